/* global window, document, performance, localStorage, sessionStorage, indexedDB, requestAnimationFrame */
// One measured session of the app or of the floor page: start, heap, the two views, a reorder
// drop, appending 50 songs and opening and closing the band. Each step is timed from its input
// event to the frame that shows the result; its longest task is read from a trace afterwards.
import { BIG_BAND_TITLE } from './seed.mjs';
import {
  longestTask,
  longestTaskAt,
  mainThreadTasks,
  startTrace,
  stopTrace,
  usedHeap,
} from './measure.mjs';

/** How long each step may go on working after its result showed (chunks drawn later, writes). */
const SETTLE_MS = 1500;
const APPENDED = 50;

/** The app as the benchmark drives it. */
export const APP = {
  name: 'app',
  path: '/',
  songRow: 'app-row-list[data-testid="repertoire"]:not([hidden]) .row.song',
  entryRow: 'app-row-list[data-testid="setlists"]:not([hidden]) .row.entry:not(.ghost)',
  entryTitle: '.row-title, .annotation-text',
  handle: 'app-row-list[data-testid="setlists"]:not([hidden]) .row.entry:not(.ghost) .handle',
  group: (page, title) =>
    page
      .locator('app-row-list:not([hidden]) .row.group')
      .filter({ has: page.locator('.row-title').getByText(title, { exact: true }) })
      .locator('.row-body'),
  segment: (page, view) => page.locator(`ion-segment-button[value="${view}"]`),
  chooserRow: 'app-song-chooser label.choice',
  chooserTitle: 'app-song-chooser .choice-title',
  chooserSearch: 'app-song-chooser ion-searchbar input',
  chooserTicked: 'app-song-chooser [data-testid="chooser-ticked"]',
  /** Entries in their place: while a row is dragged, its placeholder moves with it. */
  placedRow: 'app-row-list[data-testid="setlists"]:not([hidden]) .row.entry:not(.ghost, .dragged)',
  /** The setlist view's list; it tells how many rows it holds, of which it draws those in sight. */
  setlists: 'app-row-list[data-testid="setlists"]',
  stagePosition: 'app-stage [data-testid="stage-position"]',
  openStage: (page) => page.getByTestId('stage-button').getByRole('button').click(),
};

/** The floor page: the same rows as plain divs. */
export const FLOOR = {
  name: 'floor',
  path: '/__floor/',
  songRow: '#list .song',
  entryRow: '#list .entry',
  entryTitle: null,
  handle: '#list .entry .handle',
  group: (page, title) => page.locator('#list .group', { hasText: title }).first(),
  segment: (page, view) => page.locator(`.tab[data-view="${view}"]`),
  chooserRow: '#chooser label.choice',
  chooserTitle: '#chooser .choice-title',
  chooserSearch: '#chooser-search',
  chooserTicked: '#chooser-ticked',
  stagePosition: '#stage-position',
  openStage: (page) => page.locator('#stage-open').click(),
};

/** The letter typed into the chooser's search: it is in some titles of the seed, not all. */
const SEARCH_LETTER = 'k';

/** Seeds the app's store and the first-run flag before any script of the page runs. */
function applySeed(plan) {
  localStorage.setItem('CapacitorStorage.quorvel_gigvane_showIntro', 'true');
  localStorage.setItem('gigvane.e2e', '1');
  if (sessionStorage.getItem('bench-seeded') !== null) {
    return;
  }
  sessionStorage.setItem('bench-seeded', '1');
  // Queued before the page's own open request, so its write lands before the page's first read.
  const request = indexedDB.open('quorvel_gigvane');
  request.onupgradeneeded = () => request.result.createObjectStore('keyvaluepairs');
  request.onsuccess = () => {
    const db = request.result;
    const tx = db.transaction('keyvaluepairs', 'readwrite');
    for (const [key, value] of plan) {
      tx.objectStore('keyvaluepairs').put(value, key);
    }
    tx.oncomplete = () => db.close();
  };
}

/** Waits for `condition` after `act`, timed from act's input event of type `t0Type`. */
async function timed(page, condition, act, t0Type = 'click') {
  await page.evaluate(([c, o]) => window.__bench.arm(c, o), [condition, { t0Type }]);
  await act();
  return waitResult(page);
}

async function waitResult(page) {
  const handle = await page.waitForFunction(() => window.__bench.result, null, {
    timeout: 180_000,
    polling: 50,
  });
  const result = await handle.jsonValue();
  if (result.error) {
    throw new Error(result.error);
  }
  return result;
}

/** Lets the step's after-work run, then notes where its window ends. */
async function settle(page, result) {
  await page.waitForTimeout(SETTLE_MS);
  const end = await page.evaluate(() => performance.now());
  return { ...result, end };
}

