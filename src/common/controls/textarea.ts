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
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';

import { setDefined } from './element';

// Ionic's Angular wrapper of the text area is a form control and brings Angular's forms package
// along; the screens only need the text, which the element itself reports.
defineCustomElement();

/** The text area element of Ionic's own build. */
export type TextareaElement = Components.IonTextarea & HTMLElement;

/**
 * `ion-textarea` of Ionic's own build. `[(value)]` follows the text as typed: the element fires
 * `ionInput` with every keystroke, so the counters above the fields keep up.
 */
@Component({
  selector: 'ion-textarea',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // The fields have no rules to break, so each is valid; Ionic then draws the focused field's
    // caret and underline in its "valid" colour.
    class: 'ion-valid',
    '(ionInput)': 'takeValue($event)',
  },
})
export class CoreTextareaComponent {
  /** The text. */
  readonly value = model('');
  /** Where the label (the content in slot "label") goes. */
  readonly labelPlacement = input<Components.IonTextarea['labelPlacement']>();
  /** The visible lines. */
  readonly rows = input<number>();
  /** The most characters the area takes. */
  readonly maxlength = input<number>();
  /** How the phone's keyboard capitalises, e.g. "sentences". */
  readonly autocapitalize = input<string>();
  /** True to show the text without letting it be changed. */
  readonly readonly = input<boolean>();
  /** True to grow with the text rather than scroll. */
  readonly autoGrow = input<boolean>();

  /** The element itself, for its methods such as `setFocus()`. */
  readonly element = inject<ElementRef<TextareaElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      setDefined(this.element, {
        labelPlacement: this.labelPlacement(),
        rows: this.rows(),
        maxlength: this.maxlength(),
        autocapitalize: this.autocapitalize(),
        readonly: this.readonly(),
        autoGrow: this.autoGrow(),
      });
      this.element.value = this.value();
    });
  }

  protected takeValue(event: Event): void {
    if (event.target === this.element) {
      this.value.set(this.element.value ?? '');
    }
  }
}
