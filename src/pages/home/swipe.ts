/** The parts of a pointer event that a swipe is judged by. */
export interface SwipePoint {
  clientX: number;
  clientY: number;
  pointerId: number;
  target: EventTarget | null;
}

/** A recognised swipe: where it started, and its horizontal travel in pixels. */
export interface Swipe {
  target: EventTarget | null;
  deltaX: number;
}

/**
 * Recognises a horizontal swipe from pointer events: a press that travels far enough sideways,
 * and clearly more sideways than up or down, so that scrolling the list is never taken for one.
 */
export class SwipeDetector {
  private _start: SwipePoint | null = null;

  constructor(
    private readonly minDistance = 50,
    private readonly maxSlope = 0.5,
  ) {}

  /** Starts following a press; takes its values, as a pointer event's live on its prototype. */
  down(point: SwipePoint): void {
    const { clientX, clientY, pointerId, target } = point;
    this._start = { clientX, clientY, pointerId, target };
  }

  /** Ends the press; returns the swipe it made, or null when it was no swipe. */
  up(point: SwipePoint): Swipe | null {
    const start = this._start;
    this._start = null;
    if (!start || start.pointerId !== point.pointerId) {
      return null;
    }
    const deltaX = point.clientX - start.clientX;
    const deltaY = point.clientY - start.clientY;
    const sideways = Math.abs(deltaX);
    if (sideways < this.minDistance || Math.abs(deltaY) > sideways * this.maxSlope) {
      return null;
    }
    return { target: start.target, deltaX };
  }

  /** Forgets the press, as when the browser takes it over for scrolling. */
  cancel(): void {
    this._start = null;
  }
}
