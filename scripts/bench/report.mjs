// Prints the benchmark's tables and checks its targets.

const STEPS = [
  ['coldStart', 'cold start'],
  ['openBand', 'open band'],
  ['closeBand', 'close band'],
  ['setlistView', 'to setlist view'],
  ['repertoireView', 'back to repertoire'],
  ['reorderDrop', 'reorder drop'],
  ['append', 'append 50 songs'],
  ['chooserOpen', 'open chooser'],
  ['chooserTick', 'chooser: tick one song'],
  ['chooserSearch', 'chooser: one search keystroke'],
  ['slideOpen', 'slide a row open'],
  ['repertoireSearch', 'repertoire: one search keystroke'],
  ['scrollSongs', 'scroll through the band'],
  ['scrollEntries', 'scroll through the setlist'],
  ['stageNext', 'stage view: next entry'],
];

/** The interactions that must each answer within 100 ms, and keep within 1.5x from 50 to 2,000. */
const INTERACTIONS = [
  'openBand',
  'closeBand',
  'setlistView',
  'repertoireView',
  'reorderDrop',
  'append',
  'chooserOpen',
  'chooserTick',
  'chooserSearch',
  'slideOpen',
  'repertoireSearch',
];
/** The scrolling steps: no task over 50 ms. Their time is that of the whole scroll. */
const SCROLLS = ['scrollSongs', 'scrollEntries'];
/** From this size on, a library is a big one: no task over 200 ms in any interaction. */
const BIG = 20_000;

const num = (v, digits = 0) => (typeof v === 'number' ? v.toFixed(digits) : '-');
const ratio = (app, floor) =>
  typeof app === 'number' && typeof floor === 'number' && floor > 0
    ? `${(app / floor).toFixed(1)}x`
    : '-';
const labelOf = (step) => STEPS.find(([key]) => key === step)?.[1] ?? step;

function table(title, header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
      .join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  rows.forEach((r) => console.log(line(r)));
}

/** A step's median, or "FAIL n" when it failed in some runs and has no figure. */
function cell(report, size, target, step, key) {
  const value = report.summary[size][target][step]?.[key];
  const failures = report.summary[size][target].failures?.[step]?.count ?? 0;
  if (typeof value === 'number') {
    return failures ? `${num(value)} (${failures} failed)` : num(value);
  }
  return failures ? `FAIL ${failures}` : '-';
}

function stepTable(report, title, key, sizes) {
  const header = ['step', ...sizes.flatMap((s) => [`${s}: app`, 'floor', 'x'])];
  const rows = STEPS.map(([step, label]) => [
    label,
    ...sizes.flatMap((size) => {
      const app = report.summary[size].app[step]?.[key];
      const floor = report.summary[size].floor[step]?.[key];
      return [
        cell(report, size, 'app', step, key),
        cell(report, size, 'floor', step, key),
        ratio(app, floor),
      ];
    }),
  ]);
  table(title, header, rows);
}

/** The lowest and highest figure of the app's runs per step and size: how noisy the runs were. */
function spreadTable(report, sizes) {
  const header = ['step', ...sizes.map((s) => `${s}: ms min-max`)];
  const rows = STEPS.map(([step, label]) => [
    label,
    ...sizes.map((size) => {
      const values = (report.runsRaw?.[size]?.app ?? [])
        .map((f) => f[step]?.ms)
        .filter((v) => typeof v === 'number');
      return values.length ? `${num(Math.min(...values))}-${num(Math.max(...values))}` : '-';
    }),
  ]);
  table(`Spread of the app's ${report.runs} runs`, header, rows);
}

/** The app's medians now beside those of an earlier run, for the sizes both measured. */
function comparisonTable(report, previous) {
  const sizes = Object.keys(report.summary).filter((size) => previous.summary?.[size]?.app);
  if (sizes.length === 0) {
    console.log(`\nThe earlier run (${previous.date}) measured none of these sizes.`);
    return;
  }
  const header = ['step, app ms', ...sizes.flatMap((s) => [`${s}: before`, 'now', 'change'])];
  const rows = STEPS.map(([step, label]) => [
    label,
    ...sizes.flatMap((size) => {
      const before = previous.summary[size].app[step]?.ms;
      const now = report.summary[size].app[step]?.ms;
      const change =
        typeof before === 'number' && typeof now === 'number' && before > 0
          ? `${now >= before ? '+' : ''}${(((now - before) / before) * 100).toFixed(0)}%`
          : '-';
      return [num(before), num(now), change];
    }),
  ]);
  const load = previous.machineLoad;
  const loadText = load ? `, load ${avg(load.before)} before, ${avg(load.after)} after` : '';
  table(
    `Compared with the earlier run of ${previous.date} (${previous.runs} runs${loadText})`,
    header,
    rows,
  );
}

