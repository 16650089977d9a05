import { Set, Song } from '../../model/records';
import { note, song, songEntry } from '../../testing/setlistEntries';
import {
  EMPTY_LINE,
  annotationInfoLine,
  entryInfoLine,
  hintKind,
  numSongs,
  setlistDuration,
  setlistSongCount,
  setlistSummary,
  songInfoLine,
} from './homeFigures';

const songs = new Map<string, Song>([
  ['s200a', song('s200a', 200, 120)],
  ['s200b', song('s200b', 200)],
  ['s200c', song('s200c', 200, 38)],
  ['s0', song('s0', 0, 90)],
  ['s900', song('s900', 900)],
]);

const text = (line: { lead: string; middle: string; tail: string }) =>
  line.lead + line.middle + line.tail;

describe('home figures', () => {
  describe('numSongs', () => {
    it.each([
      [0, 'no songs'],
      [1, '1 song'],
      [2, '2 songs'],
      [12, '12 songs'],
      [2000, '2000 songs'],
    ])('%i gives "%s"', (count, expected) => {
      expect(numSongs(count)).toBe(expected);
    });
  });

  describe('setlistSongCount and setlistDuration', () => {
    const threeSongsAndATalk = [
      songEntry('s200a', 1),
      songEntry('s200b', 2),
      note(3, 60),
      songEntry('s200c', 4),
    ];
    const sameSongTwice = [songEntry('s200a', 1), songEntry('s200a', 2)];
    const annotationsOnly = [note(1, 60), note(2, 45), note(3)];
    const missingSong = [songEntry('s200a', 1), songEntry('gone', 2), note(3, 30)];
    const dayAndAnHour = Array.from({ length: 100 }, (_, i) => songEntry('s900', i + 1));

    it.each([
      [
        'the example: three songs of 200 s, 30 s extra, a 60 s talk',
        threeSongsAndATalk,
        30,
        3,
        750,
      ],
      ['no extra time', threeSongsAndATalk, 0, 3, 660],
      ['a song twice counts twice, with its extra time each time', sameSongTwice, 15, 2, 430],
      ['annotations are not counted and get no extra time', annotationsOnly, 30, 0, 105],
      ['an entry whose song is gone is neither counted nor timed', missingSong, 30, 1, 260],
      ['a song without duration still gets the extra time', [songEntry('s0', 1)], 45, 1, 45],
      ['an empty setlist', [], 30, 0, 0],
      ['a 25 hour setlist', dayAndAnHour, 0, 100, 90_000],
    ])('%s', (_name, entries: Set[], extra: number, count: number, seconds: number) => {
      expect(setlistSongCount(entries, songs)).toBe(count);
      expect(setlistDuration(entries, songs, extra)).toBe(seconds);
    });
  });

  describe('setlistSummary', () => {
    it.each([
      [3, 750, '3 songs - duration 00:12:30'],
      [0, 105, 'no songs - duration 00:01:45'],
      [1, 0, '1 song - duration 00:00:00'],
      [100, 90_000, '100 songs - duration 25:00:00'],
      [10, 86_399, '10 songs - duration 23:59:59'],
    ])('%i songs in %i s read "%s"', (count, seconds, expected) => {
      expect(setlistSummary(count, seconds)).toBe(expected);
    });
  });

  describe('songInfoLine', () => {
    it.each([
      [210, 120, '03:30 - 120 Bpm'],
      [210, 0, '03:30'],
      [0, 120, '120 Bpm'],
      [0, 0, EMPTY_LINE],
      [0, 36, EMPTY_LINE],
      [0, 38, EMPTY_LINE],
      [210, 38, '03:30'],
      [0, 40, '40 Bpm'],
      [900, 220, '15:00 - 220 Bpm'],
      [undefined, undefined, EMPTY_LINE],
    ])('duration %s and tempo %s read "%s"', (duration, tempo, expected) => {
      expect(songInfoLine({ duration, tempo })).toBe(expected);
    });
  });

  describe('entryInfoLine', () => {
    it.each([
      [210, 120, 30, '03:30', ' (+00:30) - ', '120 Bpm'],
      [0, 120, 30, '', '(+00:30) ', '120 Bpm'],
      [210, 0, 30, '03:30', ' (+00:30)', ''],
      [210, 38, 30, '03:30', ' (+00:30)', ''],
      [0, 0, 30, '', '(+00:30)', ''],
      [210, 120, 0, '03:30', ' - ', '120 Bpm'],
      [0, 120, 0, '', '', '120 Bpm'],
      [210, 0, 0, '03:30', '', ''],
      [0, 36, 0, '', EMPTY_LINE, ''],
      [225, 40, 900, '03:45', ' (+15:00) - ', '40 Bpm'],
    ])(
      'duration %s, tempo %s and %s s extra: bold "%s", then "%s", bold "%s"',
      (duration, tempo, extra, lead, middle, tail) => {
        expect(entryInfoLine({ duration, tempo }, extra)).toEqual({ lead, middle, tail });
      },
    );

    it('reads like the repertoire line when the setlist adds no time', () => {
      for (const s of songs.values()) {
        expect(text(entryInfoLine(s, 0))).toBe(songInfoLine(s));
      }
    });
  });

  describe('annotationInfoLine', () => {
    it.each([
      [90, '01:30'],
      [900, '15:00'],
      [0, EMPTY_LINE],
      [undefined, EMPTY_LINE],
    ])('duration %s reads "%s"', (duration, expected) => {
      expect(annotationInfoLine({ duration })).toBe(expected);
    });
  });

  describe('hintKind', () => {
    it.each([
      ['a group is open', true, 3, 'options'],
      ['one is open though it is the only one', true, 1, 'options'],
      ['none is open', false, 2, 'open'],
      ['there is none yet', false, 0, 'add'],
    ] as const)('when %s', (_name, open, count, hint) => {
      expect(hintKind(open, count)).toBe(hint);
    });
  });
});
