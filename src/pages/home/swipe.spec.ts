import { SwipeDetector } from './swipe';

describe('SwipeDetector', () => {
  const area = {} as EventTarget;
  const row = {} as EventTarget;

  it.each([
    ['a long move to the left', -120, 10, true],
    ['a long move to the right', 120, -10, true],
    ['a move just long enough', 50, 0, true],
    ['a move too short', 49, 0, false],
    ['a move mostly downwards (scrolling)', 80, 100, false],
    ['a tap', 0, 0, false],
  ])('%s is a swipe: %s', (_name, dx, dy, isSwipe) => {
    const detector = new SwipeDetector();
    detector.down({ clientX: 200, clientY: 300, pointerId: 1, target: area });
    const swipe = detector.up({ clientX: 200 + dx, clientY: 300 + dy, pointerId: 1, target: row });
    expect(swipe !== null).toBe(isSwipe);
  });

  it('reports the element where the press started, not where it ended', () => {
    const detector = new SwipeDetector();
    detector.down({ clientX: 300, clientY: 300, pointerId: 1, target: row });
    expect(detector.up({ clientX: 100, clientY: 300, pointerId: 1, target: area })).toEqual({
      target: row,
      deltaX: -200,
    });
  });

  it('keeps the values of a press whose fields are not its own, as an event’s', () => {
    class Press {
      get clientX() {
        return 300;
      }
      get clientY() {
        return 300;
      }
      get pointerId() {
        return 1;
      }
      get target() {
        return area;
      }
    }
    const detector = new SwipeDetector();
    detector.down(new Press());
    expect(detector.up({ clientX: 100, clientY: 300, pointerId: 1, target: row })).toEqual({
      target: area,
      deltaX: -200,
    });
  });

  it('forgets a press the browser took over, and a release of another pointer', () => {
    const detector = new SwipeDetector();
    detector.down({ clientX: 300, clientY: 300, pointerId: 1, target: area });
    detector.cancel();
    expect(detector.up({ clientX: 100, clientY: 300, pointerId: 1, target: area })).toBeNull();

    detector.down({ clientX: 300, clientY: 300, pointerId: 1, target: area });
    expect(detector.up({ clientX: 100, clientY: 300, pointerId: 2, target: area })).toBeNull();
    // The press ended with that release; a later one without a press is no swipe either.
    expect(detector.up({ clientX: 100, clientY: 300, pointerId: 1, target: area })).toBeNull();
  });
});
