import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// Ionic's own build carries an icon element, which its rows and buttons use inside; the ionicons
// package's copy behind Ionic's Angular wrapper (`IonIcon`) would bring a second component
// runtime, to the start or to each screen that first used it. Both read the icons that
// `addIcons` registers, so every screen uses this one.
defineCustomElement();

/** The parts of the icon element that the screens set. */
interface IconElement extends HTMLElement {
  name?: string;
  color?: string;
}

/**
 * `ion-icon` of Ionic's own build, for every screen: an icon by its registered name, hidden
 * from screen readers.
 */
@Component({
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Every icon of the app stands beside a text or inside a labelled button: screen readers read
  // those and skip the picture.
  host: { 'aria-hidden': 'true' },
})
export class CoreIconComponent {
  /** The registered name of the icon. */
  readonly name = input<string>();
  /** One of the theme's colour names; none keeps the colour of the text. */
  readonly color = input<string>();

  constructor() {
    const el = inject<ElementRef<IconElement>>(ElementRef).nativeElement;
    effect(() => {
      el.name = this.name();
      el.color = this.color();
    });
  }
}
