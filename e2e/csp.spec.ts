import type { Page } from '@playwright/test';

import { EditorScreen } from './pages/editors';
import { ShareScreen } from './pages/share';
import { AppShell, enableTestHook } from './pages/shell';
import { watchCspViolations } from './support/csp';
import { LATE_SHIFT, GIG, demoBand } from './support/demoBand';
import { expect, test, type StoreSeed } from './support/fixtures';

/** Starts the app on the home screen with the demo band and its gig open. */
async function startOnHome(
  page: Page,
  seedStore: (data: StoreSeed) => Promise<void>,
): Promise<AppShell> {
  await seedStore(demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG, segMode: 'setlist' }));
  await enableTestHook(page);
  const app = new AppShell(page);
  await app.start();
  await expect(app.home).toBeVisible();
  return app;
}

/** Whether an icon drew its picture: Ionicons puts the SVG into the icon's shadow root. */
function iconDrawn(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((icon) => icon.shadowRoot?.querySelector('svg') != null);
}

test.describe('content security policy', () => {
  // The offline cache worker serves the same files and plays no part in the policy; on a first
  // load it holds back the app's lazy files until it has fetched all of them.
  test.use({ serviceWorkers: 'block' });

  let violations: string[];

  test.beforeEach(async ({ page }) => {
    violations = await watchCspViolations(page);
  });

  test('is in force: an inline script is refused and reported', async ({
    page,
    seedStore,
    appErrors,
  }) => {
    await startOnHome(page, seedStore);

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.documentElement.dataset["inlineRan"] = "yes";';
      document.head.append(script);
      return document.documentElement.dataset['inlineRan'] === 'yes';
    });

    expect(ran).toBe(false);
    await expect.poll(() => violations).toContainEqual(expect.stringMatching(/script-src/));
    // Chromium logs the refusal as an error; this test provoked it.
    expect(appErrors.every((e) => /Content Security Policy/.test(e))).toBe(true);
    appErrors.length = 0;
    violations.length = 0;
  });

  test('refuses eval', async ({ page, seedStore, appErrors }) => {
    await startOnHome(page, seedStore);

    // Code that the test runs directly is exempt from the page's policy; a timer callback is not.
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          setTimeout(() => {
            try {
              // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- what the policy must refuse
              resolve(String(new Function('return "ran"')()));
            } catch (error) {
              resolve(error instanceof EvalError ? 'refused' : String(error));
            }
          }, 0),
        ),
    );

    expect(outcome).toBe('refused');
    await expect.poll(() => violations).toContainEqual(expect.stringMatching(/script-src.*eval/));
    expect(appErrors.every((e) => /Content Security Policy/.test(e))).toBe(true);
    appErrors.length = 0;
    violations.length = 0;
  });

  test('the start page loads its styles and icons without a violation', async ({
    page,
    seedStore,
    home,
  }) => {
    await startOnHome(page, seedStore);
    await expect(home.row('Blue Door - Friday')).toBeVisible();

    // The global stylesheet is a plain link: nothing waits for a script to switch it on.
    const styled = await page.evaluate(() =>
      [...document.styleSheets].some(
        (sheet) => /\/styles-[^/]*\.css$/.test(sheet.href ?? '') && sheet.media.mediaText === '',
      ),
    );
    expect(styled).toBe(true);
    await expect.poll(() => iconDrawn(page, 'app-home ion-icon')).toBe(true);
    expect(violations).toEqual([]);
  });

  test('the side menu shows its logo and icons without a violation', async ({
    page,
    seedStore,
  }) => {
    const app = await startOnHome(page, seedStore);

    await app.menu.open();

    await expect(app.menu.logo).toBeVisible();
    expect(
      await app.menu.logo.evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect.poll(() => iconDrawn(page, 'ion-menu ion-icon[name="settings"]')).toBe(true);
    expect(violations).toEqual([]);
  });

  for (const [entry, screen] of [
    ['Settings', 'app-settings'],
    ['Help', 'app-help'],
    ['Imprint', 'app-imprint'],
  ] as const) {
    test(`the ${entry} screen opens and closes without a violation`, async ({
      page,
      seedStore,
    }) => {
      const app = await startOnHome(page, seedStore);
      await app.menu.open();

      await app.menu.choose(entry);
      await app.expectModalRegistered(screen);
      await app.pressBack();

      await expect(app.modal).toHaveCount(0);
      expect(violations).toEqual([]);
    });
  }

  test('the intro shows without a violation', async ({ page, seedStore }) => {
    const app = await startOnHome(page, seedStore);
    await app.menu.open();

    await app.menu.choose('Intro');

    await app.expectIntroShown();
    expect(violations).toEqual([]);
  });

  test('the action sheet and an editor show without a violation', async ({
    page,
    seedStore,
    home,
  }) => {
    const app = await startOnHome(page, seedStore);

    await home.chooseAction('Append Annotation');
    const editor = new EditorScreen(page, 'Annotation');
    await editor.waitShown();
    await app.pressBack();

    await expect(app.modal).toHaveCount(0);
    expect(violations).toEqual([]);
  });

  test('the share screen shows without a violation', async ({ page, seedStore }) => {
    const app = await startOnHome(page, seedStore);
    const share = new ShareScreen(page);

    await share.openFromHome();
    await app.pressBack();

    await expect(share.root).toHaveCount(0);
    expect(violations).toEqual([]);
  });

  test('an alert and a toast show without a violation', async ({ page, seedStore }) => {
    const app = await startOnHome(page, seedStore);

    await app.raiseConfirm('Delete band');
    await app.pressBack();
    await expect(app.alert).toHaveCount(0);
    // Not awaited: the call resolves only once the toast has gone again.
    await page.evaluate(() => {
      void window.gigvane!.ui.showToast('Saved.');
    });
    await expect(page.locator('ion-toast')).toBeVisible();

    expect(violations).toEqual([]);
  });
});
