#!/usr/bin/env node
// Fails when the JavaScript that the start page loads (the files index.html names, with all that
// they import statically, gzip -9) is over the budget. Counted as the benchmark counts it.
//
// Usage: node scripts/size-budget.mjs [DIR] [--max-kb 150]
//   DIR  the built folder that holds index.html (default dist/gigvane/browser)
import { resolve } from 'node:path';

import { jsSizes } from './bench/measure.mjs';

const args = process.argv.slice(2);
const maxAt = args.indexOf('--max-kb');
const maxKb = maxAt >= 0 ? Number(args[maxAt + 1]) : 150;
const rest = maxAt >= 0 ? [...args.slice(0, maxAt), ...args.slice(maxAt + 2)] : args;
const dir = resolve(rest[0] ?? 'dist/gigvane/browser');

const kb = (bytes) => (bytes / 1000).toFixed(1);
const sizes = jsSizes(dir);
for (const { file, gzip } of sizes.initialFiles) {
  console.log(`  ${kb(gzip).padStart(6)} KB  ${file}`);
}
console.log(
  `initial JavaScript ${kb(sizes.initialGzip)} KB gzip -9 (budget ${maxKb} KB); ` +
    `largest lazy chunk ${kb(sizes.largestLazy.gzip)} KB (${sizes.largestLazy.file}), ` +
    `${sizes.lazyCount} lazy chunks`,
);
if (!(sizes.initialGzip <= maxKb * 1000)) {
  console.error(
    `initial JavaScript over budget by ${kb(sizes.initialGzip - maxKb * 1000)} KB: ` +
      'load the new code lazily (see how home.ts loads the editors)',
  );
  process.exitCode = 1;
}
