import { Directive, ElementRef, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';

import { ModalView, UiApi } from '../api/uiApi';

/** Stands in for the overlay when a screen is built outside one (in a unit test). */
const NO_OVERLAY: ModalView = { dismiss: () => Promise.resolve(false) };

/**
 * The base of every modal screen: it can close itself, and it is registered with `UiApi`
 * while it is fully shown, so that the back button can close it. A screen reads its
 * parameters as signal inputs named after them, e.g. `readonly bandId = input<string>()`.
 */
@Directive()
export abstract class Modal {
  protected readonly ui = inject(UiApi);
  // Ionic hands a screen opened by ModalController its overlay; the host lookup covers a
  // screen placed in an inline ion-modal.
  private readonly _overlay = inject(IonModalToken, { optional: true });
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The screen's own overlay, through which it dismisses itself. */
  protected get view(): ModalView {
    return this._overlay ?? this._host.nativeElement.closest('ion-modal') ?? NO_OVERLAY;
  }

  /** Closes this screen. */
  closePage(): void {
    this.view.dismiss().catch(() => undefined);
  }

  /** Called by Ionic once the screen is fully shown: registers it as the modal on top. */
  ionViewDidEnter(): void {
    this.ui.modalEntered(this.view);
  }

  /** Called by Ionic once the screen is fully gone: clears the registration. */
  ionViewDidLeave(): void {
    this.ui.modalLeft();
  }
}
