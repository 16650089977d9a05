import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

/**
 * The search field above the open band's songs: a plain text field drawn as Ionic's search bar
 * in each look (its search icon, its placeholder, its clear button while there is text), without
 * the component. It tells every change of its text at once, so that a keystroke costs the rows
 * it narrows and not the redraw of a component.
 */
@Component({
  selector: 'app-song-search',
  templateUrl: './songSearch.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'search',
    'aria-label': 'Find a song',
  },
})
export class SongSearchComponent {
  /** The text the field starts with, and takes up whenever it is changed elsewhere. */
  readonly query = input('');
  /** The text as typed, with every keystroke; empty when cleared. */
  readonly queryChange = output<string>();

  protected readonly hasValue = signal(false);

  private readonly _field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  constructor() {
    effect(() => {
      const query = this.query();
      const field = this._field().nativeElement;
      // The field holds the text as typed already: only a text set elsewhere is written.
      if (field.value !== query) {
        field.value = query;
      }
      this.hasValue.set(query !== '');
    });
  }

  /** A keystroke, a paste, or the Escape key a search field clears on. */
  protected typed(): void {
    const value = this._field().nativeElement.value;
    this.hasValue.set(value !== '');
    this.queryChange.emit(value);
  }

  /** The clear button: empties the field and leaves the focus there to type again. */
  protected clear(): void {
    const field = this._field().nativeElement;
    if (field.value !== '') {
      field.value = '';
      this.typed();
    }
    field.focus();
  }
}
