import { availableParallelism } from 'node:os';
import { defineConfig, devices, type LaunchOptions } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

/**
 * Port of the static server that serves the production build to the browser tests. Checkouts
 * that test side by side need one each: the server refuses a port another program holds.
 */
const PORT = Number(process.env['E2E_PORT'] ?? 4310);
/** Folder of the production build under test (the one that holds index.html). */
const DIST = process.env['E2E_DIST'] ?? 'dist/gigvane/browser';

const launchOptions: LaunchOptions = {
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'on-first-retry',
    // The offline cache worker changes when requests are answered; the tests that are about it
    // let it run.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'desktop',
      use: { ...devices['Desktop Chrome'], browserName: 'chromium', launchOptions },
    },
    {
      name: 'iphone',
      use: { ...devices['iPhone 13'], browserName: 'chromium', launchOptions },
    },
    {
      name: 'android',
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions },
    },
  ],
  webServer: {
    // Always a server of its own: one already listening could be serving another build. The
    // script fails with a message when the port is taken or the build is missing.
    command: `node --no-deprecation scripts/e2e-server.mjs ${JSON.stringify(DIST)} ${PORT}`,
    wait: { stdout: /^e2e server: serving /m },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
