/*
 * Drives `WebTabLock` with a hand-made environment instead of a browser. The first suite covers
 * the stored time of the last change, the second how a tab starts and stops editing with the lock
 * the start page asked for. There `startWith` builds a tab from fakes and records its hook calls;
 * a test then speaks to it over the channel or steals its lock, waits with `settled`, and compares
 * the parts played and the lock requests made. The tab's own timers never fire, so no result
 * depends on a time-out.
 */
import { TabLockHooks } from './tabLock';
import { CHANGED_AT_KEY, EarlyLock, TabLockEnv, WebTabLock, takeEarlyLock } from './webTabLock';

/** A local storage in memory that can be made to refuse writes until a key is removed. */
class FakeStorage {
  readonly items = new Map<string, string>();
  full = false;
  failReads = false;

  getItem(key: string): string | null {
    if (this.failReads) {
      throw new DOMException('blocked', 'SecurityError');
    }
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.full) {
      throw new DOMException('full', 'QuotaExceededError');
    }
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
    // Room for a note of the same size again.
    this.full = false;
  }
}

/**
 * These tabs are never started: `noteChange` and `changedSince` need only the storage and the
 * clock, so locks and channel stay undefined.
 */
function lockWith(storage: FakeStorage | undefined, now: () => number): WebTabLock {
  const env: TabLockEnv = {
    locks: undefined,
    openChannel: undefined,
    window: undefined,
    storage,
    now,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    random: () => 0.5,
  };
  return new WebTabLock(env);
}

describe('WebTabLock: whether another tab changed the store since a time', () => {
  it.each([
    { case: 'nothing noted yet', noted: null, since: 1000, changed: false },
    { case: 'a change noted before', noted: '999', since: 1000, changed: false },
    { case: 'a change noted at that time', noted: '1000', since: 1000, changed: true },
    { case: 'a change noted after', noted: '1500', since: 1000, changed: true },
    { case: 'a note that is not a time', noted: 'soon', since: 1000, changed: true },
  ])('$case: $changed', ({ noted, since, changed }) => {
    const storage = new FakeStorage();
    if (noted !== null) {
      storage.items.set(CHANGED_AT_KEY, noted);
    }
    // The clock can stand at 0 because `changedSince` compares the note with its argument alone.
    // An equal time counts as a change (1000 >= 1000), and 'soon' becomes NaN, which is not finite
    // and so counts as one too.
    expect(lockWith(storage, () => 0).changedSince(since)).toBe(changed);
  });

  it('answers that it cannot tell, as a change, without a readable storage', () => {
    expect(lockWith(undefined, () => 0).changedSince(1000)).toBe(true);
    const blocked = new FakeStorage();
    blocked.failReads = true;
    expect(lockWith(blocked, () => 0).changedSince(1000)).toBe(true);
  });

  it('a change noted in one tab is seen by a tab that read before it, not by one that read after', () => {
    const storage = new FakeStorage();
    let clock = 2000;
    const editing = lockWith(storage, () => clock);
    const other = lockWith(storage, () => clock);

    editing.noteChange();
    clock = 3000;

    // The note holds 2000, the clock at the time of the change: 2000 >= 1500 is a change, 2000 >=
    // 2500 is not.
    expect(other.changedSince(1500)).toBe(true);
    expect(other.changedSince(2500)).toBe(false);
  });

  it('notes a change in a full storage by giving up the old note', () => {
    const storage = new FakeStorage();
    storage.items.set(CHANGED_AT_KEY, '100');
    storage.full = true;

    // The first `setItem` throws, `removeItem` clears `full`, and the second `setItem` then goes
    // through.
    lockWith(storage, () => 5000).noteChange();

    expect(storage.items.get(CHANGED_AT_KEY)).toBe('5000');
  });
});

/** A lock manager with one lock: granted at once when free; a tab in line is never served here. */
class FakeLocks {
  readonly asked: ('if free' | 'in line' | 'steal')[] = [];
  taken = false;

  request(name: string, options: LockOptions, use: (lock: Lock | null) => unknown) {
    this.asked.push(options.steal ? 'steal' : options.ifAvailable ? 'if free' : 'in line');
    // A request with a signal stays pending even when the lock is free, so a tab that waits in
    // line remains read-only to the end of the test.
    if (options.signal && !options.steal) {
      return new Promise(() => undefined);
    }
    if (this.taken && !options.steal) {
      return Promise.resolve(use(null));
    }
    this.taken = true;
    // The callback's promise is passed on, so a granted request stays pending until the tab lets
    // go, as with real Web Locks.
    return Promise.resolve(use({ name, mode: 'exclusive' }));
  }
}

