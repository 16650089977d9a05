/*
 * Covers how the open band, the open setlist and the current view (repertoire or setlist) decide
 * what the home screen shows and offers: rows, titles, count texts, menu entries, hints and which
 * buttons work. The tests seed the store first, open the app so that it starts from that state,
 * act through the page object in home, and then check the screen and, where saving matters, the
 * stored data. Several groups build their tests from tables of cases. The helpers at the top make
 * bands, songs and ids and read a setlist back from the store.
 */
import { HomeScreen } from './pages/home';
import { SongChooserScreen } from './pages/songChooser';
import {
  BRASS,
  GIG,
  LATE_SHIFT,
  REHEARSAL,
  REHEARSAL_TITLES,
  SONG,
  demoBand,
} from './support/demoBand';
import { expect, readStore, type SeedStore, test, type StoreSeed } from './support/fixtures';
import type { Page } from '@playwright/test';

/**
 * An entry whose songId is null is an annotation. index is the entry's place in its setlist,
 * counted from 1.
 */
interface StoredSet {
  id: string;
  eventId: string;
  songId: string | null;
  index: number;
}

/** The stored entries of one setlist, in index order. */
async function storedEntries(page: Page, eventId: string): Promise<StoredSet[]> {
  // A store without sets gives an empty list. The sort is needed because the order of keys in the
  // record says nothing about places in the setlist.
  const sets = (await readStore(page)).sets as Record<string, StoredSet> | undefined;
  return Object.values(sets ?? {})
    .filter((s) => s.eventId === eventId)
    .sort((a, b) => a.index - b.index);
}

const band = (id: string, title: string) => ({ id, title, details: '' });
/**
 * duration is in seconds and tempo in beats per minute; 0 stands for a value that is not set, and
 * the info line then leaves it out.
 */
const song = (id: string, bandId: string, title: string, duration: number, tempo: number) => ({
  id,
  bandId,
  title,
  details: '',
  duration,
  tempo,
});

/** Twenty characters, as the app's ids are. */
const id = (name: string) => `-N${name}`.padEnd(20, 'x');

