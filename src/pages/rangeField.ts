import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';

import { NUMBER_CONST } from '../common/const';
import { CoreRangeComponent } from '../common/controls/range';
import { DurationFormat, durationLabel, tempoLabel } from './editorText';

/** The positions of a slider and how its header writes the value it is set to. */
export interface RangeScale {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** The value part of the header, e.g. "03:45" or "none". */
  readonly label: (value: number) => string;
}

/** A duration from none up to the longest, in whole steps, written in `format`. */
export function durationScale(format: DurationFormat): RangeScale {
  return {
    min: 0,
    max: NUMBER_CONST.durationMax,
    step: NUMBER_CONST.durationStep,
    label: (seconds) => durationLabel(seconds, format),
  };
}

/** A tempo from none (the lowest position, below the slowest tempo) up to the fastest. */
export const TEMPO_SCALE: RangeScale = {
  min: NUMBER_CONST.tempoNone,
  max: NUMBER_CONST.tempoMax,
  step: NUMBER_CONST.tempoStep,
  label: tempoLabel,
};

/**
 * A slider of an editor in its own list item, headed by the field's name in bold and the value
 * it is set to, e.g. "Estimated duration - 03:45", kept up while the knob moves; an optional
 * note goes on a line of its own under them.
 */
@Component({
  selector: 'app-range-field',
  imports: [CoreRangeComponent, IonItem],
  templateUrl: './rangeField.html',
  styleUrl: './rangeField.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RangeFieldComponent {
  /** The bold name in the header. */
  readonly label = input.required<string>();
  /** The slider's positions and how the header writes them. */
  readonly scale = input.required<RangeScale>();
  /** A line under the header, e.g. what the value is for. */
  readonly note = input<string>();
  /** The value the knob is at. */
  readonly value = model(0);

  protected readonly valueText = computed(() => this.scale().label(this.value()));
}
