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

/** One entry of the side menu. */
interface MenuEntry {
  readonly label: string;
  /** The registered name of the icon at its start. */
  readonly icon: string;
  readonly lines: 'full' | 'none';
  /** Whether an eye at its end shows if the hints are on. */
  readonly showsHintState?: boolean;
  readonly open: () => void;
}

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

  /** What the menu offers, top to bottom; a line under an entry ends a group. */
  protected readonly entries: readonly MenuEntry[] = [
    {
      label: 'Settings',
      icon: 'settings',
      lines: 'full',
      open: () => this._openModal(settingsPage),
    },
    { label: 'Backup', icon: 'archive', lines: 'full', open: () => this._openModal(backupPage) },
    {
      label: 'Hint',
      icon: 'bulb',
      lines: 'none',
      showsHintState: true,
      open: () => {
        this._model.showHint = !this._model.showHint;
      },
    },
    { label: 'Intro', icon: 'home', lines: 'none', open: () => void showIntro(this._ui) },
    { label: 'Help', icon: 'help-circle', lines: 'full', open: () => this._openModal(helpPage) },
    {
      label: 'Imprint',
      icon: 'information-circle',
      lines: 'none',
      open: () => this._openModal(imprintPage),
    },
  ];

  /** Closes the menu and does what the entry stands for. */
  protected choose(entry: MenuEntry): void {
    this.closeMenu();
    entry.open();
  }

  /** Closes the menu. */
  protected closeMenu(): void {
    void this._menu.close();
  }

  private _openModal(load: () => Promise<Type<unknown>>): void {
    void this._ui.openModal(load);
  }
}
