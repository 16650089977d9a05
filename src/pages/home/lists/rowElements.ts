import { ListRow } from './listRow';

/** The drawn row with `key` among a list's rows, if it is drawn. */
export function rowElement(host: HTMLElement, key: string): HTMLElement | null {
  for (const el of host.querySelectorAll<HTMLElement>(':scope > .rows > .row')) {
    if (el.dataset['key'] === key) {
      return el;
    }
  }
  return null;
}

/** The part of a drawn row that slides aside to show its options. */
export function rowBody(host: HTMLElement, key: string): HTMLElement | null {
  return rowElement(host, key)?.querySelector<HTMLElement>(':scope > .row-body') ?? null;
}

/** The row among `rows` that the element `el` is part of. */
export function rowAt(rows: readonly ListRow[], el: HTMLElement): ListRow | null {
  const key = el.closest<HTMLElement>('.row')?.dataset['key'];
  return key === undefined ? null : (rows.find((row) => row.key === key) ?? null);
}

/** Whether a row has a menu of its own: the search field, spacers and empty lists have none. */
export function hasMenu(row: ListRow): boolean {
  return row.kind !== 'search' && row.kind !== 'spacer' && row.kind !== 'empty';
}

/** Keeps the click a browser sends after a gesture from counting as a tap on a row. */
export class ClickGuard {
  private _armed = false;

  /** The next click, whenever it comes, is no tap. */
  next(): void {
    this._armed = true;
  }

  /** A click in this turn (the one a release brings) is no tap; a later one is. */
  thisTurn(): void {
    this._armed = true;
    setTimeout(() => (this._armed = false), 0);
  }

  /** No click to come is kept from counting: the press that armed the guard ends without one. */
  clear(): void {
    this._armed = false;
  }

  /** Whether this click is to be ignored; it uses the guard up. */
  take(): boolean {
    const armed = this._armed;
    this._armed = false;
    return armed;
  }
}
