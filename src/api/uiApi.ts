import { DOCUMENT, Injectable, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { AlertInput, ToastOptions } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { whenIdle } from '../common/whenIdle';
import { Unmount, mountAhead } from './mountAhead';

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

/** A screen to open: its component, or a function that loads it (an arrow function). */
export type ScreenRef = Type<unknown> | (() => Promise<Type<unknown>>);

/**
 * A screen that changes no data (help, imprint, share) marks itself with a static `viewOnly`,
 * and opens also while edits are not possible.
 */
export interface ViewOnlyScreen {
  readonly viewOnly?: boolean;
}

/** The app's root stack of pages, as the shell keeps it. */
export interface RootNav {
  /** Replaces the whole stack by the page; resolves once it shows. */
  setRoot(page: Type<unknown>, params?: ModalParams): Promise<unknown>;
  /** Takes the top page off. */
  pop(): Promise<unknown>;
  /** Whether there is a page under the top one. */
  canGoBack(): Promise<boolean>;
}

/** What a modal screen registers as its handle: something that can dismiss it. */
export interface ModalView {
  dismiss(): Promise<boolean>;
}

/** An overlay element as Ionic's controllers create it. */
interface PresentableOverlay {
  present(): Promise<void>;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
}

/** A modal overlay created ahead, with its screen built. */
interface ReadyModal {
  component: Type<unknown>;
  modal: PresentableOverlay & { remove(): void };
  /** Takes its screen down, when it is thrown away without showing. */
  unmount: Unmount;
}

/** A modal screen created ahead of its opening: hidden until `openModal` presents it. */
interface PreparedModal {
  page: ScreenRef;
  params: ModalParams;
  cssClass: string | undefined;
  /** The overlay with its screen built; undefined when that failed or it was thrown away. */
  ready: Promise<ReadyModal | undefined>;
  /** Builds the screen now rather than when the main thread is next idle. */
  buildNow: () => void;
  /** Set when it is thrown away: a screen not built yet is then not built at all. */
  discarded: boolean;
}

function sameParams(a: ModalParams, b: ModalParams): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** What `UiApi` keeps of a dialog it created: its element, to dismiss it later. */
interface OverlayHandle {
  dismiss(): Promise<boolean>;
}

// Each kind of overlay is loaded when the first one of its kind is shown: the first screen shows
// none, and together they are about a fifth of the app's JavaScript.
const modalController = () =>
  import('@ionic/angular/modal-controller').then((m) => m.ModalController);
const alertController = () =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController);
const actionSheetController = () =>
  import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController);
const toastController = () =>
  import('@ionic/angular/toast-controller').then((m) => m.ToastController);
const loadingController = () =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController);
const popoverController = () =>
  import('@ionic/angular/popover-controller').then((m) => m.PopoverController);

/** How long the drag guard stays up after the drag event that raised it, in ms. */
export const DRAG_GUARD_MS = 1000;

/** Overlays that are on screen: Ionic marks every overlay that is not presented "overlay-hidden". */
const SHOWN = ':not(.overlay-hidden)';
const PICKER_SELECTOR = [
  `ion-picker-legacy${SHOWN}`,
  `ion-modal${SHOWN} ion-datetime`,
  `ion-popover${SHOWN} ion-datetime`,
  `ion-modal${SHOWN} ion-picker`,
  `ion-popover${SHOWN} ion-picker`,
].join(', ');

/**
 * Wraps a dialog button's handler so that it acts once however often the button is tapped
 * while its dialog is closing.
 */
export function once<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) {
      return;
    }
    done = true;
    handler(...args);
  };
}

function isLoader(screen: ScreenRef): screen is () => Promise<Type<unknown>> {
  // A component is a class, and every class has a prototype; an arrow function has none.
  return screen.prototype === undefined;
}

/** Toast display time: 1500 ms plus 50 ms per character of the message. */
export function toastDuration(message: string): number {
  return 1500 + 50 * message.length;
}

/**
 * Normalises selection entries in place, in list order, for an alert of the given kind: every
 * entry gets the kind, a non-empty value ("?" when it has none), a label (its value when it
 * has none) and a definite checked flag.
 */
export function normaliseSelectEntries(
  type: 'radio' | 'checkbox',
  entries: SelectEntry[],
): SelectEntry[] {
  for (const entry of entries) {
    entry.type = type;
    entry.value = typeof entry.value === 'string' && entry.value !== '' ? entry.value : '?';
    entry.label = typeof entry.label === 'string' && entry.label !== '' ? entry.label : entry.value;
    entry.checked = entry.checked === true;
  }
  return entries;
}

