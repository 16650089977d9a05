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
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

import { setDefined } from './element';

// Ionic's Angular wrapper of the text field is a form control and brings Angular's forms package
// along; the screens only need the text, which the element itself reports.
defineCustomElement();

/** The text field element of Ionic's own build. */
export type InputElement = Components.IonInput & HTMLElement;

/**
 * `ion-input` of Ionic's own build. `[(value)]` follows the text as typed: the element fires
 * `ionInput` with every keystroke, so the counters above the fields keep up.
 */
@Component({
  selector: 'ion-input',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // The fields have no rules to break, so each is valid; Ionic then draws the focused field's
    // caret and underline in its "valid" colour.
    class: 'ion-valid',
    '(ionInput)': 'takeValue($event)',
  },
})
export class CoreInputComponent {
  /** The text. */
  readonly value = model('');
  /** Where the label (the content in slot "label") goes. */
  readonly labelPlacement = input<Components.IonInput['labelPlacement']>();
  /** The most characters the field takes. */
  readonly maxlength = input<number>();
  /** How the phone's keyboard capitalises, e.g. "words" or "sentences". */
  readonly autocapitalize = input<string>();
  /** The kind of field, e.g. "time"; a text field when not set. */
  readonly type = input<Components.IonInput['type']>();
  /** Whether the field shows a button that empties it. */
  readonly clearInput = input<boolean>();

  /** The element itself, for its methods such as `setFocus()`. */
  readonly element = inject<ElementRef<InputElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      setDefined(this.element, {
        labelPlacement: this.labelPlacement(),
        maxlength: this.maxlength(),
        autocapitalize: this.autocapitalize(),
        type: this.type(),
        clearInput: this.clearInput(),
      });
      this.element.value = this.value();
    });
  }

  protected takeValue(event: Event): void {
    if (event.target === this.element) {
      this.value.set(String(this.element.value ?? ''));
    }
  }
}
