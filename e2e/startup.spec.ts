import { expect, readStore, STORE_DB, test } from './support/fixtures';
import type { Page } from '@playwright/test';

// Record ids are 20-character push ids.
const BAND_A = '-NbandAlphaAAAAAAAA1';
const BAND_B = '-NbandBravoBBBBBBBB2';
const SONG_1 = '-NsongOneSSSSSSSSSS1';

const bands = {
  [BAND_A]: { id: BAND_A, title: 'The Late Shift', details: 'Friday nights' },
  [BAND_B]: { id: BAND_B, title: 'Brass Lanterns', details: 'Weddings and parties' },
};
const songs = {
  [SONG_1]: { id: SONG_1, bandId: BAND_A, title: 'Night Train', duration: 215, tempo: 120 },
};
const options = {
  currentBandId: BAND_A,
  currentEventId: null,
  segMode: 'repertoire',
  showHint: false,
};

/** Whether the app has opened its database: it reads the store at start. */
function storeOpened(page: Page): Promise<boolean> {
  return page.evaluate(
    async (name) => (await indexedDB.databases()).some((db) => db.name === name),
    STORE_DB,
  );
}

test.describe('app start', () => {
  test('shows the stored bands', async ({ seedStore, home }) => {
    await seedStore({ bands, songs, options });

    await home.open();

    await expect(home.group('The Late Shift')).toBeVisible();
    await expect(home.group('Brass Lanterns')).toBeVisible();
    await expect(home.songRows.filter({ hasText: 'Night Train' })).toBeVisible();
  });

  test('still shows the bands after a reload', async ({ page, seedStore, home }) => {
    await seedStore({ bands, songs, options });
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
