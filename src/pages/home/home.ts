import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** TODO: stand-in until the screen itself is built. */
@Component({
  selector: 'app-home',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">Gigvane</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {}
