import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type LaunchOptions, type Page } from '@playwright/test';

import { SHOW_INTRO_KEY } from '../../support/fixtures';

/** A browser profile on disk that outlives the browser using it, as a phone's app data does. */
export class BrowserProfile {
  readonly dir = mkdtempSync(join(tmpdir(), 'gigvane-profile-'));

  constructor(
    private readonly launchOptions: LaunchOptions,
    private readonly baseURL: string,
  ) {}

  /**
   * Starts a browser on this profile with the app's test hook switched on and the intro marked
   * as seen, and gives its one page. Uncaught page errors and console errors go to `errors`.
   */
  async launch(errors: string[]): Promise<{ context: BrowserContext; page: Page; pid: number }> {
    const context = await chromium.launchPersistentContext(this.dir, {
      ...this.launchOptions,
      baseURL: this.baseURL,
      // As in every browser test: the offline cache worker would change when requests are
      // answered, and nothing here is about it.
      serviceWorkers: 'block',
    });
    await context.addInitScript((introKey) => {
      localStorage.setItem('gigvane.e2e', '1');
      localStorage.setItem(introKey, 'true');
    }, SHOW_INTRO_KEY);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
        errors.push(`console error: ${message.text()}`);
      }
    });
    return { context, page, pid: this.browserPid() };
  }

  /**
   * Ends the browser as the system ends an app it reclaims: SIGKILL to the browser's whole
   * process group (browser, storage service, renderers) at once, with no chance to tidy up.
   */
  kill(pid: number): void {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      process.kill(pid, 'SIGKILL');
    }
  }

  /** Removes the profile from disk. */
  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** The browser process this worker started on this profile: the one child that names it. */
  private browserPid(): number {
    const lines = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' }).split('\n');
    for (const line of lines) {
      const [pid, ppid, ...args] = line.trim().split(/\s+/);
      if (Number(ppid) === process.pid && args.join(' ').includes(this.dir)) {
        return Number(pid);
      }
    }
    throw new Error(`no browser process of this worker uses ${this.dir}`);
  }
}
