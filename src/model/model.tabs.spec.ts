import { TabLock, TabLockHooks } from '../platform/tabLock/tabLock';
import { MemoryStore } from '../testing/memoryStore';
import { createModel } from '../testing/modelHarness';

/** A tab lock the test drives: it decides when this tab edits and what other tabs stored. */
class FakeTabLock implements TabLock {
  hooks!: TabLockHooks;
  announced: string[][] = [];
  takeOvers = 0;

  start(hooks: TabLockHooks): void {
    this.hooks = hooks;
  }

  takeOver(): Promise<void> {
    this.takeOvers += 1;
    return this.hooks.gained();
  }

  announceStored(keys: readonly string[]): void {
    this.announced.push([...keys].sort());
  }

  /** How many changes this tab noted before writing them. */
  changesNoted = 0;
  /** What `changedSince` answers: whether another tab changed the store after this one read. */
  changedElsewhere = false;

  noteChange(): void {
    this.changesNoted += 1;
  }

  changedSince(): boolean {
    return this.changedElsewhere;
  }
}

/** A memory store that counts the reads of each key. */
class CountingStore extends MemoryStore {
  readonly reads = new Map<string, number>();

  override get(key: string): Promise<string | null> {
    this.reads.set(key, (this.reads.get(key) ?? 0) + 1);
    return super.get(key);
  }
}

const band = (id: string, title: string) => ({ [id]: { id, title } });

describe('Model with other tabs', () => {
  async function start(role: 'editing' | 'readOnly') {
    const store = new MemoryStore({ bands: JSON.stringify(band('b1', 'One')) });
    const lock = new FakeTabLock();
    const h = createModel(store, { tabLock: lock });
    await (role === 'editing' ? lock.hooks.gained() : lock.hooks.lost());
    await h.settle();
    return { ...h, lock };
  }

  it('edits in the tab that holds the lock and tells the other tabs what it stored', async () => {
    const { model, lock, settle } = await start('editing');
    expect(model.editState()).toBe('editing');

    model.bandCreate({ title: 'Two' });
    await settle();

    expect(lock.announced).toEqual([['bands', 'options']]);
  });

  it('shows the data read-only while another tab edits: no edit, no write', async () => {
    const { model, store, settle } = await start('readOnly');
    expect(model.editState()).toBe('readOnly');
    expect(model.isReady).toBe(true);

    expect(model.bandCreate({ title: 'Two' })).toBeUndefined();
    model.currentBandId = 'b1';
    await settle();

    expect(model.bands.size).toBe(1);
    // The open band is this tab's own view and changes, but is not stored.
    expect(model.currentBandId).toBe('b1');
    expect(store.writes).toEqual([]);
  });

  it('reads again what the editing tab stored, keeping its own view', async () => {
    const { model, store, lock, settle } = await start('readOnly');
    model.currentBandId = 'b1';
    store.data.set('bands', JSON.stringify({ ...band('b1', 'One'), ...band('b2', 'Two') }));
    store.data.set('options', JSON.stringify({ currentBandId: null, currentEventId: null }));

    lock.hooks.stored(['bands', 'options']);
    await settle();

    expect(model.bandsArray.map((b) => b.title)).toEqual(['One', 'Two']);
    expect(model.currentBandId).toBe('b1');
  });

  it('drops the open band when the editing tab deleted it', async () => {
    const { model, store, lock, settle } = await start('readOnly');
    model.currentBandId = 'b1';
    store.data.set('bands', JSON.stringify({}));

    lock.hooks.stored(['bands']);
    await settle();

    expect(model.currentBandId).toBeNull();
  });

  it('on "Use here" reads every document first, then edits without overwriting newer data', async () => {
    const { model, store, lock, settle } = await start('readOnly');
    store.data.set('bands', JSON.stringify({ ...band('b1', 'One'), ...band('b9', 'From A') }));

    await model.useHere();
    expect(lock.takeOvers).toBe(1);
    expect(model.editState()).toBe('editing');
    model.bandCreate({ title: 'From B' });
    await settle();

    const stored = store.doc<Record<string, { title: string }>>('bands');
    expect(
      Object.values(stored)
        .map((b) => b.title)
        .sort(),
    ).toEqual(['From A', 'From B', 'One']);
  });

  it('stores its pending changes before it lets another tab edit', async () => {
    const { model, store, lock } = await start('editing');
    model.bandCreate({ title: 'Pending' });

    await lock.hooks.lost();

    expect(model.editState()).toBe('readOnly');
    const stored = store.doc<Record<string, { title: string }>>('bands');
    expect(Object.values(stored).map((b) => b.title)).toContain('Pending');
  });

  describe('a tab that gains the lock at its start', () => {
    /** A Model whose load is in before the lock answers, as after the start's early read. */
    async function startLoadedFirst(changedElsewhere: boolean) {
      const store = new CountingStore({ bands: JSON.stringify(band('b1', 'One')) });
      const lock = new FakeTabLock();
      lock.changedElsewhere = changedElsewhere;
      const h = createModel(store, { tabLock: lock });
      await h.settle();
      // Meanwhile another tab has stored a band, which only a second read would see.
      store.data.set('bands', JSON.stringify({ ...band('b1', 'One'), ...band('b2', 'Two') }));
      await lock.hooks.gained();
      await h.settle();
      return { ...h, store, lock };
    }

    it('keeps what it read when no other tab changed anything since: each key read once', async () => {
      const { model, store } = await startLoadedFirst(false);

      expect(model.editState()).toBe('editing');
      expect([...store.reads.values()].every((n) => n === 1)).toBe(true);
      expect(store.reads.get('bands')).toBe(1);
    });

    it('reads the shared documents again when another tab changed them after its read', async () => {
      const { model, store } = await startLoadedFirst(true);

      expect(model.bandsArray.map((b) => b.title)).toEqual(['One', 'Two']);
      expect(store.reads.get('bands')).toBe(2);
      // Its own view state is its own: not read again.
      expect(store.reads.get('options')).toBe(1);
    });

    it('reads again before it is ready when it took the lock before its read was in', async () => {
      const store = new CountingStore({ bands: JSON.stringify(band('b1', 'One')) });
      const lock = new FakeTabLock();
      lock.changedElsewhere = true;
      const h = createModel(store, { tabLock: lock });
      await lock.hooks.gained();
      await h.settle();

      expect(h.model.isReady).toBe(true);
      expect(store.reads.get('bands')).toBe(2);
    });
  });

  it('notes every change of the shared documents before it writes, but not a change of view', async () => {
    const { model, lock, settle } = await start('editing');
    const before = lock.changesNoted;

    model.currentBandId = 'b1';
    expect(lock.changesNoted).toBe(before);
    model.bandCreate({ title: 'Two' });
    // Noted at once, not when the write is through: a tab may close before that.
    expect(lock.changesNoted).toBeGreaterThan(before);
    await settle();
  });
});
