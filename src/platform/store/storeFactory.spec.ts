/*
 * Checks which store createKeyValueStore picks for an installed app and for a browser, and how
 * LoadedStore puts off loading the real store until it is needed. The LoadedStore tests pass in a
 * fake load function that resolves to a MemoryStore, so they can count the loads and then look at
 * what reached the memory behind it. Order of writes, retry after a failed load and failures of
 * the inner store are each covered.
 */
import { HELPER } from '../../common/helper';
import { MemoryStore } from '../../testing/memoryStore';
import { EarlyReadStore } from './earlyRead';
import { KeyValueStore } from './keyValueStore';
import { LoadedStore, createKeyValueStore } from './storeFactory';

describe('createKeyValueStore', () => {
  // The app hands it HELPER.isNative, Capacitor's own answer: Ionic's platform names describe
  // the device's look, and call an installed app on a device without a touch screen "desktop".
  it.each([
    ['the installed app on a device Ionic calls "desktop"', ['desktop'], true, 'SQLite'],
    ['the installed app on an Android phone', ['android', 'hybrid'], true, 'SQLite'],
    ['a browser on an Android phone', ['android', 'mobileweb'], false, 'IndexedDB'],
    ['a desktop browser', ['desktop'], false, 'IndexedDB'],
  ])('gives %s its %s store', (_case, platforms, native, kind) => {
    // The platform names and the native flag are set apart on purpose: the first and last cases
    // both say "desktop", and the flag alone makes one SQLite and the other IndexedDB.
    const helper = new HELPER({ is: (name) => platforms.includes(name) }, () => native);
    const store = createKeyValueStore(helper.isNative);
    // The browser's IndexedDB store comes wrapped in the reader of the documents read before
    // the app's code ran.
    expect(store).toBeInstanceOf(kind === 'SQLite' ? LoadedStore : EarlyReadStore);
  });

  it('loads the SQLite store of the installed app through its own chunk, and opens it there', async () => {
    const store = createKeyValueStore(true);
    // In a test's page the native plugin is missing: opening fails instead of using IndexedDB.
    await expect(store.ready()).rejects.toBeDefined();
  });
});

describe('LoadedStore', () => {
  function loadedStore(inner: KeyValueStore = new MemoryStore({ songs: '{"a":1}' })) {
    const load = vi.fn(() => Promise.resolve(inner));
    return { store: new LoadedStore(load), load, inner };
  }

  it('loads nothing until it is first used', () => {
    // Building the store is all that has happened at this point, so a load in the constructor
    // would show up here.
    const { load } = loadedStore();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the store once, opens it, and reads and writes through it', async () => {
    const memory = new MemoryStore({ songs: '{"a":1}' });
    const { store, load } = loadedStore(memory);

    await store.ready();
    expect(await store.get('songs')).toBe('{"a":1}');
    await store.set('sets', '{}');

    // Three operations, ready, get and set, share a single load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(memory.data.get('sets')).toBe('{}');
  });

  it('hands un-awaited writes of one key to the store in the order they were made', async () => {
    const memory = new MemoryStore();
    const { store } = loadedStore(memory);
    // All three writes start while the store is still unloaded, so each has to wait for the load.
    // They must come out of that wait in call order, or an older text would end up as the stored
    // one.
    await Promise.all([store.set('sets', '1'), store.set('sets', '2'), store.set('sets', '3')]);
    expect(memory.writes.map((w) => w.value)).toEqual(['1', '2', '3']);
    expect(memory.data.get('sets')).toBe('3');
  });

  it('fails to open when its code cannot be loaded, and loads again on the next use', async () => {
    const memory = new MemoryStore();
    // The first load rejects and later ones succeed, so the second ready() can resolve only if the
    // failed load was not kept; the count of 2 confirms it.
    const load = vi
      .fn<() => Promise<KeyValueStore>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(memory);
    const store = new LoadedStore(load);

    await expect(store.ready()).rejects.toThrow('chunk missing');
    await expect(store.ready()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes on a failure of the loaded store', async () => {
    const memory = new MemoryStore();
    // Here the load itself succeeds and the loaded store's own ready() fails, which is a different
    // path from a missing chunk.
    memory.failReady = true;
    const { store } = loadedStore(memory);
    await expect(store.ready()).rejects.toThrow('cannot open');
  });
});
