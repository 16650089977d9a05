import { jsonOf } from './indexedDbStore';
import { KeyValueStore, StoreEntry } from './keyValueStore';

/** What the start page's early read hands over: every key it read, with its stored value. */
type EarlyValues = Record<string, unknown>;

declare global {
  interface Window {
    /** Set by early/earlyRead.js, which index.html loads before the app's JavaScript. */
    gigvaneEarlyRead?: Promise<EarlyValues>;
  }
}

/**
 * Takes the read of the stored documents that the start page began before the app's JavaScript
 * ran: the promise of every key's value, or null when there is none. It can be taken once only,
 * so that nothing later mistakes that old copy for what is stored now.
 */
export function takeEarlyRead(
  win: Pick<Window, 'gigvaneEarlyRead'> = window,
): Promise<EarlyValues> | null {
  const early = win.gigvaneEarlyRead ?? null;
  delete win.gigvaneEarlyRead;
  return early;
}

/**
 * A store whose first read of each key is answered from the early read, when that read went
 * well; otherwise, and for every later read, it reads as its inner store does. The early read
 * took all keys in one transaction, so the answers are one consistent state or none at all.
 */
export class EarlyReadStore implements KeyValueStore {
  private _values: EarlyValues | null = null;

  constructor(
    private readonly _inner: KeyValueStore,
    private _early: Promise<EarlyValues> | null,
  ) {}

  /** Resolves once the early read is in, or else once the inner store is open. */
  async ready(): Promise<void> {
    const early = this._early;
    this._early = null;
    if (early) {
      try {
        this._values = await early;
        return;
      } catch {
        // The read failed: the inner store opens and reads everything itself.
      }
    }
    await this._inner.ready();
  }

  /** The early value of a key the first time it is asked for; a read of the store after that. */
  async get(key: string): Promise<string | null> {
    const values = this._values;
    if (values && Object.hasOwn(values, key)) {
      const value = values[key];
      delete values[key];
      if (value === undefined || value === null) {
        return null;
      }
      return typeof value === 'string' ? value : jsonOf(value);
    }
    return this._inner.get(key);
  }

  /** Writes through; the early copy of that key is no longer what is stored. */
  set(key: string, value: string): Promise<void> {
    this._forget([key]);
    return this._inner.set(key, value);
  }

  /** Writes through in one transaction; the early copies of those keys are dropped. */
  setMany(entries: readonly StoreEntry[]): Promise<void> {
    this._forget(entries.map(([key]) => key));
    return this._inner.setMany(entries);
  }

  private _forget(keys: string[]): void {
    if (this._values) {
      for (const key of keys) {
        delete this._values[key];
      }
    }
  }
}
