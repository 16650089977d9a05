import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells of Gigvane. `npm run cap:sync` copies the production build into both
 * projects; `scripts/apply-native-config.mjs` then writes the AdMob application id from
 * `src/common/config.ts` into them.
 */
const config: CapacitorConfig = {
  appId: 'com.quorvel.gigvane',
  appName: 'Gigvane',
  webDir: 'dist/gigvane/browser',
  android: {
    // Android 15 draws apps edge to edge; this keeps the app's view below the status bar, as
    // it is on older versions.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: {
      // The app hides the launch screen itself once it is ready; the duration is only a
      // fallback for a start that never gets that far.
      launchAutoHide: true,
      launchShowDuration: 3000,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      // Dark content on the app's light background, and the view begins below the bar.
      style: 'LIGHT',
      backgroundColor: '#ffffff',
      overlaysWebView: false,
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      // The app stores its documents unencrypted. Encryption would keep its key in the Android
      // Keystore, which backups leave out, so a restored phone could not open its data; without
      // it the database travels with the phone's backup.
      iosIsEncryption: false,
      iosKeychainPrefix: 'gigvane',
      iosBiometric: { biometricAuth: false, biometricTitle: 'Gigvane' },
      androidIsEncryption: false,
      androidBiometric: {
        biometricAuth: false,
        biometricTitle: 'Gigvane',
        biometricSubTitle: 'Gigvane',
      },
    },
  },
};

export default config;
