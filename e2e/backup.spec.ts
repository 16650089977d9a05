import { open, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BackupScreen, type PickedFile } from './pages/backup';
import {
  BAND_A,
  BAND_B,
  OPTIONS,
  backupFile,
  bandDocs,
  merged,
  seedExtraKeys,
  snapshotEntry,
} from './support/backupData';
import { expect, readStore, test } from './support/fixtures';

const SETTINGS = { keepAwake: false, shareNoteSetlist: 'See you', futureSetting: [1, 2] };

/** What is stored under the six keys of the app's data. */
async function appData(page: import('@playwright/test').Page) {
  const keys = ['bands', 'songs', 'events', 'sets', 'options', 'settings'];
  // Only the app's documents: a backup slot that just gave up its room holds "" for a moment.
  const store = await readStore(page, keys);
  return Object.fromEntries(keys.map((k) => [k, store[k]]));
}

/** Deletes the app's database and starts the app anew, as on a new phone. */
async function wipeStore(page: import('@playwright/test').Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('quorvel_gigvane');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(new Error('cannot delete the database'));
        request.onblocked = () => resolve();
      }),
  );
  await page.reload();
}

test.describe('backup file', () => {
  test('round trip: save, wipe the store, restore: every document as it was', async ({
    page,
    seedStore,
  }) => {
    const docs = {
      ...bandDocs(BAND_A, 'Velvet Tram', 3),
      options: { ...OPTIONS, currentBandId: BAND_A, laterOption: 'x' },
      settings: SETTINGS,
    };
    // A record the app cannot use is kept aside at start, and must survive the round trip too.
    docs.songs['-Nbroken000000000001'] = { title: 42 };
    await seedStore(docs);
    await page.goto('/');
    await expect(page.getByTestId('title-main')).toHaveText('Velvet Tram');
    const backup = new BackupScreen(page);
    await backup.openFromMenu();
    await expect(backup.lastSaved).toHaveText('No backup saved yet.');

    const download = await backup.save();

    expect(download.suggestedFilename()).toMatch(/^gigvane-backup-\d{4}-\d\d-\d\d-\d{4}\.json$/);
    const text = await readFile(await download.path(), 'utf8');
    const file = JSON.parse(text) as Record<string, unknown>;
    expect(file).toMatchObject({
      format: 'gigvane-backup',
      version: 1,
      appVersion: 'PWA',
      counts: { bands: 1, songs: 3, setlists: 1, entries: 4 },
      documents: docs,
    });
    await expect(backup.lastSaved).toHaveText(/^Last backup saved /);

    await wipeStore(page);
    await expect(page.getByTestId('title-main')).toHaveText('Gigvane');
    await backup.openFromMenu();
    await backup.pick({ name: download.suggestedFilename(), text });
    await expect(backup.previewLine('counts')).toHaveText(
      'Holds 1 band, 3 songs, 1 setlist, 4 entries.',
    );
    await expect(backup.previewLine('aside')).toContainText('1 record cannot be used');
    await backup.replaceAll();

    await expect(backup.root).toHaveCount(0);
    await expect(page.getByTestId('title-main')).toHaveText('Velvet Tram');
    await expect.poll(() => appData(page)).toEqual(docs);
  });

  test('replace and add, each with the counts it said', async ({ page, seedStore }) => {
    const mine = bandDocs(BAND_A, 'Velvet Tram', 2);
    await seedStore({ ...mine, options: OPTIONS });
    await page.goto('/');
    const theirs = merged(
      bandDocs(BAND_A, 'Velvet Tram renamed', 5),
      bandDocs(BAND_B, 'Night Owls', 3),
    );
    const file = { name: 'other-phone.json', text: backupFile({ ...theirs, options: OPTIONS }) };
    const backup = new BackupScreen(page);
    await backup.openFromMenu();

    await backup.pick(file);

    await expect(backup.previewLine('counts')).toHaveText(
      'Holds 2 bands, 8 songs, 2 setlists, 10 entries.',
    );
    await expect(backup.previewLine('add')).toHaveText(
      'Adds 1 band, 3 songs, 1 setlist, 4 entries.',
    );
    await expect(backup.previewLine('skip')).toHaveText(
      'Leaves out what is here already: 1 band, 5 songs, 1 setlist, 6 entries.',
    );
    await expect(backup.previewLine('replace')).toContainText(
      'Your 1 band, 2 songs, 1 setlist, 3 entries are replaced',
    );
    await backup.addButton.click();
    await expect(page.locator('ion-toast')).toContainText(
      'Added 1 band, 3 songs, 1 setlist, 4 entries.',
    );
    const added = merged(mine, bandDocs(BAND_B, 'Night Owls', 3));
    await expect.poll(async () => (await appData(page))['songs']).toEqual(added.songs);
    expect(await appData(page)).toMatchObject(added);

    await backup.openFromMenu();
    await backup.pick(file);
    await backup.replaceAll();
    await expect.poll(async () => (await appData(page))['bands']).toEqual(theirs.bands);
    expect(await appData(page)).toMatchObject(theirs);
    // The data it replaced is the newest automatic backup.
    await backup.openFromMenu();
    const beforeRestore = backup.snapshots.filter({ hasText: 'Before a restore' });
    await expect(beforeRestore).toHaveCount(1);
    await expect(beforeRestore).toContainText('2 bands, 5 songs, 2 setlists, 7 entries');
  });
});

