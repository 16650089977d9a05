import '../support/testHook';
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { EditorScreen } from '../pages/editors';
import { HomeScreen } from '../pages/home';
import { enableTestHook } from '../pages/shell';
import { LATE_SHIFT, demoBand } from '../support/demoBand';
import { expect, readStore, test } from '../support/fixtures';
import { markPresentedOverlays } from '../support/looks';
import { printFigures } from './support/figures';

/**
 * Two tabs of the app on one browser profile share one store. Exactly one of them edits; the
 * other shows the data read-only, follows what the editing tab stores, and takes over on
 * "Use here". Each case runs with the browser's Web Locks and with BroadcastChannel alone.
 */

const OPEN_ELSEWHERE = 'Gigvane is open in another tab';
const READ_ONLY = 'Gigvane is open in another tab. Tap "Use here" to make changes in this tab.';
/** How soon a read-only tab must show what the editing tab stored. */
const FOLLOW_MS = 1000;

type Mode = 'web locks' | 'broadcast channel only';
const MODES: Mode[] = ['web locks', 'broadcast channel only'];

/** The longest a read-only tab took to show a change, per test, printed at its end. */
let followMs: number[] = [];

test.beforeEach(() => {
  followMs = [];
});

test.afterEach(({}, testInfo) => {
  if (testInfo.status === 'skipped') {
    return;
  }
  printFigures('tabs', {
    case: testInfo.title.replace(/\s+/g, '_'),
    project: testInfo.project.name,
    followedWithinMs: followMs.length ? Math.max(...followMs) : 0,
    failures: testInfo.status === testInfo.expectedStatus ? 0 : 1,
  });
});

/** Opens a second tab of the app in the same profile, with the same test set-up but no seed. */
async function secondTab(context: BrowserContext, mode: Mode): Promise<Page> {
  const page = await context.newPage();
  // The dialogs are marked once fully shown, as in the test's own tab.
  await page.addInitScript(markPresentedOverlays);
  await prepare(page, mode);
  await page.goto('/');
  await expect(page.locator('#swipeArea')).toBeVisible();
  return page;
}

async function prepare(page: Page, mode: Mode): Promise<void> {
  await enableTestHook(page);
  if (mode === 'broadcast channel only') {
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
    );
  }
}

function bar(page: Page) {
  return page.locator('app-editing-bar .editing-bar');
}

async function editState(page: Page): Promise<string> {
  return page.evaluate(() => window.gigvane!.model.editState());
}

/** Waits until a read-only tab shows the row, and notes how long that took. */
async function follows(row: Locator, count = 1): Promise<void> {
  const started = Date.now();
  await expect(row).toHaveCount(count, { timeout: FOLLOW_MS });
  followMs.push(Date.now() - started);
}

async function addSong(page: Page, title: string): Promise<void> {
  const home = new HomeScreen(page);
  await home.chooseAction('Add Song');
  const song = new EditorScreen(page, 'Song');
  await song.fill('* Title', title);
  await song.save();
  await expect(home.song(title)).toBeVisible();
}

