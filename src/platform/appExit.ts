import { InjectionToken } from '@angular/core';

import { isNativeShell } from './nativeShell';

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
 * Ends the app through Capacitor, whose code comes with the request. A browser tab cannot be closed by the app, so there the
 * request is only noted on `window`, where browser tests can see it.
 */
export class CapacitorAppExit implements AppExit {
  async exitApp(): Promise<void> {
    if (!isNativeShell()) {
      window.gigvaneExitRequested = true;
      return;
    }
    try {
      const { App } = await import('@capacitor/app');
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
