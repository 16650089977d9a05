#!/usr/bin/env node
// Runs the kill-during-writes trials of the reliability suite with fresh random seeds, as many
// as asked, and prints their figures and the seeds of any trial that failed (to replay it with
// GIGVANE_KILL_SEEDS=<seed>). CI runs the same trials with a fixed list of seeds.
//
// Usage: node scripts/kill-trials.mjs [--trials 100] [--workers 4] [--seeds 1,2,3]
// Builds nothing: serve a build as the browser tests do (E2E_DIST and E2E_PORT are passed on).
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};

const trials = Number(option('trials', 50));
const workers = Number(option('workers', 4));
const seeds = option('seeds', '')
  .split(',')
  .filter((s) => s !== '')
  .map(Number);
while (seeds.length < trials) {
  seeds.push(randomInt(1, 2 ** 31));
}
if (!seeds.every((s) => Number.isInteger(s) && s > 0) || !(workers > 0)) {
  console.error('usage: node scripts/kill-trials.mjs [--trials N] [--workers N] [--seeds a,b,c]');
  process.exit(2);
}

console.log(`kill trials: ${seeds.length}, seeds ${seeds.join(',')}`);
const run = spawn(
  'npx',
  [
    'playwright',
    'test',
    'e2e/reliability/kill.spec.ts',
    '--project=desktop',
    `--workers=${workers}`,
    '--reporter=list',
  ],
  {
    env: { ...process.env, GIGVANE_KILL_SEEDS: seeds.join(',') },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);

const totals = { trials: 0, failures: 0, killedWithWritesPending: 0, keysNewerThanCompleted: 0 };
const failedSeeds = [];
let buffered = '';
run.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  buffered += chunk;
  const lines = buffered.split('\n');
  buffered = lines.pop() ?? '';
  for (const line of lines) {
    const figures = line.match(/\[reliability\] kill: (.*)$/);
    if (figures) {
      for (const [, name, value] of figures[1].matchAll(/(\w+)=(\S+)/g)) {
        if (name in totals) {
          totals[name] += Number(value);
        }
      }
    }
    const failed = line.match(/seed (\d+) \(killed after/);
    if (failed) {
      failedSeeds.push(failed[1]);
    }
  }
});

run.on('close', (code) => {
  console.log(
    `kill trials: ${totals.trials} run, ${totals.failures} failed, ` +
      `${totals.killedWithWritesPending} killed with writes pending, ` +
      `${totals.keysNewerThanCompleted} documents found newer than the last completed write`,
  );
  if (failedSeeds.length > 0) {
    console.log(`replay: GIGVANE_KILL_SEEDS=${[...new Set(failedSeeds)].join(',')}`);
  }
  process.exit(code ?? 1);
});
