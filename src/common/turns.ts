/** How a long job gives the main thread back: it works in slices, each a task of its own. */
export interface Turns {
  /** Whether the slice under way has run long enough. */
  due(): boolean;
  /** Resolves in a later task, when the next slice may start. */
  pause(): Promise<void>;
}

/**
 * Slices of about `sliceMs` of work each, with a task boundary between them: a tap or a frame
 * that comes meanwhile waits for one slice at most.
 */
export function timedTurns(sliceMs = 8): Turns {
  let until = performance.now() + sliceMs;
  return {
    due: () => performance.now() >= until,
    pause: () =>
      new Promise((resolve) =>
        setTimeout(() => {
          until = performance.now() + sliceMs;
          resolve();
        }, 0),
      ),
  };
}
