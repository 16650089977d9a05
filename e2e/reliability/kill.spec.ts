import '../support/testHook';
import { expect, test, type Page } from '@playwright/test';

import { HomeScreen } from '../pages/home';
import { STORE_DB, STORE_OBJECTS } from '../support/fixtures';
import { BrowserProfile } from './support/browserProfile';
import { printFigures } from './support/figures';
import { JOURNAL_PREFIX, runBurst, type BurstPlan } from './support/killBurst';
import { Prng } from './support/prng';
import { readStoreTexts } from './support/rawStore';
import { APP_KEYS, invariantProblems, parseAppDocs, type AppKey } from './support/storedDocs';

/**
 * The app is killed with SIGKILL in the middle of a burst of edits and started again on the
 * same profile. CI runs the fixed seeds; `scripts/kill-trials.mjs` runs any number of random
 * ones through GIGVANE_KILL_SEEDS.
 */
const FIXED_SEEDS = Array.from({ length: 50 }, (_, i) => 7001 + i * 7919);
const SEEDS = process.env['GIGVANE_KILL_SEEDS']
  ? process.env['GIGVANE_KILL_SEEDS'].split(',').map(Number)
  : FIXED_SEEDS;
const TRIALS_PER_TEST = 5;

/** What one trial saw; `problems` is empty when it passed. */
interface TrialResult {
  seed: number;
  killAfterMs: number;
  lastCompleted: number;
  lastJournaled: number;
  /** Keys whose stored document is newer than the last completed flush. */
  newerKeys: number;
  problems: string[];
}

test.describe.configure({ mode: 'parallel' });

// Killing and restarting a browser is the same on every device; one project runs it.
test.skip(() => test.info().project.name !== 'desktop', 'runs in the desktop project');

for (let first = 0; first < SEEDS.length; first += TRIALS_PER_TEST) {
  const seeds = SEEDS.slice(first, first + TRIALS_PER_TEST);
  test(`kill during writes, seeds ${seeds.join(', ')}`, async ({}, testInfo) => {
    test.setTimeout(60_000 + seeds.length * 30_000);
    const { launchOptions = {}, baseURL } = testInfo.project.use;
    const results: TrialResult[] = [];
    for (const seed of seeds) {
      const profile = new BrowserProfile(launchOptions, String(baseURL));
      try {
        results.push(await killTrial(profile, seed));
      } finally {
        profile.remove();
      }
    }
    const failed = results.filter((r) => r.problems.length > 0);
    printFigures('kill', {
      trials: results.length,
      failures: failed.length,
      killedWithWritesPending: results.filter((r) => r.lastJournaled > r.lastCompleted).length,
      keysNewerThanCompleted: results.reduce((sum, r) => sum + r.newerKeys, 0),
      seeds: seeds.join(','),
    });
    expect(
      failed.map(
        (r) => `seed ${r.seed} (killed after ${r.killAfterMs} ms): ${r.problems.join('; ')}`,
      ),
    ).toEqual([]);
  });
}

async function killTrial(profile: BrowserProfile, seed: number): Promise<TrialResult> {
  const prng = new Prng(seed);
  const errors: string[] = [];
  const problems: string[] = [];
  let lastCompleted = -1;

  const first = await profile.launch(errors);
  await first.page.exposeFunction('gigvaneFlushed', (step: number) => {
    lastCompleted = Math.max(lastCompleted, step);
  });
  await startApp(first.page);
  const plan: BurstPlan = {
    seed,
    firstStep: 0,
    steps: 0,
    setup: true,
    journalPrefix: JOURNAL_PREFIX,
    dbName: STORE_DB,
    storeName: STORE_OBJECTS,
  };
  await first.page.evaluate(runBurst, plan);
  expect(lastCompleted, 'the setup was stored').toBe(0);

  const killAfterMs = prng.int(20, 1200);
  const closed = new Promise<void>((resolve) => first.context.once('close', () => resolve()));
  const burst = first.page
    .evaluate(runBurst, { ...plan, setup: false, firstStep: 1, steps: 100_000 })
    .catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, killAfterMs));
  profile.kill(first.pid);
  await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  await burst;
  // Errors of the killed browser are its dying words (closed pipes), not the app's.
  errors.length = 0;

  const second = await profile.launch(errors);
  try {
    await startApp(second.page);
    const texts = await readStoreTexts(second.page);
    const journal = readJournal(texts);
    const lastJournaled = journal.length - 1;
    const { docs, problems: parseProblems } = parseAppDocs(texts);
    problems.push(...parseProblems);
    problems.push(...invariantProblems(docs, 'strict'));

    let newerKeys = 0;
    for (const key of APP_KEYS) {
      const stored = texts.get(key);
      const matches = journal
        .map((docsAt, step) => ({ step, same: sameDocument(key, stored, docsAt[key]) }))
        .filter((m) => m.same)
        .map((m) => m.step);
      if (!matches.some((step) => step >= lastCompleted)) {
        const older =
          matches.length > 0 ? `it is the state of step ${matches.at(-1)}` : 'no step had it';
        problems.push(
          `"${key}" is behind the last completed step ${lastCompleted} (${older}; journal ends at ${lastJournaled})`,
        );
      } else if (!matches.includes(lastCompleted)) {
        newerKeys++;
      }
    }
    problems.push(...(await shownStateProblems(second.page)));
    problems.push(...(await editAfterRestartProblems(second.page)));
    problems.push(...errors);
    return { seed, killAfterMs, lastCompleted, lastJournaled, newerKeys, problems };
  } finally {
    await second.context.close();
  }
}

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(
    () => window.gigvane?.model.isReady === true || window.gigvane?.model.loadFailed() === true,
  );
  expect(await page.evaluate(() => window.gigvane!.model.loadFailed()), 'the load failed').toBe(
    false,
  );
  await expect(page.locator('#swipeArea')).toBeVisible();
}

