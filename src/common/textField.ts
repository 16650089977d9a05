import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';

import { CoreInputComponent } from './controls/input';
import { CoreTextareaComponent } from './controls/textarea';

/**
 * How many more characters a field takes, counted in UTF-16 code units as `maxlength` counts
 * them. Negative when a prefilled copy already runs past the limit: it is shown, not cut.
 */
export function charactersLeft(text: string, limit: number): number {
  return limit - text.length;
}

/** The counter part of a text field's header, e.g. "100 characters left". */
export function counterLabel(text: string, limit: number): string {
  return `${charactersLeft(text, limit)} characters left`;
}

/**
 * A text field of a form in its own list item: a header line above it, the field's name in
 * bold and how many characters it still takes, e.g. "* Name - 100 characters left", kept up
 * with every keystroke, and an optional note under them. With `rows` it is a text area of that
 * many lines, else one line.
 */
@Component({
  selector: 'app-text-field',
  imports: [CoreInputComponent, CoreTextareaComponent, IonItem, NgTemplateOutlet],
  templateUrl: './textField.html',
  styleUrl: './textField.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextFieldComponent {
  /** The bold name in the header, a leading "* " for a field that must be filled. */
  readonly label = input.required<string>();
  /** The most characters the field takes; without one, the header shows no counter. */
  readonly limit = input<number>();
  /** The text, as typed. */
  readonly value = model('');
  /** The visible lines of a text area; none for a one-line field. */
  readonly rows = input<number>();
  /**
   * How the phone's keyboard capitalises: unless set, each word of a one-line name and each
   * sentence of a text area.
   */
  readonly autocapitalize = input<string>();
  /** A line under the field's name, e.g. what the text is used for. */
  readonly note = input<string>();
  /** The field's name for a screen reader where the header would make a long one. */
  readonly ariaLabel = input<string>();

  protected readonly capitals = computed(
    () => this.autocapitalize() ?? (this.rows() === undefined ? 'words' : 'sentences'),
  );
  /** What follows the name in the header: "- 97 characters left", or nothing without a limit. */
  protected readonly counter = computed(() => {
    const limit = this.limit();
    return limit === undefined ? '' : `- ${counterLabel(this.value(), limit)}`;
  });
}
