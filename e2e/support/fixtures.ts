import { test as base, expect, type Page } from '@playwright/test';

import { HomeScreen } from '../pages/home';
import { SideMenu } from '../pages/menu';
import { watchCspViolations } from './csp';
import { markPresentedOverlays } from './looks';

/** The six documents of the app's store. */
export const STORE_KEYS = ['bands', 'songs', 'events', 'sets', 'options', 'settings'] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

/** Documents to seed, by key. A string is written as it is (to seed broken text); others as JSON. */
export type StoreSeed = Partial<Record<StoreKey, unknown>>;

/** What the store holds, parsed, by key; only keys that are present appear. */
export type StoreSnapshot = Partial<Record<StoreKey, unknown>> & Record<string, unknown>;

export interface SeedOptions {
  /** Leave the first-run flag unset, so that the app starts as on its very first run. */
  showIntro?: boolean;
}

/** Where the app keeps its data in a browser: idb-keyval's layout, one JSON text per key. */
export const STORE_DB = 'quorvel_gigvane';
export const STORE_OBJECTS = 'keyvaluepairs';
/** Capacitor Preferences' key in localStorage for the first-run flag. */
export const SHOW_INTRO_KEY = 'CapacitorStorage.quorvel_gigvane_showIntro';

const SEEDED_MARKER = 'gigvane-e2e-seeded';

interface SeedPlan {
  dbName: string;
  storeName: string;
  entries: [string, string][];
  localStorage: [string, string][];
  marker: string;
}

/**
 * Runs in the page before any of its scripts. A reload keeps sessionStorage, so the marker makes
 * the seed land once per test and a reload sees what the app itself wrote.
 */
function applySeed(plan: SeedPlan): void {
  if (sessionStorage.getItem(plan.marker) !== null) {
    return;
  }
  sessionStorage.setItem(plan.marker, '1');
  for (const [key, value] of plan.localStorage) {
    localStorage.setItem(key, value);
  }
  if (plan.entries.length === 0) {
    return;
  }
  // This open request is queued before the app's, and its success handler creates the write
  // transaction before the app's connection opens; IndexedDB runs transactions on one object
  // store in the order they are created, so the app's first read sees the seed.
  const request = indexedDB.open(plan.dbName);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(plan.storeName);
  };
  request.onerror = () => {
    console.error(`e2e seed: cannot open ${plan.dbName}: ${String(request.error)}`);
  };
  request.onsuccess = () => {
    const db = request.result;
    const tx = db.transaction(plan.storeName, 'readwrite');
    const objects = tx.objectStore(plan.storeName);
    for (const [key, value] of plan.entries) {
      objects.put(value, key);
    }
    tx.oncomplete = () => db.close();
    tx.onerror = () => console.error(`e2e seed: write failed: ${String(tx.error)}`);
  };
}

/** Reads every key of the store in the page; an absent database or object store reads as empty. */
function readRawStore(names: { dbName: string; storeName: string }): Promise<[string, unknown][]> {
  return new Promise((resolve, reject) => {
    let created = false;
    const request = indexedDB.open(names.dbName);
    request.onupgradeneeded = () => {
      // The app never opened its database: abort, so that reading creates nothing.
      created = true;
      request.transaction?.abort();
    };
    request.onerror = () => {
      if (created) {
        resolve([]);
      } else {
        reject(new Error(`cannot open ${names.dbName}: ${String(request.error)}`));
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(names.storeName)) {
        db.close();
        resolve([]);
        return;
      }
      const tx = db.transaction(names.storeName, 'readonly');
      const objects = tx.objectStore(names.storeName);
      const keysRequest = objects.getAllKeys();
      const valuesRequest = objects.getAll();
      tx.oncomplete = () => {
        db.close();
        const keys = keysRequest.result.map((key) =>
          typeof key === 'string' ? key : JSON.stringify(key),
        );
        resolve(keys.map((key, i): [string, unknown] => [key, valuesRequest.result[i]]));
      };
      tx.onerror = () => {
        db.close();
        reject(new Error(`cannot read ${names.storeName}: ${String(tx.error)}`));
      };
    };
  });
}