/** The documents as of each journaled step, step 0 first. */
function readJournal(texts: ReadonlyMap<string, string>): Record<AppKey, string>[] {
  const entries = [...texts.entries()]
    .filter(([key]) => key.startsWith(JOURNAL_PREFIX))
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(
      ([, text]) => JSON.parse(text) as { step: number; changed: Partial<Record<AppKey, string>> },
    );
  const states: Record<AppKey, string>[] = [];
  let current = {} as Record<AppKey, string>;
  entries.forEach((entry, i) => {
    if (entry.step !== i) {
      throw new Error(`the journal skips from step ${i - 1} to ${entry.step}`);
    }
    current = { ...current, ...entry.changed };
    states.push(current);
  });
  return states;
}

/**
 * Whether the stored text of a key is the document of a journaled state. Collections and
 * settings are the very text the app writes; options are compared by what they mean, as the
 * journal writes them through the Model's public members.
 */
function sameDocument(key: AppKey, stored: string | undefined, journaled: string): boolean {
  if (stored === undefined) {
    return false;
  }
  if (key !== 'options') {
    return stored === journaled;
  }
  const s = JSON.parse(stored) as Record<string, unknown>;
  const meaning = {
    currentBandId: s['currentBandId'] ?? null,
    currentEventId: s['currentEventId'] ?? null,
    segMode: s['segMode'] ?? null,
    showHint: 'showHint' in s ? s['showHint'] === true : true,
  };
  return JSON.stringify(meaning) === journaled;
}

/** What the restarted app shows must hang together, whatever the kill left in the store. */
async function shownStateProblems(page: Page): Promise<string[]> {
  const problems = await page.evaluate(() => {
    const m = window.gigvane!.model;
    const found: string[] = [];
    const band = m.currentBandId;
    const event = m.currentEventId;
    if (band !== null && !m.bands.has(band)) {
      found.push('the open band does not exist');
    }
    if (event !== null && m.events.get(event)?.bandId !== band) {
      found.push('the open setlist is not one of the open band');
    }
    if (m.songsArray.some((s) => s.bandId !== band)) {
      found.push('a listed song belongs to another band');
    }
    if (m.eventsArray.some((e) => e.bandId !== band)) {
      found.push('a listed setlist belongs to another band');
    }
    if (
      m.setsArray.some((e) => e.eventId !== event || (e.songId !== null && !m.songs.has(e.songId)))
    ) {
      found.push('a listed entry is not one of the open setlist, or its song is gone');
    }
    return found;
  });
  // Only the rows near the screen are drawn: below a long open band the last bands are not.
  const rows = await new HomeScreen(page).countByScrolling(
    page.locator('app-row-list:not([hidden]) .row.group'),
  );
  const expected = await page.evaluate(() => {
    const m = window.gigvane!.model;
    return m.segMode === 'setlist' && m.currentBandId !== null
      ? m.eventsArray.length
      : m.bandsArray.length;
  });
  if (rows !== expected) {
    problems.push(`the home screen shows ${rows} rows instead of ${expected}`);
  }
  return problems;
}

/** The restarted app must store the next change as usual. */
async function editAfterRestartProblems(page: Page): Promise<string[]> {
  const id = await page.evaluate(async () => {
    const m = window.gigvane!.model;
    const bandId = m.bandCreate({ title: 'After the restart' });
    await m.flush();
    return bandId;
  });
  const { docs } = parseAppDocs(await readStoreTexts(page));
  return id !== undefined && id in docs.bands
    ? []
    : ['a band made after the restart was not stored'];
}
