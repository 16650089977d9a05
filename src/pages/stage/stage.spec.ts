import { Event, Set, Song, StagePlace } from '../../model/records';
import { LONG_PRESS_MS, StageGestureReader } from './stageGesture';
import {
  RESUME_WITHIN_MS,
  announcement,
  clampTextSize,
  readStageMemory,
  stagePlan,
  stageStart,
} from './stagePlan';

const event: Event = { id: 'ev', bandId: 'b', title: 'Gig', additionalSongDuration: 30 };
const songs = new Map<string, Song>([
  [
    'a',
    {
      id: 'a',
      bandId: 'b',
      title: 'Copper Lantern',
      duration: 225,
      tempo: 120,
      details: ' Capo 2 ',
    },
  ],
  ['b', { id: 'b', bandId: 'b', title: 'Nine Grey Kites', tempo: 38 }],
]);
const entries: Set[] = [
  { id: 'e1', eventId: 'ev', songId: 'a', index: 1 },
  { id: 'e2', eventId: 'ev', songId: null, index: 2, text: '  Short break\nTune  ', duration: 300 },
  { id: 'e3', eventId: 'ev', songId: 'gone', index: 3 },
  { id: 'e4', eventId: 'ev', songId: 'b', index: 4 },
  { id: 'e5', eventId: 'ev', songId: null, index: 5, text: 'Encore' },
];

