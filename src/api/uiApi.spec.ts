import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ActionButton, ModalView, SelectEntry, UiApi } from './uiApi';

type Options = Record<string, unknown>;

interface ButtonOptions {
  text: string;
  role?: string;
  cssClass?: string;
  icon?: string;
  handler?: (data?: unknown) => unknown;
}

/**
 * An overlay as Ionic builds one: an element marked "overlay-hidden" until presented, removed
 * from the page once dismissed, whether through its handle or by one of its own buttons.
 */
interface FakeOverlay extends HTMLElement {
  present: () => Promise<void>;
  dismiss: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  onDidDismiss: () => Promise<unknown>;
  /** Closes the overlay as a tap on one of its buttons or on the backdrop would. */
  closeByItself: () => void;
}

function fakeOverlay(tag: string): FakeOverlay {
  const el = document.createElement(tag) as FakeOverlay;
  el.classList.add('overlay-hidden');
  let gone: () => void = () => undefined;
  const didDismiss = new Promise<unknown>((resolve) => (gone = () => resolve({})));
  el.closeByItself = () => {
    el.classList.add('overlay-hidden');
    el.remove();
    gone();
  };
  el.present = () => {
    document.body.appendChild(el);
    el.classList.remove('overlay-hidden');
    return Promise.resolve();
  };
  el.dismiss = vi.fn(() => {
    el.closeByItself();
    return Promise.resolve(true);
  });
  el.onDidDismiss = () => didDismiss;
  return el;
}

/** Records what it was asked to create and hands out fake overlays. */
class FakeController {
  readonly options: Options[] = [];
  readonly overlays: FakeOverlay[] = [];

  constructor(private readonly tag: string) {}

  create(opts: Options): Promise<FakeOverlay> {
    this.options.push(opts);
    const overlay = fakeOverlay(this.tag);
    this.overlays.push(overlay);
    return Promise.resolve(overlay);
  }

  get last(): Options {
    return this.options[this.options.length - 1];
  }

  get lastButtons(): ButtonOptions[] {
    return this.last['buttons'] as ButtonOptions[];
  }
}

interface Setup {
  ui: UiApi;
  modals: FakeController;
  alerts: FakeController;
  sheets: FakeController;
  toasts: FakeController;
}

function setUp(platformName = 'android'): Setup {
  const controllers = {
    modals: new FakeController('ion-modal'),
    alerts: new FakeController('ion-alert'),
    sheets: new FakeController('ion-action-sheet'),
    toasts: new FakeController('ion-toast'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: controllers.modals },
      { provide: AlertController, useValue: controllers.alerts },
      { provide: ActionSheetController, useValue: controllers.sheets },
      { provide: ToastController, useValue: controllers.toasts },
      { provide: LoadingController, useValue: new FakeController('ion-loading') },
      { provide: PopoverController, useValue: new FakeController('ion-popover') },
      { provide: Platform, useValue: { is: (name: string) => name === platformName } },
    ],
  });
  return { ui: TestBed.inject(UiApi), ...controllers };
}

