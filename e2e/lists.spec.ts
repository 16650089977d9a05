import { HomeScreen } from './pages/home';
import { GIG, LATE_SHIFT, demoBand } from './support/demoBand';
import { expect, readStore, test, type StoreSeed } from './support/fixtures';

/** Twenty characters, as the app's ids are. */
const id = (name: string) => `-N${name}`.padEnd(20, 'x');

/** One band with `count` songs "Song 0001" ... and one setlist of all of them. */
function bigBand(count: number, options: Record<string, unknown> = {}): StoreSeed {
  const band = id('bigBand');
  const gig = id('bigGig');
  const songs: Record<string, unknown> = {};
  const sets: Record<string, unknown> = {};
  for (let i = 1; i <= count; i++) {
    const songId = id(`song${i}`);
    const title = `Song ${String(i).padStart(4, '0')}`;
    songs[songId] = { id: songId, bandId: band, title, details: '', duration: 200, tempo: 100 };
    const setId = id(`set${i}`);
    sets[setId] = { id: setId, eventId: gig, songId, index: i };
  }
  return {
    bands: { [band]: { id: band, title: 'Big band', details: '' } },
    songs,
    events: { [gig]: { id: gig, bandId: band, title: 'Big gig', additionalSongDuration: 0 } },
    sets,
    options: {
      currentBandId: band,
      currentEventId: gig,
      segMode: 'repertoire',
      showHint: false,
      ...options,
    },
  };
}

