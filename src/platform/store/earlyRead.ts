import { jsonOf } from './indexedDbStore';
import { KeyValueStore, StoreEntry } from './keyValueStore';

/** What the start page's early read hands over. */
interface EarlyValues {
  /** Every key it read, with its stored value. */
  values: Record<string, unknown>;
  /** What it parsed the stored texts to, by key; a text that is no JSON has no entry. */
  parsed?: Record<string, unknown>;
}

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
  private _values: Record<string, unknown> | null = null;
  private _parsed: Record<string, unknown> = {};
  /** What the texts handed out so far were parsed to, until asked for once. */
  private readonly _parsedTexts = new Map<string, { text: string; value: unknown }>();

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
        const { values, parsed } = await early;
        this._values = values;
        this._parsed = parsed ?? {};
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
      if (typeof value !== 'string') {
        return jsonOf(value);
      }
      if (Object.hasOwn(this._parsed, key)) {
        this._parsedTexts.set(key, { text: value, value: this._parsed[key] });
        delete this._parsed[key];
      }
      return value;
    }
    return this._inner.get(key);
  }

  /**
   * What the start page parsed `text` to, when `text` is the very text it handed out for `key`
   * and this is the first time it is asked for; undefined otherwise. The value is the caller's
   * to keep and change.
   */
  parsedBefore(key: string, text: string): unknown {
    const parsed = this._parsedTexts.get(key);
    this._parsedTexts.delete(key);
    return parsed && parsed.text === text ? parsed.value : undefined;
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
    for (const key of keys) {
      if (this._values) {
        delete this._values[key];
      }
      delete this._parsed[key];
      this._parsedTexts.delete(key);
    }
  }
}
