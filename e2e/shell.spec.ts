/*
 * Tests the frame around the app's screens: first start, side menu, back button and a failing
 * store. Each test seeds the store and enables the test hook before starting the app, because the
 * checks read the app's model and overlay state through window.gigvane. A back press must close
 * just the topmost layer, and it asks for an exit only when home has nothing above it. Exit
 * requests are read as a flag, so the page lives on and can be checked afterwards.
 */
import type { Page } from '@playwright/test';

import { expect, readStore, type SeedStore, SHOW_INTRO_KEY, test } from './support/fixtures';
import type { MenuEntry } from './pages/menu';
import { AppShell, enableTestHook } from './pages/shell';

// The app's own words for a failing store, as the user reads them.
const LOAD_FAILED =
  'Your data could not be loaded. Nothing will be changed until the app is restarted.';
const WRITE_FAILED =
  'Changes could not be saved on this device yet. The app keeps them and tries again while it is open.';

const BAND = '-NbandAlphaAAAAAAAA1';
const bands = { [BAND]: { id: BAND, title: 'The Late Shift' } };
/**
 * The hint flag is the one option the groups vary: the menu tests start with it on, the back
 * button tests with it off.
 */
const options = (showHint: boolean) => ({
  currentBandId: BAND,
  currentEventId: null,
  segMode: 'repertoire',
  showHint,
});

/** The shell is about phones: iOS and Android looks. */
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name === 'desktop', 'the shell is checked in the phone profiles');
});

test.describe('first start', () => {
  test('shows the intro and writes the flag; the next start shows home', async ({
    page,
    seedStore,
  }) => {
    // With showIntro the app meets a store as on its very first run; the seeds without it start at
    // home.
    await seedStore({}, { showIntro: true });
    await enableTestHook(page);
    const app = new AppShell(page);

    await app.start();

    await expect(app.intro).toBeVisible();
    await expect(app.home).toHaveCount(0);
    // Despite the key's name, 'true' stands for an intro already shown: the next start goes home.
    // The restart has to wait for this value, or it could come before the flag is written and show
    // the intro again.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), SHOW_INTRO_KEY))
      .toBe('true');

    await app.restart();

    await expect(app.home).toBeVisible();
    await expect(app.intro).toHaveCount(0);
  });

  test('a start with the flag set opens home', async ({ page, seedStore }) => {
    await seedStore({ bands, options: options(true) });
    await enableTestHook(page);
    const app = new AppShell(page);

    await app.start();

    await expect(app.home).toBeVisible();
    await expect(app.intro).toHaveCount(0);
  });
});

