import '../support/testHook';
import type { Page } from '@playwright/test';

import { HomeScreen } from '../pages/home';
import { type Sharing, stubSharing } from '../pages/share';
import { enableTestHook } from '../pages/shell';
import { demoBand } from '../support/demoBand';
import { expect, test } from '../support/fixtures';
import { printFigures } from './support/figures';
import { watchForHostileEffects } from './support/hostile';
import { Monkey } from './support/monkey';
import { OPERATION_KINDS, Operations, countOperations, nextKind } from './support/operations';
import { compareStoreWithMemory, readStoreTexts } from './support/rawStore';
import {
  idText,
  invariantProblems,
  parseAppDocs,
  type AppDocs,
  type StoredRecord,
} from './support/storedDocs';

/**
 * One long session of user actions through the screens, from the demo band on: random actions
 * of a user without a plan, and between them operations done on purpose, each kind chosen by
 * how far it is short of 20, until every kind of operation has been done at least 20 times.
 * Along the way the store must keep up with what the app holds; at the end every band, song,
 * setlist and entry the store holds must be on the screens, in their order, and nothing else.
 */
const ACTIONS = Number(process.env['GIGVANE_SESSION_ACTIONS'] ?? 1000);
const SEED = Number(process.env['GIGVANE_SESSION_SEED'] ?? 20261223);
const CHECK_EVERY = 250;
/** Every kind of operation must have been done this often by the end of the session. */
const EACH_KIND = 20;
/** Random actions before each operation done on purpose: from none to this many. */
const WANDER = 3;

/** Sharing goes to a stubbed share sheet that records what it is given. */
const SHARE_SHEET: Sharing = 'share';

// One session is enough; the Android look has the floating add button and the close icons.
test.skip(() => test.info().project.name !== 'android', 'runs in the android project');
// A trace of ten minutes of actions takes longer to write than a test's teardown may take, and
// a retry that traces fails by that alone; the session reports its last actions itself.
test.use({ trace: 'off' });

