import { KeyValueStore } from './keyValueStore';

/** One write that did not reach the store. */
export interface WriteFailure {
  /** Key whose document was not stored. */
  key: string;
  /** What the serializer or the store threw or rejected with. */
  error: unknown;
}

/** What the queue reports whenever a key starts or stops failing. */
export interface WriteStatus {
  /** Keys whose last write failed and that have not been written successfully since. */
  failedKeys: ReadonlySet<string>;
  /** Error of the most recent failure among those keys, or null when no key is failing. */
  lastError: unknown;
}

/** A caller of flush() waiting for one key to settle up to a given write. */
interface Waiter {
  target: number;
  resolve: () => void;
}

/** Bookkeeping of one key. Writes are numbered per key in the order write() was called. */
interface KeySlot {
  /** Number of the newest write() of this key. */
  requested: number;
  /** Newest write whose outcome is known; older writes it replaced share that outcome. */
  settled: number;
  /** Serializer of the newest write not yet issued, with its number. */
  pending: { serialize: () => string; seq: number } | null;
  inFlight: boolean;
  /** An issue of this key is already scheduled, so more writes in the same burst only replace the serializer. */
  scheduled: boolean;
  waiters: Waiter[];
}

/**
 * Writes whole documents to the store, one key at a time, coalescing bursts.
 * Every write carries the complete current document of its key, so a newer pending write makes an
 * older pending one worthless, and a failed write is repaired by the next write of that key, or,
 * as soon as any write succeeds again, by a retry of the failed one.
 */
export class WriteQueue {
  private readonly slots = new Map<string, KeySlot>();
  private readonly counts = new Map<string, number>();
  /** Failing keys with their error; insertion order is failure order, so the last entry is the latest. */
  private readonly failures = new Map<string, unknown>();
  private readonly failedSet = new Set<string>();
  /**
   * Serializers of the newest writes that the store refused, by key. A store that accepts a
   * write works again, so these are retried then: a change to one document must not leave the
   * others unsaved until each of them happens to change too.
   */
  private readonly retries = new Map<string, () => string>();

  /** Called on every failed write and on the next successful write of a failing key. */
  onStatus?: (status: WriteStatus) => void;

  /**
   * Writes through `store`; `schedule` decides when queued writes are issued (after the current
   * synchronous burst by default, so a burst of edits costs one store write).
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly schedule: (run: () => void) => void = (run) => queueMicrotask(run),
  ) {}

  /** Number of store.set calls made so far, per key (for benchmarks and tests). */
  get writeCounts(): ReadonlyMap<string, number> {
    return this.counts;
  }

  /** Keys whose last write failed and that have not been written successfully since. */
  get failedKeys(): ReadonlySet<string> {
    return this.failedSet;
  }

  /** Queues the whole document of a key; `serialize` is called when the write is actually issued (so coalesced writes stringify once). */
  write(key: string, serialize: () => string): void {
    this.retries.delete(key);
    const slot = this.slot(key);
    slot.requested += 1;
    slot.pending = { serialize, seq: slot.requested };
    // While a write is in flight, its settlement issues the pending one; scheduling here too
    // would only find the key busy.
    if (slot.inFlight || slot.scheduled) {
      return;
    }
    slot.scheduled = true;
    this.schedule(() => {
      slot.scheduled = false;
      this.issue(key, slot);
    });
  }

  /**
   * Issues every pending write now; resolves when every key is drained (all writes issued so far
   * have settled). Never rejects: failures are reported through failedKeys and onStatus.
   */
  flush(): Promise<void> {
    const drained: Promise<void>[] = [];
    for (const [key, slot] of this.slots) {
      this.issue(key, slot);
      if (slot.settled < slot.requested) {
        drained.push(
          new Promise((resolve) => slot.waiters.push({ target: slot.requested, resolve })),
        );
      }
    }
    return Promise.all(drained).then(() => undefined);
  }

  private slot(key: string): KeySlot {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = {
        requested: 0,
        settled: 0,
        pending: null,
        inFlight: false,
        scheduled: false,
        waiters: [],
      };
      this.slots.set(key, slot);
    }
    return slot;
  }

  /** Starts the pending write of a key unless one is already in flight. */
  private issue(key: string, slot: KeySlot): void {
    if (slot.inFlight || !slot.pending) {
      return;
    }
    const { serialize, seq } = slot.pending;
    slot.pending = null;

    let value: string;
    try {
      value = serialize();
    } catch (error) {
      this.settle(slot, seq);
      this.failed({ key, error });
      return;
    }

    slot.inFlight = true;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    // Called right away, but a store that throws instead of rejecting still ends up in the handler.
    const stored = (async () => {
      await this.store.set(key, value);
    })();
    stored.then(
      () => this.completed(key, slot, seq, null, serialize),
      (error: unknown) => this.completed(key, slot, seq, { key, error }, serialize),
    );
  }

  private completed(
    key: string,
    slot: KeySlot,
    seq: number,
    failure: WriteFailure | null,
    serialize: () => string,
  ): void {
    slot.inFlight = false;
    this.settle(slot, seq);
    if (failure) {
      if (!slot.pending) {
        this.retries.set(key, serialize);
      }
      this.failed(failure);
    } else {
      this.succeeded(key);
    }
    // Only now, so the outcome of a successor whose serializer throws is the one that stands.
    this.issue(key, slot);
    if (!failure) {
      this.retryRefused();
    }
  }

  /** Writes again every refused document that no newer write of its key has replaced. */
  private retryRefused(): void {
    for (const [key, serialize] of [...this.retries]) {
      const slot = this.slots.get(key);
      if (slot && !slot.inFlight && !slot.pending) {
        this.write(key, serialize);
      }
    }
  }

  private settle(slot: KeySlot, seq: number): void {
    slot.settled = Math.max(slot.settled, seq);
    const waiting = slot.waiters;
    slot.waiters = [];
    for (const waiter of waiting) {
      if (waiter.target <= slot.settled) {
        waiter.resolve();
      } else {
        slot.waiters.push(waiter);
      }
    }
  }

  private failed({ key, error }: WriteFailure): void {
    this.failures.delete(key);
    this.failures.set(key, error);
    this.failedSet.add(key);
    this.report();
  }

  private succeeded(key: string): void {
    if (!this.failedSet.has(key)) {
      return;
    }
    this.failures.delete(key);
    this.failedSet.delete(key);
    this.report();
  }

  private report(): void {
    const listener = this.onStatus;
    if (!listener) {
      return;
    }
    let lastError: unknown = null;
    for (const error of this.failures.values()) {
      lastError = error;
    }
    try {
      listener({ failedKeys: new Set(this.failedSet), lastError });
    } catch (error) {
      // A broken listener must not break the queue; rethrown apart from it so it is still seen.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
