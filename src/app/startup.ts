import type { BannerService } from '../platform/banner';
import type { FirstRunFlag } from '../platform/firstRunFlag';
import type { SplashScreenService } from '../platform/splashScreen';
import type { StatusBarService } from '../platform/statusBar';

/** What start-up works with once the platform is ready. */
export interface StartupDeps {
  splashScreen: SplashScreenService;
  statusBar: StatusBarService;
  firstRunFlag: FirstRunFlag;
  banner: BannerService;
  /** The platform identifies itself as "android". */
  isAndroid: boolean;
  /** The banner's ad unit. */
  bannerId: string;
  /** Makes the intro the root page. */
  showIntro(): Promise<void>;
  /** Makes the home screen the root page. */
  showHome(): Promise<void>;
  /** Makes room for a banner of this height (CSS pixels) above the app's view. */
  setBannerHeight(height: number): void;
  /** Styles the status bar for the theme shown now; the theme restyles it on every change. */
  styleStatusBar(): Promise<void>;
}

/** The text stored under the first-run flag once the intro has been chosen. */
export const INTRO_CHOSEN = 'true';

/**
 * Runs the start-up steps that follow platform readiness, in order: hide the splash screen,
 * style the status bar for the theme and keep it off the app's view, choose the root page by
 * the first-run flag (writing the flag when the intro is chosen), and on Android request the
 * banner.
 * Platform calls are not awaited: a slow plugin must not hold back the first screen.
 * Resolves once the root page has been chosen and, for the intro, the flag written.
 */
export async function startUp(deps: StartupDeps): Promise<void> {
  const quietly = (call: () => Promise<void>) => void call().catch(() => undefined);
  quietly(() => deps.splashScreen.hide());
  quietly(() => deps.styleStatusBar());
  quietly(() => deps.statusBar.setOverlaysWebView(false));

  const flag = await deps.firstRunFlag.read();
  if (flag === null || flag === '') {
    quietly(() => deps.showIntro());
    // Written when the intro is chosen, not when it is finished, so that a first start ended
    // during the intro opens the home screen next time.
    await deps.firstRunFlag.write(INTRO_CHOSEN);
  } else {
    quietly(() => deps.showHome());
  }

  if (deps.isAndroid) {
    deps.banner.onHeightChange((height) => deps.setBannerHeight(height));
    quietly(() => deps.banner.showTopBanner(deps.bannerId));
  }
}
