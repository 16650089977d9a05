import { DestroyRef, computed, inject, signal } from '@angular/core';

import { ListRow, isEntry } from './listRow';
import { ClickGuard } from './rowElements';
import { Slot, dropPosition } from './slideGesture';

/** Distance from the scrolling area's edge at which a dragged row scrolls the list, in px. */
const EDGE = 56;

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

/** Where the rows of the list lie, as the drag needs it. */
export interface DragLayout {
  /** The element that scrolls the list, once found. */
  readonly scroller: HTMLElement | null;
  /** Where the row at `index`, in the order shown, starts from the top of the list. */
  top(index: number): number;
  /** The height of the row at `index`. */
  height(index: number): number;
}

/** What the drag tells its list. */
export interface DragEvents {
  /** A drag is under way: the page must not take it for a swipe between views. */
  moving(): void;
  /** An entry was dropped at another place: positions among the entries as shown. */
  moved(move: { from: number; to: number }): void;
}

/**
 * An entry dragged by its handle to a new place in reorder mode: it follows the finger as a
 * copy over the list, the list shows its placeholder where it would drop, and held near an edge
 * it scrolls the list. Made while its list is made, whose host it works on.
 */
export class RowDrag {
  private readonly _drag = signal<{ key: string; from: number; to: number } | null>(null);
  private _state: Drag | null = null;
  private _frame = 0;

  /** The rows in the order shown: while an entry is dragged, it stands at its drop place. */
  readonly ordered = computed<readonly ListRow[]>(() => {
    const rows = this._rows();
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

  /** The key of the dragged row, or null. */
  readonly draggedKey = computed(() => this._drag()?.key ?? null);

  /** The dragged row, which the copy under the finger shows. */
  readonly draggedRow = computed(() => {
    const key = this.draggedKey();
    return key === null ? null : (this._rows().find((row) => row.key === key) ?? null);
  });

  /**
   * @param _host the list's element
   * @param _rows the list's rows in their stored order
   * @param _layout where the rows lie; asked when a drag starts and while it moves
   */
  constructor(
    private readonly _host: HTMLElement,
    private readonly _rows: () => readonly ListRow[],
    private readonly _layout: () => DragLayout,
    private readonly _clicks: ClickGuard,
    private readonly _events: DragEvents,
  ) {
    inject(DestroyRef).onDestroy(() => cancelAnimationFrame(this._frame));
  }

  /** Whether a drag is under way. */
  get active(): boolean {
    return this._state !== null;
  }

  /** Whether the pointer event belongs to the drag under way. */
  follows(event: PointerEvent): boolean {
    return this._state !== null && event.pointerId === this._state.pointerId;
  }

  // The press is not cancelled (that would also cancel the mouse events that follow); the
  // handle takes no touch scrolling and the list no text selection, so nothing else acts on it.
  /** Takes the entry with `key` by its handle. */
  start(event: PointerEvent, rowEl: HTMLElement, key: string): void {
    const rows = this.ordered();
    const first = rows.findIndex(isEntry);
    const index = rows.findIndex((row) => row.key === key);
    if (first < 0 || index < first) {
      return;
    }
    let count = 0;
    while (first + count < rows.length && isEntry(rows[first + count])) {
      count++;
    }
    const layout = this._layout();
    const from = index - first;
    const height = layout.height(index);
    // The drop place is the one whose row, where it stands now, lies under the dragged row's
    // middle.
    const others: Slot[] = [];
    for (let i = first; i < first + count; i++) {
      if (i !== index) {
        others.push({ top: layout.top(i), height: layout.height(i) });
      }
    }
    this._state = {
      pointerId: event.pointerId,
      key,
      from,
      to: from,
      grab: event.clientY - rowEl.getBoundingClientRect().top,
      height,
      others,
      first: layout.top(first),
      clientY: event.clientY,
    };
    this._host.setPointerCapture?.(event.pointerId);
    this._drag.set({ key, from, to: from });
    this._events.moving();
    this._move();
    this._autoScroll();
  }

  /** The finger moved to `clientY`. */
  moveTo(clientY: number): void {
    if (this._state) {
      this._state.clientY = clientY;
      this._move();
    }
  }

  /** Ends a drag; a move to another place is told once, at the drop. */
  drop(cancelled = false): void {
    const drag = this._state;
    this._state = null;
    cancelAnimationFrame(this._frame);
    if (!drag) {
      return;
    }
    this._clicks.thisTurn();
    if (!cancelled && drag.to !== drag.from) {
      this._events.moved({ from: drag.from, to: drag.to });
    }
    this._drag.set(null);
  }

  /** Moves the dragged row with the finger and its placeholder to where it would drop. */
  private _move(): void {
    const drag = this._state;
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
    const drag = this._state;
    const scroller = this._layout().scroller;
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
      this._move();
    }
    this._frame = requestAnimationFrame(() => this._autoScroll());
  }
}
