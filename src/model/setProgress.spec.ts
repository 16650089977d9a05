/*
 * Checks where a set being played stands against its plan, and how that is put into words. All
 * moments are passed in as epoch milliseconds, so no test depends on the real clock.
 */
import { SONGS, note, songEntry } from '../testing/setlistEntries';
import { runSheet } from './runSheet';
import { deviationText, setProgress, spanText } from './setProgress';

describe('set progress', () => {
  describe('setProgress', () => {
    // The rows start at 0, 240 and 425 seconds and end at 485, which gives the planned end and
    // each expected deviation below.
    const rows = runSheet([songEntry('a', 1), songEntry('b', 2), note(3, 60)], SONGS, 0);
    const t0 = Date.UTC(2026, 11, 23, 20, 0, 0);
    const min = 60_000;

    it('plans the end from the start of the set', () => {
      expect(setProgress(rows, 0, t0, t0, t0).plannedEnd).toBe(t0 + 485_000);
    });

    // `behind` is the larger of late arrival and overrun. In the last case the song was reached 60
    // seconds early but has run 480 - 425 = 55 seconds past its planned end, so the overrun wins.
    it.each([
      ['on plan in the first song', 0, 0, 2 * min, 0],
      ['first song running long', 0, 0, 5 * min, 1 * min],
      ['second song reached late', 1, 5 * min, 5 * min, 1 * min],
      ['second song reached early', 1, 3 * min, 3 * min + 10_000, -1 * min],
      ['early, then running long past its end', 1, 3 * min, 8 * min, 8 * min - 425_000],
    ])('%s', (_case, position, reached, now, behind) => {
      const progress = setProgress(rows, position, t0, t0 + reached, t0 + now);
      expect(progress.behind).toBe(behind);
      expect(progress.elapsed).toBe(now);
    });
  });

  describe('texts', () => {
    it.each([
      [0, '00:00'],
      [59_999, '00:59'],
      [754_000, '12:34'],
      [3_600_000 + 65_000, '1:01:05'],
    ])('spanText(%i) is %j', (ms, text) => {
      expect(spanText(ms)).toBe(text);
    });

    // The sign is chosen apart from the span, because `spanText` turns negative values into 0.
    it.each([
      [0, 'on time'],
      [29_000, 'on time'],
      [-29_000, 'on time'],
      [150_000, '+02:30 behind'],
      [-75_000, '\u221201:15 ahead'],
    ])('deviationText(%i) is %j', (ms, text) => {
      expect(deviationText(ms)).toBe(text);
    });
  });
});
