import '../support/testHook';
import type { Page } from '@playwright/test';

import { EditorScreen } from '../pages/editors';
import { HomeScreen } from '../pages/home';
import { SideMenu } from '../pages/menu';
import { SettingsScreen } from '../pages/settings';
import { enableTestHook } from '../pages/shell';
import { demoBand, LATE_SHIFT } from '../support/demoBand';
import { expect, STORE_KEYS, test, type SeedStore } from '../support/fixtures';
import { printFigures } from './support/figures';
import { compareStoreWithMemory, readStoreTexts } from './support/rawStore';
import { setStorageFaults, withStorageFaults, type StorageFaults } from './support/storageFaults';

// The app's own words for a failing store.
const WRITE_FAILED =
  'Changes could not be saved on this device yet. The app keeps them and tries again while it is open.';
const WRITE_RECOVERED = 'All changes are saved on this device now.';
const LOAD_FAILED =
  'Your data could not be loaded. Nothing will be changed until the app is restarted.';

test.describe.configure({ mode: 'parallel' });

// Storage fails the same on every device; the Android look runs it.
test.skip(() => test.info().project.name !== 'android', 'runs in the android project');

/** What the running test measured, printed with its outcome once it has ended. */
let measured: Record<string, number> = {};

test.beforeEach(() => {
  measured = {};
});

test.afterEach(({}, testInfo) => {
  if (testInfo.status === 'skipped') {
    return;
  }
  printFigures('failing storage', {
    case: testInfo.title.replace(/\s+/g, '_'),
    ...measured,
    failures: testInfo.status === testInfo.expectedStatus ? 0 : 1,
  });
});

/** The demo band about to start, with storage faults installed: none yet unless given. */
async function demoWithFaults(
  page: Page,
  seedStore: SeedStore,
  faults?: StorageFaults,
): Promise<HomeScreen> {
  await seedStore(demoBand({ currentBandId: LATE_SHIFT }));
  await enableTestHook(page);
  await withStorageFaults(page, faults);
  return new HomeScreen(page);
}

/** Adds a band by its editor while every write fails as `put` says. */
async function addBandWhileFailing(
  page: Page,
  home: HomeScreen,
  put: StorageFaults['put'],
  name: string,
): Promise<void> {
  await setStorageFaults(page, { put });
  await home.chooseAction('Add Band');
  const band = new EditorScreen(page, 'Band');
  await band.fill('* Name', name);
  await band.save();
}

const writeFaults: [string, StorageFaults['put']][] = [
  ['a quota error thrown by the write', 'throw'],
  ['a transaction aborted with a quota error', 'abort'],
];

for (const [name, mode] of writeFaults) {
  test(`writes failing with ${name} are told, kept, and stored by the next good write`, async ({
    page,
    seedStore,
  }) => {
    const home = await demoWithFaults(page, seedStore);
    await home.open();
    const seeded = await readStoreTexts(page);

    await addBandWhileFailing(page, home, mode, 'Written while failing');

    const told = page.locator('ion-toast').filter({ hasText: WRITE_FAILED });
    await expect(told).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__e2eToasts!.length)).toBe(1);
    // How long the user waited to be told, from the first refused write; printed, not judged.
    measured['toldAfterMs'] = Math.round(
      await page.evaluate(() => window.__e2eToasts![0].at - window.__e2eFaultTimes![0]),
    );
    await expect(home.group('Written while failing')).toBeVisible();

    await home.chooseAction('Add Song');
    const song = new EditorScreen(page, 'Song');
    await song.fill('* Title', 'Also written while failing');
    await song.save();
    await expect(home.song('Also written while failing')).toBeVisible();
    await page.evaluate(() => window.gigvane!.model.flush());
    expect(await readStoreTexts(page), 'nothing reached the store').toEqual(seeded);

    // Storage works again: one save of the settings alone must bring every document up to date.
    await setStorageFaults(page, {});
    const settings = new SettingsScreen(page);
    await settings.openFromMenu();
    await settings.save();
    await expect.poll(() => storedDiffersFromMemory(page)).toEqual([]);
    expect(await page.evaluate(() => window.gigvane!.model.writeFailed())).toBe(false);
    const toasts = await page.evaluate(() => window.__e2eToasts!.map((t) => t.message));
    expect(
      toasts.filter((m) => m === WRITE_FAILED),
      'told once',
    ).toHaveLength(1);

    await page.reload();
    await expect(home.group('Written while failing')).toBeVisible();
    await expect(home.song('Also written while failing')).toBeVisible();
  });
}

