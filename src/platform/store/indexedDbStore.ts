import { createStore, get, promisifyRequest, set, UseStore } from 'idb-keyval';

import { APP_CONFIG } from '../../common/config';
import { KeyValueStore, StoreEntry } from './keyValueStore';

/** Object store inside the database that holds the documents. */
export const INDEXED_DB_STORE_NAME = 'keyvaluepairs';

/** Key read by ready() only to prove the database opens; nothing is ever stored under it. */
const PROBE_KEY = '__gigvane_ready_probe__';

/**
 * The JSON text of a stored value. A value that has none (a BigInt, an object holding itself)
 * is answered with a text that is not JSON, so that its key is set aside as unreadable rather
 * than failing the whole load.
 */
export function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch (error) {
    return `unreadable value: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** The app's documents in the browser's IndexedDB, one text per key. */
export class IndexedDbStore implements KeyValueStore {
  private store: UseStore | null = null;
  /** The probe that proved the database opens; a failed one is tried again next time. */
  private opened: Promise<void> | null = null;

  /** Keeps the documents in object store `storeName` of database `dbName`. */
  constructor(
    private readonly dbName: string = APP_CONFIG.databaseName,
    private readonly storeName: string = INDEXED_DB_STORE_NAME,
  ) {}

  /** Opens (creating if needed) the database; rejects when the browser refuses IndexedDB. */
  ready(): Promise<void> {
    // idb-keyval opens lazily, so only a real read surfaces a blocked or missing IndexedDB here
    // rather than at the first save. Once open, the database stays open.
    this.opened ??= get(PROBE_KEY, this.use()).then(
      () => undefined,
      (error: unknown) => {
        this.opened = null;
        throw error;
      },
    );
    return this.opened;
  }

  /** Reads a key; resolves with its text, or null when nothing is stored under it. */
  async get(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.use());
    if (value === undefined || value === null) {
      return null;
    }
    // IndexedDB holds structured values; one not stored as text (by hand or by an older build)
    // is handed out as its JSON text, which is what callers parse.
    return typeof value === 'string' ? value : jsonOf(value);
  }

  /** Stores a whole text under a key. */
  async set(key: string, value: string): Promise<void> {
    await set(key, value, this.use());
  }

  /** Stores every entry in one read-write transaction over all their keys. */
  async setMany(entries: readonly StoreEntry[]): Promise<void> {
    await this.use()('readwrite', (objects) => {
      try {
        for (const [key, value] of entries) {
          objects.put(value, key);
        }
      } catch (error) {
        // A put that throws leaves the earlier ones queued: they must not commit alone.
        objects.transaction.abort();
        throw error;
      }
      return promisifyRequest(objects.transaction);
    });
  }

  private use(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }
}
