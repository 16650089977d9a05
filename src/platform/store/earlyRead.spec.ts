/*
 * Checks a store that answers its first reads from values fetched earlier and otherwise passes
 * reads on to an inner store. Spies on the inner store show which of the two answered. The tests
 * also cover the fallback when the early read is absent or failed, writes that outdate an early
 * value, and the parsed copies that go with the texts. They call `ready` before reading, and get a
 * text before asking for its parsed copy.
 */
import { MemoryStore } from '../../testing/memoryStore';
import { EarlyReadStore, takeEarlyRead } from './earlyRead';

const STORED = { bands: '{"b":1}', songs: '{"s":1}', options: '{"o":1}' };

/** The inner store, with a count of the reads it answered itself. */
function innerStore(data: Record<string, string> = STORED) {
  const inner = new MemoryStore(data);
  // The spies still call the real methods, so they count reads without changing the answers.
  const get = vi.spyOn(inner, 'get');
  const ready = vi.spyOn(inner, 'ready');
  return { inner, get, ready };
}

describe('EarlyReadStore', () => {
  it('answers the first read of each key from the early read, without reading again', async () => {
    // The inner store holds other `songs` text than the early read, so the value returned tells
    // where it came from: `{"s":1}` first, `{"newer":1}` on the second read.
    const { inner, get, ready } = innerStore({ ...STORED, songs: '{"newer":1}' });
    const store = new EarlyReadStore(
      inner,
      Promise.resolve({
        values: {
          bands: '{"b":1}',
          songs: '{"s":1}',
          events: undefined,
          sets: null,
          options: { current: 'x' },
        },
      }),
    );

    await store.ready();
    expect(await store.get('bands')).toBe('{"b":1}');
    expect(await store.get('songs')).toBe('{"s":1}');
    expect(await store.get('events')).toBeNull();
    expect(await store.get('sets')).toBeNull();
    // A value stored as an object, not as text, is handed on as its JSON text.
    expect(await store.get('options')).toBe('{"current":"x"}');
    expect(get).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();

    // Each early value serves once; a key it did not hold is read from the store.
    expect(await store.get('songs')).toBe('{"newer":1}');
    expect(await store.get('settings')).toBeNull();
    // Just two reads got through: the second one of `songs`, and `settings`, which the early
    // values lack.
    expect(get.mock.calls.map(([key]) => key)).toEqual(['songs', 'settings']);
  });

  // The early read is given as a function so that the rejected promise is made inside the test;
  // made in the table, it would reject before anything could handle it.
  it.each([
    ['there was no early read', () => null],
    ['the early read failed', () => Promise.reject(new Error('blocked'))],
  ])('opens and reads the store itself when %s', async (_case, early) => {
    const { inner, get, ready } = innerStore();
    const store = new EarlyReadStore(inner, early());

    await store.ready();
    expect(await store.get('bands')).toBe('{"b":1}');
    expect(await store.get('events')).toBeNull();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('fails to open as the store does when the early read failed', async () => {
    const { inner } = innerStore();
    // With both ways failing, `ready` must reject with the inner store's own error, not with
    // "blocked" from the early read.
    inner.failReady = true;
    const store = new EarlyReadStore(inner, Promise.reject(new Error('blocked')));
    await expect(store.ready()).rejects.toThrow('cannot open');
  });

  it.each([
    ['set', (s: EarlyReadStore) => s.set('bands', '{"mine":1}')],
    ['setMany', (s: EarlyReadStore) => s.setMany([['bands', '{"mine":1}']])],
  ])('after a write (%s) reads that key from the store, not the early copy', async (_, write) => {
    const { inner } = innerStore();
    const store = new EarlyReadStore(
      inner,
      Promise.resolve({
        values: { bands: '{"old":1}', songs: '{}' },
        parsed: { bands: { old: 1 }, songs: {} },
      }),
    );
    await store.ready();
    await write(store);
    expect(await store.get('bands')).toBe('{"mine":1}');
    // The write drops the parsed copy along with the text; otherwise the caller would be given `{
    // old: 1 }` for a text that says `{"mine":1}`. The untouched `songs` still comes from the
    // early read.
    expect(store.parsedBefore('bands', '{"mine":1}')).toBeUndefined();
    expect(await store.get('songs')).toBe('{}');
    expect(inner.doc('bands')).toEqual({ mine: 1 });
  });

  it('hands out what a text was parsed to early, once, and only for that very text', async () => {
    const { inner } = innerStore();
    // Kept in a variable so that `toBe` can prove the very same object is handed out, not an equal
    // one parsed again.
    const songs = { s: { title: 'Early' } };
    const store = new EarlyReadStore(
      inner,
      Promise.resolve({
        values: { songs: '{"s":{"title":"Early"}}', bands: '{"b":1}', sets: 'not json' },
        parsed: { songs, bands: { b: 1 } },
      }),
    );
    await store.ready();

    // Nothing before the text itself was handed out.
    expect(store.parsedBefore('songs', '{"s":{"title":"Early"}}')).toBeUndefined();
    const text = (await store.get('songs'))!;
    expect(store.parsedBefore('songs', text)).toBe(songs);
    // The copy is given away once, so two callers cannot end up sharing and changing one object.
    expect(store.parsedBefore('songs', text)).toBeUndefined();
    // Another text under the key is not what was parsed.
    expect(store.parsedBefore('bands', (await store.get('bands'))!.replace('1', '2'))).toBe(
      undefined,
    );
    // A text that is no JSON was not parsed.
    expect(store.parsedBefore('sets', (await store.get('sets'))!)).toBeUndefined();
  });
});

// Taking the early read also removes it for later callers: the first call returns the window's own
// promise, the second null.
describe('takeEarlyRead', () => {
  it('hands the early read over once', async () => {
    const early = Promise.resolve({ values: { bands: '{}' } });
    const win: { gigvaneEarlyRead?: Promise<{ values: Record<string, unknown> }> } = {
      gigvaneEarlyRead: early,
    };
    expect(takeEarlyRead(win)).toBe(early);
    expect(takeEarlyRead(win)).toBeNull();
    await early;
  });
});
