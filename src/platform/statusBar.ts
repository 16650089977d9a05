import { InjectionToken } from '@angular/core';

import { isNativeShell, nativePlatform } from './nativeShell';

/** The phone's status bar above the app. */
export interface StatusBarService {
  /**
   * Styles the status bar for the app's theme: light content over a dark theme, dark content
   * over a light one, and on Android the bar's background in the colour of the app's top bar.
   */
  followTheme(dark: boolean, background: string): Promise<void>;
  /** Lays the status bar over the app's view (true) or lets the view begin below it (false). */
  setOverlaysWebView(overlay: boolean): Promise<void>;
}

type StatusBarPlugin = typeof import('@capacitor/status-bar');

/**
 * The status bar through Capacitor, whose code comes with the first call; a browser has none, so
 * there it does nothing and loads nothing.
 */
export class CapacitorStatusBar implements StatusBarService {
  async followTheme(dark: boolean, background: string): Promise<void> {
    // Capacitor names the style after the background it suits: "Dark" gives light content.
    await this._quietly(({ StatusBar, Style }) =>
      StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }),
    );
    if (nativePlatform() === 'android') {
      await this._quietly(({ StatusBar }) => StatusBar.setBackgroundColor({ color: background }));
    }
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await this._quietly(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay }));
  }

  private async _quietly(call: (plugin: StatusBarPlugin) => Promise<void>): Promise<void> {
    if (!isNativeShell()) {
      return;
    }
    try {
      const [plugin, { Capacitor }] = await Promise.all([
        import('@capacitor/status-bar'),
        import('@capacitor/core'),
      ]);
      if (Capacitor.isPluginAvailable('StatusBar')) {
        await call(plugin);
      }
    } catch {
      // A status bar that cannot be styled leaves the app usable as it is.
    }
  }
}

/** The status bar the shell styles at start-up and the theme restyles on every change. */
export const STATUS_BAR = new InjectionToken<StatusBarService>('StatusBarService', {
  providedIn: 'root',
  factory: () => new CapacitorStatusBar(),
});
