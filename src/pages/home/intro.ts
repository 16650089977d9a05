import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** TODO: stand-in until the screen itself is built. */
@Component({
  selector: 'app-intro',
  imports: [IonContent],
  template: '<ion-content class="ion-padding">Intro</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage {}
