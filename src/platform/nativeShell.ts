/** The part of Capacitor's bridge that tells where the app runs. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

/** A window that may carry Capacitor's bridge. */
export interface BridgeWindow {
  Capacitor?: NativeBridge;
}

/**
 * The phone system the installed app runs on ("android" or "ios"), or null in a browser. The
 * installed app's native shell sets up Capacitor's bridge on `window` before any script of the
 * page runs, so this is known without Capacitor's own code, which the browser version's start
 * does without; a browser has no bridge until that code is loaded, and it then says "web".
 */
export function nativePlatform(win: BridgeWindow = window as BridgeWindow): string | null {
  return isNativeShell(win) ? (win.Capacitor?.getPlatform?.() ?? null) : null;
}

/** Whether the app runs inside the installed phone app (see `nativePlatform`). */
export function isNativeShell(win: BridgeWindow = window as BridgeWindow): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}
