import { IndexedDbStore } from './indexedDbStore';
import { KeyValueStore } from './keyValueStore';
import { SqliteStore } from './sqliteStore';

/**
 * Picks where the app's data lives: SQLite in the installed app, because the system may clear a
 * web view's IndexedDB when space runs low, and IndexedDB in a browser.
 */
export function createKeyValueStore(isNative: boolean): KeyValueStore {
  return isNative ? new SqliteStore() : new IndexedDbStore();
}
