import { InjectionToken } from '@angular/core';

import { isNativeShell } from './nativeShell';

/** The launch screen shown until the app is ready. */
export interface SplashScreenService {
  /** Hides the launch screen; resolves once asked, whether or not there was one. */
  hide(): Promise<void>;
}

/**
 * The launch screen through Capacitor, whose code comes with the call; a browser has none to
 * hide, and loads nothing for it.
 */
export class CapacitorSplashScreen implements SplashScreenService {
  async hide(): Promise<void> {
    if (!isNativeShell()) {
      return;
    }
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch {
      // Without a launch screen there is nothing to hide.
    }
  }
}

/** The launch screen the shell hides at start-up. */
export const SPLASH_SCREEN = new InjectionToken<SplashScreenService>('SplashScreenService', {
  providedIn: 'root',
  factory: () => new CapacitorSplashScreen(),
});
