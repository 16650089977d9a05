import type { Locator } from '@playwright/test';

import { LATE_SHIFT, demoBand } from './support/demoBand';
import { expect, test } from './support/fixtures';

/** Where a shown element's box ends at the bottom, in page pixels. */
async function bottomOf(el: Locator): Promise<number> {
  const box = (await el.boundingBox())!;
  return box.y + box.height;
}

/** Where a shown element's box starts at the top, in page pixels. */
async function topOf(el: Locator): Promise<number> {
  return (await el.boundingBox())!.y;
}

/**
 * The weekly notice that offers a backup to a band of ten songs or more without one: it takes
 * room of its own above the footer's bar instead of lying over the list, so no row hides under
 * it, and "Not now" gives its room back to the list.
 */
test.describe('backup notice', () => {
  test.skip(({ isMobile }) => !isMobile, 'the home screen is tested in the phone profiles');

  test('hides no row, nor the add button, and "Not now" gives its room back to the list', async ({
    page,
    seedStore,
    home,
  }) => {
    await seedStore(
      demoBand({ currentBandId: LATE_SHIFT, segMode: 'repertoire', showHint: false }),
    );
    await home.open();
    const notice = page.locator('app-backup-notice .backup-notice');
    await expect(notice).toBeVisible();
    const content = page.locator('app-home ion-content');
    const bar = page.locator('app-home ion-footer ion-toolbar');
    await expect.poll(async () => (await bottomOf(content)) <= (await topOf(notice))).toBe(true);

    // Scrolled to its end, the list shows its last row whole above the notice.
    await content.evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    const last = home.shownList.locator('.row[role="listitem"]').last();
    await expect(last).toContainText('Wonderwall');
    await expect.poll(async () => (await bottomOf(last)) <= (await topOf(notice))).toBe(true);
    if (await home.addButton.isVisible()) {
      // Android's floating button stands on the footer's edge, clear of the notice.
      expect(await bottomOf(home.addButton)).toBeLessThanOrEqual(await topOf(notice));
    }

    await home.putAwayBackupNotice();
    await expect
      .poll(async () => Math.abs((await bottomOf(content)) - (await topOf(bar))))
      .toBeLessThan(1);
  });
});
