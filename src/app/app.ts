import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  EnvironmentInjector,
  Injector,
  ViewContainerRef,
  afterNextRender,
  computed,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { AngularDelegate } from '@ionic/angular/common';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';

import type { ThemeApi } from '../api/themeApi';
import { UiApi } from '../api/uiApi';
import { STRING_INIT } from '../common/const';
import { Model } from '../model/model';
import { HomePage } from '../pages/home/home';
import { APP_EXIT } from '../platform/appExit';
import { BANNER } from '../platform/banner';
import { FIRST_RUN_FLAG } from '../platform/firstRunFlag';
import { HARDWARE_BACK_BUTTON } from '../platform/hardwareBackButton';
import { nativePlatform } from '../platform/nativeShell';
import { SPLASH_SCREEN } from '../platform/splashScreen';
import { STATUS_BAR } from '../platform/statusBar';
import { BackAction, decideBackAction } from './backButton';
import { EditingBarComponent, READ_ONLY_TEXT } from './editingBar';
import { RootStack } from './rootStack';
import { showIntro } from './screens';
import { startUp } from './startup';
import { tellStoreFailures } from './startupNotices';

/** The longest that home waits for its data before it is drawn all the same, in ms. */
const HOME_WAIT_MS = 2000;

/**
 * The root of the app: the side menu and the root navigation stack, start-up, the banner on
 * Android, the back-button policy, and telling the user when the device store fails.
 */
@Component({
  selector: 'app-root',
  imports: [EditingBarComponent, IonApp],
  // ion-split-pane and ion-menu: Ionic's own elements, defined with the menu's chunk once the
  // first screen is up (see sideMenu.ts); the template sets them up through attributes.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly _model = inject(Model);
  private readonly _ui = inject(UiApi);
  private readonly _platform = inject(Platform);
  private readonly _menu = inject(MenuController);
  private readonly _splashScreen = inject(SPLASH_SCREEN);
  private readonly _statusBar = inject(STATUS_BAR);
  private readonly _firstRunFlag = inject(FIRST_RUN_FLAG);
  private readonly _banner = inject(BANNER);
  private readonly _exit = inject(APP_EXIT);
  private readonly _document = inject(DOCUMENT);
  private readonly _injector = inject(Injector);
  // theme-early.js has painted the stored look before the app started; the theme's own code
  // joins right after, in a chunk of its own, to follow the settings and the phone.
  private readonly _theme: Promise<ThemeApi> = import('../api/themeApi').then((m) =>
    this._injector.get(m.ThemeApi),
  );
  private readonly _navHost = viewChild.required<ElementRef<HTMLElement>>('rootNav');
  private readonly _pages = inject(AngularDelegate).create(
    inject(EnvironmentInjector),
    this._injector,
  );
  private readonly _menuSlot = viewChild.required('menuSlot', { read: ViewContainerRef });
  private _toasts: Promise<void> = Promise.resolve();
  /** Settles once the stored data is in, or once reading it has failed. */
  private readonly _dataSettled = this._whenDataSettled();

  constructor() {
    const ready = this._platform.ready();
    // Answered from the first moment, before the platform is ready and before any screen shows.
    inject(HARDWARE_BACK_BUTTON).onPress(() => this._answerBackButton());
    afterNextRender(() => {
      this._ui.attachRootNav(new RootStack(this._navHost().nativeElement, this._pages));
      void ready.then(async () => {
        try {
          await this._startUp();
        } finally {
          await this._addMenu();
        }
      });
    });
    tellStoreFailures(this._model, (message) => this._tell(message));
    this._followStoredAppearance();
    this._ui.setEditRefusal(() => (this._model.editState() === 'readOnly' ? READ_ONLY_TEXT : null));
  }

  /**
   * The settings hold the appearance; once they are loaded, and whenever a save changes it,
   * the theme shows it (and corrects a device-local copy that was lost or is from older data).
   */
  private _followStoredAppearance(): void {
    // The theme reads the stored value itself (anything unknown, or none, means "system").
    const stored = computed(() =>
      this._model.isReady ? String(this._model.settings.appearance ?? 'system') : null,
    );
    effect(() => {
      const appearance = stored();
      if (appearance !== null) {
        // Only the stored choice is followed here, not the theme's own state, which a
        // preview on the settings screen changes before saving.
        untracked(() => void this._theme.then((theme) => theme.apply(appearance)));
      }
    });
  }

  private _startUp(): Promise<void> {
    return startUp({
      splashScreen: this._splashScreen,
      statusBar: this._statusBar,
      firstRunFlag: this._firstRunFlag,
      banner: this._banner,
      // The banner belongs to the installed Android app, not to a browser on an Android phone.
      isAndroid: nativePlatform() === 'android',
      bannerId: STRING_INIT.bannerID,
      showIntro: () => showIntro(this._ui),
      // Home comes once its data is there, so that it is drawn once, lists and all, rather
      // than empty first and again a moment later.
      showHome: () => this._dataSettled.then(() => this._ui.setRootPage(HomePage)),
      setBannerHeight: (height) =>
        this._document.documentElement.style.setProperty('--app-banner-height', `${height}px`),
      styleStatusBar: () => this._theme.then((theme) => theme.styleStatusBar()),
    });
  }

  private _whenDataSettled(): Promise<void> {
    return new Promise((resolve) => {
      // A store that takes very long to answer still gets the screen drawn, empty at first.
      setTimeout(resolve, HOME_WAIT_MS);
      const watch = effect(
        () => {
          if (this._model.isReady || this._model.loadFailed()) {
            watch.destroy();
            resolve();
          }
        },
        { injector: this._injector },
      );
    });
  }

  /** Raises the drag guard, so that moving the menu is not taken for a swipe on the page. */
  protected itemDrag(): void {
    this._ui.itemDrag();
  }

  /**
   * The menu is only ever needed by hand, so it follows once the first screen is up: the
   * definitions of the split pane and the menu, and the menu's entries.
   */
  private async _addMenu(): Promise<void> {
    const { SideMenuComponent } = await import('./sideMenu');
    this._menuSlot().createComponent(SideMenuComponent);
  }

  private async _answerBackButton(): Promise<void> {
    const ui = this._ui;
    const action = decideBackAction({
      pickerOpen: ui.pickerIsOpen,
      alertOpen: ui.alertIsOpen,
      actionSheetOpen: ui.actionSheetIsOpen,
      menuOpen: await this._menu.isOpen(),
      modalOpen: ui.isModalOpen,
      slideOpen: ui.isSlideOpen,
      canGoBack: (await ui.rootNav?.canGoBack()) ?? false,
    });
    await this._perform(action);
  }

  private async _perform(action: BackAction): Promise<void> {
    switch (action) {
      case 'ignore':
        return;
      case 'dismissAlert':
        return this._ui.alertDismiss();
      case 'dismissActionSheet':
        return this._ui.actionSheetDismiss();
      case 'closeMenu':
        await this._menu.close();
        return;
      case 'closeModal':
        return this._ui.closeModal();
      case 'showHome':
        return this._ui.setRootPage(HomePage);
      case 'pop':
        return this._ui.popPage();
      case 'exit':
        return this._exit.exitApp();
    }
  }

  /** One toast after the other: two failures at once would otherwise cover each other. */
  private _tell(message: string): void {
    this._toasts = this._toasts
      .then(() => this._ui.showToast(message, 'toast-error'))
      .catch(() => undefined);
  }
}
