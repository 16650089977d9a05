import type { Locator, Page } from '@playwright/test';

import { LATE_SHIFT, demoBand } from './support/demoBand';
import { expect, test } from './support/fixtures';

type Box = { x: number; y: number; width: number; height: number };

async function box(target: Locator): Promise<Box> {
  const found = await target.boundingBox();
  if (!found) {
    throw new Error('not on screen');
  }
  return found;
}

/** The horizontal middle of a box, to compare with another's. */
const middle = (b: Box) => b.x + b.width / 2;

test.describe('desktop layout at 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test.beforeEach(async ({ seedStore }) => {
    await seedStore(demoBand({ currentBandId: LATE_SHIFT }));
  });

  test('the side menu stands beside a centred column of rows; no menu button', async ({
    page,
    home,
  }) => {
    await home.open();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/\bmenu-pane-visible\b/);
    await expect(menu.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
    await expect(page.locator('app-home ion-menu-button')).toBeHidden();

    const side = await box(menu);
    const content = await box(page.locator('app-home ion-content'));
    expect(side.x).toBe(0);
    expect(content.x).toBeGreaterThanOrEqual(side.x + side.width - 1);

    const row = await box(home.group('The Late Shift'));
    expect(row.width).toBeGreaterThan(680);
    expect(row.width).toBeLessThanOrEqual(721);
    expect(Math.abs(middle(row) - middle(content))).toBeLessThan(2);
    const segment = await box(page.locator('app-home app-view-segment'));
    expect(segment.width).toBeLessThanOrEqual(721);
    expect(Math.abs(middle(segment) - middle(content))).toBeLessThan(2);
  });

  test('editors and the action menu are centred cards', async ({ page, home }) => {
    await home.open();
    const viewport = page.viewportSize()!;

    await home.openMenu();
    const sheet = await box(page.locator('ion-action-sheet .action-sheet-container'));
    expect(sheet.width).toBeLessThan(viewport.width / 2);
    expect(Math.abs(middle(sheet) - viewport.width / 2)).toBeLessThan(2);
    await page.keyboard.press('Escape');
    await expect(home.actionSheet).toHaveCount(0);

    await home.chooseAction('Add Band');
    const modal = page.locator('ion-modal');
    await expect(modal).toHaveAttribute('data-e2e-presented');
    const card = await box(modal.locator('.modal-wrapper'));
    expect(card.width).toBeLessThan(viewport.width * 0.75);
    expect(card.height).toBeLessThan(viewport.height);
    expect(Math.abs(middle(card) - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(card.y + card.height / 2 - viewport.height / 2)).toBeLessThan(2);
  });
});

test.describe('keyboard on home', () => {
  test.beforeEach(async ({ seedStore }) => {
    await seedStore(demoBand({ currentBandId: LATE_SHIFT }));
  });

  test('Tab reaches the segment, the rows, the add and share buttons in order', async ({
    page,
    home,
  }) => {
    await home.open();
    const order = await tabOrder(page, 40);
    const indexOf = (label: RegExp) => order.findIndex((name) => label.test(name));
    const segment = indexOf(/^Repertoire$/);
    const band = indexOf(/The Late Shift/);
    const share = indexOf(/Share/);
    expect(segment, order.join(' | ')).toBeGreaterThanOrEqual(0);
    expect(band, order.join(' | ')).toBeGreaterThan(segment);
    expect(share, order.join(' | ')).toBeGreaterThan(band);
    expect(indexOf(/^Add$/), order.join(' | ')).toBeGreaterThanOrEqual(0);
  });

  test('Escape closes the top dialog only', async ({ page, home }) => {
    await home.open();
    await home.chooseAction('Add Band');
    const modal = page.locator('ion-modal');
    await expect(modal).toHaveAttribute('data-e2e-presented');

    await page.keyboard.press('Escape');

    await expect(modal).toHaveCount(0);
    await expect(home.group('The Late Shift')).toBeVisible();
  });
});

/**
 * The names of the controls that Tab visits from the top of the page, in order: each focused
 * element's label, text or role, looked up through shadow roots.
 */
async function tabOrder(page: Page, presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        let el: Element | null = document.activeElement;
        while (el?.shadowRoot?.activeElement) {
          el = el.shadowRoot.activeElement;
        }
        const host =
          el && el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
        // Ionic moves a host's aria-label onto the button inside it.
        const label = el?.getAttribute('aria-label') || host?.getAttribute('aria-label');
        return (
          label ||
          (host?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ||
          host?.tagName.toLowerCase() ||
          ''
        );
      }),
    );
  }
  return names;
}
