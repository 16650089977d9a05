import { RowWindow, nearRange } from './rowWindow';

describe('RowWindow', () => {
  function windowOf(heights: number[]): RowWindow {
    const w = new RowWindow();
    w.setRows(
      heights.map((_, i) => `r${i}`),
      heights,
    );
    return w;
  }

  it('lays rows out one under another from their guessed heights', () => {
    const w = windowOf([10, 20, 30]);
    expect([w.top(0), w.top(1), w.top(2), w.total]).toEqual([0, 10, 30, 60]);
    expect(w.height(2)).toBe(30);
  });

  it.each([
    ['the first row only', 0, 5, { start: 0, end: 1 }],
    ['a stretch across a boundary', 5, 15, { start: 0, end: 2 }],
    ['a stretch starting on a boundary', 10, 29, { start: 1, end: 2 }],
    ['the rows below a point', 35, 1000, { start: 2, end: 4 }],
    ['nothing above the list', -500, -100, { start: 0, end: 1 }],
    ['nothing below the list', 900, 1000, { start: 3, end: 4 }],
  ])('finds the rows meeting %s', (_name, from, to, range) => {
    expect(windowOf([10, 20, 30, 40]).range(from, to)).toEqual(range);
  });

  it('moves the rows below a measured row, and tells a change only once', () => {
    const w = windowOf([10, 10, 10]);
    expect(w.measure('r0', 25)).toBe(true);
    expect(w.measure('r0', 25)).toBe(false);
    expect([w.top(1), w.top(2), w.total]).toEqual([25, 35, 45]);
    expect(w.measure('r0', 0)).toBe(false);
  });

  it('keeps a measured height with its key when the rows change order', () => {
    const w = windowOf([10, 10, 10]);
    w.measure('r2', 50);
    w.setRows(['r2', 'r0', 'r1'], [10, 10, 10]);
    expect([w.top(1), w.total]).toEqual([50, 70]);
  });

  it('finds a measured row wherever it is said to stand', () => {
    const w = windowOf([10, 10, 10, 10]);
    expect(w.measure('r2', 30, 2)).toBe(true);
    expect(w.measure('r1', 20, 3)).toBe(true);
    expect([w.top(2), w.top(3), w.total]).toEqual([30, 60, 70]);
  });

  it('takes the height of a row measured before it was in the list', () => {
    const w = windowOf([10, 10]);
    expect(w.measure('r5', 40)).toBe(true);
    w.setRows(['r0', 'r5', 'r1'], [10, 10, 10]);
    expect([w.top(2), w.total]).toEqual([50, 60]);
  });

  it('has no rows to draw when empty', () => {
    expect(windowOf([]).range(0, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('nearRange', () => {
  // 100 rows of 10 px; the screen shows 100 px from 500 on, rows 50 to 59.
  const rows = new RowWindow();
  rows.setRows(
    Array.from({ length: 100 }, (_, i) => `r${i}`),
    Array.from({ length: 100 }, () => 10),
  );
  const view = { top: 500, height: 100 };

  it.each([
    ['settled: a screen above and below', true, null, { start: 40, end: 70 }],
    ['new rows: little more than the screen', false, null, { start: 47, end: 63 }],
    [
      'new rows keep the drawn ones near the screen',
      false,
      { start: 42, end: 58 },
      { start: 42, end: 63 },
    ],
    ['but not those far from it', false, { start: 20, end: 58 }, { start: 40, end: 63 }],
    ['after a jump, the screen only', false, { start: 0, end: 30 }, { start: 47, end: 63 }],
    ['after a jump up, the screen only', false, { start: 80, end: 100 }, { start: 47, end: 63 }],
  ])('%s', (_name, wide, drawn, range) => {
    expect(nearRange(rows, view, wide, drawn)).toEqual(range);
  });
});