test.describe('side menu', () => {
  test.beforeEach(async ({ page, seedStore }) => {
    await seedStore({ bands, options: options(true) });
    await enableTestHook(page);
    await new AppShell(page).start();
  });

  test('shows the title, the logo and the six entries in order', async ({ page }) => {
    // A new AppShell can be made for the same page, because the running app lives in the page and
    // was started in the setup above.
    const { menu } = new AppShell(page);
    await menu.open();

    await expect(menu.title).toBeVisible();
    await expect(menu.logo).toBeVisible();
    // An image that failed to load has a natural width of 0 but can still count as visible, so
    // visibility alone would not prove that the logo loaded.
    expect(await menu.logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    await expect(menu.items).toHaveText(['Settings', 'Backup', 'Hint', 'Intro', 'Help', 'Imprint']);
  });

  // "Hint" and "Intro" are left out because they open no modal; they have tests of their own
  // below.
  const modalEntries: [MenuEntry, string][] = [
    ['Settings', 'app-settings'],
    ['Backup', 'app-backup'],
    ['Help', 'app-help'],
    ['Imprint', 'app-imprint'],
  ];
  for (const [entry, screen] of modalEntries) {
    test(`"${entry}" closes the menu and opens its screen over home`, async ({ page }) => {
      const app = new AppShell(page);
      await app.menu.open();

      await app.menu.choose(entry);

      await app.menu.expectClosed();
      await app.expectModalRegistered(screen);
      // Home has to stay in the document underneath; whether it can be seen behind the modal does
      // not matter here.
      await expect(app.home).toBeAttached();
    });
  }

  test('"Intro" replaces the whole root stack by the intro', async ({ page }) => {
    const app = new AppShell(page);
    await app.menu.open();

    await app.menu.choose('Intro');

    await app.menu.expectClosed();
    await app.expectIntroShown();
    // Unlike under a modal, home is gone from the document, so there is no page below the intro to
    // return to.
    await expect(app.home).toHaveCount(0);
  });

  test('"Hint" flips the hint, stores it, and flips its eye icon', async ({ page }) => {
    const { menu } = new AppShell(page);
    await menu.open();
    // The icon shows what a tap would do: the hint starts switched on, so the entry offers the
    // crossed-out eye.
    await expect.poll(() => menu.hintIconName()).toBe('eye-off');

    await menu.choose('Hint');

    await menu.expectClosed();
    // The model is checked first and the store after it, since a change in memory does not prove
    // that it was written.
    await expect.poll(() => page.evaluate(() => window.gigvane!.model.showHint)).toBe(false);
    await expect
      .poll(async () => ((await readStore(page)).options as { showHint?: boolean }).showHint)
      .toBe(false);
    await menu.open();
    await expect.poll(() => menu.hintIconName()).toBe('eye');

    await menu.choose('Hint');
    await menu.expectClosed();
    await menu.open();
    await expect.poll(() => menu.hintIconName()).toBe('eye-off');
  });

  test('a tap on the header closes the menu', async ({ page }) => {
    const { menu } = new AppShell(page);
    // Whether the menu stands beside the page is known only once the app runs, so the skip sits in
    // the test's body.
    test.skip(await menu.isPane(), 'beside the page the menu has nothing to close');
    await menu.open();

    await menu.logo.click();

    await menu.expectClosed();
  });
});

test.describe('back button', () => {
  test.beforeEach(async ({ page, seedStore }) => {
    await seedStore({ bands, options: options(false) });
    await enableTestHook(page);
    const app = new AppShell(page);
    await app.start();
    await expect(app.home).toBeVisible();
  });

  // Three layers are stacked: home, the settings modal and an alert. Each press may remove one, so
  // the exit flag stays false after the first two and turns true on the third.
  test('closes an alert only, then the modal under it, then asks to exit', async ({ page }) => {
    const app = new AppShell(page);
    await app.menu.open();
    await app.menu.choose('Settings');
    // The modal has to be registered before the alert is raised, so that the alert lies on top of
    // it.
    await app.expectModalRegistered('app-settings');
    await app.raiseConfirm('Delete band');

    await app.pressBack();

    await expect(app.alert).toHaveCount(0);
    await expect(app.modal.locator('app-settings')).toBeVisible();
    // By now the alert is gone, so the press has been dealt with and a single look at the flag
    // will do. The final exit request changes nothing on the page to wait for, hence the poll
    // there.
    expect(await app.exitRequested()).toBe(false);

    await app.pressBack();

    await expect(app.modal).toHaveCount(0);
    await app.expectHomeAlone();
    expect(await app.exitRequested()).toBe(false);

    await app.pressBack();

    await expect.poll(() => app.exitRequested()).toBe(true);
  });

  test('closes an action sheet only', async ({ page }) => {
    const app = new AppShell(page);
    await app.raiseActionSheet('Actions');

    await app.pressBack();

    await expect(app.actionSheet).toHaveCount(0);
    await app.expectHomeAlone();
    expect(await app.exitRequested()).toBe(false);
  });

  test('closes an alert over home that the app did not raise itself', async ({ page }) => {
    const app = new AppShell(page);
    // The app first raises and closes an alert of its own, so the later press has to find the
    // foreign alert and not act on what is left of this one.
    await app.raiseConfirm('Mine');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.alert).toHaveCount(0);
    // A stand-in for a toolkit alert (a select, say) that UiApi keeps no handle of.
    await page.evaluate(async () => {
      const alert = document.createElement('ion-alert');
      alert.header = 'Foreign';
      alert.buttons = ['Ok'];
      document.querySelector('ion-app')!.appendChild(alert);
      // Waiting for present lets the script return only when the alert is open, so the back press
      // cannot come too early.
      await alert.present();
    });
    await expect(app.alert.getByText('Foreign')).toBeVisible();

    await app.pressBack();

    // This passes whether the element was removed or merely hidden.
    await expect(app.alert).toBeHidden();
    expect(await page.evaluate(() => window.gigvane!.ui.alertIsOpen)).toBe(false);
    expect(await app.exitRequested()).toBe(false);
  });

  test('closes the menu only', async ({ page }) => {
    const app = new AppShell(page);
    test.skip(await app.menu.isPane(), 'beside the page the menu has nothing to close');
    await app.menu.open();

    await app.pressBack();

    await app.expectHomeAlone();
    expect(await app.exitRequested()).toBe(false);
  });

  test('closes a modal screen only', async ({ page }) => {
    const app = new AppShell(page);
    await app.menu.open();
    await app.menu.choose('Help');
    await app.expectModalRegistered('app-help');

    await app.pressBack();

    await app.expectHomeAlone();
    // The app's own record must agree with the page: if it still counted a modal as open, the next
    // back press could go to a screen that is gone.
    expect(await page.evaluate(() => window.gigvane!.ui.isModalOpen)).toBe(false);
    expect(await app.exitRequested()).toBe(false);
  });

  test('goes from the intro to home without ending the app', async ({ page }) => {
    const app = new AppShell(page);
    await app.menu.open();
    await app.menu.choose('Intro');
    await app.menu.expectClosed();
    // The intro has replaced home as the root by now, so nothing lies under it; the press must
    // bring home back instead of ending the app.
    await app.expectIntroShown();

    await app.pressBack();

    await app.expectHomeAlone();
    expect(await app.exitRequested()).toBe(false);
  });

  test('on home with nothing open asks the app to exit', async ({ page }) => {
    const app = new AppShell(page);
    expect(await app.exitRequested()).toBe(false);

    await app.pressBack();

    await expect.poll(() => app.exitRequested()).toBe(true);
    // The request is only recorded here, so home is still there to be checked.
    await expect(app.home).toBeVisible();
  });
});

