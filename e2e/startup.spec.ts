import { expect, readStore, STORE_DB, test } from './support/fixtures';
import { twoBandsSeed } from './support/twoBands';
import type { Page } from '@playwright/test';

/** Whether the app has opened its database: it reads the store at start. */
function storeOpened(page: Page): Promise<boolean> {
  return page.evaluate(
    async (name) => (await indexedDB.databases()).some((db) => db.name === name),
    STORE_DB,
  );
}

test.describe('app start', () => {
  test('shows the stored bands', async ({ seedStore, home }) => {
    await seedStore(twoBandsSeed());

    await home.open();

    await expect(home.group('The Late Shift')).toBeVisible();
    await expect(home.group('Brass Lanterns')).toBeVisible();
    await expect(home.songRows.filter({ hasText: 'Night Train' })).toBeVisible();
  });

  test('still shows the bands after a reload', async ({ page, seedStore, home }) => {
    await seedStore(twoBandsSeed());
    await home.open();
    await expect(home.group('Brass Lanterns')).toBeVisible();

    await page.reload();

    await expect(home.group('The Late Shift')).toBeVisible();
    await expect(home.group('Brass Lanterns')).toBeVisible();
  });

  test('starts on an empty store without writing to it', async ({ page, seedStore }) => {
    await seedStore({});

    await page.goto('/');
    await expect.poll(() => storeOpened(page)).toBe(true);

    // The store's transactions run in the order they are made: a write the app made while
    // starting is read back here.
    expect(Object.keys(await readStore(page))).toEqual([]);
  });
});
