import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/editors';
import { expect, test } from './support/fixtures';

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

/** The script of the service worker active for this page, or "none". */
function activeWorkerScript(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.scriptURL ?? 'none';
  });
}

/** Whether a service worker answers this page's requests. */
function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/**
 * The worker's own report of its state: "NORMAL" while it serves the app from its cache; it
 * reports a degraded or safe mode when its copy of the app is broken.
 */
function workerState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const report = await (await fetch('/ngsw/state')).text();
    return /^Driver state: (\S+)/m.exec(report)?.[1] ?? report;
  });
}

test.describe('offline', () => {
  test.describe.configure({ timeout: 90_000 });

  test('the app starts without a network, with its stored data', async ({
    page,
    context,
    seedStore,
    appErrors,
  }) => {
    const home = new HomeScreen(page);
    await seedStore({ bands, songs, options });
    await page.goto('/');
    await expect(home.row('The Late Shift')).toBeVisible();

    // The worker registers once the app has settled, or after 30 s at the latest.
    await expect
      .poll(() => activeWorkerScript(page), { timeout: 45_000 })
      .toMatch(/\/ngsw-worker\.js$/);
    // The worker claims open pages as it activates; a reload makes sure that this load came
    // through it.
    await page.reload();
    await expect.poll(() => isControlled(page)).toBe(true);
    await expect.poll(() => workerState(page)).toBe('NORMAL');

    await context.setOffline(true);
    await page.reload();

    await expect(home.row('The Late Shift')).toBeVisible();
    await expect(home.row('Brass Lanterns')).toBeVisible();
    // Proof that the network really is gone: a request that the worker lets pass fails.
    const direct = await page.evaluate(() =>
      fetch('/index.html', { headers: { 'ngsw-bypass': 'true' }, cache: 'no-store' }).then(
        () => 'answered',
        () => 'refused',
      ),
    );
    expect(direct).toBe('refused');
    // The browser logs that refused request; it is the only error this test expects.
    expect(appErrors).toEqual([expect.stringContaining('net::ERR_INTERNET_DISCONNECTED')]);
    appErrors.length = 0;
  });
});
