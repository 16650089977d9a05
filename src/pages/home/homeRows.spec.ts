import { Band, Event, Set, Song } from '../../model/records';
import { EMPTY_LINE } from './homeFigures';
import { EmptyRowActions, HomeRows, SEARCH_FROM, SetlistInput } from './homeRows';
import { ListRow } from './lists/listRow';

const band = (id: string, title: string, details?: string): Band => ({ id, title, details });
const song = (id: string, title: string, more: Partial<Song> = {}): Song => ({
  id,
  bandId: 'b1',
  title,
  ...more,
});
const songsOf = (count: number, title = (i: number) => `Song ${i}`): Song[] =>
  Array.from({ length: count }, (_, i) => song(`s${i}`, title(i)));

function setUp() {
  const calls: string[] = [];
  const actions: EmptyRowActions = {
    addBand: () => calls.push('addBand'),
    addSong: () => calls.push('addSong'),
    addSetlist: () => calls.push('addSetlist'),
    appendSongs: () => calls.push('appendSongs'),
  };
  return { rows: new HomeRows(actions), calls };
}

/** Presses the button of the list's empty row. */
function pressEmpty(list: readonly ListRow[]): void {
  const empty = list.find((row) => row.kind === 'empty');
  expect(empty).toBeDefined();
  if (empty?.kind === 'empty') {
    empty.run();
  }
}

/** A row in a short form that shows what it is and says. */
function brief(row: ListRow): string {
  switch (row.kind) {
    case 'group':
      return `${row.open ? 'open' : 'group'} ${row.title}`;
    case 'song':
    case 'entry':
      return `${row.kind} ${row.title}${row.alt ? ' (light)' : ''}`;
    case 'annotation':
      return `note ${row.text}${row.alt ? ' (light)' : ''}`;
    case 'search':
      return `search "${row.query}"`;
    case 'empty':
      return `empty ${row.action}`;
    case 'spacer':
      return 'spacer';
  }
}

