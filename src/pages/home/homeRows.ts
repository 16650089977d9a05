import { RecordId } from '../../api/idApi';
import { cutForList, foldForSearch, searchNeedle } from '../../common/textSearch';
import { whenIdle } from '../../common/whenIdle';
import { Band, Event, Set, Song } from '../../model/records';
import { clockTimes, parseStartTime, runSheet } from '../../model/runSheet';
import {
  EMPTY_LINE,
  annotationInfoLine,
  entryInfoLine,
  numSongs,
  songInfoLine,
} from './homeFigures';
import { AnnotationRow, EmptyRow, GroupRow, ListRow, SongEntryRow, SongRow } from './lists/listRow';

/** An open band with more songs than this shows a search field above them. */
export const SEARCH_FROM = 12;

export type EntryRow = SongEntryRow | AnnotationRow;

/** What the buttons of the empty lists and groups do. */
export interface EmptyRowActions {
  addBand(): void;
  addSong(): void;
  addSetlist(): void;
  appendSongs(): void;
}

/** What the setlist view is made of. */
export interface SetlistInput {
  events: readonly Event[];
  openEventId: RecordId | null;
  /** The count line of the open setlist. */
  summary: string;
  entries: readonly Set[];
  /** The open band's songs: an edited song changes this list, and its entries show it. */
  bandSongs: readonly Song[];
  songs: ReadonlyMap<RecordId, Song>;
  /** Additional time per song of the open setlist, in seconds. */
  extra: number;
  startTime: unknown;
}

/**
 * Builds the rows of the two views of the home screen. Each part is built again only when one
 * of the values it is made of is not the very one it had last time, so a change elsewhere (the
 * hint, the other view) leaves long lists and their rows untouched.
 */
export class HomeRows {
  private readonly _noBands: EmptyRow;
  private readonly _noSetlists: EmptyRow;

  constructor(private readonly _actions: EmptyRowActions) {
    this._noBands = {
      kind: 'empty',
      key: 'n-bands',
      text: 'Add your first band to get started.',
      action: 'Add Band',
      run: () => this._actions.addBand(),
    };
    this._noSetlists = {
      kind: 'empty',
      key: 'n-setlists',
      text: "Make a setlist for this band's next gig or rehearsal.",
      action: 'New Setlist',
      run: () => this._actions.addSetlist(),
    };
  }

  private readonly _bandRows = lastResult(bandRows);
  private readonly _songRows = rowsBySongs(songRows);
  private readonly _eventRows = lastResult(eventRows);
  private readonly _entryRows = lastResult(
    (entries: readonly Set[], _bandSongs: readonly Song[], extra: number, startTime: unknown) =>
      entryRows(entries, this._songsById, extra, startTime),
  );
  private _songsById: ReadonlyMap<RecordId, Song> = new Map();

  private readonly _repertoire = lastResult(
    (bands: GroupRow[], songs: SongRow[], songCount: number, query: string): ListRow[] => {
      if (bands.length === 0) {
        return [this._noBands];
      }
      const open = bands.findIndex((band) => band.open);
      if (open < 0) {
        return bands;
      }
      const under: ListRow[] = [];
      if (songCount > SEARCH_FROM) {
        under.push({ kind: 'search', key: `q${bands[open].id}`, query });
      }
      if (songCount === 0) {
        under.push({
          kind: 'empty',
          key: `n${bands[open].id}`,
          text: 'Add the songs this band plays.',
          action: 'Add Song',
          run: () => this._actions.addSong(),
        });
      }
      return [
        ...bands.slice(0, open + 1),
        ...under,
        ...songs,
        { kind: 'spacer', key: `z${bands[open].id}` },
        ...bands.slice(open + 1),
      ];
    },
  );

  private readonly _setlist = lastResult((events: GroupRow[], entries: EntryRow[]): ListRow[] => {
    if (events.length === 0) {
      return [this._noSetlists];
    }
    const open = events.findIndex((event) => event.open);
    if (open < 0) {
      return events;
    }
    const none: EmptyRow[] =
      entries.length > 0
        ? []
        : [
            {
              kind: 'empty',
              key: `n${events[open].id}`,
              text: 'Append songs from the repertoire to fill this setlist.',
              action: 'Append Song(s)',
              run: () => this._actions.appendSongs(),
            },
          ];
    return [
      ...events.slice(0, open + 1),
      ...none,
      ...entries,
      { kind: 'spacer', key: `z${events[open].id}` },
      ...events.slice(open + 1),
    ];
  });

