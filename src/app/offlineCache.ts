import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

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
 * Registers the worker once the app has settled, or after 30 s at the latest, so that its
 * downloads do not compete with the first screen.
 */
export const SERVICE_WORKER_REGISTRATION = 'registerWhenStable:30000';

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
    isNative: Capacitor.isNativePlatform(),
    isDevMode: isDevMode(),
    hasServiceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  };
}

/**
 * Providers of the offline cache: Angular's service worker, which keeps the app's own files so
 * that the browser version starts without a network, and fetches a new version in the
 * background for the next start. Does nothing where `shouldRegisterServiceWorker` says no.
 */
export function provideOfflineCache(
  env: OfflineCacheEnvironment = currentOfflineCacheEnvironment(),
): EnvironmentProviders {
  return provideServiceWorker(SERVICE_WORKER_SCRIPT, {
    enabled: shouldRegisterServiceWorker(env),
    registrationStrategy: SERVICE_WORKER_REGISTRATION,
  });
}
