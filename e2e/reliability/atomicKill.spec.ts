import '../support/testHook';
import { expect, test, type Page } from '@playwright/test';

import { BrowserProfile } from './support/browserProfile';
import { printFigures } from './support/figures';
import { Prng } from './support/prng';
import { readStoreTexts } from './support/rawStore';
import { APP_KEYS, invariantProblems, parseAppDocs, type AppDocs } from './support/storedDocs';

/**
 * Operations that change several documents at once, with the browser killed (SIGKILL) at a
 * random moment around their write: after the restart the store must hold the state before the
 * operation or the state after it, never a mix. CI runs the fixed seeds; GIGVANE_ATOMIC_SEEDS
 * runs others.
 */
const FIXED_SEEDS = Array.from({ length: 52 }, (_, i) => 9001 + i * 6007);
const SEEDS = process.env['GIGVANE_ATOMIC_SEEDS']
  ? process.env['GIGVANE_ATOMIC_SEEDS'].split(',').map(Number)
  : FIXED_SEEDS;
const TRIALS_PER_TEST = 4;

const OPERATIONS = ['delete band', 'delete song', 'copy setlist', 'append 50 songs'] as const;
type Operation = (typeof OPERATIONS)[number];

/** The ids the set-up made, for the operation and the checks. */
interface Setup {
  bandId: string;
  otherBandId: string;
  songIds: string[];
  eventIds: string[];
  /** A song that is in each of the three setlists. */
  sharedSongId: string;
  /** How long the set-up's own write took to be stored, in ms: the scale of the kill times. */
  storeMs: number;
}

declare global {
  interface Window {
    /** Bound by the trials: told when the operation has run in the page. */
    e2eOperationRan?: () => Promise<void>;
  }
}

interface TrialResult {
  seed: number;
  operation: Operation;
  killAfterMs: number;
  outcome: 'before' | 'after' | 'mixed';
  problems: string[];
}

test.describe.configure({ mode: 'parallel' });

// Killing and restarting a browser is the same on every device; one project runs it.
test.skip(() => test.info().project.name !== 'desktop', 'runs in the desktop project');

for (let first = 0; first < SEEDS.length; first += TRIALS_PER_TEST) {
  const seeds = SEEDS.slice(first, first + TRIALS_PER_TEST);
  test(`kill during a multi-document operation, seeds ${seeds.join(', ')}`, async ({}, testInfo) => {
    test.setTimeout(60_000 + seeds.length * 40_000);
    const { launchOptions = {}, baseURL } = testInfo.project.use;
    const results: TrialResult[] = [];
    for (const seed of seeds) {
      const profile = new BrowserProfile(launchOptions, String(baseURL));
      try {
        results.push(await trial(profile, seed));
      } finally {
        profile.remove();
      }
    }
    const failed = results.filter((r) => r.problems.length > 0);
    printFigures('atomic kill', {
      trials: results.length,
      failures: failed.length,
      before: results.filter((r) => r.outcome === 'before').length,
      after: results.filter((r) => r.outcome === 'after').length,
      ...Object.fromEntries(
        OPERATIONS.map((op) => [
          op.replace(/\s+/g, '_'),
          results.filter((r) => r.operation === op).length,
        ]),
      ),
      seeds: seeds.join(','),
    });
    expect(
      failed.map(
        (r) =>
          `seed ${r.seed}, ${r.operation}, killed after ${r.killAfterMs} ms: ${r.problems.join('; ')}`,
      ),
    ).toEqual([]);
  });
}