const avg = (l) => (Array.isArray(l) ? l : [l]).map((v) => v.toFixed(1)).join(' / ');

/** Prints the tables and the targets; returns whether every target is met. */
export function printReport(report, previous = null) {
  const sizes = Object.keys(report.summary);
  const runs = `median of ${report.runs} runs, ${report.device}, CPU ${report.cpuThrottling}x slower`;
  stepTable(
    report,
    `Time from the input to the frame that shows the result, ms (${runs}; a scroll: all of it)`,
    'ms',
    sizes,
  );
  stepTable(report, 'Longest main-thread task during the step, ms', 'longestTaskMs', sizes);
  spreadTable(report, sizes);

  const other = [];
  const row = (label, pick, digits = 0) =>
    other.push([
      label,
      ...sizes.flatMap((size) => {
        const app = pick(report.summary[size].app);
        const floor = pick(report.summary[size].floor);
        return [num(app, digits), num(floor, digits), ratio(app, floor)];
      }),
    ]);
  row('JS heap after start, MB', (f) => (f.heapBytes ?? NaN) / 1e6, 1);
  for (const step of SCROLLS) {
    row(`${labelOf(step)}: longest frame, ms`, (f) => f[step]?.longestFrameMs);
  }
  row('append: "sets" writes', (f) => f.append?.setsWrites);
  row('append: longest write (stringify + put), ms', (f) => f.append?.longestWriteMs, 1);
  row('append: longest task with a write, ms', (f) => f.append?.longestWriteTaskMs);
  table('Other figures', ['figure', ...sizes.flatMap((s) => [`${s}: app`, 'floor', 'x'])], other);

  const js = report.js;
  const kb = (bytes) => (bytes / 1000).toFixed(1);
  table(
    'JavaScript, KB gzip -9',
    ['figure', 'app', 'floor', 'x'],
    [
      [
        'initial (files index.html loads)',
        kb(js.initialGzip),
        kb(js.floorPageGzip),
        ratio(js.initialGzip, js.floorPageGzip),
      ],
      [`largest lazy chunk (${js.largestLazy.file})`, kb(js.largestLazy.gzip), '-', '-'],
    ],
  );
  const errors = sizes.map(
    (size) =>
      `${size}: ${report.summary[size].app.errors} app, ${report.summary[size].floor.errors} floor`,
  );
  console.log(`\nErrors the pages reported (all runs): ${errors.join('; ')}`);
  for (const size of sizes) {
    for (const target of ['app', 'floor']) {
      for (const [step, { count, error }] of Object.entries(
        report.summary[size][target].failures ?? {},
      )) {
        console.log(
          `Failed: ${target}, ${size} songs, ${labelOf(step)}, ${count} run(s): ${error}`,
        );
      }
    }
  }
  const load = report.machineLoad;
  console.log(
    `\nMachine load (1 / 5 / 15-minute averages) ${avg(load.before)} before, ${avg(load.after)} after, ${load.cores} cores`,
  );
  if (previous) {
    comparisonTable(report, previous);
  }
  return printTargets(report);
}

