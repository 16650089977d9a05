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
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';

// Ionic's Angular wrapper of the radio group is a form control and brings Angular's forms
// package along; the settings screen only needs the chosen value, which the element reports.
defineRadioGroup();
defineRadio();

/** The radio group element of Ionic's own build. */
export type RadioGroupElement = Components.IonRadioGroup & HTMLElement;

/**
 * `ion-radio-group` of Ionic's own build, with its `ion-radio` children. `[(value)]` follows
 * the choice: the element fires `ionChange` when the user picks a radio, not when the screen
 * sets it.
 */
@Component({
  selector: 'ion-radio-group',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(ionChange)': 'takeValue($event)' },
})
export class CoreRadioGroupComponent {
  /** The value of the chosen radio. */
  readonly value = model<string>('');

  /** The element itself. */
  readonly element = inject<ElementRef<RadioGroupElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      this.element.value = this.value();
    });
  }

  protected takeValue(event: Event): void {
    if (event.target === this.element) {
      this.value.set(String(this.element.value ?? ''));
    }
  }
}

/** `ion-radio` of Ionic's own build; its label is its content. */
@Component({
  selector: 'ion-radio',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoreRadioComponent {
  /** The value the group takes when this radio is picked. */
  readonly value = input.required<string>();

  private readonly _element =
    inject<ElementRef<Components.IonRadio & HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      this._element.value = this.value();
    });
  }
}
