import { InjectionToken } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

/** Keeps the screen on while the app runs, on request. */
export interface KeepAwakeService {
  /** Asks to keep the screen on. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again. */
  allowSleep(): Promise<void>;
}

/** The keep-awake plugin; in a browser it uses the wake lock where there is one. */
export class CapacitorKeepAwake implements KeepAwakeService {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake();
  }

  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep();
  }
}

export const KEEP_AWAKE = new InjectionToken<KeepAwakeService>('KeepAwakeService', {
  providedIn: 'root',
  factory: () => new CapacitorKeepAwake(),
});
