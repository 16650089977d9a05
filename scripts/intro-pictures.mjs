#!/usr/bin/env node
// Takes the sixteen pictures of the intro's step slides from the production build: for each
// step a demo band is seeded into a fresh browser profile, the app is driven to the screen the
// step talks about, and the screen is saved as assets/img/ios_<step>.png (iPhone profile, iOS
// look) and assets/img/md_<step>.png (Pixel profile, Material look).
//
//   npm run build && node scripts/intro-pictures.mjs [--dist dist/gigvane/browser] [--only ios|md]
//
// A step whose screen cannot be reached (a screen not built yet, a changed label) still gets a
// picture of wherever the app got to; the script names those steps at the end and exits with 2,
// so that a stand-in never passes unnoticed.
/* global document, indexedDB, localStorage, setTimeout -- only inside functions that run in the page */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';

import { findChromium } from './draw-images.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function argument(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const DIST = resolve(root, argument('dist', 'dist/gigvane/browser'));
const ONLY = argument('only', '');

/** The two looks: Ionic's mode follows the user agent of the device profile. */
const PROFILES = [
  { prefix: 'ios', device: devices['iPhone 13'] },
  { prefix: 'md', device: devices['Pixel 7'] },
].filter((profile) => ONLY === '' || profile.prefix === ONLY);

/** Shown at about half the screen's height on the slide: 1.5 device pixels per CSS pixel do. */
const SCALE = 1.5;

// The demo band. Ids are 20-character push ids in creation order.
const LATE_SHIFT = '-NdemoBandLateShift1';
const BRASS = '-NdemoBandBrassLant2';
const SONGS = [
  ['-NdemoSongNightTrn01', 'Night Train', 215, 124, 'Count in 1-2-3-4'],
  ['-NdemoSongSilverLn02', 'Silver Lining', 198, 96, ''],
  ['-NdemoSongHarbourL03', 'Harbour Lights', 232, 84, 'Capo 2'],
  ['-NdemoSongCopperSk04', 'Copper Sky', 245, 132, ''],
  ['-NdemoSongSlowBurn05', 'Slow Burn', 276, 68, 'Sax solo after 2nd chorus'],
  ['-NdemoSongLastCall06', 'Last Call', 187, 140, ''],
];
const SUMMER_FAIR = '-NdemoEventSummer001';
const REHEARSAL = '-NdemoEventRehears02';
const ENTRIES = [
  ['-NdemoSetEntry000001', '-NdemoSongNightTrn01'],
  ['-NdemoSetEntry000002', '-NdemoSongCopperSk04'],
  ['-NdemoSetEntry000003', '-NdemoSongHarbourL03'],
  ['-NdemoSetEntry000004', null, 'Break - 15 minutes\r\nDrinks at the bar', 900],
  ['-NdemoSetEntry000005', '-NdemoSongSlowBurn05'],
  ['-NdemoSetEntry000006', '-NdemoSongLastCall06'],
];

/** The stored documents of the demo band, with the given view state and entries. */
function demoStore({ view = 'repertoire', bandOpen = true, setlistOpen = false, entries = 6 }) {
  const bands = {
    [LATE_SHIFT]: { id: LATE_SHIFT, title: 'The Late Shift', details: 'Friday nights, Blue Door' },
    [BRASS]: { id: BRASS, title: 'Brass Lanterns', details: 'Weddings and parties' },
  };
  const songs = Object.fromEntries(
    SONGS.map(([id, title, duration, tempo, details]) => [
      id,
      { id, bandId: LATE_SHIFT, title, duration, tempo, details },
    ]),
  );
  const events = {
    [SUMMER_FAIR]: {
      id: SUMMER_FAIR,
      bandId: LATE_SHIFT,
      title: 'Summer Fair',
      details: 'Main stage, 8 pm',
      additionalSongDuration: 30,
    },
    [REHEARSAL]: { id: REHEARSAL, bandId: LATE_SHIFT, title: 'Rehearsal Tuesday', details: '' },
  };
  const sets = Object.fromEntries(
    ENTRIES.slice(0, entries).map(([id, songId, text, duration], i) => [
      id,
      songId === null
        ? { id, eventId: SUMMER_FAIR, songId: null, index: i + 1, text, duration }
        : { id, eventId: SUMMER_FAIR, songId, index: i + 1 },
    ]),
  );
  const options = {
    currentBandId: bandOpen ? LATE_SHIFT : null,
    currentEventId: setlistOpen ? SUMMER_FAIR : null,
    segMode: view,
    showHint: false,
  };
  return { bands, songs, events, sets, options, settings: {} };
}

/** Runs in the page before its scripts: writes the store the way the app keeps it. */
function applySeed(plan) {
  localStorage.setItem('CapacitorStorage.quorvel_gigvane_showIntro', 'true');
  const request = indexedDB.open('quorvel_gigvane');
  request.onupgradeneeded = () => request.result.createObjectStore('keyvaluepairs');
  request.onsuccess = () => {
    const db = request.result;
    const tx = db.transaction('keyvaluepairs', 'readwrite');
    for (const [key, value] of Object.entries(plan)) {
      tx.objectStore('keyvaluepairs').put(JSON.stringify(value), key);
    }
    tx.oncomplete = () => db.close();
  };
}

