/** Runs `job` once the browser has nothing else to do (at the latest after a second). */
export function whenIdle(job: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(job, { timeout: 1000 });
  } else {
    setTimeout(job, 200);
  }
}
