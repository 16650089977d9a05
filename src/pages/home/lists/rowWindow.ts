/** How much beyond the screen new rows are drawn in their first frame, in screens. */
const NEW_ROWS_BEYOND = 0.25;
/**
 * How much above and below the screen rows are drawn once settled, in screens: a fling shows
 * rows, not blanks.
 */
export const BEYOND = 1;

/** The first and the last-plus-one position of the rows to draw. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * Where each row of a long list lies, from the heights measured so far and a guess for the
 * others, and which rows meet a stretch of the list: the list draws only those.
 *
 * A change of rows costs one pass over them; a measured row only moves the rows below it.
 */
export class RowWindow {
  private readonly _measured = new Map<string, number>();
  private _keys: readonly string[] = [];
  private _heights = new Float64Array(0);
  private _tops = new Float64Array(1);
  /** The first position whose top is out of date; past the last top when all are current. */
  private _dirtyFrom = 0;

  /** Takes the rows' keys in order and a guess of each height. */
  setRows(keys: readonly string[], guesses: readonly number[]): void {
    const n = keys.length;
    this._keys = keys;
    if (this._heights.length !== n) {
      this._heights = new Float64Array(n);
      this._tops = new Float64Array(n + 1);
    }
    const measured = this._measured;
    for (let i = 0; i < n; i++) {
      this._heights[i] = measured.get(keys[i]) ?? guesses[i];
    }
    this._dirtyFrom = 0;
  }

  /**
   * Notes a drawn row's height; returns whether it differs from what was assumed. `near` is
   * where the row is likely to stand, which spares a search.
   */
  measure(key: string, height: number, near = -1): boolean {
    if (!(height > 0) || this._measured.get(key) === height) {
      return false;
    }
    this._measured.set(key, height);
    const i = this._keys[near] === key ? near : this._keys.indexOf(key);
    if (i >= 0 && this._heights[i] !== height) {
      this._heights[i] = height;
      this._dirtyFrom = Math.min(this._dirtyFrom, i);
    }
    return true;
  }

  /** The number of rows. */
  get length(): number {
    return this._keys.length;
  }

  /** The height of all rows together. */
  get total(): number {
    return this._layout()[this._keys.length];
  }

  /** Where row `i` starts, from the top of the list. */
  top(i: number): number {
    return this._layout()[Math.max(0, Math.min(i, this._keys.length))];
  }

  /** The height of row `i`, measured or guessed. */
  height(i: number): number {
    return this.top(i + 1) - this.top(i);
  }

  /** The rows that meet the stretch from `from` to `to` (list coordinates), at least one. */
  range(from: number, to: number): RowRange {
    const n = this._keys.length;
    if (n === 0) {
      return { start: 0, end: 0 };
    }
    const tops = this._layout();
    // The last row that starts at or above `from`, and the first that starts at or below `to`.
    const start = Math.min(n - 1, Math.max(0, this._firstAbove(tops, from + 0.5) - 1));
    const end = Math.max(start + 1, Math.min(n, this._firstAbove(tops, to)));
    return { start, end };
  }

  /** The first position whose row starts below `y` (binary search), n when none. */
  private _firstAbove(tops: Float64Array, y: number): number {
    let lo = 0;
    let hi = this._keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tops[mid] < y) {
        lo = mid + 1;
      } else {
        hi = mid;
      }
    }
    return lo;
  }

  private _layout(): Float64Array {
    const n = this._keys.length;
    if (this._dirtyFrom < n + 1) {
      const tops = this._tops;
      const heights = this._heights;
      // The top of the first stale row only depends on the rows above it, which did not change.
      let i = this._dirtyFrom;
      let y = i === 0 ? 0 : tops[i];
      for (; i < n; i++) {
        tops[i] = y;
        y += heights[i];
      }
      tops[n] = y;
      this._dirtyFrom = n + 1;
    }
    return this._tops;
  }
}

/**
 * The rows to draw for the stretch of the list the screen shows (`view`, list coordinates).
 * Settled (`wide`), those up to `BEYOND` screens above and below it. New rows draw little more
 * than the screen, so that the change that brought them shows soonest, and of the rows drawn
 * already (`drawn`) those that stay near, which keep their elements; after a jump, far from
 * every row drawn, only the screen's.
 */
export function nearRange(
  rows: RowWindow,
  view: { top: number; height: number },
  wide: boolean,
  drawn: RowRange | null,
): RowRange {
  const over = view.height * BEYOND;
  const settled = rows.range(view.top - over, view.top + view.height + over);
  if (wide) {
    return settled;
  }
  const near = view.height * NEW_ROWS_BEYOND;
  const first = rows.range(view.top - near, view.top + view.height + near);
  if (!drawn || drawn.end <= settled.start || drawn.start >= settled.end) {
    return first;
  }
  return {
    start: Math.min(first.start, Math.max(drawn.start, settled.start)),
    end: Math.max(first.end, Math.min(drawn.end, settled.end)),
  };
}
