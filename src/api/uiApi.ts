import { Injectable, Type } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';

/** Named parameters handed to a modal screen; each becomes an input of that screen. */
export type ModalParams = Record<string, unknown>;

/** One entry of a radio or checkbox selection. */
export interface SelectEntry {
  type?: 'radio' | 'checkbox';
  value?: string;
  label?: string;
  checked?: boolean;
}

/** One button of an action sheet. */
export interface ActionButton {
  text: string;
  icon?: string;
  handler?: () => void;
  cssClass?: string;
  role?: string;
}

/** What a modal screen registers as its handle: something that can dismiss it. */
export interface ModalView {
  dismiss(): Promise<boolean>;
}

/**
 * The one service through which screens open dialogs, toasts, action sheets, modal screens
 * and root pages, and the holder of the UI state that the back button needs.
 * TODO: the Ionic-backed implementation is being written with the app shell.
 */
@Injectable({ providedIn: 'root' })
export class UiApi {
  /** Creates and presents a modal screen with its parameters. */
  openModal(page: Type<unknown>, params: ModalParams = {}): Promise<void> {
    void page;
    void params;
    return Promise.resolve();
  }

  /** Records the modal screen on top. */
  modalEntered(modalView: ModalView): void {
    void modalView;
  }

  /** Clears the record of the modal screen on top. */
  modalLeft(): void {}

  /** Dismisses the recorded modal screen, if any. */
  closeModal(): void {}

  /** True while a modal screen is recorded. */
  get isModalOpen(): boolean {
    return false;
  }

  /** Shows a toast at the top; resolves when it has gone. */
  showToast(message: string, cssClass = 'toast-info', moreParams?: ToastOptions): Promise<void> {
    void message;
    void cssClass;
    void moreParams;
    return Promise.resolve();
  }

  /** Asks for confirmation; `handler` runs on the confirm button. */
  confirm(
    title: string,
    text: string,
    handler: () => void,
    okText = 'Ok',
    cancelText = 'Cancel',
  ): Promise<void> {
    void [title, text, handler, okText, cancelText];
    return Promise.resolve();
  }

  /** Offers a radio or checkbox selection; `handler` gets the chosen value(s). */
  select(
    type: 'radio' | 'checkbox',
    title: string,
    text: string,
    selectors: SelectEntry[],
    handler: (selection: string | string[]) => void,
    okText = 'Ok',
    cancelText = 'Cancel',
    cancelHandler?: () => void,
  ): Promise<void> {
    void [type, title, text, selectors, handler, okText, cancelText, cancelHandler];
    return Promise.resolve();
  }

  /** Shows an action sheet with the buttons and a cancel button. */
  actionSheet(title: string, actions: ActionButton[] = [], cancelText = 'Cancel'): void {
    void [title, actions, cancelText];
  }

  /** Raises the drag guard for 1000 ms. */
  itemDrag(): void {}

  /** True while the drag guard is up. */
  get isItemDragging(): boolean {
    return false;
  }

  /** Replaces the whole root stack by a page. */
  setRootPage(newPage: Type<unknown>, pageParams: ModalParams = {}): Promise<void> {
    void [newPage, pageParams];
    return Promise.resolve();
  }
}