  /**
   * The bands, and under the open one its songs, narrowed by `query` when there are enough of
   * them to show the search field.
   */
  repertoire(
    bands: readonly Band[],
    openBandId: RecordId | null,
    songs: readonly Song[],
    query: string,
  ): readonly ListRow[] {
    const searched = songs.length > SEARCH_FROM;
    if (searched) {
      this._foldAhead(songs);
    }
    return this._repertoire(
      this._bandRows(bands, openBandId, songs.length),
      this._songRows(songs, searched ? query : ''),
      songs.length,
      query,
    );
  }

  /** The list of songs whose titles are being folded for the search field, if any. */
  private _folding: readonly Song[] | null = null;

  /**
   * Folds the titles of the songs under the search field a slice at a time while the browser is
   * idle, so that the first keystroke only compares. Another list of songs (another band, an
   * edited song) takes over.
   */
  private _foldAhead(songs: readonly Song[]): void {
    if (this._folding === songs || foldedTitles(songs, 0).length === songs.length) {
      return;
    }
    this._folding = songs;
    const fold = () => {
      if (this._folding !== songs) {
        return;
      }
      const done = foldedTitles(songs, 0).length;
      foldedTitles(songs, Math.min(songs.length, done + FOLD_SLICE));
      if (done + FOLD_SLICE < songs.length) {
        whenIdle(fold);
      } else {
        this._folding = null;
      }
    };
    whenIdle(fold);
  }

  /** The open band's setlists, and under the open one its entries. */
  setlist(input: SetlistInput): readonly ListRow[] {
    this._songsById = input.songs;
    return this._setlist(
      this._eventRows(input.events, input.openEventId, input.summary),
      this._entryRows(input.entries, input.bandSongs, input.extra, input.startTime),
    );
  }
}

/** The band rows; the open one shows its details and how many songs it has. */
export function bandRows(
  bands: readonly Band[],
  openId: RecordId | null,
  songCount: number,
): GroupRow[] {
  return groupRows(bands, openId, 'people', numSongs(songCount));
}

/** The setlist rows; the open one shows its details and `summary`. */
export function eventRows(
  events: readonly Event[],
  openId: RecordId | null,
  summary: string,
): GroupRow[] {
  return groupRows(events, openId, 'list', summary);
}

/** The rows of bands or setlists; the open one shows its details and `openLine`. */
function groupRows(
  groups: readonly (Band | Event)[],
  openId: RecordId | null,
  icon: GroupRow['icon'],
  openLine: string,
): GroupRow[] {
  return groups.map((group) => {
    const open = group.id === openId;
    return {
      kind: 'group',
      key: `g${group.id}`,
      id: group.id,
      icon,
      title: cutForList(group.title),
      open,
      details: open ? cutForList(group.details ?? '') : '',
      line: open ? openLine : EMPTY_LINE,
    };
  });
}

/** The rows of the songs whose title matches `query` (all for none), white and light in turn. */
export function songRows(songs: readonly Song[], query: string): SongRow[] {
  const needle = searchNeedle(query);
  const made = madeRows(songs);
  const rows: SongRow[] = [];
  if (!needle) {
    for (let i = 0; i < songs.length; i++) {
      rows.push(songRowAt(songs, made, i, i % 2 === 1));
    }
    return rows;
  }
  // A keystroke only compares: the titles are folded once per list of songs.
  const folded = foldedTitles(songs);
  for (let i = 0; i < songs.length; i++) {
    if (folded[i].includes(needle)) {
      rows.push(songRowAt(songs, made, i, rows.length % 2 === 1));
    }
  }
  return rows;
}

/**
 * A song's row in the repertoire. What it shows is read from the song when the list first
 * draws it, so a long repertoire costs a small object per song until then. Its details are read
 * at once: the list needs to know which rows have a second line.
 */
class RepertoireSongRow implements SongRow {
  readonly kind = 'song';
  readonly key: string;
  readonly id: string;
  readonly details: string;
  private _title: string | undefined;
  private _info: string | undefined;

  constructor(
    private readonly _song: Song,
    readonly alt: boolean,
  ) {
    this.id = _song.id;
    this.key = `s${_song.id}`;
    this.details = _song.details ? cutForList(_song.details) : '';
  }

  get title(): string {
    return (this._title ??= cutForList(this._song.title));
  }

  get info(): string {
    return (this._info ??= songInfoLine(this._song));
  }
}

// The Model hands out a new list of songs whenever one of them changed, so what a list's rows
// show holds as long as the list does.
const rowsOfLists = new WeakMap<readonly Song[], SongRow[]>();

/** The rows made so far for a list of songs: song `i` on white at `2i`, on light at `2i + 1`. */
function madeRows(songs: readonly Song[]): SongRow[] {
  let made = rowsOfLists.get(songs);
  if (!made) {
    made = [];
    rowsOfLists.set(songs, made);
  }
  return made;
}

