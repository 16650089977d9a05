import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { NUMBER_CONST } from '../common/const';
import { DurationFieldComponent } from './durationField';

/** The duration fields as the song, setlist and annotation editors bind them. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DurationFieldComponent],
  template: `
    <app-duration-field label="Estimated duration" [(value)]="song" data-field="song" />
    <app-duration-field
      label="Additional time per song"
      note="For announcements etc."
      [(value)]="extra"
      data-field="extra"
    />
    <app-duration-field
      label="Estimated duration"
      format="mm : ss"
      [(value)]="annotation"
      data-field="annotation"
    />
  `,
})
class DurationsHostComponent {
  readonly song = signal(225);
  readonly extra = signal(0);
  readonly annotation = signal(300);
}

type Field = 'song' | 'extra' | 'annotation';
type RangeElement = HTMLElement & Record<string, unknown>;

async function render(): Promise<ComponentFixture<DurationsHostComponent>> {
  const fixture = TestBed.createComponent(DurationsHostComponent);
  await fixture.whenStable();
  return fixture;
}

function range(fixture: ComponentFixture<unknown>, field: Field): RangeElement {
  const root = fixture.nativeElement as HTMLElement;
  const element = root.querySelector<RangeElement>(`[data-field="${field}"] ion-item > ion-range`);
  if (!element) {
    throw new Error(`no slider in the ${field} field`);
  }
  return element;
}

function headerText(fixture: ComponentFixture<unknown>, field: Field): string {
  const header = range(fixture, field).querySelector(':scope > [slot="label"].field-header');
  return (header?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** One step of the knob to the right, as the arrow key gives it. */
function stepRight(fixture: ComponentFixture<unknown>, field: Field): void {
  const knob = range(fixture, field).shadowRoot?.querySelector('[role="slider"]');
  if (!knob) {
    throw new Error(`no knob in the ${field} field`);
  }
  knob.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
}

describe('DurationFieldComponent', () => {
  it.each<[Field, string, number]>([
    ['song', 'Estimated duration - 03:45', 225],
    ['extra', 'Additional time per song - none For announcements etc.', 0],
    ['annotation', 'Estimated duration - 05 : 00', 300],
  ])('the %s field is a slider in a list item headed "%s"', async (field, header, value) => {
    const fixture = await render();
    const element = range(fixture, field);

    expect(headerText(fixture, field)).toBe(header);
    expect({
      labelPlacement: element['labelPlacement'],
      min: element['min'],
      max: element['max'],
      step: element['step'],
      value: element['value'],
    }).toEqual({
      labelPlacement: 'stacked',
      min: 0,
      max: NUMBER_CONST.durationMax,
      step: NUMBER_CONST.durationStep,
      value,
    });
  });

  it('puts the note on a line of its own, and only where there is one', async () => {
    const fixture = await render();

    expect(range(fixture, 'extra').querySelector('.field-header br + small')?.textContent).toBe(
      'For announcements etc.',
    );
    expect(range(fixture, 'song').querySelector('small')).toBeNull();
  });

  it.each<[Field, number, string]>([
    ['extra', 15, 'Additional time per song - 00:15 For announcements etc.'],
    ['song', 240, 'Estimated duration - 04:00'],
    ['annotation', 315, 'Estimated duration - 05 : 15'],
  ])(
    'a step of the %s knob reaches the screen and the header at once',
    async (field, seconds, header) => {
      const fixture = await render();

      stepRight(fixture, field);
      await fixture.whenStable();

      expect(fixture.componentInstance[field]()).toBe(seconds);
      expect(headerText(fixture, field)).toBe(header);
    },
  );

  it('follows a time the screen sets, back to "none" at 0', async () => {
    const fixture = await render();

    fixture.componentInstance.song.set(0);
    await fixture.whenStable();

    expect(range(fixture, 'song')['value']).toBe(0);
    expect(headerText(fixture, 'song')).toBe('Estimated duration - none');
  });
});
