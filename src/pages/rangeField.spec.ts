/*
 * Tests the slider field inside a host that binds it four times, with two duration formats, a
 * tempo scale and one note. Each field is tied both ways to a signal of the host, so the tests can
 * move a knob and read the signal, or set the signal and read the slider. In both directions the
 * header must follow. The expected numbers depend on the host's starting values and on the limits
 * and steps in NUMBER_CONST.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';

import { NUMBER_CONST } from '../common/const';
import { headerOf, inField, renderFields } from '../testing/fieldHost';
import { RangeFieldComponent, TEMPO_SCALE, durationScale } from './rangeField';

/** The sliders as the song, setlist and annotation editors bind them. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RangeFieldComponent],
  template: `
    <app-range-field
      label="Estimated duration"
      [scale]="duration"
      [(value)]="song"
      data-field="song"
    />
    <app-range-field label="Tempo" [scale]="tempoScale" [(value)]="tempo" data-field="tempo" />
    <app-range-field
      label="Additional time per song"
      note="For announcements etc."
      [scale]="duration"
      [(value)]="extra"
      data-field="extra"
    />
    <app-range-field
      label="Estimated duration"
      [scale]="spacedDuration"
      [(value)]="annotation"
      data-field="annotation"
    />
  `,
})
class RangesHostComponent {
  readonly duration = durationScale('mm:ss');
  readonly spacedDuration = durationScale('mm : ss');
  readonly tempoScale = TEMPO_SCALE;
  /**
   * 225 seconds is 03:45. The starting values sit on their scale's steps, so one step gives a
   * predictable result.
   */
  readonly song = signal(225);
  readonly tempo = signal(120);
  readonly extra = signal(0);
  readonly annotation = signal(300);
}

/**
 * Each name is both a data-field value in the template and a signal of the host, which lets one
 * table row find the slider and its signal. Renaming one means renaming the other.
 */
type Field = 'song' | 'tempo' | 'extra' | 'annotation';
/** A field's slider. */
const range = (fixture: ComponentFixture<unknown>, field: Field) =>
  inField(fixture, field, 'ion-item > ion-range');

/** One step of the knob to the right, as the arrow key gives it. */
function stepRight(fixture: ComponentFixture<unknown>, field: Field): void {
  // Ionic renders the knob inside the shadow root of ion-range, out of reach of an ordinary query
  // from the page.
  const knob = range(fixture, field).shadowRoot?.querySelector('[role="slider"]');
  if (!knob) {
    // Fails with the field's name here, rather than later with a value that never changed.
    throw new Error(`no knob in the ${field} field`);
  }
  knob.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
}

describe('RangeFieldComponent', () => {
  const durations = {
    min: 0,
    max: NUMBER_CONST.durationMax,
    step: NUMBER_CONST.durationStep,
  };
  // The lowest position is tempoNone, not tempoMin, so the slider has room below the slowest tempo
  // for "none".
  const tempi = {
    min: NUMBER_CONST.tempoNone,
    max: NUMBER_CONST.tempoMax,
    step: NUMBER_CONST.tempoStep,
  };

  it.each<[Field, string, number, typeof durations]>([
    ['song', 'Estimated duration - 03:45', 225, durations],
    ['tempo', 'Tempo - 120 Bpm', 120, tempi],
    ['extra', 'Additional time per song - none For announcements etc.', 0, durations],
    ['annotation', 'Estimated duration - 05 : 00', 300, durations],
  ])(
    'the %s field is a slider in a list item headed "%s"',
    async (field, header, value, positions) => {
      const fixture = await renderFields(RangesHostComponent);
      const element = range(fixture, field);

      // The header text includes the note, which is why the row for extra ends with it.
      expect(headerOf(fixture, field)).toBe(header);
      expect({
        labelPlacement: element['labelPlacement'],
        min: element['min'],
        max: element['max'],
        step: element['step'],
        value: element['value'],
      }).toEqual({ labelPlacement: 'stacked', ...positions, value });
    },
  );

  it('puts the note on a line of its own, and only where there is one', async () => {
    const fixture = await renderFields(RangesHostComponent);

    // The selector matches only a note that directly follows a line break within the header.
    expect(range(fixture, 'extra').querySelector('.field-header br + small')?.textContent).toBe(
      'For announcements etc.',
    );
    expect(range(fixture, 'song').querySelector('small')).toBeNull();
  });

  it.each<[Field, number, string]>([
    ['extra', 15, 'Additional time per song - 00:15 For announcements etc.'],
    ['song', 240, 'Estimated duration - 04:00'],
    ['annotation', 315, 'Estimated duration - 05 : 15'],
    ['tempo', 122, 'Tempo - 122 Bpm'],
  ])(
    'a step of the %s knob reaches the screen and the header at once',
    async (field, seconds, header) => {
      const fixture = await renderFields(RangesHostComponent);

      // One step is 15 for durations and 2 for the tempo: 225 becomes 240, and 120 becomes 122.
      stepRight(fixture, field);
      await fixture.whenStable();

      // The host's signal has to change as well as the header, which shows that the two-way
      // binding carries the value out of the field. For the tempo row the parameter seconds holds
      // beats per minute.
      expect(fixture.componentInstance[field]()).toBe(seconds);
      expect(headerOf(fixture, field)).toBe(header);
    },
  );

  it.each<[Field, number, string]>([
    ['song', 0, 'Estimated duration - none'],
    // The lowest positions lie below the slowest tempo: a song without one.
    ['tempo', NUMBER_CONST.tempoNone, 'Tempo - none'],
    ['tempo', NUMBER_CONST.tempoMin - 2, 'Tempo - none'],
    ['tempo', NUMBER_CONST.tempoMin, 'Tempo - 40 Bpm'],
  ])('follows the %s the screen sets to %i: "%s"', async (field, value, header) => {
    const fixture = await renderFields(RangesHostComponent);

    // This is the opposite direction: the host changes the value and no knob is touched.
    fixture.componentInstance[field].set(value);
    await fixture.whenStable();

    // The slider keeps the exact value even where the header reads "none". A tempo two below the
    // minimum, 38, stays 38 and is not pulled down to tempoNone.
    expect(range(fixture, field)['value']).toBe(value);
    expect(headerOf(fixture, field)).toBe(header);
  });
});
