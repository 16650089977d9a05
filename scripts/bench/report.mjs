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
  ['stageNext', 'stage view: next entry'],
];

const num = (v, digits = 0) => (typeof v === 'number' ? v.toFixed(digits) : '-');
const ratio = (app, floor) =>
  typeof app === 'number' && typeof floor === 'number' && floor > 0
    ? `${(app / floor).toFixed(1)}x`
    : '-';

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

function stepTable(report, title, key, sizes) {
  const header = ['step', ...sizes.flatMap((s) => [`${s}: app`, 'floor', 'x'])];
  const rows = STEPS.map(([step, label]) => [
    label,
    ...sizes.flatMap((size) => {
      const app = report.summary[size].app[step]?.[key];
      const floor = report.summary[size].floor[step]?.[key];
      return [num(app), num(floor), ratio(app, floor)];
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

/** Prints the tables and the targets; returns whether every target is met. */
export function printReport(report) {
  const sizes = Object.keys(report.summary);
  const runs = `median of ${report.runs} runs, ${report.device}, CPU ${report.cpuThrottling}x slower`;
  stepTable(
    report,
    `Time from the input to the frame that shows the result, ms (${runs})`,
    'ms',
    sizes,
  );
  stepTable(report, 'Longest main-thread task during the step, ms', 'longestTaskMs', sizes);
  spreadTable(report, sizes);

  const other = [];
  other.push([
    'JS heap after start, MB',
    ...sizes.flatMap((size) => {
      const app = report.summary[size].app.heapBytes / 1e6;
      const floor = report.summary[size].floor.heapBytes / 1e6;
      return [num(app, 1), num(floor, 1), ratio(app, floor)];
    }),
  ]);
  other.push([
    'append: "sets" writes',
    ...sizes.flatMap((size) => {
      const app = report.summary[size].app.append.setsWrites;
      const floor = report.summary[size].floor.append.setsWrites;
      return [num(app), num(floor), ratio(app, floor)];
    }),
  ]);
  other.push([
    'append: longest write (stringify + put), ms',
    ...sizes.flatMap((size) => {
      const app = report.summary[size].app.append.longestWriteMs;
      const floor = report.summary[size].floor.append.longestWriteMs;
      return [num(app, 1), num(floor, 1), ratio(app, floor)];
    }),
  ]);
  other.push([
    'append: longest task with a write, ms',
    ...sizes.flatMap((size) => {
      const app = report.summary[size].app.append.longestWriteTaskMs;
      const floor = report.summary[size].floor.append.longestWriteTaskMs;
      return [num(app), num(floor), ratio(app, floor)];
    }),
  ]);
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
  const load = report.machineLoad;
  const avg = (l) => (Array.isArray(l) ? l : [l]).map((v) => v.toFixed(1)).join(' / ');
  console.log(
    `\nMachine load (1 / 5 / 15-minute averages) ${avg(load.before)} before, ${avg(load.after)} after, ${load.cores} cores`,
  );
  return printTargets(report);
}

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
/** The scrolling steps: no task over 50 ms. */
const SCROLLS = ['scrollSongs', 'scrollEntries'];

function printTargets(report) {
  const s = report.summary;
  const checks = [];
  const check = (name, measured, met) => checks.push({ name, measured, met });
  const labelOf = (step) => STEPS.find(([key]) => key === step)?.[1] ?? step;
  const vsFloor = (size, step, key) => ratio(s[size].app[step]?.[key], s[size].floor[step]?.[key]);
  const standard = Object.keys(s).filter((size) => Number(size) < 20_000);
  for (const step of INTERACTIONS) {
    for (const size of standard) {
      const ms = s[size].app[step]?.ms;
      if (typeof ms !== 'number') {
        continue;
      }
      check(
        `${labelOf(step)} (${size}): under 100 ms`,
        `${num(ms)} ms, ${vsFloor(size, step, 'ms')} the floor`,
        ms < 100,
      );
    }
    const small = s[50]?.app[step]?.ms;
    const big = s[2000]?.app[step]?.ms;
    if (typeof small === 'number' && typeof big === 'number') {
      check(
        `${labelOf(step)}: 2,000 songs at most 1.5x the 50-song figure`,
        `${num(big)} ms vs ${num(small)} ms (${ratio(big, small)})`,
        big <= 1.5 * small,
      );
    }
  }
  for (const step of SCROLLS) {
    for (const size of standard) {
      const longest = s[size].app[step]?.longestTaskMs;
      if (typeof longest === 'number') {
        check(
          `${labelOf(step)} (${size}): no task over 50 ms`,
          `longest ${num(longest)} ms, ${vsFloor(size, step, 'longestTaskMs')} the floor`,
          longest <= 50,
        );
      }
    }
  }
  if (s[2000]) {
    const start = s[2000].app.coldStart.ms;
    check(
      'cold start, 2,000 songs, under 1,000 ms',
      `${num(start)} ms, ${vsFloor(2000, 'coldStart', 'ms')} the floor`,
      start < 1000,
    );
  }
  if (s[50] && s[2000]) {
    const small = s[50].app.heapBytes;
    const big = s[2000].app.heapBytes;
    check(
      'JS heap after start, 2,000 songs, at most 2x the 50-song figure',
      `${num(big / 1e6, 1)} MB vs ${num(small / 1e6, 1)} MB (${ratio(big, small)})`,
      big <= 2 * small,
    );
  }
  for (const size of Object.keys(s).filter((size) => Number(size) >= 20_000)) {
    const steps = Object.entries(s[size].app).filter(
      ([step, f]) => step !== 'coldStart' && typeof f?.longestTaskMs === 'number',
    );
    const [worst, figure] = steps.reduce((a, b) =>
      b[1].longestTaskMs > a[1].longestTaskMs ? b : a,
    );
    check(
      `big library (${size} songs): no interaction has a task over 200 ms`,
      `longest ${num(figure.longestTaskMs)} ms (${labelOf(worst)})`,
      figure.longestTaskMs <= 200,
    );
  }
  for (const size of Object.keys(s)) {
    const append = s[size].app.append;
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
    check(`stage view: next entry (${size}) under 50 ms`, `${num(next)} ms`, next < 50);
  }
  check(
    'initial JavaScript at most 150 KB gzip',
    `${(report.js.initialGzip / 1000).toFixed(1)} KB, ${ratio(report.js.initialGzip, report.js.floorPageGzip)} the floor`,
    report.js.initialGzip <= 150_000,
  );

  console.log('\nTargets');
  for (const c of checks) {
    console.log(`${c.met ? 'met    ' : 'MISSED '} ${c.name}: ${c.measured}`);
  }
  report.targets = checks;
  return checks.every((c) => c.met);
}
