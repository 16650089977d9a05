/*
 * Drives the screen that appends songs to the open setlist, on phone profiles alone, and checks
 * the result both on the home screen and in the app's store. A test seeds the store first, then
 * goes through openChooser to start the app and reach the chooser, and then ticks, searches and
 * leaves by one of several ways. storedSongIds reads back what was saved, in setlist order. One
 * group uses the small demo band, another the ways of leaving without appending, and the last a
 * band of 2,000 songs whose rows are drawn in part.
 */
import type { Page } from '@playwright/test';

import { HomeScreen } from './pages/home';
import { AppShell, enableTestHook } from './pages/shell';
import { SongChooserScreen } from './pages/songChooser';
import { LATE_SHIFT, REHEARSAL, REHEARSAL_TITLES, SONG, demoBand } from './support/demoBand';
import { expect, readStore, test, type StoreSeed } from './support/fixtures';

/**
 * Names just the fields that storedSongIds needs. The store's content is cast to it unchecked, so
 * a renamed field shows up as a failing comparison, not as a type error here.
 */
interface StoredSet {
  eventId: string;
  songId: string | null;
  index: number;
}

/** The song ids of one setlist's stored entries, in index order (null for annotations). */
async function storedSongIds(page: Page, eventId: string): Promise<(string | null)[]> {
  // A store without sets gives an empty list instead of an error, so a poll on this function can
  // go on until the entries arrive. The sets of all events lie together under their ids, hence the
  // filter and the sort by index.
  const sets = (await readStore(page)).sets as Record<string, StoredSet> | undefined;
  return Object.values(sets ?? {})
    .filter((s) => s.eventId === eventId)
    .sort((a, b) => a.index - b.index)
    .map((s) => s.songId);
}

/**
 * Must equal the seeded title letter for letter. It is among the matches for "ON" because of the
 * "on" in "Long".
 */
const LONG = 'The Long and Winding Road (extended live version with the horn section)';

/** "Rehearsal Tuesday" as seeded: an annotation, then these three songs. */
const REHEARSAL_SONGS = [null, SONG.proudMary, SONG.hallelujah, SONG.aintNoSunshine];

/** The demo band with the rehearsal open, plus one song with accents in its title. */
function rehearsalSeed(): StoreSeed {
  // The band, the event and the setlist segment are preselected, so the app starts with the
  // rehearsal open and no test has to navigate to it.
  const seed = demoBand({
    currentBandId: LATE_SHIFT,
    currentEventId: REHEARSAL,
    segMode: 'setlist',
  });
  // The demo band brings twelve titles; this one makes the thirteen that the tests count. Its
  // accents are what the "cafe ole" and "ÓLÉ" searches need.
  const cafe = '-NdemoSongCafeOle001';
  (seed.songs as Record<string, unknown>)[cafe] = {
    id: cafe,
    bandId: LATE_SHIFT,
    title: 'Café Olé',
    details: '',
    duration: 200,
    tempo: 100,
  };
  return seed;
}

/**
 * The store must be seeded before this is called, because home.open starts the app on whatever is
 * stored. The function returns once the chooser is shown, so callers can read its rows directly.
 */
async function openChooser(home: HomeScreen): Promise<SongChooserScreen> {
  const page = home.page;
  await enableTestHook(page);
  await home.open();
  await home.chooseAction('Append Song(s)');
  const chooser = new SongChooserScreen(page);
  await chooser.waitShown();
  return chooser;
}

