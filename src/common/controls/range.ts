import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  model,
} from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';

import { setDefined } from './element';

// Ionic's Angular wrapper of the slider is a form control and brings Angular's forms package
// along; the editors only need the number, which the element itself reports.
defineCustomElement();

/** The slider element of Ionic's own build. */
export type RangeElement = Components.IonRange & HTMLElement;

/**
 * `ion-range` of Ionic's own build, with one knob. `[(value)]` follows the knob while it moves:
 * the element fires `ionInput` on every step, so the header above the slider keeps up during a
 * drag (`ionChange` would only come when the knob is let go).
 */
@Component({
  selector: 'ion-range',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(ionInput)': 'takeValue($event)' },
})
export class CoreRangeComponent {
  /** The knob's value. */
  readonly value = model(0);
  /** Where the label (the content in slot "label") goes. */
  readonly labelPlacement = input<Components.IonRange['labelPlacement']>();
  /** The value at the left end. */
  readonly min = input<number>();
  /** The value at the right end. */
  readonly max = input<number>();
  /** The distance between two knob positions. */
  readonly step = input<number>();

  /** The element itself. */
  readonly element = inject<ElementRef<RangeElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      // The ends first: the element places the knob for the value within them.
      setDefined(this.element, {
        labelPlacement: this.labelPlacement(),
        min: this.min(),
        max: this.max(),
        step: this.step(),
      });
      this.element.value = this.value();
    });
  }

  protected takeValue(event: Event): void {
    const value = this.element.value;
    if (event.target === this.element && typeof value === 'number') {
      this.value.set(value);
    }
  }
}
