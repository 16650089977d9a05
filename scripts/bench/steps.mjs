/* global window, document, performance, localStorage, sessionStorage, indexedDB, requestAnimationFrame, setTimeout, clearTimeout */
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
  songTitle: 'app-row-list[data-testid="repertoire"]:not([hidden]) .row.song .row-title',
  /** A song's title inside its row. */
  titleIn: '.row-title',
  songSearch: 'app-row-list[data-testid="repertoire"]:not([hidden]) .row.search input',
  /** An option button of the row slid open. */
  slidOption: 'app-row-list:not([hidden]) .row.slid .options .option',
  slidRow: 'app-row-list:not([hidden]) .row.slid',
  entryRow: 'app-row-list[data-testid="setlists"]:not([hidden]) .row.entry:not(.ghost)',
  entryTitle: '.row-title, .annotation-text',
  handle: 'app-row-list[data-testid="setlists"]:not([hidden]) .row.entry:not(.ghost) .handle',
  group: (page, title) =>
    page
      .locator('app-row-list:not([hidden]) .row.group')
      .filter({ has: page.locator('.row-title').getByText(title, { exact: true }) })
      .locator('.row-body'),
  segment: (page, view) =>
    page.locator(
      `app-home ion-segment-button[value="${view}"], app-home [role="tab"][data-view="${view}"]`,
    ),
  /** The list shown; the page scrolls in the content around it. */
  shownList: 'app-row-list:not([hidden])',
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
  songTitle: '#list .song .title',
  titleIn: '.title',
  songSearch: '#song-search',
  slidOption: '#list .row.slid .options .option',
  slidRow: '#list .row.slid',
  entryRow: '#list .entry',
  entryTitle: null,
  handle: '#list .entry .handle',
  group: (page, title) => page.locator('#list .group', { hasText: title }).first(),
  segment: (page, view) => page.locator(`.tab[data-view="${view}"]`),
  shownList: '#list',
  chooserRow: '#chooser label.choice',
  chooserTitle: '#chooser .choice-title',
  chooserSearch: '#chooser-search',
  chooserTicked: '#chooser-ticked',
  stagePosition: '#stage-position',
  openStage: (page) => page.locator('#stage-open').click(),
};

/** The letter typed into the searches: it is in some titles of the seed, not all. */
const SEARCH_LETTER = 'k';
/** How long one step may take, its preparation included, before it counts as failed. */
const STEP_DEADLINE_MS = 180_000;
/**
 * A scroll through a whole list may take longer: the floor draws all of its 20,000 rows, and on
 * a busy machine it scrolls them in some two minutes.
 */
const SCROLL_DEADLINE_MS = 330_000;
const SCROLLS = new Set(['scrollSongs', 'scrollEntries']);
/** How long any single wait for an element may take. */
const WAIT_MS = 60_000;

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