test.describe('a file that cannot be restored', () => {
  const valid = { ...bandDocs(BAND_B, 'Night Owls', 2), options: OPTIONS };
  const cases: [string, () => PickedFile | Promise<PickedFile>, string][] = [
    ['not JSON', () => text('Night Owls;3:45;120'), 'it is not JSON text'],
    ['not a Gigvane backup', () => text('{"bands":{}}'), 'The file is not a Gigvane backup.'],
    [
      'a newer format version',
      () => text(backupFile(valid, { version: 2 })),
      'made by a newer version of Gigvane (format 2)',
    ],
    ['empty', () => text(''), 'The file is empty.'],
    ['100 MB', bigFile, 'The file is too large to be a Gigvane backup.'],
    [
      'not text',
      () => ({ name: 'photo.json', text: Buffer.from([0x7b, 0xff, 0xd8, 0xff, 0xe0]) }),
      'it is not text',
    ],
    [
      'ids that collide inside the file',
      () =>
        text(
          backupFile({
            ...valid,
            events: {
              ...valid.events,
              [Object.keys(valid.songs)[0]]: { bandId: BAND_B, title: 'x' },
            },
          }),
        ),
      `two records with the id "${Object.keys(valid.songs)[0]}"`,
    ],
  ];

  for (const [name, file, message] of cases) {
    test(`${name}: "${message}", and nothing changed`, async ({ page, seedStore }) => {
      const mine = { ...bandDocs(BAND_A, 'Velvet Tram', 2), options: OPTIONS };
      await seedStore(mine);
      await page.goto('/');
      const before = await appData(page);
      const backup = new BackupScreen(page);
      await backup.openFromMenu();

      await backup.pick(await file());

      await expect(backup.error).toContainText(message);
      await expect(backup.error).toContainText('Nothing was changed.');
      await expect(backup.preview).toHaveCount(0);
      expect(await appData(page)).toEqual(before);
      await expect(backup.snapshots).toHaveCount(0);
    });
  }

  test('hostile text is shown as text and restored as text', async ({ page, seedStore }) => {
    await seedStore({ options: OPTIONS });
    await page.goto('/');
    const hostile = '<img src=x onerror="window.__hacked=1"><b>Bold</b>';
    const docs = bandDocs(BAND_B, hostile, 1);
    const backup = new BackupScreen(page);
    await backup.openFromMenu();

    await backup.pick({ name: 'h.json', text: backupFile({ ...docs, options: OPTIONS }) });

    await expect(backup.previewLine('bands')).toHaveText(`Bands: ${hostile}`);
    await expect(backup.preview.locator('img, b')).toHaveCount(0);
    await backup.replaceAll();
    await expect(page.locator('app-home').getByText(hostile, { exact: true })).toBeVisible();
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('entries whose setlist or song is missing are set aside and counted', async ({
    page,
    seedStore,
  }) => {
    await seedStore({ options: OPTIONS });
    await page.goto('/');
    const docs = bandDocs(BAND_B, 'Night Owls', 2);
    const orphans = {
      '-Norphan0000000entry1': { eventId: '-Nnosuchsetlist00001', songId: null, index: 1 },
      '-Norphan0000000entry2': {
        eventId: Object.keys(docs.events)[0],
        songId: '-Nnosuchsong000000001',
        index: 9,
      },
    };
    const backup = new BackupScreen(page);
    await backup.openFromMenu();

    await backup.pick({
      name: 'o.json',
      text: backupFile({ ...docs, sets: { ...docs.sets, ...orphans }, options: OPTIONS }),
    });

    await expect(backup.previewLine('counts')).toHaveText(
      'Holds 1 band, 2 songs, 1 setlist, 3 entries.',
    );
    await expect(backup.previewLine('aside')).toContainText('2 records cannot be used');
    await backup.addButton.click();
    await expect.poll(async () => (await appData(page))['sets']).toEqual(docs.sets);
  });
});

function text(content: string): PickedFile {
  return { name: 'backup.json', text: content };
}

/** A 100 MB file on disk: too big to hand over in memory, and too big to be a backup. */
async function bigFile(): Promise<PickedFile> {
  const path = join(tmpdir(), `gigvane-e2e-100mb-${process.pid}.json`);
  const handle = await open(path, 'w');
  await handle.truncate(100 * 1024 * 1024);
  await handle.close();
  return { path };
}

test.describe('automatic backups', () => {
  test('one a day at start when the data changed, listed and restored', async ({
    page,
    seedStore,
  }) => {
    const docs = { ...bandDocs(BAND_A, 'Velvet Tram', 3), options: OPTIONS };
    await seedStore(docs);
    await page.goto('/');
    const backup = new BackupScreen(page);
    await backup.openFromMenu();

    await expect(backup.snapshots).toHaveCount(1, { timeout: 10_000 });
    await expect(backup.snapshots.first()).toContainText(
      'Daily · 1 band, 3 songs, 1 setlist, 4 entries',
    );
    // The same day, a new start keeps no second one, and a change alone waits for tomorrow.
    await page.reload();
    await backup.openFromMenu();
    await page.waitForTimeout(4000);
    await expect(backup.snapshots).toHaveCount(1);

    await backup.pick({
      name: 'other.json',
      text: backupFile({ ...bandDocs(BAND_B, 'Night Owls', 1), options: OPTIONS }),
    });
    await backup.replaceAll();
    await expect(page.getByTestId('title-main')).toHaveText('Gigvane');
    await backup.openFromMenu();
    await expect(backup.snapshots).toHaveCount(2);
    await backup.snapshots.nth(1).click();
    await expect(backup.previewLine('counts')).toHaveText(
      'Holds 1 band, 3 songs, 1 setlist, 4 entries.',
    );
    await backup.replaceAll();

    await expect.poll(async () => (await appData(page))['songs']).toEqual(docs.songs);
    expect(await appData(page)).toMatchObject({ bands: docs.bands, sets: docs.sets });
  });

  test('keeps the newest 7, and gives up the oldest when the store is full', async ({
    page,
    seedStore,
  }) => {
    await seedStore({ ...bandDocs(BAND_A, 'Velvet Tram', 2), options: OPTIONS });
    // The newest is of today, so that no daily backup is due at this start.
    const seeded = [1, 2, 3, 4, 5, 6, 7].map((slot) =>
      snapshotEntry(
        slot,
        slot === 7 ? new Date().toISOString() : `2026-12-0${slot}T10:00:00.000Z`,
        slot,
      ),
    );
    const slots = seeded.map((e): [string, string] => [
      `autoBackup.${e.slot}`,
      backupFile(
        { ...bandDocs(BAND_A, 'Velvet Tram', e.slot), options: OPTIONS },
        { reason: 'daily' },
      ),
    ]);
    const extra: [string, string][] = [
      ['autoBackup.index', JSON.stringify([...seeded].reverse())],
      ...slots,
    ];
    await page.addInitScript(seedExtraKeys, extra);
    // The first automatic backup written finds the store full.
    await page.addInitScript(() => {
      let refusals = 1;

      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        const full =
          typeof key === 'string' && /^autoBackup\.\d$/.test(key) && value !== '' && refusals > 0;
        if (full && (window as { __full?: boolean }).__full) {
          refusals -= 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });
    await page.goto('/');
    const backup = new BackupScreen(page);
    await backup.openFromMenu();
    await expect(backup.snapshots).toHaveCount(7);
    await page.evaluate(() => ((window as { __full?: boolean }).__full = true));

    await backup.pick({
      name: 'other.json',
      text: backupFile({ ...bandDocs(BAND_B, 'Night Owls', 1), options: OPTIONS }),
    });
    await backup.replaceAll();

    await expect(page.getByTestId('title-main')).toHaveText('Gigvane');
    await expect
      .poll(async () => Object.keys((await appData(page))['bands'] as object))
      .toEqual([BAND_B]);
    await backup.openFromMenu();
    await expect(backup.snapshots).toHaveCount(7);
    await expect(backup.snapshots.first()).toContainText('Before a restore · 1 band, 2 songs');
    // The oldest gave up its room; the rest are the six newest seeded ones.
    const rows = await backup.snapshots.allInnerTexts();
    expect(rows.slice(1).map((row) => row.match(/\d+ songs?/)?.[0])).toEqual([
      '7 songs',
      '6 songs',
      '5 songs',
      '4 songs',
      '3 songs',
      '2 songs',
    ]);
  });
});

test('a restore cut off mid-write leaves the old data whole after a reload', async ({
  page,
  seedStore,
}) => {
  const mine = { ...bandDocs(BAND_A, 'Velvet Tram', 2), options: OPTIONS, settings: SETTINGS };
  await seedStore(mine);
  // Once armed, the app's transaction that writes its documents dies after its third document,
  // and the store stays dead, as when the phone switches off.
  await page.addInitScript(() => {
    const state = window as { __cut?: 'armed' | 'dead' };

    const put = IDBObjectStore.prototype.put;
    const counts = new WeakMap<IDBTransaction, number>();
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (state.__cut === 'dead') {
        throw new DOMException('The device is off.', 'UnknownError');
      }
      const request = put.call(this, value, key);
      if (state.__cut === 'armed' && typeof key === 'string' && !key.includes('.')) {
        const n = (counts.get(this.transaction) ?? 0) + 1;
        counts.set(this.transaction, n);
        if (n === 3) {
          state.__cut = 'dead';
          this.transaction.abort();
        }
      }
      return request;
    };
  });
  await page.goto('/');
  const before = await appData(page);
  const backup = new BackupScreen(page);
  await backup.openFromMenu();
  await backup.pick({
    name: 'other.json',
    text: backupFile({ ...bandDocs(BAND_B, 'Night Owls', 3), options: OPTIONS, settings: {} }),
  });
  await page.evaluate(() => ((window as { __cut?: string }).__cut = 'armed'));

  await backup.replaceAll();
  await page.waitForFunction(() => (window as { __cut?: string }).__cut === 'dead');
  await page.reload();

  await expect(page.getByTestId('title-main')).toBeVisible();
  expect(await appData(page)).toEqual(before);
});
