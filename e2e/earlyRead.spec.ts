/*
 * Checks, in the phone profiles, how the app takes its documents from IndexedDB at start. The
 * first two tests seed a store, install watchReads() and open the home screen, then compare the
 * keys noted in the page with KEYS; the second also refuses one transaction. The third starts from
 * an empty store and adds a band. The watcher has to be installed before the page opens, or the
 * early reads go unnoted.
 */
import type { Page } from '@playwright/test';

import { EditorScreen } from './pages/editors';
import { expect, readStore, test } from './support/fixtures';

const BAND = '-NbandEarlyReadAAAA1';
const SONG = '-NsongEarlyReadSSSS1';
const seed = {
  bands: { [BAND]: { id: BAND, title: 'The Early Birds', details: '' } },
  songs: { [SONG]: { id: SONG, bandId: BAND, title: 'Dawn Chorus', duration: 200, tempo: 90 } },
  options: { currentBandId: BAND, currentEventId: null, segMode: 'repertoire', showHint: false },
};
const KEYS = ['bands', 'songs', 'events', 'sets', 'options', 'settings'];

/**
 * Runs before the page's scripts: notes every key read from IndexedDB, and, when asked, makes
 * the page's first read-only transaction fail, as a store that refuses the start page would.
 */
function watchReads(failFirstRead: boolean): void {
  // Playwright runs this function inside the page, so it can use its argument and browser globals
  // but no constant declared above.
  const reads: string[] = [];
  (window as unknown as { e2eReads: string[] }).e2eReads = reads;
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
    reads.push(typeof key === 'string' ? key : JSON.stringify(key));
    return get.call(this, key);
  } as typeof get;
  let failNext = failFirstRead;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<typeof transaction>
  ) {
    // An omitted mode counts as read-only, which is IndexedDB's default. The flag is cleared
    // before the throw, so later transactions go through.
    if (failNext && (args[1] ?? 'readonly') === 'readonly') {
      failNext = false;
      throw new DOMException('refused for the test', 'InvalidStateError');
    }
    return transaction.apply(this, args);
  } as typeof transaction;
}

function readsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { e2eReads: string[] }).e2eReads);
}

test.describe('reading the store before the app starts', () => {
  test.skip(({ isMobile }) => !isMobile, 'tested in the phone profiles (iphone, android)');

  test('the app starts from the early read and reads no key a second time', async ({
    page,
    seedStore,
    home,
  }) => {
    await seedStore(seed);
    await page.addInitScript(watchReads, false);

    await home.open();

    await expect(home.group('The Early Birds')).toBeVisible();
    await expect(home.song('Dawn Chorus')).toBeVisible();
    // The start's daily automatic backup is kept from the documents the app holds.
    await expect.poll(async () => Object.keys(await readStore(page))).toContain('autoBackup.index');
    const reads = await readsOf(page);
    // Sorting drops the order of the reads but not their number: a missing key or one read twice
    // breaks the equality.
    expect(reads.filter((key) => KEYS.includes(key)).sort()).toEqual([...KEYS].sort());
    // An entry whose first position is not its own is a repeat, so ['bands', 'songs', 'bands']
    // would leave 'bands'. This also covers keys outside KEYS.
    expect(reads.filter((key, i) => reads.indexOf(key) !== i)).toEqual([]);
  });

  test('when the early read fails, the app reads the store itself', async ({
    page,
    seedStore,
    home,
  }) => {
    await seedStore(seed);
    await page.addInitScript(watchReads, true);

    await home.open();

    await expect(home.group('The Early Birds')).toBeVisible();
    await expect(home.song('Dawn Chorus')).toBeVisible();
    const reads = await readsOf(page);
    // The refused transaction throws before any get(), so it notes no key and one read apiece is
    // still expected.
    for (const key of KEYS) {
      expect(
        reads.filter((k) => k === key),
        key,
      ).toHaveLength(1);
    }
    // And what it then writes is the whole state, not a half-loaded one.
    await home.tapGroup('The Early Birds');
    await expect(home.song('Dawn Chorus')).toHaveCount(0);
    await expect
      .poll(async () => (await readStore(page)).options)
      .toMatchObject({ currentBandId: null });
    expect((await readStore(page)).songs).toEqual(seed.songs);
  });

  test('on a first start the app creates its store and keeps what is added', async ({
    page,
    seedStore,
    home,
  }) => {
    await seedStore({});
    await home.open();

    await home.chooseAction('Add Band');
    const editor = new EditorScreen(page, 'Band');
    await editor.fill('* Name', 'First Band');
    await editor.save();

    await expect(home.group('First Band')).toBeVisible();
    // Polled because the write may land after the band is on screen; the one-element array also
    // rules out a second band.
    await expect
      .poll(async () => Object.values((await readStore(page)).bands ?? {}) as unknown[])
      .toMatchObject([{ title: 'First Band' }]);
  });
});
