import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { twoBandsSeed } from './support/twoBands';

/** The production build under test, as the browser tests' server serves it. */
const DIST = process.env['E2E_DIST'] ?? 'dist/gigvane/browser';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** A copy of the build on a server of its own, so that a test can put a new version there. */
class PrivateDeployment {
  private constructor(
    readonly root: string,
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<PrivateDeployment> {
    const root = mkdtempSync(join(tmpdir(), 'gigvane-deploy-'));
    cpSync(DIST, root, { recursive: true });
    const server = createServer((request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
      const file = join(root, path === '/' ? 'index.html' : path);
      try {
        const body = readFileSync(file);
        response.writeHead(200, {
          'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new PrivateDeployment(root, server, `http://127.0.0.1:${port}`);
  }

  /**
   * Deploys a new version: rewrites index.html and lists its new hash in the worker's manifest,
   * as a new build would.
   */
  deployNewIndex(change: (html: string) => string): void {
    const indexFile = join(this.root, 'index.html');
    const before = readFileSync(indexFile, 'utf8');
    const html = change(before);
    if (html === before) {
      throw new Error('the new version of index.html is the same as the old one');
    }
    writeFileSync(indexFile, html);
    const manifestFile = join(this.root, 'ngsw.json');
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
      timestamp: number;
      hashTable: Record<string, string>;
    };
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    manifest.timestamp += 1;
    writeFileSync(manifestFile, JSON.stringify(manifest));
  }

  async stop(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    // The browser may still hold a connection open; the test is over, so cut it.
    this.server.closeAllConnections();
    await closed;
    rmSync(this.root, { recursive: true, force: true });
  }
}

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

/** The hash of the newest app version the worker holds, from its own report. */
function latestVersion(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const report = await (await fetch('/ngsw/state')).text();
    return /^Latest manifest hash: (\S+)/m.exec(report)?.[1] ?? 'none';
  });
}

test.describe('offline cache', () => {
  // Other tests may block service workers; these are about the app's own.
  test.use({ serviceWorkers: 'allow' });
  test.describe.configure({ timeout: 90_000 });

  test('the app starts without a network, with its stored data', async ({
    page,
    context,
    seedStore,
    appErrors,
    home,
    menu,
  }) => {
    await seedStore(twoBandsSeed());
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
    // The logos come with the app: the menu's and the imprint's, never shown while online
    // since the worker took over, are there too.
    const loaded = (img: Locator) =>
      expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBeGreaterThan(0);
    await menu.open();
    await loaded(menu.logo);
    await menu.choose('Imprint');
    const logos = page.locator('app-imprint img');
    await expect(logos).toHaveCount(2);
    for (const logo of await logos.all()) {
      await loaded(logo);
    }
    // The browser logs that refused request; it is the only error this test expects.
    expect(appErrors).toEqual([expect.stringContaining('net::ERR_INTERNET_DISCONNECTED')]);
    appErrors.length = 0;
  });

  test('a new version is fetched in the background and shown on the next start', async ({
    page,
    seedStore,
    home,
  }) => {
    const deployment = await PrivateDeployment.start();
    try {
      await seedStore(twoBandsSeed());
      await page.goto(`${deployment.origin}/`);
      await expect(home.row('The Late Shift')).toBeVisible();
      await expect
        .poll(() => activeWorkerScript(page), { timeout: 45_000 })
        .toMatch(/\/ngsw-worker\.js$/);
      await page.reload();
      await expect.poll(() => workerState(page)).toBe('NORMAL');
      const first = await latestVersion(page);
      await expect(page).toHaveTitle('Gigvane');

      deployment.deployNewIndex((html) =>
        html.replace('<title>Gigvane</title>', '<title>Gigvane next</title>'),
      );
      // This start still comes from the cache, and makes the worker look for a new version.
      await page.reload();
      await expect(page).toHaveTitle('Gigvane');
      // The worker looks once it has been idle for a few seconds, and within 30 s at the latest.
      await expect.poll(() => latestVersion(page), { timeout: 45_000 }).not.toBe(first);

      await page.reload();

      await expect(page).toHaveTitle('Gigvane next');
      await expect(home.row('The Late Shift')).toBeVisible();
    } finally {
      await deployment.stop();
    }
  });
});
