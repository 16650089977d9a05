import { InjectionToken } from '@angular/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  type AdMobBannerSize,
} from '@capacitor-community/admob';

/** The banner advertisement. */
export interface BannerService {
  /**
   * Creates a banner of the ad unit at the top centre of the screen and shows it at once.
   * Resolves when it has been asked for; never rejects.
   */
  showTopBanner(adId: string): Promise<void>;
  /** Calls `listener` with the banner's height in CSS pixels whenever that height changes. */
  onHeightChange(listener: (height: number) => void): void;
}

/** The banner through the AdMob plugin. */
export class AdMobBanner implements BannerService {
  async showTopBanner(adId: string): Promise<void> {
    try {
      await AdMob.initialize();
      await AdMob.showBanner({ adId, position: BannerAdPosition.TOP_CENTER, margin: 0 });
    } catch {
      // No banner is no loss to the user: the app works the same without it.
    }
  }

  onHeightChange(listener: (height: number) => void): void {
    AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) =>
      listener(size.height),
    ).catch(() => undefined);
  }
}

/** The banner the shell requests on Android. */
export const BANNER = new InjectionToken<BannerService>('BannerService', {
  providedIn: 'root',
  factory: () => new AdMobBanner(),
});