/** The row of song `i` of `songs`; the same object each time it is asked for. */
function songRowAt(songs: readonly Song[], made: SongRow[], i: number, alt: boolean): SongRow {
  const at = 2 * i + (alt ? 1 : 0);
  return (made[at] ??= new RepertoireSongRow(songs[i], alt));
}

const foldedLists = new WeakMap<readonly Song[], string[]>();

/** How many titles one go of folding ahead folds, so that it never holds up a tap for long. */
const FOLD_SLICE = 1000;

/** The titles of `songs` folded for searching, in their order: the first `count` at least. */
function foldedTitles(songs: readonly Song[], count = songs.length): string[] {
  let folded = foldedLists.get(songs);
  if (!folded) {
    folded = [];
    foldedLists.set(songs, folded);
  }
  for (let i = folded.length; i < count; i++) {
    folded.push(foldForSearch(songs[i].title));
  }
  return folded;
}

/**
 * The rows of a setlist's entries, white and light in turn, with the clock time of each when
 * the setlist has a start time. An entry whose song is gone has no row.
 */
export function entryRows(
  entries: readonly Set[],
  songs: ReadonlyMap<RecordId, Song>,
  extra: number,
  startTime: unknown,
): EntryRow[] {
  const clocks = entryClocks(entries, songs, extra, startTime);
  const rows: EntryRow[] = [];
  for (const entry of entries) {
    const alt = rows.length % 2 === 1;
    if (entry.songId === null || entry.songId === undefined) {
      rows.push({
        kind: 'annotation',
        key: `e${entry.id}`,
        id: entry.id,
        text: cutForList(String(entry.text ?? '').trim()),
        info: annotationInfoLine(entry),
        alt,
        clock: clocks.get(entry.id),
      });
      continue;
    }
    const song = songs.get(entry.songId);
    if (song) {
      const shown = shownSong(song);
      rows.push({
        kind: 'entry',
        key: `e${entry.id}`,
        id: entry.id,
        title: shown.title,
        details: shown.details,
        info: entryInfoLine(song, extra),
        alt,
        clock: clocks.get(entry.id),
      });
    }
  }
  return rows;
}

/**
 * The planned clock time of each entry of the open setlist, by entry id; empty when the setlist
 * has no start time.
 */
function entryClocks(
  entries: readonly Set[],
  songs: ReadonlyMap<RecordId, Song>,
  extra: number,
  startTime: unknown,
): Map<RecordId, string> {
  const clocks = new Map<RecordId, string>();
  if (parseStartTime(startTime) === null) {
    return clocks;
  }
  const rows = runSheet(entries, songs, extra);
  clockTimes(rows, startTime).forEach((clock, i) => {
    if (clock !== null) {
      clocks.set(rows[i].entry.id, clock);
    }
  });
  return clocks;
}

/** What an entry's row shows of its song, and the stored values it was made from. */
interface ShownSong {
  fromTitle: string;
  fromDetails: string | undefined;
  title: string;
  details: string;
}

// Songs are edited in place, so what a row shows is kept with the values it was made from and
// made again when one of them changed.
const shownSongs = new WeakMap<Song, ShownSong>();

function shownSong(song: Song): ShownSong {
  const shown = shownSongs.get(song);
  if (shown && shown.fromTitle === song.title && shown.fromDetails === song.details) {
    return shown;
  }
  const made: ShownSong = {
    fromTitle: song.title,
    fromDetails: song.details,
    title: cutForList(song.title),
    details: cutForList(song.details ?? ''),
  };
  shownSongs.set(song, made);
  return made;
}

/**
 * Wraps `build` so that the rows of one list of songs are made once per search text: a band
 * opened again (its list of songs is the same while no song changed) shows the rows it had.
 */
function rowsBySongs<R>(
  build: (songs: readonly Song[], query: string) => R,
): (songs: readonly Song[], query: string) => R {
  const made = new WeakMap<readonly Song[], { query: string; result: R }>();
  return (songs, query) => {
    const last = made.get(songs);
    if (last && last.query === query) {
      return last.result;
    }
    const result = build(songs, query);
    made.set(songs, { query, result });
    return result;
  };
}

/**
 * Wraps `build` so that it runs again only when one of its inputs is not the very value it had
 * last time; otherwise it gives back the last result itself.
 */
function lastResult<A extends unknown[], R>(build: (...inputs: A) => R): (...inputs: A) => R {
  let last: { inputs: A; result: R } | null = null;
  return (...inputs: A): R => {
    if (last && inputs.every((input, i) => Object.is(input, last!.inputs[i]))) {
      return last.result;
    }
    const result = build(...inputs);
    last = { inputs, result };
    return result;
  };
}
