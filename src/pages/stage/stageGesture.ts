/** What a finished touch on the stage meant. */
export type StageGesture = 'next' | 'previous' | 'list' | 'none';

/** A horizontal move at least this long, and clearly more sideways than up or down, is a swipe. */
const SWIPE_MIN_PX = 50;
/** A touch held this long without moving opens the list. */
export const LONG_PRESS_MS = 600;
/** Moving less than this still counts as holding still. */
const STILL_PX = 12;

interface Touch {
  x: number;
  y: number;
  at: number;
}

/**
 * Reads the touches on the stage: a horizontal swipe moves (to the left: next, as a page turns),
 * a long press opens the list, and two fingers pinch the text size. A tap is left to the click of
 * the half that was tapped; `takesClick` tells whether a click is still a tap after what went
 * before it. Ionic's gestures follow one pointer, so the two-finger pinch is read here.
 */
export class StageGestureReader {
  private readonly _down = new Map<number, Touch>();
  private _pinchFrom: number | null = null;
  private _spent = false;
  private _longPress: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Called with the factor by which the fingers' distance changed since the last call. */
    private readonly onPinch: (factor: number) => void,
    /** Called when a touch has been held long enough to open the list. */
    private readonly onLongPress: () => void,
  ) {}

  /** A pointer went down. */
  down(id: number, x: number, y: number, at: number): void {
    this._down.set(id, { x, y, at });
    if (this._down.size === 1) {
      this._spent = false;
      this._armLongPress();
    } else {
      this._disarm();
      this._spent = true;
      this._pinchFrom = this._distance();
    }
  }

  /** A pointer moved. */
  move(id: number, x: number, y: number): void {
    const touch = this._down.get(id);
    if (!touch) {
      return;
    }
    if (this._down.size >= 2) {
      this._down.set(id, { ...touch, x, y });
      const distance = this._distance();
      if (this._pinchFrom !== null && this._pinchFrom > 0 && distance > 0) {
        this.onPinch(distance / this._pinchFrom);
      }
      this._pinchFrom = distance;
      return;
    }
    if (Math.hypot(x - touch.x, y - touch.y) > STILL_PX) {
      this._disarm();
    }
  }

  /** A pointer went up; answers what the touch meant. */
  up(id: number, x: number, y: number): StageGesture {
    const touch = this._down.get(id);
    this._down.delete(id);
    if (this._down.size < 2) {
      this._pinchFrom = null;
    }
    if (!touch || this._down.size > 0) {
      return 'none';
    }
    this._disarm();
    if (this._spent) {
      return 'none';
    }
    const dx = x - touch.x;
    const dy = y - touch.y;
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > 1.5 * Math.abs(dy)) {
      this._spent = true;
      return dx < 0 ? 'next' : 'previous';
    }
    return 'none';
  }

  /** A pointer was taken over by the browser (a scroll, say). */
  cancel(id: number): void {
    this._down.delete(id);
    this._pinchFrom = null;
    this._disarm();
    this._spent = true;
  }

  /** Whether a click that follows is a tap: not when it ends a swipe, a pinch or a long press. */
  takesClick(): boolean {
    const takes = !this._spent;
    this._spent = false;
    return takes;
  }

  /** Stops the long-press timer; for the end of the screen. */
  dispose(): void {
    this._disarm();
    this._down.clear();
  }

  private _armLongPress(): void {
    this._disarm();
    this._longPress = setTimeout(() => {
      this._longPress = null;
      this._spent = true;
      this.onLongPress();
    }, LONG_PRESS_MS);
  }

  private _disarm(): void {
    if (this._longPress !== null) {
      clearTimeout(this._longPress);
      this._longPress = null;
    }
  }

  private _distance(): number {
    const [a, b] = [...this._down.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}
