import { Injector, Provider } from '@angular/core';

import { IdApi } from '../api/idApi';
import { HELPER, PlatformId } from '../common/helper';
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

/** What the Model stands on, for a test to replace. */
export interface ModelSurroundings {
  platform: PlatformId;
  keepAwake: KeepAwakeService;
  native?: boolean;
  version?: Promise<string>;
  idApi?: IdApi;
  tabLock?: TabLock;
}

/** Provides what the Model stands on, over a memory store; the Model itself is not among them. */
export function modelProviders(store: MemoryStore, surroundings: ModelSurroundings): Provider[] {
  const { platform, native } = surroundings;
  return [
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: TAB_LOCK, useValue: surroundings.tabLock ?? new SoleTabLock() },
    {
      provide: APP_INFO,
      useValue: { getVersion: () => surroundings.version ?? Promise.resolve('1.2.3') },
    },
    { provide: KEEP_AWAKE, useValue: surroundings.keepAwake },
    {
      provide: HELPER,
      useValue: native === undefined ? new HELPER(platform) : new HELPER(platform, () => native),
    },
    { provide: IdApi, useValue: surroundings.idApi ?? new IdApi() },
  ];
}

/** Lets the Model's load and every queued write finish, a few rounds of the event loop. */
export async function settleModel(model: Model, rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await model.flush();
  }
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
      ...modelProviders(store, {
        ...options,
        platform,
        keepAwake,
        native: options.native === true,
      }),
    ],
  });
  const model = injector.get(Model);
  return { model, injector, store, keepAwake, settle: () => settleModel(model) };
}
