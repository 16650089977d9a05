/**
 * The display rows of a list, made only as far as they are asked for: a long repertoire shows a
 * screenful first, and rows further down are made when the list grows to them.
 */
export class LazyRows<T, R> {
  private readonly _made: R[] = [];
  private _shown: R[] = [];

  constructor(
    private readonly _items: readonly T[],
    private readonly _make: (item: T, position: number) => R,
  ) {}

  /** How many rows the whole list has. */
  get length(): number {
    return this._items.length;
  }

  /**
   * The first `count` rows (fewer when the list is shorter). Asked twice for as many, it gives
   * the very same list, so that what shows it sees no change.
   */
  upTo(count: number): R[] {
    const wanted = Math.min(count, this._items.length);
    if (wanted === this._shown.length) {
      return this._shown;
    }
    while (this._made.length < wanted) {
      this._made.push(this._make(this._items[this._made.length], this._made.length));
    }
    this._shown = this._made.slice(0, wanted);
    return this._shown;
  }
}
