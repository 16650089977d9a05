import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { STATUS_BAR } from '../platform/statusBar';
import {
  APPEARANCE_KEY,
  Appearance,
  DARK_CLASS,
  barColour,
  isDarkAppearance,
  toAppearance,
} from '../theme/appearance';

/**
 * The colours the app shows: light or dark after the user's appearance choice and, for
 * "system", after the phone's dark mode, followed live. Keeps a device-local copy of the choice
 * for theme-early.js, which has painted the first frame before the app runs. The choice itself
 * is stored in the settings; the shell hands it over whenever they change.
 */
@Injectable({ providedIn: 'root' })
export class ThemeApi {
  private readonly _document = inject(DOCUMENT);
  private readonly _statusBar = inject(STATUS_BAR);
  private readonly _ios = inject(Platform).is('ios');
  private readonly _systemQuery = this._document.defaultView?.matchMedia?.(
    '(prefers-color-scheme: dark)',
  );
  private readonly _systemDark = signal(this._systemQuery?.matches === true);
  private readonly _appearance = signal<Appearance>(this._readLocalCopy());

  /** The choice shown now. */
  readonly appearance = this._appearance.asReadonly();
  /** True while the dark colours show. */
  readonly isDark = computed(() => isDarkAppearance(this._appearance(), this._systemDark()));

  constructor() {
    this._systemQuery?.addEventListener('change', (change) => {
      this._systemDark.set(change.matches);
      this._paint();
    });
    this._paint();
  }

  /**
   * Shows the colours of the choice at once and keeps it as the device-local copy; a value that
   * is no choice means "system".
   */
  apply(appearance: string): void {
    const choice = toAppearance(appearance);
    this._appearance.set(choice);
    this._writeLocalCopy(choice);
    this._paint();
  }

  /** Styles the phone's status bar for the colours shown now. */
  styleStatusBar(): Promise<void> {
    const dark = this.isDark();
    return this._statusBar.followTheme(dark, barColour(dark, this._ios));
  }

  private _paint(): void {
    const dark = this.isDark();
    const root = this._document.documentElement;
    if (root.classList.contains(DARK_CLASS) !== dark) {
      root.classList.toggle(DARK_CLASS, dark);
      this.styleStatusBar().catch(() => undefined);
    }
    this._meta('color-scheme', dark ? 'dark' : 'light');
    this._meta('theme-color', barColour(dark, this._ios));
  }

  private _meta(name: string, content: string): void {
    this._document.querySelector(`meta[name="${name}"]`)?.setAttribute('content', content);
  }

  private _readLocalCopy(): Appearance {
    try {
      return toAppearance(this._document.defaultView?.localStorage.getItem(APPEARANCE_KEY));
    } catch {
      return 'system';
    }
  }

  private _writeLocalCopy(appearance: Appearance): void {
    try {
      this._document.defaultView?.localStorage.setItem(APPEARANCE_KEY, appearance);
    } catch {
      // Without storage the next start follows the phone until the settings have loaded.
    }
  }
}
