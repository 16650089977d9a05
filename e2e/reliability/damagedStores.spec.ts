import '../support/testHook';
import { isDeepStrictEqual } from 'node:util';

import type { Page } from '@playwright/test';

import { expect, SHOW_INTRO_KEY, test } from '../support/fixtures';
import { modelReady } from '../pages/shell';
import { damagedStore, type DamagedStore, type ExpectedScreen } from './support/damage';
import { printFigures } from './support/figures';
import { readRawStore, writeRawStore, type RawEntry } from './support/rawStore';
import { APP_KEYS, type AppKey } from './support/storedDocs';

/**
 * Generated damaged stores, many per page: each is written into IndexedDB and the app is
 * reloaded on it. The app must start, show exactly the sound records, write nothing until the
 * user edits, and keep everything it could not use when an edit writes the documents back.
 */
const STORES = 200;
const STORES_PER_TEST = 25;
const FIRST_SEED = 5000;

test.describe.configure({ mode: 'parallel' });

// Reading damaged data does not depend on the device; one project runs it.
test.skip(() => test.info().project.name !== 'desktop', 'runs in the desktop project');

for (let first = 0; first < STORES; first += STORES_PER_TEST) {
  const seeds = Array.from({ length: STORES_PER_TEST }, (_, i) => FIRST_SEED + first + i);
  test(`damaged stores ${seeds[0]} to ${seeds.at(-1)}`, async ({ page, appErrors }) => {
    test.setTimeout(30_000 + seeds.length * 6_000);
    await page.addInitScript((introKey) => {
      localStorage.setItem('gigvane.e2e', '1');
      localStorage.setItem(introKey, 'true');
    }, SHOW_INTRO_KEY);
    await page.goto('/');
    await modelReady(page);

    const failures: string[] = [];
    let damages = 0;
    for (const seed of seeds) {
      const store = damagedStore(seed);
      damages += store.damages.length;
      const problems = await checkStore(page, store);
      problems.push(...appErrors.splice(0));
      if (problems.length > 0) {
        failures.push(
          `store ${seed} [${store.damages.join('; ')}]:\n    ${problems.join('\n    ')}`,
        );
      }
    }
    printFigures('damaged stores', {
      stores: seeds.length,
      damages,
      failures: failures.length,
      seeds: `${seeds[0]}-${seeds.at(-1)}`,
    });
    expect(failures).toEqual([]);
  });
}

async function checkStore(page: Page, store: DamagedStore): Promise<string[]> {
  const problems: string[] = [];
  await writeRawStore(page, store.entries, true);
  await page.reload();
  await page.waitForFunction(
    () => window.gigvane?.model.isReady === true || window.gigvane?.model.loadFailed() === true,
  );
  if (await page.evaluate(() => window.gigvane!.model.loadFailed())) {
    return ['the load failed'];
  }
  const seeded = await readRawStore(page);

  problems.push(...(await screenProblems(page, store.screen)));

  const writes = await page.evaluate(() => [...window.gigvane!.model.writeCounts.values()]);
  if (writes.some((n) => n > 0)) {
    problems.push(`the app wrote ${writes.join('+')} times before any edit`);
  }
  problems.push(
    ...changedKeys(seeded, await readRawStore(page), []).map(
      (k) => `"${k}" changed before any edit`,
    ),
  );

  // A tap is an edit of the options only: every other document stays as it was.
  const tapped = await tapSomething(page, store.screen);
  const edited = ['currentBandId', 'currentEventId', ...(tapped ? [tapped] : [])];
  if (tapped) {
    await page.evaluate(() => window.gigvane!.model.flush());
    const afterTap = await readRawStore(page);
    const changed = changedKeys(seeded, afterTap, ['options']);
    problems.push(...changed.map((k) => `"${k}" changed when only the options were edited`));
    problems.push(...keptProblems(seeded, afterTap, ['options'], store.unreadable, edited));
  }

  // Edits of every document: whatever the app could not use must be written back unchanged.
  const made = await page.evaluate(async () => {
    const m = window.gigvane!.model;
    const band = m.bandCreate({ title: 'Edited band' })!;
    const song = m.songCreate(band, { title: 'Edited song' })!;
    const event = m.eventCreate(band, { title: 'Edited setlist' })!;
    const entry = m.setCreate(event, song)!;
    m.settingsUpdate({ keepAwake: false });
    await m.flush();
    return { bands: band, songs: song, events: event, sets: entry };
  });
  const afterEdit = await readRawStore(page);
  problems.push(...keptProblems(seeded, afterEdit, APP_KEYS, store.unreadable, edited));
  const docs = parsedDocs(afterEdit);
  for (const [key, id] of Object.entries(made)) {
    if (!(id in (docs.get(key as AppKey) ?? {}))) {
      problems.push(`the new record of "${key}" was not stored`);
    }
  }
  return problems;
}

