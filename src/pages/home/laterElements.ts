import { ChangeDetectionStrategy, Component } from '@angular/core';

// The home screen's first frame shows rows, not what appears on a touch: the floating add
// button on Android, the menu button and the ripple of a pressed segment. Ionic's definitions of
// those elements come in a chunk of their own once the screen is up. Until then the elements are
// plain: the home screen's own style (`home.scss`, `:not(:defined)`) hides them, keeping the menu
// button's place. They read their attributes when defined, so the templates set them as
// attributes.

let loading: Promise<void> | undefined;

/** Loads and defines the elements once; later calls share the first load. */
export function defineLaterElements(): Promise<void> {
  loading ??= import('./laterElementDefinitions').then((m) => m.defineAll());
  return loading;
}

/**
 * The elements of Ionic's own build that the home screen needs only after its first frame; the
 * screen sets them up through attributes.
 */
@Component({
  selector: 'ion-fab, ion-fab-button, ion-menu-button, ion-ripple-effect',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LaterElementComponent {
  constructor() {
    void defineLaterElements();
  }
}