/**
 * Reads the app's store as it is now and parses each document (only those of `keys`, when
 * given). Fails when a key holds anything but JSON text, since the app stores every document as
 * text.
 */
export async function readStore(page: Page, keys?: readonly string[]): Promise<StoreSnapshot> {
  const raw = await page.evaluate(readRawStore, { dbName: STORE_DB, storeName: STORE_OBJECTS });
  const snapshot: StoreSnapshot = {};
  for (const [key, value] of raw) {
    if (keys && !keys.includes(key)) {
      continue;
    }
    if (typeof value !== 'string') {
      throw new Error(`store key "${key}" holds a ${typeof value}, not JSON text`);
    }
    try {
      snapshot[key] = JSON.parse(value) as unknown;
    } catch {
      throw new Error(`store key "${key}" holds text that is not JSON: ${value.slice(0, 80)}`);
    }
  }
  return snapshot;
}

interface Fixtures {
  /**
   * Seeds the store before the app starts: call it before the first `page.goto`. Once per test.
   * Also marks the intro as seen unless `showIntro` is set.
   */
  seedStore: (data: StoreSeed, opts?: SeedOptions) => Promise<void>;
  /**
   * Uncaught page errors and console errors of this test. Any left at its end fail the test; a
   * test that provokes an error on purpose checks it here and then empties the list.
   */
  appErrors: string[];
  /**
   * Content Security Policy violations of this test, and the browser's console messages about the
   * policy. Any left at its end fail the test; a test that provokes one on purpose checks it here
   * and then empties the list.
   */
  cspViolations: string[];
  /**
   * Marks every dialog once Ionic reports it fully shown, in every test: only then is it
   * registered for the back button, and the page objects wait for the mark (see
   * `markPresentedOverlays`).
   */
  presentedOverlays: void;
  /** The home screen. */
  home: HomeScreen;
  /** The side menu of the shell. */
  menu: SideMenu;
}

/** The `seedStore` fixture, for helpers that seed on a test's behalf. */
export type SeedStore = Fixtures['seedStore'];

export const test = base.extend<Fixtures>({
  appErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => {
        errors.push(`page error: ${error.stack ?? error.message}`);
      });
      page.on('console', (message) => {
        if (message.type() === 'error') {
          const { url, lineNumber } = message.location();
          // The browser asks for /favicon.ico by itself when a page declares no icon.
          if (new URL(url || 'about:blank').pathname === '/favicon.ico') {
            return;
          }
          const where = url ? ` (${url}:${lineNumber})` : '';
          errors.push(`console error: ${message.text()}${where}`);
        }
      });
      await use(errors);
      if (errors.length > 0) {
        throw new Error(`the app reported ${errors.length} error(s):\n${errors.join('\n')}`);
      }
    },
    { auto: true },
  ],

  cspViolations: [
    async ({ page }, use) => {
      const violations = await watchCspViolations(page);
      await use(violations);
      if (violations.length > 0) {
        throw new Error(
          `the page broke its Content Security Policy ${violations.length} time(s):\n` +
            violations.join('\n'),
        );
      }
    },
    { auto: true },
  ],
  presentedOverlays: [
    async ({ page }, use) => {
      await page.addInitScript(markPresentedOverlays);
      await use();
    },
    { auto: true },
  ],
  home: async ({ page }, use) => use(new HomeScreen(page)),
  menu: async ({ page }, use) => use(new SideMenu(page)),
  seedStore: async ({ page }, use) => {
    let seeded = false;
    await use(async (data, opts = {}) => {
      if (seeded) {
        throw new Error('seedStore was called twice in one test');
      }
      seeded = true;
      const entries: [string, string][] = [];
      for (const key of STORE_KEYS) {
        const doc = data[key];
        if (doc !== undefined) {
          entries.push([key, typeof doc === 'string' ? doc : JSON.stringify(doc)]);
        }
      }
      const plan: SeedPlan = {
        dbName: STORE_DB,
        storeName: STORE_OBJECTS,
        entries,
        localStorage: opts.showIntro ? [] : [[SHOW_INTRO_KEY, 'true']],
        marker: SEEDED_MARKER,
      };
      await page.addInitScript(applySeed, plan);
    });
  },
});

export { expect };
