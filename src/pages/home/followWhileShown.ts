import { Signal, computed, signal, untracked } from '@angular/core';

import { whenIdle } from '../../common/whenIdle';

/**
 * The value of `source` for a view that may be hidden. While `shown()` holds it follows
 * `source`; while not, it keeps the value last shown and takes up a change only when the
 * browser is idle, so that a tap on the view on screen does not also pay for the hidden one.
 * Showing it takes up the latest value at once.
 *
 * `changed` is read for what `source` is made of: a cheap read that changes whenever `source`
 * may have (here the Model, whose every read notes its one revision).
 */
export function followWhileShown<T>(
  source: Signal<T>,
  shown: () => boolean,
  changed: () => unknown,
  later: (job: () => void) => void = whenIdle,
): Signal<T> {
  const takenUp = signal(0);
  let last: { value: T } | null = null;
  let waiting = false;
  return computed(() => {
    changed();
    takenUp();
    if (shown() || last === null) {
      last = { value: source() };
      return last.value;
    }
    if (!waiting) {
      waiting = true;
      later(() => {
        waiting = false;
        const value = untracked(source);
        if (last === null || !Object.is(value, last.value)) {
          last = { value };
          takenUp.update((n) => n + 1);
        }
      });
    }
    return last.value;
  });
}
