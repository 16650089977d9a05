#!/usr/bin/env node
// Prints the figures of the reliability suite from the browser tests' JSON report: the lines
// the suites print with the prefix "[reliability]", summed per suite.
//
// Usage: node scripts/reliability-summary.mjs [reports/e2e.json]
import { readFileSync } from 'node:fs';

const file = process.argv[2] ?? 'reports/e2e.json';
let report;
try {
  report = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  console.log(`reliability: no readable report at ${file} (${error.message})`);
  process.exit(1);
}

/** Every result of every test in the report, however deeply its suites nest. */
function* results(suite) {
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      // Only the last attempt counts: a retry that passed replaces the failed one.
      const last = test.results?.at(-1);
      if (last) {
        yield last;
      }
    }
  }
  for (const child of suite.suites ?? []) {
    yield* results(child);
  }
}

// Figures that are not summed over a suite's tests but taken at their largest: the one payload
// list that every test types, the longest wait for a toast or for a tab to follow another.
const LARGEST = new Set(['payloads', 'toldAfterMs', 'followedWithinMs']);

const suites = new Map();
for (const top of report.suites ?? []) {
  for (const result of results(top)) {
    for (const out of result.stdout ?? []) {
      const text = out.text ?? '';
      for (const match of text.matchAll(/\[reliability\] ([^:]+): (.*)/g)) {
        const figures = suites.get(match[1]) ?? new Map();
        suites.set(match[1], figures);
        for (const [, name, value] of match[2].matchAll(/(\w+)=(\S+)/g)) {
          if (/^-?\d+$/.test(value) && name !== 'seed') {
            const before = figures.get(name) ?? 0;
            const n = Number(value);
            figures.set(name, LARGEST.has(name) ? Math.max(before, n) : before + n);
          }
        }
      }
    }
  }
}

if (suites.size === 0) {
  console.log('reliability: the report holds no figures of the reliability suite');
  process.exit(1);
}
for (const [suite, figures] of suites) {
  if (figures.size === 0) {
    continue;
  }
  const parts = [...figures].map(([name, value]) => `${name}=${value}`);
  console.log(`reliability ${suite}: ${parts.join(' ')}`);
}
