import { MemoryStore } from '../testing/memoryStore';
import { createModel } from '../testing/modelHarness';
import { Model } from './model';
import { StoreKey } from './records';
import { DeleteKind, recordModelDelete, undoDelete } from './undoRecord';

/** Two bands; the first with 4 songs and two setlists, one holding a song twice and a note. */
async function twoBands() {
  const h = createModel(new MemoryStore());
  await h.settle();
  const { model } = h;
  const band = model.bandCreate({ title: 'Velvet Tram', details: 'x', futureField: [1] })!;
  const songs = ['A', 'B', 'C', 'D'].map((title) => model.songCreate(band, { title })!);
  const gig = model.eventCreate(band, { title: 'Gig' })!;
  for (const songId of [songs[0], songs[1], songs[2], songs[1]]) model.setCreate(gig, songId);
  model.setCreate(gig, null, { text: 'Break', duration: 600 });
  const rehearsal = model.eventCreate(band, { title: 'Rehearsal' })!;
  model.setCreate(rehearsal, songs[1]);
  model.setCreate(rehearsal, songs[3]);
  const other = model.bandCreate({ title: 'Other' })!;
  model.songCreate(other, { title: 'Z' });
  model.currentBandId = band;
  model.currentEventId = gig;
  await h.settle();
  return { ...h, band, songs, gig, rehearsal };
}

/** The stored documents, as text. */
const stored = (store: MemoryStore) =>
  Object.fromEntries(
    (['bands', 'songs', 'events', 'sets', 'options'] as StoreKey[]).map((k) => [
      k,
      store.data.get(k),
    ]),
  );

/** Notes the delete, then deletes, as the home screen does. */
function remove(model: Model, kind: DeleteKind, id: string) {
  const undo = recordModelDelete(model, kind, id)!;
  const deletes = {
    band: () => model.bandDelete(id),
    song: () => model.songDelete(id),
    event: () => model.eventDelete(id),
    set: () => model.setDelete(id),
  };
  deletes[kind]();
  return undo;
}

const entriesOf = (model: Model, eventId: string) =>
  [...model.sets.values()]
    .filter((s) => s.eventId === eventId)
    .sort((a, b) => a.index - b.index)
    .map((s) => `${s.index}:${s.songId === null ? s.text : model.songs.get(s.songId)?.title}`);

describe('undo of a delete', () => {
  it.each([
    ['a band with its songs, setlists and entries', 'band'],
    ['a song with its entries in every setlist', 'song'],
    ['a setlist with its entries', 'event'],
    ['a song entry in the middle of a setlist', 'set'],
    ['an annotation', 'note'],
  ] as const)('puts back %s exactly, documents and selection', async (_case, kind) => {
    const h = await twoBands();
    const { model } = h;
    const before = stored(h.store);
    const entries = [...model.sets.values()].filter((s) => s.eventId === h.gig);
    const undo = remove(
      model,
      kind === 'note' ? 'set' : kind,
      kind === 'band'
        ? h.band
        : kind === 'song'
          ? h.songs[1]
          : kind === 'event'
            ? h.gig
            : entries[kind === 'set' ? 1 : 4].id,
    );
    await h.settle();
    expect(stored(h.store)).not.toEqual(before);

    expect(undoDelete(model, undo)).toBe(true);
    await h.settle();

    expect(stored(h.store)).toEqual(before);
    expect(model.currentBandId).toBe(h.band);
    expect(model.currentEventId).toBe(h.gig);
    expect(model.setsArray.map((s) => s.index)).toEqual([1, 2, 3, 4, 5]);
  });

  it('puts an entry back at its place after entries were added behind it', async () => {
    const h = await twoBands();
    const { model } = h;
    const second = [...model.sets.values()].find((s) => s.eventId === h.gig && s.index === 2)!;
    const undo = remove(model, 'set', second.id);
    model.setCreate(h.gig, h.songs[3]);

    undoDelete(model, undo);

    expect(entriesOf(model, h.gig)).toEqual(['1:A', '2:B', '3:C', '4:B', '5:Break', '6:D']);
  });

  it('keeps song entries out whose setlist was deleted since, and answers a second undo with false', async () => {
    const h = await twoBands();
    const { model } = h;
    const undo = remove(model, 'song', h.songs[1]);
    model.eventDelete(h.rehearsal);

    expect(undoDelete(model, undo)).toBe(true);
    expect(entriesOf(model, h.gig)).toEqual(['1:A', '2:B', '3:C', '4:B', '5:Break']);
    expect([...model.sets.values()].some((s) => s.eventId === h.rehearsal)).toBe(false);
    expect(undoDelete(model, undo)).toBe(false);
  });

  it('has nothing to note for a record that is not there', async () => {
    const h = await twoBands();

    expect(recordModelDelete(h.model, 'song', 'missing')).toBeNull();
    expect(recordModelDelete(h.model, 'band', 'missing')).toBeNull();
  });
});
