import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';

import { isNativeShell } from '../platform/nativeShell';

/** Where the app runs, as far as the offline cache cares. */
export interface OfflineCacheEnvironment {
  /** The app runs inside the installed Android or iOS app. */
  isNative: boolean;
  /** The app was built for development (`ng serve`), not for release. */
  isDevMode: boolean;
  /** The browser offers service workers at all. */
  hasServiceWorker: boolean;
}

/** The worker script that Angular's production build writes beside `index.html`. */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * The longest wait for the app to settle before the worker is registered anyway: its downloads
 * should not compete with the first screen, but a page that never settles still gets it.
 */
export const SERVICE_WORKER_DEADLINE_MS = 30_000;

/**
 * Whether the offline cache worker is registered. Only in a release build in a browser that
 * supports it: the installed app carries its files with it and must never serve a cached old
 * copy over the files of an update, and in development the worker would hide every change.
 */
export function shouldRegisterServiceWorker(env: OfflineCacheEnvironment): boolean {
  return !env.isNative && !env.isDevMode && env.hasServiceWorker;
}

/** Where the app runs now. */
export function currentOfflineCacheEnvironment(): OfflineCacheEnvironment {
  return {
    isNative: isNativeShell(),
    isDevMode: isDevMode(),
    hasServiceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  };
}

/**
 * Providers of the offline cache: Angular's service worker (built beside `index.html` from
 * `ngsw-config.json`), which keeps the app's own files so that the browser version starts
 * without a network, and fetches a new version in the background for the next start. The app
 * needs no messages from the worker, so it registers the script itself once the app has settled
 * instead of loading Angular's worker client with the first screen. Does nothing where
 * `shouldRegisterServiceWorker` says no.
 */
export function provideOfflineCache(
  env: OfflineCacheEnvironment = currentOfflineCacheEnvironment(),
): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!shouldRegisterServiceWorker(env)) {
      return;
    }
    const appRef = inject(ApplicationRef);
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      deadline = setTimeout(resolve, SERVICE_WORKER_DEADLINE_MS);
    });
    void Promise.race([appRef.whenStable(), late])
      .then(() => {
        clearTimeout(deadline);
        return navigator.serviceWorker.register(SERVICE_WORKER_SCRIPT);
      })
      // Without the worker the app still runs; it just needs the network for its next start.
      .catch((err: unknown) => console.warn('The offline cache could not be set up:', err));
  });
}
