import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { Modal } from '../../common/modal';

/** TODO: stand-in until the screen itself is built. */
@Component({
  selector: 'app-help',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">Help</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage extends Modal {}
