#!/usr/bin/env node
// The production build: `ng build` with the arguments given (as `npm run build -- ...` passes
// them), then the JavaScript that the start page loads is marked for eager compilation.
//
// Most of what the start's JavaScript holds runs before the first screen shows. Left to itself,
// V8 compiles each function only when it is first called, on the main thread, in the middle of
// the start. With the magic comment `//# allFunctionsCalledOnLoad` at the top of a file, Chromium
// (136 on, so also Android's web view) compiles all of the file's functions while it downloads,
// on a background thread. Browsers that do not know the comment read a comment. esbuild keeps no
// comments in a minified bundle, hence this step after the build. It also keeps what depends on
// the files' contents true: the offline cache worker's manifest (which checks every file against
// its hash) and the source maps (one line more at the top).
//
// Usage: node scripts/build.mjs [ng build arguments]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { initialJsFiles } from './bench/measure.mjs';

const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where `ng build` writes the browser files with these arguments. */
function browserDir(args) {
  let base = null;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--output-path' || args[i] === '--outputPath') {
      base = args[i + 1];
    } else if (/^--output-?[pP]ath=/.test(args[i])) {
      base = args[i].slice(args[i].indexOf('=') + 1);
    }
  }
  if (base === null) {
    const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const [project] = Object.values(workspace.projects);
    const configured = project.architect.build.options.outputPath;
    if (configured && typeof configured === 'object') {
      return resolve(root, configured.base, configured.browser ?? 'browser');
    }
    base = configured ?? join('dist', Object.keys(workspace.projects)[0]);
  }
  return resolve(root, base, 'browser');
}

/** Puts the hint at the top of each file, and keeps its source map and hash entry true. */
function markForEagerCompile(dir) {
  const manifestFile = join(dir, 'ngsw.json');
  const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : null;
  const marked = [];
  for (const file of initialJsFiles(dir)) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(EAGER_HINT)) {
      continue;
    }
    const hinted = EAGER_HINT + code;
    writeFileSync(path, hinted);
    if (existsSync(`${path}.map`)) {
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
      // An empty first line in the mappings: every mapped line moves one down.
      map.mappings = `;${map.mappings}`;
      writeFileSync(`${path}.map`, JSON.stringify(map));
    }
    if (manifest?.hashTable && Object.hasOwn(manifest.hashTable, `/${file}`)) {
      manifest.hashTable[`/${file}`] = createHash('sha1').update(hinted).digest('hex');
    }
    marked.push(file);
  }
  if (manifest) {
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
  return marked;
}

const args = process.argv.slice(2);
const ng = spawnSync(
  process.execPath,
  [join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build', ...args],
  { cwd: root, stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (ng.status !== 0) {
  process.exit(ng.status ?? 1);
}
const dir = browserDir(args);
const marked = markForEagerCompile(dir);
console.log(`Compiled eagerly at start: ${marked.join(', ') || 'nothing new'}`);
