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
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

import { setDefined } from './element';

// Ionic's Angular wrapper of the search field is a form control and brings Angular's forms
// package along; the screens only need the text, which the element itself reports.
defineCustomElement();

/** The search field element of Ionic's own build. */
export type SearchbarElement = Components.IonSearchbar & HTMLElement;

/**
 * `ion-searchbar` of Ionic's own build. `[(value)]` follows the text as typed: the element fires
 * `ionInput` with every keystroke, and with an empty text when its clear button is tapped.
 */
@Component({
  selector: 'ion-searchbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(ionInput)': 'takeValue($event)' },
})
export class CoreSearchbarComponent {
  /** The text. */
  readonly value = model('');
  /** The text shown while the field is empty; Ionic's "Search" when not set. */
  readonly placeholder = input<string>();

  /** The element itself, for its methods such as `setFocus()`. */
  readonly element = inject<ElementRef<SearchbarElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      setDefined(this.element, { placeholder: this.placeholder() });
      if (this.element.value !== this.value()) {
        this.element.value = this.value();
      }
    });
  }

  protected takeValue(event: Event): void {
    if (event.target === this.element) {
      this.value.set(String(this.element.value ?? ''));
    }
  }
}
