import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonContent } from '@ionic/angular';

import { Model } from '../model/model';

/** The root component. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent],
  template: `
    <ion-app>
      <ion-content>
        @if (model.isReady) {
          <ul>
            @for (band of model.bandsArray; track band.id) {
              <li>{{ band.title }}</li>
            }
          </ul>
        }
      </ion-content>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  protected readonly model = inject(Model);
}
