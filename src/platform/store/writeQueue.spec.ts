/*
 * Checks the write queue against a store double whose transactions stay open until a test settles
 * them, so each test decides when a write succeeds, fails or is still under way. A test queues
 * documents, lets promise reactions run, reads the open transaction, settles it and drains again
 * before looking at what the queue did next. Scheduling and retry timing are replaced in the same
 * way where a test must control them. Besides fixed scenarios, a property test runs random mixes
 * of writes, outcomes and pauses, then replays the accepted transactions to check that no
 * operation was stored in part.
 */
import fc from 'fast-check';

import { KeyValueStore, StoreEntry } from './keyValueStore';
import { MAX_RETRY_MS, RetryTimer, WriteQueue, WriteStatus, retryDelay } from './writeQueue';

/** One store transaction that the test settles by hand. */
interface Transaction {
  entries: ReadonlyMap<string, string>;
  settled: boolean;
  /**
   * Tells the two outcomes apart, since `settled` becomes true on success and refusal alike.
   */
  refused: boolean;
  resolve(): void;
  reject(error: Error): void;
}

/** A store whose transactions stay in flight until the test resolves or rejects them. */
class DeferredStore implements KeyValueStore {
  /**
   * Calls are kept after they settle, refused ones included, so tests can check the whole history
   * and its order.
   */
  readonly calls: Transaction[] = [];
  /**
   * Changed only when a transaction is resolved, so a refused or open one leaves no trace here.
   */
  readonly stored = new Map<string, string>();
  /** Highest number of unsettled transactions seen at once. */
  maxInFlight = 0;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.stored.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    // Goes through setMany() so that a single write is recorded and held open like any other
    // transaction.
    return this.setMany([[key, value]]);
  }

  setMany(list: readonly StoreEntry[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // A copy in list order; if a key came twice, its last text would win.
      const entries = new Map(list);
      const call: Transaction = {
        entries,
        settled: false,
        refused: false,
        resolve: () => {
          // Marked before the promise settles, so open() leaves this call out at once, while the
          // queue's own reaction runs only in a later microtask.
          call.settled = true;
          entries.forEach((value, key) => this.stored.set(key, value));
          resolve();
        },
        reject: (error) => {
          call.settled = true;
          call.refused = true;
          reject(error);
        },
      };
      this.calls.push(call);
      // Measured after the push, so the new call counts itself: a lone transaction gives 1, and a
      // second one started too early would give 2.
      this.maxInFlight = Math.max(this.maxInFlight, this.open().length);
    });
  }

  /** Texts that reached the store for a key, in call order. */
  valuesOf(key: string): string[] {
    // Includes refused and still open calls, so a text that is retried appears once for each
    // attempt. The filter guarantees the key is present, which makes the non-null assertion hold.
    return this.calls.filter((c) => c.entries.has(key)).map((c) => c.entries.get(key)!);
  }

  /** Unsettled transactions, oldest first. */
  open(): Transaction[] {
    return this.calls.filter((c) => !c.settled);
  }

  /** The single unsettled transaction; fails the test when there is none or several. */
  only(): Transaction {
    const open = this.open();
    expect(open).toHaveLength(1);
    return open[0];
  }

  /** The keys of the single unsettled transaction, sorted. */
  onlyKeys(): string[] {
    return [...this.only().entries.keys()].sort();
  }
}

