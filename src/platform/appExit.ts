import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

declare global {
  interface Window {
    /** Set in a browser when the app asked to end, which a browser cannot do. */
    gigvaneExitRequested?: boolean;
  }
}

/** Ends the app. */
export interface AppExit {
  /** Asks the operating system to end the app; resolves if it is still running. */
  exitApp(): Promise<void>;
}

/**
 * Ends the app through Capacitor. A browser tab cannot be closed by the app, so there the
 * request is only noted on `window`, where browser tests can see it.
 */
export class CapacitorAppExit implements AppExit {
  async exitApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.gigvaneExitRequested = true;
      return;
    }
    try {
      await App.exitApp();
    } catch {
      // The app keeps running; the next back press asks again.
    }
  }
}

/** The way the back button ends the app. */
export const APP_EXIT = new InjectionToken<AppExit>('AppExit', {
  providedIn: 'root',
  factory: () => new CapacitorAppExit(),
});
