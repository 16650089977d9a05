import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  model,
} from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

// Ionic's Angular wrapper of the switch is a form control and brings Angular's forms package
// along; the screens only need on or off, which the element itself reports.
defineCustomElement();

/** The switch element of Ionic's own build. */
export type ToggleElement = Components.IonToggle & HTMLElement;

/**
 * `ion-toggle` of Ionic's own build. `[(checked)]` follows the switch: the element fires
 * `ionChange` when the user flips it, not when the screen sets it.
 */
@Component({
  selector: 'ion-toggle',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(ionChange)': 'takeChecked($event)' },
})
export class CoreToggleComponent {
  /** Whether the switch is on. */
  readonly checked = model(false);

  /** The element itself. */
  readonly element = inject<ElementRef<ToggleElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      this.element.checked = this.checked();
    });
  }

  protected takeChecked(event: Event): void {
    if (event.target === this.element) {
      this.checked.set(this.element.checked);
    }
  }
}
