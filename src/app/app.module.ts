import {
  ApplicationConfig,
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import type { IonicConfig } from '@ionic/core';
import { initialize, setAssetPath } from '@ionic/core/components';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { Platform } from '@ionic/angular/platform';

import { IdApi } from '../api/idApi';
import { HELPER } from '../common/helper';
import { KEY_VALUE_STORE } from '../platform/store/keyValueStore';
import { createKeyValueStore } from '../platform/store/storeFactory';
import { DEMO_PROVIDERS } from './demo';
import { provideOfflineCache } from './offlineCache';

/**
 * The app's providers: one instance of each service for the whole run. The root component
 * and every screen get them through `inject()`.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideOfflineCache(),
    provideIonic({
      useSetInputAPI: true,
      // The shell answers the back button itself from its start (see HARDWARE_BACK_BUTTON):
      // Ionic's own listener starts only once the browser is idle after start-up, and a press
      // before that would be lost.
      hardwareBackButton: false,
      innerHTMLTemplatesEnabled: true,
    }),
    { provide: HELPER, useFactory: () => new HELPER(inject(Platform)) },
    { provide: IdApi, useFactory: () => new IdApi() },
    { provide: KEY_VALUE_STORE, useFactory: () => createKeyValueStore(inject(HELPER).isNative) },
    // Last, so that the demo build's store and first-run flag replace the device's.
    ...DEMO_PROVIDERS,
  ],
};

/**
 * What Ionic's `provideIonicAngular` provides, less the router's input binding: the app has no
 * router, and that binding alone would put the whole Angular router into the start's JavaScript.
 */
function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-element build hides nothing until hydrated; this class says so.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // Icons that no screen registers are fetched from svg/ beside index.html (see angular.json).
      setAssetPath(inject(DOCUMENT).baseURI);
    }),
    // The modal and popover controllers come with their first use (see UiApi).
    AngularDelegate,
  ]);
}