for (const mode of MODES) {
  test.describe(`two tabs, ${mode}`, () => {
    // The rule is the same in every look; the desktop and the Android look run it.
    test.skip(
      () => test.info().project.name === 'iphone',
      'runs in the desktop and android projects',
    );

    test.beforeEach(async ({ page, seedStore }) => {
      await seedStore(demoBand({ currentBandId: LATE_SHIFT }));
      await prepare(page, mode);
      await new HomeScreen(page).open();
      await expect.poll(() => editState(page)).toBe('editing');
    });

    test('the second tab shows the data read-only with the bar, and refuses edits', async ({
      page,
      context,
    }) => {
      const b = await secondTab(context, mode);
      const home = new HomeScreen(b);

      await expect(bar(b)).toContainText(OPEN_ELSEWHERE);
      await expect(bar(b).getByRole('button', { name: 'Use here' })).toBeVisible();
      await expect(bar(page)).toHaveCount(0);
      expect(await editState(b)).toBe('readOnly');
      await expect(home.group('The Late Shift')).toBeVisible();

      await home.addButton.click();
      await expect(home.toast.filter({ hasText: READ_ONLY })).toBeVisible();
      await expect(home.actionSheet).toHaveCount(0);
      // Even the Model refuses, whatever a screen might try.
      const made = await b.evaluate(() => window.gigvane!.model.bandCreate({ title: 'Sneaky' }));
      expect(made).toBeUndefined();
    });

    test('a song added in one tab is not lost when the other tab adds a song', async ({
      page,
      context,
    }) => {
      const b = await secondTab(context, mode);
      await addSong(page, 'Added in A');
      await follows(new HomeScreen(b).song('Added in A'));

      await bar(b).getByRole('button', { name: 'Use here' }).click();
      await expect(bar(b)).toHaveCount(0);
      await expect(bar(page)).toBeVisible();
      await addSong(b, 'Added in B');
      await follows(new HomeScreen(page).song('Added in B'));

      const songs = Object.values((await readStore(b)).songs as Record<string, { title: string }>);
      const titles = songs.map((s) => s.title);
      expect(titles).toContain('Added in A');
      expect(titles).toContain('Added in B');
    });

    test('a band and a song deleted in one tab do not come back when the other tab changes something', async ({
      page,
      context,
    }) => {
      const b = await secondTab(context, mode);
      const homeA = new HomeScreen(page);
      await page.evaluate(() => {
        const m = window.gigvane!.model;
        const song = m.songsArray.find((s) => s.title === "Ain't No Sunshine")!;
        m.songDelete(song.id);
        const brass = m.bandsArray.find((x) => x.title !== 'The Late Shift')!;
        m.bandDelete(brass.id);
      });
      await expect(homeA.group('The Late Shift')).toBeVisible();
      const homeB = new HomeScreen(b);
      await follows(homeB.groupRows, 1);

      await bar(b).getByRole('button', { name: 'Use here' }).click();
      await expect(bar(b)).toHaveCount(0);
      await b.evaluate(async () => {
        const m = window.gigvane!.model;
        m.bandCreate({ title: 'Made in B' });
        await m.flush();
      });

      const stored = await readStore(b);
      const bandTitles = Object.values(stored.bands as Record<string, { title: string }>).map(
        (x) => x.title,
      );
      expect(bandTitles.sort()).toEqual(['Made in B', 'The Late Shift']);
      const songTitles = Object.values(stored.songs as Record<string, { title: string }>).map(
        (s) => s.title,
      );
      expect(songTitles).not.toContain("Ain't No Sunshine");
      await follows(homeA.groupRows, 2);
    });

    test('"Use here" while the other tab has writes under way loses nothing', async ({
      page,
      context,
    }) => {
      // Tab A's store is slow: each transaction stays open about 400 ms before it commits.
      await page.evaluate(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
          const request = put.apply(this, args);
          const until = performance.now() + 400;
          const keepOpen = (): void => {
            if (performance.now() < until) {
              this.get('__keep_open__').onsuccess = keepOpen;
            }
          };
          keepOpen();
          return request;
        };
      });
      const b = await secondTab(context, mode);

      // One burst goes into a transaction that stays open; a second one waits behind it.
      const made = await page.evaluate(async () => {
        const m = window.gigvane!.model;
        const band = m.currentBandId!;
        for (let i = 1; i <= 20; i++) {
          m.songCreate(band, { title: `Pending ${i}` });
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
        for (let i = 21; i <= 30; i++) {
          m.songCreate(band, { title: `Pending ${i}` });
        }
        return 30;
      });
      await bar(b).getByRole('button', { name: 'Use here' }).click();
      await expect(bar(b)).toHaveCount(0, { timeout: 5000 });
      expect(await editState(page)).toBe('readOnly');

      const shown = await b.evaluate(
        () => window.gigvane!.model.songsArray.filter((s) => s.title.startsWith('Pending')).length,
      );
      expect(shown).toBe(made);
      await b.evaluate(async () => {
        const m = window.gigvane!.model;
        m.songCreate(m.currentBandId!, { title: 'After the hand-over' });
        await m.flush();
      });
      const stored = Object.values(
        (await readStore(b)).songs as Record<string, { title: string }>,
      ).map((s) => s.title);
      expect(stored.filter((t) => t.startsWith('Pending'))).toHaveLength(made);
      expect(stored).toContain('After the hand-over');
      await follows(new HomeScreen(page).song('After the hand-over'));
    });

    test('an editor left open in a tab that another tab took over keeps its text and saves after "Use here"', async ({
      page,
      context,
    }) => {
      const home = new HomeScreen(page);
      await home.chooseAction('Add Song');
      const song = new EditorScreen(page, 'Song');
      await song.waitShown();
      await song.fill('* Title', 'Typed before the other tab took over');
      const b = await secondTab(context, mode);
      await bar(b).getByRole('button', { name: 'Use here' }).click();
      await expect(bar(b)).toHaveCount(0);
      await expect(bar(page)).toBeVisible();

      // The save is refused with the reason; the editor stays with what was typed.
      await (await song.saveButton()).click();
      await expect(home.toast.filter({ hasText: READ_ONLY })).toBeVisible();
      await expect(song.root).toHaveCount(1);
      await expect(song.textbox('* Title')).toHaveValue('Typed before the other tab took over');
      const titles = async () =>
        Object.values((await readStore(b)).songs as Record<string, { title: string }>).map(
          (x) => x.title,
        );
      expect(await titles()).not.toContain('Typed before the other tab took over');

      // The bar stays above the editor: "Use here", and the same tap saves it.
      await bar(page).getByRole('button', { name: 'Use here' }).click();
      await expect(bar(page)).toHaveCount(0);
      await song.save();
      await expect.poll(titles).toContain('Typed before the other tab took over');
      // The other tab follows: its band row counts the song at once; the row itself lies further
      // down the list, where a user scrolls to it.
      const homeB = new HomeScreen(b);
      await follows(homeB.group('The Late Shift').filter({ hasText: '13 songs' }));
      const row = homeB.song('Typed before the other tab took over');
      await homeB.reveal(row);
      await expect(row).toBeVisible();
    });

    test('closing the editing tab lets the other tab edit', async ({ page, context }) => {
      const b = await secondTab(context, mode);
      await expect(bar(b)).toBeVisible();
      await page.close({ runBeforeUnload: true });

      await expect(bar(b)).toHaveCount(0, { timeout: 3000 });
      await addSong(b, 'After A closed');
      const stored = Object.values(
        (await readStore(b)).songs as Record<string, { title: string }>,
      ).map((s) => s.title);
      expect(stored).toContain('After A closed');
    });
  });
}

