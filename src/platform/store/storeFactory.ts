import { EarlyReadStore, takeEarlyRead } from './earlyRead';
import { IndexedDbStore } from './indexedDbStore';
import { KeyValueStore, StoreEntry } from './keyValueStore';

/**
 * Picks where the app's data lives: SQLite in the installed app, because the system may clear a
 * web view's IndexedDB when space runs low, and IndexedDB in a browser.
 */
export function createKeyValueStore(isNative: boolean): KeyValueStore {
  return isNative
    ? new LoadedStore(() => import('./sqliteStore').then((m) => new m.SqliteStore()))
    : new EarlyReadStore(new IndexedDbStore(), takeEarlyRead());
}

/**
 * A store whose code is loaded when it is first used. The SQLite plugin is the larger part of
 * the store code and a browser never runs it, so it stays out of the JavaScript of the start.
 */
export class LoadedStore implements KeyValueStore {
  private _store: Promise<KeyValueStore> | null = null;

  constructor(private readonly _load: () => Promise<KeyValueStore>) {}

  /** Loads the store, then opens it; rejects if either fails. */
  async ready(): Promise<void> {
    await (await this._loaded()).ready();
  }

  /** Reads a key through the loaded store. */
  async get(key: string): Promise<string | null> {
    return (await this._loaded()).get(key);
  }

  /** Writes a key through the loaded store; writes reach it in the order they were made. */
  async set(key: string, value: string): Promise<void> {
    await (await this._loaded()).set(key, value);
  }

  /** Writes the entries in one transaction of the loaded store. */
  async setMany(entries: readonly StoreEntry[]): Promise<void> {
    await (await this._loaded()).setMany(entries);
  }

  private _loaded(): Promise<KeyValueStore> {
    this._store ??= this._load().catch((error: unknown) => {
      // A later call may try again, as the store itself does when it fails to open.
      this._store = null;
      throw error;
    });
    return this._store;
  }
}
