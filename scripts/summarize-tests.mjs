#!/usr/bin/env node
// Reads the unit and browser test reports and prints one closing line `N passed, N failed`.
// Exits non-zero when a test failed, a report is missing or unreadable, a suite ran no test, or the
// test command itself failed (its exit code is the first argument).
//
// Usage: node scripts/summarize-tests.mjs [testExitCode] [reportsDir]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const testExit = Number(process.argv[2] ?? 0);
const reportsDir = process.argv[3] ?? 'reports';

/** Reads the numbers of one report; returns null (after saying why) when it cannot. */
function readReport(file, count) {
  const path = join(reportsDir, file);
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    console.log(`missing report: ${path}`);
    return null;
  }
  try {
    const counts = count(JSON.parse(text));
    if (!Number.isInteger(counts.passed) || !Number.isInteger(counts.failed)) {
      throw new Error('counts are not numbers');
    }
    return counts;
  } catch (error) {
    console.log(`unreadable report: ${path}: ${error.message}`);
    return null;
  }
}

/** Vitest's JSON report. */
const unit = readReport('unit.json', (report) => ({
  passed: report.numPassedTests,
  failed: report.numFailedTests,
}));

/** Playwright's JSON report: a flaky test failed once and passed on retry. */
const e2e = readReport('e2e.json', (report) => {
  const { expected, unexpected, flaky } = report.stats;
  if (flaky > 0) {
    console.log(`warning: ${flaky} browser test(s) passed only on retry`);
  }
  return { passed: expected + flaky, failed: unexpected };
});

const reports = [
  ['unit tests (vitest)', unit],
  ['browser tests (playwright)', e2e],
];
let passed = 0;
let failed = 0;
for (const [name, counts] of reports) {
  if (counts) {
    console.log(`${name}: ${counts.passed} passed / ${counts.failed} failed`);
    passed += counts.passed;
    failed += counts.failed;
  }
}

const problems = [];
for (const [name, counts] of reports) {
  if (counts === null) problems.push(`no readable report of the ${name}`);
  else if (counts.passed + counts.failed === 0) problems.push(`none of the ${name} ran`);
}
if (testExit !== 0) problems.push(`the test command exited with ${testExit}`);
for (const problem of problems) console.log(`error: ${problem}`);

console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 || problems.length > 0 ? 1 : 0;