function printTargets(report) {
  const s = report.summary;
  const checks = [];
  const check = (name, measured, met) => checks.push({ name, measured, met });
  const vsFloor = (size, step, key) => ratio(s[size].app[step]?.[key], s[size].floor[step]?.[key]);
  /** A step that failed in a run misses its target whatever the other runs measured. */
  const failedIn = (size, step) => s[size].app.failures?.[step]?.count ?? 0;
  const failText = (size, step) =>
    failedIn(size, step) ? ` (failed in ${failedIn(size, step)} run(s))` : '';
  const standard = Object.keys(s).filter((size) => Number(size) < BIG);
  const big = Object.keys(s).filter((size) => Number(size) >= BIG);

  for (const step of INTERACTIONS) {
    for (const size of standard) {
      const ms = s[size].app[step]?.ms;
      if (typeof ms !== 'number' && !failedIn(size, step)) {
        continue;
      }
      check(
        `${labelOf(step)} (${size}): under 100 ms`,
        `${num(ms)} ms, ${vsFloor(size, step, 'ms')} the floor${failText(size, step)}`,
        typeof ms === 'number' && ms < 100 && !failedIn(size, step),
      );
    }
    const small = s[50]?.app[step]?.ms;
    const large = s[2000]?.app[step]?.ms;
    if (typeof small === 'number' && typeof large === 'number') {
      check(
        `${labelOf(step)}: 2,000 songs at most 1.5x the 50-song figure`,
        `${num(large)} ms vs ${num(small)} ms (${ratio(large, small)})`,
        large <= 1.5 * small,
      );
    }
  }
  for (const step of SCROLLS) {
    for (const size of standard) {
      const longest = s[size].app[step]?.longestTaskMs;
      if (typeof longest !== 'number' && !failedIn(size, step)) {
        continue;
      }
      check(
        `${labelOf(step)} (${size}): no task over 50 ms`,
        `longest ${num(longest)} ms, ${vsFloor(size, step, 'longestTaskMs')} the floor; longest frame ${num(s[size].app[step]?.longestFrameMs)} ms${failText(size, step)}`,
        typeof longest === 'number' && longest <= 50 && !failedIn(size, step),
      );
    }
  }
  if (s[2000]) {
    const start = s[2000].app.coldStart?.ms;
    check(
      'cold start, 2,000 songs, under 1,000 ms',
      `${num(start)} ms, ${vsFloor(2000, 'coldStart', 'ms')} the floor`,
      typeof start === 'number' && start < 1000,
    );
  }
  if (s[50] && s[2000]) {
    const small = s[50].app.heapBytes;
    const large = s[2000].app.heapBytes;
    check(
      'JS heap after start, 2,000 songs, at most 2x the 50-song figure',
      `${num(large / 1e6, 1)} MB vs ${num(small / 1e6, 1)} MB (${ratio(large, small)})`,
      typeof large === 'number' && typeof small === 'number' && large <= 2 * small,
    );
  }
  for (const size of big) {
    for (const [step] of STEPS) {
      if (step === 'coldStart') {
        continue;
      }
      const longest = s[size].app[step]?.longestTaskMs;
      if (typeof longest !== 'number' && !failedIn(size, step)) {
        continue;
      }
      check(
        `big library (${size} songs), ${labelOf(step)}: no task over 200 ms`,
        `longest ${num(longest)} ms, ${num(s[size].app[step]?.ms)} ms to the result${failText(size, step)}`,
        typeof longest === 'number' && longest <= 200 && !failedIn(size, step),
      );
    }
  }
  for (const size of Object.keys(s)) {
    const append = s[size].app.append;
    if (!append) {
      continue;
    }
    check(
      `append 50 songs (${size}): at most 3 writes of "sets"`,
      `${num(append.setsWrites)}`,
      append.setsWrites <= 3,
    );
    check(
      `append 50 songs (${size}): no write over 50 ms on the main thread`,
      `longest write ${num(append.longestWriteMs, 1)} ms, longest task that held a write ${num(append.longestWriteTaskMs)} ms`,
      append.longestWriteMs <= 50,
    );
  }
  for (const size of Object.keys(s)) {
    const next = s[size].app.stageNext?.ms;
    check(
      `stage view: next entry (${size}) under 50 ms`,
      `${num(next)} ms, ${vsFloor(size, 'stageNext', 'ms')} the floor${failText(size, 'stageNext')}`,
      typeof next === 'number' && next < 50 && !failedIn(size, 'stageNext'),
    );
  }
  check(
    'initial JavaScript at most 150 KB gzip',
    `${(report.js.initialGzip / 1000).toFixed(1)} KB, ${ratio(report.js.initialGzip, report.js.floorPageGzip)} the floor`,
    report.js.initialGzip <= 150_000,
  );
  for (const size of Object.keys(s)) {
    for (const [step, { count, error }] of Object.entries(s[size].app.failures ?? {})) {
      check(
        `${labelOf(step)} (${size}) finishes in every run`,
        `failed ${count}x: ${error}`,
        false,
      );
    }
  }

  console.log('\nTargets');
  for (const c of checks) {
    console.log(`${c.met ? 'met    ' : 'MISSED '} ${c.name}: ${c.measured}`);
  }
  const missed = checks.filter((c) => !c.met).length;
  console.log(`\n${checks.length - missed} of ${checks.length} targets met`);
  report.targets = checks;
  return missed === 0;
}
