import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

import { whenIdle } from '../../../common/whenIdle';
import { EmptyRow, ListRow, RowIconName, RowOption, SlidingRow, isEntry } from './listRow';
import { RowDrag } from './rowDrag';
import { ClickGuard, hasMenu, rowAt } from './rowElements';
import { rowIconBitmaps, rowIconNames, rowIconProperties } from './rowIcons';
import { RowPress } from './rowPress';
import { ShownRows } from './shownRows';
import { SongSearchComponent } from './songSearch';

let listsMade = 0;

/**
 * A long list inside the page's scrolling content that draws only the rows near the screen.
 * Rows are plain elements styled like the toolkit's items; one gesture for the whole list
 * slides a row open to show its options (drawn only for that row) and, in reorder mode, drags
 * an entry by its handle to a new place.
 */
@Component({
  selector: 'app-row-list',
  templateUrl: './rowList.html',
  styleUrl: './rowList.scss',
  imports: [NgTemplateOutlet, SongSearchComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'list',
    '[attr.data-rows]': 'rows().length',
    '(pointerdown)': 'pressDown($event)',
    '(pointermove)': 'pressMove($event)',
    '(pointerup)': 'pressUp($event)',
    '(pointercancel)': 'pressCancel($event)',
    '(click)': 'tapped($event)',
    '(contextmenu)': 'menuAsked($event)',
    '(keydown)': 'keyPressed($event)',
  },
})
export class RowListComponent {
  /** The rows in order. */
  readonly rows = input.required<readonly ListRow[]>();
  /** The options behind a row; none means the row does not slide. Asked when it starts to. */
  readonly optionsOf = input<(row: ListRow) => RowOption[]>(() => []);
  /** Whether the entries show their handles and can be dragged to another place. */
  readonly reordering = input(false);
  /**
   * Opens a row's own menu. When given, a right click, the context-menu key or a long press on
   * a row calls it instead of the browser's menu.
   */
  readonly rowMenu = input<((row: ListRow) => void) | null>(null);
  /** Handles a key pressed on a focused row (such as Enter or Delete); none leaves keys alone. */
  readonly rowKey = input<((row: ListRow, event: KeyboardEvent) => void) | null>(null);

  /**
   * The key of a row to keep in sight: when it changes (a band or setlist opened, also one just
   * created elsewhere), the list scrolls to it unless it is on screen already.
   */
  readonly reveal = input<string | null>(null);

  /** A row was tapped (not slid, not an option, not the search field). */
  readonly rowTap = output<ListRow>();
  /** A row is being slid or dragged: the page must not take it for a swipe between views. */
  readonly rowDrag = output<void>();
  /** An entry was dropped at another place: positions among the entries as shown. */
  readonly reorder = output<{ from: number; to: number }>();
  /** The text of the search field changed. */
  readonly queryChange = output<string>();

  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Keeps the ids of this list's elements apart from those of the other lists. */
  private readonly _idPrefix = `list${++listsMade}`;
  private _optionTexts: {
    optionsOf: (row: ListRow) => RowOption[];
    reordering: boolean;
    byRow: WeakMap<ListRow, string>;
  } = { optionsOf: () => [], reordering: false, byRow: new WeakMap() };
  /** The click a slide, a long press or a drop ends with is no tap. */
  private readonly _clicks = new ClickGuard();
  private readonly _dragging: RowDrag = new RowDrag(
    this._host,
    () => this.rows(),
    () => this._shown,
    this._clicks,
    {
      moving: () => this.rowDrag.emit(),
      moved: (move) => this.reorder.emit(move),
    },
  );
  private readonly _shown: ShownRows = new ShownRows(
    this._host,
    () => this._dragging.ordered(),
    () => this.reveal(),
  );
  private readonly _pressing = new RowPress(
    this._host,
    {
      rows: () => this.rows(),
      optionsOf: (row) => this.optionsOf()(row),
      reordering: () => this.reordering(),
      rowMenu: () => this.rowMenu(),
      dragging: () => this._dragging.active,
      sliding: () => this.rowDrag.emit(),
    },
    this._clicks,
  );

  /** The rows drawn (those near the screen) with the elements they are drawn in. */
  protected readonly drawn = this._shown.drawn;
  /** The position of the first drawn row in the whole list. */
  protected readonly start = this._shown.start;
  /** Blank space standing for the rows above and below the drawn ones. */
  protected readonly padding = this._shown.padding;
  protected readonly slidKey = this._pressing.slidKey;
  protected readonly slidOptions = this._pressing.slidOptions;
  protected readonly draggedKey = this._dragging.draggedKey;
  protected readonly draggedRow = this._dragging.draggedRow;
  protected readonly isEntry = isEntry;

  private readonly _descriptionIds = new Map<string, string>();
  private _descriptionList: readonly { id: string; text: string }[] = [];

  /**
   * Every wording of the options that drawn rows have had, each once: rows with the same
   * options share one description, so a row drawn adds no text of its own to lay out. Read
   * after the rows, which add the wordings they have.
   */
  protected descriptions(): readonly { id: string; text: string }[] {
    return this._descriptionList;
  }

  /** The id of the element that holds a wording of the rows' options; null for none. */
  protected descriptionId(text: string): string | null {
    if (!text) {
      return null;
    }
    let id = this._descriptionIds.get(text);
    if (id === undefined) {
      id = `${this._idPrefix}-options-${this._descriptionIds.size}`;
      this._descriptionIds.set(text, id);
      this._descriptionList = [...this._descriptionList, { id, text }];
    }
    return id;
  }

