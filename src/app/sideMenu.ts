import { ChangeDetectionStrategy, Component, Injector, Type, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';

import { UiApi } from '../api/uiApi';
import { Model } from '../model/model';
import { CoreIconComponent } from '../common/controls/icon';
import {
  backupPage,
  backupScreen,
  helpPage,
  imprintPage,
  settingsPage,
  showIntro,
} from './screens';

/** How long after the menu comes the day's automatic backup is kept, in ms. */
export const DAILY_BACKUP_DELAY_MS = 3000;

// The shell's split pane and menu are plain elements until this chunk arrives; until then the
// global style lets the pages fill the app.
defineSplitPane();
defineMenu();

/** The side menu's content: settings, backups, the hint switch, the intro, help and the imprint. */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    CoreIconComponent,
  ],
  templateUrl: './sideMenu.html',
  styleUrl: './sideMenu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  private readonly _model = inject(Model);
  private readonly _ui = inject(UiApi);
  private readonly _menu = inject(MenuController);
  private readonly _injector = inject(Injector);

  constructor() {
    // The menu comes once the first screen is up; the day's automatic backup waits longer still.
    setTimeout(
      () => void backupScreen().then((m) => m.keepDailyBackup(this._injector)),
      DAILY_BACKUP_DELAY_MS,
    );
  }

  /** The Model's hint flag, which decides the eye icon of the "Hint" entry. */
  get showHint(): boolean {
    return this._model.showHint;
  }

  /** Opens the settings screen. */
  protected openSettings(): void {
    this.closeMenu();
    void this._openModal(settingsPage);
  }

  /** Opens the backup screen: save a backup file, restore one, the automatic backups. */
  protected openBackup(): void {
    this.closeMenu();
    void this._openModal(backupPage);
  }

  /** Shows or hides the hints. */
  protected toggleHint(): void {
    this.closeMenu();
    this._model.showHint = !this._model.showHint;
  }

  /** Makes the intro the whole root stack. */
  protected openIntro(): void {
    this.closeMenu();
    void showIntro(this._ui);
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

  /** Closes the menu. */
  protected closeMenu(): void {
    void this._menu.close();
  }

  private async _openModal(load: () => Promise<Type<unknown>>): Promise<void> {
    await this._ui.openModal(load);
  }
}