describe('stage view', () => {
  describe('stagePlan', () => {
    it('shows each entry with its details, time and tempo, and leaves out a lost song', () => {
      const plan = stagePlan({ ...event, startTime: '23:58' }, entries, songs);
      expect(plan.entries.map((e) => [e.kind, e.title, e.details, e.meta, e.clock])).toEqual([
        ['song', 'Copper Lantern', 'Capo 2', '03:45 (+00:30) · 120\u00a0Bpm', '23:58'],
        ['annotation', 'Short break\nTune', '', '05:00', '00:02'],
        ['song', 'Nine Grey Kites', '', '(+00:30)', '00:07'],
        ['annotation', 'Encore', '', '', '00:07'],
      ]);
    });

    it('has no clock times without a start time and no extra time without one', () => {
      const plan = stagePlan({ ...event, additionalSongDuration: 0 }, entries, songs);
      expect(plan.entries.map((e) => e.clock)).toEqual([null, null, null, null]);
      expect(plan.entries[2].meta).toBe('');
    });
  });

  describe('stageStart', () => {
    const plan = stagePlan(event, entries, songs);
    const now = 1_800_000_000_000;
    const place = (over: Partial<StagePlace>): StagePlace => ({
      eventId: 'ev',
      setId: 'e4',
      position: 2,
      startedAt: now - 3_600_000,
      reachedAt: now - 60_000,
      leftAt: now - 1000,
      ...over,
    });
    const fresh = { position: 0, startedAt: now, reachedAt: now };

    it.each<[string, StagePlace | undefined, object]>([
      ['never played', undefined, fresh],
      [
        'left a moment ago',
        place({}),
        { position: 2, startedAt: now - 3_600_000, reachedAt: now - 60_000 },
      ],
      [
        'left just under 12 hours ago',
        place({ leftAt: now - RESUME_WITHIN_MS + 1 }),
        { position: 2 },
      ],
      ['left 12 hours ago', place({ leftAt: now - RESUME_WITHIN_MS }), fresh],
      ['another setlist', place({ eventId: 'other' }), fresh],
      ['left in the future (the clock was changed)', place({ leftAt: now + 60_000 }), fresh],
      ['its entry is gone: the same position', place({ setId: 'x', position: 1 }), { position: 1 }],
      ['its entry and position are gone', place({ setId: 'x', position: 40 }), { position: 3 }],
    ])('%s', (_case, stored, expected) => {
      expect(stageStart(stored, 'ev', plan.entries, now)).toMatchObject(expected);
    });
  });

  describe('readStageMemory', () => {
    const place: StagePlace = {
      eventId: 'E',
      setId: 'S1',
      position: 3,
      startedAt: 1000,
      reachedAt: 2000,
      leftAt: 3000,
    };

    it.each<[string, { textSize: unknown; place: unknown }, object]>([
      ['a sound memory as it is', { textSize: 1.44, place }, { textSize: 1.44, place }],
      ['a text size that is no number', { textSize: 'big', place }, { place }],
      ['a text size below zero', { textSize: -1, place: undefined }, {}],
      [
        'a place with a time that is no number',
        { textSize: 2, place: { ...place, leftAt: 'x' } },
        { textSize: 2 },
      ],
      ['a place without its entry', { textSize: undefined, place: { ...place, setId: 7 } }, {}],
      ['a place that is no object', { textSize: undefined, place: 'E' }, {}],
    ])('reads %s', (_case, stored, memory) => {
      expect(readStageMemory(stored)).toEqual({ textSize: undefined, place: undefined, ...memory });
    });
  });

  it.each([
    [1, 1],
    [1.2345, 1.23],
    [0.1, 0.6],
    [9, 2.5],
    [Number.NaN, 1],
  ])('keeps the text size %d as %d', (size, kept) => {
    expect(clampTextSize(size)).toBe(kept);
  });

  it('announces the position, the clock time and the title', () => {
    const plan = stagePlan({ ...event, startTime: '20:00' }, entries, songs);
    expect(announcement(plan.entries, 0)).toBe('Entry 1 of 4, at 20:00: Copper Lantern');
    expect(announcement(plan.entries, 1)).toBe('Entry 2 of 4, at 20:04: Note: Short break\nTune');
    expect(announcement([], 0)).toBe('The setlist is empty.');
  });

  describe('StageGestureReader', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const reader = () => {
      const calls = { pinch: [] as number[], longPress: 0 };
      const gestures = new StageGestureReader(
        (factor) => calls.pinch.push(factor),
        () => calls.longPress++,
      );
      return { gestures, calls };
    };

    it.each<[string, number, number, string]>([
      ['a swipe to the left goes on', -120, 10, 'next'],
      ['a swipe to the right goes back', 120, -10, 'previous'],
      ['a short move is no swipe', -30, 0, 'none'],
      ['a move more up than sideways is a scroll', -80, 90, 'none'],
    ])('%s', (_case, dx, dy, gesture) => {
      const { gestures } = reader();
      gestures.down(1, 200, 300, 0);
      gestures.move(1, 200 + dx / 2, 300 + dy / 2);
      expect(gestures.up(1, 200 + dx, 300 + dy)).toBe(gesture);
      // The click that a browser may send after a swipe is no tap.
      expect(gestures.takesClick()).toBe(gesture === 'none');
    });

    it('takes a held touch for the list, and the click after it for no tap', () => {
      const { gestures, calls } = reader();
      gestures.down(1, 100, 100, 0);
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
      expect(calls.longPress).toBe(0);
      vi.advanceTimersByTime(1);
      expect(calls.longPress).toBe(1);
      expect(gestures.up(1, 100, 100)).toBe('none');
      expect(gestures.takesClick()).toBe(false);
    });

    it('does not take a touch that moves for a long press', () => {
      const { gestures, calls } = reader();
      gestures.down(1, 100, 100, 0);
      gestures.move(1, 100, 160);
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
      expect(calls.longPress).toBe(0);
    });

    it('reads two fingers as a pinch, never as a swipe or a tap', () => {
      const { gestures, calls } = reader();
      gestures.down(1, 100, 300, 0);
      gestures.down(2, 200, 300, 0);
      gestures.move(2, 250, 300);
      gestures.move(1, 50, 300);
      expect(calls.pinch.reduce((a, b) => a * b, 1)).toBeCloseTo(2);
      expect(gestures.up(1, 50, 300)).toBe('none');
      expect(gestures.up(2, 250, 300)).toBe('none');
      expect(gestures.takesClick()).toBe(false);
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
      expect(calls.longPress).toBe(0);
    });

    it('takes a plain tap as a tap', () => {
      const { gestures } = reader();
      gestures.down(1, 100, 100, 0);
      expect(gestures.up(1, 102, 101)).toBe('none');
      expect(gestures.takesClick()).toBe(true);
    });
  });
});
