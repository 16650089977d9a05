import type { Locator, Page } from '@playwright/test';

import { GIG, LATE_SHIFT, demoBand } from './support/demoBand';
import { expect, test } from './support/fixtures';
import { markPresentedOverlays } from './support/looks';
import { HomeScreen } from './pages/home';

/** What a finger needs: 44×44 pt on iOS, 48×48 dp on Android and in the desktop look. */
async function minimumTarget(page: Page): Promise<number> {
  return (await page.locator('html').getAttribute('mode')) === 'ios' ? 44 : 48;
}

/** Every control a user taps within the root, with its label and size, as shown now. */
async function targets(root: Locator): Promise<{ name: string; width: number; height: number }[]> {
  return root
    .locator(
      'ion-button, ion-fab-button, ion-menu-button, ion-segment-button, ion-toggle, ion-radio, ' +
        'ion-item[button]',
    )
    .evaluateAll((els) =>
      els
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
        })
        .map((el) => {
          // A switch or a radio in a row is switched by a tap anywhere on its row.
          const target = el.matches('ion-toggle, ion-radio') ? (el.closest('ion-item') ?? el) : el;
          const box = target.getBoundingClientRect();
          const name =
            el.getAttribute('aria-label') ||
            (el.textContent ?? '').trim().replace(/\s+/g, ' ') ||
            el.tagName.toLowerCase();
          return { name, width: Math.round(box.width), height: Math.round(box.height) };
        }),
    );
}

/** The controls smaller than the minimum, so that a failure names them. */
async function expectTargets(root: Locator, minimum: number, where: string): Promise<void> {
  const found = await targets(root);
  expect(found.length, `buttons on ${where}`).toBeGreaterThan(0);
  const small = found.filter((t) => t.width < minimum || t.height < minimum);
  expect(small, `targets under ${minimum}×${minimum} on ${where}`).toEqual([]);
}

test.describe('tap targets', () => {
  test.beforeEach(async ({ page, seedStore }) => {
    await seedStore(demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG }));
    await page.addInitScript(markPresentedOverlays);
  });

  test('every button of home, in both views, is big enough', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    const minimum = await minimumTarget(page);
    const screen = page.locator('app-home');
    await expect(home.shareButton).toBeEnabled();
    await expectTargets(screen, minimum, 'the repertoire view');

    await home.showSetlists();
    await expect(home.reorderButton).toBeVisible();
    await expectTargets(screen, minimum, 'the setlist view');
  });

  for (const [view, entry, title] of [
    ['repertoire', 'Add Band', 'Band'],
    ['repertoire', 'Add Song', 'Song'],
    ['setlist', 'New Setlist', 'Setlist'],
    ['setlist', 'Append Annotation', 'Annotation'],
  ] as const) {
    test(`every button of the ${title.toLowerCase()} editor is big enough`, async ({ page }) => {
      const home = new HomeScreen(page);
      await home.open();
      if (view === 'setlist') {
        await home.showSetlists();
      }
      await home.chooseAction(entry);
      const editor = page
        .locator('ion-modal')
        .filter({ has: page.locator('ion-title').getByText(title, { exact: true }) });
      await expect(editor).toHaveAttribute('data-e2e-presented');
      await expectTargets(editor, await minimumTarget(page), `the ${title} editor`);
    });
  }

  test('every button of the share screen is big enough', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.open();
    await home.shareButton.getByRole('button').click();
    const share = page.locator('ion-modal').filter({ has: page.locator('app-share') });
    await expect(share).toHaveAttribute('data-e2e-presented');
    await expectTargets(share, await minimumTarget(page), 'the share screen');
  });
});
