import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

import {
  OfflineCacheEnvironment,
  SERVICE_WORKER_SCRIPT,
  currentOfflineCacheEnvironment,
  provideOfflineCache,
  shouldRegisterServiceWorker,
} from './offlineCache';

const RELEASE_BROWSER: OfflineCacheEnvironment = {
  isNative: false,
  isDevMode: false,
  hasServiceWorker: true,
};
const NATIVE_SHELL: OfflineCacheEnvironment = { ...RELEASE_BROWSER, isNative: true };

/** Every combination of the three facts; only a release build in a capable browser registers. */
const EVERY_ENVIRONMENT: [string, boolean, OfflineCacheEnvironment][] = (
  [
    // isNative, isDevMode, hasServiceWorker, registers
    [false, false, true, true],
    [false, false, false, false],
    [false, true, true, false],
    [false, true, false, false],
    [true, false, true, false],
    [true, false, false, false],
    [true, true, true, false],
    [true, true, false, false],
  ] as const
).map(([isNative, isDevMode, hasServiceWorker, registers]) => [
  `native=${isNative} dev=${isDevMode} serviceWorker=${hasServiceWorker}`,
  registers,
  { isNative, isDevMode, hasServiceWorker },
]);

/** A stand-in for the browser's service worker container that records registrations. */
function stubServiceWorkerContainer(): { register: ReturnType<typeof vi.fn> } {
  const container = {
    register: vi.fn(() => new Promise<never>(() => undefined)),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    controller: null,
    ready: new Promise<never>(() => undefined),
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return container;
}

/** Starts the app's injector with the offline cache and lets registration run if it will. */
async function startWith(env: OfflineCacheEnvironment): Promise<void> {
  TestBed.configureTestingModule({ providers: [provideOfflineCache(env)] });
  const appRef = TestBed.inject(ApplicationRef);
  await appRef.whenStable();
  // Registration follows stability in a promise callback; let it run.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.restoreAllMocks();
});

describe('shouldRegisterServiceWorker', () => {
  it.each(EVERY_ENVIRONMENT)('with %s: %s', (_name, expected, env) => {
    expect(shouldRegisterServiceWorker(env)).toBe(expected);
  });
});

describe('currentOfflineCacheEnvironment', () => {
  it('takes the native shell from Capacitor', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(currentOfflineCacheEnvironment().isNative).toBe(true);
  });

  it('sees a browser outside the native shell', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    expect(currentOfflineCacheEnvironment().isNative).toBe(false);
  });

  it('sees whether the browser offers service workers', () => {
    expect(currentOfflineCacheEnvironment().hasServiceWorker).toBe(false);
    stubServiceWorkerContainer();
    expect(currentOfflineCacheEnvironment().hasServiceWorker).toBe(true);
  });
});

describe('provideOfflineCache', () => {
  it.each(EVERY_ENVIRONMENT)('with %s: enabled is %s', (_name, expected, env) => {
    TestBed.configureTestingModule({ providers: [provideOfflineCache(env)] });
    const options = TestBed.inject(SwRegistrationOptions);
    expect(options.enabled).toBe(expected);
    expect(options.registrationStrategy).toBe('registerWhenStable:30000');
  });

  it('registers the worker script in a release build in the browser', async () => {
    const container = stubServiceWorkerContainer();

    await startWith(RELEASE_BROWSER);

    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register.mock.calls[0]?.[0]).toBe(SERVICE_WORKER_SCRIPT);
  });

  it('never registers inside the native shell, even where the web view offers workers', async () => {
    const container = stubServiceWorkerContainer();

    await startWith(NATIVE_SHELL);

    expect(container.register).not.toHaveBeenCalled();
  });

  it('never registers in a development build', async () => {
    const container = stubServiceWorkerContainer();

    await startWith({ ...RELEASE_BROWSER, isDevMode: true });

    expect(container.register).not.toHaveBeenCalled();
  });
});