/**
 * Appends the cancel button to the caller's list of action buttons and, on iOS, where action
 * sheets carry no icons, removes every button's icon. Returns the same list.
 */
export function buildActionButtons(
  actions: ActionButton[],
  cancelText: string,
  isIos: boolean,
): ActionButton[] {
  actions.push({ text: cancelText, icon: 'close', role: 'cancel' });
  if (isIos) {
    for (const action of actions) {
      delete action.icon;
    }
  }
  return actions;
}

/**
 * The one service through which screens open dialogs, toasts, action sheets, modal screens
 * and root pages, and the holder of the UI state that the back button needs. Alert messages
 * are markup: callers escape user text with `HELPER.escapeHtml` before putting it in.
 */
@Injectable({ providedIn: 'root' })
export class UiApi {
  private readonly _injector = inject(Injector);
  private readonly _controllers = new Map<() => Promise<Type<unknown>>, Promise<unknown>>();
  private readonly _platform = inject(Platform);
  private readonly _document = inject(DOCUMENT);

  private _rootNav: RootNav | null = null;
  private _isSlideOpen = false;
  private _modalView: ModalView | null = null;
  private _loading: OverlayHandle | null = null;
  private _openedAlert: OverlayHandle | null = null;
  private _actionSheet: OverlayHandle | null = null;
  private _itemDragging = false;
  private _actionRunning = false;
  private _editRefusal: () => string | null = () => null;
  private _prepared: PreparedModal | null = null;

  constructor() {
    addIcons({ close });
  }

  // One tap, one action

  /**
   * Runs `action` as the one user action under way, unless another is still running: every
   * dialog, menu and modal screen opens through here, so a second tap while the first one's
   * screen is still loading or sliding in does nothing. With `edits`, the action is also refused,
   * with a message, while edits are not possible (another tab of the app edits). Resolves with
   * the action's result, or undefined when it was refused.
   */
  async runExclusive<T>(action: () => T | Promise<T>, edits = false): Promise<T | undefined> {
    if (this._actionRunning || (edits && this.refuseEdit())) {
      return undefined;
    }
    this._actionRunning = true;
    try {
      return await action();
    } finally {
      this._actionRunning = false;
    }
  }

  /** True while an action started through `runExclusive` is running. */
  get actionRunning(): boolean {
    return this._actionRunning;
  }

  /**
   * Set by the shell: answers the message to show when edits cannot be made now, or null when
   * they can.
   */
  setEditRefusal(refusal: () => string | null): void {
    this._editRefusal = refusal;
  }

  // Modal screens

  /**
   * Creates the modal screen with its parameters (each becomes an input of the screen) and
   * presents it, loading it first when given a loader; `cssClass` goes on the overlay, for a
   * screen with a look of its own. Refused while another action runs, and, for a screen that is
   * not `viewOnly`, while edits are not possible. Resolves once presented. The screen registers
   * itself when fully shown. A screen made ready by `prepareModal` with the same page,
   * parameters and class is only presented.
   */
  openModal(page: ScreenRef, params: ModalParams = {}, cssClass?: string): Promise<void> {
    return this._presentExclusive(async () => {
      const prepared = this._takePrepared(page, params, cssClass);
      const ready = await prepared?.ready;
      // A screen's code that is loaded already still comes a task later through its loader.
      const component = ready?.component ?? (isLoader(page) ? await page() : page);
      if ((component as ViewOnlyScreen).viewOnly !== true && this.refuseEdit()) {
        if (prepared) {
          this._discard(prepared);
        }
        return undefined;
      }
      if (ready) {
        return ready.modal;
      }
      return this._createModal(component, params, cssClass);
    });
  }