/** Compares what the home screen lists with what the sound records make. */
async function screenProblems(page: Page, want: ExpectedScreen): Promise<string[]> {
  await expect(page.locator('#swipeArea')).toBeVisible();
  const read = () =>
    page.evaluate(() => {
      const texts = (selector: string) =>
        [...document.querySelectorAll(selector)].map((el) => el.textContent ?? '');
      const chosen = document.querySelector('app-home [role="tab"][aria-selected="true"]');
      return {
        view: String(chosen?.getAttribute('data-view')),
        groups: texts('app-row-list:not([hidden]) .row.group .row-title'),
        songs: texts('app-row-list[data-testid="repertoire"]:not([hidden]) .row.song .row-title'),
        entries: [
          ...document.querySelectorAll(
            'app-row-list[data-testid="setlists"]:not([hidden]) .row.entry:not(.ghost)',
          ),
        ].map((row) =>
          (row.querySelector('.row-title, .annotation-text')?.textContent ?? '').trim(),
        ),
      };
    });
  const expected = {
    view: want.view,
    groups: sorted(want.view === 'repertoire' ? want.bands : want.events),
    songs: want.view === 'repertoire' ? sorted(want.songs) : [],
    entries: want.view === 'setlist' ? want.entries : [],
  };
  let seen = await read();
  // The lists are drawn in the frame after the load, and long ones a screenful at a time as
  // they scroll: give them a few frames, scrolling to the end.
  for (let i = 0; i < 20 && !sameScreen(seen, expected); i++) {
    await page
      .locator('app-home ion-content')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(25);
    seen = await read();
  }
  return sameScreen(seen, expected)
    ? []
    : [
        `the screen shows ${JSON.stringify(shorten(seen))}, not ${JSON.stringify(shorten(expected))}`,
      ];
}

function sameScreen(
  seen: { view: string; groups: string[]; songs: string[]; entries: string[] },
  expected: { view: string; groups: string[]; songs: string[]; entries: string[] },
): boolean {
  return (
    seen.view === expected.view &&
    isDeepStrictEqual(sorted(seen.groups), expected.groups) &&
    isDeepStrictEqual(sorted(seen.songs), expected.songs) &&
    isDeepStrictEqual(seen.entries, expected.entries)
  );
}

/**
 * Taps what edits the options alone: the other segment, a band row, or the hint's close.
 * Answers the option field that the tap changed, or null when there was nothing to tap.
 */
async function tapSomething(page: Page, screen: ExpectedScreen): Promise<string | null> {
  if (screen.view === 'setlist') {
    await page
      .locator('app-home [role="tablist"]')
      .getByRole('tab', { name: 'Repertoire', exact: true })
      .click();
    return 'segMode';
  }
  if (screen.bands.length > 0) {
    await page.locator('app-row-list:not([hidden]) .row.group .row-body').first().click();
    return 'currentBandId';
  }
  const closeHint = page.getByRole('button', { name: 'Close hint' });
  if (await closeHint.isVisible()) {
    await closeHint.click();
    return 'showHint';
  }
  return null;
}

/** Keys whose raw value differs between two reads, leaving out the given ones and backups. */
function changedKeys(before: RawEntry[], after: RawEntry[], edited: readonly string[]): string[] {
  const text = (entries: RawEntry[]) =>
    new Map(entries.map((e) => [e.key, e.kind === 'text' ? e.text : `other:${e.json}`]));
  const a = text(before);
  const b = text(after);
  const isBackup = (key: string) => edited.some((k) => key.startsWith(`${k}.unreadable.`));
  return [...new Set([...a.keys(), ...b.keys()])].filter(
    (key) => !edited.includes(key) && !isBackup(key) && a.get(key) !== b.get(key),
  );
}

