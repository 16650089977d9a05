import { dropPosition, pressKind, restingOffset, slideOffset } from './slideGesture';

describe('slide gesture', () => {
  it.each([
    [3, 2, 'undecided'],
    [-20, 3, 'slide'],
    [20, 3, 'slide'],
    [3, 20, 'scroll'],
    [-15, -12, 'scroll'],
  ] as const)('a press moved by %i, %i is %s', (dx, dy, kind) => {
    expect(pressKind(dx, dy)).toBe(kind);
  });

  it.each([
    [0, -50, 150, -50],
    [0, -400, 150, -150],
    [0, 40, 150, 0],
    [-150, 60, 150, -90],
  ])('from %i, moved %i, with options %i wide, stands at %i', (start, dx, width, offset) => {
    expect(slideOffset(start, dx, width)).toBe(offset);
  });

  it.each([
    [-80, 150, -150],
    [-70, 150, 0],
    [-10, 0, 0],
  ])('released at %i with options %i wide, comes to rest at %i', (offset, width, rest) => {
    expect(restingOffset(offset, width)).toBe(rest);
  });
});

describe('dropPosition', () => {
  // Three other rows of 50 px, laid out without the dragged one.
  const others = [
    { top: 0, height: 50 },
    { top: 50, height: 50 },
    { top: 100, height: 50 },
  ];

  it.each([
    [-30, 0],
    [24, 0],
    [26, 1],
    [90, 2],
    [126, 3],
    [999, 3],
  ])('a dragged row whose middle is at %i drops at position %i', (middle, position) => {
    expect(dropPosition(others, middle)).toBe(position);
  });
});
