import { CHANGED_AT_KEY, TabLockEnv, WebTabLock } from './webTabLock';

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

    expect(other.changedSince(1500)).toBe(true);
    expect(other.changedSince(2500)).toBe(false);
  });

  it('notes a change in a full storage by giving up the old note', () => {
    const storage = new FakeStorage();
    storage.items.set(CHANGED_AT_KEY, '100');
    storage.full = true;

    lockWith(storage, () => 5000).noteChange();

    expect(storage.items.get(CHANGED_AT_KEY)).toBe('5000');
  });
});