  /**
   * Makes a modal screen ready to open while the user is still choosing, e.g. from the action
   * sheet that offers it: loads its code, creates its overlay, hidden, and builds the screen in
   * it once the main thread is idle, so that `openModal` with the same page, parameters and
   * class then only presents it. One screen is kept ready at a time; it is thrown away when
   * another screen opens, or when the action sheet shown next closes without having opened it.
   */
  prepareModal(page: ScreenRef, params: ModalParams = {}, cssClass?: string): void {
    this._discardPrepared();
    let buildNow: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (buildNow = resolve));
    const prepared: PreparedModal = {
      page,
      params,
      cssClass,
      ready: Promise.resolve(undefined),
      buildNow: () => buildNow(),
      discarded: false,
    };
    prepared.ready = (async () => {
      const component = isLoader(page) ? await page() : page;
      const modal = await this._createModal(component, params, cssClass);
      // Built after the frame that shows what was tapped (the action sheet), not before it.
      await Promise.race([asked, new Promise<void>((resolve) => whenIdle(resolve))]);
      if (prepared.discarded) {
        modal.remove();
        return undefined;
      }
      return { component, modal, unmount: await mountAhead(modal) };
    })().catch(() => undefined);
    this._prepared = prepared;
  }

  /** Records the modal screen on top, replacing any earlier record. */
  modalEntered(modalView: ModalView): void {
    this._modalView = modalView;
  }

  /** Clears the record of the modal screen on top. */
  modalLeft(): void {
    this._modalView = null;
  }

  /** Dismisses the recorded modal screen and clears the record at once; without one, nothing. */
  closeModal(): void {
    const view = this._modalView;
    if (view === null) {
      return;
    }
    this._modalView = null;
    view.dismiss().catch(() => undefined);
  }

  /** True while a modal screen is recorded. */
  get isModalOpen(): boolean {
    return this._modalView !== null;
  }

  /** True while the intro slides are the root page; written by the intro. */
  get isSlideOpen(): boolean {
    return this._isSlideOpen;
  }

  set isSlideOpen(open: boolean) {
    this._isSlideOpen = open;
  }

  // Feedback

  /**
   * Shows a toast at the top for 1500 ms plus 50 ms per character; every option in
   * `moreParams` replaces or adds to these. Resolves once the toast has been dismissed.
   */
  async showToast(
    message: string,
    cssClass = 'toast-info',
    moreParams?: ToastOptions,
  ): Promise<void> {
    const toasts = await this._controller(toastController);
    const toast = await toasts.create({
      message,
      cssClass,
      duration: toastDuration(message),
      position: 'top',
      ...moreParams,
    });
    await toast.present();
    await toast.onDidDismiss();
  }

  /** Shows a loading indicator with the text; resolves once presented. */
  async loadingOn(txt = ''): Promise<void> {
    const loadings = await this._controller(loadingController);
    const loading = await loadings.create({ message: txt });
    this._loading = loading;
    await loading.present();
  }

  /** Dismisses the indicator of the last `loadingOn`; resolves once dismissed. */
  async loadingOff(): Promise<void> {
    await this._loading?.dismiss();
  }

  /** Raises the drag guard for 1000 ms; while it is up, further drags do not lengthen it. */
  itemDrag(): void {
    if (this._itemDragging) {
      return;
    }
    this._itemDragging = true;
    setTimeout(() => {
      this._itemDragging = false;
    }, DRAG_GUARD_MS);
  }

  /** True while the drag guard is up. */
  get isItemDragging(): boolean {
    return this._itemDragging;
  }

  /** Shows the screen in a popover at the event's position; resolves once presented. */
  async openPopover(ev: Event, page: Type<unknown>, data?: ModalParams): Promise<void> {
    await this._presentExclusive(async () => {
      const popovers = await this._controller(popoverController);
      return popovers.create({ component: page, componentProps: data, event: ev });
    });
  }

  // Alerts

  /** Shows the text as sub-title with one "Ok" button; resolves once presented. */
  async alert(title: string, text: string): Promise<void> {
    await this._presentExclusive(async () => {
      const alerts = await this._controller(alertController);
      return this._keepAlert(
        await alerts.create({ header: title, subHeader: text, buttons: ['Ok'] }),
      );
    });
  }

  /**
   * Asks for confirmation with the text (markup) as message: `cancelText` only closes,
   * `okText` runs `handler` and closes; a `destructive` confirm button (a delete) has Ionic's
   * destructive role and the "danger" colour. Resolves once presented.
   */
  async confirm(
    title: string,
    text: string,
    handler: () => void,
    okText = 'Ok',
    cancelText = 'Cancel',
    destructive = false,
  ): Promise<void> {
    await this._presentExclusive(async () => {
      const alerts = await this._controller(alertController);
      const alert = await alerts.create({
        header: title,
        message: text,
        buttons: [
          { text: cancelText, role: 'cancel' },
          {
            text: okText,
            handler: once(() => handler()),
            ...(destructive ? { role: 'destructive', cssClass: 'alert-button-danger' } : {}),
          },
        ],
      });
      return this._keepAlert(alert);
    }, true);
  }

  /**
   * Asks for a text in one field: "Cancel" runs `cancelHandler`, `okButtonText` runs
   * `okHandler` with the text entered. Resolves once presented.
   */
  async prompt(
    title: string,
    text: string,
    inputName: string,
    inputPlaceholder: string,
    okButtonText: string,
    okHandler: (value: string) => void,
    cancelHandler: () => void = () => undefined,
  ): Promise<void> {
    await this._presentExclusive(async () => {
      const alerts = await this._controller(alertController);
      const alert = await alerts.create({
        header: title,
        message: text,
        inputs: [{ type: 'text', name: inputName, placeholder: inputPlaceholder }],
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: once(() => cancelHandler()) },
          {
            text: okButtonText,
            handler: once((data: Record<string, string> | undefined) =>
              okHandler(String(data?.[inputName] ?? '')),
            ),
          },
        ],
      });
      return this._keepAlert(alert);
    });
  }

  /**
   * Offers a radio or checkbox selection of the entries (normalised in place first).
   * `okText` runs `handler` with the chosen value (radio) or the ticked values in entry order
   * (checkbox); `cancelText` runs `cancelHandler` if given. Resolves once presented.
   */
  async select(
    type: 'radio' | 'checkbox',
    title: string,
    text: string,
    selectors: SelectEntry[],
    handler: (selection: string | string[]) => void,
    okText = 'Ok',
    cancelText = 'Cancel',
    cancelHandler?: () => void,
  ): Promise<void> {
    const inputs = normaliseSelectEntries(type, selectors) as AlertInput[];
    await this._presentExclusive(async () => {
      const alerts = await this._controller(alertController);
      const alert = await alerts.create({
        header: title,
        message: text,
        inputs,
        buttons: [
          { text: cancelText, role: 'cancel', handler: once(() => cancelHandler?.()) },
          {
            text: okText,
            handler: once((selection: string | string[]) => handler(selection)),
          },
        ],
      });
      return this._keepAlert(alert);
    }, true);
  }

  /** True while an alert is on screen, whoever opened it. */
  get alertIsOpen(): boolean {
    return this._isShown('ion-alert');
  }

  /**
   * Dismisses the alert on screen: the one `UiApi` created last, or, when that one has gone
   * and another alert shows, the top one. Without an alert on screen, nothing.
   */
  alertDismiss(): void {
    this._dismissShown('ion-alert', this._openedAlert);
  }

  // Action sheets, picker and navigation

  /**
   * Shows an action sheet with the caller's buttons and a cancel button appended to that same
   * list (on iOS without icons); a tap on the backdrop closes it.
   */
  actionSheet(title: string, actions: ActionButton[] = [], cancelText = 'Cancel'): void {
    const buttons = buildActionButtons(actions, cancelText, this._platform.is('ios'));
    // One sheet closes after one choice: a second tap while it slides out chooses nothing.
    let chosen = false;
    for (const button of buttons) {
      const handler = button.handler;
      if (handler) {
        button.handler = () => {
          if (!chosen) {
            chosen = true;
            handler();
          }
        };
      }
    }
    // A screen made ready for one of its choices goes with the sheet, unless that choice opened it.
    const prepared = this._prepared;
    void this._presentExclusive(async () => {
      const sheets = await this._controller(actionSheetController);
      const sheet = await sheets.create({ header: title, buttons, backdropDismiss: true });
      this._actionSheet = sheet;
      void sheet.onDidDismiss().then(() => {
        if (prepared !== null && this._prepared === prepared) {
          this._discardPrepared();
        }
      });
      return sheet;
    }, true);
  }

  /** True while an action sheet is on screen, whoever opened it. */
  get actionSheetIsOpen(): boolean {
    return this._isShown('ion-action-sheet');
  }

  /** Dismisses the action sheet on screen, as `alertDismiss` does for alerts. */
  actionSheetDismiss(): void {
    this._dismissShown('ion-action-sheet', this._actionSheet);
  }

  /** True while a date or time picker is on screen. */
  get pickerIsOpen(): boolean {
    return this._document.querySelector(PICKER_SELECTOR) !== null;
  }

  /** The app's root navigation stack, the shell's; null until the shell has attached it. */
  get rootNav(): RootNav | null {
    return this._rootNav;
  }

  /** Called once by the shell with its root navigation stack. */
  attachRootNav(nav: RootNav): void {
    this._rootNav = nav;
  }

  /** Replaces the whole root stack by the page; resolves once the page shows. */
  async setRootPage(newPage: Type<unknown>, pageParams: ModalParams = {}): Promise<void> {
    await this._rootNav?.setRoot(newPage, pageParams);
  }

  /** Pops the top page if the root stack can go back; otherwise does nothing. */
  async popPage(): Promise<void> {
    const nav = this._rootNav;
    if (nav !== null && (await nav.canGoBack())) {
      await nav.pop();
    }
  }

  /**
   * The controller of one kind of overlay, once its code is loaded. The modal and popover
   * controllers are not provided app-wide, so the first use makes the one instance.
   */
  private _controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    let controller = this._controllers.get(load) as Promise<T> | undefined;
    if (!controller) {
      controller = load().then(
        (kind) =>
          this._injector.get(kind, null) ?? runInInjectionContext(this._injector, () => new kind()),
        (error: unknown) => {
          // Not kept, so that the next overlay of this kind tries to load it again.
          this._controllers.delete(load);
          throw error;
        },
      );
      this._controllers.set(load, controller);
    }
    return controller;
  }

  /**
   * Shows why edits cannot be made now, if they cannot; true then. A screen that was open when
   * edits stopped (another tab took over) asks this before it saves, and stays open.
   */
  refuseEdit(): boolean {
    const refusal = this._editRefusal();
    if (refusal === null) {
      return false;
    }
    void this.showToast(refusal);
    return true;
  }

  /**
   * The prepared screen if it is this one, which is then no longer kept and is built now if it
   * was not yet; a prepared screen that is not this one is thrown away.
   */
  private _takePrepared(
    page: ScreenRef,
    params: ModalParams,
    cssClass: string | undefined,
  ): PreparedModal | undefined {
    const prepared = this._prepared;
    if (prepared === null) {
      return undefined;
    }
    if (
      prepared.page !== page ||
      prepared.cssClass !== cssClass ||
      !sameParams(prepared.params, params)
    ) {
      this._discardPrepared();
      return undefined;
    }
    this._prepared = null;
    prepared.buildNow();
    return prepared;
  }

  /** Creates the modal screen's overlay, hidden until presented. */
  private async _createModal(
    component: Type<unknown>,
    params: ModalParams,
    cssClass: string | undefined,
  ) {
    const modals = await this._controller(modalController);
    return modals.create({ component, componentProps: params, cssClass });
  }

  private _discardPrepared(): void {
    const prepared = this._prepared;
    this._prepared = null;
    if (prepared) {
      this._discard(prepared);
    }
  }

  /** Throws a prepared screen away: its built screen is destroyed and its overlay removed. */
  private _discard(prepared: PreparedModal): void {
    prepared.discarded = true;
    prepared.buildNow();
    void prepared.ready.then(async (ready) => {
      if (ready) {
        await ready.unmount().catch(() => undefined);
        ready.modal.remove();
      }
    });
  }

  private _keepAlert(alert: HTMLIonAlertElement): HTMLIonAlertElement {
    this._openedAlert = alert;
    return alert;
  }

  /**
   * Creates an overlay and presents it as the one action under way. The action ends once the
   * overlay starts to show (from then on it takes the taps itself), not when it is fully shown,
   * so that its own buttons answer while it slides in. Resolves once it is fully shown.
   */
  private async _presentExclusive(
    create: () => Promise<PresentableOverlay | undefined>,
    edits = false,
  ): Promise<void> {
    const started = await this.runExclusive(async () => {
      const overlay = await create();
      if (!overlay) {
        return undefined;
      }
      const showing = new Promise<void>((resolve) =>
        overlay.addEventListener('willPresent', () => resolve(), { once: true }),
      );
      const shown = overlay.present();
      await Promise.race([showing, shown]);
      return { shown };
    }, edits);
    await started?.shown;
  }

  private _shownOverlays(tag: string): Element[] {
    return Array.from(this._document.querySelectorAll(`${tag}${SHOWN}`));
  }

  private _isShown(tag: string): boolean {
    return this._shownOverlays(tag).length > 0;
  }

  private _dismissShown(tag: string, kept: OverlayHandle | null): void {
    const shown = this._shownOverlays(tag);
    if (shown.length === 0) {
      return;
    }
    // Ionic stacks overlays in document order, so the last one shown is the top one.
    const target =
      kept !== null && shown.includes(kept as unknown as Element) ? kept : shown.at(-1);
    (target as OverlayHandle).dismiss().catch(() => undefined);
  }
}