test.describe('song chooser', () => {
  test.skip(({ isMobile }) => !isMobile, 'tested in the phone profiles (iphone, android)');

  test.describe('with the demo band', () => {
    let chooser: SongChooserScreen;

    test.beforeEach(async ({ seedStore, home }) => {
      await seedStore(rehearsalSeed());
      chooser = await openChooser(home);
    });

    test('lists the songs in repertoire order, none ticked, with their counts', async () => {
      await expect(chooser.title).toHaveText('Append Song(s)');
      // The accented title has its place among the plain ones: "Café Olé" stands between "Brown
      // Eyed Girl" and "Crazy Little Thing Called Love".
      expect(await chooser.shownTitles()).toEqual([
        "Ain't No Sunshine",
        'Brown Eyed Girl',
        'Café Olé',
        'Crazy Little Thing Called Love',
        'Dancing in the Moonlight',
        "Don't Stop Believin'",
        'Hallelujah',
        'Mr. Brightside',
        'Proud Mary',
        'Sweet Caroline',
        'Take On Me',
        'The Long and Winding Road (extended live version with the horn section)',
        'Wonderwall',
      ]);
      await expect(chooser.list.getByRole('checkbox', { checked: true })).toHaveCount(0);
      await expect(chooser.tickedNote).toHaveText('0 ticked');
      await expect(chooser.appendButton).toBeDisabled();
      expect(await chooser.countOf('Proud Mary')).toBe('1× in the setlist');
      // A song that is not in the setlist has an empty count, not "0×".
      expect(await chooser.countOf('Wonderwall')).toBe('');
      // The count describes the checkbox; its name is the title alone.
      await expect(chooser.checkbox('Hallelujah')).toHaveAccessibleDescription('1× in the setlist');
    });

    test.describe('search', () => {
      // Each pair becomes a test of its own, named after its query, so the queries must differ.
      // "ON" finds "on" inside words too: Moonlight, Don't, On, Long and Wonderwall. The expected
      // titles stand in list order, since the comparison is by position.
      for (const [query, titles] of [
        ['HALLE', ['Hallelujah']],
        ['cafe ole', ['Café Olé']],
        ['ÓLÉ', ['Café Olé']],
        ['moon', ['Dancing in the Moonlight']],
        [
          'ON',
          ['Dancing in the Moonlight', "Don't Stop Believin'", 'Take On Me', LONG, 'Wonderwall'],
        ],
        ['zzz', []],
      ] as const) {
        test(`"${query}" shows the titles that contain it, ignoring case and accents`, async () => {
          await chooser.search(query);
          await expect.poll(() => chooser.shownTitles()).toEqual(titles);
          // The "no match" note may exist only while the list is empty: once for "zzz", not at all
          // for the other queries.
          await expect(chooser.noMatch).toHaveCount(titles.length === 0 ? 1 : 0);
        });
      }

      test('clearing the search shows every song again', async () => {
        await chooser.search('wonder');
        await expect(chooser.rows).toHaveCount(1);
        await chooser.search('');
        await expect(chooser.rows).toHaveCount(13);
      });
    });

    test('keeps ticks across searches and appends in list order', async ({ page, home }) => {
      await chooser.search('wonder');
      await chooser.tap('Wonderwall');
      await chooser.search('proud');
      // "Proud Mary" is now shown where another search showed the ticked "Wonderwall". A tick tied
      // to the row's place instead of the song would turn up here.
      await expect(chooser.checkbox('Proud Mary')).not.toBeChecked();
      await chooser.tap('Proud Mary');
      await chooser.search('sun');
      await chooser.tap("Ain't No Sunshine");
      // The second tap takes the tick off again, so this song must be missing from the count and
      // from the appended entries.
      await chooser.tap("Ain't No Sunshine");
      await chooser.search('');
      await expect(chooser.checkbox('Wonderwall')).toBeChecked();
      await expect(chooser.checkbox('Proud Mary')).toBeChecked();
      await expect(chooser.checkbox("Ain't No Sunshine")).not.toBeChecked();
      await expect(chooser.tickedNote).toHaveText('2 ticked');

      await chooser.appendButton.click();

      await expect(chooser.root).toHaveCount(0);
      // Four seeded entries and two appended ones. "Wonderwall" was ticked first but comes last,
      // because the list order decides and not the order of the taps.
      await expect(home.entryRows).toHaveCount(6);
      expect(await home.entryTitles()).toEqual([...REHEARSAL_TITLES, 'Proud Mary', 'Wonderwall']);
      await expect
        .poll(() => storedSongIds(page, REHEARSAL))
        .toEqual([...REHEARSAL_SONGS, SONG.proudMary, SONG.wonderwall]);
    });

    test('"select all shown" ticks what the search shows; "clear" unticks everything', async ({
      page,
    }) => {
      await chooser.tap('Wonderwall');
      await chooser.tap('Hallelujah');
      await chooser.search('on');
      // "on" shows five titles, one of them ticked before. The four new ticks, "Wonderwall" and
      // the hidden "Hallelujah" make six.
      await chooser.selectAllShownButton.click();
      // Wonderwall was ticked already and is shown; Hallelujah is hidden and stays ticked.
      await expect(chooser.tickedNote).toHaveText('6 ticked');
      await expect(chooser.selectAllShownButton).toBeDisabled();
      // Without the search the hidden song is back in the list, so the ticked boxes can be counted
      // against the note.
      await chooser.search('');
      await expect(chooser.list.getByRole('checkbox', { checked: true })).toHaveCount(6);

      await chooser.clearButton.click();
      await expect(chooser.list.getByRole('checkbox', { checked: true })).toHaveCount(0);
      // "take" shows one title. Were any of the six earlier ticks still held, more than this song
      // would be appended below.
      await chooser.search('take');
      await chooser.selectAllShownButton.click();
      await chooser.appendButton.click();

      await expect
        .poll(() => storedSongIds(page, REHEARSAL))
        .toEqual([...REHEARSAL_SONGS, SONG.takeOnMe]);
    });
  });

  test.describe('appends nothing when left without "Append"', () => {
    for (const way of ['Cancel', 'close icon', 'back button'] as const) {
      test(`by the ${way}`, async ({ page, seedStore, home }, testInfo) => {
        const ios = testInfo.project.name === 'iphone';
        // The skip stands before the seeding, so a profile without this icon does no work for it.
        test.skip(way === 'close icon' && ios, 'iOS has "Cancel" in the header instead');
        await seedStore(rehearsalSeed());
        const chooser = await openChooser(home);
        await chooser.tap('Wonderwall');
        // A tick has to be in place before leaving; with none, there would be nothing to append
        // whichever way the chooser closes.
        await expect(chooser.tickedNote).toHaveText('1 ticked');

        if (way === 'Cancel') {
          await chooser.cancelButton.click();
        } else if (way === 'close icon') {
          await chooser.closeIcon.click();
        } else {
          await new AppShell(page).pressBack();
        }

        await expect(chooser.root).toHaveCount(0);
        await expect(home.entryRows).toHaveCount(4);
        expect(await storedSongIds(page, REHEARSAL)).toEqual(REHEARSAL_SONGS);
      });
    }
  });

  test.describe('with 2,000 songs', () => {
    const COUNT = 2000;
    const BAND = '-NbigBand00000000001';
    const EVENT = '-NbigEvent0000000001';
    const songId = (n: number) => `-NbigSong${String(n).padStart(11, '0')}`;
    // Padding to four digits makes the text order equal the number order, and lets "0007" match a
    // single title.
    const title = (n: number) => `Song ${String(n).padStart(4, '0')}`;

    test.beforeEach(async ({ seedStore }) => {
      const songs: Record<string, unknown> = {};
      for (let n = 1; n <= COUNT; n++) {
        songs[songId(n)] = { id: songId(n), bandId: BAND, title: title(n), duration: 180 };
      }
      const sets: Record<string, unknown> = {};
      // Three entries of the same song give the "3×" count for song 1999, and they are the entries
      // cut off before the appended ones are compared.
      for (let n = 1; n <= 3; n++) {
        const id = `-NbigSet${String(n).padStart(12, '0')}`;
        sets[id] = { id, eventId: EVENT, songId: songId(1999), index: n };
      }
      await seedStore({
        bands: { [BAND]: { id: BAND, title: 'Big Band' } },
        songs,
        events: { [EVENT]: { id: EVENT, bandId: BAND, title: 'Long Night' } },
        sets,
        options: {
          currentBandId: BAND,
          currentEventId: EVENT,
          segMode: 'setlist',
          showHint: false,
        },
      });
    });

    test('draws only the rows near the screen, finds, counts and appends', async ({
      page,
      home,
    }) => {
      const chooser = await openChooser(home);
      // Waits until the list has drawn its rows. Without this lower bound, an empty list would
      // pass the check for fewer than 60.
      await expect.poll(() => chooser.rows.count()).toBeGreaterThan(10);
      const drawn = await chooser.rows.count();
      expect(drawn).toBeLessThan(60);
      expect((await chooser.shownTitles())[0]).toBe(title(1));

      // Rows far from the screen are not in the page, so the last song can be tapped only after
      // scrolling to it.
      await chooser.scrollToEnd();
      await expect(chooser.row(title(COUNT))).toBeVisible();
      expect(await chooser.countOf(title(1999))).toBe('3× in the setlist');
      await chooser.tap(title(COUNT));

      await chooser.search('0007');
      await expect.poll(() => chooser.shownTitles()).toEqual([title(7)]);
      await chooser.tap(title(7));
      await chooser.search('199');
      // Makes sure the new search is on screen before everything shown is ticked; otherwise the
      // click could still act on the result for "0007".
      await expect(chooser.row(title(1990))).toBeVisible();
      await chooser.selectAllShownButton.click();
      // Songs 0199, 1199 and 1990 to 1999, besides 0007 and 2000.
      await expect(chooser.tickedNote).toHaveText('14 ticked');
      await chooser.appendButton.click();

      await expect(chooser.root).toHaveCount(0);
      const appended = (await storedSongIds(page, EVENT)).slice(3);
      // Fourteen ids in list order: song 2000 was ticked first and still comes last.
      expect(appended).toEqual([
        songId(7),
        songId(199),
        songId(1199),
        ...Array.from({ length: 10 }, (_, i) => songId(1990 + i)),
        songId(COUNT),
      ]);
    });
  });
});
