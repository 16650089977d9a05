import { KeyValueStore, StoreEntry } from './keyValueStore';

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

/** A whole document to queue: its key and the function that makes its text when it is sent. */
export type QueuedDocument = readonly [key: string, serialize: () => string];

/** Timers the queue uses to retry refused writes; replaceable in tests. */
export interface RetryTimer {
  start(run: () => void, delayMs: number): unknown;
  stop(handle: unknown): void;
}

/** The first retry of a refused write follows after this long, in ms. */
export const FIRST_RETRY_MS = 1000;
/** Retries back off by doubling, to at most one every this long, in ms. */
export const MAX_RETRY_MS = 30_000;

/** How long to wait before retry number `attempt` (1 for the first) of a refused write. */
export function retryDelay(attempt: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempt - 1));
}

const WINDOW_TIMER: RetryTimer = {
  start: (run, delayMs) => setTimeout(run, delayMs),
  stop: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Documents to write in a transaction of their own, and who waits for the outcome. */
interface ApartWrite {
  entries: readonly StoreEntry[];
  resolve: (stored: boolean) => void;
}

/** A caller of flush() waiting until the writes made before it have settled. */
interface Waiter {
  target: number;
  resolve: () => void;
}

/**
 * Writes whole documents to the store in transactions, one transaction at a time, coalescing
 * bursts.
 *
 * Every write carries the complete current document of its key, so a newer pending write makes
 * an older pending one worthless. All writes queued in one synchronous burst (one editing
 * operation, or several) and all writes queued while a transaction is under way go out together
 * in the next transaction, so an operation that changes several documents is stored whole or not
 * at all, and the writes of each key reach the store in the order they were made.
 *
 * A refused transaction leaves its documents failing: each goes again, with its newest text, in
 * every later transaction (so the store never holds a part of what was refused), on a timer that
 * backs off from 1 s to at most every 30 s, and on every flush().
 */
export class WriteQueue {
  /** Serializers of the documents waiting for the next transaction, by key. */
  private readonly pending = new Map<string, () => string>();
  /** Serializers of refused documents that no newer write has replaced yet, by key. */
  private readonly refused = new Map<string, () => string>();
  private readonly counts = new Map<string, number>();
  /** Failing keys with their error; insertion order is failure order, so the last entry is the latest. */
  private readonly failures = new Map<string, unknown>();
  private readonly failedSet = new Set<string>();
  /** Transactions of their own that writeApart() asked for, in order. */
  private readonly apart: ApartWrite[] = [];
  private waiters: Waiter[] = [];
  private inFlight: Promise<void> | null = null;
  private scheduled = false;
  /** Number of the newest write(), and the newest one whose outcome is known. */
  private requested = 0;
  private settled = 0;
  private retryHandle: unknown = null;
  private retryAttempts = 0;

  /** Called on every failed write and on the next successful write of a failing key. */
  onStatus?: (status: WriteStatus) => void;

  /** Called after every transaction that the store accepted, with the keys it held. */
  onStored?: (keys: readonly string[]) => void;

  /**
   * Writes through `store`; `schedule` decides when queued writes are issued (after the current
   * synchronous burst by default, so a burst of edits costs one transaction); `timer` runs the
   * retries of refused writes.
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly schedule: (run: () => void) => void = (run) => queueMicrotask(run),
    private readonly timer: RetryTimer = WINDOW_TIMER,
  ) {}

  /** Number of documents sent to the store so far, per key (for benchmarks and tests). */
  get writeCounts(): ReadonlyMap<string, number> {
    return this.counts;
  }

  /** Keys whose last write failed and that have not been written successfully since. */
  get failedKeys(): ReadonlySet<string> {
    return this.failedSet;
  }

  /** True while writes are waiting, under way or refused and waiting for a retry. */
  get busy(): boolean {
    return (
      this.pending.size > 0 ||
      this.inFlight !== null ||
      this.refused.size > 0 ||
      this.apart.length > 0
    );
  }

  /**
   * Queues the whole document of a key; `serialize` is called when the write is actually issued
   * (so coalesced writes stringify once). Goes out in the same transaction as every other write
   * of the same synchronous burst.
   */
  write(key: string, serialize: () => string): void {
    this.writeAll([[key, serialize]]);
  }

  /**
   * Queues several whole documents that must reach the store together: they go out in one
   * transaction (with any other write of the same burst), so that after a failure or a kill the
   * store holds either all of them or none. Use it for any change that spans several keys,
   * e.g. a restore of every document, or a snapshot kept under keys of its own.
   */
  writeAll(documents: Iterable<QueuedDocument>): void {
    for (const [key, serialize] of documents) {
      this.pending.delete(key);
      this.pending.set(key, serialize);
      this.requested += 1;
    }
    // A transaction under way issues the next one when it settles.
    if (this.inFlight || this.scheduled) {
      return;
    }
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.issue();
    });
  }

  /**
   * Writes documents that are not the app's data (an automatic backup and its list) in a
   * transaction of their own, as the next one after the transaction under way, ahead of the
   * writes still waiting. Resolves with whether the store took them. A refusal is only answered:
   * it is not retried, does not count as a failing key, and never holds back the app's writes.
   */
  writeApart(entries: readonly StoreEntry[]): Promise<boolean> {
    return new Promise((resolve) => {
      this.apart.push({ entries, resolve });
      this.issue();
    });
  }

  /**
   * Issues every pending write now, and retries refused ones; resolves when all writes made
   * before the call have settled, including one more try of any that the store refused on the
   * way. Never rejects: failures are reported through failedKeys and onStatus.
   */
  async flush(): Promise<void> {
    await this.drain();
    if (this.refused.size > 0) {
      await this.drain();
    }
  }

  private drain(): Promise<void> {
    this.issue();
    const running = this.inFlight;
    const target = this.requested;
    const drained =
      this.settled >= target
        ? Promise.resolve()
        : new Promise<void>((resolve) => this.waiters.push({ target, resolve }));
    return Promise.all([drained, running]).then(() => undefined);
  }

  /** Starts the next transaction, unless one is under way or there is nothing to write. */
  private issue(): void {
    if (this.inFlight) {
      return;
    }
    const apart = this.apart.shift();
    if (apart) {
      this.issueApart(apart);
      return;
    }
    if (this.pending.size === 0 && this.refused.size === 0) {
      return;
    }
    this.stopRetryTimer();
    // Refused documents go first, so that a newer text of the same key replaces theirs.
    const batch = new Map<string, () => string>([...this.refused, ...this.pending]);
    this.pending.clear();
    const cover = this.requested;

    const entries: StoreEntry[] = [];
    const sent = new Map<string, () => string>();
    for (const [key, serialize] of batch) {
      try {
        entries.push([key, serialize()]);
        sent.set(key, serialize);
      } catch (error) {
        // A document that cannot be written would fail again: it is reported, not retried.
        this.refused.delete(key);
        this.failed(key, error);
      }
    }
    if (entries.length === 0) {
      this.settle(cover);
      return;
    }
    for (const [key] of entries) {
      this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    }
    // Called right away, but a store that throws instead of rejecting still ends up in the handler.
    const stored = (async () => {
      await this.store.setMany(entries);
    })();
    this.inFlight = stored.then(
      () => this.completed(sent, cover, null),
      (error: unknown) => this.completed(sent, cover, { error }),
    );
  }

  private completed(
    sent: ReadonlyMap<string, () => string>,
    cover: number,
    failure: { error: unknown } | null,
  ): void {
    this.inFlight = null;
    if (failure) {
      for (const [key, serialize] of sent) {
        this.refused.set(key, serialize);
      }
      for (const key of sent.keys()) {
        this.failures.delete(key);
        this.failures.set(key, failure.error);
        this.failedSet.add(key);
      }
      this.report();
    } else {
      this.retryAttempts = 0;
      let recovered = false;
      for (const key of sent.keys()) {
        this.refused.delete(key);
        if (this.failedSet.delete(key)) {
          this.failures.delete(key);
          recovered = true;
        }
      }
      if (recovered) {
        this.report();
      }
      this.tellStored([...sent.keys()]);
    }
    this.settle(cover);
    if (this.pending.size > 0) {
      this.issue();
    } else if (this.refused.size > 0) {
      this.startRetryTimer();
    }
  }

  private issueApart({ entries, resolve }: ApartWrite): void {
    for (const [key] of entries) {
      this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    }
    const done = (stored: boolean) => {
      this.inFlight = null;
      resolve(stored);
      if (this.apart.length > 0 || this.pending.size > 0) {
        this.issue();
      } else if (this.refused.size > 0) {
        this.startRetryTimer();
      }
    };
    const running = (async () => {
      await this.store.setMany(entries);
    })();
    this.inFlight = running.then(
      () => done(true),
      () => done(false),
    );
  }

  private startRetryTimer(): void {
    if (this.retryHandle !== null) {
      return;
    }
    this.retryAttempts += 1;
    this.retryHandle = this.timer.start(() => {
      this.retryHandle = null;
      this.issue();
    }, retryDelay(this.retryAttempts));
  }

  private stopRetryTimer(): void {
    if (this.retryHandle !== null) {
      this.timer.stop(this.retryHandle);
      this.retryHandle = null;
    }
  }

  private settle(cover: number): void {
    this.settled = Math.max(this.settled, cover);
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) {
      if (waiter.target <= this.settled) {
        waiter.resolve();
      } else {
        this.waiters.push(waiter);
      }
    }
  }

  private failed(key: string, error: unknown): void {
    this.failures.delete(key);
    this.failures.set(key, error);
    this.failedSet.add(key);
    this.report();
  }

  private tellStored(keys: string[]): void {
    try {
      this.onStored?.(keys);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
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
