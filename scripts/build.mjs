#!/usr/bin/env node
// The production build: `ng build` with the arguments given (as `npm run build -- ...` passes
// them), then two changes to what it wrote that make the start faster in Chromium (and so in
// Android's web view); other browsers pass over both.
//
// 1. The app's JavaScript is asked for as soon as the page is read. The page's Content Security
//    Policy comes in a <meta> tag, and with one Chromium's preload scanner does not look ahead:
//    each file is requested only when the parser reaches it, and the parser waits for the
//    theme's script in <head> first. A module preload near the top of <head> starts the
//    download at once.
// 2. The files that the start page loads are marked for eager compilation. Most of what they
//    hold runs before the first screen shows. Left to itself, V8 compiles each function only
//    when it is first called, on the main thread, in the middle of the start. With the magic
//    comment `//# allFunctionsCalledOnLoad` at the top of a file, Chromium (136 on) compiles all
//    of its functions while it downloads, on a background thread. esbuild keeps no comments in
//    a minified bundle, hence this step after the build.
//
// What depends on the files' contents stays true: the offline cache worker's manifest (which
// checks every file against its hash) and the source maps (one line more at the top).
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

/** The offline cache worker's manifest, which lists the hash of every file it keeps. */
class Manifest {
  constructor(dir) {
    this._file = join(dir, 'ngsw.json');
    this._data = existsSync(this._file) ? JSON.parse(readFileSync(this._file, 'utf8')) : null;
  }

  /** Notes the new contents of `file` (a path from the build folder). */
  changed(file, contents) {
    const table = this._data?.hashTable;
    if (table && Object.hasOwn(table, `/${file}`)) {
      table[`/${file}`] = createHash('sha1').update(contents).digest('hex');
    }
  }

  save() {
    if (this._data) {
      writeFileSync(this._file, JSON.stringify(this._data, null, 2));
    }
  }
}

/** Adds a module preload of each module script of index.html near the top of <head>. */
function preloadModules(dir, manifest) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const modules = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*\btype="module"/g)]
    .map((m) => m[1])
    .filter((src) => !html.includes(`<link rel="modulepreload" href="${src}"`));
  if (modules.length === 0) {
    return [];
  }
  // Below the policy, so that it governs these requests too, and below <base>, which the
  // addresses are relative to; else first thing in <head>.
  const after = [
    /<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html),
    /<base\b[^>]*>/i.exec(html),
  ]
    .filter((m) => m !== null)
    .map((m) => m.index + m[0].length);
  const at = after.length > 0 ? Math.max(...after) : html.indexOf('>', html.indexOf('<head')) + 1;
  const links = modules.map((src) => `\n    <link rel="modulepreload" href="${src}" />`).join('');
  const preloaded = html.slice(0, at) + links + html.slice(at);
  writeFileSync(file, preloaded);
  manifest.changed('index.html', preloaded);
  return modules;
}

/** Puts the hint at the top of each file that the start page loads, and keeps its map true. */
function markForEagerCompile(dir, manifest) {
  const marked = [];
  for (const file of initialJsFiles(dir)) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(EAGER_HINT)) {
      continue;
    }
    const hinted = EAGER_HINT + code;
    writeFileSync(path, hinted);
    manifest.changed(file, hinted);
    if (existsSync(`${path}.map`)) {
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
      // An empty first line in the mappings: every mapped line moves one down.
      map.mappings = `;${map.mappings}`;
      writeFileSync(`${path}.map`, JSON.stringify(map));
    }
    marked.push(file);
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
const manifest = new Manifest(dir);
const preloaded = preloadModules(dir, manifest);
const marked = markForEagerCompile(dir, manifest);
manifest.save();
console.log(`Preloaded from the top of index.html: ${preloaded.join(', ') || 'nothing new'}`);
console.log(`Compiled eagerly at start: ${marked.join(', ') || 'nothing new'}`);
