import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Type,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { bulb, eye, eyeOff, helpCircle, home, informationCircle, settings } from 'ionicons/icons';

import { UiApi } from '../api/uiApi';
import { STRING_INIT } from '../common/const';
import { Model } from '../model/model';
import { HomePage } from '../pages/home/home';
import { CoreIconComponent } from '../pages/home/icon';
import { APP_EXIT } from '../platform/appExit';
import { BANNER } from '../platform/banner';
import { FIRST_RUN_FLAG } from '../platform/firstRunFlag';
import { SPLASH_SCREEN } from '../platform/splashScreen';
import { STATUS_BAR } from '../platform/statusBar';
import { BackAction, decideBackAction } from './backButton';
import { startUp } from './startup';
import { tellStoreFailures } from './startupNotices';

// The menu's screens and the intro are loaded when first opened; the start needs only home.
const settingsPage = () => import('../pages/settings/settings').then((m) => m.SettingsPage);
const helpPage = () => import('../pages/help/help').then((m) => m.HelpPage);
const imprintPage = () => import('../pages/imprint/imprint').then((m) => m.ImprintPage);
const introPage = () => import('../pages/home/intro').then((m) => m.IntroPage);

/** Above Ionic's own back-button handlers (overlays 100, menu 99), so that ours alone decides. */
export const BACK_BUTTON_PRIORITY = 1000;

/**
 * The root of the app: the side menu and the root navigation stack, start-up, the banner on
 * Android, the back-button policy, and telling the user when the device store fails.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonNav,
    IonTitle,
    IonToolbar,
    CoreIconComponent,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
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
  private readonly _nav = viewChild.required(IonNav);
  private _toasts: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ settings, bulb, eye, eyeOff, home, helpCircle, informationCircle });
    const ready = this._platform.ready();
    // Installed before the platform is ready, so that no press reaches Ionic's own handlers.
    this._platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this._answerBackButton(),
    );
    afterNextRender(() => {
      this._ui.attachRootNav(this._nav());
      void ready.then(() => this._startUp());
    });
    tellStoreFailures(this._model, (message) => this._tell(message));
  }

  /** The Model's hint flag, which decides the eye icon of the menu's "Hint" entry. */
  get showHint(): boolean {
    return this._model.showHint;
  }

  /** Opens the settings screen. */
  protected openSettings(): void {
    this.closeMenu();
    void this._openModal(settingsPage);
  }

  /** Shows or hides the hints. */
  protected toggleHint(): void {
    this.closeMenu();
    this._model.showHint = !this._model.showHint;
  }

  /** Makes the intro the whole root stack. */
  protected openIntro(): void {
    this.closeMenu();
    void this._showIntro();
  }

  /** Opens the help screen. */
  protected openHelp(): void {
    this.closeMenu();
    void this._openModal(helpPage);
  }

  /** Opens the imprint. */
  protected openImprint(): void {
    this.closeMenu();
    void this._openModal(imprintPage);
  }

  /** Raises the drag guard, so that moving the menu is not taken for a swipe on the page. */
  protected itemDrag(): void {
    this._ui.itemDrag();
  }

  /** Closes the side menu. */
  protected closeMenu(): void {
    void this._menu.close();
  }

  private _startUp(): Promise<void> {
    return startUp({
      splashScreen: this._splashScreen,
      statusBar: this._statusBar,
      firstRunFlag: this._firstRunFlag,
      banner: this._banner,
      isAndroid: this._platform.is('android'),
      bannerId: STRING_INIT.bannerID,
      showIntro: () => this._showIntro(),
      showHome: () => this._ui.setRootPage(HomePage),
      setBannerHeight: (height) =>
        this._document.documentElement.style.setProperty('--app-banner-height', `${height}px`),
    });
  }

  private async _openModal(load: () => Promise<Type<unknown>>): Promise<void> {
    await this._ui.openModal(await load());
  }

  private async _showIntro(): Promise<void> {
    await this._ui.setRootPage(await introPage());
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
