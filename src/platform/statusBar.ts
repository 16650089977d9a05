import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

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

/** The status bar through Capacitor; a browser has none, so there it does nothing. */
export class CapacitorStatusBar implements StatusBarService {
  async followTheme(dark: boolean, background: string): Promise<void> {
    // Capacitor names the style after the background it suits: "Dark" gives light content.
    await this._quietly(() => StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }));
    if (Capacitor.getPlatform() === 'android') {
      await this._quietly(() => StatusBar.setBackgroundColor({ color: background }));
    }
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await this._quietly(() => StatusBar.setOverlaysWebView({ overlay }));
  }

  private async _quietly(call: () => Promise<void>): Promise<void> {
    if (!Capacitor.isPluginAvailable('StatusBar')) {
      return;
    }
    try {
      await call();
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