describe('HomeRows', () => {
  const bands = [band('b0', 'Alpha'), band('b1', 'Blue Door', 'Fridays'), band('b2', 'Zebra')];

  describe('repertoire', () => {
    it('says what to do first when there is no band, and its button adds one', () => {
      const { rows, calls } = setUp();
      const [only, ...rest] = rows.repertoire([], null, [], '');
      expect(rest).toEqual([]);
      expect(only).toEqual(
        expect.objectContaining({ kind: 'empty', text: 'Add your first band to get started.' }),
      );
      pressEmpty([only]);
      expect(calls).toEqual(['addBand']);
    });

    it('lists the bands closed while none is open', () => {
      const { rows } = setUp();
      const list = rows.repertoire(bands, null, [], '');
      expect(list.map(brief)).toEqual(['group Alpha', 'group Blue Door', 'group Zebra']);
      expect(list.every((row) => row.kind === 'group' && row.line === EMPTY_LINE)).toBe(true);
    });

    it('puts the open band its details, its count and its songs, white and light in turn', () => {
      const { rows } = setUp();
      const list = rows.repertoire(bands, 'b1', songsOf(3), '');
      expect(list.map(brief)).toEqual([
        'group Alpha',
        'open Blue Door',
        'song Song 0',
        'song Song 1 (light)',
        'song Song 2',
        'spacer',
        'group Zebra',
      ]);
      expect(list[1]).toEqual(expect.objectContaining({ details: 'Fridays', line: '3 songs' }));
    });

    it('asks for songs under an open band that has none, and its button adds one', () => {
      const { rows, calls } = setUp();
      const list = rows.repertoire(bands, 'b2', [], '');
      expect(list.map(brief)).toEqual([
        'group Alpha',
        'group Blue Door',
        'open Zebra',
        'empty Add Song',
        'spacer',
      ]);
      pressEmpty(list);
      expect(calls).toEqual(['addSong']);
    });

    it.each([
      ['at most enough songs for no search field', SEARCH_FROM, 'Song 1', SEARCH_FROM, false],
      ['more songs, no search text', SEARCH_FROM + 1, '', SEARCH_FROM + 1, true],
      // "Song 1", "Song 10", "Song 11", "Song 12"
      ['more songs, narrowed by the text', SEARCH_FROM + 1, 'song 1', 4, true],
      ['more songs, nothing matching', SEARCH_FROM + 1, 'xyz', 0, true],
    ])('with %s shows the right songs', (_name, count, query, shown, field) => {
      const { rows } = setUp();
      const list = rows.repertoire(bands, 'b1', songsOf(count), query);
      expect(list.filter((row) => row.kind === 'song')).toHaveLength(shown);
      expect(list.some((row) => row.kind === 'search')).toBe(field);
      // The open band still counts all its songs.
      expect(list[1]).toEqual(expect.objectContaining({ line: `${count} songs` }));
    });

    it('alternates the backgrounds over the songs shown, not over all of them', () => {
      const { rows } = setUp();
      const many = songsOf(SEARCH_FROM + 8, (i) => (i % 2 === 0 ? `Even ${i}` : `Odd ${i}`));
      const list = rows.repertoire(bands, 'b1', many, 'even');
      const alts = list.flatMap((row) => (row.kind === 'song' ? [row.alt] : []));
      expect(alts).toEqual(alts.map((_, i) => i % 2 === 1));
      expect(list.find((row) => row.kind === 'search')).toEqual(
        expect.objectContaining({ query: 'even' }),
      );
    });

    it('gives back the very rows while nothing they are made of changed', () => {
      const { rows } = setUp();
      const songs = songsOf(20);
      const first = rows.repertoire(bands, 'b1', songs, '');
      expect(rows.repertoire(bands, 'b1', songs, '')).toBe(first);
    });

    it('shows a band opened again with the song rows it had', () => {
      const { rows } = setUp();
      const songs = songsOf(20);
      const before = rows.repertoire(bands, 'b1', songs, '').filter((r) => r.kind === 'song');
      rows.repertoire(bands, null, [], '');
      const after = rows.repertoire(bands, 'b1', songs, '').filter((r) => r.kind === 'song');
      expect(after).toHaveLength(20);
      after.forEach((row, i) => expect(row).toBe(before[i]));
    });

    it('shows a song edited in place as it is now', () => {
      const { rows } = setUp();
      const songs = songsOf(3);
      rows.repertoire(bands, 'b1', songs, '');
      songs[1].title = 'Renamed';
      songs[1].tempo = 120;
      // The Model hands out a new list when a song changed.
      const list = rows.repertoire(bands, 'b1', [...songs], '');
      expect(list[3]).toEqual(
        expect.objectContaining({ kind: 'song', title: 'Renamed', info: '120 Bpm', alt: true }),
      );
    });
    it('finds every matching song while the titles are still being folded ahead', () => {
      vi.useFakeTimers();
      try {
        const { rows } = setUp();
        const many = songsOf(2500, (i) => `Song ${i}`);
        rows.repertoire(bands, 'b1', many, '');
        // One go of the folding, which the browser runs when idle, leaves most titles unfolded.
        vi.advanceTimersByTime(250);
        const found = rows
          .repertoire(bands, 'b1', many, 'song 24')
          .flatMap((r) => (r.kind === 'song' ? [r.title] : []));
        expect(found).toHaveLength(111); // "Song 24", "Song 240" … "Song 249", "Song 2400" … "Song 2499"
        expect(found.slice(0, 2)).toEqual(['Song 24', 'Song 240']);
        expect(found.at(-1)).toBe('Song 2499');
      } finally {
        vi.useRealTimers();
      }
    });

    it('finds a song renamed in place by its new title, not its old one', () => {
      const { rows } = setUp();
      const songs = songsOf(SEARCH_FROM + 1);
      expect(
        rows.repertoire(bands, 'b1', songs, 'song 3').filter((r) => r.kind === 'song'),
      ).toEqual([expect.objectContaining({ title: 'Song 3' })]);
      songs[3].title = 'Ölmühle';
      const renamed = [...songs];
      const titles = (query: string) =>
        rows
          .repertoire(bands, 'b1', renamed, query)
          .flatMap((r) => (r.kind === 'song' ? [r.title] : []));
      expect(titles('song 3')).toEqual([]);
      expect(titles('olmuh')).toEqual(['Ölmühle']);
    });
  });

  describe('setlist', () => {
    const events: Event[] = [
      { id: 'e1', bandId: 'b1', title: 'Gig', startTime: '20:00' },
      { id: 'e2', bandId: 'b1', title: 'Rehearsal' },
    ];
    const songs = [song('s1', 'First', { duration: 300 }), song('s2', 'Second', { duration: 60 })];
    const byId = new Map(songs.map((s) => [s.id, s]));
    const entry = (id: string, index: number, more: Partial<Set>): Set => ({
      id,
      eventId: 'e1',
      songId: null,
      index,
      ...more,
    });
    const entries = [
      entry('x1', 1, { songId: 's1' }),
      entry('x2', 2, { text: '  Break\n', duration: 600 }),
      entry('x3', 3, { songId: 'gone' }),
      entry('x4', 4, { songId: 's2' }),
    ];
    const input = (more: Partial<SetlistInput> = {}): SetlistInput => ({
      events,
      openEventId: 'e1',
      summary: '2 songs',
      entries,
      bandSongs: songs,
      songs: byId,
      extra: 0,
      startTime: '20:00',
      ...more,
    });

    it('says what to do first when the band has no setlist, and its button makes one', () => {
      const { rows, calls } = setUp();
      const list = rows.setlist(input({ events: [], openEventId: null, entries: [] }));
      expect(list.map(brief)).toEqual(['empty New Setlist']);
      pressEmpty(list);
      expect(calls).toEqual(['addSetlist']);
    });

    it('asks for songs in an open setlist without entries, and its button appends some', () => {
      const { rows, calls } = setUp();
      const list = rows.setlist(input({ entries: [] }));
      expect(list.map(brief)).toEqual([
        'open Gig',
        'empty Append Song(s)',
        'spacer',
        'group Rehearsal',
      ]);
      pressEmpty(list);
      expect(calls).toEqual(['appendSongs']);
    });

    it('lists the entries of the open setlist, leaving out one whose song is gone', () => {
      const { rows } = setUp();
      const list = rows.setlist(input());
      expect(list.map(brief)).toEqual([
        'open Gig',
        'entry First',
        'note Break (light)',
        'entry Second',
        'spacer',
        'group Rehearsal',
      ]);
      expect(list[0]).toEqual(expect.objectContaining({ line: '2 songs' }));
    });

    it.each([
      ['with a start time', '20:00', ['20:00', '20:05', '20:15']],
      ['without one', undefined, [undefined, undefined, undefined]],
      ['with one that is no time', '8 pm', [undefined, undefined, undefined]],
    ])('gives each entry its clock time %s', (_name, startTime, clocks) => {
      const { rows } = setUp();
      const list = rows.setlist(input({ startTime }));
      const shown = list.flatMap((row) =>
        row.kind === 'entry' || row.kind === 'annotation' ? [row.clock] : [],
      );
      expect(shown).toEqual(clocks);
    });

    it('builds the entries again when the open band’s songs change, not otherwise', () => {
      const { rows } = setUp();
      const first = rows.setlist(input());
      expect(rows.setlist(input())).toBe(first);
      songs[0].title = 'First, again';
      const after = rows.setlist(input({ bandSongs: [...songs] }));
      expect(after).not.toBe(first);
      expect(after[1]).toEqual(expect.objectContaining({ title: 'First, again' }));
      songs[0].title = 'First';
    });
  });
});
