import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar above the app. */
export interface StatusBarService {
  /** Shows dark status bar content, made for the app's light background. */
  useDefaultStyle(): Promise<void>;
  /** Lays the status bar over the app's view (true) or lets the view begin below it (false). */
  setOverlaysWebView(overlay: boolean): Promise<void>;
}

/** The status bar through Capacitor; a browser has none, so there it does nothing. */
export class CapacitorStatusBar implements StatusBarService {
  async useDefaultStyle(): Promise<void> {
    // Capacitor's "Default" follows the phone's dark mode; the app is always light, so its
    // status bar always wants dark content, which Capacitor calls "Light".
    await this._quietly(() => StatusBar.setStyle({ style: Style.Light }));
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

/** The status bar the shell styles at start-up. */
export const STATUS_BAR = new InjectionToken<StatusBarService>('StatusBarService', {
  providedIn: 'root',
  factory: () => new CapacitorStatusBar(),
});
