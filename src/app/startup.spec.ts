/*
 * Checks the order of the start-up steps by giving startUp dependencies that each add a line to
 * one shared log, which most tests compare as a whole. The log shows the order in which calls
 * begin, not end, since platform calls are not awaited. The stored flag and the banner's height
 * listener live in closures, so a test can read back what was written and report a height as the
 * platform would.
 */
import { StartupDeps, startUp } from './startup';

/** Start-up dependencies that write every call, in order, into one log. */
function fakeDeps(flag: string | null, isAndroid: boolean) {
  const log: string[] = [];
  let stored = flag;
  let heightListener: ((height: number) => void) | null = null;
  // Returns a function that logs when called, so it can serve directly as a dependency. Members
  // whose entry depends on an argument build it first and call the result at once, hence the
  // trailing ().
  const logged = (entry: string) => () => {
    log.push(entry);
    return Promise.resolve();
  };
  const deps: StartupDeps = {
    splashScreen: { hide: logged('splash.hide') },
    statusBar: {
      // The expected logs carry "statusBar.theme" without an argument, because startUp styles the
      // bar through styleStatusBar and does not call this.
      followTheme: (dark) => logged(`statusBar.theme(${dark})`)(),
      setOverlaysWebView: (overlay) => logged(`statusBar.overlay(${overlay})`)(),
    },
    firstRunFlag: {
      // Logs the read, then yields the current value, so a read after a write would see the new
      // text.
      read: () => (log.push('flag.read'), Promise.resolve(stored)),
      write: (value) => {
        stored = value;
        return logged(`flag.write(${value})`)();
      },
    },
    banner: {
      showTopBanner: (adId) => logged(`banner(${adId})`)(),
      // Keeps the listener for reportHeight, which does nothing as long as none is set.
      onHeightChange: (listener) => {
        heightListener = listener;
      },
    },
    isAndroid,
    bannerId: 'unit-1',
    showIntro: logged('root(intro)'),
    showHome: logged('root(home)'),
    setBannerHeight: (height) => void log.push(`bannerHeight(${height})`),
    styleStatusBar: logged('statusBar.theme'),
  };
  return { deps, log, stored: () => stored, reportHeight: (h: number) => heightListener?.(h) };
}

/**
 * How the log begins on each start where these calls succeed: three platform calls begun without
 * waiting, then the flag.
 */
const PREPARE = ['splash.hide', 'statusBar.theme', 'statusBar.overlay(false)', 'flag.read'];

describe('startUp', () => {
  describe('choosing the first page', () => {
    // Null and the empty text both count as a first start.
    it.each([
      ['absent', null],
      ['empty', ''],
    ])('with the flag %s shows the intro, then writes "true"', async (_name, flag) => {
      const { deps, log, stored } = fakeDeps(flag, false);
      await startUp(deps);
      expect(log).toEqual([...PREPARE, 'root(intro)', 'flag.write(true)']);
      expect(stored()).toBe('true');
    });

    // What the text says does not matter: even "false" leads to the home screen. Comparing the
    // whole log also proves that no flag.write took place.
    it.each([['true'], ['false'], ['anything']])(
      'with the flag "%s" shows home and leaves the flag alone',
      async (flag) => {
        const { deps, log } = fakeDeps(flag, false);
        await startUp(deps);
        expect(log).toEqual([...PREPARE, 'root(home)']);
      },
    );

    it('shows home on the start after the first', async () => {
      const first = fakeDeps(null, false);
      await startUp(first.deps);
      // Carries over what the first start stored, "true", as a second launch on the same device
      // would.
      const second = fakeDeps(first.stored(), false);
      await startUp(second.deps);
      expect(second.log).toContain('root(home)');
      expect(second.log).not.toContain('root(intro)');
    });
  });

  describe('banner', () => {
    it('is requested on Android, after the first page, with the ad unit', async () => {
      const { deps, log } = fakeDeps('true', true);
      await startUp(deps);
      expect(log).toEqual([...PREPARE, 'root(home)', 'banner(unit-1)']);
    });

    it('is not requested elsewhere', async () => {
      const { deps, log } = fakeDeps(null, false);
      await startUp(deps);
      expect(log.some((entry) => entry.startsWith('banner'))).toBe(false);
    });

    it('makes room for the banner when it reports its height', async () => {
      const { deps, log, reportHeight } = fakeDeps('true', true);
      await startUp(deps);
      // The listener is set before the banner is requested, so it is in place once startUp
      // resolves.
      reportHeight(50);
      expect(log).toContain('bannerHeight(50)');
    });
  });

  it('still chooses a page when the platform calls fail', async () => {
    const { deps, log } = fakeDeps('true', true);
    deps.splashScreen.hide = () => Promise.reject(new Error('no splash'));
    deps.showHome = () => {
      log.push('root(home)');
      return Promise.reject(new Error('nav failed'));
    };
    // Both rejections are swallowed inside startUp, so neither a failed splash call nor a failed
    // page change reaches the caller.
    await expect(startUp(deps)).resolves.toBeUndefined();
    expect(log).toContain('root(home)');
  });
});
