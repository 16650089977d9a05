/*
 * Passes hand-made windows to both platform checks, so that each kind of bridge can be tried
 * without a phone.
 */
import { BridgeWindow, isNativeShell, nativePlatform } from './nativeShell';

describe('nativeShell', () => {
  const bridge = (native: boolean, platform: string): BridgeWindow => ({
    Capacitor: { isNativePlatform: () => native, getPlatform: () => platform },
  });

  // Each row ends with the expected native flag and system. Capacitor's web side names "web" yet
  // gives null, because `nativePlatform` asks for the platform only after `isNativeShell` has said
  // true.
  it.each<[string, BridgeWindow, boolean, string | null]>([
    ['no bridge (a browser before Capacitor is loaded)', {}, false, null],
    ['a bridge without the check', { Capacitor: {} }, false, null],
    ["Capacitor's web side", bridge(false, 'web'), false, null],
    ['the Android shell', bridge(true, 'android'), true, 'android'],
    ['the iOS shell', bridge(true, 'ios'), true, 'ios'],
    ['a shell that names no system', { Capacitor: { isNativePlatform: () => true } }, true, null],
  ])('with %s: native %s, system %s', (_name, win, native, platform) => {
    expect(isNativeShell(win)).toBe(native);
    expect(nativePlatform(win)).toBe(platform);
  });

  it("reads the test page's own window by default, where no shell runs", () => {
    expect(isNativeShell()).toBe(false);
  });
});
