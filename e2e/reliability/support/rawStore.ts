import type { Page } from '@playwright/test';

import { STORE_DB, STORE_OBJECTS } from '../../support/fixtures';
import '../../support/testHook';

/** One key of the app's IndexedDB object store, as the browser holds it. */
export type RawEntry =
  | { key: string; kind: 'text'; text: string }
  /** A value that is not text: its JSON as the page writes it, null when it has none. */
  | { key: string; kind: 'other'; json: string | null };

/** What may be written under a key: a text, or any value IndexedDB can hold. */
export type RawValue = string | { structured: unknown };

declare global {
  interface Window {
    /** While true, the fault injection of the failing-storage tests lets calls through. */
    __e2eBypassFaults?: boolean;
  }
}

interface StoreCall {
  dbName: string;
  storeName: string;
  /** Entries to write; none to read. */
  write?: { entries: [string, RawValue][]; clear: boolean };
}

/**
 * Runs in the page: reads every key and value of the app's object store, or writes entries into
 * it, creating the store when the app has not done so yet. One function, because functions
 * handed to the page cannot call each other. Calls made here pass any injected storage fault.
 */
async function storeCall(call: StoreCall): Promise<RawEntry[]> {
  const bypass = <T>(run: () => T): T => {
    window.__e2eBypassFaults = true;
    try {
      return run();
    } finally {
      window.__e2eBypassFaults = false;
    }
  };
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = bypass(() => indexedDB.open(call.dbName));
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(call.storeName)) {
        request.result.createObjectStore(call.storeName);
      }
    };
    request.onerror = () =>
      reject(new Error(`cannot open ${call.dbName}: ${String(request.error)}`));
    request.onsuccess = () => resolve(request.result);
  });
  try {
    return await new Promise<RawEntry[]>((resolve, reject) => {
      const write = call.write;
      const tx = db.transaction(call.storeName, write ? 'readwrite' : 'readonly');
      const objects = tx.objectStore(call.storeName);
      tx.onerror = () => reject(new Error(`store call failed: ${String(tx.error)}`));
      tx.onabort = () => reject(new Error(`store call aborted: ${String(tx.error)}`));
      if (write) {
        bypass(() => {
          if (write.clear) {
            objects.clear();
          }
          for (const [key, value] of write.entries) {
            objects.put(typeof value === 'string' ? value : value.structured, key);
          }
        });
        tx.oncomplete = () => resolve([]);
        return;
      }
      const keys = objects.getAllKeys();
      const values = objects.getAll();
      tx.oncomplete = () =>
        resolve(
          keys.result.map((key, i): RawEntry => {
            const value: unknown = values.result[i];
            const name = typeof key === 'string' ? key : JSON.stringify(key);
            if (typeof value === 'string') {
              return { key: name, kind: 'text', text: value };
            }
            try {
              return { key: name, kind: 'other', json: JSON.stringify(value) ?? null };
            } catch {
              return { key: name, kind: 'other', json: null };
            }
          }),
        );
    });
  } finally {
    db.close();
  }
}

/** Every key of the app's store with its raw value, in key order. */
export function readRawStore(page: Page): Promise<RawEntry[]> {
  return page.evaluate(storeCall, { dbName: STORE_DB, storeName: STORE_OBJECTS });
}

/** The raw store as a map from key to text; values that are not text are marked and encoded. */
export async function readStoreTexts(page: Page): Promise<Map<string, string>> {
  const entries = await readRawStore(page);
  return new Map(entries.map((e) => [e.key, e.kind === 'text' ? e.text : `non-text:${e.json}`]));
}

/** Writes entries straight into the app's store; with `clear`, everything else goes first. */
export async function writeRawStore(
  page: Page,
  entries: [string, RawValue][],
  clear: boolean,
): Promise<void> {
  await page.evaluate(storeCall, {
    dbName: STORE_DB,
    storeName: STORE_OBJECTS,
    write: { entries, clear },
  });
}

/**
 * The keys whose stored document is not what the Model holds in memory (the options by the
 * fields the Model keeps), and the store's texts as read for that. The settings are stored only
 * once changed, so absent settings stand for empty ones. Pending writes are not flushed first.
 */
export async function compareStoreWithMemory(
  page: Page,
): Promise<{ differing: string[]; texts: Map<string, string> }> {
  const memory = await page.evaluate(() => {
    const m = window.gigvane!.model;
    return {
      bands: JSON.stringify(Object.fromEntries(m.bands)),
      songs: JSON.stringify(Object.fromEntries(m.songs)),
      events: JSON.stringify(Object.fromEntries(m.events)),
      sets: JSON.stringify(Object.fromEntries(m.sets)),
      settings: JSON.stringify(m.settings),
      options: JSON.stringify([m.currentBandId, m.currentEventId, m.segMode, m.showHint]),
    };
  });
  const texts = await readStoreTexts(page);
  const differing: string[] = [];
  for (const [key, text] of Object.entries(memory)) {
    let stored = texts.get(key) ?? (key === 'settings' ? '{}' : undefined);
    if (key === 'options' && stored !== undefined) {
      const o = JSON.parse(stored) as Record<string, unknown>;
      stored = JSON.stringify([
        o['currentBandId'],
        o['currentEventId'],
        o['segMode'],
        o['showHint'],
      ]);
    }
    if (stored !== text) {
      differing.push(key);
    }
  }
  return { differing, texts };
}