/** Drags an entry by its handle onto the place of another, as a finger would. */
async function dragEntry(page, target, from, to) {
  const handle = await page.locator(target.handle).nth(from).boundingBox();
  const onto = await page.locator(target.entryRow).nth(to).boundingBox();
  const x = handle.x + handle.width / 2;
  const startY = handle.y + handle.height / 2;
  const endY = onto.y + onto.height * 0.75;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  await page.mouse.move(x, startY + 10, { steps: 2 });
  await page.mouse.move(x, endY, { steps: 12 });
  await page.mouse.up();
}

async function entryTitles(page, target, count) {
  return page.evaluate(
    ([rowSelector, titleSelector, n]) =>
      [...document.querySelectorAll(rowSelector)].slice(0, n).map((row) => {
        const text = titleSelector
          ? (row.querySelector(titleSelector)?.textContent ?? '')
          : row.textContent.split('\n')[0];
        return text.trim();
      }),
    [target.entryRow, target.entryTitle, count],
  );
}

/** Ticks the first `count` songs of the chooser's list, scrolling on as rows run out. */
async function tickFirst(page, target, count) {
  await page.evaluate(
    async ([rowSelector, n]) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const ticked = () => document.querySelectorAll(`${rowSelector} input:checked`).length;
      let total = ticked();
      for (let rounds = 0; total < n && rounds < 1000; rounds++) {
        const boxes = [...document.querySelectorAll(`${rowSelector} input:not(:checked)`)];
        for (const box of boxes.slice(0, n - total)) {
          box.click();
          total++;
        }
        // The nearest ancestor of the rows that scrolls: the chooser draws only the rows near
        // its view, so the others come by scrolling it.
        let list = document.querySelector(rowSelector)?.parentElement ?? null;
        while (
          list &&
          !(
            list.scrollHeight > list.clientHeight &&
            window.getComputedStyle(list).overflowY !== 'visible'
          )
        ) {
          list = list.parentElement;
        }
        list?.scrollBy({ top: list.clientHeight });
        await frame();
        await frame();
      }
    },
    [target.chooserRow, count],
  );
  await page
    .locator(target.chooserTicked)
    .filter({ hasText: `${count} ticked` })
    .waitFor();
}

/** The number of store writes of "sets" so far: the app's own count, or the floor's puts. */
async function setsWrites(page, target) {
  return page.evaluate(
    (isApp) =>
      isApp
        ? (window.gigvane?.model.writeCounts.get('sets') ?? 0)
        : window.__bench.writes.filter((w) => w.key === 'sets').length,
    target.name === 'app',
  );
}

/**
 * Runs one session against `target` in a new browser context: seeds `seed`, slows the CPU by
 * `rate`, and resolves with the figures of every step.
 */
