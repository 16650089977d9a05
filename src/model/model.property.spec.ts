/*
 * Plays long random sequences of edits on a model and checks after each step that its records
 * still fit together. An action carries two plain numbers, which apply reduces to positions in the
 * lists of that moment, so a sequence stays playable from any state. The load must settle before
 * the first edit, because the model refuses edits until then, and the writes must settle before
 * the store is compared with memory.
 */
import fc from 'fast-check';

import { Model } from './model';
import { createModel } from '../testing/modelHarness';

const ACTIONS = [
  'bandCreate',
  'bandDelete',
  'bandUpdate',
  'selectBand',
  'songCreate',
  'songDelete',
  'songUpdate',
  'eventCreate',
  'eventDelete',
  'selectEvent',
  'appendSong',
  'appendAnnotation',
  'setDelete',
  'setReorder',
] as const;

type Action = { kind: (typeof ACTIONS)[number]; a: number; b: number; title: string };

/**
 * Wraps n around the list, so 7 on three items gives position 1. An empty list gives undefined,
 * which callers rule out first or turn into null.
 */
const pick = <T>(list: T[], n: number): T | undefined =>
  list.length ? list[n % list.length] : undefined;

/**
 * Does nothing when an action has no target. Songs, events and entries come from the open band and
 * setlist, so records elsewhere come into reach when the selection changes, while bands are picked
 * from the whole map.
 */
function apply(model: Model, { kind, a, b, title }: Action): void {
  const bands = [...model.bands.keys()];
  const songs = model.songsArray.map((s) => s.id);
  const events = model.eventsArray.map((e) => e.id);
  const entries = model.setsArray;
  const band = model.currentBandId;
  const event = model.currentEventId;
  switch (kind) {
    case 'bandCreate':
      model.bandCreate({ title, details: '' });
      break;
    case 'bandDelete':
      if (bands.length) model.bandDelete(pick(bands, a)!);
      break;
    case 'bandUpdate':
      if (bands.length) model.bandUpdate(pick(bands, a)!, { title });
      break;
    case 'selectBand':
      // A multiple of 5 closes the band. Picking the band already open closes it too, because the
      // setter toggles.
      model.currentBandId = a % 5 === 0 ? null : (pick(bands, a) ?? null);
      break;
    case 'songCreate':
      // Durations run from 0 to 900 in steps of 15 and tempos from 36 to 220 in steps of 2; an a
      // of 1000 gives 24 * 15 = 360.
      if (band)
        model.songCreate(band, { title, duration: (a % 61) * 15, tempo: 36 + (b % 93) * 2 });
      break;
    case 'songDelete':
      if (songs.length) model.songDelete(pick(songs, a)!);
      break;
    case 'songUpdate':
      if (songs.length) model.songUpdate(pick(songs, a)!, { title });
      break;
    case 'eventCreate':
      if (band) model.eventCreate(band, { title, additionalSongDuration: 0 });
      break;
    case 'eventDelete':
      if (events.length) model.eventDelete(pick(events, a)!);
      break;
    case 'selectEvent':
      if (events.length) model.currentEventId = pick(events, a)!;
      break;
    case 'appendSong':
      if (event && songs.length) model.setCreate(event, pick(songs, b)!);
      break;
    case 'appendAnnotation':
      if (event) model.setCreate(event, null, { text: title, duration: 15 });
      break;
    case 'setDelete':
      if (entries.length) model.setDelete(pick(entries, a)!.id);
      break;
    case 'setReorder':
      if (entries.length) model.setReorder({ from: a % entries.length, to: b % entries.length });
      break;
  }
}

function checkInvariants(model: Model): void {
  const byEvent = new Map<string, number[]>();
  for (const entry of model.sets.values()) {
    expect(model.events.has(entry.eventId)).toBe(true);
    if (entry.songId !== null) {
      const song = model.songs.get(entry.songId);
      // A song that no longer exists yields undefined, so this catches both a dangling song id and
      // a song of another band.
      expect(song?.bandId).toBe(model.events.get(entry.eventId)!.bandId);
    }
    expect(entry.index).toBeGreaterThanOrEqual(1);
    byEvent.set(entry.eventId, [...(byEvent.get(entry.eventId) ?? []), entry.index]);
  }
  for (const list of byEvent.values()) {
    // Gaps are allowed and only repeats fail: 1, 3, 4 passes, while 1, 3, 3 has two distinct
    // values in a list of three.
    expect(new Set(list).size).toBe(list.length);
  }
  for (const song of model.songs.values()) expect(model.bands.has(song.bandId)).toBe(true);
  for (const event of model.events.values()) expect(model.bands.has(event.bandId)).toBe(true);

  const band = model.currentBandId;
  const event = model.currentEventId;
  if (band === null) expect(event).toBeNull();
  else expect(model.bands.has(band)).toBe(true);
  if (event !== null) expect(model.events.get(event)?.bandId).toBe(band);

  const shown = model.setsArray.map((e) => e.index);
  // The copy matters: sort works in place, and without it the list would be compared with itself.
  expect(shown).toEqual([...shown].sort((x, y) => x - y));
}

/** Destructive actions are rarer, so that sequences build up setlists worth checking. */
const WEIGHTS: Record<Action['kind'], number> = {
  bandCreate: 2,
  bandDelete: 1,
  bandUpdate: 1,
  selectBand: 2,
  songCreate: 6,
  songDelete: 1,
  songUpdate: 1,
  eventCreate: 2,
  eventDelete: 1,
  selectEvent: 2,
  appendSong: 8,
  appendAnnotation: 3,
  setDelete: 3,
  setReorder: 4,
};

const action = fc.record({
  kind: fc.oneof(
    ...ACTIONS.map((kind) => ({ arbitrary: fc.constant(kind), weight: WEIGHTS[kind] })),
  ),
  a: fc.nat(1000),
  b: fc.nat(1000),
  title: fc.string({ maxLength: 12, unit: 'binary' }),
});

describe('Model under random edits', () => {
  it('keeps every invariant after each step and stores exactly what it holds', async () => {
    // The size setting lets lengths reach 250, where the default would keep them near the minimum.
    // The fixed seed replays the same sequences on each run.
    await fc.assert(
      fc.asyncProperty(
        fc.array(action, { minLength: 50, maxLength: 250, size: 'max' }),
        async (actions) => {
          const h = createModel();
          await h.settle();
          for (const step of actions) {
            apply(h.model, step);
            checkInvariants(h.model);
          }
          await h.settle();
          const stored = (key: string) => h.store.doc(key) ?? {};
          expect(stored('bands')).toEqual(Object.fromEntries(h.model.bands));
          expect(stored('songs')).toEqual(Object.fromEntries(h.model.songs));
          expect(stored('events')).toEqual(Object.fromEntries(h.model.events));
          expect(stored('sets')).toEqual(Object.fromEntries(h.model.sets));
          // A sequence that changes no selection may leave the options unwritten, so they are
          // compared only when present.
          if (h.store.data.has('options')) {
            expect(stored('options')).toMatchObject({
              currentBandId: h.model.currentBandId,
              currentEventId: h.model.currentEventId,
            });
          }
        },
      ),
      { numRuns: 60, seed: 20261223 },
    );
    // Sixty long sequences take a few seconds, longer on a busy machine.
  }, 60_000);
});
