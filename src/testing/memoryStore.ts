import { KeyValueStore, StoreEntry } from '../platform/store/keyValueStore';

/** A store in memory for unit tests: records every write in order and can be made to fail. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Every document written, in the order the store received them. */
  readonly writes: { key: string; value: string }[] = [];
  /** The keys of every transaction (set or setMany), in order. */
  readonly transactions: string[][] = [];
  failReady = false;
  failGet = false;
  /** When set, set() rejects with this error instead of storing. */
  failWrites: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.data.set(key, value);
    }
  }

  ready(): Promise<void> {
    return this.failReady ? Promise.reject(new Error('cannot open')) : Promise.resolve();
  }

  get(key: string): Promise<string | null> {
    if (this.failGet) {
      return Promise.reject(new Error('cannot read'));
    }
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) {
      return Promise.reject(this.failWrites);
    }
    this.writes.push({ key, value });
    this.transactions.push([key]);
    this.data.set(key, value);
    return Promise.resolve();
  }

  setMany(entries: readonly StoreEntry[]): Promise<void> {
    if (this.failWrites) {
      return Promise.reject(this.failWrites);
    }
    this.transactions.push(entries.map(([key]) => key));
    for (const [key, value] of entries) {
      this.writes.push({ key, value });
      this.data.set(key, value);
    }
    return Promise.resolve();
  }

  /** The keys written, in order, since the last call. */
  takeWrittenKeys(): string[] {
    return this.writes.splice(0).map((w) => w.key);
  }

  /** The stored document of a key, parsed. */
  doc<T = Record<string, unknown>>(key: string): T {
    return JSON.parse(this.data.get(key) ?? 'null') as T;
  }
}
