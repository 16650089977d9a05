import fc from 'fast-check';

import { KeyValueStore } from './keyValueStore';
import { WriteQueue, WriteStatus } from './writeQueue';

/** One store.set call that the test settles by hand. */
interface SetCall {
  key: string;
  value: string;
  settled: boolean;
  refused: boolean;
  resolve(): void;
  reject(error: Error): void;
}

/** A store whose writes stay in flight until the test resolves or rejects them. */
class DeferredStore implements KeyValueStore {
  readonly calls: SetCall[] = [];
  readonly stored = new Map<string, string>();
  /** Highest number of unsettled set calls seen at once, per key. */
  readonly maxInFlight = new Map<string, number>();

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.stored.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const call: SetCall = {
        key,
        value,
        settled: false,
        refused: false,
        resolve: () => {
          call.settled = true;
          this.stored.set(key, value);
          resolve();
        },
        reject: (error) => {
          call.settled = true;
          call.refused = true;
          reject(error);
        },
      };
      this.calls.push(call);
      const inFlight = this.open(key).length;
      this.maxInFlight.set(key, Math.max(this.maxInFlight.get(key) ?? 0, inFlight));
    });
  }

  /** Values that reached the store for a key, in call order. */
  valuesOf(key: string): string[] {
    return this.calls.filter((c) => c.key === key).map((c) => c.value);
  }

  /** Unsettled calls of a key, oldest first. */
  open(key: string): SetCall[] {
    return this.calls.filter((c) => c.key === key && !c.settled);
  }

  /** The single unsettled call of a key; fails the test when there is none or several. */
  only(key: string): SetCall {
    const open = this.open(key);
    expect(open).toHaveLength(1);
    return open[0];
  }
}