test.describe('home lists', () => {
  test.skip(({ isMobile }) => !isMobile, 'the home screen is tested in the phone profiles');

  let home: HomeScreen;
  test.beforeEach(({ home: screen }) => {
    home = screen;
  });

  test.describe('sliding options', () => {
    test('shows the options of one row at a time, as buttons, and a tap elsewhere closes them', async ({
      seedStore,
    }) => {
      await seedStore(
        demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG, segMode: 'setlist' }),
      );
      await home.open();
      const gig = home.group('Blue Door - Friday');
      const note = home.annotation('Welcome, band intro');
      const song = home.song('Brown Eyed Girl');
      // No row carries option buttons until it is slid.
      await expect(home.shownList.locator('.options button')).toHaveCount(0);

      await home.slideOpen(note);
      await expect(home.rowOptions(note)).toHaveText(['copy', 'edit', 'delete']);
      for (const name of ['copy', 'edit', 'delete']) {
        await expect(home.page.getByRole('button', { name, exact: true })).toBeVisible();
      }

      // Opening another row closes the first one.
      await home.slideOpen(song);
      await expect(home.rowOptions(song)).toHaveText(['remove']);
      await expect(home.rowOptions(note)).toHaveCount(0);

      // A tap on another row only closes the open one.
      await home.tapTarget(gig).click();
      await expect(home.rowOptions(song)).toHaveCount(0);
      await expect(home.group('Blue Door - Friday').locator('.group-row')).toHaveClass(/open/);

      // So does a tap outside the list.
      await home.slideOpen(gig);
      await expect(home.rowOptions(gig)).toHaveText(['add', 'edit', 'delete']);
      await home.titleMain.click();
      await expect(home.rowOptions(gig)).toHaveCount(0);
    });

    test('a scroll that starts on another row closes the open one and the next tap counts', async ({
      page,
      seedStore,
    }) => {
      await seedStore(bigBand(60));
      await home.open();
      const open = home.song('Song 0002');
      await home.slideOpen(open);
      await expect(home.rowOptions(open)).toHaveText(['edit', 'delete']);

      // A finger scrolling the list from another row: the browser takes the press over.
      const box = (await home.song('Song 0005').boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: -120,
        gestureSourceType: 'touch',
        speed: 600,
      });
      await expect(home.rowOptions(open)).toHaveCount(0);

      // The first tap after it is a tap: it closes the band.
      const band = home.group('Big band').locator('.group-row');
      await home.reveal(home.group('Big band'));
      await expect(band).toHaveClass(/open/);
      await home.tapTarget(home.group('Big band')).click();
      await expect(band).not.toHaveClass(/open/);
    });

    test('an option acts on its own row and closes it', async ({ seedStore }) => {
      await seedStore(demoBand({ currentBandId: LATE_SHIFT, segMode: 'repertoire' }));
      await home.open();
      const row = home.song('Wonderwall');
      await home.chooseOption(row, 'edit');
      await expect(home.modal.locator('ion-input input').first()).toHaveValue('Wonderwall');
    });
  });

  test('each row is a list item named by its title', async ({ page, seedStore }) => {
    await seedStore(
      demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG, segMode: 'setlist' }),
    );
    await home.open();
    const list = page.getByTestId('setlists');
    await expect(list.getByRole('listitem', { name: 'Blue Door - Friday' })).toBeVisible();
    await expect(list.getByRole('listitem', { name: 'Brown Eyed Girl' })).toBeVisible();
    await expect(list.getByRole('listitem', { name: 'Welcome, band intro' })).toHaveAttribute(
      'tabindex',
      '0',
    );
  });

  test('reorder by drag moves the entry and keeps the others in order', async ({
    page,
    seedStore,
  }) => {
    await seedStore(bigBand(30, { segMode: 'setlist' }));
    await home.open();
    await home.reorderButton.click();
    await home.dragEntry(1, 4);
    await expect
      .poll(async () => (await home.entryTitles()).slice(0, 6))
      .toEqual(['Song 0001', 'Song 0003', 'Song 0004', 'Song 0005', 'Song 0002', 'Song 0006']);
    await expect
      .poll(async () => {
        const sets = (await readStore(page)).sets as Record<
          string,
          { songId: string; index: number }
        >;
        return sets[id('set2')].index;
      })
      .toBe(5);
  });

  test('switches between the views of 2,000 songs and keeps both built', async ({
    page,
    seedStore,
  }) => {
    await seedStore(bigBand(2000));
    await home.open();
    await expect(home.songRows.first()).toBeVisible();
    // Only rows near the screen are drawn.
    expect(await home.songRows.count()).toBeLessThan(100);
    await expect(home.group('Big band').locator('.count')).toHaveText('2000 songs');

    await home.showSetlists();
    await expect(home.entryRows.first()).toBeVisible();
    await expect(home.group('Big gig').locator('.count')).toHaveText(
      '2000 songs - duration 111:06:40',
    );
    expect(await home.entryRows.count()).toBeLessThan(100);
    await expect(page.getByTestId('repertoire')).toBeHidden();

    await home.showRepertoire();
    await expect(home.songRows.first()).toBeVisible();
    await expect(page.getByTestId('setlists')).toBeHidden();

    // The last song is reached by scrolling.
    await page
      .locator('app-home ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(home.song('Song 2000')).toBeInViewport();
  });

  test.describe('find a song', () => {
    test('narrows the songs of a band with more than 12 as you type', async ({ seedStore }) => {
      await seedStore(bigBand(40));
      await home.open();
      await expect(home.songSearch).toBeVisible();
      await home.songSearch.fill('song 003');
      await expect
        .poll(() => home.songTitles())
        .toEqual([
          'Song 0030',
          'Song 0031',
          'Song 0032',
          'Song 0033',
          'Song 0034',
          'Song 0035',
          'Song 0036',
          'Song 0037',
          'Song 0038',
          'Song 0039',
        ]);
      await home.songSearch.fill('0040');
      await expect.poll(() => home.songTitles()).toEqual(['Song 0040']);
      await home.songSearch.fill('');
      await expect(home.songRows).not.toHaveCount(1);
      await expect(home.songRows.first().locator('.row-title')).toHaveText('Song 0001');
    });

    test.describe('empties the search and shows every song again', () => {
      for (const [how, clear] of [
        ['with its clear button', (home: HomeScreen) => home.clearSongSearch.click()],
        ['with the Escape key', (home: HomeScreen) => home.songSearch.press('Escape')],
      ] as const) {
        test(how, async ({ seedStore }) => {
          await seedStore(bigBand(40));
          await home.open();
          await expect(home.clearSongSearch).toBeHidden();
          await home.songSearch.fill('0040');
          await expect.poll(() => home.songTitles()).toEqual(['Song 0040']);
          await clear(home);
          await expect(home.songSearch).toHaveValue('');
          await expect(home.songSearch).toBeFocused();
          await expect(home.clearSongSearch).toBeHidden();
          await expect(home.songRows.first().locator('.row-title')).toHaveText('Song 0001');
          await expect(home.songRows).not.toHaveCount(1);
        });
      }
    });

    test('shows no search field for 12 songs', async ({ seedStore }) => {
      await seedStore(demoBand({ currentBandId: LATE_SHIFT, segMode: 'repertoire' }));
      await home.open();
      await expect(home.songRows).toHaveCount(12);
      await expect(home.songSearch).toHaveCount(0);
    });
  });

  test('a 1 MB text shows cut and hides none of the rows after it', async ({ page, seedStore }) => {
    const huge = 'lorem ipsum '.repeat(90_000);
    const seed = demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG, segMode: 'setlist' });
    const events = seed.events as Record<string, Record<string, unknown>>;
    events[GIG] = { ...events[GIG], details: huge };
    const songs = seed.songs as Record<string, Record<string, unknown>>;
    const brown = Object.keys(songs).find((k) => songs[k]['title'] === 'Brown Eyed Girl')!;
    songs[brown] = { ...songs[brown], details: huge };
    await seedStore(seed);
    await home.open();

    const details = home.group('Blue Door - Friday').locator('.details');
    await expect(details).toHaveText(huge.slice(0, 2000) + '…');
    await home.reveal(home.song('Brown Eyed Girl'));
    await expect(home.song('Brown Eyed Girl').locator('.details')).toHaveText(
      huge.slice(0, 2000) + '…',
    );
    // Every entry is there, and the last one can be scrolled to.
    await expect.poll(() => home.countByScrolling(home.entryRows)).toBe(10);
    await page
      .locator('app-home ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(home.annotation('Encore')).toBeInViewport();
    const stored = (await readStore(page)).events as Record<string, { details: string }>;
    expect(stored[GIG].details).toBe(huge);
  });
});
