/*
 * Runs the text field, text area, slider and switch wrappers against Ionic's real elements, in
 * both directions: signals of a host screen must reach the element's properties, and the element's
 * events must reach the signals. One host binds everything the tests read, the other binds nothing
 * and so leaves the elements to their defaults. Each test renders a fresh host, finds one element
 * by its tag, acts on it or on the signal, and waits for the fixture to settle before it compares.
 * Without that wait the wrappers' effects may not have run yet.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CoreInputComponent } from './input';
import { CoreRangeComponent } from './range';
import { CoreTextareaComponent } from './textarea';
import { CoreToggleComponent } from './toggle';

const CONTROLS = [
  CoreInputComponent,
  CoreTextareaComponent,
  CoreRangeComponent,
  CoreToggleComponent,
];

/** The four controls as the editors bind them. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CONTROLS,
  template: `
    <ion-input labelPlacement="stacked" [maxlength]="100" [(value)]="title" autocapitalize="words">
      <div slot="label" class="field-header">Title</div>
    </ion-input>
    <ion-textarea
      labelPlacement="stacked"
      [rows]="3"
      [maxlength]="300"
      [readonly]="true"
      [autoGrow]="true"
      [(value)]="details"
      autocapitalize="sentences"
    >
      <div slot="label" class="field-header">Details</div>
    </ion-textarea>
    <ion-range labelPlacement="stacked" [min]="36" [max]="220" [step]="2" [(value)]="tempo">
      <div slot="label" class="field-header">Tempo</div>
    </ion-range>
    <ion-toggle color="success" [(checked)]="includeDetails">
      <span class="field-header">Include details</span>
    </ion-toggle>
  `,
})
class BoundHostComponent {
  /**
   * These starting values are repeated in the tables below as the first value expected, so both
   * places have to change together.
   */
  readonly title = signal('Night Train');
  readonly details = signal('Capo 2');
  readonly tempo = signal(120);
  readonly includeDetails = signal(true);
}

/** The controls with nothing bound. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CONTROLS,
  template: '<ion-input /><ion-textarea /><ion-range /><ion-toggle />',
})
class BareHostComponent {}

type Tag = 'ion-input' | 'ion-textarea' | 'ion-range' | 'ion-toggle';
type Field = 'title' | 'details' | 'tempo' | 'includeDetails';
type Value = string | number | boolean;
/**
 * The index type lets the tables name a property as a string, such as "value" or "checked", and
 * read or write it on whichever element is under test.
 */
type ControlElement = HTMLElement & Record<string, unknown>;

async function render<T>(host: new () => T): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(host);
  // The wrappers copy their inputs to the element in an effect, so the element holds the host's
  // values only once the fixture is stable.
  await fixture.whenStable();
  return fixture;
}

function control(fixture: ComponentFixture<unknown>, tag: Tag): ControlElement {
  const element = (fixture.nativeElement as HTMLElement).querySelector<ControlElement>(tag);
  // Throwing here names the missing tag, where passing null on would fail later with a less
  // telling error.
  if (!element) {
    throw new Error(`no ${tag}`);
  }
  return element;
}