/** Opens the action menu of the home screen and chooses an entry. */
async function chooseAction(page, entry) {
  await page.locator('app-home [data-testid="add-button"]').click();
  await page.locator('ion-action-sheet button').filter({ hasText: entry }).click();
}

/** Types into the first text field of the modal screen on top. */
async function typeInto(page, selector, text) {
  const field = page.locator(`ion-modal ${selector}`).first();
  await field.click();
  await field.pressSequentially(text, { delay: 5 });
}

/** The eight steps: what to seed and how to reach the screen the picture shows. */
const STEPS = [
  {
    name: 'slide_add_band',
    seed: { bandOpen: false },
    async show(page) {
      await chooseAction(page, 'Add Band');
      await typeInto(page, 'ion-input input', 'The Late Shift');
      await typeInto(page, 'ion-textarea textarea', 'Friday nights, Blue Door');
    },
    ready: 'ion-modal app-band',
    // A fresh start has no bands yet; the editor is shown over an empty list.
    empty: true,
  },
  {
    name: 'slide_add_repertoire_songs',
    seed: {},
    async show(page) {
      await page.getByText('Last Call').waitFor();
    },
    ready: 'app-home [data-testid="repertoire"]',
  },
  {
    name: 'slide_go_to_setlist_view',
    seed: { view: 'setlist' },
    async show(page) {
      await page.getByText('Rehearsal Tuesday').waitFor();
    },
    ready: 'app-home [data-testid="setlists"]',
  },
  {
    name: 'slide_add_setlist',
    seed: { view: 'setlist', entries: 0 },
    async show(page) {
      await chooseAction(page, 'New Setlist');
      await typeInto(page, 'ion-input input', 'Summer Fair');
      await typeInto(page, 'ion-textarea textarea', 'Main stage, 8 pm');
    },
    ready: 'ion-modal app-event',
  },
  {
    name: 'slide_add_setlist_songs',
    seed: { view: 'setlist', setlistOpen: true, entries: 0 },
    async show(page) {
      await chooseAction(page, 'Append Song(s)');
      const alert = page.locator('ion-alert');
      for (const title of ['Night Train', 'Copper Sky', 'Harbour Lights']) {
        await alert.getByRole('checkbox', { name: title }).click();
      }
    },
    ready: 'ion-alert',
  },
  {
    name: 'slide_add_setlist_annotation',
    seed: { view: 'setlist', setlistOpen: true, entries: 3 },
    async show(page) {
      await chooseAction(page, 'Append Annotation');
      await typeInto(page, 'ion-textarea textarea', 'Break - 15 minutes\nDrinks at the bar');
    },
    ready: 'ion-modal app-setlist-annotation',
  },
  {
    name: 'slide_reorder_setlist',
    seed: { view: 'setlist', setlistOpen: true },
    async show(page) {
      await page.locator('app-home [data-testid="reorder-button"]').click();
      await page.locator('app-home [data-testid="setlists"] .row.entry .handle').first().waitFor();
    },
    ready: 'app-home [data-testid="setlists"] .row.entry',
  },
  {
    name: 'slide_share_setlist',
    seed: { view: 'setlist', setlistOpen: true },
    async show(page) {
      await page.locator('app-home [data-testid="share-button"]').click();
    },
    ready: 'ion-modal app-share',
  },
];

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

/** Serves the build; any path that is not a file gets the start page, as a host would. */
function serve(folder) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    let file = join(folder, path);
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(folder, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Waits until the screen stands still: Ionic starts an overlay's entrance a frame or two after
 * the overlay is in the page, so nothing may animate over several checks in a row.
 */
async function settle(page) {
  await page.evaluate(async () => {
    const pause = () => new Promise((done) => setTimeout(done, 100));
    for (let quiet = 0, round = 0; quiet < 4 && round < 60; round += 1) {
      const running = document.getAnimations().filter((a) => a.playState === 'running');
      quiet = running.length === 0 ? quiet + 1 : 0;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      await pause();
    }
  });
  // Input carets blink; a picture without one looks the same on every run.
  await page.addStyleTag({ content: '* { caret-color: transparent !important; }' });
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error(`no build in ${DIST}: run "npm run build" first, or pass --dist`);
    process.exit(1);
  }
  const server = await serve(DIST);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  const standIns = [];
  try {
    for (const profile of PROFILES) {
      for (const step of STEPS) {
        const context = await browser.newContext({
          ...profile.device,
          deviceScaleFactor: SCALE,
        });
        const page = await context.newPage();
        const seed = step.empty
          ? { ...demoStore(step.seed), bands: {}, songs: {}, events: {}, sets: {} }
          : demoStore(step.seed);
        await page.addInitScript(applySeed, seed);
        const out = join(root, 'assets', 'img', `${profile.prefix}_${step.name}.png`);
        try {
          await page.goto(base);
          await page.locator('app-home').waitFor();
          await step.show(page);
          await page.locator(step.ready).first().waitFor({ timeout: 5000 });
        } catch (error) {
          standIns.push(`${profile.prefix}_${step.name}: ${String(error).split('\n')[0]}`);
        }
        await settle(page);
        await page.screenshot({ path: out });
        console.log(`${profile.prefix}_${step.name}.png`);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  if (standIns.length > 0) {
    console.error(`\n${standIns.length} picture(s) show a stand-in:\n  ${standIns.join('\n  ')}`);
    process.exit(2);
  }
}

await main();