export async function runSession({ browser, device, baseUrl, target, seed, rate, probeFile }) {
  const context = await browser.newContext({ ...device });
  try {
    const plan = Object.entries(seed).map(([key, doc]) => [key, JSON.stringify(doc)]);
    await context.addInitScript(applySeed, plan);
    await context.addInitScript({ path: probeFile });
    const start = { visible: target.songRow };
    await context.addInitScript((condition) => window.__bench.arm(condition, { t0: 0 }), start);

    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(`console error: ${message.text()}`);
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const tracing = await browser.newBrowserCDPSession();
    await startTrace(tracing);

    const entryCount = Object.keys(seed.sets).length;
    const steps = {};
    await page.goto(baseUrl + target.path);
    steps.coldStart = await settle(page, await waitResult(page));
    const heap = await usedHeap(cdp);

    // The two views, with the band and the big setlist open.
    steps.setlistView = await settle(
      page,
      await timed(page, { visible: target.entryRow }, () =>
        target.segment(page, 'setlist').click(),
      ),
    );
    steps.repertoireView = await settle(
      page,
      await timed(page, { visible: target.songRow }, () =>
        target.segment(page, 'repertoire').click(),
      ),
    );

    // One drop in the big setlist.
    await target.segment(page, 'setlist').click();
    if (target.name === 'app') {
      await page.locator(target.entryRow).first().waitFor({ state: 'visible' });
    } else {
      await page.waitForFunction(
        ([selector, n]) => document.querySelectorAll(selector).length >= n,
        [target.entryRow, entryCount],
      );
    }
    if (target.name === 'app') {
      await page.getByTestId('reorder-button').click();
      await page.locator(target.handle).first().waitFor({ state: 'visible' });
    }
    const [first, second, third] = await entryTitles(page, target, 3);
    steps.reorderDrop = await settle(
      page,
      await timed(
        page,
        {
          order: target.placedRow ?? target.entryRow,
          text: target.entryTitle,
          startsWith: [second, third, first],
        },
        () => dragEntry(page, target, 0, 2),
        'mouseup',
      ),
    );
    if (target.name === 'app') {
      await page.getByTestId('reorder-button').click();
    }

    // The song chooser: open it, tick one song, type one letter into its search; then append
    // 50 songs, ticked in the app and by one button on the floor.
    const writesBefore = await setsWrites(page, target);
    let appended = { count: target.entryRow, atLeast: entryCount + APPENDED };
    let openChooser = () => page.locator('#chooser-open').click();
    if (target.name === 'app') {
      // The app draws only the rows in sight: appended means the list holds 50 rows more and
      // shows its entries.
      const rows = Number(await page.locator(target.setlists).getAttribute('data-rows'));
      appended = { visible: `${target.setlists}[data-rows="${rows + APPENDED}"] .row.entry` };
      await page.locator('[data-testid="add-button"]:visible').click();
      const sheet = page.locator('ion-action-sheet');
      const entry = sheet.getByRole('button', { name: 'Append Song(s)', exact: true });
      await entry.waitFor();
      openChooser = () => entry.click();
    }
    steps.chooserOpen = await settle(
      page,
      await timed(page, { visible: target.chooserRow }, openChooser),
    );
    steps.chooserTick = await settle(
      page,
      await timed(page, { textIs: target.chooserTicked, text: '1 ticked' }, () =>
        page.locator(target.chooserRow).first().click(),
      ),
    );
    steps.chooserSearch = await settle(
      page,
      await timed(
        page,
        { every: target.chooserTitle, includes: SEARCH_LETTER },
        () => page.locator(target.chooserSearch).press(SEARCH_LETTER),
        'keydown',
      ),
    );
    await page.locator(target.chooserSearch).fill('');
    if (target.name === 'app') {
      await tickFirst(page, target, APPENDED);
      steps.append = await settle(
        page,
        await timed(page, appended, () =>
          page
            .locator('app-song-chooser')
            .getByRole('button', { name: 'Append', exact: true })
            .click(),
        ),
      );
      await page.evaluate(() => window.gigvane.model.flush());
    } else {
      await page.locator('#chooser-close').click();
      steps.append = await settle(
        page,
        await timed(page, appended, () => page.locator('#append').click()),
      );
    }
    const writesAfter = await setsWrites(page, target);
    const writes = await page.evaluate(() => window.__bench.writes);

    // The stage view of the setlist, now 50 entries longer: one move on, by the key a page-turner
    // pedal sends.
    await target.openStage(page);
    await page.locator(target.stagePosition).waitFor({ state: 'visible' });
    await page.waitForTimeout(SETTLE_MS);
    const entriesNow = entryCount + APPENDED;
    steps.stageNext = await settle(
      page,
      await timed(
        page,
        { textIs: target.stagePosition, text: `2 / ${entriesNow}` },
        () => page.keyboard.press('ArrowRight'),
        'keydown',
      ),
    );
    await page.keyboard.press('Escape');
    await page.locator(target.stagePosition).waitFor({ state: 'hidden' });

    // Closing and opening the band in the repertoire view.
    await target.segment(page, 'repertoire').click();
    await page.locator(target.songRow).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(SETTLE_MS);
    steps.closeBand = await settle(
      page,
      await timed(page, { absent: target.songRow }, () =>
        target.group(page, BIG_BAND_TITLE).click(),
      ),
    );
    steps.openBand = await settle(
      page,
      await timed(page, { visible: target.songRow }, () =>
        target.group(page, BIG_BAND_TITLE).click(),
      ),
    );

    const syncAt = await page.evaluate(() => {
      performance.mark('bench-sync');
      return performance.getEntriesByName('bench-sync')[0].startTime;
    });
    const tasks = mainThreadTasks(await stopTrace(tracing), 'bench-sync', syncAt);
    await tracing.detach();

    const figures = {};
    for (const [name, step] of Object.entries(steps)) {
      figures[name] = {
        ms: step.doneAt - step.t0,
        longestTaskMs: longestTask(tasks, step.t0, step.end),
      };
    }
    const appendWrites = writes.filter(
      (w) => w.start >= steps.append.t0 && w.start <= steps.append.end,
    );
    figures.append.setsWrites = writesAfter - writesBefore;
    figures.append.longestWriteTaskMs = longestTaskAt(
      tasks,
      appendWrites.map((w) => w.start),
    );
    figures.append.longestWriteMs = Math.max(
      0,
      ...appendWrites.map((w) => w.took + w.stringifyTook),
    );
    figures.heapBytes = heap;
    figures.errors = errors;
    return figures;
  } finally {
    await context.close();
  }
}
