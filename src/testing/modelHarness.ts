import { Injector } from '@angular/core';

import { IdApi } from '../api/idApi';
import { HELPER } from '../common/helper';
import { Model } from '../model/model';
import { APP_INFO } from '../platform/appInfo';
import { KEEP_AWAKE, KeepAwakeService } from '../platform/keepAwake';
import { KEY_VALUE_STORE } from '../platform/store/keyValueStore';
import { SoleTabLock, TAB_LOCK, TabLock } from '../platform/tabLock/tabLock';
import { MemoryStore } from './memoryStore';

/** What a test can see of the Model's surroundings. */
export interface ModelHarness {
  model: Model;
  /** Provides the Model and its surroundings, for services built on it. */
  injector: Injector;
  store: MemoryStore;
  keepAwake: { calls: string[] } & KeepAwakeService;
  /** Lets the load and every queued write finish. */
  settle(): Promise<void>;
}

/** Creates a Model over a memory store, as a browser (or a phone with `native`). */
export function createModel(
  store = new MemoryStore(),
  options: { native?: boolean; version?: Promise<string>; idApi?: IdApi; tabLock?: TabLock } = {},
): ModelHarness {
  const calls: string[] = [];
  const keepAwake = {
    calls,
    keepAwake: () => (calls.push('keepAwake'), Promise.resolve()),
    allowSleep: () => (calls.push('allowSleep'), Promise.resolve()),
  };
  const platform = {
    is: (name: string) => (options.native ? name === 'android' : name === 'core'),
  };
  const injector = Injector.create({
    providers: [
      { provide: Model },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: TAB_LOCK, useValue: options.tabLock ?? new SoleTabLock() },
      {
        provide: APP_INFO,
        useValue: { getVersion: () => options.version ?? Promise.resolve('1.2.3') },
      },
      { provide: KEEP_AWAKE, useValue: keepAwake },
      { provide: HELPER, useValue: new HELPER(platform, () => options.native === true) },
      { provide: IdApi, useValue: options.idApi ?? new IdApi() },
    ],
  });
  const model = injector.get(Model);
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await model.flush();
    }
  };
  return { model, injector, store, keepAwake, settle };
}