const retryCases: [string, (page: Page) => Promise<void>, number][] = [
  // The user frees space and does nothing more: the retry on the timer stores the change.
  ['on the timer, without another change', () => Promise.resolve(), 10_000],
  // The user frees space and leaves the app: hiding the page retries at once, long before the
  // timer, which has backed off by then.
  [
    'at once when the page is hidden',
    (page) =>
      page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }),
    1_500,
  ],
];

for (const [name, leave, within] of retryCases) {
  test(`a change kept after failed writes is stored by the retry ${name}`, async ({
    page,
    seedStore,
  }) => {
    const home = await demoWithFaults(page, seedStore);
    await home.open();

    await addBandWhileFailing(page, home, 'throw', 'Kept while failing');
    await expect(page.locator('ion-toast').filter({ hasText: WRITE_FAILED })).toBeVisible();
    // Let the retries back off past the first few seconds.
    await expect.poll(() => page.evaluate(() => window.__e2eFaultTimes!.length)).toBeGreaterThan(2);

    await setStorageFaults(page, {});
    const freed = Date.now();
    await leave(page);
    // The settings were never changed, so they were never written: all else must be stored.
    const unsaved = async () =>
      (await storedDiffersFromMemory(page)).filter((key) => key !== 'settings');
    await expect.poll(unsaved, { timeout: within }).toEqual([]);
    measured['storedAfterMs'] = Date.now() - freed;
    expect(await page.evaluate(() => window.gigvane!.model.writeFailed())).toBe(false);
    // Told after the failure's own toast has gone, which stays 1.5 s plus 50 ms a character.
    await expect(page.locator('ion-toast').filter({ hasText: WRITE_RECOVERED })).toBeVisible({
      timeout: 12_000,
    });
  });
}

const loadFaults: [string, StorageFaults][] = [
  ['the database cannot be opened', { open: true }],
  ['every read throws', { get: 'throw' }],
  ['every read fails through its request', { get: 'error' }],
];

for (const [name, faults] of loadFaults) {
  test(`a load that fails because ${name} is told and changes nothing stored`, async ({
    page,
    seedStore,
  }) => {
    const home = await demoWithFaults(page, seedStore, faults);
    await page.goto('/');

    await expect(page.locator('ion-toast').filter({ hasText: LOAD_FAILED })).toBeVisible();
    expect(await page.evaluate(() => window.gigvane!.model.loadFailed())).toBe(true);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(home.swipeArea).toHaveCount(0);

    // What a user would try: the add button, the hint switch and the settings.
    await home.addButton.click();
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Hint' }).click();
    // The tapped entry closes the menu; it opens again only once it has slid shut.
    await new SideMenu(page).expectClosed();
    const settings = new SettingsScreen(page);
    await settings.openFromMenu();
    await settings.repertoireMessage.fill('Typed while nothing is loaded');
    await settings.save();
    await page.evaluate(() => window.gigvane!.model.flush());
    await expect(home.actionSheet).toHaveCount(0);

    const seeded = demoBand({ currentBandId: LATE_SHIFT });
    const expected = new Map<string, string>();
    for (const key of STORE_KEYS) {
      if (seeded[key] !== undefined) {
        expected.set(key, JSON.stringify(seeded[key]));
      }
    }
    expect(await readStoreTexts(page), 'the stored data is untouched').toEqual(expected);

    // The next start that can read finds everything.
    await setStorageFaults(page, {});
    await page.reload();
    await expect(home.group('The Late Shift')).toBeVisible();
    await expect(home.songRows).toHaveCount(12);
  });
}

/** Keys whose stored document is not what the Model holds in memory. */
async function storedDiffersFromMemory(page: Page): Promise<string[]> {
  return (await compareStoreWithMemory(page)).differing;
}
