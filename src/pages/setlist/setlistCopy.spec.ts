/*
 * Checks `setlistEntryCopies` on hand-made entries, with neither a model nor a page involved. The
 * cases cover which entries are taken, which of their fields go along, and that absent fields stay
 * absent.
 */
import { Set } from '../../model/records';
import { setlistEntryCopies } from './setlistCopy';

const SOURCE = '-NeventSourceEEEEEE1';
const OTHER = '-NeventOtherEEEEEEE2';

function entry(id: string, eventId: string, index: number, extra: Partial<Set> = {}): Set {
  // `extra` is spread last so that it can override `songId: null`; without it the entry is an
  // annotation that has neither text nor duration.
  return { id, eventId, songId: null, index, ...extra };
}

describe('setlistEntryCopies', () => {
  it('copies only the source setlist, keeping indexes and gaps in collection order', () => {
    // Collection order differs from index order; the copies must keep the indexes, not renumber.
    const entries = [
      entry('e5', SOURCE, 5, { songId: 'songB' }),
      entry('x1', OTHER, 1, { songId: 'songA' }),
      entry('e1', SOURCE, 1, { songId: 'songA' }),
      entry('e2', SOURCE, 2, { text: ' Break \r\nthen encore', duration: 60 }),
      entry('x2', OTHER, 2, { text: 'not mine', duration: 15 }),
    ];

    // The results come out as 5, 1, 2, the order of the input: the function filters but does not
    // sort, and each entry carries its own index.
    expect(setlistEntryCopies(entries, SOURCE)).toEqual([
      { songId: 'songB', initialProperties: { index: 5 } },
      { songId: 'songA', initialProperties: { index: 1 } },
      {
        songId: null,
        initialProperties: { index: 2, text: ' Break \r\nthen encore', duration: 60 },
      },
    ]);
  });

  it('gives a song entry only its index, whatever else its record holds', () => {
    // A song entry with leftover annotation fields. The `songId` branch runs first and copies the
    // index alone, so 30 and "left over" are dropped.
    const stray = entry('e1', SOURCE, 3, { songId: 'songA', text: 'left over', duration: 30 });

    expect(setlistEntryCopies([stray], SOURCE)).toEqual([
      { songId: 'songA', initialProperties: { index: 3 } },
    ]);
  });

  it('leaves fields an annotation never had absent', () => {
    const [copy] = setlistEntryCopies([entry('e1', SOURCE, 1)], SOURCE);

    expect(copy.initialProperties).toEqual({ index: 1 });
    // `toEqual` treats a key holding `undefined` like a missing one, so only the `in` check proves
    // that the key was never set.
    expect('text' in copy.initialProperties).toBe(false);
  });

  it('yields nothing for an empty setlist', () => {
    // The input is not empty; its only entry belongs to another setlist, so the filter has to
    // reject it.
    expect(setlistEntryCopies([entry('x1', OTHER, 1, { songId: 'songA' })], SOURCE)).toEqual([]);
  });
});
