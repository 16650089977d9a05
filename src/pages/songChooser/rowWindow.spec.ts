/*
 * Pins the half-open row range that `rowWindow` returns for scroll positions within, at and beyond
 * the list's ends.
 */
import { rowWindow } from './rowWindow';

describe('rowWindow', () => {
  // Scrolled to 4824, the first row is floor(4824 / 48) = 100 and 480 / 48 + 1 = 11 rows count as
  // in view, giving 100 - 5 = 95 and 100 + 11 + 5 = 116.
  it.each([
    // scrollTop, viewHeight, rowHeight, count, spare -> start, end
    ['the top of a long list', 0, 480, 48, 2000, 5, 0, 16],
    ['the middle, spare rows on both sides', 4800, 480, 48, 2000, 5, 95, 116],
    ['part of a row scrolled off the top', 4824, 480, 48, 2000, 5, 95, 116],
    ['the end of the list', 2000 * 48 - 480, 480, 48, 2000, 5, 1985, 2000],
    ['a list shorter than the view', 0, 480, 48, 3, 5, 0, 3],
    ['an empty list', 0, 480, 48, 0, 5, 0, 0],
    ['no height yet: one row and the spare ones', 0, 0, 48, 2000, 5, 0, 6],
    ['an overscroll above the top (iOS bounce)', -120, 480, 48, 2000, 5, 0, 16],
    ['a scroll left beyond a list that shrank', 96_000, 480, 48, 10, 5, 10, 10],
  ])('%s', (_case, scrollTop, viewHeight, rowHeight, count, spare, start, end) => {
    expect(rowWindow(scrollTop, viewHeight, rowHeight, count, spare)).toEqual({ start, end });
  });
});
