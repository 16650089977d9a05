import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens a web address outside the app. */
export interface ExternalBrowser {
  /** Shows the page at `url` outside the app; resolves once asked, never rejects. */
  open(url: string): Promise<void>;
}

/** The parts of `@capacitor/browser` used here. */
export interface BrowserPluginLike {
  open(options: { url: string }): Promise<void>;
}

/** The part of the browser window used here. */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

/**
 * On a phone the system browser shows the page over the app (`@capacitor/browser`); in a
 * browser a new tab does, without a link back to the app's window.
 */
export class CapacitorExternalBrowser implements ExternalBrowser {
  constructor(
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly plugin: BrowserPluginLike = Browser,
    private readonly opener: () => WindowOpener | undefined = () =>
      typeof window === 'undefined' ? undefined : window,
  ) {}

  async open(url: string): Promise<void> {
    if (this.isNative()) {
      try {
        await this.plugin.open({ url });
      } catch {
        // Nothing the user could do about it; the address stays on screen to type by hand.
      }
      return;
    }
    this.opener()?.open(url, '_blank', 'noopener');
  }
}

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser', {
  providedIn: 'root',
  factory: () => new CapacitorExternalBrowser(),
});