/** Types into a field's own text box the way a keystroke does: an `input` event, no `change`. */
function typeInto(element: HTMLElement, text: string): void {
  // The text box is found with a plain query because these two elements keep it among their
  // ordinary children; the slider's knob has to be fetched from its shadow root instead.
  const box = element.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (!box) {
    throw new Error(`no text box in ${element.tagName}`);
  }
  // Setting the value from a script fires no event, so the event follows by hand. The script also
  // gets past the text area's read-only setting, which stops only a user's typing.
  box.value = text;
  box.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('controls over Ionic’s own elements', () => {
  describe('the screen’s value', () => {
    it.each<[Tag, string, Field, Value, Value]>([
      ['ion-input', 'value', 'title', 'Night Train', 'Blue Moon'],
      ['ion-textarea', 'value', 'details', 'Capo 2', 'Capo 3\nslow intro'],
      ['ion-range', 'value', 'tempo', 120, 180],
      ['ion-toggle', 'checked', 'includeDetails', true, false],
    ])('%s shows it as %s, at first and after a change', async (tag, prop, field, first, next) => {
      const fixture = await render(BoundHostComponent);
      const element = control(fixture, tag);
      expect(element[prop]).toBe(first);

      // The field may be any of the four signals, and their `set` methods share no common
      // parameter type; the cast lets the table's value through.
      (fixture.componentInstance[field] as { set(v: Value): void }).set(next);
      await fixture.whenStable();

      expect(element[prop]).toBe(next);
      // Showing the screen's own value reports nothing back.
      expect(fixture.componentInstance[field]()).toBe(next);
    });
  });

  describe('what the user does', () => {
    it.each<[string, Tag, (element: ControlElement) => void, Field, Value]>([
      [
        'a keystroke in the text field',
        'ion-input',
        (e) => typeInto(e, 'Night Train!'),
        'title',
        'Night Train!',
      ],
      [
        'a keystroke in the text area',
        'ion-textarea',
        (e) => typeInto(e, 'Capo 2\n'),
        'details',
        'Capo 2\n',
      ],
      [
        'one step of the knob by key',
        'ion-range',
        (e) => {
          // The knob sits in the slider's shadow root. One arrow key moves it by the bound step of
          // 2, so 120 becomes 122; were the knob not found, nothing would be sent and the value
          // would stay 120.
          const knob = e.shadowRoot?.querySelector('[role="slider"]');
          knob?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
        },
        'tempo',
        122,
      ],
      // A drag moves the element's value and fires only `ionInput` until the knob is let go.
      ['the knob in the middle of a drag', 'ion-range', (e) => (e['value'] = 150), 'tempo', 150],
      ['a tap on the switch', 'ion-toggle', (e) => e.click(), 'includeDetails', false],
    ])('%s reaches the screen at once', async (_, tag, act, field, expected) => {
      const fixture = await render(BoundHostComponent);

      act(control(fixture, tag));
      await fixture.whenStable();

      expect(fixture.componentInstance[field]()).toBe(expected);
    });

    // The slider has no row here: assigning its value is already enough to report it, as the drag
    // case above shows, so the value would not wait for the events sent below.
    it.each<[Tag, string, string, Value, Field]>([
      ['ion-input', 'value', 'ionInput', 'changed', 'title'],
      ['ion-textarea', 'value', 'ionInput', 'changed', 'details'],
      ['ion-toggle', 'checked', 'ionChange', false, 'includeDetails'],
    ])(
      '%s takes its %s only from its own %s, not from one bubbling up from inside',
      async (tag, prop, eventName, changed, field) => {
        const fixture = await render(BoundHostComponent);
        const element = control(fixture, tag);
        const before = fixture.componentInstance[field]();
        // The element now differs from the signal without having reported it. A handler that took
        // the value on any event would therefore be caught by the next check.
        element[prop] = changed;

        // This event starts at the label inside the element and bubbles up to it, so its target is
        // the label and the wrapper must ignore it.
        element
          .querySelector('.field-header')
          ?.dispatchEvent(new CustomEvent(eventName, { bubbles: true }));
        await fixture.whenStable();
        expect(fixture.componentInstance[field]()).toBe(before);

        // The same event sent from the element itself has the element as its target, and now the
        // waiting value is taken over.
        element.dispatchEvent(new CustomEvent(eventName, { bubbles: true }));
        await fixture.whenStable();
        expect(fixture.componentInstance[field]()).toBe(changed);
      },
    );
  });

  describe('settings of the element', () => {
    // The slider's and text fields' settings pass through inputs of the wrappers. The switch's
    // wrapper declares no `color`, so that one reaches the element as a plain attribute.
    it.each<[Tag, Record<string, Value>]>([
      ['ion-input', { labelPlacement: 'stacked', maxlength: 100, autocapitalize: 'words' }],
      [
        'ion-textarea',
        {
          labelPlacement: 'stacked',
          rows: 3,
          maxlength: 300,
          readonly: true,
          autoGrow: true,
          autocapitalize: 'sentences',
        },
      ],
      ['ion-range', { labelPlacement: 'stacked', min: 36, max: 220, step: 2 }],
      ['ion-toggle', { color: 'success' }],
    ])('%s gets what the template sets', async (tag, expected) => {
      const element = control(await render(BoundHostComponent), tag);

      for (const [prop, value] of Object.entries(expected)) {
        // Comparing pairs puts the property's name into the failure message, which a bare value in
        // a loop would not show.
        expect([prop, element[prop]]).toEqual([prop, value]);
      }
    });

    it.each<[Tag, string[]]>([
      ['ion-input', ['labelPlacement', 'autocapitalize']],
      ['ion-textarea', ['labelPlacement', 'readonly', 'autoGrow', 'autocapitalize']],
      ['ion-range', ['labelPlacement', 'min', 'max', 'step']],
    ])('%s keeps its own defaults for what the template leaves out', async (tag, props) => {
      const element = control(await render(BareHostComponent), tag);
      // An element made without Angular shows Ionic's own defaults, so the test need not repeat
      // them as literals.
      const plain = document.createElement(tag) as unknown as ControlElement;

      for (const prop of props) {
        // The default has to be something other than undefined; otherwise a wrapper that overwrote
        // it with undefined would still pass the comparison below.
        expect(plain[prop]).toBeDefined();
        expect([prop, element[prop]]).toEqual([prop, plain[prop]]);
      }
    });

    it.each<Tag>(['ion-input', 'ion-textarea'])(
      '%s is marked valid, as the fields have no rules to break',
      async (tag) => {
        const element = control(await render(BoundHostComponent), tag);

        // Only the presence of this one class is asked for, since the element carries classes of
        // its own beside it.
        expect(element.classList).toContain('ion-valid');
      },
    );
  });
});
