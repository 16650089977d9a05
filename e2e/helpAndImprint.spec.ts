/*
 * Checks the help and imprint screens reached from the home screen's menu: their content, their
 * pictures, and that the header button takes them away again. The hook before each test starts the
 * app on an empty store and waits for the home screen, from which the menu steps set out.
 * closeButton finds the platform's way out, while helpGroups and picturesLoaded gather facts
 * inside the page and hand back plain data for the tests to compare.
 */
import type { Locator, Page } from '@playwright/test';

import { APP_CONFIG } from '../src/common/config';
import { expect, test } from './support/fixtures';

/** The header's way out: "Cancel" at the left on iOS, the "close" icon at the right elsewhere. */
function closeButton(screen: Locator, projectName: string): Locator {
  // The project name alone decides, so a project called anything but 'iphone' is taken to have the
  // icon at the right.
  return projectName === 'iphone'
    ? screen.locator('ion-header ion-buttons[slot="start"]').getByRole('button', { name: 'Cancel' })
    : screen.locator('ion-header ion-buttons[slot="end"]').getByRole('button', { name: 'close' });
}

/** The help list read row by row: each divider with the entries that follow it. */
function helpGroups(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module and must return data
  // that can be serialised: plain objects, not elements.
  return page.locator('app-help ion-list').evaluate((list) => {
    const groups: { heading: string; dark: boolean; entries: { title: string; text: string }[] }[] =
      [];
    for (const row of Array.from(list.children)) {
      if (row.tagName === 'ION-ITEM-DIVIDER') {
        groups.push({
          heading: row.textContent?.trim() ?? '',
          dark: row.classList.contains('ion-color-dark'),
          entries: [],
        });
      } else {
        // An entry goes to the last divider seen. Before the first divider groups is empty, at(-1)
        // gives undefined and the row is dropped.
        groups.at(-1)?.entries.push({
          title: row.querySelector('h2')?.textContent?.trim() ?? '',
          text: row.querySelector('p')?.textContent?.trim() ?? '',
        });
      }
    }
    return groups;
  });
}

/** Whether every picture of the screen has arrived and could be decoded. */
function picturesLoaded(screen: Locator) {
  // naturalWidth is 0 while an image is still loading and also when it is broken. evaluateAll does
  // not wait, so the caller has to poll until the values turn true.
  return screen
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
}

test.beforeEach(async ({ page, seedStore }) => {
  await seedStore({});
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible();
});

test.describe('help', () => {
  test('shows both groups under dark dividers with all their entries', async ({ page, menu }) => {
    await menu.chooseFromHome('Help');

    const help = page.locator('app-help');
    await expect(help.locator('ion-title')).toHaveText('Help');
    await expect(help.getByText('Repertoire', { exact: true })).toBeVisible();
    const groups = await helpGroups(page);

    expect(groups.map((g) => [g.heading, g.dark, g.entries.length])).toEqual([
      ['Repertoire', true, 6],
      ['Setlist', true, 10],
    ]);
    // The text must be longer than the title, so an entry without text fails, and so does one that
    // merely repeats its title.
    for (const entry of groups.flatMap((g) => g.entries)) {
      expect(entry.title).not.toBe('');
      expect(entry.text.length).toBeGreaterThan(entry.title.length);
    }
    await expect(help.locator('ion-item i')).toHaveCount(5);
    await help.locator('ion-item').last().scrollIntoViewIfNeeded();
    await expect(help.locator('ion-item').last()).toBeInViewport();
  });

  test('closes with its header button and leaves the home screen', async ({
    page,
    menu,
  }, testInfo) => {
    await menu.chooseFromHome('Help');
    const help = page.locator('app-help');
    await expect(help).toBeVisible();

    await closeButton(help, testInfo.project.name).click();

    await expect(help).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
  });
});

test.describe('imprint', () => {
  test('shows the logos, "Version PWA" and the copyright up to this year', async ({
    page,
    menu,
  }) => {
    await menu.chooseFromHome('Imprint');

    const imprint = page.locator('app-imprint');
    await expect(imprint.locator('ion-title')).toHaveText('Imprint');
    await expect(imprint.getByRole('heading', { name: 'Gigvane' })).toBeVisible();
    await expect(imprint.getByTestId('version')).toHaveText('Version PWA');
    // Read in the page, so that the year comes from the same clock and time zone the app runs
    // with.
    const thisYear = await page.evaluate(() => new Date().getFullYear());
    await expect(imprint.getByTestId('copyright')).toContainText(`2016–${thisYear} quorvel`);
    await expect(imprint.getByAltText('Gigvane logo')).toBeVisible();
    await expect(imprint.getByAltText('quorvel logo')).toBeVisible();
    await expect.poll(() => picturesLoaded(imprint)).toEqual([true, true]);
  });

  test("opens the maker's web address in a new tab", async ({ page, menu }) => {
    // The stub goes in after the app has loaded, since a new page load would bring back the real
    // window.open. It records the arguments and opens no tab.
    await page.evaluate(() => {
      const calls: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = calls;
      window.open = (...args: unknown[]) => {
        calls.push(args);
        return null;
      };
    });
    await menu.chooseFromHome('Imprint');

    await page
      .locator('app-imprint')
      .getByRole('button', { name: new URL(APP_CONFIG.makerUrl).host })
      .click();

    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened))
      .toEqual([[APP_CONFIG.makerUrl, '_blank', 'noopener']]);
  });

  test('closes with its header button', async ({ page, menu }, testInfo) => {
    await menu.chooseFromHome('Imprint');
    const imprint = page.locator('app-imprint');
    await expect(imprint).toBeVisible();

    await closeButton(imprint, testInfo.project.name).click();

    await expect(imprint).toHaveCount(0);
  });
});