test.describe('home screen', () => {
  // Placed in the describe, the condition is checked for each test inside it, so a project that is
  // not mobile skips the whole group.
  test.skip(
    ({ isMobile }) => !isMobile,
    'the home screen is tested in the phone profiles (iphone, android)',
  );

  // Filled anew before each test and still unset while the describe bodies run, so tables built
  // there must take the page object as a parameter instead of reading this variable.
  let home: HomeScreen;
  test.beforeEach(({ home: screen }) => {
    home = screen;
  });

  test.describe('bands and setlists', () => {
    test('opening and closing a band drives the songs, the title and the setlist view', async ({
      page,
      seedStore,
    }) => {
      await seedStore(demoBand());
      await home.open();

      // With no band open the title is the app's name, the setlist view cannot be chosen and there
      // is nothing to share. The Reorder button is not just disabled here but absent, since the
      // repertoire view has none.
      await expect(home.titleMain).toHaveText('Gigvane');
      await expect(home.groupRows).toHaveCount(2);
      await expect(home.songRows).toHaveCount(0);
      await expect(home.setlistSegment).toHaveClass(/segment-button-disabled/);
      await expect(home.shareButton).toHaveJSProperty('disabled', true);
      await expect(home.reorderButton).toHaveCount(0);

      await home.tapGroup('The Late Shift');
      await expect(home.songRows).toHaveCount(12);
      await expect(home.group('The Late Shift')).toContainText('12 songs');
      await expect(home.group('The Late Shift')).toContainText('Friday nights at the Blue Door');
      await expect(home.titleMain).toHaveText('The Late Shift');
      await expect(home.titleSub).toHaveText('');
      await expect(home.setlistSegment).not.toHaveClass(/segment-button-disabled/);
      await expect(home.shareButton).toHaveJSProperty('disabled', false);

      await home.showSetlists();
      await expect(home.groupRows.locator('.row-title')).toHaveText([
        'Blue Door - Friday',
        'Rehearsal Tuesday',
      ]);
      // The band is still open, yet sharing is off again: in this view the button depends on an
      // open setlist, in the repertoire view on an open band.
      await expect(home.shareButton).toHaveJSProperty('disabled', true);
      await home.tapGroup('Blue Door - Friday');
      await expect(home.titleSub).toHaveText('Blue Door - Friday');
      // Ten rows but seven songs in the count text: annotations are rows of the setlist and are
      // not counted as songs.
      await expect(home.entryRows).toHaveCount(10);
      await expect(home.group('Blue Door - Friday')).toContainText('7 songs - duration 00:45:45');
      await expect(home.shareButton).toHaveJSProperty('disabled', false);

      // The repertoire view names no setlist, though one is open.
      await home.showRepertoire();
      await expect(home.titleSub).toHaveText('');

      // Closing the band hides its songs, disables the setlist view and closes the setlist.
      await home.tapGroup('The Late Shift');
      await expect(home.songRows).toHaveCount(0);
      await expect(home.titleMain).toHaveText('Gigvane');
      await expect(home.setlistSegment).toHaveClass(/segment-button-disabled/);
      // Opening the same band again shows that its setlist was really closed and not only hidden
      // together with the band.
      await home.tapGroup('The Late Shift');
      await home.showSetlists();
      await expect(home.entryRows).toHaveCount(0);
      await expect(home.titleSub).toHaveText('');

      // Opening another band closes the open setlist too.
      await home.tapGroup('Rehearsal Tuesday');
      await expect(home.entryRows).toHaveCount(4);
      await home.showRepertoire();
      await home.tapGroup('Brass Lanterns');
      await expect(home.songRows.locator('.row-title')).toHaveText([
        'Tuxedo Junction',
        'When the Saints Go Marching In',
      ]);
      // toMatchObject compares these three keys and ignores other options. The null event id shows
      // that closing the setlist was also stored, not only displayed.
      expect((await readStore(page)).options).toMatchObject({
        currentBandId: BRASS,
        currentEventId: null,
        segMode: 'repertoire',
      });
    });

    test('comes back after a reload in the same view with the same band and setlist open', async ({
      page,
      seedStore,
    }) => {
      await seedStore(demoBand());
      await home.open();
      await home.tapGroup('The Late Shift');
      await home.showSetlists();
      await home.tapGroup('Rehearsal Tuesday');
      await expect(home.entryRows).toHaveCount(4);

      await page.reload();

      // currentView gives one reading without a retry, so the restored rows are awaited before it
      // is asked.
      await expect(home.entryRows).toHaveCount(4);
      expect(await home.currentView()).toBe('setlist');
      await expect(home.titleMain).toHaveText('The Late Shift');
      await expect(home.titleSub).toHaveText('Rehearsal Tuesday');
      await expect(home.group('Rehearsal Tuesday')).toContainText('3 songs - duration 00:17:15');
    });

    test('shows the count texts and info lines', async ({ seedStore }) => {
      const [empty, solo, duo] = [id('bandEmpty'), id('bandSolo'), id('bandDuo')];
      const ev = id('eventExtra');
      // The first three songs of 'Many' have both values, only a duration and only a tempo; the
      // next three differ in tempo alone. The titles begin with A to F, so sorting by title and
      // the order of the expected texts agree.
      const songs = [
        song(id('s1'), duo, 'A both', 210, 120),
        song(id('s2'), duo, 'B duration only', 210, 0),
        song(id('s3'), duo, 'C tempo only', 0, 120),
        song(id('s4'), duo, 'D tempo 36', 0, 36),
        song(id('s5'), duo, 'E tempo 38', 0, 38),
        song(id('s6'), duo, 'F tempo 40', 0, 40),
        song(id('s7'), solo, 'Only one', 90, 100),
      ];
      await seedStore({
        bands: Object.fromEntries(
          [band(empty, 'Empty'), band(solo, 'Solo'), band(duo, 'Many')].map((b) => [b.id, b]),
        ),
        songs: Object.fromEntries(songs.map((s) => [s.id, s])),
        events: {
          [ev]: { id: ev, bandId: duo, title: 'With extra', additionalSongDuration: 30 },
        },
        sets: Object.fromEntries(
          songs
            .filter((s) => s.bandId === duo)
            .map((s, i) => [
              `${ev}-${i}`,
              { id: `${ev}-${i}`, eventId: ev, songId: s.id, index: i + 1 },
            ]),
        ),
        options: {
          currentBandId: null,
          currentEventId: null,
          segMode: 'repertoire',
          showHint: false,
        },
      });
      await home.open();

      // The loop ends on 'Many', which stays open, so the info lines and the setlist checked below
      // belong to it.
      for (const [title, count] of [
        ['Empty', 'no songs'],
        ['Solo', '1 song'],
        ['Many', '6 songs'],
      ]) {
        await home.tapGroup(title);
        await expect(home.group(title).locator('.count')).toHaveText(count);
      }

      const infoLines = home.songRows.locator('.info');
      // 210 seconds read as 03:30. Tempos 36 and 38 leave the line empty, just as a missing tempo
      // would, while 40 is shown: the lowest tempo displayed lies above 38 and no higher than 40.
      await expect(infoLines).toHaveText(['03:30 - 120 Bpm', '03:30', '120 Bpm', '', '', '40 Bpm']);

      await home.showSetlists();
      await home.tapGroup('With extra');
      // The setlist's 30 extra seconds stand beside the song's own time and are not added to it,
      // so 210 reads 03:30 (+00:30) and not 04:00. Without a duration the bracket comes first, and
      // it stays when there is nothing else to show.
      await expect(home.entryRows.locator('.info')).toHaveText([
        '03:30 (+00:30) - 120 Bpm',
        '03:30 (+00:30)',
        '(+00:30) 120 Bpm',
        '(+00:30)',
        '(+00:30)',
        '(+00:30) 40 Bpm',
      ]);
    });

    test.describe('total duration', () => {
      const b = id('bandTotals');
      const ev = id('eventTotals');
      // extra is the setlist's additional time in seconds, which counts once for each song entry
      // and not for annotations.
      function seed(entries: { songId: string | null; duration?: number }[], extra: number) {
        return {
          bands: { [b]: band(b, 'Totals') },
          songs: {
            [id('s200')]: song(id('s200'), b, 'Two hundred', 200, 120),
            [id('s900')]: song(id('s900'), b, 'Fifteen minutes', 900, 0),
          },
          events: { [ev]: { id: ev, bandId: b, title: 'Set', additionalSongDuration: extra } },
          sets: Object.fromEntries(
            entries.map((e, i) => {
              // The id comes from the entry's position and not from its song, so one song can fill
              // many entries without one overwriting another in the record.
              const setId = `${ev}${i}`;
              // e is spread last and brings its own songId and, for an annotation, its duration.
              // The text is there for all entries, though only an annotation needs one.
              return [setId, { id: setId, eventId: ev, index: i + 1, text: 'Talk', ...e }];
            }),
          ),
          options: { currentBandId: b, currentEventId: ev, segMode: 'setlist', showHint: false },
        } satisfies StoreSeed;
      }
      const s200 = { songId: id('s200') };

      // The totals worked out: 3 × 200 s of songs, 3 × 30 s extra and 60 s of talk make 750 s,
      // 00:12:30. Annotations get no extra, so 60 + 45 = 105 s, 00:01:45. 100 × 900 s are 90000 s,
      // and the hours run on to 25 instead of starting again after a day. An entry whose song is
      // missing adds neither time nor extra nor count: 200 + 30 + 60 = 290 s, 00:04:50.
      for (const [name, entries, extra, summary] of [
        [
          'three songs of 200 s with 30 s extra and a talk of 60 s',
          [s200, s200, { songId: null, duration: 60 }, s200],
          30,
          '3 songs - duration 00:12:30',
        ],
        [
          'only annotations',
          [
            { songId: null, duration: 60 },
            { songId: null, duration: 45 },
          ],
          30,
          'no songs - duration 00:01:45',
        ],
        [
          'a hundred songs of 15 minutes (past a whole day)',
          Array.from({ length: 100 }, () => ({ songId: id('s900') })),
          0,
          '100 songs - duration 25:00:00',
        ],
        [
          'an entry whose song is gone',
          [s200, { songId: id('gone') }, { songId: null, duration: 60 }],
          30,
          '1 song - duration 00:04:50',
        ],
      ] as const) {
        test(name, async ({ seedStore }) => {
          // The table is readonly through as const; the spread makes the mutable array that seed
          // accepts.
          await seedStore(seed([...entries], extra));
          await home.open();
          await expect(home.group('Set').locator('.count')).toHaveText(summary);
          // An entry whose song is missing gets no row: in the last case three are stored and two
          // are shown.
          const shown = entries.filter((e) => e.songId !== id('gone')).length;
          // countByScrolling yields a plain number, which expect would check only once, so the
          // count is polled until the list has settled.
          await expect.poll(() => home.countByScrolling(home.entryRows)).toBe(shown);
        });
      }
    });
  });

  test.describe('appending songs', () => {
    /** Opens the song chooser from the menu of "Rehearsal Tuesday". */
    async function chooseForRehearsal(page: Page, seedStore: SeedStore) {
      // The setlist has to be open in the seed, because the menu entry 'Append Song(s)' is
      // disabled while none is open.
      await seedStore(
        demoBand({ currentBandId: LATE_SHIFT, currentEventId: REHEARSAL, segMode: 'setlist' }),
      );
      await home.open();
      await home.openMenu();
      await home.chooseMenuEntry('Append Song(s)');
      return new SongChooserScreen(page);
    }

    test('appends the ticked songs at the end, also a song already in the setlist', async ({
      page,
      seedStore,
    }) => {
      const chooser = await chooseForRehearsal(page, seedStore);
      await expect(chooser.title).toHaveText('Append Song(s)');
      await expect(chooser.rows).toHaveCount(12);
      await expect(chooser.rows.first().locator('.choice-title')).toHaveText("Ain't No Sunshine");
      await expect(chooser.rows.last().locator('.choice-title')).toHaveText('Wonderwall');
      // Ticked in reverse order; appended in the order of the list.
      await chooser.checkbox('Wonderwall').click();
      await chooser.checkbox('Proud Mary').click();
      await chooser.appendButton.click();
      await expect(chooser.root).toHaveCount(0);

      // entryTitles below is a single reading, so the six rows are awaited first. The two new
      // songs take the total from 00:17:15 to 00:27:00, that is 9 minutes 45 seconds more.
      await expect(home.entryRows).toHaveCount(6);
      expect(await home.entryTitles()).toEqual([...REHEARSAL_TITLES, 'Proud Mary', 'Wonderwall']);
      await expect(home.group('Rehearsal Tuesday').locator('.count')).toHaveText(
        '5 songs - duration 00:27:00',
      );
      const stored = await storedEntries(page, REHEARSAL);
      // The new entries carry on after the last index, at 5 and 6. 'Proud Mary' now stands at 2
      // and at 5 as two separate entries, so a song already present is neither skipped nor moved.
      expect(stored.map((s) => [s.songId, s.index])).toEqual([
        [null, 1],
        [SONG.proudMary, 2],
        [SONG.hallelujah, 3],
        [SONG.aintNoSunshine, 4],
        [SONG.proudMary, 5],
        [SONG.wonderwall, 6],
      ]);
    });

    test('cancelling the selection appends nothing', async ({ page, seedStore }) => {
      const chooser = await chooseForRehearsal(page, seedStore);
      await chooser.checkbox('Wonderwall').click();
      await chooser.cancelButton.click();
      // Waiting for the chooser to go makes sure the rows are counted after the cancel has been
      // handled.
      await expect(chooser.root).toHaveCount(0);
      await expect(home.entryRows).toHaveCount(4);
    });

    test('explains an empty repertoire and offers "Add Song"', async ({ page, seedStore }) => {
      const b = id('bandNoSongs');
      const ev = id('eventNoSongs');
      await seedStore({
        bands: { [b]: band(b, 'New band') },
        events: { [ev]: { id: ev, bandId: b, title: 'First gig' } },
        options: { currentBandId: b, currentEventId: ev, segMode: 'setlist', showHint: true },
      });
      await home.open();
      await home.openMenu();
      await home.chooseMenuEntry('Append Song(s)');

      const { title, message } = await home.alertContent();
      expect(title).toBe('Append Song(s)');
      // The message is compared with its markup, so the line break is part of the expected value.
      expect(message).toBe('This band has no songs yet.<br>Add songs to the Repertoire first.');
      // The alert takes the place of the chooser: no toast comes with it, and no modal opens until
      // its button is pressed.
      await expect(home.toast).toHaveCount(0);
      await expect(home.modal).toHaveCount(0);

      await home.alertButton('Add Song');
      await expect(
        home.modal.filter({ has: page.locator('ion-title').getByText('Song', { exact: true }) }),
      ).toBeVisible();
    });
  });

  test.describe('removing and deleting', () => {
    test('removes a song entry at once, without asking', async ({ page, seedStore }) => {
      await seedStore(
        demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG, segMode: 'setlist' }),
      );
      await home.open();
      await home.chooseOption(home.song('Mr. Brightside'), 'remove');

      await expect(home.song('Mr. Brightside')).toHaveCount(0);
      await expect(home.alert).toHaveCount(0);
      await expect(home.entryRows).toHaveCount(9);
      // The total falls from 00:45:45 to 00:41:30, so the removed entry had contributed 4 minutes
      // 15 seconds.
      await expect(home.group('Blue Door - Friday').locator('.count')).toHaveText(
        '6 songs - duration 00:41:30',
      );
      const stored = await storedEntries(page, GIG);
      // The nine entries left are numbered 1 to 9 without a gap at the removed place; the order of
      // the list rests on these numbers.
      expect(stored.map((s) => s.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(stored.some((s) => s.songId === SONG.mrBrightside)).toBe(false);

      // The next row still slides open after the list changed under it.
      await home.slideOpen(home.song('Dancing in the Moonlight'));
    });

    // row is a function because home is not set yet when this table is built. title and message
    // are compared whole, markup included, and confirm is the exact label of the button that
    // deletes; the band's is in capitals, unlike the other three.
    const cases = [
      {
        what: 'band',
        options: { segMode: 'repertoire' },
        row: (h: HomeScreen) => h.group('The Late Shift'),
        title: 'Caution: Delete Band !',
        message:
          '<b>The Late Shift</b><br><br><b><small>Also deletes <u>ALL</u> related songs and ' +
          'setlists.</small></b>',
        confirm: 'DELETE',
      },
      {
        what: 'song',
        options: { segMode: 'repertoire' },
        row: (h: HomeScreen) => h.song('Proud Mary'),
        title: 'Delete Song',
        message:
          '<b>Proud Mary</b><br><br><small>Also deletes all related setlist entries.</small>',
        confirm: 'Delete',
      },
      {
        what: 'setlist',
        options: { segMode: 'setlist' },
        row: (h: HomeScreen) => h.group('Rehearsal Tuesday'),
        title: 'Delete Setlist',
        message: '<b>Rehearsal Tuesday</b>',
        confirm: 'Delete',
      },
      {
        what: 'annotation',
        options: { segMode: 'setlist', currentEventId: GIG },
        row: (h: HomeScreen) => h.annotation('Raffle at the bar'),
        title: 'Delete Annotation',
        message: '<b>Break<br>Raffle at the bar</b>',
        confirm: 'Delete',
      },
    ];
    for (const c of cases) {
      test(`deletes a ${c.what} only after its confirmation`, async ({ seedStore }) => {
        // c.options is spread last, so the annotation case replaces REHEARSAL with GIG, the
        // setlist that holds its row.
        await seedStore(
          demoBand({ currentBandId: LATE_SHIFT, currentEventId: REHEARSAL, ...c.options }),
        );
        await home.open();
        // A locator is looked up anew at each use, so this one serves before the cancel, after it
        // and after the deletion.
        const row = c.row(home);

        await home.chooseOption(row, 'delete');
        expect(await home.alertContent()).toEqual({ title: c.title, message: c.message });
        await home.alertButton('Cancel');
        await expect(row).toHaveCount(1);
        // Cancelling also slides the row shut, so the second round starts from a closed row just
        // as the first did.
        await expect(home.rowOptions(row)).toHaveCount(0);

        await home.chooseOption(row, 'delete');
        await home.alertButton(c.confirm);
        await expect(row).toHaveCount(0);
      });
    }

    test('shows typed markup in a confirmation as text', async ({ seedStore }) => {
      const b = id('bandMarkup');
      await seedStore({
        bands: { [b]: band(b, '<i>Tom & Jerry</i>') },
        options: { currentBandId: null, currentEventId: null, segMode: 'repertoire' },
      });
      await home.open();
      await home.chooseOption(home.group('<i>Tom & Jerry</i>'), 'delete');
      // Were the title taken as markup, the bold text would read 'Tom & Jerry' and an i element
      // would exist. first() is needed because the band's message has a second b, around the
      // warning.
      await expect(home.alert.locator('.alert-message b').first()).toHaveText('<i>Tom & Jerry</i>');
      await expect(home.alert.locator('.alert-message i')).toHaveCount(0);
    });
  });

  test.describe('reorder mode', () => {
    test('the Reorder button follows the view, the open setlist and its entries', async ({
      seedStore,
    }) => {
      const b = id('bandReorder');
      const [one, none] = [id('eventOne'), id('eventNone')];
      const s = id('songReorder');
      await seedStore({
        bands: { [b]: band(b, 'Reorder band') },
        songs: { [s]: song(s, b, 'Only song', 100, 100) },
        events: {
          [one]: { id: one, bandId: b, title: 'One entry' },
          [none]: { id: none, bandId: b, title: 'No entries' },
        },
        sets: { [`${one}e`]: { id: `${one}e`, eventId: one, songId: s, index: 1 } },
        options: { currentBandId: b, currentEventId: null, segMode: 'repertoire' },
      });
      await home.open();
      await expect(home.reorderButton).toHaveCount(0);

      // The button now exists but stays disabled in three states: no setlist open, an open one
      // without entries, and an open one with a single entry, which has no other place to go.
      await home.showSetlists();
      await expect(home.reorderButton).toHaveJSProperty('disabled', true);
      await home.tapGroup('No entries');
      await expect(home.reorderButton).toHaveJSProperty('disabled', true);
      await home.tapGroup('One entry');
      await expect(home.reorderButton).toHaveJSProperty('disabled', true);
    });

    test('moves an entry by its handle and keeps the new order', async ({ page, seedStore }) => {
      await seedStore(
        demoBand({ currentBandId: LATE_SHIFT, currentEventId: REHEARSAL, segMode: 'setlist' }),
      );
      await home.open();
      // Four entries are enough to enable the button. Its colour tells the mode: primary while
      // off, danger while on.
      await expect(home.reorderButton).toHaveJSProperty('disabled', false);
      await expect(home.reorderButton).toHaveClass(/ion-color-primary/);
      await expect(home.reorderHandles.first()).toBeHidden();

      await home.reorderButton.click();
      await expect(home.reorderButton).toHaveClass(/ion-color-danger/);
      await expect(home.reorderHandles.first()).toBeVisible();

      // The second number is the place where the entry ends up: the warm-up leaves place 0 and
      // stands at 2, behind 'Proud Mary' and 'Hallelujah'.
      await home.dragEntry(0, 2);

      const moved = [
        'Proud Mary',
        'Hallelujah',
        'Warm-up: scales and grooves',
        "Ain't No Sunshine",
      ];
      await expect.poll(() => home.entryTitles()).toEqual(moved);
      // The store is polled separately, because a list that looks right on screen does not prove
      // that the order was saved. The null is the warm-up, an annotation without a song.
      await expect
        .poll(async () => (await storedEntries(page, REHEARSAL)).map((s) => s.songId))
        .toEqual([SONG.proudMary, SONG.hallelujah, null, SONG.aintNoSunshine]);

      // A second move starts from the order the first one left.
      await home.dragEntry(3, 0);
      await expect
        .poll(() => home.entryTitles())
        .toEqual(["Ain't No Sunshine", 'Proud Mary', 'Hallelujah', 'Warm-up: scales and grooves']);

      await home.reorderButton.click();
      await expect(home.reorderHandles.first()).toBeHidden();
      // The reload discards what the page held in memory, so the order shown afterwards can only
      // come from what was stored.
      await page.reload();
      await expect(home.entryRows).toHaveCount(4);
      expect(await home.entryTitles()).toEqual([
        "Ain't No Sunshine",
        'Proud Mary',
        'Hallelujah',
        'Warm-up: scales and grooves',
      ]);
    });

    test('offers no sliding options while on, and ends on every listed event', async ({
      seedStore,
    }) => {
      await seedStore(
        demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG, segMode: 'setlist' }),
      );
      await home.open();
      // The notice the demo band gets takes room from the list: put away, all rows have theirs.
      await home.putAwayBackupNotice();
      // As a locator this finds the first handle of the list on screen at the time of each check,
      // not one fixed element.
      const handles = home.reorderHandles.first();

      // Each round turns the mode on and waits for the handles before it acts. Without that wait
      // the later check for hidden handles could pass before the mode had even started.
      await home.reorderButton.click();
      await expect(handles).toBeVisible();
      await expect(home.rowOptions(home.entryRows.first())).toHaveCount(0);
      // Tapping an entry ends it.
      await home.tapTarget(home.song('Brown Eyed Girl')).click();
      await expect(handles).toBeHidden();
      await expect(home.reorderButton).toHaveClass(/ion-color-primary/);

      // So does switching the view.
      await home.reorderButton.click();
      await expect(handles).toBeVisible();
      // The repertoire view has no handles at all, so only coming back to the setlist view can
      // show that the mode has ended.
      await home.showRepertoire();
      await home.showSetlists();
      await expect(handles).toBeHidden();

      // And tapping a setlist row.
      await home.reorderButton.click();
      await expect(handles).toBeVisible();
      await home.tapGroup('Rehearsal Tuesday');
      await expect(home.reorderHandles.first()).toBeHidden();
    });
  });

  test.describe('swipe between the views', () => {
    test('switches only for a swipe that starts on the swipe area itself', async ({
      seedStore,
    }) => {
      await seedStore(demoBand({ currentBandId: LATE_SHIFT, segMode: 'repertoire' }));
      await home.open();
      // The seed opens this band, so the tap closes it. Waiting for the songs to go makes sure
      // that the first swipe happens with no band open.
      await home.tapGroup('The Late Shift');
      await expect(home.songRows).toHaveCount(0);

      // No band open: there is no setlist view to go to.
      await home.swipe();
      await expect.poll(() => home.currentView()).toBe('repertoire');
      await expect(home.groupRows).toHaveCount(2);

      await home.tapGroup('The Late Shift');
      // A band is open again, so the view could change, but a swipe that starts on the hint is
      // ignored. The next one differs only in starting on the swipe area, and it switches.
      await home.swipe(home.hint);
      await expect.poll(() => home.currentView()).toBe('repertoire');

      await home.swipe();
      await expect.poll(() => home.currentView()).toBe('setlist');
      await expect(home.groupRows.locator('.row-title')).toHaveText([
        'Blue Door - Friday',
        'Rehearsal Tuesday',
      ]);
      await home.swipe();
      await expect.poll(() => home.currentView()).toBe('repertoire');
    });

    test('ignores a swipe while a row drag holds the guard up', async ({ seedStore }) => {
      await seedStore(demoBand({ currentBandId: LATE_SHIFT, segMode: 'setlist' }));
      await home.open();

      // The row is left slid open, which is what keeps the guard up for the swipe that follows.
      await home.slideOpen(home.group('Blue Door - Friday'));
      await home.swipe();
      expect(await home.currentView()).toBe('setlist');

      // Once the guard is down again, the same swipe switches.
      await expect(async () => {
        // The moment the guard comes down is not known here, so toPass repeats the swipe together
        // with the check and not the check alone.
        await home.swipe();
        expect(await home.currentView()).toBe('repertoire');
      }).toPass();
    });
  });

  test.describe('action menu', () => {
    /** The entries in menu order, each disabled unless it is among `enabled`. */
    const menu = (texts: string[], enabled: string[]) =>
      texts.map((text) => ({ text, disabled: !enabled.includes(text) }));
    // The last case below passes this list as both the texts and the enabled entries, so there
    // nothing is disabled.
    const SETLIST_MENU = [
      'Append Song(s)',
      'Append Annotation',
      'New Setlist',
      'Copy Setlist',
      'Stage',
      'Print',
    ];
    // In the first case 'Add Band' is the only enabled entry: without an open band there is
    // nothing to add songs to. In the same way 'New Setlist' is all that works in the setlist view
    // until a setlist is open.
    const cases = [
      {
        name: 'repertoire, no band open',
        options: { segMode: 'repertoire', currentBandId: null },
        entries: menu(['Add Song', 'Add Band', 'Add songs from text'], ['Add Band']),
      },
      {
        name: 'setlist, none open',
        options: { segMode: 'setlist', currentBandId: LATE_SHIFT, currentEventId: null },
        entries: menu(SETLIST_MENU, ['New Setlist']),
      },
      {
        name: 'setlist, one open',
        options: { segMode: 'setlist', currentBandId: LATE_SHIFT, currentEventId: GIG },
        entries: menu(SETLIST_MENU, SETLIST_MENU),
      },
    ];
    for (const c of cases) {
      test(`offers the entries of the view: ${c.name}`, async ({ seedStore }) => {
        await seedStore(demoBand(c.options));
        await home.open();
        await home.openMenu();
        await expect(home.actionSheet.locator('.action-sheet-title')).toHaveText(
          c.options.segMode === 'setlist' ? 'Setlist' : 'Repertoire',
        );
        // toEqual fixes the order as well as the states. 'Cancel' follows the view's own entries
        // and is enabled in all three cases.
        expect(await home.menuEntries()).toEqual([
          ...c.entries,
          { text: 'Cancel', disabled: false },
        ]);
      });
    }

    test('a disabled entry only closes the menu; an enabled one opens its screen', async ({
      seedStore,
    }) => {
      // No band is named here, so none is open, and that is what disables 'Add Song' while 'Add
      // Band' still works.
      await seedStore(demoBand({ segMode: 'repertoire' }));
      await home.open();
      await home.openMenu();
      await home.chooseMenuEntry('Add Song');
      await expect(home.modal).toHaveCount(0);

      await home.openMenu();
      await home.chooseMenuEntry('Add Band');
      await expect(home.modal.locator('app-band')).toBeVisible();
    });

    test('the "add" option of the open row opens the same menu', async ({ seedStore }) => {
      await seedStore(demoBand({ currentBandId: LATE_SHIFT, segMode: 'repertoire' }));
      await home.open();
      await home.chooseOption(home.group('The Late Shift'), 'add');
      await expect(home.actionSheet.locator('.action-sheet-title')).toHaveText('Repertoire');
      // Choosing the option also slides the row shut, so no options are left open behind the menu.
      await expect(home.rowOptions(home.group('The Late Shift'))).toHaveCount(0);
      await home.chooseMenuEntry('Cancel');

      // This band is not the open one. Its row still slides open, but the "add" option is
      // disabled, because the menu's entries act on what is open.
      await home.slideOpen(home.group('Brass Lanterns'));
      await expect(
        home.rowOptions(home.group('Brass Lanterns')).filter({ hasText: 'add' }),
      ).toHaveJSProperty('disabled', true);
    });
  });

  test.describe('hint', () => {
    test('tells how to start, and stays closed once closed', async ({ page, seedStore }) => {
      await seedStore({});
      await home.open();
      // The platform is read from the mode class that Ionic puts on the html element, because the
      // place of the add button, and with it the wording of the hint, depends on it.
      const where = (await page.evaluate(() => document.documentElement.classList.contains('ios')))
        ? 'above'
        : 'below';
      await expect(home.hint).toHaveText(`Add Band with\u00a0\u00a0${where}.`);
      // iOS has the add button in the header, the others the floating button.
      await expect(page.locator('ion-header').getByTestId('add-button')).toHaveCount(
        where === 'above' ? 1 : 0,
      );
      await expect(page.locator('ion-fab')).toHaveCount(where === 'above' ? 0 : 1);
      await expect(home.setlistSegment).toHaveClass(/segment-button-disabled/);
      await expect(home.shareButton).toHaveJSProperty('disabled', true);

      await home.closeHintButton.click();
      await expect(home.hint).toHaveCount(0);
      // The reload below must not come before the closed hint is stored, or the app would start
      // with the old value, so the store is polled first.
      await expect
        .poll(async () => (await readStore(page)).options)
        .toMatchObject({
          showHint: false,
        });
      await page.reload();
      // The home screen has to be back before the hint is checked: a page that is still loading
      // has no hint either, and the count of 0 would pass at once.
      await expect(home.swipeArea).toBeVisible();
      await expect(home.hint).toHaveCount(0);
    });

    test('asks for a first setlist of a band that has none', async ({ page, seedStore }) => {
      const b = id('bandNoSetlists');
      await seedStore({
        bands: { [b]: band(b, 'Fresh') },
        options: { currentBandId: b, currentEventId: null, segMode: 'setlist', showHint: true },
      });
      await home.open();
      const where = (await page.evaluate(() => document.documentElement.classList.contains('ios')))
        ? 'above'
        : 'below';
      await expect(home.hint).toHaveText(`New Setlist with\u00a0\u00a0${where}.`);
      // The band is open but is not listed here: the rows of this view are setlists, and this band
      // has none.
      await expect(home.groupRows).toHaveCount(0);
    });

    // The hint depends on whether a row of the current view is open, a band in the repertoire or a
    // setlist in the setlist view. With none open it says to tap, with one open it says to swipe
    // left for the options. An open band alone is therefore not enough in the setlist view, as the
    // third case shows.
    const hints = [
      ['repertoire, bands but none open', {}, 'Tap\u00a0\u00a0the bar below to open.'],
      [
        'repertoire, a band open',
        { currentBandId: LATE_SHIFT },
        'Swipe left\u00a0\u00a0the bar below for options.',
      ],
      [
        'setlist, none open',
        { currentBandId: LATE_SHIFT, segMode: 'setlist' },
        'Tap\u00a0\u00a0the bar below to open.',
      ],
      [
        'setlist, one open',
        { currentBandId: LATE_SHIFT, currentEventId: GIG, segMode: 'setlist' },
        'Swipe left\u00a0\u00a0the bar below for options.',
      ],
    ] as const;
    for (const [name, options, text] of hints) {
      test(`shows the right hint: ${name}`, async ({ seedStore }) => {
        await seedStore(demoBand(options));
        await home.open();
        await expect(home.hint).toHaveText(text);
      });
    }
  });
});