test.describe('the read-only bar', () => {
  test('takes a room of its own at the foot: the screen and its dialogs end above it', async ({
    page,
    context,
    seedStore,
  }, testInfo) => {
    await seedStore(demoBand({ currentBandId: LATE_SHIFT }));
    await prepare(page, 'web locks');
    await new HomeScreen(page).open();
    await expect.poll(() => editState(page)).toBe('editing');
    const b = await secondTab(context, 'web locks');
    const home = new HomeScreen(b);
    await expect(bar(b)).toBeVisible();

    const barTop = (await bar(b).boundingBox())!.y;
    const viewport = b.viewportSize()!;
    expect(barTop + (await bar(b).boundingBox())!.height).toBeCloseTo(viewport.height, 0);
    // The add button (floating on Android, in the header on iOS), the footer with "Share" and
    // the end of the list all lie above the bar.
    for (const [what, box] of [
      ['the add button', await home.addButton.boundingBox()],
      ['the footer', await b.locator('app-home ion-footer').boundingBox()],
      ['the content', await b.locator('app-home ion-content').boundingBox()],
    ] as const) {
      expect(box, what).not.toBeNull();
      expect(box!.y + box!.height, `${what} ends above the bar`).toBeLessThanOrEqual(barTop + 0.5);
    }
    await testInfo.attach('read-only bar', {
      body: await b.screenshot(),
      contentType: 'image/png',
    });

    // A dialog this tab may open ends above the bar too, its last part included.
    await home.shareButton.click();
    const share = b.locator('ion-modal').filter({ has: b.getByText('Share Repertoire') });
    await expect(share).toBeVisible();
    const modal = (await share.boundingBox())!;
    expect(modal.y + modal.height).toBeLessThanOrEqual(barTop + 0.5);
    await testInfo.attach('read-only bar under a dialog', {
      body: await b.screenshot(),
      contentType: 'image/png',
    });

    // Once this tab edits, the bar and its room are gone.
    await bar(b).getByRole('button', { name: 'Use here' }).click();
    await expect(bar(b)).toHaveCount(0);
    await expect
      .poll(async () => (await b.locator('ion-app').boundingBox())!.height)
      .toBeCloseTo(viewport.height, 0);
  });
});