/** Rejects with a message naming `what` when `promise` has not settled within `ms`. */
function withDeadline(promise, ms, what) {
  let timer;
  const deadline = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: gave up after ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

/** Waits for `condition` after `act`, timed from act's input event of type `t0Type`. */
async function timed(page, condition, act, t0Type = 'click') {
  await page.evaluate(([c, o]) => window.__bench.arm(c, o), [condition, { t0Type }]);
  await act();
  return waitResult(page);
}

async function waitResult(page) {
  const handle = await page.waitForFunction(() => window.__bench.result, null, {
    timeout: 150_000,
    polling: 50,
  });
  const result = await handle.jsonValue();
  if (result.error) {
    throw new Error(result.error);
  }
  return result;
}

/** Waits, without timing it, until `condition` holds (it may hold already). */
async function until(page, condition, what) {
  await page
    .waitForFunction((c) => window.__bench._holds(c), condition, { timeout: WAIT_MS, polling: 50 })
    .catch(() => {
      throw new Error(`${what}: not seen within ${WAIT_MS / 1000} s`);
    });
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

async function rowTitles(page, rowSelector, titleSelector, count) {
  return page.evaluate(
    ([rows, title, n]) =>
      [...document.querySelectorAll(rows)].slice(0, n).map((row) => {
        const text = title
          ? (row.querySelector(title)?.textContent ?? '')
          : row.textContent.split('\n')[0];
        return text.trim();
      }),
    [rowSelector, titleSelector, count],
  );
}

/** The count the chooser shows as "N ticked". */
async function tickedCount(page, target) {
  const text = await page.locator(target.chooserTicked).textContent();
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Ticks songs of the chooser's list from the top until it says `count` ticked, scrolling on as
 * rows run out. The count is the chooser's own, not the boxes in sight: those are only the rows
 * drawn, and a list still narrowed by an earlier search draws other rows.
 */
async function tickUpTo(page, target, count) {
  const deadline = Date.now() + WAIT_MS;
  for (let have = await tickedCount(page, target); have < count;) {
    if (Date.now() > deadline) {
      throw new Error(`ticking ${count} songs: stuck at ${have} ticked`);
    }
    await page.evaluate(
      ([rowSelector, n]) => {
        for (const box of [
          ...document.querySelectorAll(`${rowSelector} input:not(:checked)`),
        ].slice(0, n)) {
          box.click();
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
      },
      [target.chooserRow, count - have],
    );
    // Gives the list a moment to draw the rows scrolled to.
    await page.waitForTimeout(50);
    have = await tickedCount(page, target);
    if (have > count) {
      throw new Error(`ticking ${count} songs: ${have} ticked`);
    }
  }
}

/**
 * Scrolls the content around the shown list from top to bottom, one view height per frame, as
 * a long fling would; resolves with the step's window and its longest frame.
 */
async function scrollThrough(page, listSelector) {
  return page.evaluate(
    async ([selector, limit]) => {
      const list = document.querySelector(selector);
      const content = list?.closest('ion-content');
      const scroller = content ? await content.getScrollElement() : document.scrollingElement;
      scroller.scrollTop = 0;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      const t0 = performance.now();
      let last = t0;
      let longestFrameMs = 0;
      let frames = 0;
      for (;;) {
        const now = await frame();
        longestFrameMs = Math.max(longestFrameMs, now - last);
        last = now;
        frames++;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          break;
        }
        if (now - t0 > limit) {
          return { error: `still scrolling after ${limit / 1000} s, at ${scroller.scrollTop} px` };
        }
        scroller.scrollTop += scroller.clientHeight;
      }
      const doneAt = performance.now();
      // Back to the top for the steps that follow.
      scroller.scrollTop = 0;
      return { t0, doneAt, longestFrameMs, frames, height: scroller.scrollHeight };
    },
    [listSelector, SCROLL_DEADLINE_MS - 30_000],
  );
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
 * `rate`, and resolves with the figures of every step. A step that fails or hangs ends the
 * session: its name and why are in `failed`, the steps before it keep their figures.
 */
export async function runSession({ browser, device, baseUrl, target, seed, rate, probeFile }) {
  const context = await browser.newContext({ ...device });
  context.setDefaultTimeout(WAIT_MS);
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
    const extra = {};
    let heap = null;
    let failed = null;
    /** Runs one step within its deadline; false when it failed, and the session ends. */
    const step = async (name, run) => {
      if (failed) {
        return false;
      }
      try {
        const deadline = SCROLLS.has(name) ? SCROLL_DEADLINE_MS : STEP_DEADLINE_MS;
        const result = await withDeadline(run(), deadline, name);
        if (result) {
          steps[name] = result;
        }
        return true;
      } catch (error) {
        failed = { step: name, error: String(error.message ?? error).split('\n')[0] };
        return false;
      }
    };

    await step('coldStart', async () => {
      await page.goto(baseUrl + target.path);
      const result = await settle(page, await waitResult(page));
      heap = await usedHeap(cdp);
      return result;
    });

    // The repertoire view, with the big band open: one letter in its search, a row slid open,
    // and a scroll through all its songs.
    await step('repertoireSearch', async () => {
      const [firstTitle] = await rowTitles(page, target.songRow, target.titleIn, 1);
      const result = await settle(
        page,
        await timed(
          page,
          { every: target.songTitle, includes: SEARCH_LETTER },
          () => page.locator(target.songSearch).press(SEARCH_LETTER),
          'keydown',
        ),
      );
      await page.locator(target.songSearch).fill('');
      await until(
        page,
        { order: target.songRow, text: target.titleIn, startsWith: [firstTitle] },
        'all songs shown again after the search was cleared',
      );
      return result;
    });

    await step('slideOpen', async () => {
      const row = await page.locator(target.songRow).nth(1).boundingBox();
      const x = row.x + row.width * 0.8;
      const y = row.y + row.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // One move far enough to tell a slide from a scroll: the options show from it on.
      const result = await timed(
        page,
        { visible: target.slidOption },
        () => page.mouse.move(x - 30, y),
        'pointermove',
      );
      await page.mouse.move(x - 200, y, { steps: 4 });
      await page.mouse.up();
      const settled = await settle(page, result);
      // A tap on the open row's visible part closes it.
      await page.mouse.click(row.x + 20, y);
      await until(page, { absent: target.slidRow }, 'the slid row closed');
      await page.waitForTimeout(SETTLE_MS / 3);
      return settled;
    });

    await step('scrollSongs', async () => {
      const result = await scrollThrough(page, target.shownList);
      if (result.error) {
        throw new Error(result.error);
      }
      extra.scrollSongs = { longestFrameMs: result.longestFrameMs, frames: result.frames };
      return settle(page, result);
    });

    // The two views, with the band and the big setlist open.
    await step('setlistView', async () => {
      await page.waitForTimeout(SETTLE_MS / 3);
      return settle(
        page,
        await timed(page, { visible: target.entryRow }, () =>
          target.segment(page, 'setlist').click(),
        ),
      );
    });
    await step('repertoireView', async () =>
      settle(
        page,
        await timed(page, { visible: target.songRow }, () =>
          target.segment(page, 'repertoire').click(),
        ),
      ),
    );

    // The whole setlist, scrolled through.
    await step('scrollEntries', async () => {
      await target.segment(page, 'setlist').click();
      await until(page, { visible: target.entryRow }, 'the setlist view');
      if (target.name === 'floor') {
        await until(page, { count: target.entryRow, atLeast: entryCount }, 'every entry drawn');
      }
      await page.waitForTimeout(SETTLE_MS / 3);
      const result = await scrollThrough(page, target.shownList);
      if (result.error) {
        throw new Error(result.error);
      }
      extra.scrollEntries = { longestFrameMs: result.longestFrameMs, frames: result.frames };
      return settle(page, result);
    });

    // One drop in the big setlist.
    await step('reorderDrop', async () => {
      await until(page, { visible: target.entryRow }, 'the first entry back in sight');
      if (target.name === 'app') {
        await page.getByTestId('reorder-button').click();
        await page.locator(target.handle).first().waitFor({ state: 'visible' });
      }
      const [first, second, third] = await rowTitles(page, target.entryRow, target.entryTitle, 3);
      const result = await settle(
        page,
        await timed(
          page,
          {
            order: target.placedRow ?? target.entryRow,
            text: target.entryTitle,
            startsWith: [second, third, first],
          },
          () => dragEntry(page, target, 0, 2),
          // The lift of the finger: pointerup comes first, and a mouse's mouseup follows it.
          'pointerup',
        ),
      );
      if (target.name === 'app') {
        await page.getByTestId('reorder-button').click();
        await page.locator(target.handle).first().waitFor({ state: 'hidden' });
      }
      return result;
    });

    // The song chooser: open it, tick one song, type one letter into its search; then append
    // 50 songs, ticked in the app and by one button on the floor.
    let writesBefore = 0;
    let appended = { count: target.entryRow, atLeast: entryCount + APPENDED };
    let openChooser = () => page.locator('#chooser-open').click();
    let firstChoice = null;
    await step('chooserOpen', async () => {
      writesBefore = await setsWrites(page, target);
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
      const result = await settle(
        page,
        await timed(page, { visible: target.chooserRow }, openChooser),
      );
      [firstChoice] = await rowTitles(page, target.chooserRow, target.chooserTitle, 1);
      return result;
    });
    await step('chooserTick', async () =>
      settle(
        page,
        await timed(page, { textIs: target.chooserTicked, text: '1 ticked' }, () =>
          page.locator(target.chooserRow).first().click(),
        ),
      ),
    );
    await step('chooserSearch', async () => {
      const result = await settle(
        page,
        await timed(
          page,
          { every: target.chooserTitle, includes: SEARCH_LETTER },
          () => page.locator(target.chooserSearch).press(SEARCH_LETTER),
          'keydown',
        ),
      );
      await page.locator(target.chooserSearch).fill('');
      await until(
        page,
        { order: target.chooserRow, text: target.chooserTitle, startsWith: [firstChoice] },
        "the chooser's whole list back after the search was cleared",
      );
      return result;
    });
    let writes = [];
    let writesAfter = 0;
    await step('append', async () => {
      let result;
      if (target.name === 'app') {
        await tickUpTo(page, target, APPENDED);
        result = await settle(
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
        result = await settle(
          page,
          await timed(page, appended, () => page.locator('#append').click()),
        );
      }
      writesAfter = await setsWrites(page, target);
      writes = await page.evaluate(() => window.__bench.writes);
      return result;
    });

    // The stage view of the setlist, now 50 entries longer: one move on, by the key a page-turner
    // pedal sends.
    await step('stageNext', async () => {
      await target.openStage(page);
      await page.locator(target.stagePosition).waitFor({ state: 'visible' });
      await page.waitForTimeout(SETTLE_MS);
      const entriesNow = entryCount + APPENDED;
      const result = await settle(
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
      return result;
    });

    // Closing and opening the band in the repertoire view.
    await step('closeBand', async () => {
      await target.segment(page, 'repertoire').click();
      await page.locator(target.songRow).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(SETTLE_MS);
      return settle(
        page,
        await timed(page, { absent: target.songRow }, () =>
          target.group(page, BIG_BAND_TITLE).click(),
        ),
      );
    });
    await step('openBand', async () =>
      settle(
        page,
        await timed(page, { visible: target.songRow }, () =>
          target.group(page, BIG_BAND_TITLE).click(),
        ),
      ),
    );

    const syncAt = await page.evaluate(() => {
      performance.mark('bench-sync');
      return performance.getEntriesByName('bench-sync')[0].startTime;
    });
    const tasks = mainThreadTasks(await stopTrace(tracing), 'bench-sync', syncAt);
    await tracing.detach();

    const figures = {};
    for (const [name, result] of Object.entries(steps)) {
      figures[name] = {
        ms: result.doneAt - result.t0,
        longestTaskMs: longestTask(tasks, result.t0, result.end),
        ...extra[name],
      };
    }
    if (steps.append) {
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
    }
    figures.heapBytes = heap;
    figures.errors = errors;
    figures.failed = failed;
    return figures;
  } finally {
    await context.close();
  }
}
