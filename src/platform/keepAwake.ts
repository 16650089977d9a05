import { InjectionToken } from '@angular/core';

/** Keeps the screen on while the app runs, on request. */
export interface KeepAwakeService {
  /** Asks to keep the screen on. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again. */
  allowSleep(): Promise<void>;
}

/**
 * The keep-awake plugin, whose code comes with the first request; in a browser it uses the wake
 * lock where there is one.
 */
export class CapacitorKeepAwake implements KeepAwakeService {
  async keepAwake(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
  }

  async allowSleep(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.allowSleep();
  }
}

export const KEEP_AWAKE = new InjectionToken<KeepAwakeService>('KeepAwakeService', {
  providedIn: 'root',
  factory: () => new CapacitorKeepAwake(),
});
