/*
 * Checks that the icon wrapper passes its inputs on to the element, at first and after a change,
 * and that the tag is backed by the expected class. Importing the wrapper is what defines the
 * element.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonIcon as IonicIconElement } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { list, people } from 'ionicons/icons';

import { CoreIconComponent } from './icon';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoreIconComponent],
  template: `<ion-icon slot="start" [name]="name()" color="dark" />`,
})
class IconHostComponent {
  readonly name = signal('people');
}

describe('CoreIconComponent', () => {
  // The element looks pictures up by name, so both names used below are registered before the
  // first icon is drawn.
  beforeAll(() => addIcons({ list, people }));

  it('hands the name and colour to the icon element, and a changed name too', async () => {
    const fixture = TestBed.createComponent(IconHostComponent);
    await fixture.whenStable();
    const icon = (fixture.nativeElement as HTMLElement).querySelector('ion-icon') as HTMLElement & {
      name?: string;
      color?: string;
    };
    expect(icon.name).toBe('people');
    expect(icon.color).toBe('dark');
    expect(icon.getAttribute('slot')).toBe('start');
    // Icons stand beside texts or in labelled buttons: screen readers skip them.
    expect(icon.getAttribute('aria-hidden')).toBe('true');

    fixture.componentInstance.name.set('list');
    await fixture.whenStable();
    expect(icon.name).toBe('list');
  });

  it('is the icon element of Ionic’s own build, not the second copy of the ionicons package', () => {
    // A tag can be defined only once per page, so the class registered for it tells which copy got
    // there first.
    expect(customElements.get('ion-icon')).toBe(IonicIconElement);
  });
});
