/* global window, document, performance, requestAnimationFrame, IDBObjectStore */
// Runs in the page before any of its scripts (both the app and the floor page). It notes the time
// of every tap and drop, the store writes, and waits frame by frame for what a step is waiting
// for, so that a figure runs from the input event to the frame that shows the result.
(() => {
  if (window.__bench) {
    return;
  }
  const TIMEOUT_MS = 120_000;

  const bench = {
    /** Input events since the last arm(): type and event time. */
    inputs: [],
    /** Store writes: key, start, how long put() and the JSON.stringify before it took, length. */
    writes: [],
    /** Set when the awaited condition holds: { t0, doneAt } or { error }. */
    result: null,
    _condition: null,
    _t0Type: null,
    _t0: null,

    /**
     * Starts waiting for `condition`. The figure runs from the first input event of `t0Type`
     * after this call, or from `t0` (0 is the navigation's start) when given.
     */
    arm(condition, { t0Type = 'click', t0 = null } = {}) {
      if (t0 === null && bench._holds(condition)) {
        throw new Error(`condition already holds before the input: ${JSON.stringify(condition)}`);
      }
      bench.inputs = [];
      bench.result = null;
      bench._condition = condition;
      bench._t0Type = t0Type;
      bench._t0 = t0;
      const armedAt = performance.now();
      const frame = () => {
        if (bench._condition !== condition) {
          return;
        }
        if (bench._holds(condition)) {
          const start = bench._t0 ?? bench.inputs.find((i) => i.type === bench._t0Type)?.t;
          bench.result =
            start === undefined
              ? { error: `no ${bench._t0Type} event before the result showed` }
              : { t0: start, doneAt: performance.now() };
          bench._condition = null;
          return;
        }
        if (performance.now() - armedAt > TIMEOUT_MS) {
          bench.result = { error: `timed out waiting for ${JSON.stringify(condition)}` };
          bench._condition = null;
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },

    /** Whether every part of a condition holds now. */
    _holds(condition) {
      if (condition.all) {
        return condition.all.every((part) => bench._holds(part));
      }
      if (condition.visible) {
        const el = document.querySelector(condition.visible);
        return !!el && shown(el);
      }
      if (condition.absent) {
        return document.querySelector(condition.absent) === null;
      }
      if (condition.count) {
        const all = document.querySelectorAll(condition.count);
        return all.length >= condition.atLeast && shown(all[all.length - 1], false);
      }
      if (condition.every) {
        // Rows exist, and every one of them shows a text that contains the needle.
        const all = [...document.querySelectorAll(condition.every)];
        return (
          all.length > 0 &&
          all.every((el) => el.textContent.toLowerCase().includes(condition.includes)) &&
          shown(all[0])
        );
      }
      if (condition.textIs) {
        const el = document.querySelector(condition.textIs);
        return !!el && el.textContent.trim() === condition.text && shown(el, false);
      }
      if (condition.order) {
        const texts = [...document.querySelectorAll(condition.order)]
          .slice(0, condition.startsWith.length)
          .map((row) =>
            (condition.text
              ? (row.querySelector(condition.text)?.textContent ?? '')
              : row.textContent.split('\n')[0]
            ).trim(),
          );
        return texts.join('\n') === condition.startsWith.join('\n');
      }
      throw new Error(`unknown condition ${JSON.stringify(condition)}`);
    },
  };

  /** Drawn: laid out with a height, custom elements among it rendered, and on screen if asked. */
  function shown(el, onScreen = true) {
    const parts = [el, ...el.querySelectorAll('ion-item, ion-label')];
    if (parts.some((part) => part.tagName.includes('-') && !part.classList.contains('hydrated'))) {
      return false;
    }
    const box = el.getBoundingClientRect();
    if (box.height <= 0) {
      return false;
    }
    return !onScreen || (box.top < window.innerHeight && box.bottom > 0);
  }

  for (const type of ['click', 'mouseup', 'pointerdown', 'pointermove', 'pointerup', 'keydown']) {
    window.addEventListener(type, (event) => bench.inputs.push({ type, t: event.timeStamp }), {
      capture: true,
    });
  }

  // Both pages turn each document into text with JSON.stringify and hand it to put(); timing both
  // gives the cost of a write on the main thread, apart from whatever else ran in its task.
  const texts = [];
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const start = performance.now();
    const text = stringify.apply(this, args);
    if (typeof text === 'string' && text.length > 1000) {
      texts.push({ end: performance.now(), took: performance.now() - start, length: text.length });
      if (texts.length > 100) {
        texts.shift();
      }
    }
    return text;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const start = performance.now();
    try {
      return put.call(this, value, key);
    } finally {
      const length = typeof value === 'string' ? value.length : -1;
      const made = texts.findLast((t) => t.length === length && t.end <= start);
      bench.writes.push({
        key: String(key),
        start,
        took: performance.now() - start,
        stringifyTook: made ? made.took : 0,
        length,
      });
    }
  };

  window.__bench = bench;
})();
