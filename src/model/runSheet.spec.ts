/*
 * Pins down how a stored start time and a list of setlist entries turn into planned clock times.
 * Entries built by the helpers go through `runSheet`, which keeps a running offset in seconds, and
 * the resulting rows feed `runSheetTotal` and `clockTimes`. The expected figures rest on the
 * shared `SONGS`, where song `a` lasts 240 seconds, `b` 185 and `none` counts as 0, so changing
 * those durations breaks the sums here.
 */
import { SONGS, note, songEntry } from '../testing/setlistEntries';
import {
  clockAt,
  clockTimes,
  formatStartTime,
  parseStartTime,
  runSheet,
  runSheetTotal,
} from './runSheet';

describe('run sheet', () => {
  describe('parseStartTime', () => {
    it.each([
      ['20:00', 1200],
      ['08:30', 510],
      ['8:30', 510],
      [' 23:59 ', 1439],
      ['00:00', 0],
      ['20:15:00', 1215],
    ])('reads %j as %i minutes after midnight', (text, minutes) => {
      expect(parseStartTime(text)).toBe(minutes);
    });

    // "24:00" and "12:60" fit the pattern and fall only at the range check, while "1:2" fails
    // because minutes need two digits. The number 1200 is refused for not being a string.
    it.each([[undefined], [null], [''], ['24:00'], ['12:60'], ['2000'], ['8 pm'], [1200], ['1:2']])(
      'takes %j as no start time',
      (value) => {
        expect(parseStartTime(value)).toBeNull();
      },
    );

    it('writes minutes back in the stored form', () => {
      expect(formatStartTime(510)).toBe('08:30');
      expect(formatStartTime(parseStartTime('20:05')!)).toBe('20:05');
    });
  });

  describe('runSheet', () => {
    it('adds the extra time to every song entry and never to an annotation', () => {
      // The extra 30 seconds make 240 + 30 = 270 for `a` and 185 + 30 = 215 for `b`; the note
      // keeps its 300, so `b` starts at 570.
      const rows = runSheet([songEntry('a', 1), note(2, 300), songEntry('b', 3)], SONGS, 30);
      expect(rows.map((r) => [r.offset, r.duration])).toEqual([
        [0, 270],
        [270, 300],
        [570, 215],
      ]);
      expect(runSheetTotal(rows)).toBe(785);
    });

    it('gives an annotation without duration and a song without one no time of their own', () => {
      const rows = runSheet([note(1), songEntry('none', 2), songEntry('a', 3)], SONGS, 0);
      expect(rows.map((r) => r.offset)).toEqual([0, 0, 0]);
      expect(rows.map((r) => r.duration)).toEqual([0, 0, 240]);
    });

    it('leaves out an entry whose song is gone, and reads bad numbers as none', () => {
      const broken = { ...note(3), duration: Number.NaN };
      // The missing song adds nothing to the offset, and both NaN and the extra time of -15 become
      // 0.
      const rows = runSheet([songEntry('gone', 1), songEntry('a', 2), broken], SONGS, -15);
      expect(rows.map((r) => r.entry.id)).toEqual(['e2', 'n3']);
      expect(rows.map((r) => r.duration)).toEqual([240, 0]);
    });

    it('is empty for an empty setlist', () => {
      expect(runSheetTotal(runSheet([], SONGS, 30))).toBe(0);
    });
  });

  describe('clock times', () => {
    it.each([
      ['on the hour', 1200, 0, '20:00'],
      ['seconds dropped as a clock does', 1200, 59, '20:00'],
      ['minutes carried into hours', 1200, 3600 + 45 * 60, '21:45'],
      ['across midnight', 23 * 60 + 50, 15 * 60, '00:05'],
      ['a whole day later', 600, 86_400, '10:00'],
    ])('%s', (_case, start, offset, clock) => {
      expect(clockAt(start, offset)).toBe(clock);
    });

    it('gives each entry its planned start, or none without a start time', () => {
      const rows = runSheet(
        [songEntry('a', 1), note(2, 90), note(3), songEntry('b', 4), songEntry('a', 5), note(6)],
        SONGS,
        30,
      );
      // The offsets are 0, 270, 360, 360, 575 and 845 seconds. Seconds are dropped only when a
      // time is written, so 23:54:30 shows as 23:54 without shifting later rows, and 845 seconds
      // after 23:50 is 00:04:05, past midnight.
      expect(clockTimes(rows, '23:50')).toEqual([
        '23:50',
        '23:54',
        '23:56',
        '23:56',
        '23:59',
        '00:04',
      ]);
      expect(clockTimes(rows, undefined)).toEqual(Array(6).fill(null));
      expect(clockTimes(rows, 'soon')).toEqual(Array(6).fill(null));
    });
  });
});