test(`a long session of random user actions does every kind of operation ${EACH_KIND} times`, async ({
  page,
  seedStore,
  appErrors,
}) => {
  test.setTimeout(15 * 60_000);
  await seedStore(demoBand());
  await enableTestHook(page);
  await page.addInitScript(stubSharing, SHARE_SHEET);
  // Animations off: the same screens and handlers, in a fraction of the time.
  await page.addInitScript(watchForHostileEffects);
  page.setDefaultTimeout(10_000);

  const monkey = new Monkey(page, SEED);
  const planned = new Operations(monkey);
  await monkey.home.open();
  await page.evaluate(countOperations);
  const started = Date.now();
  let checks = 0;
  let onPurpose = 0;
  const operations = () => page.evaluate(() => ({ ...window.e2eOperations }));
  try {
    let nextCheck = CHECK_EVERY;
    const checkNow = async () => {
      if (appErrors.length > 0) {
        throw new Error(`the app reported an error`);
      }
      if (monkey.actions >= nextCheck) {
        expect(await storeProblems(page), `after ${monkey.actions} actions`).toEqual([]);
        nextCheck += CHECK_EVERY;
        checks++;
      }
    };
    for (;;) {
      const kind = nextKind(monkey.prng, await operations(), EACH_KIND);
      if (kind === null && monkey.actions >= ACTIONS) {
        break;
      }
      for (let i = kind === null ? 1 : monkey.prng.int(0, WANDER); i > 0; i--) {
        await monkey.step();
        await checkNow();
      }
      if (kind !== null) {
        const before = (await operations())[kind] ?? 0;
        monkey.recent.push(`on purpose: ${kind}`);
        const at = Date.now();
        await planned.perform(kind);
        await expect
          .poll(async () => (await operations())[kind] ?? 0, {
            message: `"${kind}" done on purpose reached the app`,
            intervals: [20, 50, 100, 250],
          })
          .toBeGreaterThan(before);
        monkey.timed(`on purpose: ${kind}`, at);
        onPurpose++;
        await checkNow();
      }
    }
    const done = await operations();
    console.log(
      `[reliability] long session (operations by kind): ${OPERATION_KINDS.map(
        (kind) => `${kind.replace(/\s+/g, '_')}=${done[kind] ?? 0}`,
      ).join(' ')}`,
    );
    expect(
      OPERATION_KINDS.filter((kind) => (done[kind] ?? 0) < EACH_KIND),
      `kinds done fewer than ${EACH_KIND} times`,
    ).toEqual([]);
    await monkey.backToHome();
    expect(await storeProblems(page), 'at the end').toEqual([]);
    const { docs } = parseAppDocs(await readStoreTexts(page));
    expect(await screenProblems(page, docs), 'the screens show the store').toEqual([]);
    expect(await storeProblems(page), 'after looking at every band and setlist').toEqual([]);
    checks += 3;
    const { docs: end } = parseAppDocs(await readStoreTexts(page));
    const slowest = [...monkey.times.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(
      `[reliability] long session (time by action): ${slowest
        .map(([name, ms]) => `${name} ${Math.round(ms / 1000)} s / ${monkey.counts.get(name)}`)
        .join(', ')}`,
    );
    printFigures('long session', {
      actions: monkey.actions,
      onPurpose,
      seed: SEED,
      kinds: monkey.counts.size,
      operationKinds: OPERATION_KINDS.filter((kind) => (done[kind] ?? 0) >= EACH_KIND).length,
      checks,
      bands: Object.keys(end.bands).length,
      songs: Object.keys(end.songs).length,
      setlists: Object.keys(end.events).length,
      entries: Object.keys(end.sets).length,
      seconds: Math.round((Date.now() - started) / 1000),
      failures: 0,
    });
  } catch (error) {
    printFigures('long session', { actions: monkey.actions, seed: SEED, failures: 1 });
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}\nlast actions:\n  ${monkey.recent.join('\n  ')}`,
      { cause: error },
    );
  }
});

/** Writes everything pending, then compares the store with the Model and with the rules. */
async function storeProblems(page: Page): Promise<string[]> {
  await page.evaluate(() => window.gigvane!.model.flush());
  const { differing, texts } = await compareStoreWithMemory(page);
  const problems = differing.map((key) => `"${key}" in the store is not what the app holds`);
  const { docs, problems: parse } = parseAppDocs(texts);
  return [...problems, ...parse, ...invariantProblems(docs, 'strict')];
}

/** Records by title as the app sorts them: lower-cased, code unit by code unit, stable. */
function byTitle(records: StoredRecord[]): StoredRecord[] {
  return records
    .map((r, i) => ({ r, i, key: String(r.title).toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i))
    .map(({ r }) => r);
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (s: number) => `${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
const hours = (s: number) =>
  `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
const count = (n: number) => (n === 0 ? 'no songs' : n === 1 ? '1 song' : `${n} songs`);

/** A song's info line in the repertoire: "03:30 - 120 Bpm", "03:30", "120 Bpm" or blank. */
function infoLine(song: StoredRecord): string {
  const duration = Number(song.duration ?? 0);
  const tempo = Number(song['tempo'] ?? 0);
  const left = duration > 0 ? clock(duration) : '';
  const right = tempo >= 40 ? `${tempo} Bpm` : '';
  return (left && right ? `${left} - ${right}` : left || right || '\u00a0').trim();
}

/**
 * Opens every band and every setlist through the screens and compares what they list with the
 * store: the rows in the app's order, the songs with their info lines, the entries in their
 * order with the setlist's song count and playing time. First, what shows before any tap
 * must be the stored selection.
 */
async function screenProblems(page: Page, docs: AppDocs): Promise<string[]> {
  const problems: string[] = [];
  const home = new Monkey(page, 0).home;
  const options = docs.options ?? {};
  const openBand = options['currentBandId'] as string | null;
  const view = options['segMode'] === 'setlist' && openBand ? 'setlist' : 'repertoire';
  const title = openBand ? String(docs.bands[openBand]?.title) : 'Gigvane';
  if ((await home.titleMain.textContent()) !== title) {
    problems.push(`the title shows ${await home.titleMain.textContent()}, not ${title}`);
  }
  if ((await home.currentView()) !== view) {
    problems.push(`the ${await home.currentView()} view shows, not the ${view} view`);
  }

  const bands = byTitle(Object.values(docs.bands));
  await showView(page, 'repertoire');
  problems.push(
    ...compare(
      'band rows',
      await rowTexts(page, 'groups'),
      bands.map((b) => String(b.title)),
    ),
  );
  for (const [i, band] of bands.entries()) {
    await openRow(home, idText(band.id));
    const songs = byTitle(Object.values(docs.songs).filter((s) => s.bandId === band.id));
    await drawAll(page, songs.length);
    problems.push(
      ...compare(
        `songs of band ${i}`,
        await rowTexts(page, 'songs'),
        songs.map((s) => `${String(s.title)}|${textOf(s['details'])}|${infoLine(s)}`),
      ),
    );
    const events = byTitle(Object.values(docs.events).filter((e) => e.bandId === band.id));
    if (events.length === 0) {
      continue;
    }
    await showView(page, 'setlist');
    problems.push(
      ...compare(
        `setlists of band ${i}`,
        await rowTexts(page, 'groups'),
        events.map((e) => String(e.title)),
      ),
    );
    for (const [j, event] of events.entries()) {
      await openRow(home, idText(event.id));
      const entries = Object.values(docs.sets)
        .filter((e) => e.eventId === event.id)
        .sort((a, b) => Number(a.index) - Number(b.index));
      await drawAll(page, entries.length);
      const extra = Number(event['additionalSongDuration'] ?? 0);
      let seconds = 0;
      let songCount = 0;
      const want = entries.map((e) => {
        if (e.songId === null) {
          seconds += Number(e.duration ?? 0);
          return String(e.text).trim();
        }
        const song = docs.songs[idText(e.songId)];
        songCount++;
        seconds += Number(song.duration ?? 0) + extra;
        return String(song.title);
      });
      problems.push(
        ...compare(`entries of setlist ${j} of band ${i}`, await rowTexts(page, 'entries'), want),
      );
      const summary = await page
        .locator('app-row-list:not([hidden]) .row.group .open .count')
        .textContent();
      const expected = `${count(songCount)} - duration ${hours(seconds)}`;
      if (summary !== expected) {
        problems.push(`setlist ${j} of band ${i} sums up as "${summary}", not "${expected}"`);
      }
    }
    await showView(page, 'repertoire');
  }
  return problems;
}

/** Switches the view with its segment and waits until the view's list is drawn. */
async function showView(page: Page, view: 'repertoire' | 'setlist'): Promise<void> {
  await page
    .locator('app-home [role="tablist"]')
    .getByRole('tab', { name: view === 'repertoire' ? 'Repertoire' : 'Setlist', exact: true })
    .click();
  await expect(page.getByTestId(view === 'repertoire' ? 'repertoire' : 'setlists')).toBeVisible();
}

function compare(what: string, seen: string[], want: string[]): string[] {
  return JSON.stringify(seen) === JSON.stringify(want)
    ? []
    : [
        `${what}: the screen shows ${JSON.stringify(seen)}, the store holds ${JSON.stringify(want)}`,
      ];
}

/**
 * Opens the row of a band or setlist unless it is open already. It is found by its key and
 * scrolled to: after a long list was drawn to its end, the rows at its top are no longer drawn.
 */
async function openRow(home: HomeScreen, id: string): Promise<void> {
  const row = home.shownList.locator(`.row.group[data-key="g${id}"]`);
  await home.reveal(row);
  const body = row.locator('.group-row');
  if (!(await body.evaluate((el) => el.classList.contains('open')))) {
    await body.click();
  }
  await expect(body).toHaveClass(/\bopen\b/);
}

/** Scrolls to the end until a long list has drawn all of its rows. */
async function drawAll(page: Page, rows: number): Promise<void> {
  const drawn = () =>
    page.evaluate(
      () =>
        document.querySelectorAll(
          'app-row-list[data-testid="repertoire"]:not([hidden]) .row.song, app-row-list[data-testid="setlists"]:not([hidden]) .row.entry:not(.ghost)',
        ).length,
    );
  await expect
    .poll(async () => {
      const n = await drawn();
      if (n < rows) {
        await page
          .locator('app-home ion-content')
          .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      }
      return n;
    })
    .toBeGreaterThanOrEqual(rows);
}

/** What rows of a kind show, as text. */
function rowTexts(page: Page, kind: 'groups' | 'songs' | 'entries'): Promise<string[]> {
  return page.evaluate((kind) => {
    const text = (el: Element | null) => el?.textContent ?? '';
    if (kind === 'groups') {
      return [...document.querySelectorAll('app-row-list:not([hidden]) .row.group .row-title')].map(
        text,
      );
    }
    if (kind === 'songs') {
      return [
        ...document.querySelectorAll(
          'app-row-list[data-testid="repertoire"]:not([hidden]) .row.song',
        ),
      ].map(
        (row) =>
          `${text(row.querySelector('.row-title'))}|${text(row.querySelector('.details'))}|${text(row.querySelector('.info')).trim()}`,
      );
    }
    return [
      ...document.querySelectorAll(
        'app-row-list[data-testid="setlists"]:not([hidden]) .row.entry:not(.ghost)',
      ),
    ].map((row) => {
      // An annotation shows its text without the blanks around it; a song entry its title.
      const note = row.querySelector('.annotation-text');
      return note ? text(note).trim() : text(row.querySelector('.row-title'));
    });
  }, kind);
}
