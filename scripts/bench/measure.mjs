// What the benchmark reads besides the step times: the longest main-thread task from a trace,
// the JS heap, and the sizes of the built JavaScript.
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Starts a trace of the top-level tasks and the page's user-timing marks. */
export async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: ['toplevel', 'blink.user_timing'],
    },
  });
}

/** Ends the trace; resolves with its events. */
export async function stopTrace(cdp) {
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  const parts = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream });
    parts.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) {
      break;
    }
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(parts.join(''));
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Trace events that are a task of the page's main thread. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * Work the main thread does outside any task event: a microtask checkpoint run at the top
 * level (after a dynamic import resolves, for example) holds the thread just as a task does.
 */
const LOOSE_WORK_EVENTS = new Set(['BlinkScheduler_PerformMicrotaskCheckpoint']);

/**
 * The page's main-thread tasks in the page's own clock (performance.now()), found through the
 * mark `syncMark` that the page set at `syncAt`. Each task is { start, duration } in ms; work
 * of LOOSE_WORK_EVENTS that no task holds counts as a task of its own.
 */
export function mainThreadTasks(events, syncMark, syncAt) {
  const mark = events.find((e) => e.name === syncMark && e.cat.includes('blink.user_timing'));
  if (!mark) {
    throw new Error(`trace has no mark ${syncMark}`);
  }
  const offset = mark.ts / 1000 - syncAt;
  const onMainThread = (e) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid && e.dur;
  const tasks = events.filter((e) => TASK_EVENTS.has(e.name) && onMainThread(e));
  const held = (e) => tasks.some((t) => t.ts <= e.ts && e.ts + e.dur <= t.ts + t.dur);
  const loose = events.filter((e) => LOOSE_WORK_EVENTS.has(e.name) && onMainThread(e) && !held(e));
  return [...tasks, ...loose].map((e) => ({ start: e.ts / 1000 - offset, duration: e.dur / 1000 }));
}

/** The longest task that overlaps [from, to], in ms; 0 when none does. */
export function longestTask(tasks, from, to) {
  let longest = 0;
  for (const task of tasks) {
    if (task.start < to && task.start + task.duration > from) {
      longest = Math.max(longest, task.duration);
    }
  }
  return longest;
}

/** The longest task that was running at one of the given instants, in ms; 0 when none. */
export function longestTaskAt(tasks, instants) {
  let longest = 0;
  for (const task of tasks) {
    if (instants.some((t) => t >= task.start && t <= task.start + task.duration)) {
      longest = Math.max(longest, task.duration);
    }
  }
  return longest;
}

/** The JS heap in use after a garbage collection, in bytes. */
export async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
/** Files of the build that are service-worker scripts, not the app's JavaScript. */
const WORKERS = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);
const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:\{[^}]*\}|\*\s*as\s*[\w$]+|[\w$]+(?:\s*,\s*\{[^}]*\})?)?\s*(?:from\s*)?["']\.\/([^"']+\.js)["']/g;

/**
 * The JavaScript files that index.html loads: its scripts and module preloads, with everything
 * they import statically.
 */
export function initialJsFiles(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g),
  ].map((m) => m[1].replace(/^\.?\//, ''));
  const initial = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop();
    if (initial.has(file)) {
      continue;
    }
    initial.add(file);
    const code = readFileSync(join(browserDir, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) {
      queue.push(m[1]);
    }
  }
  return [...initial];
}

/**
 * The JavaScript of a build: the files index.html loads (see initialJsFiles) and the lazy
 * chunks; sizes gzipped at level 9, in bytes.
 */
export function jsSizes(browserDir) {
  const initial = new Set(initialJsFiles(browserDir));
  const initialFiles = [...initial].map((file) => ({
    file,
    gzip: gzipped(join(browserDir, file)),
  }));
  const lazyFiles = readdirSync(browserDir)
    .filter((f) => f.endsWith('.js') && !initial.has(f) && !WORKERS.has(f))
    .map((file) => ({ file, gzip: gzipped(join(browserDir, file)) }))
    .sort((a, b) => b.gzip - a.gzip);
  return {
    initialGzip: initialFiles.reduce((sum, f) => sum + f.gzip, 0),
    initialFiles: initialFiles.sort((a, b) => b.gzip - a.gzip),
    largestLazy: lazyFiles[0] ?? { file: null, gzip: 0 },
    lazyCount: lazyFiles.length,
  };
}

/** Gzipped size of one file, in bytes. */
export function fileGzip(file) {
  return gzipped(file);
}

/** The median of a list of numbers (the mean of the middle two for an even count). */
export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) {
    return null;
  }
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
