import fc from 'fast-check';

import { Turns } from '../common/turns';
import { MemoryStore } from '../testing/memoryStore';
import { createModel } from '../testing/modelHarness';
import { countsOf, documentTexts } from './backupFile';
import { Model } from './model';
import { writeCollection } from './storedState';
import { collectionTextInTurns, documentTextsInTurns } from './textsInTurns';

/** Turns that pause at every chance, running `between` (an edit) in each pause. */
function everyChance(between: (pause: number) => void = () => undefined): Turns & {
  pauses: number;
} {
  const turns = {
    pauses: 0,
    due: () => true,
    pause: async () => {
      await Promise.resolve();
      between(turns.pauses++);
    },
  };
  return turns;
}

const neverDue: Turns = { due: () => false, pause: () => Promise.resolve() };

const SONGS = 200;
const songId = (n: number) => `-Nsong${String(n).padStart(14, '0')}`;

/** A band with 200 songs and a setlist of 200 entries, one of each song. */
function libraryDocs(): Record<string, string> {
  const songs: Record<string, unknown> = {};
  const sets: Record<string, unknown> = {};
  for (let n = 1; n <= SONGS; n++) {
    songs[songId(n)] = { id: songId(n), bandId: 'b1', title: `Song ${n}`, duration: 180 + n };
    sets[`-Nentry${n}`] = { id: `-Nentry${n}`, eventId: 'e1', songId: songId(n), index: n };
  }
  return {
    bands: JSON.stringify({ b1: { id: 'b1', title: 'The Early Birds' } }),
    songs: JSON.stringify(songs),
    events: JSON.stringify({ e1: { id: 'e1', bandId: 'b1', title: 'Friday' } }),
    sets: JSON.stringify(sets),
    options: JSON.stringify({ currentBandId: 'b1', currentEventId: 'e1', segMode: 'setlist' }),
  };
}

async function library(): Promise<Model> {
  const h = createModel(new MemoryStore(libraryDocs()));
  await h.settle();
  return h.model;
}

describe('collection texts written in slices', () => {
  // JSON.stringify writes names that are array indexes first, in numeric order; a record that
  // bears the name of a member kept aside takes that member's place.
  it.each<{ case: string; ids: string[]; setAside: Record<string, unknown> }>([
    { case: 'records only', ids: ['-Na', '-Nb', '-Nc'], setAside: {} },
    { case: 'nothing at all', ids: [], setAside: {} },
    {
      case: 'members kept aside first',
      ids: ['-Na', '-Nb'],
      setAside: { broken: 42, other: { title: 7 } },
    },
    {
      case: 'names that are array indexes',
      ids: ['-Na', '12', '3', '4294967294', '4294967295', '07', '-1'],
      setAside: { '10': 'x', z: null, '2': [1] },
    },
    { case: 'a record in the place of a member kept aside', ids: ['-Na', 'b'], setAside: { b: 1 } },
    {
      case: 'index names among many records, over several batches',
      ids: Array.from({ length: 150 }, (_, n) => (n % 10 === 0 ? String(1000 - n) : `-N${n}`)),
      setAside: { '5': 'x', later: 1 },
    },
  ])('$case: the same text as written at once', async ({ ids, setAside }) => {
    const records = new Map(ids.map((id, n) => [id, { id, title: `Title "${n}" é\n` }]));
    const aside: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(setAside)) {
      aside[name] = value;
    }
    // Named so on purpose: kept as a member of its own, not as the object's prototype.
    Object.defineProperty(aside, '__proto__', { value: 'kept', enumerable: true });

    const atOnce = writeCollection(records, aside);

    expect(await collectionTextInTurns(records, aside, everyChance())).toBe(atOnce);
    expect(await collectionTextInTurns(records, aside, neverDue)).toBe(atOnce);
  });

  it('gives the thread back between batches of records when the slice is used up', async () => {
    const records = new Map(Array.from({ length: 300 }, (_, n) => [`r${n}`, { id: `r${n}` }]));
    const turns = everyChance();

    const text = await collectionTextInTurns(records, {}, turns);

    expect(turns.pauses).toBeGreaterThanOrEqual(4);
    expect(text).toBe(writeCollection(records, {}));
  });
});

