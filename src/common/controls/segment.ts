import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';
import type { Components } from '@ionic/core';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';

// Ionic's Angular wrapper of the segment is a form control and brings Angular's forms package to
// the start; the home screen only sets the value and listens to `ionChange`, which the element
// itself offers.
defineSegment();
defineSegmentButton();

/** `ion-segment` of Ionic's own build: the chosen button's value; the element fires `ionChange`. */
@Component({
  selector: 'ion-segment',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoreSegmentComponent {
  /** The value of the chosen button. */
  readonly value = input<string>();

  constructor() {
    const el = inject<ElementRef<Components.IonSegment & HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      el.value = this.value();
    });
  }
}

/** `ion-segment-button` of Ionic's own build. */
@Component({
  selector: 'ion-segment-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoreSegmentButtonComponent {
  /** The value the segment takes when this button is chosen. */
  readonly value = input.required<string>();
  /** Whether the button can be chosen. */
  readonly disabled = input(false);

  constructor() {
    const el =
      inject<ElementRef<Components.IonSegmentButton & HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      el.value = this.value();
      el.disabled = this.disabled();
    });
  }
}
