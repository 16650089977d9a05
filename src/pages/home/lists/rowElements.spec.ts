import { ClickGuard } from './rowElements';

describe('ClickGuard', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing', () => undefined, [false, false]],
    ['next', (guard: ClickGuard) => guard.next(), [true, false]],
    ['thisTurn', (guard: ClickGuard) => guard.thisTurn(), [true, false]],
  ] as const)('after %s, two clicks in the same turn are ignored: %j', (_, arm, ignored) => {
    const guard = new ClickGuard();
    arm(guard);
    expect([guard.take(), guard.take()]).toEqual(ignored);
  });

  it.each([
    ['next', (guard: ClickGuard) => guard.next(), true],
    ['thisTurn', (guard: ClickGuard) => guard.thisTurn(), false],
  ] as const)('after %s, a click in a later turn is ignored: %s', (_, arm, ignored) => {
    vi.useFakeTimers();
    const guard = new ClickGuard();
    arm(guard);
    vi.runAllTimers();
    expect(guard.take()).toBe(ignored);
  });
});
