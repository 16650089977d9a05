import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';

import { NUMBER_CONST } from '../common/const';
import { CoreRangeComponent } from '../common/controls/range';
import { DurationFormat, durationLabel } from './editorText';

/**
 * A duration slider of an editor in its own list item, in whole steps from none up to the
 * longest duration, headed by the field's name in bold and the time it is set to, e.g.
 * "Estimated duration - 03:45", kept up while the knob moves; an optional note goes on a line of
 * its own under them.
 */
@Component({
  selector: 'app-duration-field',
  imports: [CoreRangeComponent, IonItem],
  templateUrl: './durationField.html',
  styleUrl: './durationField.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DurationFieldComponent {
  /** The bold name in the header. */
  readonly label = input.required<string>();
  /** A line under the header, e.g. what the time is for. */
  readonly note = input<string>();
  /** How the header writes the time. */
  readonly format = input<DurationFormat>('mm:ss');
  /** The duration in seconds. */
  readonly value = model(0);

  protected readonly numbers = NUMBER_CONST;
  protected readonly valueText = computed(() => durationLabel(this.value(), this.format()));
}
