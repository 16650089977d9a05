import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';

import { UiApi } from '../api/uiApi';
import { Model } from '../model/model';
import { KeepAwakeService } from '../platform/keepAwake';
import { MemoryStore } from './memoryStore';
import { modelProviders, settleModel } from './modelHarness';

/** How a modal screen is set up for its test. */
export interface ScreenSetup {
  /** The stored documents by key; each is stored as its JSON text. */
  documents?: Record<string, unknown>;
  /** The one platform the app runs on, e.g. "android" or "desktop". */
  platform: string;
  /** What the screen asks of `UiApi` besides registering itself as the modal on top. */
  ui?: object;
  /** The keep-awake service; one that does nothing unless given. */
  keepAwake?: KeepAwakeService;
  /** The screen's own services, e.g. the share service. */
  providers?: Provider[];
}

/** What the test of a modal screen sees around the screen. */
export interface ScreenWorld {
  model: Model;
  store: MemoryStore;
  /** How often the screen asked its overlay to close. */
  dismissCalls(): number;
  /** Lets the Model's load and every queued write finish. */
  settle(): Promise<void>;
}

/** A platform that is `name` and nothing else, as `Platform` and `HELPER` ask it. */
export function onPlatform(name: string): { is(other: string): boolean } {
  return { is: (other: string) => other === name };
}

/**
 * Provides what every modal screen stands on besides the data: the platform, `UiApi` (where
 * registering the screen as the modal on top does nothing and `ui` adds the rest) and the
 * screen's overlay, which closes through `dismiss`.
 */
export function modalProviders(setup: {
  platform: { is(name: string): boolean };
  ui?: object;
  dismiss: () => Promise<boolean>;
}): Provider[] {
  return [
    { provide: Platform, useValue: setup.platform },
    {
      provide: UiApi,
      useValue: { modalEntered: () => undefined, modalLeft: () => undefined, ...setup.ui },
    },
    { provide: IonModalToken, useValue: { dismiss: setup.dismiss } },
  ];
}

/**
 * Sets TestBed up as the app opens a modal screen: a `Model` over a memory store holding the
 * documents, the platform, `UiApi` and the screen's overlay. Resolves once the Model has loaded,
 * so that the screen a test creates next fills its fields from the stored data.
 */
export async function setUpScreen(setup: ScreenSetup): Promise<ScreenWorld> {
  const documents = setup.documents ?? {};
  const store = new MemoryStore(
    Object.fromEntries(Object.entries(documents).map(([key, doc]) => [key, JSON.stringify(doc)])),
  );
  const platform = onPlatform(setup.platform);
  const keepAwake = setup.keepAwake ?? {
    keepAwake: () => Promise.resolve(),
    allowSleep: () => Promise.resolve(),
  };
  let dismissals = 0;
  TestBed.configureTestingModule({
    providers: [
      ...modelProviders(store, { platform, keepAwake, version: Promise.resolve('1.0.0') }),
      ...modalProviders({
        platform,
        ui: setup.ui,
        dismiss: () => (dismissals++, Promise.resolve(true)),
      }),
      ...(setup.providers ?? []),
    ],
  });
  const model = TestBed.inject(Model);
  const settle = () => settleModel(model, 3);
  await settle();
  return { model, store, dismissCalls: () => dismissals, settle };
}

/** Creates the screen with its parameters as inputs, as `UiApi` opens it, once it is drawn. */
export async function createScreen<T>(
  screen: Type<T>,
  params: Record<string, unknown> = {},
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(params)) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  return fixture;
}