async function trial(profile: BrowserProfile, seed: number): Promise<TrialResult> {
  const prng = new Prng(seed);
  const operation = OPERATIONS[seed % OPERATIONS.length];
  const errors: string[] = [];
  const problems: string[] = [];

  const first = await profile.launch(errors);
  await startApp(first.page);
  const setup = await first.page.evaluate(buildData);
  const before = await readStoreTexts(first.page);
  const beforeDocs = parseAppDocs(before).docs;

  // The operation starts a little later in the page and says when it has run; the kill comes
  // at a random moment from then on, scaled to how long a write takes here: before its write,
  // while the transaction runs, or after it has committed.
  const startAfterMs = prng.int(0, 15);
  const killAfterMs = prng.int(0, Math.max(20, Math.round(setup.storeMs * 1.5)));
  let ran: () => void = () => undefined;
  const operationRan = new Promise<void>((resolve) => (ran = resolve));
  await first.page.exposeFunction('e2eOperationRan', () => ran());
  const closed = new Promise<void>((resolve) => first.context.once('close', () => resolve()));
  await first.page.evaluate(runOperation, { operation, setup, startAfterMs });
  await Promise.race([operationRan, new Promise((resolve) => setTimeout(resolve, 5_000))]);
  await new Promise((resolve) => setTimeout(resolve, killAfterMs));
  profile.kill(first.pid);
  await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  errors.length = 0;

  const second = await profile.launch(errors);
  try {
    await startApp(second.page);
    const texts = await readStoreTexts(second.page);
    const { docs, problems: parseProblems } = parseAppDocs(texts);
    problems.push(...parseProblems);
    // Every operation is stored whole, so the strict invariants hold after any kill.
    const broken = invariantProblems(docs, 'strict');
    problems.push(...broken.slice(0, 5));
    if (broken.length > 5) {
      problems.push(`and ${broken.length - 5} more broken invariants`);
    }
    const isBefore = APP_KEYS.every((key) => texts.get(key) === before.get(key));
    const afterProblems = isBefore ? [] : stateAfterProblems(operation, setup, beforeDocs, docs);
    const outcome = isBefore ? 'before' : afterProblems.length === 0 ? 'after' : 'mixed';
    if (outcome === 'mixed') {
      problems.push(`neither the state before nor after: ${afterProblems.join('; ')}`);
    }
    problems.push(...errors);
    return { seed, operation, killAfterMs, outcome, problems };
  } finally {
    await second.context.close();
  }
}

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(
    () =>
      (window.gigvane?.model.isReady === true && window.gigvane.model.editState() === 'editing') ||
      window.gigvane?.model.loadFailed() === true,
  );
  expect(await page.evaluate(() => window.gigvane!.model.loadFailed()), 'the load failed').toBe(
    false,
  );
}

/**
 * Runs in the page: a band of 300 songs with three setlists of 300 entries (one song in all
 * three), and a second, small band that no operation touches. Resolves once it is stored.
 */
async function buildData(): Promise<Setup> {
  const m = window.gigvane!.model;
  const bandId = m.bandCreate({ title: 'Big Band', details: 'three hundred songs' })!;
  const songIds = Array.from({ length: 300 }, (_, i) =>
    m.songCreate(bandId, { title: `Song ${String(i).padStart(3, '0')}`, duration: 180 })!,
  );
  const eventIds = [1, 2, 3].map((n) => m.eventCreate(bandId, { title: `Set ${n}` })!);
  eventIds.forEach((eventId, n) => {
    for (let i = 0; i < 300; i++) {
      m.setCreate(
        eventId,
        i === 0 ? songIds[7] : i % 50 === 0 ? null : songIds[(i * 7 + n) % 300],
        i % 50 === 0 && i > 0 ? { text: `Break ${i}`, duration: 300 } : {},
      );
    }
  });
  const otherBandId = m.bandCreate({ title: 'Small Band' })!;
  const small = m.songCreate(otherBandId, { title: 'Lonely song' })!;
  const smallSet = m.eventCreate(otherBandId, { title: 'Small set' })!;
  m.setCreate(smallSet, small);
  // The big band and its first setlist open, as a user would have them for each operation.
  m.currentBandId = bandId;
  m.currentEventId = eventIds[0];
  m.segMode = 'setlist';
  await m.flush();
  // Once more with every document, to time one write of them all as the operations make it.
  const started = performance.now();
  m.songUpdate(songIds[0], { details: 'timed' });
  m.eventUpdate(eventIds[0], { details: 'timed' });
  m.setUpdate([...m.sets.keys()][0], { duration: 0 });
  m.bandUpdate(bandId, { details: 'timed' });
  await m.flush();
  const storeMs = performance.now() - started;
  return { bandId, otherBandId, songIds, eventIds, sharedSongId: songIds[7], storeMs };
}

/**
 * Runs in the page: after `startAfterMs`, the operation as the app's screens perform it, in one
 * go: the home screen's delete after its confirmation, the setlist editor's copy, the song
 * chooser's append.
 */
