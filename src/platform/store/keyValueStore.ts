import { InjectionToken } from '@angular/core';

/** One whole document to store: its key and its JSON text. */
export type StoreEntry = readonly [key: string, value: string];

/**
 * The device's key-value store: one JSON text per key in one named database.
 * Implementations: IndexedDB in a browser, SQLite in the installed app.
 */
export interface KeyValueStore {
  /** Opens the database; resolves once reads and writes can be made, rejects if it cannot. */
  ready(): Promise<void>;
  /** Reads a key; resolves with the stored text, or null when nothing is stored under it. */
  get(key: string): Promise<string | null>;
  /** Writes a whole text under a key; resolves when it is stored, rejects when it failed. */
  set(key: string, value: string): Promise<void>;
  /**
   * Writes every entry in one transaction: the store then holds all of them or, after a failure
   * or a kill at any moment, none of them. A key named twice keeps its last text. Resolves when
   * all are stored, rejects when the transaction failed.
   */
  setMany(entries: readonly StoreEntry[]): Promise<void>;
  /**
   * What a text just read under `key` was parsed to already, when the store has that (a
   * browser's start page parses what it read early); undefined when it has not.
   */
  parsedBefore?(key: string, text: string): unknown;
}

/** The store the app's data lives in. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