/** Lets every queued promise reaction run. */
const drain = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A cheaper drain for the many steps of the property: the queue never chains more than a few reactions. */
async function drainMicrotasks(): Promise<void> {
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
    runAll: () => tasks.splice(0).forEach((run) => run()),
    size: () => tasks.length,
  };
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
      manual.runAll();
      expect(serialize).toHaveBeenCalledTimes(1);
      expect(store.valuesOf('songs')).toEqual(['doc']);
      expect(queue.writeCounts.get('songs')).toBe(1);
    });

    it('schedules one issue for a burst of writes of one key', () => {
      const manual = manualSchedule();
      const queue = new WriteQueue(store, manual.schedule);

      for (let i = 0; i < 10; i++) {
        queue.write('songs', () => `v${i}`);
      }

      expect(manual.size()).toBe(1);
    });

    it('stores the last of 50 synchronous writes with at most 2 set calls, serializing only what it sends', async () => {
      const queue = new WriteQueue(store);
      const serializers = Array.from({ length: 50 }, (_, i) => vi.fn(() => `{"version":${i}}`));

      serializers.forEach((serialize) => queue.write('songs', serialize));
      await drain();
      store.open('songs').forEach((c) => c.resolve());
      await drain();
      store.open('songs').forEach((c) => c.resolve());
      await queue.flush();

      const sent = store.valuesOf('songs');
      expect(sent.length).toBeGreaterThanOrEqual(1);
      expect(sent.length).toBeLessThanOrEqual(2);
      expect(store.stored.get('songs')).toBe('{"version":49}');
      expect(queue.writeCounts.get('songs')).toBe(sent.length);
      const serialized = serializers.filter((s) => s.mock.calls.length > 0).length;
      expect(serialized).toBe(sent.length);
    });

    it('coalesces writes made while one is in flight into one follow-up with the newest document', async () => {
      const queue = new WriteQueue(store);
      queue.write('songs', () => 'first');
      await drain();
      const first = store.only('songs');

      const replaced = vi.fn(() => 'replaced');
      queue.write('songs', replaced);
      queue.write('songs', () => 'newest');
      await drain();
      expect(store.calls).toHaveLength(1);

      first.resolve();
      await drain();
      expect(store.valuesOf('songs')).toEqual(['first', 'newest']);
      expect(replaced).not.toHaveBeenCalled();
      store.only('songs').resolve();
      await queue.flush();
      expect(store.stored.get('songs')).toBe('newest');
    });
  });

  describe('order and independence of keys', () => {
    it('keeps one write per key in flight and sends the newest document of each key last, whatever the interleaving', async () => {
      type Step =
        { op: 'write'; key: string } | { op: 'settle'; key: string; ok: boolean } | { op: 'tick' };
      const keys = ['songs', 'sets', 'gigs'];
      const step: fc.Arbitrary<Step> = fc.oneof(
        fc.record({ op: fc.constant('write' as const), key: fc.constantFrom(...keys) }),
        fc.record({
          op: fc.constant('settle' as const),
          key: fc.constantFrom(...keys),
          ok: fc.boolean(),
        }),
        fc.constant({ op: 'tick' as const }),
      );

      await fc.assert(
        fc.asyncProperty(fc.array(step, { maxLength: 60 }), async (steps) => {
          const deferred = new DeferredStore();
          const queue = new WriteQueue(deferred);
          const version = new Map<string, number>();

          for (const s of steps) {
            if (s.op === 'write') {
              const v = (version.get(s.key) ?? 0) + 1;
              version.set(s.key, v);
              queue.write(s.key, () => String(v));
            } else if (s.op === 'settle') {
              const call = deferred.open(s.key)[0];
              if (call) {
                if (s.ok) {
                  call.resolve();
                } else {
                  call.reject(new Error('disk full'));
                }
              }
            } else {
              await drainMicrotasks();
            }
          }
          // Let everything still outstanding succeed.
          const done = queue.flush();
          let open: SetCall[];
          do {
            // A settled call's follow-up is issued only once its reaction has run.
            await drainMicrotasks();
            open = deferred.calls.filter((c) => !c.settled);
            open.forEach((c) => c.resolve());
          } while (open.length > 0);
          await done;

          for (const [key, last] of version) {
            expect(deferred.maxInFlight.get(key)).toBe(1);
            const calls = deferred.calls.filter((c) => c.key === key);
            const sent = calls.map((c) => Number(c.value));
            expect(sent).toEqual([...sent].sort((a, b) => a - b));
            // A document goes again only as the retry of a send the store refused.
            sent.forEach((value, i) => {
              if (i > 0 && value === sent[i - 1]) {
                expect(calls[i - 1].refused).toBe(true);
              }
            });
            expect(sent.at(-1)).toBe(last);
            // Only a rejection of that newest document may leave it unstored, and then the key
            // must be listed as failing.
            const failed = deferred.stored.get(key) !== String(last);
            expect(queue.failedKeys.has(key)).toBe(failed);
          }
        }),
        { numRuns: 200 },
      );
    });

    it('writes a key while another key is stuck in flight', async () => {
      const queue = new WriteQueue(store);
      queue.write('sets', () => 'stuck');
      queue.write('songs', () => 's1');
      await drain();
      store.only('songs').resolve();
      await drain();

      queue.write('songs', () => 's2');
      await drain();

      expect(store.valuesOf('songs')).toEqual(['s1', 's2']);
      expect(store.only('sets').value).toBe('stuck');
    });

    it('keeps the failure of one key away from another', async () => {
      const queue = new WriteQueue(store);
      queue.write('sets', () => 'a');
      queue.write('songs', () => 'b');
      await drain();
      store.only('sets').reject(new Error('disk full'));
      store.only('songs').resolve();
      await drain();

      expect([...queue.failedKeys]).toEqual(['sets']);
      expect(store.stored.get('songs')).toBe('b');
    });
  });

  describe('failures', () => {
    let queue: WriteQueue;
    let statuses: WriteStatus[];

    beforeEach(() => {
      queue = new WriteQueue(store);
      statuses = [];
      queue.onStatus = (status) => statuses.push(status);
    });

    it('marks the key failed and reports the error when the store rejects', async () => {
      const error = new Error('disk full');
      expect(() => queue.write('songs', () => 'doc')).not.toThrow();
      await drain();
      store.only('songs').reject(error);
      await drain();

      expect([...queue.failedKeys]).toEqual(['songs']);
      expect(statuses).toHaveLength(1);
      expect([...statuses[0].failedKeys]).toEqual(['songs']);
      expect(statuses[0].lastError).toBe(error);
    });

    it('retries with the next write of the key and reports the recovery', async () => {
      queue.write('songs', () => 'lost');
      await drain();
      store.only('songs').reject(new Error('disk full'));
      await drain();

      queue.write('songs', () => 'whole document');
      await drain();
      expect(queue.failedKeys.has('songs')).toBe(true);
      store.only('songs').resolve();
      await drain();

      expect(store.stored.get('songs')).toBe('whole document');
      expect(queue.failedKeys.size).toBe(0);
      expect(statuses).toHaveLength(2);
      expect(statuses[1].failedKeys.size).toBe(0);
      expect(statuses[1].lastError).toBeNull();
    });

    it('retries every refused key with its newest document once a write succeeds again', async () => {
      queue.write('songs', () => 'songs v1');
      queue.write('options', () => 'options v1');
      await drain();
      store.only('songs').reject(new Error('quota'));
      store.only('options').reject(new Error('quota'));
      await drain();
      queue.write('settings', () => 'settings v1');
      await drain();
      store.only('settings').resolve();
      await drain();
      expect([store.only('songs').value, store.only('options').value]).toEqual([
        'songs v1',
        'options v1',
      ]);
      store.only('songs').resolve();
      store.only('options').resolve();
      await drain();
      expect(queue.failedKeys.size).toBe(0);
      expect(statuses.at(-1)?.failedKeys.size).toBe(0);
    });

    it.each([
      ['pending', false],
      ['in flight', true],
    ])('does not retry a refused key whose newer write is %s', async (_case, issueNewer) => {
      queue.write('songs', () => 'old');
      queue.write('sets', () => 'sets');
      await drain();
      store.only('songs').reject(new Error('quota'));
      await drain();
      queue.write('songs', () => 'new');
      if (issueNewer) {
        await drain();
      }
      store.only('sets').resolve();
      await drain();
      expect(store.valuesOf('songs')).toEqual(['old', 'new']);
    });

    it('keeps a key failing when its retry is refused too, and retries it on the next success', async () => {
      queue.write('songs', () => 'doc');
      queue.write('sets', () => 'a');
      await drain();
      store.only('songs').reject(new Error('quota'));
      store.only('sets').resolve();
      await drain();
      store.only('songs').reject(new Error('quota'));
      await drain();
      expect(store.open('songs')).toHaveLength(0);
      expect(queue.failedKeys.has('songs')).toBe(true);
      queue.write('sets', () => 'b');
      await drain();
      store.only('sets').resolve();
      await drain();
      store.only('songs').resolve();
      await drain();
      expect(store.stored.get('songs')).toBe('doc');
      expect(queue.failedKeys.size).toBe(0);
    });

    it('does not retry a write whose serializer threw', async () => {
      queue.write('songs', () => {
        throw new TypeError('cyclic structure');
      });
      queue.write('sets', () => 'a');
      await drain();
      store.only('sets').resolve();
      await drain();
      expect(store.valuesOf('songs')).toEqual([]);
      expect(queue.failedKeys.has('songs')).toBe(true);
    });

    it('reports every failure of a key but stays quiet about successes of healthy keys', async () => {
      for (const outcome of ['ok', 'fail', 'fail', 'ok', 'ok'] as const) {
        queue.write('songs', () => outcome);
        await drain();
        const call = store.only('songs');
        if (outcome === 'ok') {
          call.resolve();
        } else {
          call.reject(new Error(outcome));
        }
        await drain();
      }

      expect(statuses.map((s) => s.failedKeys.size)).toEqual([1, 1, 0]);
    });

    it('names the newest outstanding failure as the last error', async () => {
      const setsError = new Error('sets');
      const songsError = new Error('songs');
      queue.write('sets', () => 'a');
      queue.write('songs', () => 'b');
      await drain();
      store.only('sets').reject(setsError);
      await drain();
      store.only('songs').reject(songsError);
      await drain();
      expect(statuses.at(-1)?.lastError).toBe(songsError);

      queue.write('songs', () => 'b2');
      await drain();
      store.only('songs').resolve();
      await drain();

      expect([...statuses.at(-1)!.failedKeys]).toEqual(['sets']);
      expect(statuses.at(-1)?.lastError).toBe(setsError);
    });

    it('hands listeners a snapshot that later changes do not alter', async () => {
      queue.write('songs', () => 'a');
      await drain();
      store.only('songs').reject(new Error('disk full'));
      await drain();
      queue.write('songs', () => 'b');
      await drain();
      store.only('songs').resolve();
      await drain();

      expect([...statuses[0].failedKeys]).toEqual(['songs']);
    });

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
        'store.set throws instead of rejecting',
        (q: WriteQueue, s: DeferredStore) => {
          s.set = () => {
            throw new Error('quota');
          };
          q.write('songs', () => 'doc');
        },
        1,
      ],
    ])('counts it as a failed write of the key when %s', async (_case, start, setCalls) => {
      expect(() => start(queue, store)).not.toThrow();
      await drain();

      expect(queue.failedKeys.has('songs')).toBe(true);
      expect(statuses).toHaveLength(1);
      expect(statuses[0].lastError).toBeInstanceOf(Error);
      expect(queue.writeCounts.get('songs') ?? 0).toBe(setCalls);
    });

    it('keeps the key failed when the write after a stored one cannot be serialized', async () => {
      queue.write('songs', () => 'stored');
      await drain();
      queue.write('songs', () => {
        throw new TypeError('cyclic structure');
      });
      store.only('songs').resolve();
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
      store.only('songs').resolve();
      await drain();

      expect(queue.failedKeys.size).toBe(0);
      expect(store.stored.get('songs')).toBe('fixed');
    });
  });

  describe('flush', () => {
    it('issues pending writes at once, without waiting for the scheduler', () => {
      const manual = manualSchedule();
      const queue = new WriteQueue(store, manual.schedule);
      queue.write('songs', () => 'a');
      queue.write('sets', () => 'b');

      void queue.flush();

      expect(store.calls.map((c) => c.key).sort()).toEqual(['sets', 'songs']);
      manual.runAll();
      expect(store.calls).toHaveLength(2);
    });

    it('resolves only after the in-flight write and its coalesced follow-up have settled', async () => {
      const queue = new WriteQueue(store);
      queue.write('songs', () => 'first');
      await drain();
      queue.write('songs', () => 'second');
      let flushed = false;
      void queue.flush().then(() => (flushed = true));

      store.only('songs').resolve();
      await drain();
      expect(flushed).toBe(false);
      expect(store.only('songs').value).toBe('second');

      store.only('songs').resolve();
      await drain();
      expect(flushed).toBe(true);
    });

    it('waits for every key', async () => {
      const queue = new WriteQueue(store);
      queue.write('songs', () => 'a');
      queue.write('sets', () => 'b');
      let flushed = false;
      void queue.flush().then(() => (flushed = true));

      store.only('songs').resolve();
      await drain();
      expect(flushed).toBe(false);
      store.only('sets').resolve();
      await drain();
      expect(flushed).toBe(true);
    });

    it('resolves rather than rejects when writes fail', async () => {
      const queue = new WriteQueue(store);
      queue.write('songs', () => 'a');
      queue.write('sets', () => {
        throw new Error('broken');
      });
      const flushed = queue.flush();
      store.only('songs').reject(new Error('disk full'));

      await expect(flushed).resolves.toBeUndefined();
      expect([...queue.failedKeys].sort()).toEqual(['sets', 'songs']);
    });

    it('does not wait for writes made after it was called', async () => {
      const queue = new WriteQueue(store);
      queue.write('songs', () => 'before');
      let flushed = false;
      void queue.flush().then(() => (flushed = true));
      queue.write('songs', () => 'after');

      store.only('songs').resolve();
      await drain();

      expect(flushed).toBe(true);
      expect(store.only('songs').value).toBe('after');
    });

    it('resolves when nothing was ever written', async () => {
      await expect(new WriteQueue(store).flush()).resolves.toBeUndefined();
    });
  });
});
