/** The rows of a list to draw: from `start` up to, not including, `end`. */
export interface RowWindow {
  start: number;
  end: number;
}

/**
 * Which rows of a list of `count` rows, each `rowHeight` pixels high, to draw for a view of
 * `viewHeight` pixels scrolled down by `scrollTop`: those in view and `spare` more on each side,
 * so that a quick flick shows rows rather than blank space before the next frame.
 */
export function rowWindow(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  spare: number,
): RowWindow {
  if (count === 0 || rowHeight <= 0) {
    return { start: 0, end: 0 };
  }
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const inView = Math.ceil(Math.max(0, viewHeight) / rowHeight) + 1;
  const start = Math.min(Math.max(0, first - spare), count);
  const end = Math.min(count, first + inView + spare);
  return { start: Math.min(start, end), end };
}
