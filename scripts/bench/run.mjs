#!/usr/bin/env node
// The benchmark: builds the app for production, drives it and a plain-HTML floor page in
// Chromium with the CPU slowed down, and prints each figure beside the floor's with their ratio.
// The table goes to stdout, every figure of every run to reports/bench.json.
//
// Usage: node scripts/bench/run.mjs [--runs 5] [--sizes 50,500,2000] [--rate 4] [--dist DIR]
//                                   [--compare FILE]
//   --dist DIR      measure an existing build (the folder that holds index.html) instead of building
//   --compare FILE  the earlier run to compare with; reports/bench.json (the last run) by default
//   --sizes         any song counts; from 20000 on, the setlist has 5,000 entries
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';

import { fileGzip, jsSizes, median } from './measure.mjs';
import { printReport } from './report.mjs';
import { benchSeed } from './seed.mjs';
import { serve } from './server.mjs';
import { APP, FLOOR, runSession } from './steps.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

const runs = Number(option('runs', '5'));
const sizes = option('sizes', '50,500,2000').split(',').map(Number);
const rate = Number(option('rate', '4'));
const DEVICE = 'Pixel 7';

/** CHROME_PATH, or the first Chromium on PATH, as the browser tests find it. */
function findChromium() {
  if (process.env.CHROME_PATH) {
    return process.env.CHROME_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('no Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH');
}

/**
 * Builds for production as `npm run build` does, into reports/bench/build rather than dist/;
 * resolves with the folder of index.html.
 */
function build() {
  const out = join(root, 'reports', 'bench', 'build');
  console.log(`--- building for production into ${out}`);
  const result = spawnSync('npm', ['run', 'build', '--', '--output-path', out], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`the build failed (exit ${result.status})`);
  }
  return join(out, 'browser');
}

async function main() {
  const dist = option('dist', null) ? resolve(option('dist')) : build();
  const sizesOfJs = jsSizes(dist);
  const floorFile = join(here, 'floor.html');
  const server = await serve(dist, floorFile);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const load = { before: loadavg(), cores: availableParallelism() };
  const results = {};
  try {
    for (const size of sizes) {
      const seed = benchSeed(size);
      results[size] = { app: [], floor: [] };
      for (let run = 1; run <= runs; run++) {
        // App and floor take turns, so that a change in the machine's load hits both alike.
        for (const target of [APP, FLOOR]) {
          process.stdout.write(`--- ${size} songs, run ${run}/${runs}, ${target.name} ... `);
          const figures = await runSession({
            browser,
            device: devices[DEVICE],
            baseUrl: server.url,
            target,
            seed,
            rate,
            probeFile: join(here, 'probe.js'),
          });
          results[size][target.name].push(figures);
          for (const error of figures.errors) {
            console.log(`\n    ${target.name} reported: ${error}`);
          }
          if (figures.failed) {
            console.log(`\n    FAILED at ${figures.failed.step}: ${figures.failed.error}`);
          } else {
            console.log(
              `start ${figures.coldStart.ms.toFixed(0)} ms, open band ${figures.openBand.ms.toFixed(0)} ms`,
            );
          }
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  load.after = loadavg();

  const summary = summarise(results);
  const report = {
    date: new Date().toISOString(),
    device: DEVICE,
    cpuThrottling: rate,
    runs,
    machineLoad: load,
    js: {
      initialGzip: sizesOfJs.initialGzip,
      initialFiles: sizesOfJs.initialFiles,
      largestLazy: sizesOfJs.largestLazy,
      lazyCount: sizesOfJs.lazyCount,
      floorPageGzip: fileGzip(floorFile),
    },
    summary,
    runsRaw: results,
  };
  const out = join(root, 'reports', 'bench.json');
  const compareWith = option('compare', null) ? resolve(option('compare')) : out;
  const previous = readEarlier(compareWith);
  const allMet = printReport(report, previous);
  mkdirSync(join(root, 'reports'), { recursive: true });
  writeFileSync(out, JSON.stringify(report, null, 2));
  console.log(`\nAll figures: ${out}`);
  process.exitCode = allMet ? 0 : 1;
}

/** The report of an earlier run, or null when there is none to read. */
function readEarlier(file) {
  if (!existsSync(file)) {
    return null;
  }
  try {
    const earlier = JSON.parse(readFileSync(file, 'utf8'));
    return earlier && typeof earlier.summary === 'object' ? earlier : null;
  } catch {
    console.log(`(${file} holds no earlier report to compare with)`);
    return null;
  }
}

/**
 * Medians per size, target and figure, over the runs that have the figure; a step that failed
 * in a run counts in `failures` with the first reason seen.
 */
function summarise(results) {
  const summary = {};
  for (const [size, byTarget] of Object.entries(results)) {
    summary[size] = {};
    for (const [target, list] of Object.entries(byTarget)) {
      const figures = { failures: {} };
      const stepNames = new Set(list.flatMap((f) => Object.keys(f)));
      for (const step of stepNames) {
        if (step === 'errors') {
          figures.errors = list.reduce((n, f) => n + f.errors.length, 0);
        } else if (step === 'heapBytes') {
          figures.heapBytes = median(list.map((f) => f.heapBytes));
        } else if (step === 'failed') {
          for (const { step: name, error } of list.map((f) => f.failed).filter(Boolean)) {
            const seen = figures.failures[name];
            figures.failures[name] = { count: (seen?.count ?? 0) + 1, error: seen?.error ?? error };
          }
        } else {
          const withStep = list.filter((f) => f[step]);
          figures[step] = { runs: withStep.length };
          for (const key of new Set(withStep.flatMap((f) => Object.keys(f[step])))) {
            figures[step][key] = median(withStep.map((f) => f[step][key]));
          }
        }
      }
      summary[size][target] = figures;
    }
  }
  return summary;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 2;
});
