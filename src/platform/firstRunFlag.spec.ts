/*
 * Checks where the first-run flag is kept and that blocked storage does no harm. The web tests run
 * on a map in place of the browser's storage, so they can plant a text before a read or look at it
 * after a write. The last group swaps the window's `Capacitor` object to see which class the token
 * gives.
 */
import { TestBed } from '@angular/core/testing';

import type { BridgeWindow } from './nativeShell';
import {
  FIRST_RUN_FLAG,
  PreferencesFirstRunFlag,
  WEB_FIRST_RUN_KEY,
  WebFirstRunFlag,
} from './firstRunFlag';

/** A storage that keeps its texts in a map, or throws on every call when blocked. */
function fakeStorage(blocked = false) {
  const texts = new Map<string, string>();
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return {
    texts,
    // Fetching the storage succeeds even when blocked; it is the reads and writes on it that
    // throw.
    storage: () =>
      blocked
        ? { getItem: refuse, setItem: refuse }
        : {
            getItem: (key: string) => texts.get(key) ?? null,
            setItem: (key: string, value: string) => void texts.set(key, value),
          },
  };
}

describe('WebFirstRunFlag', () => {
  it('reads the flag where Capacitor Preferences keeps it in a browser', async () => {
    const { texts, storage } = fakeStorage();
    // The key is spelled out here instead of using the constant, so a changed key, which would
    // lose flags already stored, fails this test.
    texts.set('CapacitorStorage.quorvel_gigvane_showIntro', 'true');
    expect(await new WebFirstRunFlag(storage).read()).toBe('true');
  });

  it('reads null when nothing was stored, and what was written after a write', async () => {
    const { texts, storage } = fakeStorage();
    const flag = new WebFirstRunFlag(storage);
    expect(await flag.read()).toBeNull();
    await flag.write('true');
    expect(texts.get(WEB_FIRST_RUN_KEY)).toBe('true');
    expect(await flag.read()).toBe('true');
  });

  it('reads null and writes nothing, without a failure, where storage is blocked', async () => {
    const flag = new WebFirstRunFlag(fakeStorage(true).storage);
    expect(await flag.read()).toBeNull();
    await expect(flag.write('true')).resolves.toBeUndefined();
  });
});

describe('FIRST_RUN_FLAG', () => {
  const win = window as BridgeWindow;
  const before = win.Capacitor;
  // The window is shared by all tests in the file, so the earlier value is put back after each
  // case.
  afterEach(() => (win.Capacitor = before));

  it.each<[string, boolean, unknown]>([
    ['in a browser', false, WebFirstRunFlag],
    ['in the installed app', true, PreferencesFirstRunFlag],
  ])('%s keeps the flag in its own place', (_where, native, kind) => {
    win.Capacitor = {
      isNativePlatform: () => native,
      getPlatform: () => (native ? 'android' : 'web'),
    };
    expect(TestBed.inject(FIRST_RUN_FLAG)).toBeInstanceOf(kind);
  });
});