/** Lets the awaited creation of an overlay finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('UiApi', () => {
  describe('showToast', () => {
    it.each([
      ['an empty message', '', 1500],
      ['the one toast of the app', 'Add songs to the Repertoire first.', 3200],
      ['a single character', 'x', 1550],
    ])('shows %s for 1500 ms plus 50 ms per character', async (_name, message, duration) => {
      const { ui, toasts } = setUp();
      void ui.showToast(message);
      await settle();
      expect(toasts.last).toEqual({ message, cssClass: 'toast-info', duration, position: 'top' });
    });

    it('lets moreParams replace the duration and add options', async () => {
      const { ui, toasts } = setUp();
      void ui.showToast('Saved', 'toast-error', { duration: 400, color: 'dark' });
      await settle();
      expect(toasts.last).toEqual({
        message: 'Saved',
        cssClass: 'toast-error',
        duration: 400,
        position: 'top',
        color: 'dark',
      });
    });

    it('is fulfilled only once the toast has been dismissed', async () => {
      const { ui, toasts } = setUp();
      let done = false;
      const shown = ui.showToast('Hello').then(() => (done = true));
      await settle();
      expect(toasts.overlays[0].isConnected).toBe(true);
      expect(done).toBe(false);

      toasts.overlays[0].closeByItself();
      await shown;
      expect(done).toBe(true);
    });
  });

  describe('confirm', () => {
    it('puts the cancel button first; only the confirm button runs the handler', async () => {
      const { ui, alerts } = setUp();
      const handler = vi.fn();
      await ui.confirm('Delete band', 'Delete <b>The Late Shift</b>?', handler);

      expect(alerts.last['header']).toBe('Delete band');
      expect(alerts.last['message']).toBe('Delete <b>The Late Shift</b>?');
      const [cancel, ok] = alerts.lastButtons;
      expect([cancel.text, cancel.role, ok.text]).toEqual(['Cancel', 'cancel', 'Ok']);
      cancel.handler?.();
      expect(handler).not.toHaveBeenCalled();
      ok.handler?.();
      expect(handler).toHaveBeenCalledTimes(1);
    });

    it('labels the buttons with the texts given', async () => {
      const { ui, alerts } = setUp();
      await ui.confirm('Title', 'Text', () => undefined, 'Delete', 'Keep');
      expect(alerts.lastButtons.map((b) => b.text)).toEqual(['Keep', 'Delete']);
    });

    it.each([
      [false, undefined, undefined],
      [true, 'destructive', 'alert-button-danger'],
    ])(
      'a destructive (%s) confirm button has role %s and class %s',
      async (destructive, role, css) => {
        const { ui, alerts } = setUp();
        const handler = vi.fn();
        await ui.confirm('T', 'M', handler, 'Delete', 'Cancel', destructive);
        const [cancel, ok] = alerts.lastButtons;
        expect(cancel.role).toBe('cancel');
        expect([ok.role, ok.cssClass]).toEqual([role, css]);
        ok.handler?.();
        expect(handler).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('select', () => {
    it('normalises the entries in place before the alert is made', async () => {
      const { ui, alerts } = setUp();
      const entries: SelectEntry[] = [
        {},
        { value: 'song-1' },
        { value: '', label: 'Named only' },
        { value: 'song-2', label: 'Night Train', checked: true },
        { type: 'radio', value: 'song-3', label: 'Blue', checked: false },
      ];
      const first = entries[0];

      await ui.select('checkbox', 'Append', 'Pick songs', entries, () => undefined);

      expect(entries[0]).toBe(first);
      expect(entries).toEqual([
        { type: 'checkbox', value: '?', label: '?', checked: false },
        { type: 'checkbox', value: 'song-1', label: 'song-1', checked: false },
        { type: 'checkbox', value: '?', label: 'Named only', checked: false },
        { type: 'checkbox', value: 'song-2', label: 'Night Train', checked: true },
        { type: 'checkbox', value: 'song-3', label: 'Blue', checked: false },
      ]);
      expect(alerts.last['inputs']).toBe(entries);
    });

    it('hands the selection to the handler and runs cancelHandler on cancel', async () => {
      const { ui, alerts } = setUp();
      const handler = vi.fn();
      const cancelHandler = vi.fn();
      await ui.select('radio', 'T', 'M', [{ value: 'a' }], handler, 'Take', 'Back', cancelHandler);

      const [cancel, ok] = alerts.lastButtons;
      expect([cancel.text, ok.text]).toEqual(['Back', 'Take']);
      ok.handler?.('a');
      expect(handler).toHaveBeenCalledWith('a');
      expect(cancelHandler).not.toHaveBeenCalled();
      cancel.handler?.();
      expect(cancelHandler).toHaveBeenCalledTimes(1);
    });

    it('closes on cancel without a cancelHandler', async () => {
      const { ui, alerts } = setUp();
      await ui.select('checkbox', 'T', 'M', [], () => undefined);
      expect(() => alerts.lastButtons[0].handler?.()).not.toThrow();
    });
  });

  describe('actionSheet', () => {
    const actions = (): ActionButton[] => [
      { text: 'Append Song(s)', icon: 'add', handler: () => undefined },
      { text: 'Share', icon: 'share', cssClass: 'action-button-disabled' },
    ];

    it.each([
      ['android', ['add', 'share', 'close']],
      ['ios', [undefined, undefined, undefined]],
    ])('on %s appends the cancel button to the caller list', async (platform, icons) => {
      const { ui, sheets } = setUp(platform);
      const list = actions();

      ui.actionSheet('Actions', list);
      await settle();

      expect(sheets.last['buttons']).toBe(list);
      expect(list.map((b) => b.text)).toEqual(['Append Song(s)', 'Share', 'Cancel']);
      expect(list.map((b) => b.icon)).toEqual(icons);
      expect(list[2]).toEqual(
        platform === 'ios'
          ? { text: 'Cancel', role: 'cancel' }
          : { text: 'Cancel', icon: 'close', role: 'cancel' },
      );
      expect(sheets.last).toMatchObject({ header: 'Actions', backdropDismiss: true });
      expect(sheets.overlays[0].isConnected).toBe(true);
    });

    it.each([
      ['android', 'Cancel', 'close'],
      ['ios', 'Cancel', undefined],
    ])('with no actions on %s shows only the cancel button', async (platform, text, icon) => {
      const { ui, sheets } = setUp(platform);
      ui.actionSheet('Nothing to do');
      await settle();
      expect(sheets.lastButtons).toEqual([{ text, role: 'cancel', ...(icon ? { icon } : {}) }]);
    });

    it('labels the cancel button with cancelText', async () => {
      const { ui, sheets } = setUp();
      ui.actionSheet('T', [], 'Close');
      await settle();
      expect(sheets.lastButtons.map((b) => b.text)).toEqual(['Close']);
    });
  });

  describe('itemDrag', () => {
    it('raises the guard for 1000 ms from the drag that raised it, not lengthened', () => {
      vi.useFakeTimers();
      const { ui } = setUp();
      expect(ui.isItemDragging).toBe(false);

      ui.itemDrag(); // at 0
      vi.advanceTimersByTime(600);
      ui.itemDrag(); // at 600: changes nothing
      vi.advanceTimersByTime(399);
      expect(ui.isItemDragging).toBe(true); // at 999
      vi.advanceTimersByTime(1);
      expect(ui.isItemDragging).toBe(false); // at 1000
      vi.advanceTimersByTime(200);
      ui.itemDrag(); // at 1200: raised again
      vi.advanceTimersByTime(999);
      expect(ui.isItemDragging).toBe(true); // at 2199
      vi.advanceTimersByTime(1);
      expect(ui.isItemDragging).toBe(false); // at 2200
    });
  });

  describe('modal record', () => {
    const view = (): ModalView & { dismiss: ReturnType<typeof vi.fn> } => ({
      dismiss: vi.fn(() => Promise.resolve(true)),
    });

    it('opens a modal screen with its parameters and leaves registering to the screen', async () => {
      const { ui, modals } = setUp();
      class BandPage {}
      await ui.openModal(BandPage, { bandId: 'b1' });
      expect(modals.last).toEqual({ component: BandPage, componentProps: { bandId: 'b1' } });
      expect(modals.overlays[0].isConnected).toBe(true);
      expect(ui.isModalOpen).toBe(false);
    });

    it('puts a given class on the overlay of a screen with a look of its own', async () => {
      const { ui, modals } = setUp();
      class StagePage {}
      await ui.openModal(StagePage, { eventId: 'e1' }, 'stage-modal');
      expect(modals.last).toEqual({
        component: StagePage,
        componentProps: { eventId: 'e1' },
        cssClass: 'stage-modal',
      });
    });

    it('closeModal dismisses the recorded screen and clears the record at once', () => {
      const { ui } = setUp();
      const first = view();
      const second = view();
      ui.modalEntered(first);
      ui.modalEntered(second);
      expect(ui.isModalOpen).toBe(true);

      ui.closeModal();
      expect(ui.isModalOpen).toBe(false);
      ui.closeModal();

      expect(second.dismiss).toHaveBeenCalledTimes(1);
      expect(first.dismiss).not.toHaveBeenCalled();
    });

    it('modalLeft clears the record, so back finds no modal', () => {
      const { ui } = setUp();
      const screen = view();
      ui.modalEntered(screen);
      ui.modalLeft();
      ui.closeModal();
      expect(ui.isModalOpen).toBe(false);
      expect(screen.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('prepared modal screen', () => {
    class ChooserPage {}
    class OtherPage {}
    const loadChooser = () => Promise.resolve(ChooserPage);

    /** Prepares the chooser for setlist e1 and waits until its overlay exists. */
    async function prepared(setup: Setup): Promise<FakeOverlay> {
      setup.ui.prepareModal(loadChooser, { eventId: 'e1' });
      await settle();
      const overlay = setup.modals.overlays[0];
      vi.spyOn(overlay, 'remove');
      return overlay;
    }

    it('is created ahead, hidden, and opening the same screen presents it', async () => {
      const setup = setUp();
      const overlay = await prepared(setup);
      expect(setup.modals.options).toEqual([
        { component: ChooserPage, componentProps: { eventId: 'e1' } },
      ]);
      expect(overlay.classList.contains('overlay-hidden')).toBe(true);

      await setup.ui.openModal(loadChooser, { eventId: 'e1' });

      expect(setup.modals.overlays).toEqual([overlay]);
      expect(overlay.isConnected).toBe(true);
      expect(overlay.classList.contains('overlay-hidden')).toBe(false);
      expect(overlay.remove).not.toHaveBeenCalled();
    });

    /** Gives the prepared overlay a framework delegate, which builds its screen. */
    function withDelegate(overlay: FakeOverlay) {
      const attach = vi.fn((container: HTMLElement) => {
        const screen = document.createElement('app-song-chooser');
        container.appendChild(screen);
        return Promise.resolve(screen);
      });
      const detach = vi.fn(() => Promise.resolve());
      Object.assign(overlay, {
        component: ChooserPage,
        delegate: { attachViewToDom: attach, removeViewFromDom: detach },
      });
      return { attach, detach };
    }

    it('builds its screen once the main thread is idle, not in the task that prepared it', async () => {
      const setup = setUp();
      const overlay = await prepared(setup);
      const { attach } = withDelegate(overlay);
      expect(attach).not.toHaveBeenCalled();

      await vi.waitFor(() => expect(attach).toHaveBeenCalledTimes(1));
      expect(overlay.querySelector('app-song-chooser')).not.toBeNull();
    });

    it('builds its screen at once when opened before the main thread was idle', async () => {
      const setup = setUp();
      const overlay = await prepared(setup);
      const { attach } = withDelegate(overlay);

      await setup.ui.openModal(loadChooser, { eventId: 'e1' });

      expect(attach).toHaveBeenCalledTimes(1);
      expect(overlay.classList.contains('overlay-hidden')).toBe(false);
    });

    it('takes its built screen down when it is thrown away', async () => {
      const setup = setUp();
      const overlay = await prepared(setup);
      const { attach, detach } = withDelegate(overlay);
      await vi.waitFor(() => expect(attach).toHaveBeenCalledTimes(1));

      await setup.ui.openModal(() => Promise.resolve(OtherPage), { eventId: 'e1' });
      await vi.waitFor(() => expect(overlay.remove).toHaveBeenCalledTimes(1));

      expect(detach).toHaveBeenCalledExactlyOnceWith(
        overlay,
        overlay.querySelector('app-song-chooser'),
      );
    });

    it.each<[string, () => Promise<unknown>, Record<string, unknown>, string | undefined]>([
      ['other parameters', loadChooser, { eventId: 'e2' }, undefined],
      ['another screen', () => Promise.resolve(OtherPage), { eventId: 'e1' }, undefined],
      ['another class', loadChooser, { eventId: 'e1' }, 'stage-modal'],
    ])('is thrown away when %s open instead', async (_name, page, params, cssClass) => {
      const setup = setUp();
      const overlay = await prepared(setup);

      await setup.ui.openModal(page as () => Promise<never>, params, cssClass);

      expect(overlay.remove).toHaveBeenCalledTimes(1);
      expect(setup.modals.overlays).toHaveLength(2);
      expect(setup.modals.last).toMatchObject({ componentProps: params });
      expect(setup.modals.overlays[1].classList.contains('overlay-hidden')).toBe(false);
    });

    it('is thrown away when the action sheet shown after it closes without opening it', async () => {
      const setup = setUp();
      const overlay = await prepared(setup);
      setup.ui.actionSheet('Setlist', [{ text: 'Append Song(s)' }]);
      await settle();

      setup.sheets.overlays[0].closeByItself();
      await settle();

      expect(overlay.remove).toHaveBeenCalledTimes(1);
      await setup.ui.openModal(loadChooser, { eventId: 'e1' });
      expect(setup.modals.overlays).toHaveLength(2);
    });

    it('stays open when the action sheet closes after its choice opened it', async () => {
      const setup = setUp();
      const overlay = await prepared(setup);
      setup.ui.actionSheet('Setlist', [
        {
          text: 'Append Song(s)',
          handler: () => void setup.ui.openModal(loadChooser, { eventId: 'e1' }),
        },
      ]);
      await settle();

      setup.sheets.lastButtons[0].handler!();
      setup.sheets.overlays[0].closeByItself();
      await settle();

      expect(overlay.remove).not.toHaveBeenCalled();
      expect(setup.modals.overlays).toEqual([overlay]);
      expect(overlay.classList.contains('overlay-hidden')).toBe(false);
    });

    it('is thrown away when edits are refused at the opening', async () => {
      const setup = setUp();
      const overlay = await prepared(setup);
      setup.ui.setEditRefusal(() => 'Edited in another tab.');

      await setup.ui.openModal(loadChooser, { eventId: 'e1' });
      await settle();

      expect(overlay.remove).toHaveBeenCalledTimes(1);
      expect(overlay.classList.contains('overlay-hidden')).toBe(true);
      expect(setup.toasts.last).toMatchObject({ message: 'Edited in another tab.' });
    });
  });

  describe('dialogs on screen', () => {
    it('alertIsOpen follows the screen, and alertDismiss acts only while one shows', async () => {
      const { ui, alerts } = setUp();
      expect(ui.alertIsOpen).toBe(false);
      await ui.confirm('T', 'M', () => undefined);
      const alert = alerts.overlays[0];
      expect(ui.alertIsOpen).toBe(true);

      alert.closeByItself();
      expect(ui.alertIsOpen).toBe(false);
      ui.alertDismiss();
      expect(alert.dismiss).not.toHaveBeenCalled();
    });

    it('alertDismiss closes the alert it made last', async () => {
      const { ui, alerts } = setUp();
      await ui.confirm('First', 'M', () => undefined);
      await ui.confirm('Second', 'M', () => undefined);
      ui.alertDismiss();
      expect(alerts.overlays[1].dismiss).toHaveBeenCalledTimes(1);
      expect(alerts.overlays[0].dismiss).not.toHaveBeenCalled();
    });

    it('alertDismiss closes an alert it did not make once its own has gone', async () => {
      const { ui, alerts } = setUp();
      await ui.confirm('Own', 'M', () => undefined);
      alerts.overlays[0].closeByItself();
      const foreign = fakeOverlay('ion-alert');
      await foreign.present();

      expect(ui.alertIsOpen).toBe(true);
      ui.alertDismiss();
      expect(foreign.dismiss).toHaveBeenCalledTimes(1);
      expect(ui.alertIsOpen).toBe(false);
    });

    it('actionSheetIsOpen follows the screen, and actionSheetDismiss closes the shown one', async () => {
      const { ui, sheets } = setUp();
      ui.actionSheet('T');
      await settle();
      expect(ui.actionSheetIsOpen).toBe(true);
      ui.actionSheetDismiss();
      expect(sheets.overlays[0].dismiss).toHaveBeenCalledTimes(1);
      expect(ui.actionSheetIsOpen).toBe(false);
      ui.actionSheetDismiss();
      expect(sheets.overlays[0].dismiss).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'a date picker in a shown popover',
        '<ion-popover><ion-datetime></ion-datetime></ion-popover>',
        true,
      ],
      [
        'a date picker in a shown modal',
        '<ion-modal><ion-datetime></ion-datetime></ion-modal>',
        true,
      ],
      [
        'a date picker in a hidden popover',
        '<ion-popover class="overlay-hidden"><ion-datetime></ion-datetime></ion-popover>',
        false,
      ],
      [
        'a date picker inline on a page',
        '<ion-content><ion-datetime></ion-datetime></ion-content>',
        false,
      ],
      [
        'a modal screen without a picker',
        '<ion-modal><ion-content></ion-content></ion-modal>',
        false,
      ],
    ])('pickerIsOpen with %s: %s', (_name, markup, open) => {
      const { ui } = setUp();
      document.body.innerHTML = markup;
      expect(ui.pickerIsOpen).toBe(open);
    });
  });

  describe('root navigation', () => {
    const fakeNav = (canGoBack: boolean) => ({
      setRoot: vi.fn(() => Promise.resolve(true)),
      pop: vi.fn(() => Promise.resolve(true)),
      canGoBack: vi.fn(() => Promise.resolve(canGoBack)),
    });

    it('replaces the root stack through the attached navigation', async () => {
      const { ui } = setUp();
      const nav = fakeNav(false);
      ui.attachRootNav(nav);
      class HomePage {}
      await ui.setRootPage(HomePage);
      expect(nav.setRoot).toHaveBeenCalledWith(HomePage, {});
      expect(ui.rootNav).toBe(nav);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('popPage with canGoBack %s pops %i times', async (canGoBack, pops) => {
      const { ui } = setUp();
      const nav = fakeNav(canGoBack);
      ui.attachRootNav(nav);
      await ui.popPage();
      expect(nav.pop).toHaveBeenCalledTimes(pops);
    });
  });
});
