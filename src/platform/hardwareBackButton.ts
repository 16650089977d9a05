import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** The hardware back button. */
export interface HardwareBackButton {
  /**
   * Calls `answer` for every press from now on. A press that comes while the answer to the one
   * before is still running (a screen still closing) is ignored, so that one quick double press
   * does not act twice on the same screen.
   */
  onPress(answer: () => Promise<void>): void;
}

/**
 * The back button as the `backbutton` event of the document: Capacitor's bridge fires it on
 * Android once the page listens for it (and lets the system handle the press until then); a
 * browser has no such button, so there only tests fire it. Listening starts when `onPress` is
 * called, not when the browser is first idle as Ionic's own listener does, so that a press
 * during start-up is answered rather than lost.
 */
export class DocumentBackButton implements HardwareBackButton {
  private _answering = false;

  constructor(private readonly _document: Document) {}

  onPress(answer: () => Promise<void>): void {
    this._document.addEventListener('backbutton', () => {
      if (this._answering) {
        return;
      }
      this._answering = true;
      answer()
        .catch((error: unknown) => console.error('back button:', error))
        .finally(() => (this._answering = false));
    });
  }
}

/** The back button the shell answers. */
export const HARDWARE_BACK_BUTTON = new InjectionToken<HardwareBackButton>('HardwareBackButton', {
  providedIn: 'root',
  factory: () => new DocumentBackButton(inject(DOCUMENT)),
});
