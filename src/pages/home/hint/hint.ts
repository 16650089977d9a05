import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { CoreIconComponent } from '../../../common/controls/icon';

/** Which of the three hints the hint row shows. */
export type HintKind = 'open' | 'options' | 'add';

/**
 * The green hint row above the home screen's lists: what to tap or swipe next, and a button
 * that puts the hints away. A plain element drawn like one of Ionic's coloured items: the item
 * element would bring its whole component to the start for this one row.
 */
@Component({
  selector: 'app-hint',
  templateUrl: './hint.html',
  styleUrl: './hint.scss',
  imports: [IonButton, CoreIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-color ion-color-success' },
})
export class HintComponent {
  /** The hint to show. */
  readonly kind = input.required<HintKind>();
  /** What the add button makes in the view shown: "Add Band" or "New Setlist". */
  readonly addWhat = input.required<string>();
  /** Where the add button is: "above" (iOS, in the header) or "below". */
  readonly addWhere = input.required<string>();
  /** The close button was tapped. */
  readonly closed = output();
}