/**
 * After an edit wrote the given keys: every member and field the seeded document held is still
 * there, unchanged (only a record that lacked its id has gained it), and every document the app
 * could not read was backed up, text for text, before it was replaced.
 */
function keptProblems(
  seeded: RawEntry[],
  after: RawEntry[],
  written: readonly AppKey[],
  unreadable: readonly AppKey[],
  editedOptions: readonly string[],
): string[] {
  const problems: string[] = [];
  const before = new Map(seeded.map((e) => [e.key, e]));
  const now = parsedDocs(after);
  for (const key of written) {
    const entry = before.get(key);
    if (!entry) {
      continue;
    }
    if (unreadable.includes(key)) {
      // A value without any JSON text cannot be backed up as it was; a note of it must be.
      const original = entry.kind === 'text' ? entry.text : null;
      const backups = after.filter((e) => e.key.startsWith(`${key}.unreadable.`));
      if (!backups.some((b) => b.kind === 'text' && (original === null || b.text === original))) {
        problems.push(`the unreadable "${key}" was not backed up unchanged`);
      }
      continue;
    }
    const original = parseEntry(entry);
    const current = now.get(key);
    // Numbers beyond JSON's range read as Infinity and cannot be written back as they were:
    // the whole text must then have been backed up.
    const lossy = entry.kind === 'text' && holdsNonFinite(entry.text);
    if (
      lossy &&
      !after.some(
        (b) => b.key.startsWith(`${key}.unreadable.`) && b.kind === 'text' && b.text === entry.text,
      )
    ) {
      problems.push(`"${key}" holds numbers beyond JSON and was not backed up unchanged`);
    }
    if (!original || !current) {
      problems.push(`"${key}" cannot be compared (${original ? 'now' : 'before'} not an object)`);
      continue;
    }
    const editable = key === 'options' ? editedOptions : key === 'settings' ? ['keepAwake'] : [];
    for (const member of Object.keys(original)) {
      if (editable.includes(member)) {
        continue;
      }
      if (!Object.prototype.hasOwnProperty.call(current, member)) {
        problems.push(`"${key}" lost "${member}"`);
        continue;
      }
      let kept = current[member];
      const was = lossy
        ? (JSON.parse(JSON.stringify(original[member]) ?? 'null') as unknown)
        : original[member];
      if (isRecord(was) && !('id' in was) && isRecord(kept) && kept['id'] === member) {
        kept = { ...kept };
        delete (kept as Record<string, unknown>)['id'];
      }
      if (!isDeepStrictEqual(kept, was)) {
        problems.push(
          `"${key}.${member}" changed: ${JSON.stringify(was)?.slice(0, 80)} -> ${JSON.stringify(kept)?.slice(0, 80)}`,
        );
      }
    }
  }
  return problems;
}

function parsedDocs(entries: RawEntry[]): Map<AppKey, Record<string, unknown>> {
  const docs = new Map<AppKey, Record<string, unknown>>();
  for (const entry of entries) {
    if ((APP_KEYS as readonly string[]).includes(entry.key)) {
      const doc = parseEntry(entry);
      if (doc) {
        docs.set(entry.key as AppKey, doc);
      }
    }
  }
  return docs;
}

function parseEntry(entry: RawEntry): Record<string, unknown> | null {
  const text = entry.kind === 'text' ? entry.text : entry.json;
  if (text === null) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function holdsNonFinite(text: string): boolean {
  let found = false;
  try {
    JSON.parse(text, (_k, v: unknown) => {
      found ||= typeof v === 'number' && !Number.isFinite(v);
      return v;
    });
  } catch {
    return false;
  }
  return found;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sorted(list: readonly string[]): string[] {
  return [...list].sort();
}

/** Keeps failure messages readable when a 5 MB text is involved. */
function shorten<T>(value: T): T {
  return JSON.parse(
    JSON.stringify(value, (_k, v: unknown) =>
      typeof v === 'string' && v.length > 60 ? `${v.slice(0, 60)}...` : v,
    ),
  ) as T;
}
