import {
  DestroyRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';

import { ListRow, estimatedHeight } from './listRow';
import { DrawnRow, RowSlots } from './rowSlots';
import { BEYOND, RowRange, RowWindow, nearRange } from './rowWindow';

/** The part of `ion-content` used here: the element that actually scrolls. */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** Rows drawn before the list knows where it is on screen: a phone's screenful and some. */
const FIRST_ROWS = 16;

/**
 * Which rows of a long list are drawn: those near the screen of the page's scrolling content,
 * found from the heights measured so far, followed while the list scrolls. Blank space above
 * and below stands for the others. Made while its list is made, whose host it works on.
 */
export class ShownRows {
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
  private readonly _wide = linkedSignal({ source: () => this._rows(), computation: () => false });

  private _scroller: HTMLElement | null = null;
  private _frame = 0;
  private _widen = 0;
  private _revealing = 0;
  /** The elements whose size is followed, with the key of the row each showed then. */
  private readonly _observed = new Map<Element, string>();
  private readonly _slots = new RowSlots();
  // Without a ResizeObserver (old browsers, test pages) rows keep their guessed heights.
  private readonly _sizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this._measured(entries));

  /** The rows in the order shown, laid out. */
  readonly laidOut = computed(() => {
    const rows = this._rows();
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
    source: () => [this.laidOut(), this._layoutRev(), this._viewport(), this._wide()],
    computation: (_, previous) => {
      const view = this._viewport();
      if (view === null) {
        return { start: 0, end: FIRST_ROWS };
      }
      let range = nearRange(this._window, view, this._wide(), previous?.value ?? null);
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
  readonly shown = computed(() => {
    const rows = this.laidOut();
    const { start, end } = this._range();
    return rows.slice(Math.min(start, rows.length), Math.min(end, rows.length));
  });

  /** The position of the first drawn row in the whole list. */
  readonly start = computed(() => Math.min(this._range().start, this.laidOut().length));

  /**
   * The drawn rows with the elements they are drawn in, then the parked elements: a row that
   * comes into view refills an element that one going out of view leaves.
   */
  readonly drawn = computed((): readonly DrawnRow[] =>
    this._slots.assign(
      this.shown(),
      untracked(() => this._focusedKey()),
    ),
  );

  /** Blank space standing for the rows above and below the drawn ones. */
  readonly padding = computed(() => {
    this._layoutRev();
    const rows = this.laidOut();
    const start = Math.min(this._range().start, rows.length);
    const end = Math.min(this._range().end, rows.length);
    return {
      top: this._window.top(start),
      bottom: this._window.total - this._window.top(end),
    };
  });

  /**
   * @param _host the list's element, inside the page's `ion-content`
   * @param _rows the rows in the order shown
   * @param _reveal the key of the row to keep in sight
   */
  constructor(
    private readonly _host: HTMLElement,
    private readonly _rows: () => readonly ListRow[],
    private readonly _reveal: () => string | null,
  ) {
    afterNextRender(() => void this._findScroller());
    afterRenderEffect(() => {
      this.drawn();
      this._observeRows();
    });
    afterRenderEffect(() => {
      if (!this._wide()) {
        this._widenAfterFrame();
      }
    });
    let revealed: string | null = null;
    afterRenderEffect(() => {
      const key = this._reveal();
      this.laidOut();
      if (key !== revealed) {
        revealed = key;
        if (key !== null) {
          this._scrollToAfterFrame(key);
        }
      }
    });
    // A hidden list (the other view) comes back with the size it has then.
    this._sizes?.observe(this._host);
    inject(DestroyRef).onDestroy(() => {
      this._sizes?.disconnect();
      this._scroller?.removeEventListener('scroll', this._onScroll);
      cancelAnimationFrame(this._frame);
      cancelAnimationFrame(this._widen);
      cancelAnimationFrame(this._revealing);
    });
  }

  /** The element that scrolls the list, once found. */
  get scroller(): HTMLElement | null {
    return this._scroller;
  }

  /** Where the row at `index`, in the order shown, starts from the top of the list. */
  top(index: number): number {
    return this._window.top(index);
  }

  /** The height of the row at `index`, measured or guessed. */
  height(index: number): number {
    return this._window.height(index);
  }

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
    const key = this._reveal();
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
    if (!scroller || this._hidden()) {
      return;
    }
    const view = scroller.clientHeight;
    const listTop =
      this._host.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    const top = scroller.scrollTop - listTop;
    const last = untracked(this._viewport);
    if (last && Math.abs(top - last.top) > view * (1 + BEYOND)) {
      // A jump (to the top, to a row far away): the rows there are drawn as new rows are,
      // the screen first and the rest after that frame.
      this._wide.set(false);
    }
    this._viewport.set({ top, height: view });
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

  /**
   * Scrolls the row with `key` into sight once the frame that draws the change is out: where
   * the row lies is read from the page's layout, which read at once would be laid out twice in
   * that frame (once more after what the frame still changes).
   */
  private _scrollToAfterFrame(key: string): void {
    cancelAnimationFrame(this._revealing);
    this._revealing = requestAnimationFrame(() => {
      this._revealing = 0;
      setTimeout(() => this._scrollTo(key), 0);
    });
  }

  /** Scrolls the row with `key` into sight, unless it is in sight already. */
  private _scrollTo(key: string): void {
    const scroller = this._scroller;
    const index = this.laidOut().findIndex((row) => row.key === key);
    if (!scroller || index < 0 || this._hidden()) {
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

  /** Whether the list is out of sight: the other view's, or not in the page's layout. */
  private _hidden(): boolean {
    return this._host.hidden || this._host.offsetParent === null;
  }

  /** The key of the row that holds the focus, if one of this list's does. */
  private _focusedKey(): string | null {
    const focused = document.activeElement;
    if (!focused || focused === document.body || !this._host.contains(focused)) {
      return null;
    }
    return focused.closest<HTMLElement>('.row')?.dataset['key'] ?? null;
  }

  /**
   * Follows the size of every drawn row. An element that now shows another row is followed
   * afresh, which measures it at once, and leaves the slid position of the row it showed.
   */
  private _observeRows(): void {
    for (const el of [...this._observed.keys()]) {
      if (!el.isConnected) {
        this._sizes?.unobserve(el);
        this._observed.delete(el);
      }
    }
    for (const el of this._host.querySelectorAll<HTMLElement>(':scope > .rows > .row')) {
      const key = el.dataset['key'] ?? '';
      const was = this._observed.get(el);
      if (was === key) {
        continue;
      }
      if (was !== undefined) {
        this._sizes?.unobserve(el);
        const body = el.querySelector<HTMLElement>(':scope > .row-body');
        if (body?.style.transform) {
          body.style.transform = '';
          body.classList.remove('settling');
        }
      }
      this._observed.set(el, key);
      this._sizes?.observe(el);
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
}
