import '../../support/testHook';

declare global {
  interface Window {
    /** Bound by the kill trials: told the step number whose writes have all completed. */
    gigvaneFlushed?: (step: number) => Promise<void>;
  }
}

/** Where a trial's journal lives: keys of the app's own object store that the app never reads. */
export const JOURNAL_PREFIX = 'e2e.journal.';

export interface BurstPlan {
  seed: number;
  /** The number of the first step; the setup is step 0. */
  firstStep: number;
  /** Steps to run at most; a kill usually ends the burst long before. */
  steps: number;
  /** Setup only: build a band to start from and wait for it to be stored. */
  setup: boolean;
  journalPrefix: string;
  dbName: string;
  storeName: string;
}

/**
 * Runs in the page: a burst of edits through the Model, in steps of one to four operations
 * with short pauses between them, so that writes are in flight at almost any moment.
 *
 * After each step, and before the step's writes can reach the store, the six documents as the
 * app would write them go to a journal entry in the same object store. IndexedDB runs
 * read-write transactions on one store in the order they were created, so any state the app's
 * writes can leave behind has its journal entry stored first. Each step's flush reports its
 * number to the test once all writes issued so far have completed.
 */
export async function runBurst(plan: BurstPlan): Promise<number> {
  const model = window.gigvane!.model;
  let state = plan.seed >>> 0;
  const rnd = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(rnd() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T | undefined =>
    list.length === 0 ? undefined : list[Math.floor(rnd() * list.length)];
  const word = (): string => Math.floor(rnd() * 36 ** 5).toString(36);

  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(plan.dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(String(request.error)));
  });

  let previous: Record<string, string> = {};
  /** Writes the journal entry of a step; resolves once it is stored. */
  const journal = (step: number): Promise<void> => {
    const docs: Record<string, string> = {
      bands: JSON.stringify(Object.fromEntries(model.bands)),
      songs: JSON.stringify(Object.fromEntries(model.songs)),
      events: JSON.stringify(Object.fromEntries(model.events)),
      sets: JSON.stringify(Object.fromEntries(model.sets)),
      options: JSON.stringify({
        currentBandId: model.currentBandId,
        currentEventId: model.currentEventId,
        segMode: model.segMode,
        showHint: model.showHint,
      }),
      settings: JSON.stringify(model.settings),
    };
    const changed: Record<string, string> = {};
    for (const [key, text] of Object.entries(docs)) {
      if (previous[key] !== text) {
        changed[key] = text;
      }
    }
    previous = docs;
    const tx = db.transaction(plan.storeName, 'readwrite');
    tx.objectStore(plan.storeName).put(
      JSON.stringify({ step, changed }),
      `${plan.journalPrefix}${String(step).padStart(6, '0')}`,
    );
    return new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(new Error(String(tx.error)));
    });
  };

  const openSongs = () => model.songsArray;
  const openEntries = () => model.setsArray;
  const ops: [weight: number, run: () => void][] = [
    [3, () => model.bandCreate({ title: `Band ${word()}`, details: word() })],
    [
      2,
      () => void withId([...model.bands.keys()], (id) => model.bandUpdate(id, { title: word() })),
    ],
    [1, () => void withId([...model.bands.keys()], (id) => model.bandDelete(id))],
    [5, () => void withId([...model.bands.keys()], (id) => (model.currentBandId = id))],
    [
      10,
      () =>
        void withId([model.currentBandId], (band) =>
          model.songCreate(band, {
            title: `Song ${word()}`,
            duration: 15 * int(0, 60),
            tempo: 36 + 2 * int(0, 92),
          }),
        ),
    ],
    [
      3,
      () =>
        void withId(ids(openSongs()), (id) =>
          model.songUpdate(id, { title: word(), details: word() }),
        ),
    ],
    [2, () => void withId(ids(openSongs()), (id) => model.songDelete(id))],
    [
      4,
      () =>
        void withId([model.currentBandId], (band) =>
          model.eventCreate(band, {
            title: `Set ${word()}`,
            additionalSongDuration: 15 * int(0, 4),
          }),
        ),
    ],
    [
      2,
      () => void withId(ids(model.eventsArray), (id) => model.eventUpdate(id, { details: word() })),
    ],
    [1, () => void withId(ids(model.eventsArray), (id) => model.eventDelete(id))],
    [4, () => void withId(ids(model.eventsArray), (id) => (model.currentEventId = id))],
    [
      14,
      () =>
        void withId([model.currentEventId], (event) =>
          withId(ids(openSongs()), (song) => model.setCreate(event, song)),
        ),
    ],
    [
      4,
      () =>
        void withId([model.currentEventId], (event) =>
          model.setCreate(event, null, { text: `Note ${word()}`, duration: 15 * int(0, 8) }),
        ),
    ],
    [5, () => void withId(ids(openEntries()), (id) => model.setDelete(id))],
    [
      7,
      () => {
        const n = openEntries().length;
        if (n > 1) {
          model.setReorder({ from: int(0, n - 1), to: int(0, n - 1) });
        }
      },
    ],
    [1, () => (model.segMode = rnd() < 0.5 ? 'repertoire' : 'setlist')],
    [1, () => (model.showHint = rnd() < 0.5)],
    [1, () => model.settingsUpdate({ shareNoteSetlist: `Hi ${word()}` })],
  ];
  const totalWeight = ops.reduce((sum, [w]) => sum + w, 0);
  function ids(records: readonly { id: string }[]): string[] {
    return records.map((r) => r.id);
  }
  function withId(list: readonly (string | null)[], run: (id: string) => unknown): unknown {
    const id = pick(list.filter((x): x is string => x !== null));
    return id === undefined ? undefined : run(id);
  }
  const randomOp = (): void => {
    let roll = rnd() * totalWeight;
    for (const [weight, run] of ops) {
      roll -= weight;
      if (roll < 0) {
        run();
        return;
      }
    }
  };

  // A step counts as completed once its writes and its own journal entry are stored: a step
  // that changed nothing has no write of the app that would come after its entry.
  const report = (step: number, journaled: Promise<void>): Promise<void> =>
    Promise.all([model.flush(), journaled]).then(() => window.gigvaneFlushed?.(step));

  if (plan.setup) {
    for (let b = 0; b < 2; b++) {
      const band = model.bandCreate({ title: `Band ${word()}`, details: 'base' })!;
      const songs = Array.from({ length: 8 }, () =>
        model.songCreate(band, { title: `Song ${word()}`, duration: 15 * int(1, 40) })!,
      );
      const event = model.eventCreate(band, { title: `Set ${word()}` })!;
      for (let i = 0; i < 10; i++) {
        model.setCreate(event, pick(songs)!);
      }
      model.setCreate(event, null, { text: 'Break', duration: 600 });
    }
    model.settingsUpdate({ shareNoteRepertoire: 'Hello' });
    await report(plan.firstStep, journal(plan.firstStep));
    db.close();
    return plan.firstStep;
  }

  let step = plan.firstStep;
  for (; step < plan.firstStep + plan.steps; step++) {
    const count = int(1, 4);
    for (let i = 0; i < count; i++) {
      randomOp();
    }
    void report(step, journal(step));
    const pause = rnd();
    await new Promise<void>((resolve) =>
      pause < 0.3 ? queueMicrotask(resolve) : setTimeout(resolve, pause < 0.8 ? 0 : int(1, 10)),
    );
  }
  await model.flush();
  db.close();
  return step;
}