test.describe('back button at first start', () => {
  /** Starts the app on its very first run and presses back on the intro: home, and no exit. */
  async function backFromIntro(page: Page, seedStore: SeedStore): Promise<AppShell> {
    await seedStore({}, { showIntro: true });
    await enableTestHook(page);
    const app = new AppShell(page);
    await app.start();
    await app.expectIntroShown();

    await app.pressBack();

    await app.expectHomeAlone();
    expect(await app.exitRequested()).toBe(false);
    // The shell is handed back so that a caller can go on with a second press from home.
    return app;
  }

  test('goes from the intro to home', async ({ page, seedStore }) => {
    await backFromIntro(page, seedStore);
  });

  test('is answered while the browser has not yet been idle once', async ({ page, seedStore }) => {
    // A phone busy starting up may stay busy for a while: the app must answer a press before
    // the browser's first idle moment (toolkit code that waits for it never runs here).
    await page.addInitScript(() => {
      // The replacement returns a handle but never runs the callback, so anything that waits for
      // an idle moment stays undone for the whole test.
      window.requestIdleCallback = () => 0;
    });
    const app = await backFromIntro(page, seedStore);

    // The second press starts from home, so it must lead to an exit request, still without any
    // idle moment.
    await app.pressBack();

    await expect.poll(() => app.exitRequested()).toBe(true);
  });
});

test.describe('store failures', () => {
  test('a store that cannot be opened is told once, and the app still starts', async ({
    page,
    seedStore,
  }) => {
    await seedStore({});
    await enableTestHook(page);
    // The replacement throws at once from open instead of reporting an error event later, and it
    // is in place before the app's first access.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('IndexedDB refused', 'SecurityError');
      };
    });
    const app = new AppShell(page);

    await app.start();

    await expect(app.toast(LOAD_FAILED)).toBeVisible();
    await expect(app.home).toBeVisible();
    // The flag is checked besides the toast, because the message promises that nothing will be
    // changed after a failed load.
    expect(await page.evaluate(() => window.gigvane!.model.loadFailed())).toBe(true);
  });

  test('a failed write is told', async ({ page, seedStore }) => {
    await seedStore({ bands, options: options(true) });
    await enableTestHook(page);
    await page.addInitScript(() => {
      // The real put is kept so that writes work until the flag is set. The flag is read on each
      // call, which lets the test start normally and fail later writes without a reload.
      const put = IDBObjectStore.prototype.put;
      // A plain function is needed here, since an arrow function would not receive the object
      // store as its this.
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        if (localStorage.getItem('e2e.failWrites') === '1') {
          throw new DOMException('Disk full', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    });
    const app = new AppShell(page);
    await app.start();
    await expect(app.home).toBeVisible();
    // Set only once home is visible, so that the start itself does not run into the failure.
    await page.evaluate(() => localStorage.setItem('e2e.failWrites', '1'));

    await app.menu.open();
    await app.menu.choose('Hint');

    await expect(app.toast(WRITE_FAILED)).toBeVisible();
    // The seeded value was true: the change stays in memory although its write failed, as the
    // message says.
    expect(await page.evaluate(() => window.gigvane!.model.showHint)).toBe(false);
  });
});
