import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Key of the flag in the small persistent string store. */
export const FIRST_RUN_KEY = 'quorvel_gigvane_showIntro';

/** The flag that tells whether the intro was already chosen once; it survives restarts. */
export interface FirstRunFlag {
  /** Resolves with the stored text, or null when there is none or it cannot be read. */
  read(): Promise<string | null>;
  /** Stores the text; resolves once stored or once storing has failed. */
  write(value: string): Promise<void>;
}

/**
 * The flag in Capacitor Preferences (localStorage in a browser), apart from the Model's store,
 * so that it holds even when the app's data cannot be loaded.
 */
export class PreferencesFirstRunFlag implements FirstRunFlag {
  async read(): Promise<string | null> {
    try {
      return (await Preferences.get({ key: FIRST_RUN_KEY })).value;
    } catch {
      return null;
    }
  }

  async write(value: string): Promise<void> {
    try {
      await Preferences.set({ key: FIRST_RUN_KEY, value });
    } catch {
      // Unwritten, the intro shows again on the next start, which harms nothing.
    }
  }
}

/** The first-run flag the shell reads at start-up. */
export const FIRST_RUN_FLAG = new InjectionToken<FirstRunFlag>('FirstRunFlag', {
  providedIn: 'root',
  factory: () => new PreferencesFirstRunFlag(),
});
