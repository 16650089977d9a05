import { ListRow } from './listRow';

/**
 * A row as the list draws it: `slot` names the element it is drawn in. A parked slot is an
 * element kept out of sight with the last row it showed, ready for the next row of its kind.
 */
export interface DrawnRow {
  row: ListRow;
  slot: string;
  parked: boolean;
  /** The row's place among the drawn rows, from 0; -1 for a parked slot. */
  at: number;
}

/** Rows of these kinds share elements; the others (search field, spacer, empty list) do not. */
function pooled(row: ListRow): boolean {
  return (
    row.kind === 'group' || row.kind === 'song' || row.kind === 'entry' || row.kind === 'annotation'
  );
}

interface Slot {
  name: string;
  row: ListRow;
}

/**
 * Gives each drawn row an element to be drawn in, so that scrolling and searching move and
 * refill elements instead of making new ones and throwing others away: a row keeps the element
 * it had; a row that comes into view takes one that a row of the same kind left; an element no
 * row needs now is parked, out of sight, with the row it showed, so that this row comes back
 * in it unchanged. At most `maxParked` elements stay parked; the list drops the rest.
 */
export class RowSlots {
  /** Every slot in use or parked, by name, with the row it shows. */
  private _slots = new Map<string, Slot>();
  /** The slot that shows a row, by the row's key. */
  private _byKey = new Map<string, Slot>();
  private _made = 0;
  private _last = new Map<string, DrawnRow>();
  /** The slots in the order last drawn, parked ones among them. */
  private _order: string[] = [];

  constructor(private readonly _maxParked = 32) {}

  /**
   * The rows to draw, in order, each with its slot, and the parked slots among them. `held` is the
   * key of a row whose element must not show another row (the focused one): when it is no
   * longer drawn, its element is parked rather than refilled.
   */
  assign(rows: readonly ListRow[], held: string | null = null): DrawnRow[] {
    const slotOf = new Array<Slot | null>(rows.length).fill(null);
    const used = new Set<Slot>();
    const kept = new Set<Slot>();
    for (let i = 0; i < rows.length; i++) {
      const slot = pooled(rows[i]) ? this._byKey.get(rows[i].key) : undefined;
      if (slot && slot.row.kind === rows[i].kind && !used.has(slot)) {
        slotOf[i] = slot;
        used.add(slot);
        kept.add(slot);
      }
    }
    const free = new Map<ListRow['kind'], Slot[]>();
    for (const slot of this._slots.values()) {
      if (!used.has(slot) && slot.row.key !== held) {
        const list = free.get(slot.row.kind);
        if (list) {
          list.push(slot);
        } else {
          free.set(slot.row.kind, [slot]);
        }
      }
    }
    const drawn: DrawnRow[] = [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (!pooled(row)) {
        drawn.push(this._drawn(row, row.key, i));
        continue;
      }
      let slot = slotOf[i];
      if (!slot) {
        slot = free.get(row.kind)?.pop() ?? { name: `#${this._made++}`, row };
        this._slots.set(slot.name, slot);
      }
      if (this._byKey.get(slot.row.key) === slot) {
        this._byKey.delete(slot.row.key);
      }
      slot.row = row;
      this._byKey.set(row.key, slot);
      used.add(slot);
      drawn.push(this._drawn(row, slot.name, i));
    }
    // Parked elements stay where they stood, after the drawn row they followed, so that
    // parking one moves no element.
    // A row that came into view in another row's element is no anchor: its element moves.
    const stay = new Set<string>(drawn.map((item) => item.slot));
    for (const slot of used) {
      if (!kept.has(slot)) {
        stay.delete(slot.name);
      }
    }
    const after = new Map<string | null, Slot[]>();
    let anchor: string | null = null;
    let parked = 0;
    for (const name of this._order) {
      const slot = this._slots.get(name);
      if (stay.has(name)) {
        anchor = name;
      } else if (!slot || used.has(slot)) {
        continue;
      } else if (parked < this._maxParked) {
        parked++;
        const list = after.get(anchor);
        if (list) {
          list.push(slot);
        } else {
          after.set(anchor, [slot]);
        }
      } else {
        this._drop(slot);
      }
    }
    const ordered: DrawnRow[] = [];
    const park = (anchorName: string | null) => {
      for (const slot of after.get(anchorName) ?? []) {
        ordered.push(this._drawn(slot.row, slot.name, -1));
      }
    };
    park(null);
    for (const item of drawn) {
      ordered.push(item);
      park(item.slot);
    }
    this._order = ordered.map((item) => item.slot);
    const last = new Map<string, DrawnRow>();
    for (const item of ordered) {
      last.set(item.slot, item);
    }
    this._last = last;
    return ordered;
  }

  private _drop(slot: Slot): void {
    this._slots.delete(slot.name);
    if (this._byKey.get(slot.row.key) === slot) {
      this._byKey.delete(slot.row.key);
    }
  }

  /** The same object as last time when nothing about the slot changed. */
  private _drawn(row: ListRow, slot: string, at: number): DrawnRow {
    const last = this._last.get(slot);
    return last && last.row === row && last.at === at ? last : { row, slot, parked: at < 0, at };
  }
}