function runOperation(plan: { operation: Operation; setup: Setup; startAfterMs: number }): void {
  const m = window.gigvane!.model;
  const { setup } = plan;
  setTimeout(() => {
    switch (plan.operation) {
      case 'delete band':
        m.bandDelete(setup.bandId);
        break;
      case 'delete song':
        m.songDelete(setup.sharedSongId);
        break;
      case 'copy setlist': {
        const source = setup.eventIds[0];
        const entries = [...m.sets.values()].filter((s) => s.eventId === source);
        const copy = m.eventCreate(setup.bandId, { title: 'Set 1 - copy' })!;
        for (const entry of entries) {
          m.setCreate(
            copy,
            entry.songId,
            entry.songId === null
              ? { index: entry.index, text: entry.text, duration: entry.duration }
              : { index: entry.index },
          );
        }
        break;
      }
      case 'append 50 songs':
        for (const songId of setup.songIds.slice(100, 150)) {
          m.setCreate(setup.eventIds[1], songId);
        }
        break;
    }
    void window.e2eOperationRan?.();
  }, plan.startAfterMs);
}

/** What differs from the state the operation must have left; empty when it is that state. */
function stateAfterProblems(
  operation: Operation,
  setup: Setup,
  before: AppDocs,
  after: AppDocs,
): string[] {
  const problems: string[] = [];
  const ids = (records: AppDocs['sets'], match: (r: AppDocs['sets'][string]) => boolean) =>
    Object.keys(records).filter((id) => match(records[id]));
  const same = (a: unknown, b: unknown, what: string) => {
    if (JSON.stringify(a) !== JSON.stringify(b)) {
      problems.push(`${what} changed`);
    }
  };
  const entriesOf = (docs: AppDocs, eventId: string) =>
    Object.values(docs.sets)
      .filter((s) => s.eventId === eventId)
      .map((s) => Number(s.index))
      .sort((a, b) => a - b);
  const numbered = (indexes: number[], what: string) => {
    if (indexes.some((index, i) => index !== i + 1)) {
      problems.push(`${what} is not numbered 1 to ${indexes.length}`);
    }
  };

  switch (operation) {
    case 'delete band': {
      if (setup.bandId in after.bands) problems.push('the band is still there');
      const songs = ids(after.songs, (s) => s.bandId === setup.bandId).length;
      const events = ids(after.events, (e) => e.bandId === setup.bandId).length;
      const entries = ids(after.sets, (s) => setup.eventIds.includes(String(s.eventId))).length;
      if (songs + events + entries > 0) {
        problems.push(`${songs} songs, ${events} setlists, ${entries} entries of it are left`);
      }
      same(after.bands[setup.otherBandId], before.bands[setup.otherBandId], 'the other band');
      break;
    }
    case 'delete song': {
      if (setup.sharedSongId in after.songs) problems.push('the song is still there');
      const left = ids(after.sets, (s) => s.songId === setup.sharedSongId).length;
      if (left > 0) problems.push(`${left} of its entries are left`);
      for (const eventId of setup.eventIds) {
        const expected = Object.values(before.sets).filter(
          (s) => s.eventId === eventId && s.songId !== setup.sharedSongId,
        ).length;
        if (entriesOf(after, eventId).length !== expected) {
          problems.push(`setlist ${eventId} lost other entries`);
        }
      }
      break;
    }
    case 'copy setlist': {
      const copies = ids(after.events, (e) => e.title === 'Set 1 - copy');
      if (copies.length !== 1) {
        problems.push(`${copies.length} copies`);
        break;
      }
      const source = entriesOf(before, setup.eventIds[0]);
      const copy = entriesOf(after, copies[0]);
      if (copy.length !== source.length) {
        problems.push(`the copy has ${copy.length} entries of ${source.length}`);
      }
      numbered(copy, 'the copy');
      break;
    }
    case 'append 50 songs': {
      const grown = entriesOf(after, setup.eventIds[1]);
      const had = entriesOf(before, setup.eventIds[1]).length;
      if (grown.length !== had + 50) {
        problems.push(`the setlist has ${grown.length} entries, not ${had} + 50`);
      }
      numbered(grown, 'the setlist');
      break;
    }
  }
  same(after.settings, before.settings, 'the settings');
  return problems;
}
