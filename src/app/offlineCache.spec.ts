/*
 * Checks when the offline cache registers its worker: first the bare decision, then the reading of
 * the real environment, then the provider run through Angular's injector. The decision and the
 * provider are held to one truth table, so the two cannot drift apart unnoticed. Provider tests
 * put a stub container on navigator, start the injector and count calls to register. The stub has
 * to be there before the app settles, because the provider looks up navigator.serviceWorker only
 * then. It is taken off after each test, since navigator outlives the TestBed.
 */
import { ApplicationRef, PendingTasks, inject, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  OfflineCacheEnvironment,
  SERVICE_WORKER_DEADLINE_MS,
  SERVICE_WORKER_SCRIPT,
  currentOfflineCacheEnvironment,
  provideOfflineCache,
  shouldRegisterServiceWorker,
} from './offlineCache';
import type { BridgeWindow } from '../platform/nativeShell';

const RELEASE_BROWSER: OfflineCacheEnvironment = {
  isNative: false,
  isDevMode: false,
  hasServiceWorker: true,
};
/**
 * Differs from RELEASE_BROWSER in isNative alone, so a registration that stays out can only be due
 * to the shell.
 */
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
function stubServiceWorkerContainer(): {
  register: ReturnType<typeof vi.fn<(script: string) => Promise<unknown>>>;
} {
  // By default register returns a promise that never settles, so nothing after the call runs and
  // no warning is logged. A test that needs a refusal replaces the implementation.
  const container = {
    register: vi.fn<(script: string) => Promise<unknown>>(
      () => new Promise<never>(() => undefined),
    ),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    controller: null,
    ready: new Promise<never>(() => undefined),
  };
  // Has to be configurable: otherwise the cleanup could not delete the property, and the next
  // test's attempt to define its own container would throw.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return container;
}

/** Starts the app's injector with the offline cache and lets registration run if it will. */
async function startWith(env: OfflineCacheEnvironment): Promise<void> {
  // The environment is handed in, so the test build's own isDevMode() and window have no say in
  // the result.
  TestBed.configureTestingModule({ providers: [provideOfflineCache(env)] });
  // The first inject builds the injector, and that runs the app initializers, the offline cache's
  // among them.
  const appRef = TestBed.inject(ApplicationRef);
  await appRef.whenStable();
  // Registration follows stability in a promise callback; let it run.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  // Where a test set no stub there is nothing to delete, and this does nothing.
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.restoreAllMocks();
});

describe('shouldRegisterServiceWorker', () => {
  // The two %s are filled from the row in order, its name and the expected answer; the environment
  // object stays out of the title.
  it.each(EVERY_ENVIRONMENT)('with %s: %s', (_name, expected, env) => {
    expect(shouldRegisterServiceWorker(env)).toBe(expected);
  });
});

describe('currentOfflineCacheEnvironment', () => {
  const win = window as BridgeWindow;
  // Read once while the tests are collected, before one of them changes the bridge, and put back
  // after each.
  const before = win.Capacitor;
  afterEach(() => (win.Capacitor = before));
  /** Capacitor's bridge on the test page's window, as the native shell or the web side sets it. */
  const withBridge = (native: boolean) => {
    win.Capacitor = { isNativePlatform: () => native, getPlatform: () => (native ? 'ios' : 'web') };
  };

  it('takes the native shell from the bridge it sets up', () => {
    withBridge(true);
    expect(currentOfflineCacheEnvironment().isNative).toBe(true);
  });

  it('sees a browser outside the native shell', () => {
    withBridge(false);
    expect(currentOfflineCacheEnvironment().isNative).toBe(false);
  });

  it('sees whether the browser offers service workers', () => {
    // Holds because the test DOM has no service workers of its own and the stubs of earlier tests
    // are gone. The environment is read afresh on each call, so the same question gets another
    // answer once the stub is there.
    expect(currentOfflineCacheEnvironment().hasServiceWorker).toBe(false);
    stubServiceWorkerContainer();
    expect(currentOfflineCacheEnvironment().hasServiceWorker).toBe(true);
  });
});

describe('provideOfflineCache', () => {
  it.each(EVERY_ENVIRONMENT)('with %s: registers is %s', async (_name, expected, env) => {
    // The stub is there even for rows with hasServiceWorker=false, so what keeps register from
    // being called is the environment passed in, not the state of navigator.
    const container = stubServiceWorkerContainer();

    await startWith(env);

    expect(container.register).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('registers only once the app has settled, or at the deadline', async () => {
    // Must come before the injector starts: the provider sets its deadline timer in the
    // initializer, and a real timer would make the test wait the full 30 seconds.
    vi.useFakeTimers();
    try {
      const container = stubServiceWorkerContainer();
      let removeTask = (): void => undefined;
      TestBed.configureTestingModule({
        providers: [
          // A pending task keeps the app from settling, as a slow first screen would.
          provideAppInitializer(() => {
            // Initializers run in an injection context, so inject works here. The function that
            // add returns ends the task.
            removeTask = inject(PendingTasks).add();
          }),
          provideOfflineCache(RELEASE_BROWSER),
        ],
      });
      TestBed.inject(ApplicationRef);
      // At 29,999 ms of 30,000 nothing may have happened; the one millisecond that follows fires
      // the deadline, which wins the race against whenStable. The async form also runs promise
      // callbacks, which the step after the race depends on.
      await vi.advanceTimersByTimeAsync(SERVICE_WORKER_DEADLINE_MS - 1);
      expect(container.register).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      expect(container.register).toHaveBeenCalledTimes(1);
      // Lets the app settle after all. The race is already decided, so this cannot bring a second
      // registration.
      removeTask();
    } finally {
      // In a finally, because startWith in later tests waits on a real setTimeout and would hang
      // if a failed expectation left the fake clock on.
      vi.useRealTimers();
    }
  });

  it('keeps the app running when the browser refuses the worker', async () => {
    const container = stubServiceWorkerContainer();
    // The provider returns register's promise from its then, so this rejection reaches its catch
    // and becomes a warning, not an unhandled error.
    container.register.mockImplementation(() => Promise.reject(new Error('SecurityError')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await startWith(RELEASE_BROWSER);

    expect(container.register).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('The offline cache could not be set up:', expect.any(Error));
  });

  it('registers the worker script in a release build in the browser', async () => {
    const container = stubServiceWorkerContainer();

    await startWith(RELEASE_BROWSER);

    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register.mock.calls[0]?.[0]).toBe(SERVICE_WORKER_SCRIPT);
  });

  it('never registers inside the native shell, even where the web view offers workers', async () => {
    const container = stubServiceWorkerContainer();

    // The stub is in place and hasServiceWorker is true here, so isNative alone has to stop the
    // registration.
    await startWith(NATIVE_SHELL);

    expect(container.register).not.toHaveBeenCalled();
  });

  it('never registers in a development build', async () => {
    const container = stubServiceWorkerContainer();

    await startWith({ ...RELEASE_BROWSER, isDevMode: true });

    expect(container.register).not.toHaveBeenCalled();
  });
});
