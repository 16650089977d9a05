/** How far a press travels before it counts as a slide or as scrolling, in pixels. */
export const SLOP = 10;

/** What a press on a row turns into, once it has moved far enough to tell. */
export type PressKind = 'undecided' | 'slide' | 'scroll';

/**
 * Tells a sideways slide of a row from a vertical scroll: whichever way the press first moves
 * `SLOP` pixels, clearly more sideways than up or down for a slide.
 */
export function pressKind(dx: number, dy: number): PressKind {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax < SLOP && ay < SLOP) {
    return 'undecided';
  }
  return ax > ay * 1.5 ? 'slide' : 'scroll';
}

/** The row's offset while slid: to the left up to the width of its options, never right. */
export function slideOffset(startOffset: number, dx: number, optionsWidth: number): number {
  return Math.min(0, Math.max(-optionsWidth, startOffset + dx));
}

/** Where a released row comes to rest: open when slid past half of its options. */
export function restingOffset(offset: number, optionsWidth: number): number {
  return optionsWidth > 0 && offset < -optionsWidth / 2 ? -optionsWidth : 0;
}

/** A row's place among the rows it can be dropped between. */
export interface Slot {
  top: number;
  height: number;
}

/**
 * The position a dragged row drops to: the number of the other rows whose middle lies above
 * the dragged row's middle. `others` are the rows without the dragged one, where they stood.
 */
export function dropPosition(others: readonly Slot[], middle: number): number {
  let position = 0;
  for (const slot of others) {
    if (slot.top + slot.height / 2 < middle) {
      position++;
    } else {
      break;
    }
  }
  return position;
}
