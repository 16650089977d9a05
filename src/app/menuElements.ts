import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The split pane and the side menu of Ionic's own build, as plain hosts: their definitions come
 * with the menu's entries once the first screen is up (see sideMenu.ts), which keeps them out of
 * the JavaScript of the start. Until then the shell's style lets the pages fill the screen. They
 * read their attributes when defined, so the template sets them as attributes.
 */
@Component({
  // They stand for Ionic's own elements, whose names are fixed.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-split-pane, ion-menu',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LaterMenuElementComponent {}
