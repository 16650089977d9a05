/**
 * Values the maker supplies per build. Change them here, and only here, for a release.
 * The ad identifiers below are Google's public test identifiers, safe for development.
 */
export const APP_CONFIG = {
  /** Ad unit identifier of the banner shown on Android. */
  bannerID: 'ca-app-pub-3940256099942544/6300978111',
  /** Ad unit identifier for full-screen ads (not used by the app). */
  interstitialID: 'ca-app-pub-3940256099942544/1033173712',
  /** AdMob application identifier, written into the native projects. */
  appID: 'ca-app-pub-3940256099942544~3347511713',
  /** The app's listing in the Android store; ends every shared message. */
  storeLink: 'https://play.google.com/store/apps/details?id=com.quorvel.gigvane',
  /** The maker's web address, shown on the imprint. */
  makerUrl: 'https://quorvel.com',
  /** Name of the database that holds the app's data. */
  databaseName: 'quorvel_gigvane',
} as const;
