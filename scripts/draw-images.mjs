#!/usr/bin/env node
// Renders the app's logos and icons from their SVG sources in scripts/art/ to the PNG files the
// app and the web manifest name. Chromium draws them, so transparency and anti-aliasing come out
// as a browser shows them. Run it after changing a source: `node scripts/draw-images.mjs`.
/* global document -- only inside functions that run in the page */
import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const art = (name) => join(root, 'scripts', 'art', name);

/** Every image drawn here: its source, its file and its size in pixels. */
const IMAGES = [
  { src: 'gigvane-logo.svg', out: 'assets/img/logo_gigvane_colored.png', width: 960, height: 320 },
  // The mark alone, where the app's name stands beside it in text (the imprint).
  { src: 'gigvane-mark.svg', out: 'assets/img/logo_gigvane_mark.png', width: 256, height: 256 },
  { src: 'quorvel-logo.svg', out: 'assets/img/logo_quorvel.png', width: 720, height: 240 },
  { src: 'gigvane-mark.svg', out: 'assets/icons/icon-192.png', width: 192, height: 192 },
  { src: 'gigvane-mark.svg', out: 'assets/icons/icon-512.png', width: 512, height: 512 },
  {
    src: 'gigvane-maskable.svg',
    out: 'assets/icons/icon-maskable-512.png',
    width: 512,
    height: 512,
  },
  // Apple's home screen cuts its own corners: give it the full-bleed tile.
  {
    src: 'gigvane-maskable.svg',
    out: 'assets/icons/apple-touch-icon.png',
    width: 180,
    height: 180,
  },
  { src: 'gigvane-mark.svg', out: 'assets/icons/favicon-32.png', width: 32, height: 32 },
  { src: 'gigvane-mark.svg', out: 'assets/icons/favicon-48.png', width: 48, height: 48 },
];

/** The Chromium to draw with: CHROME_PATH, else the first one found on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) {
    return env.CHROME_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of IMAGES) {
      const svg = readFileSync(art(image.src), 'utf8');
      await page.setViewportSize({ width: image.width, height: image.height });
      await page.setContent(
        `<!doctype html><html><head><style>
          html, body { margin: 0; background: transparent; }
          svg { display: block; width: ${image.width}px; height: ${image.height}px; }
        </style></head><body>${svg}</body></html>`,
      );
      // Text in the logos must be drawn in its font, not in a fallback picked before loading.
      await page.evaluate(() => document.fonts.ready);
      const out = join(root, image.out);
      mkdirSync(dirname(out), { recursive: true });
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      console.log(`${image.out} (${image.width}x${image.height})`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}
