import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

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
  /** The text searched for, as the screen holds it: what was typed, or a text set elsewhere. */
  readonly query = input('');
  /** The text as typed, with every keystroke, a paste or the Escape key; '' when cleared. */
  readonly queryChange = output<string>();

  /** The clear button: empties the field and leaves the focus there to type again. */
  protected clear(field: HTMLInputElement): void {
    if (field.value !== '') {
      field.value = '';
      this.queryChange.emit('');
    }
    field.focus();
  }
}
