import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Modal } from '../../common/modal';
import { HELP_REPERTOIRE, HELP_SETLIST, HelpEntry } from './helpTexts';

/** Short how-to texts for the two views of the home screen; nothing in it reacts to a tap. */
@Component({
  selector: 'app-help',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './help.html',
  styleUrl: './help.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage extends Modal {
  /** The entries under "Repertoire". */
  readonly helpRepertoireArray: readonly HelpEntry[] = HELP_REPERTOIRE;
  /** The entries under "Setlist". */
  readonly helpSetlistArray: readonly HelpEntry[] = HELP_SETLIST;

  protected readonly isIos = inject(Platform).is('ios');

  constructor() {
    super();
    addIcons({ close });
  }
}
