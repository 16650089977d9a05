import { Directive, ElementRef, inject } from '@angular/core';

import { ModalView, UiApi } from '../api/uiApi';

/**
 * The base of every modal screen: it can close itself, and it is registered with `UiApi`
 * while it is fully shown, so that the back button can close it.
 */
@Directive()
export abstract class Modal {
  protected readonly ui = inject(UiApi);
  private readonly _host = inject(ElementRef<HTMLElement>);

  /** The screen's own overlay, through which it dismisses itself. */
  protected get view(): ModalView {
    const overlay = (this._host.nativeElement as HTMLElement).closest('ion-modal');
    return overlay ?? { dismiss: () => Promise.resolve(false) };
  }

  /** Closes this screen. */
  closePage(): void {
    void this.view.dismiss();
  }

  /** Called by Ionic once the screen is fully shown. */
  ionViewDidEnter(): void {
    this.ui.modalEntered(this.view);
  }

  /** Called by Ionic once the screen is fully gone. */
  ionViewDidLeave(): void {
    this.ui.modalLeft();
  }
}
