import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';

import { LaterElementComponent } from '../laterElements';
import { EmptyRow, ListRow, RowOption, SlidingRow, estimatedHeight, isEntry } from './listRow';
import { rowIconProperties } from './rowIcons';
import { RowWindow, RowRange } from './rowWindow';
import { Slot, dropPosition, pressKind, restingOffset, slideOffset } from './slideGesture';

/** The part of `ion-content` used here: the element that actually scrolls. */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** Rows drawn before the list knows where it is on screen: a phone's screenful and some. */
const FIRST_ROWS = 16;
/** How much beyond the screen new rows are drawn in their first frame, in screens. */
const NEW_ROWS_BEYOND = 0.25;
/** Distance from the scrolling area's edge at which a dragged row scrolls the list, in px. */
const EDGE = 56;
/** How long a press held still on a row takes to open the row's menu, in ms. */
export const LONG_PRESS_MS = 500;

/** The row whose options show, and the options themselves. */
interface Slid {
  key: string;
  options: RowOption[];
}

/** A press on a row that may become a slide. */
interface Press {
  pointerId: number;
  x: number;
  y: number;
  key: string;
  el: HTMLElement;
  startOffset: number;
  kind: 'undecided' | 'slide' | 'scroll';
}

/** A row being dragged by its handle in reorder mode. */
interface Drag {
  pointerId: number;
  key: string;
  from: number;
  to: number;
  /** Where in the row the finger took it, from the row's top. */
  grab: number;
  height: number;
  /** The other entries where they stood when the drag began, in list coordinates. */
  others: Slot[];
  /** Where the entries start in the list. */
  first: number;
  clientY: number;
}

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
  imports: [NgTemplateOutlet, LaterElementComponent],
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
  private readonly _window = new RowWindow();
  /** Bumped whenever a measured height changes where the rows lie. */
  private readonly _layoutRev = signal(0);
  /** The stretch of the list the screen shows, in list coordinates; null until known. */
  private readonly _viewport = signal<{ top: number; height: number } | null>(null, {
    equal: (a, b) => a?.top === b?.top && a?.height === b?.height,
  });
  /**
   * Whether the rows a screen above and below are drawn as well. New rows first draw little
   * more than the screen, so that the tap that brought them shows them soonest; the rest follow
   * after that frame.
   */
  private readonly _wide = linkedSignal({ source: () => this.rows(), computation: () => false });
  private readonly _slid = signal<Slid | null>(null);
  private readonly _drag = signal<{ key: string; from: number; to: number } | null>(null);

  private _scroller: HTMLElement | null = null;
  private _press: Press | null = null;
  private _dragState: Drag | null = null;
  private _openOffset = 0;
  private _swallowClick = false;
  private _longPress = 0;
  private _longPressed = false;
  /** When a long press last opened a row's menu: the context menu that follows is the same. */
  private _menuOpenedAt = -Infinity;
  private _frame = 0;
  private _widen = 0;
  private _dragFrame = 0;
  private readonly _observed = new Set<Element>();
  // Without a ResizeObserver (old browsers, test pages) rows keep their guessed heights.
  private readonly _sizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this._measured(entries));

  /** The rows in the order shown: while an entry is dragged, it stands at its drop place. */
  private readonly _ordered = computed<readonly ListRow[]>(() => {
    const rows = this.rows();
    const drag = this._drag();
    if (!drag || drag.from === drag.to) {
      return rows;
    }
    const first = rows.findIndex(isEntry);
    const out = rows.slice();
    const [moved] = out.splice(first + drag.from, 1);
    out.splice(first + drag.to, 0, moved);
    return out;
  });

  private readonly _laidOut = computed(() => {
    const rows = this._ordered();
    const keys = new Array<string>(rows.length);
    const guesses = new Array<number>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      keys[i] = rows[i].key;
      guesses[i] = estimatedHeight(rows[i]);
    }
    this._window.setRows(keys, guesses);
    return rows;
  });

  /** The positions of the rows near the screen. */
  private readonly _range = linkedSignal<unknown, RowRange>({
    source: () => [this._laidOut(), this._layoutRev(), this._viewport(), this._wide()],
    computation: (_, previous) => {
      const view = this._viewport();
      if (view === null) {
        return { start: 0, end: FIRST_ROWS };
      }
      // A screen above and one below are drawn too, so that a fling shows rows, not blanks.
      const over = view.height;
      const wide = this._window.range(view.top - over, view.top + view.height + over);
      let range = wide;
      if (!this._wide()) {
        // New rows: little more than the screen, and of the rows drawn already those that
        // stay near it, which keep their elements.
        const near = view.height * NEW_ROWS_BEYOND;
        const first = this._window.range(view.top - near, view.top + view.height + near);
        const drawn = previous?.value ?? first;
        range = {
          start: Math.min(first.start, Math.max(drawn.start, wide.start)),
          end: Math.max(first.end, Math.min(drawn.end, wide.end)),
        };
      }
      if (range.end >= this._window.length) {
        // The end of the list is near: rows that come after it (added here, or read after
        // another tab stored them) are drawn with the change itself, not once a frame has
        // measured them.
        range = { start: range.start, end: this._window.length + FIRST_ROWS };
      }
      return range;
    },
    equal: (a, b) => a.start === b.start && a.end === b.end,
  });

  /** The rows drawn: those near the screen. */
  protected readonly shown = computed(() => {
    const rows = this._laidOut();
    const { start, end } = this._range();
    return rows.slice(Math.min(start, rows.length), Math.min(end, rows.length));
  });

  /** Blank space standing for the rows above and below the drawn ones. */
  protected readonly padding = computed(() => {
    this._layoutRev();
    const rows = this._laidOut();
    const start = Math.min(this._range().start, rows.length);
    const end = Math.min(this._range().end, rows.length);
    return {
      top: this._window.top(start),
      bottom: this._window.total - this._window.top(end),
    };
  });

  protected readonly slidKey = computed(() => this._slid()?.key ?? null);
  protected readonly slidOptions = computed(() => this._slid()?.options ?? []);
  protected readonly draggedKey = computed(() => this._drag()?.key ?? null);
  protected readonly draggedRow = computed(() => {
    const key = this.draggedKey();
    return key === null ? null : (this.rows().find((row) => row.key === key) ?? null);
  });
  protected readonly isEntry = isEntry;

  /**
   * A drawn row's place in the whole list, from 1, for assistive technology: it cannot count
   * the rows that are not drawn.
   */
  protected position(row: ListRow): number {
    return this._range().start + this.shown().indexOf(row) + 1;
  }
  /** Ionic's look of the handles differs between iOS and the rest. */
  protected readonly handleIcon = document.documentElement.classList.contains('ios')
    ? 'reorder-ios'
    : 'reorder-md';

  constructor() {
    for (const [name, value] of rowIconProperties()) {
      this._host.style.setProperty(name, value);
    }
    afterNextRender(() => void this._findScroller());
    afterRenderEffect(() => {
      this.shown();
      this._observeRows();
    });
    afterRenderEffect(() => {
      if (!this._wide()) {
        this._widenAfterFrame();
      }
    });
    let revealed: string | null = null;
    afterRenderEffect(() => {
      const key = this.reveal();
      this._laidOut();
      if (key !== revealed) {
        revealed = key;
        if (key !== null) {
          this._scrollTo(key);
        }
      }
    });
    // A hidden list (the other view) comes back with the size it has then.
    this._sizes?.observe(this._host);
    const closeOutside = (event: PointerEvent) => this._pressedAnywhere(event);
    document.addEventListener('pointerdown', closeOutside, true);
    inject(DestroyRef).onDestroy(() => {
      this._sizes?.disconnect();
      this._scroller?.removeEventListener('scroll', this._onScroll);
      document.removeEventListener('pointerdown', closeOutside, true);
      cancelAnimationFrame(this._frame);
      cancelAnimationFrame(this._widen);
      cancelAnimationFrame(this._dragFrame);
      this._cancelLongPress();
    });
  }

  /** Closes the open row, if any. */
  closeOptions(): Promise<void> {
    const slid = this._slid();
    if (!slid) {
      return Promise.resolve();
    }
    const body = this._bodyOf(slid.key);
    this._openOffset = 0;
    if (!body) {
      this._slid.set(null);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      body.classList.add('settling');
      body.style.transform = '';
      setTimeout(() => {
        body.classList.remove('settling');
        if (this._slid()?.key === slid.key && this._openOffset === 0) {
          this._slid.set(null);
        }
        resolve();
      }, 200);
    });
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

  protected search(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.queryChange.emit(value ?? '');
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
      this._startDrag(event, rowEl, key);
      return;
    }
    if (target.closest('.options, .search, .empty')) {
      return;
    }
    const slid = this._slid();
    if (slid && slid.key !== key) {
      // Another row is open: this press closes it, and is no tap; it may still slide its row.
      this._swallowClick = true;
      void this.closeOptions();
    }
    this._press = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      key,
      el: rowEl,
      startOffset: slid?.key === key ? this._openOffset : 0,
      kind: 'undecided',
    };
    this._startLongPress(rowEl);
  }

  protected pressMove(event: PointerEvent): void {
    if (this._dragState && event.pointerId === this._dragState.pointerId) {
      this._dragState.clientY = event.clientY;
      this._moveDrag();
      this.rowDrag.emit();
      return;
    }
    const press = this._press;
    if (!press || press.pointerId !== event.pointerId || press.kind === 'scroll') {
      return;
    }
    const dx = event.clientX - press.x;
    if (press.kind === 'undecided') {
      const kind = pressKind(dx, event.clientY - press.y);
      if (kind === 'undecided') {
        return;
      }
      this._cancelLongPress();
      if (kind === 'scroll' || !this._startSlide(press)) {
        press.kind = 'scroll';
        return;
      }
      press.kind = 'slide';
      this._host.setPointerCapture?.(event.pointerId);
    }
    const body = this._bodyOf(press.key);
    if (body) {
      const offset = slideOffset(press.startOffset, dx, this._optionsWidth(press.key));
      this._openOffset = offset;
      body.style.transform = offset ? `translate3d(${offset}px, 0, 0)` : '';
    }
    this.rowDrag.emit();
  }

  protected pressUp(event: PointerEvent): void {
    if (this._dragState && event.pointerId === this._dragState.pointerId) {
      // The row drops where the finger leaves it, even when the last move was not seen.
      this._dragState.clientY = event.clientY;
      this._moveDrag();
      this._drop();
      return;
    }
    this._cancelLongPress();
    if (this._longPressed) {
      // The release ends the long press; the click that follows opens nothing else.
      this._longPressed = false;
      this._swallowClick = true;
      setTimeout(() => (this._swallowClick = false), 0);
    }
    const press = this._press;
    this._press = null;
    if (!press || press.pointerId !== event.pointerId) {
      return;
    }
    if (press.kind === 'slide') {
      // The release ends the slide; the click that follows is no tap on the row.
      this._swallowClick = true;
      setTimeout(() => (this._swallowClick = false), 0);
      this._settle(press.key);
    } else if (press.kind === 'undecided' && this._slid()?.key === press.key) {
      this._swallowClick = true;
      void this.closeOptions();
    }
  }

  protected pressCancel(event: PointerEvent): void {
    if (this._dragState && event.pointerId === this._dragState.pointerId) {
      this._drop(true);
      return;
    }
    this._cancelLongPress();
    this._longPressed = false;
    const press = this._press;
    this._press = null;
    if (press?.kind === 'slide') {
      this._settle(press.key);
    }
  }

  protected tapped(event: MouseEvent): void {
    if (this._swallowClick) {
      this._swallowClick = false;
      event.stopPropagation();
      return;
    }
    const target = event.target as HTMLElement;
    if (target.closest('.options, .search, .handle')) {
      return;
    }
    const row = this._rowAt(target);
    if (row) {
      this.rowTap.emit(row);
    }
  }

  protected menuAsked(event: MouseEvent): void {
    const open = this.rowMenu();
    const row = this._rowAt(event.target as HTMLElement);
    if (open && row && row.kind !== 'search' && row.kind !== 'spacer' && row.kind !== 'empty') {
      event.preventDefault();
      // A phone's browser follows a long press with a context menu of its own: that one was
      // answered already.
      if (performance.now() - this._menuOpenedAt > 1000) {
        open(row);
      }
    }
  }

  /** The options of a drawn row as a screen reader reads them after its title. */
  protected optionsText(row: ListRow): string {
    const options = this.optionsOf()(row);
    return options.length === 0
      ? ''
      : `Options: ${options.map((option) => option.text).join(', ')}. ` +
          'Long press, right click or Shift+F10 to open them.';
  }

  protected keyPressed(event: KeyboardEvent): void {
    const handle = this.rowKey();
    const target = event.target as HTMLElement;
    if (!handle || !target.classList.contains('row')) {
      return;
    }
    const row = this._rowAt(target);
    if (row) {
      handle(row, event);
    }
  }

  // ---- Long press -----------------------------------------------------------------------

  /** A press held still on a row opens the row's menu, when the list has one. */
  private _startLongPress(rowEl: HTMLElement): void {
    this._cancelLongPress();
    const open = this.rowMenu();
    const row = this._rowAt(rowEl);
    if (!open || !row || row.kind === 'search' || row.kind === 'spacer' || row.kind === 'empty') {
      return;
    }
    this._longPress = window.setTimeout(() => {
      this._longPress = 0;
      if (this._press?.kind !== 'undecided' || this._dragState) {
        return;
      }
      this._press = null;
      this._longPressed = true;
      this._menuOpenedAt = performance.now();
      open(row);
    }, LONG_PRESS_MS);
  }

  private _cancelLongPress(): void {
    if (this._longPress) {
      clearTimeout(this._longPress);
      this._longPress = 0;
    }
  }

  // ---- Windowing ------------------------------------------------------------------------

  private async _findScroller(): Promise<void> {
    const content = this._host.closest<ScrollingContent>('ion-content');
    if (!content?.getScrollElement) {
      return;
    }
    await customElements.whenDefined('ion-content');
    const scroller = await content.getScrollElement();
    this._scroller = scroller;
    scroller.addEventListener('scroll', this._onScroll, { passive: true });
    this._sizes?.observe(scroller);
    this._update();
    const key = this.reveal();
    if (key !== null) {
      this._scrollTo(key);
    }
  }

  private readonly _onScroll = () => this._schedule();

  private _schedule(): void {
    if (!this._frame) {
      this._frame = requestAnimationFrame(() => {
        this._frame = 0;
        this._update();
      });
    }
  }

  /** Works out which rows are near the screen and draws those. */
  private _update(): void {
    const scroller = this._scroller;
    if (!scroller || this._host.offsetParent === null) {
      return;
    }
    const view = scroller.clientHeight;
    const listTop =
      this._host.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    this._viewport.set({ top: scroller.scrollTop - listTop, height: view });
  }

  /** Draws the rows a screen above and below once the frame that shows the new rows is out. */
  private _widenAfterFrame(): void {
    if (this._widen) {
      return;
    }
    this._widen = requestAnimationFrame(() => {
      setTimeout(() => {
        this._widen = 0;
        this._wide.set(true);
      }, 0);
    });
  }

  /** Scrolls the row with `key` into sight, unless it is in sight already. */
  private _scrollTo(key: string): void {
    const scroller = this._scroller;
    const index = this._laidOut().findIndex((row) => row.key === key);
    if (!scroller || index < 0 || this._host.offsetParent === null) {
      return;
    }
    const listTop =
      this._host.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    const top = listTop + this._window.top(index);
    const bottom = top + this._window.height(index);
    const view = scroller.clientHeight;
    if (top < scroller.scrollTop || bottom > scroller.scrollTop + view) {
      scroller.scrollTop = Math.max(0, top - Math.min(view / 3, 120));
      this._update();
    }
  }

  private _observeRows(): void {
    for (const el of [...this._observed]) {
      if (!el.isConnected) {
        this._sizes?.unobserve(el);
        this._observed.delete(el);
      }
    }
    for (const el of this._host.querySelectorAll(':scope > .rows > .row')) {
      if (!this._observed.has(el)) {
        this._observed.add(el);
        this._sizes?.observe(el);
      }
    }
  }

  private _measured(entries: ResizeObserverEntry[]): void {
    let changed = false;
    const shown = untracked(this.shown);
    const start = untracked(this._range).start;
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      const key = el.dataset['key'];
      if (key !== undefined && !el.classList.contains('dragged')) {
        const height = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        const near = start + shown.findIndex((row) => row.key === key);
        changed = this._window.measure(key, height, near) || changed;
      }
    }
    if (changed) {
      this._layoutRev.update((n) => n + 1);
    }
    this._schedule();
  }

  // ---- Sliding --------------------------------------------------------------------------

  /** Shows the options of the pressed row; false when it has none. */
  private _startSlide(press: Press): boolean {
    const row = this._rowAt(press.el);
    const options = row && !this.reordering() ? this.optionsOf()(row) : [];
    if (options.length === 0) {
      return false;
    }
    if (this._slid()?.key !== press.key) {
      this._slid.set({ key: press.key, options });
    }
    return true;
  }

  private _optionsWidth(key: string): number {
    const options = this._rowElement(key)?.querySelector<HTMLElement>('.options');
    // Until the options are drawn their width is not known; a row's width bounds them.
    return options?.offsetWidth || this._host.clientWidth * 0.6;
  }

  private _settle(key: string): void {
    const body = this._bodyOf(key);
    const offset = restingOffset(this._openOffset, this._optionsWidth(key));
    if (offset === 0) {
      void this.closeOptions();
      return;
    }
    this._openOffset = offset;
    if (body) {
      body.classList.add('settling');
      body.style.transform = `translate3d(${offset}px, 0, 0)`;
      setTimeout(() => body.classList.remove('settling'), 200);
    }
  }

  /** A press outside the open row's options, anywhere on the page, closes it. */
  private _pressedAnywhere(event: PointerEvent): void {
    const slid = this._slid();
    if (!slid || this._host.contains(event.target as Node)) {
      return;
    }
    void this.closeOptions();
  }

  // ---- Reordering -----------------------------------------------------------------------

  // The press is not cancelled (that would also cancel the mouse events that follow); the
  // handle takes no touch scrolling and the list no text selection, so nothing else acts on it.
  private _startDrag(event: PointerEvent, rowEl: HTMLElement, key: string): void {
    const rows = this._ordered();
    const first = rows.findIndex(isEntry);
    const index = rows.findIndex((row) => row.key === key);
    if (first < 0 || index < first) {
      return;
    }
    let count = 0;
    while (first + count < rows.length && isEntry(rows[first + count])) {
      count++;
    }
    const from = index - first;
    const height = this._window.height(index);
    // The drop place is the one whose row, where it stands now, lies under the dragged row's
    // middle.
    const others: Slot[] = [];
    for (let i = first; i < first + count; i++) {
      if (i !== index) {
        others.push({ top: this._window.top(i), height: this._window.height(i) });
      }
    }
    this._dragState = {
      pointerId: event.pointerId,
      key,
      from,
      to: from,
      grab: event.clientY - rowEl.getBoundingClientRect().top,
      height,
      others,
      first: this._window.top(first),
      clientY: event.clientY,
    };
    this._host.setPointerCapture?.(event.pointerId);
    this._drag.set({ key, from, to: from });
    this.rowDrag.emit();
    this._moveDrag();
    this._autoScroll();
  }

  /** Moves the dragged row with the finger and its placeholder to where it would drop. */
  private _moveDrag(): void {
    const drag = this._dragState;
    if (!drag) {
      return;
    }
    const hostTop = this._host.getBoundingClientRect().top;
    const rowTop = drag.clientY - hostTop - drag.grab;
    const to = Math.min(drag.others.length, dropPosition(drag.others, rowTop + drag.height / 2));
    if (to !== drag.to) {
      drag.to = to;
      this._drag.set({ key: drag.key, from: drag.from, to });
    }
    const ghost = this._host.querySelector<HTMLElement>(':scope > .ghost');
    if (ghost) {
      ghost.style.transform = `translate3d(0, ${rowTop}px, 0)`;
    }
  }

  /** Scrolls while the dragged row is held near the top or bottom edge. */
  private _autoScroll(): void {
    const drag = this._dragState;
    const scroller = this._scroller;
    if (!drag || !scroller) {
      return;
    }
    const box = scroller.getBoundingClientRect();
    let step = 0;
    if (drag.clientY < box.top + EDGE) {
      step = -Math.ceil((box.top + EDGE - drag.clientY) / 4);
    } else if (drag.clientY > box.bottom - EDGE) {
      step = Math.ceil((drag.clientY - box.bottom + EDGE) / 4);
    }
    if (step) {
      scroller.scrollTop += step;
      this._moveDrag();
    }
    this._dragFrame = requestAnimationFrame(() => this._autoScroll());
  }

  /** Ends a drag; a move to another place is told once, at the drop. */
  private _drop(cancelled = false): void {
    const drag = this._dragState;
    this._dragState = null;
    cancelAnimationFrame(this._dragFrame);
    if (!drag) {
      return;
    }
    this._swallowClick = true;
    setTimeout(() => (this._swallowClick = false), 0);
    if (!cancelled && drag.to !== drag.from) {
      this.reorder.emit({ from: drag.from, to: drag.to });
    }
    this._drag.set(null);
  }

  // ---- Helpers --------------------------------------------------------------------------

  private _rowAt(el: HTMLElement): ListRow | null {
    const key = el.closest<HTMLElement>('.row')?.dataset['key'];
    return key === undefined ? null : (this.rows().find((row) => row.key === key) ?? null);
  }

  private _rowElement(key: string): HTMLElement | null {
    for (const el of this._host.querySelectorAll<HTMLElement>(':scope > .rows > .row')) {
      if (el.dataset['key'] === key) {
        return el;
      }
    }
    return null;
  }

  private _bodyOf(key: string): HTMLElement | null {
    return this._rowElement(key)?.querySelector<HTMLElement>(':scope > .row-body') ?? null;
  }
}

/** The `SlidingRow` of a list: closing it closes whatever row of the list is open. */
export function slidingRowOf(list: RowListComponent | undefined): SlidingRow | undefined {
  return list ? { close: () => list.closeOptions() } : undefined;
}