/** Lets every queued promise reaction run. */
const drain = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A cheaper drain for the many steps of the property: the queue never chains more than a few reactions. */
async function drainMicrotasks(): Promise<void> {
  // After a call settles, the queue needs a few turns: one to leave the async wrapper around
  // setMany() and another to reach completed(), which issues the next transaction synchronously.
  // Ten leaves room for that without the cost of a real timeout at each step.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

/** A scheduler the test runs by hand, to see what happens before and after the scheduled issue. */
function manualSchedule(): {
  schedule: (run: () => void) => void;
  runAll: () => void;
  size: () => number;
} {
  const tasks: (() => void)[] = [];
  return {
    schedule: (run) => tasks.push(run),
    // The list is emptied before the tasks run, so a task scheduled by one of them waits for the
    // next runAll().
    runAll: () => tasks.splice(0).forEach((run) => run()),
    size: () => tasks.length,
  };
}

/** A retry timer the test fires by hand; it remembers the delays asked for. */
class ManualTimer implements RetryTimer {
  readonly delays: number[] = [];
  /**
   * One slot is enough because the queue does not start a retry while it still holds the handle of
   * another.
   */
  private next: (() => void) | null = null;

  start(run: () => void, delayMs: number): unknown {
    this.delays.push(delayMs);
    this.next = run;
    // The callback doubles as the handle, so stop() can compare identities and an old handle
    // cannot cancel a newer timer.
    return run;
  }

  stop(handle: unknown): void {
    if (this.next === handle) {
      this.next = null;
    }
  }

  get running(): boolean {
    return this.next !== null;
  }

  fire(): void {
    const run = this.next;
    // Cleared before the callback runs, so that a timer started from inside it would not be wiped
    // out afterwards. Firing with nothing scheduled does nothing.
    this.next = null;
    run?.();
  }
}

describe('WriteQueue', () => {
  let store: DeferredStore;

  beforeEach(() => {
    store = new DeferredStore();
  });

  describe('write', () => {
    it('issues nothing and serializes nothing until the scheduled run', () => {
      const manual = manualSchedule();
      const queue = new WriteQueue(store, manual.schedule);
      const serialize = vi.fn(() => 'doc');

      queue.write('songs', serialize);

      expect(serialize).not.toHaveBeenCalled();
      expect(store.calls).toHaveLength(0);
      // No drain is needed after this: the scheduled run calls the serializer and setMany()
      // synchronously.
      manual.runAll();
      expect(serialize).toHaveBeenCalledTimes(1);
      expect(store.valuesOf('songs')).toEqual(['doc']);
      // The transaction is still open here; the count goes up when a document is sent, not when it
      // is stored.
      expect(queue.writeCounts.get('songs')).toBe(1);
    });

    it('schedules one issue for a burst of writes, whatever their keys', () => {
      const manual = manualSchedule();
      const queue = new WriteQueue(store, manual.schedule);

      for (let i = 0; i < 10; i++) {
        queue.write(i % 2 ? 'songs' : 'sets', () => `v${i}`);
      }

      // The first write sets the queue's scheduled flag and the other nine only replace entries in
      // the pending map.
      expect(manual.size()).toBe(1);
    });

    it('stores the last of 50 synchronous writes with at most 2 transactions, serializing only what it sends', async () => {
      const queue = new WriteQueue(store);
      const serializers = Array.from({ length: 50 }, (_, i) => vi.fn(() => `{"version":${i}}`));

      serializers.forEach((serialize) => queue.write('songs', serialize));
      await drain();
      store.open().forEach((c) => c.resolve());
      await drain();
      // Settles a follow-up transaction if there was one. Any call left open would keep the
      // flush() below from resolving.
      store.open().forEach((c) => c.resolve());
      await queue.flush();

      const sent = store.valuesOf('songs');
      expect(sent.length).toBeGreaterThanOrEqual(1);
      expect(sent.length).toBeLessThanOrEqual(2);
      expect(store.stored.get('songs')).toBe('{"version":49}');
      expect(queue.writeCounts.get('songs')).toBe(sent.length);
      const serialized = serializers.filter((s) => s.mock.calls.length > 0).length;
      // A replaced serializer must never have run: as many of the 50 were called as texts were
      // sent.
      expect(serialized).toBe(sent.length);
    });

    it('coalesces writes made while a transaction is in flight into one follow-up with the newest documents', async () => {
      const queue = new WriteQueue(store);
      queue.write('songs', () => 'first');
      await drain();
      const first = store.only();

      const replaced = vi.fn(() => 'replaced');
      queue.write('songs', replaced);
      queue.write('sets', () => 'sets');
      queue.write('songs', () => 'newest');
      await drain();
      // With a transaction in flight, writeAll() returns without scheduling anything, so draining
      // starts no second call.
      expect(store.calls).toHaveLength(1);

      first.resolve();
      await drain();
      expect(store.onlyKeys()).toEqual(['sets', 'songs']);
      // The second text is listed although its transaction is still open, because valuesOf() reads
      // calls rather than stored data.
      expect(store.valuesOf('songs')).toEqual(['first', 'newest']);
      expect(replaced).not.toHaveBeenCalled();
      store.only().resolve();
      await queue.flush();
      expect(store.stored.get('songs')).toBe('newest');
    });
  });

  describe('transactions', () => {
    it('sends the documents of one burst, e.g. one delete of a band, in one transaction', async () => {
      const queue = new WriteQueue(store);
      // Five separate write() calls form one burst because the loop never yields, so the default
      // microtask runs after the last of them.
      for (const key of ['songs', 'events', 'sets', 'options', 'bands']) {
        queue.write(key, () => `${key} after`);
      }
      await drain();

      expect(store.calls).toHaveLength(1);
      expect(store.onlyKeys()).toEqual(['bands', 'events', 'options', 'sets', 'songs']);
    });

    it('sends the documents given to writeAll together with the rest of the burst', async () => {
      const queue = new WriteQueue(store);
      queue.write('options', () => 'o');
      queue.writeAll([
        ['backup.1', () => 'snapshot'],
        ['songs', () => 's'],
      ]);
      await drain();

      expect(store.onlyKeys()).toEqual(['backup.1', 'options', 'songs']);
    });

    it('keeps one transaction in flight, sends every key in order with its newest document last, and never stores a part of a refused transaction alone', async () => {
      // `settle` ends the oldest open transaction, or does nothing if there is none. `tick` is a
      // step of its own so that writes can also land between a settlement and the queue's reaction
      // to it.
      type Step = { op: 'write'; keys: string[] } | { op: 'settle'; ok: boolean } | { op: 'tick' };
      const keys = ['songs', 'sets', 'events'];
      const step: fc.Arbitrary<Step> = fc.oneof(
        fc.record({
          op: fc.constant('write' as const),
          keys: fc.uniqueArray(fc.constantFrom(...keys), { minLength: 1, maxLength: 3 }),
        }),
        fc.record({ op: fc.constant('settle' as const), ok: fc.boolean() }),
        fc.constant({ op: 'tick' as const }),
      );

      await fc.assert(
        fc.asyncProperty(fc.array(step, { maxLength: 60 }), async (steps) => {
          const deferred = new DeferredStore();
          const timer = new ManualTimer();
          // `undefined` keeps the default microtask schedule. The manual timer is never fired
          // here, so refused documents go again only with a later write or with the final flush().
          const queue = new WriteQueue(deferred, undefined, timer);
          let version = 0;
          const last = new Map<string, number>();
          /** The operations, each a set of key → version that must be stored together. */
          const operations: Map<string, number>[] = [];

          for (const s of steps) {
            if (s.op === 'write') {
              version += 1;
              // Each serializer runs later, when `version` may have moved on, so it has to capture
              // the number of its own operation.
              const v = version;
              const operation = new Map<string, number>();
              for (const key of s.keys) {
                last.set(key, v);
                operation.set(key, v);
              }
              operations.push(operation);
              // One operation: all its keys written in one synchronous burst.
              queue.writeAll(s.keys.map((key) => [key, () => String(v)]));
            } else if (s.op === 'settle') {
              const call = deferred.open()[0];
              if (s.ok) {
                call?.resolve();
              } else {
                call?.reject(new Error('disk full'));
              }
            } else {
              await drainMicrotasks();
            }
          }
          // Let everything still outstanding succeed.
          const done = queue.flush();
          let open: Transaction[];
          // Resolving one transaction can make the queue issue another, so this repeats until a
          // drain leaves none open. Awaiting `done` before the loop would hang, as nothing else
          // settles the calls.
          do {
            await drainMicrotasks();
            open = deferred.open();
            open.forEach((c) => c.resolve());
          } while (open.length > 0);
          await done;

          expect(deferred.maxInFlight).toBeLessThanOrEqual(1);
          for (const [key, newest] of last) {
            const sent = deferred.valuesOf(key).map(Number);
            // Versions may repeat but never go back: a refused 3 that is sent again before 4 gives
            // 3, 3, 4.
            expect(sent).toEqual([...sent].sort((a, b) => a - b));
            expect(sent.at(-1)).toBe(newest);
            expect(deferred.stored.get(key)).toBe(String(newest));
            expect(queue.failedKeys.has(key)).toBe(false);
          }
          // Replay the accepted transactions: after each, every operation is stored on all of
          // its keys or on none of them (a newer version of a key counts as stored).
          const stored = new Map<string, number>();
          // Refused calls stored nothing, so they are left out of the replay.
          for (const call of deferred.calls.filter((c) => !c.refused)) {
            call.entries.forEach((value, key) => stored.set(key, Number(value)));
            for (const operation of operations) {
              // A key not stored yet counts as 0, below the first version, 1. Say operation 1
              // writes songs and sets and is refused, then operation 2 writes sets alone. Sending
              // songs 1 with sets 2 gives true, true for operation 1; sending only sets 2 would
              // give false, true and fail the check.
              const seen = [...operation].map(([key, v]) => (stored.get(key) ?? 0) >= v);
              expect(seen.every(Boolean) || !seen.some(Boolean)).toBe(true);
            }
          }
        }),
        { numRuns: 200 },
      );
    });

    it('waits with every key while a transaction is in flight', async () => {
      const queue = new WriteQueue(store);
      queue.write('sets', () => 'stuck');
      await drain();
      queue.write('songs', () => 's1');
      await drain();

      // A different key gets no transaction of its own: the limit of one in flight holds for the
      // whole queue, not per key.
      expect(store.calls).toHaveLength(1);
      store.only().resolve();
      await drain();
      expect(store.onlyKeys()).toEqual(['songs']);
    });
  });

  describe('failures', () => {
    let queue: WriteQueue;
    let statuses: WriteStatus[];
    let timer: ManualTimer;

    beforeEach(() => {
      timer = new ManualTimer();
      // The manual timer keeps a refused transaction from being retried until the test fires it,
      // writes again or flushes.
      queue = new WriteQueue(store, undefined, timer);
      statuses = [];
      queue.onStatus = (status) => statuses.push(status);
    });

    it('marks every key of a refused transaction failed and reports the error', async () => {
      const error = new Error('disk full');
      queue.write('songs', () => 'doc');
      queue.write('sets', () => 'doc');
      await drain();
      store.only().reject(error);
      await drain();

      expect([...queue.failedKeys].sort()).toEqual(['sets', 'songs']);
      // One report covers the whole transaction, even though two keys failed.
      expect(statuses).toHaveLength(1);
      expect(statuses[0].lastError).toBe(error);
    });

    it('sends the refused documents along with the next write, so that they are stored together', async () => {
      queue.write('songs', () => 'songs v1');
      queue.write('sets', () => 'sets v1');
      await drain();
      store.only().reject(new Error('quota'));
      await drain();

      queue.write('sets', () => 'sets v2');
      await drain();
      const retry = store.only();
      // The order matters too: refused documents enter the batch first, and a newer text replaces
      // the value of its key without moving it. So songs returns unasked with v1, and sets keeps
      // its place but carries v2.
      expect([...retry.entries]).toEqual([
        ['songs', 'songs v1'],
        ['sets', 'sets v2'],
      ]);
      retry.resolve();
      await drain();

      expect(queue.failedKeys.size).toBe(0);
      expect(statuses.at(-1)?.failedKeys.size).toBe(0);
      expect(statuses.at(-1)?.lastError).toBeNull();
    });

    it('retries a refused transaction on a timer that backs off to at most every 30 s', async () => {
      queue.write('songs', () => 'doc');
      await drain();
      store.only().reject(new Error('quota'));
      await drain();

      // The first refusal above has already asked for one delay, so eight more refusals make nine
      // in total. The sixth would be 1000 * 2^5 = 32000 and is capped at 30000.
      for (let attempt = 0; attempt < 8; attempt++) {
        expect(timer.running).toBe(true);
        timer.fire();
        // Firing the timer issues the transaction synchronously, so it is open without a drain.
        expect(store.only().entries.get('songs')).toBe('doc');
        store.only().reject(new Error('quota'));
        await drain();
      }
      expect(timer.delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000]);

      timer.fire();
      store.only().resolve();
      await drain();
      expect(queue.failedKeys.size).toBe(0);
      expect(timer.running).toBe(false);
      expect(store.stored.get('songs')).toBe('doc');
    });

    it('starts the back-off again after a success', async () => {
      for (let round = 0; round < 2; round++) {
        queue.write('songs', () => `doc ${round}`);
        await drain();
        store.only().reject(new Error('quota'));
        await drain();
        timer.fire();
        store.only().resolve();
        await drain();
      }
      // The success in the first round resets the attempt count; without that the second delay
      // would be 2000.
      expect(timer.delays).toEqual([1000, 1000]);
    });

    it('retries at once on flush, without waiting for the timer', async () => {
      queue.write('songs', () => 'doc');
      await drain();
      store.only().reject(new Error('quota'));
      await drain();
      expect(timer.running).toBe(true);

      // Not awaited yet, because it cannot resolve until the call below is settled. Its
      // synchronous part has already stopped the timer and sent the document again.
      const flushed = queue.flush();
      expect(timer.running).toBe(false);
      store.only().resolve();
      await flushed;

      expect(store.stored.get('songs')).toBe('doc');
      expect(queue.failedKeys.size).toBe(0);
    });

    it('does not retry a write whose serializer threw', async () => {
      queue.write('songs', () => {
        throw new TypeError('cyclic structure');
      });
      queue.write('sets', () => 'a');
      await drain();
      expect(store.onlyKeys()).toEqual(['sets']);
      store.only().resolve();
      await drain();
      expect(store.valuesOf('songs')).toEqual([]);
      // The accepted transaction held only sets, so its success does not clear the failure of
      // songs.
      expect(queue.failedKeys.has('songs')).toBe(true);
      // A document that could not be serialized is not kept among the refused ones, so there is
      // nothing to retry.
      expect(timer.running).toBe(false);
    });

    it('reports every failure of a key but stays quiet about successes of healthy keys', async () => {
      for (const outcome of ['ok', 'fail', 'fail', 'ok', 'ok'] as const) {
        queue.write('songs', () => outcome);
        await drain();
        const call = store.only();
        if (outcome === 'ok') {
          call.resolve();
        } else {
          call.reject(new Error(outcome));
        }
        await drain();
      }

      // The first success is silent, both failures report one failing key, the next success
      // reports recovery with 0, and the last is silent again.
      expect(statuses.map((s) => s.failedKeys.size)).toEqual([1, 1, 0]);
    });

    it('hands listeners a snapshot that later changes do not alter', async () => {
      queue.write('songs', () => 'a');
      await drain();
      store.only().reject(new Error('disk full'));
      await drain();
      queue.write('songs', () => 'b');
      await drain();
      store.only().resolve();
      await drain();

      // By now the key has recovered and the queue's own set is empty, so this holds only because
      // each report gets a copy.
      expect([...statuses[0].failedKeys]).toEqual(['songs']);
    });

    // The last value of each case is the expected send count: 0 when no text could be made, 1 when
    // the store throws, because the count goes up before setMany() is called.
    it.each([
      [
        'the serializer throws',
        (q: WriteQueue) =>
          q.write('songs', () => {
            throw new TypeError('cyclic structure');
          }),
        0,
      ],
      [
        'the store throws instead of rejecting',
        (q: WriteQueue, s: DeferredStore) => {
          // Throws synchronously instead of returning a promise. The queue calls the store inside
          // an async function, which turns this into a rejection and so into the normal failure
          // path.
          s.setMany = () => {
            throw new Error('quota');
          };
          q.write('songs', () => 'doc');
        },
        1,
      ],
    ])('counts it as a failed write of the key when %s', async (_case, start, sent) => {
      expect(() => start(queue, store)).not.toThrow();
      await drain();

      expect(queue.failedKeys.has('songs')).toBe(true);
      expect(statuses).toHaveLength(1);
      expect(statuses[0].lastError).toBeInstanceOf(Error);
      expect(queue.writeCounts.get('songs') ?? 0).toBe(sent);
    });

    it('keeps the key failed when the write after a stored one cannot be serialized', async () => {
      queue.write('songs', () => 'stored');
      await drain();
      queue.write('songs', () => {
        throw new TypeError('cyclic structure');
      });
      // Accepting the first text makes the queue issue the second at once, and that one fails in
      // its serializer. The store then holds the older text while the key counts as failing.
      store.only().resolve();
      await drain();

      expect(store.stored.get('songs')).toBe('stored');
      expect(queue.failedKeys.has('songs')).toBe(true);
      expect(statuses.at(-1)?.lastError).toBeInstanceOf(TypeError);
    });

    it('recovers from a throwing serializer with the next write', async () => {
      queue.write('songs', () => {
        throw new TypeError('cyclic structure');
      });
      await drain();
      queue.write('songs', () => 'fixed');
      await drain();
      store.only().resolve();
      await drain();

      expect(queue.failedKeys.size).toBe(0);
      expect(store.stored.get('songs')).toBe('fixed');
    });
  });

  describe('retryDelay', () => {
    // Attempt 5 gives 1000 * 2^4 = 16000; attempt 6 would give 32000 and meets the cap, as does
    // the huge product for attempt 60.
    it.each([
      [1, 1000],
      [2, 2000],
      [5, 16000],
      [6, MAX_RETRY_MS],
      [60, MAX_RETRY_MS],
    ])('waits before retry %i for %i ms', (attempt, delay) => {
      expect(retryDelay(attempt)).toBe(delay);
    });
  });

  describe('flush', () => {
    it('issues pending writes at once, without waiting for the scheduler', () => {
      const manual = manualSchedule();
      const queue = new WriteQueue(store, manual.schedule);
      queue.write('songs', () => 'a');
      queue.write('sets', () => 'b');

      void queue.flush();

      expect(store.onlyKeys()).toEqual(['sets', 'songs']);
      // The run scheduled by the first write still comes, but finds a transaction in flight and
      // returns, so nothing is sent twice.
      manual.runAll();
      expect(store.calls).toHaveLength(1);
    });

    it('resolves only after the in-flight transaction and its coalesced follow-up have settled', async () => {
      const queue = new WriteQueue(store);
      queue.write('songs', () => 'first');
      await drain();
      queue.write('songs', () => 'second');
      let flushed = false;
      void queue.flush().then(() => (flushed = true));

      store.only().resolve();
      await drain();
      // flush() waits for write number 2, while the first transaction covers only number 1, so
      // settling it is not enough.
      expect(flushed).toBe(false);
      expect(store.only().entries.get('songs')).toBe('second');

      store.only().resolve();
      await drain();
      expect(flushed).toBe(true);
      expect(queue.busy).toBe(false);
    });

    it('resolves rather than rejects when writes fail', async () => {
      const queue = new WriteQueue(store);
      queue.write('songs', () => 'a');
      queue.write('sets', () => {
        throw new Error('broken');
      });
      const flushed = queue.flush();
      // flush() has already sent songs synchronously; sets never reached the store because its
      // serializer threw.
      store.only().reject(new Error('disk full'));
      // flush tries a refused transaction once more before it gives up.
      await drain();
      store.only().reject(new Error('disk full'));

      await expect(flushed).resolves.toBeUndefined();
      expect([...queue.failedKeys].sort()).toEqual(['sets', 'songs']);
      // songs is still held for a retry, which keeps the queue busy. The failure of sets alone
      // would not.
      expect(queue.busy).toBe(true);
    });

    it('does not wait for writes made after it was called', async () => {
      const queue = new WriteQueue(store);
      queue.write('songs', () => 'before');
      let flushed = false;
      void queue.flush().then(() => (flushed = true));
      // Made after flush() had fixed its target at write 1, so it goes out in the next
      // transaction, which flush() does not await.
      queue.write('songs', () => 'after');

      store.only().resolve();
      await drain();

      expect(flushed).toBe(true);
      expect(store.only().entries.get('songs')).toBe('after');
    });

    it('resolves when nothing was ever written', async () => {
      // With no writes, the settled and requested counts are both 0, so there is nothing to wait
      // for.
      await expect(new WriteQueue(store).flush()).resolves.toBeUndefined();
    });
  });

  it('tells onStored the keys of every accepted transaction', async () => {
    const queue = new WriteQueue(store);
    const told: string[][] = [];
    queue.onStored = (keys) => told.push([...keys].sort());
    queue.write('songs', () => 'a');
    queue.write('sets', () => 'b');
    await drain();
    store.only().reject(new Error('quota'));
    await drain();
    expect(told).toEqual([]);
    // flush() runs first and sends the refused documents again, then the drain gives way to the
    // resolve() that lets it finish. Awaiting flush() alone would never end.
    await Promise.all([queue.flush(), drain().then(() => store.only().resolve())]);
    expect(told).toEqual([['sets', 'songs']]);
  });

  describe('writeApart', () => {
    it('goes out on its own, after the transaction under way and ahead of waiting writes', async () => {
      const queue = new WriteQueue(store);
      queue.write('songs', () => 'first');
      await drain();
      queue.write('songs', () => 'waiting');
      const apart = queue.writeApart([
        ['autoBackup.1', 'snapshot'],
        ['autoBackup.index', '[1]'],
      ]);
      await drain();

      expect(store.only().entries.get('songs')).toBe('first');
      store.only().resolve();
      await drain();
      // The queue looks at its separate writes before the pending ones, so the backup overtakes
      // the songs text queued earlier.
      expect(store.onlyKeys()).toEqual(['autoBackup.1', 'autoBackup.index']);
      store.only().resolve();
      await expect(apart).resolves.toBe(true);
      await drain();
      expect(store.onlyKeys()).toEqual(['songs']);
      expect(store.only().entries.get('songs')).toBe('waiting');
    });

    it("answers a refusal without retrying it or failing the app's writes", async () => {
      const statuses: WriteStatus[] = [];
      const queue = new WriteQueue(store);
      queue.onStatus = (status) => statuses.push(status);
      const apart = queue.writeApart([['autoBackup.1', 'too big']]);
      await drain();
      store.only().reject(new Error('QuotaExceededError'));

      await expect(apart).resolves.toBe(false);
      queue.write('songs', () => 'data');
      await drain();
      expect(store.onlyKeys()).toEqual(['songs']);
      store.only().resolve();
      await queue.flush();
      // One entry means one attempt: neither the later write nor flush() sent the refused backup
      // again.
      expect(store.valuesOf('autoBackup.1')).toEqual(['too big']);
      expect(queue.failedKeys.size).toBe(0);
      // A refused separate write is answered only through its promise, and the success of a
      // healthy key is not reported either.
      expect(statuses).toEqual([]);
      expect(queue.busy).toBe(false);
    });
  });
});
