import { InjectionToken } from '@angular/core';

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

/** The plugin's code, loaded with the first banner: only the installed Android app shows one. */
const adMob = () => import('@capacitor-community/admob');

/** The banner through the AdMob plugin. */
export class AdMobBanner implements BannerService {
  async showTopBanner(adId: string): Promise<void> {
    try {
      const { AdMob, BannerAdPosition } = await adMob();
      await AdMob.initialize();
      await AdMob.showBanner({ adId, position: BannerAdPosition.TOP_CENTER, margin: 0 });
    } catch {
      // No banner is no loss to the user: the app works the same without it.
    }
  }

  onHeightChange(listener: (height: number) => void): void {
    adMob()
      .then(({ AdMob, BannerAdPluginEvents }) =>
        AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => listener(size.height)),
      )
      .catch(() => undefined);
  }
}

/** The banner the shell requests on Android. */
export const BANNER = new InjectionToken<BannerService>('BannerService', {
  providedIn: 'root',
  factory: () => new AdMobBanner(),
});
