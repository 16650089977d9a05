import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';

import { IdApi } from '../api/idApi';
import { UiApi } from '../api/uiApi';
import { HELPER } from '../common/helper';
import { Model } from '../model/model';
import { APP_INFO } from '../platform/appInfo';
import { KEEP_AWAKE } from '../platform/keepAwake';
import { KEY_VALUE_STORE } from '../platform/store/keyValueStore';
import { MemoryStore } from '../testing/memoryStore';

/** An editor under test over a real `Model` that keeps its documents in memory. */
export interface EditorHarness<T> {
  fixture: ComponentFixture<T>;
  editor: T;
  model: Model;
  store: MemoryStore;
  /** How often the editor asked its overlay to close. */
  dismissCalls(): number;
  /** Lets every queued store write land. */
  settle(): Promise<void>;
}

/**
 * Builds an editor as the home screen opens it: the `Model` loaded from `documents` (JSON by
 * key), the parameters set as inputs before the first render.
 */
export async function openEditor<T>(
  page: Type<T>,
  params: Record<string, unknown>,
  documents: Record<string, unknown>,
  platformName = 'android',
): Promise<EditorHarness<T>> {
  const store = new MemoryStore(
    Object.fromEntries(Object.entries(documents).map(([key, doc]) => [key, JSON.stringify(doc)])),
  );
  let dismissals = 0;
  const platform = { is: (name: string) => name === platformName };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: APP_INFO, useValue: { getVersion: () => Promise.resolve('1.0.0') } },
      {
        provide: KEEP_AWAKE,
        useValue: { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() },
      },
      { provide: HELPER, useValue: new HELPER(platform) },
      { provide: IdApi, useValue: new IdApi() },
      { provide: Platform, useValue: platform },
      { provide: UiApi, useValue: { modalEntered: () => undefined, modalLeft: () => undefined } },
      {
        provide: IonModalToken,
        useValue: { dismiss: () => (dismissals++, Promise.resolve(true)) },
      },
    ],
  });
  const model = TestBed.inject(Model);
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await model.flush();
  };
  await settle();
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(params)) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  return {
    fixture,
    editor: fixture.componentInstance,
    model,
    store,
    dismissCalls: () => dismissals,
    settle,
  };
}