describe("the documents' texts written in slices", () => {
  it('are those of the data, with its counts, when nothing changes meanwhile', async () => {
    const model = await library();

    const held = await documentTextsInTurns(model, everyChance());

    expect(held.texts).toEqual(documentTexts(model.state));
    expect(held.counts).toEqual({ bands: 1, songs: SONGS, setlists: 1, entries: SONGS });
  });

  // Each edit changes, in place, records the slices have written already and records still to
  // come: a text of them must show all of the edit or none of it, never a part. The songs are
  // written around pauses 0 to 2, the entries around pauses 3 to 5.
  it.each<{ case: string; at: number; edit: (model: Model) => void }>([
    {
      case: 'two songs renamed, the first and the last',
      at: 1,
      edit: (model) => {
        model.songUpdate(songId(1), { title: 'First, renamed' });
        model.songUpdate(songId(SONGS), { title: 'Last, renamed' });
      },
    },
    {
      case: 'the setlist reordered',
      at: 4,
      edit: (model) => model.setReorder({ from: 0, to: SONGS - 1 }),
    },
    {
      case: 'a song deleted with its entry, once the songs are written',
      at: 4,
      edit: (model) => model.songDelete(songId(2)),
    },
  ])('$case in the middle: all of it is in, nothing mixed', async ({ at, edit }) => {
    const model = await library();
    const before = documentTexts(model.state);
    const turns = everyChance((pause) => pause === at && edit(model));

    const held = await documentTextsInTurns(model, turns);

    const after = documentTexts(model.state);
    expect(after).not.toEqual(before);
    expect(held.texts).toEqual(after);
    expect(held.counts).toEqual(countsOf(model.state));
  });

  it('ends, of one moment, while edits keep coming', async () => {
    const model = await library();
    let n = 0;
    const turns = everyChance(() =>
      model.songUpdate(songId(1 + (n++ % SONGS)), { title: `T${n}` }),
    );

    const held = await documentTextsInTurns(model, turns);

    expect(held.texts).toEqual(documentTexts(model.state));
  });

  it('hold one moment of the data under any edits between the slices', async () => {
    type Edit = { kind: number; a: number; b: number };
    const apply = (model: Model, { kind, a, b }: Edit) => {
      const songs = [...model.songs.keys()];
      const entries = model.setsArray;
      const pick = (list: string[]) => list[a % list.length];
      switch (kind) {
        case 0:
          if (songs.length) model.songUpdate(pick(songs), { title: `T${b}` });
          break;
        case 1:
          if (songs.length) model.songDelete(pick(songs));
          break;
        case 2:
          model.songCreate('b1', { title: `New ${b}` });
          break;
        case 3:
          if (entries.length)
            model.setReorder({ from: a % entries.length, to: b % entries.length });
          break;
        case 4:
          if (songs.length) model.setCreate('e1', pick(songs));
          break;
        case 5:
          if (entries.length) model.setDelete(entries[b % entries.length].id);
          break;
        case 6:
          // Closes the open band, or opens it again.
          model.currentBandId = 'b1';
          break;
        case 7:
          model.settingsUpdate({ shareNoteSetlist: `Note ${b}` });
          break;
      }
    };
    const edit = fc.record({ kind: fc.nat(7), a: fc.nat(100), b: fc.nat(100) });
    await fc.assert(
      fc.asyncProperty(fc.array(edit, { maxLength: 12 }), async (edits) => {
        const model = await library();
        const turns = everyChance((pause) => edits[pause] && apply(model, edits[pause]));

        const held = await documentTextsInTurns(model, turns);

        expect(held.texts).toEqual(documentTexts(model.state));
        expect(held.counts).toEqual(countsOf(model.state));
      }),
      { numRuns: 40, seed: 20261224 },
    );
  });
});
