#!/usr/bin/env node
// Reads the unit and browser test reports and prints one closing line
// `N passed, N failed, N flaky`; each flaky browser test (one that failed and passed only on
// retry) is named on a line of its own above it. Exits non-zero when a test failed, a report is missing or unreadable, a suite ran no test, or the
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

/**
 * The flaky tests of Playwright's JSON report, each as `[project] file:line › describe › title`,
 * in the order of the report.
 */
function flakyTests(report) {
  const names = [];
  const walk = (suite, titles) => {
    // The outermost suite of a file is titled with the file itself.
    const path = suite.title && suite.title !== suite.file ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'flaky') {
          const where = `${spec.file}:${spec.line}`;
          names.push(`[${test.projectName}] ${[where, ...path, spec.title].join(' › ')}`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, path);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return names;
}

/** Playwright's JSON report: a flaky test failed once and passed on retry. */
const e2e = readReport('e2e.json', (report) => {
  const { expected, unexpected, flaky } = report.stats;
  const names = flakyTests(report);
  if (names.length !== flaky) {
    throw new Error(`${flaky} flaky test(s) counted, ${names.length} found`);
  }
  return { passed: expected + flaky, failed: unexpected, flaky: names };
});

const reports = [
  ['unit tests (vitest)', unit],
  ['browser tests (playwright)', e2e],
];
let passed = 0;
let failed = 0;
const flaky = [];
for (const [name, counts] of reports) {
  if (counts) {
    const retried = counts.flaky?.length ? ` (${counts.flaky.length} of them only on retry)` : '';
    console.log(`${name}: ${counts.passed} passed${retried} / ${counts.failed} failed`);
    passed += counts.passed;
    failed += counts.failed;
    flaky.push(...(counts.flaky ?? []));
  }
}
if (flaky.length > 0) {
  console.log(`flaky: ${flaky.length} browser test(s) failed first and passed only on retry:`);
  for (const name of flaky) console.log(`  flaky: ${name}`);
}

const problems = [];
for (const [name, counts] of reports) {
  if (counts === null) problems.push(`no readable report of the ${name}`);
  else if (counts.passed + counts.failed === 0) problems.push(`none of the ${name} ran`);
}
if (testExit !== 0) problems.push(`the test command exited with ${testExit}`);
for (const problem of problems) console.log(`error: ${problem}`);

console.log(`${passed} passed, ${failed} failed, ${flaky.length} flaky`);
process.exitCode = failed > 0 || problems.length > 0 ? 1 : 0;