  /** Ionic's look of the handles differs between iOS and the rest. */
  protected readonly handleIcon = document.documentElement.classList.contains('ios')
    ? 'reorder-ios'
    : 'reorder-md';

  /**
   * Every icon once, out of sight: a picture is made ready the first time an element shows
   * it, which would otherwise fall on the first slide of a row or the first reorder.
   */
  protected readonly readyIcons = signal<readonly RowIconName[]>([]);

  constructor() {
    for (const [name, value] of rowIconProperties()) {
      this._host.style.setProperty(name, value);
    }
    afterNextRender(() =>
      whenIdle(() => {
        void rowIconBitmaps().then((bitmaps) => {
          for (const [name, value] of bitmaps) {
            this._host.style.setProperty(name, value);
          }
          this._readyIcons(rowIconNames());
        });
      }),
    );
  }

  /** Draws the icons out of sight one at a time, each when the browser is idle. */
  private _readyIcons(left: readonly RowIconName[]): void {
    if (left.length === 0) {
      return;
    }
    whenIdle(() => {
      this.readyIcons.update((icons) => [...icons, left[0]]);
      this._readyIcons(left.slice(1));
    });
  }

  /** Closes the open row, if any. */
  closeOptions(): Promise<void> {
    return this._pressing.close();
  }

  // ---- Template handlers ----------------------------------------------------------------

  protected choose(option: RowOption, event: Event): void {
    event.stopPropagation();
    if (option.disabled) {
      return;
    }
    option.run({ close: () => this.closeOptions() });
  }

  /** The button of an empty list: does what it says, and is no tap on a row. */
  protected emptyAction(row: EmptyRow, event: Event): void {
    event.stopPropagation();
    row.run();
  }

  protected pressDown(event: PointerEvent): void {
    if (event.button !== 0) {
      return;
    }
    const target = event.target as HTMLElement;
    const rowEl = target.closest<HTMLElement>('.row');
    if (!rowEl || !this._host.contains(rowEl)) {
      return;
    }
    const key = rowEl.dataset['key'] ?? '';
    if (target.closest('.handle') && this.reordering()) {
      this._dragging.start(event, rowEl, key);
      return;
    }
    if (target.closest('.options, .search, .empty')) {
      return;
    }
    this._pressing.down(event, rowEl, key);
  }

  protected pressMove(event: PointerEvent): void {
    if (this._dragging.follows(event)) {
      this._dragging.moveTo(event.clientY);
      this.rowDrag.emit();
      return;
    }
    this._pressing.move(event);
  }

  protected pressUp(event: PointerEvent): void {
    if (this._dragging.follows(event)) {
      // The row drops where the finger leaves it, even when the last move was not seen.
      this._dragging.moveTo(event.clientY);
      this._dragging.drop();
      return;
    }
    this._pressing.up(event);
  }

  protected pressCancel(event: PointerEvent): void {
    if (this._dragging.follows(event)) {
      this._dragging.drop(true);
      return;
    }
    this._pressing.cancel();
  }

  protected tapped(event: MouseEvent): void {
    if (this._clicks.take()) {
      event.stopPropagation();
      return;
    }
    const target = event.target as HTMLElement;
    if (target.closest('.options, .search, .handle')) {
      return;
    }
    const row = rowAt(this.rows(), target);
    if (row) {
      this.rowTap.emit(row);
    }
  }

  protected menuAsked(event: MouseEvent): void {
    const open = this.rowMenu();
    const row = rowAt(this.rows(), event.target as HTMLElement);
    if (open && row && hasMenu(row)) {
      event.preventDefault();
      // A phone's browser follows a long press with a context menu of its own: that one was
      // answered already.
      if (!this._pressing.menuJustOpened) {
        open(row);
      }
    }
  }

  /**
   * The options of a drawn row as a screen reader reads them after its title. They follow
   * from the row and the reorder mode alone, so each row's text is made once.
   */
  protected optionsText(row: ListRow): string {
    const optionsOf = this.optionsOf();
    const reordering = this.reordering();
    const texts = this._optionTexts;
    if (texts.optionsOf !== optionsOf || texts.reordering !== reordering) {
      this._optionTexts = { optionsOf, reordering, byRow: new WeakMap() };
    }
    let text = this._optionTexts.byRow.get(row);
    if (text === undefined) {
      const options = optionsOf(row);
      text =
        options.length === 0
          ? ''
          : `Options: ${options.map((option) => option.text).join(', ')}. ` +
            'Long press, right click or Shift+F10 to open them.';
      this._optionTexts.byRow.set(row, text);
    }
    return text;
  }

  protected keyPressed(event: KeyboardEvent): void {
    const handle = this.rowKey();
    const target = event.target as HTMLElement;
    if (!handle || !target.classList.contains('row')) {
      return;
    }
    const row = rowAt(this.rows(), target);
    if (row) {
      handle(row, event);
    }
  }
}

/** The `SlidingRow` of a list: closing it closes whatever row of the list is open. */
export function slidingRowOf(list: RowListComponent | undefined): SlidingRow | undefined {
  return list ? { close: () => list.closeOptions() } : undefined;
}