/** A channel that keeps what the tab said and lets the test say things to it. */
class FakeChannel {
  readonly said: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;

  postMessage(message: unknown): void {
    this.said.push(message);
  }

  hear(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

/** The start page's answer: the lock was free, held by another tab, stolen since, or refused. */
type EarlyAnswer = 'free' | 'taken' | 'stolen' | 'refused';

function earlyLock(answer: EarlyAnswer): EarlyLock & { steal(): void } {
  let steal!: (error: unknown) => void;
  const ended = new Promise((_, reject) => (steal = reject));
  // A tab that finds the lock taken or already stolen never listens to `ended`; without this
  // handler its rejection would be reported as unhandled.
  ended.catch(() => undefined);
  const granted =
    answer === 'refused'
      ? Promise.reject(new DOMException('refused', 'SecurityError'))
      : Promise.resolve(answer !== 'taken');
  granted.catch(() => undefined);
  const lock = {
    granted,
    ended,
    stolen: false,
    release: vi.fn(),
    steal: () => {
      lock.stolen = true;
      steal(new DOMException('stolen', 'AbortError'));
    },
  };
  // `granted` still resolves to true in this case, so the `stolen` flag alone tells the tab that
  // it must not edit.
  if (answer === 'stolen') {
    lock.steal();
  }
  return lock;
}

/**
 * Uses the real timer, not the tab's: promise callbacks already queued, and those they queue in
 * turn, run before it fires.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startWith(answer: EarlyAnswer) {
  const locks = new FakeLocks();
  const channel = new FakeChannel();
  const early = earlyLock(answer);
  const env: TabLockEnv = {
    locks: locks as unknown as LockManager,
    earlyLock: early,
    openChannel: () => channel as unknown as BroadcastChannel,
    window: undefined,
    storage: undefined,
    now: () => 0,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    random: () => 0.5,
  };
  const parts: string[] = [];
  const hooks: TabLockHooks = {
    gained: () => Promise.resolve(void parts.push('edits')),
    lost: () => Promise.resolve(void parts.push('read-only')),
    stored: () => undefined,
  };
  new WebTabLock(env).start(hooks);
  await settled();
  return { locks, channel, early, parts };
}

describe('WebTabLock: the edit lock the start page asked for', () => {
  it.each([
    { answer: 'free', parts: ['edits'], asked: [] },
    { answer: 'taken', parts: ['read-only'], asked: ['in line'] },
    { answer: 'stolen', parts: ['read-only'], asked: ['in line'] },
    // A refused request: the tab asks for itself, and here the lock is free.
    { answer: 'refused', parts: ['edits'], asked: ['if free'] },
  ] as const)('$answer: the tab starts $parts', async ({ answer, parts, asked }) => {
    const tab = await startWith(answer);

    // For 'refused', `_adopt` rejects and the tab's own `ifAvailable` request is granted, so it
    // edits without ever having been read-only.
    expect(tab.parts).toEqual(parts);
    expect(tab.locks.asked).toEqual(asked);
  });

  it('lets the lock go when another tab takes over, then waits in line', async () => {
    const tab = await startWith('free');

    // `to` must differ from the tab's own id, or the message is ignored. The tab calls `lost`,
    // releases the early lock, joins the line and only then answers `handedOver`.
    tab.channel.hear({ type: 'handOver', to: 'the other tab' });
    await settled();

    expect(tab.parts).toEqual(['edits', 'read-only']);
    expect(tab.early.release).toHaveBeenCalledTimes(1);
    expect(tab.channel.said).toContainEqual({ type: 'handedOver', to: 'the other tab' });
    expect(tab.locks.asked).toEqual(['in line']);
  });

  it('stops editing when another tab steals the lock, and waits in line', async () => {
    const tab = await startWith('free');

    // Rejects `ended`, whose handler drops the held lock before `_letGo` runs, so a lock that is
    // already gone is not released again.
    tab.early.steal();
    await settled();

    expect(tab.parts).toEqual(['edits', 'read-only']);
    expect(tab.locks.asked).toEqual(['in line']);
  });

  it('is taken from the page once', () => {
    const early = earlyLock('free');
    const page: { gigvaneEarlyLock?: EarlyLock } = { gigvaneEarlyLock: early };

    expect(takeEarlyLock(page)).toBe(early);
    expect(takeEarlyLock(page)).toBeUndefined();
  });
});
