import { DestroyRef, computed, inject, signal } from '@angular/core';

import { ListRow, RowOption } from './listRow';
import { ClickGuard, hasMenu, rowAt, rowBody, rowElement } from './rowElements';
import { pressKind, restingOffset, slideOffset } from './slideGesture';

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
  /** The press closed another row, so the click it ends with is no tap. */
  closedOther: boolean;
}

/** What a press asks of its list. */
export interface PressedList {
  /** The list's rows. */
  rows(): readonly ListRow[];
  /** The options behind a row; none means the row does not slide. */
  optionsOf(row: ListRow): RowOption[];
  /** Whether the list is in reorder mode, where rows do not slide. */
  reordering(): boolean;
  /** Opens a row's own menu; null when the list has none. */
  rowMenu(): ((row: ListRow) => void) | null;
  /** Whether an entry is being dragged. */
  dragging(): boolean;
  /** A row is being slid: the page must not take it for a swipe between views. */
  sliding(): void;
}

/**
 * What a press on a row becomes: a slide to the left that shows the row's options (drawn only
 * for that row, one row at a time), a press held still that opens the row's menu, or a scroll
 * that is left to the page. Made while its list is made, whose host it works on.
 */
export class RowPress {
  private readonly _slid = signal<Slid | null>(null);
  private _press: Press | null = null;
  private _openOffset = 0;
  private _longPress = 0;
  private _longPressed = false;
  /** When a long press last opened a row's menu: the context menu that follows is the same. */
  private _menuOpenedAt = -Infinity;

  /** The key of the row whose options show, or null. */
  readonly slidKey = computed(() => this._slid()?.key ?? null);
  /** The options that show. */
  readonly slidOptions = computed(() => this._slid()?.options ?? []);

  constructor(
    private readonly _host: HTMLElement,
    private readonly _list: PressedList,
    private readonly _clicks: ClickGuard,
  ) {
    const closeOutside = (event: PointerEvent) => this._pressedAnywhere(event);
    document.addEventListener('pointerdown', closeOutside, true);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('pointerdown', closeOutside, true);
      this._cancelLongPress();
    });
  }

  /** Whether a long press opened a row's menu within the last second. */
  get menuJustOpened(): boolean {
    return performance.now() - this._menuOpenedAt <= 1000;
  }

  /** Closes the open row, if any. */
  close(): Promise<void> {
    const slid = this._slid();
    if (!slid) {
      return Promise.resolve();
    }
    const body = rowBody(this._host, slid.key);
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

  /** A press began on the row element `rowEl` (not on its options or handle). */
  down(event: PointerEvent, rowEl: HTMLElement, key: string): void {
    const slid = this._slid();
    const closedOther = slid !== null && slid.key !== key;
    if (closedOther) {
      // Another row is open: this press closes it, and is no tap; it may still slide its row.
      this._clicks.next();
      void this.close();
    }
    this._press = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      key,
      el: rowEl,
      startOffset: slid?.key === key ? this._openOffset : 0,
      kind: 'undecided',
      closedOther,
    };
    this._startLongPress(rowEl);
  }

  move(event: PointerEvent): void {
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
    const body = rowBody(this._host, press.key);
    if (body) {
      const offset = slideOffset(press.startOffset, dx, this._optionsWidth(press.key));
      this._openOffset = offset;
      body.style.transform = offset ? `translate3d(${offset}px, 0, 0)` : '';
    }
    this._list.sliding();
  }

  up(event: PointerEvent): void {
    this._cancelLongPress();
    if (this._longPressed) {
      // The release ends the long press; the click that follows opens nothing else.
      this._longPressed = false;
      this._clicks.thisTurn();
    }
    const press = this._press;
    this._press = null;
    if (!press || press.pointerId !== event.pointerId) {
      return;
    }
    if (press.kind === 'slide') {
      // The release ends the slide; the click that follows is no tap on the row.
      this._clicks.thisTurn();
      this._settle(press.key);
    } else if (press.kind === 'scroll' && press.closedOther) {
      // A finger that scrolled sends no click; a mouse sends it in this turn, and it only
      // closed the open row.
      this._clicks.thisTurn();
    } else if (press.kind === 'undecided' && this._slid()?.key === press.key) {
      this._clicks.next();
      void this.close();
    }
  }

  cancel(): void {
    this._cancelLongPress();
    this._longPressed = false;
    const press = this._press;
    this._press = null;
    if (press?.closedOther) {
      // The browser took the press over (a scroll, mostly) and sends no click after it: the
      // next tap on a row is a tap again.
      this._clicks.clear();
    }
    if (press?.kind === 'slide') {
      this._settle(press.key);
    }
  }

  // ---- Long press -----------------------------------------------------------------------

  /** A press held still on a row opens the row's menu, when the list has one. */
  private _startLongPress(rowEl: HTMLElement): void {
    this._cancelLongPress();
    const open = this._list.rowMenu();
    const row = rowAt(this._list.rows(), rowEl);
    if (!open || !row || !hasMenu(row)) {
      return;
    }
    this._longPress = window.setTimeout(() => {
      this._longPress = 0;
      if (this._press?.kind !== 'undecided' || this._list.dragging()) {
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

  // ---- Sliding --------------------------------------------------------------------------

  /** Shows the options of the pressed row; false when it has none. */
  private _startSlide(press: Press): boolean {
    const row = rowAt(this._list.rows(), press.el);
    const options = row && !this._list.reordering() ? this._list.optionsOf(row) : [];
    if (options.length === 0) {
      return false;
    }
    if (this._slid()?.key !== press.key) {
      this._slid.set({ key: press.key, options });
    }
    return true;
  }

  private _optionsWidth(key: string): number {
    const options = rowElement(this._host, key)?.querySelector<HTMLElement>('.options');
    // Until the options are drawn their width is not known; a row's width bounds them.
    return options?.offsetWidth || this._host.clientWidth * 0.6;
  }

  private _settle(key: string): void {
    const body = rowBody(this._host, key);
    const offset = restingOffset(this._openOffset, this._optionsWidth(key));
    if (offset === 0) {
      void this.close();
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
    void this.close();
  }
}
