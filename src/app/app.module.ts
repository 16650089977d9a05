import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';

import { IdApi } from '../api/idApi';
import { HELPER } from '../common/helper';
import { KEY_VALUE_STORE } from '../platform/store/keyValueStore';
import { createKeyValueStore } from '../platform/store/storeFactory';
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
    provideIonicAngular({
      useSetInputAPI: true,
      hardwareBackButton: true,
      innerHTMLTemplatesEnabled: true,
    }),
    { provide: HELPER, useFactory: () => new HELPER(inject(Platform)) },
    { provide: IdApi, useFactory: () => new IdApi() },
    { provide: KEY_VALUE_STORE, useFactory: () => createKeyValueStore(inject(HELPER).isNative) },
  ],
};
