import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { CoreTextareaComponent } from '../../common/controls/textarea';
import { Modal } from '../../common/modal';

/**
 * Shows a composed message for copying by hand, where the platform offers neither a share
 * service nor a clipboard (a browser on a page served without HTTPS, for one).
 */
@Component({
  selector: 'app-share-text',
  imports: [
    CoreTextareaComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (isIos) {
          <ion-buttons slot="start">
            <ion-button (click)="closePage()">Cancel</ion-button>
          </ion-buttons>
        }
        <ion-title>Copy message</ion-title>
        @if (!isIos) {
          <ion-buttons slot="end">
            <ion-button aria-label="close" (click)="closePage()">
              <ion-icon slot="icon-only" name="close" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Sharing is not available here. Select the message, copy it and paste it where you want.</p>
      <ion-textarea
        aria-label="Message to copy"
        fill="outline"
        [readonly]="true"
        [autoGrow]="true"
        [value]="text()"
        (ionFocus)="selectAll($event)"
      />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareTextPage extends Modal {
  /** The message to show. */
  readonly text = input('');

  protected readonly isIos = inject(Platform).is('ios');

  constructor() {
    super();
    addIcons({ close });
  }

  /** One tap selects the whole message, ready to copy. */
  protected selectAll(event: Event): void {
    const area = event.target as HTMLIonTextareaElement;
    void area.getInputElement().then((element) => element.select());
  }
}
