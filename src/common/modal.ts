import { Directive, ElementRef, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';

import { ModalView, UiApi } from '../api/uiApi';

/** Stands in for the overlay when a screen is built outside one (in a unit test). */
const NO_OVERLAY: ModalView = { dismiss: () => Promise.resolve(false) };

/**
 * The base of every modal screen: it can close itself, and it is registered with `UiApi`
 * while it is fully shown, so that the back button can close it. A screen reads its
 * parameters as signal inputs named after them, e.g. `readonly bandId = input<string>()`.
 *
 * One tap, one action: from the moment the screen starts to close (its own save or cancel, or
 * the back button) until it is gone, every further tap on it is swallowed, so a second tap on
 * "ok" while the screen slides out saves nothing twice.
 */
@Directive()
export abstract class Modal {
  protected readonly ui = inject(UiApi);
  // Ionic hands a screen opened by ModalController its overlay; the host lookup covers a
  // screen placed in an inline ion-modal.
  private readonly _overlay = inject(IonModalToken, { optional: true });
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  private _closing = false;

  constructor() {
    const host = this._host.nativeElement;
    // Captured at the screen's own element, before any button inside it sees the tap.
    host.addEventListener('click', (event) => this._swallowWhileClosing(event), true);
    this._overlay?.addEventListener?.('ionModalWillDismiss', () => (this._closing = true));
  }

  /** The screen's own overlay, through which it dismisses itself. */
  protected get view(): ModalView {
    return this._overlay ?? this._host.nativeElement.closest('ion-modal') ?? NO_OVERLAY;
  }

  /** Closes this screen; taps on it do nothing from now on. */
  closePage(): void {
    if (this._closing) {
      return;
    }
    this._closing = true;
    this.view
      .dismiss()
      .then((dismissed) => {
        // An overlay that refused to close (none here, or a refusal of Ionic's) takes taps again.
        if (!dismissed && this.view !== NO_OVERLAY) {
          this._closing = false;
        }
      })
      .catch(() => (this._closing = false));
  }

  /** Called by Ionic once the screen is fully shown: registers it as the modal on top. */
  ionViewDidEnter(): void {
    this.ui.modalEntered(this.view);
  }

  /** Called by Ionic once the screen is fully gone: clears the registration. */
  ionViewDidLeave(): void {
    this.ui.modalLeft();
  }

  private _swallowWhileClosing(event: Event): void {
    if (this._closing) {
      event.stopImmediatePropagation();
      event.preventDefault();
    }
  }
}
