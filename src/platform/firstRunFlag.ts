import { InjectionToken } from '@angular/core';

import { isNativeShell } from './nativeShell';

/** Key of the flag in the small persistent string store. */
export const FIRST_RUN_KEY = 'quorvel_gigvane_showIntro';
/**
 * Where Capacitor Preferences keeps the flag in a browser: its local-storage key, under the
 * plugin's default group, so that a flag stored by any version of the app is found.
 */
export const WEB_FIRST_RUN_KEY = `CapacitorStorage.${FIRST_RUN_KEY}`;

/** The flag that tells whether the intro was already chosen once; it survives restarts. */
export interface FirstRunFlag {
  /** Resolves with the stored text, or null when there is none or it cannot be read. */
  read(): Promise<string | null>;
  /** Stores the text; resolves once stored or once storing has failed. */
  write(value: string): Promise<void>;
}

/**
 * The flag in Capacitor Preferences in the installed app, apart from the Model's store, so that
 * it holds even when the app's data cannot be loaded. The plugin's code comes with the first use.
 */
export class PreferencesFirstRunFlag implements FirstRunFlag {
  async read(): Promise<string | null> {
    try {
      const { Preferences } = await import('@capacitor/preferences');
      return (await Preferences.get({ key: FIRST_RUN_KEY })).value;
    } catch {
      return null;
    }
  }

  async write(value: string): Promise<void> {
    try {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.set({ key: FIRST_RUN_KEY, value });
    } catch {
      // Unwritten, the intro shows again on the next start, which harms nothing.
    }
  }
}

/**
 * The flag in a browser: in local storage, where Preferences keeps it there, read at once. The
 * start asks for it before it shows the first screen, and needs no plugin code for that.
 */
export class WebFirstRunFlag implements FirstRunFlag {
  constructor(private readonly _storage: () => Pick<Storage, 'getItem' | 'setItem'>) {}

  read(): Promise<string | null> {
    try {
      return Promise.resolve(this._storage().getItem(WEB_FIRST_RUN_KEY));
    } catch {
      // Storage blocked by the browser's settings.
      return Promise.resolve(null);
    }
  }

  write(value: string): Promise<void> {
    try {
      this._storage().setItem(WEB_FIRST_RUN_KEY, value);
    } catch {
      // Unwritten (storage blocked or full), the intro shows again on the next start.
    }
    return Promise.resolve();
  }
}

/** The first-run flag the shell reads at start-up. */
export const FIRST_RUN_FLAG = new InjectionToken<FirstRunFlag>('FirstRunFlag', {
  providedIn: 'root',
  factory: () =>
    isNativeShell() ? new PreferencesFirstRunFlag() : new WebFirstRunFlag(() => localStorage),
});
