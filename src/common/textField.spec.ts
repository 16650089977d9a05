/*
 * Tests the character counter first as plain functions, then the text field inside a host
 * component that binds it the way a screen does. Each rendering test creates a fresh host, finds a
 * field by its `data-field` name, and compares the header text and the properties of the Ionic
 * element. Data is followed both ways: typing must reach the host's signal, and setting the signal
 * must reach the box and the counter.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';

import { headerOf, inField, renderFields } from '../testing/fieldHost';
import { TextFieldComponent, charactersLeft, counterLabel } from './textField';

/**
 * A one-line field and a text area as the editors bind them, a field that sets its capitals, and
 * a text area with a note and its own screen-reader name but no limit.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextFieldComponent],
  template: `
    <app-text-field label="* Name" [limit]="100" [(value)]="title" data-field="title" />
    <app-text-field
      label="Details"
      [rows]="3"
      [limit]="300"
      [(value)]="details"
      data-field="details"
    />
    <app-text-field label="Code" [limit]="8" autocapitalize="characters" data-field="code" />
    <app-text-field
      label="Songs"
      note="One a line"
      ariaLabel="Song list"
      [rows]="6"
      [(value)]="list"
      data-field="list"
    />
  `,
})
class FieldsHostComponent {
  /**
   * Three characters against the limit of 100 give the 97 expected in the header before anything
   * is typed.
   */
  readonly title = signal('Gig');
  readonly details = signal('');
  readonly code = signal('');
  readonly list = signal('');
}

/**
 * Each name is both a `data-field` value in the template and a signal of the host, so one string
 * finds the element and reads its value. Renaming one side alone breaks the lookup.
 */
type Field = 'title' | 'details' | 'code' | 'list';
/** Types into the field's own text box the way a keystroke does. */
function typeInto(fixture: ComponentFixture<unknown>, field: Field, text: string): void {
  // The box is an input or a textarea depending on `rows`; the cast serves both, since only
  // `value` and `dispatchEvent` are used.
  const box = inField(fixture, field, 'input, textarea') as unknown as HTMLInputElement;
  box.value = text;
  // Setting `value` from a script fires no event, so the input event is sent by hand; it bubbles
  // to reach listeners on enclosing elements.
  box.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('text field', () => {
  describe('charactersLeft', () => {
    it.each([
      ['', 100, 100],
      ['a'.repeat(100), 100, 0],
      ['a'.repeat(99), 100, 1],
      // A clef lies outside the Basic Multilingual Plane: two code units, as maxlength counts.
      ['\u{1D11E}', 100, 98],
      ['é', 300, 299],
      // A copy's prefill may overshoot; the count goes below zero instead of cutting the text.
      ['a'.repeat(100) + ' - copy', 100, -7],
    ])('%j within %i leaves %i', (text, limit, left) => {
      expect(charactersLeft(text, limit)).toBe(left);
    });

    it('reads the count into the header text', () => {
      expect(counterLabel('Gig', 100)).toBe('97 characters left');
      expect(counterLabel('', 300)).toBe('300 characters left');
    });
  });

  // Each row gives the field, the Ionic tag, the header text and the expected properties. Without
  // `rows` a field is an `ion-input` that capitalises words; with it, an `ion-textarea` that
  // capitalises sentences, and "code" shows that an explicit setting wins. "list" has no limit, so
  // `maxlength` stays undefined and its header carries the note but no counter.
  it.each<[Field, string, string, Record<string, unknown>]>([
    [
      'title',
      'ion-input',
      '* Name - 97 characters left',
      { labelPlacement: 'stacked', maxlength: 100, autocapitalize: 'words', value: 'Gig' },
    ],
    [
      'details',
      'ion-textarea',
      'Details - 300 characters left',
      {
        labelPlacement: 'stacked',
        rows: 3,
        maxlength: 300,
        autocapitalize: 'sentences',
        value: '',
      },
    ],
    [
      'code',
      'ion-input',
      'Code - 8 characters left',
      { maxlength: 8, autocapitalize: 'characters', value: '' },
    ],
    [
      'list',
      'ion-textarea',
      'Songs One a line',
      { rows: 6, maxlength: undefined, autocapitalize: 'sentences', value: '' },
    ],
  ])('the %s field is an %s in a list item, headed "%s"', async (field, tag, header, props) => {
    const fixture = await renderFields(FieldsHostComponent);
    // The child combinator makes the test fail if anything comes between the list item and the
    // Ionic element.
    const element = inField(fixture, field, `ion-item > ${tag}`);

    expect(headerOf(fixture, field)).toBe(header);
    // The header is the element's own label, so a screen reader names the field by it.
    expect(element.querySelector(':scope > [slot="label"]')).not.toBeNull();
    for (const [prop, value] of Object.entries(props)) {
      // The name is compared along with the value so that a failure tells which property was
      // wrong.
      expect([prop, element[prop]]).toEqual([prop, value]);
    }
  });

  it('puts a note on a line of its own and gives a field its own name only where asked', async () => {
    const fixture = await renderFields(FieldsHostComponent);

    expect(inField(fixture, 'list', '.field-header > small.field-note').textContent).toBe(
      'One a line',
    );
    expect(inField(fixture, 'list', '[aria-label="Song list"]')).toBeTruthy();
    const root = fixture.nativeElement as HTMLElement;
    // Counted over the whole host: exactly one match means that the other three fields render no
    // such attribute, not even an empty one.
    expect(root.querySelectorAll('[aria-label]')).toHaveLength(1);
    expect(root.querySelectorAll('.field-note')).toHaveLength(1);
  });

  // The counts follow from the typed lengths: "Night Train" has 11 characters, leaving 89, and the
  // two-line text has 17 with its newline, leaving 283. The header of "list" stays the same
  // because it has no counter to update.
  it.each<[Field, string, string]>([
    ['title', 'Night Train', '* Name - 89 characters left'],
    ['details', 'Capo 2\nslow intro', 'Details - 283 characters left'],
    ['details', '', 'Details - 300 characters left'],
    ['list', 'Take Five 5:24', 'Songs One a line'],
  ])('typing %j reaches the screen and the counter at once', async (field, text, header) => {
    const fixture = await renderFields(FieldsHostComponent);

    typeInto(fixture, field, text);
    // The header is redrawn by change detection after the signal changes, so it can only be read
    // once that has settled.
    await fixture.whenStable();

    // The two-way binding must have written the typed text back into the host's own signal.
    expect(fixture.componentInstance[field]()).toBe(text);
    expect(headerOf(fixture, field)).toBe(header);
  });

  it('follows a text the screen sets, counting past the limit rather than cutting', async () => {
    const fixture = await renderFields(FieldsHostComponent);
    const long = 'a'.repeat(100) + ' - copy';

    fixture.componentInstance.title.set(long);
    await fixture.whenStable();

    // `maxlength` is 100 and the text has 107 characters: a value set by the program must arrive
    // whole.
    expect(inField(fixture, 'title', 'ion-input')['value']).toBe(long);
    // The first hyphen separates the name from the counter; the second is the minus sign of 100 -
    // 107.
    expect(headerOf(fixture, 'title')).toBe('* Name - -7 characters left');
  });
});
