/** The first and the last-plus-one position of the rows to draw. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * Where each row of a long list lies, from the heights measured so far and a guess for the
 * others, and which rows meet a stretch of the list: the list draws only those.
 */
export class RowWindow {
  private readonly _measured = new Map<string, number>();
  private _keys: readonly string[] = [];
  private _guesses: readonly number[] = [];
  private _tops = new Float64Array(1);
  private _dirty = false;

  /** Takes the rows' keys in order and a guess of each height. */
  setRows(keys: readonly string[], guesses: readonly number[]): void {
    this._keys = keys;
    this._guesses = guesses;
    this._dirty = true;
  }

  /** Notes a drawn row's height; returns whether it differs from what was assumed. */
  measure(key: string, height: number): boolean {
    if (!(height > 0) || this._measured.get(key) === height) {
      return false;
    }
    this._measured.set(key, height);
    this._dirty = true;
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
    if (this._dirty) {
      const n = this._keys.length;
      const tops = this._tops.length === n + 1 ? this._tops : new Float64Array(n + 1);
      let y = 0;
      for (let i = 0; i < n; i++) {
        tops[i] = y;
        y += this._measured.get(this._keys[i]) ?? this._guesses[i];
      }
      tops[n] = y;
      this._tops = tops;
      this._dirty = false;
    }
    return this._tops;
  }
}
