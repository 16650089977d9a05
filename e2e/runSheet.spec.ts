/*
 * Follows a setlist's start time through the running app: typed into the editor, sent in a shared
 * message and turned into a clock time for each entry. The tests seed the store before the app
 * opens, act through the screen objects, then compare what the page shows, what the sharing stub
 * captured or what the store holds. Editor saves are checked by polling, so the store may lag
 * behind the screen. The expected entry clocks come from adding up seconds from the start time and
 * cutting the result to whole minutes.
 */
import { EditorScreen } from './pages/editors';
import { captured, ShareScreen, type Sharing, stubSharing } from './pages/share';
import { expect, readStore, test } from './support/fixtures';
import { SETLIST_MESSAGE } from '../src/testing/shareMessages';
import { BAND, GIG, gigSeed } from './support/springFair';

/** A phone's share sheet, which takes every message. */
const SHARE_SHEET: Sharing = 'share';

/**
 * Reads the store anew on each call, so a poll that calls it sees later writes. It returns the raw
 * record, in which a missing key can be told from a set one.
 */
async function storedGig(page: import('@playwright/test').Page): Promise<Record<string, unknown>> {
  return ((await readStore(page)).events as Record<string, Record<string, unknown>>)[GIG];
}

test.describe('start time of a setlist', () => {
  test('is set, shown, changed and cleared in the setlist editor', async ({
    page,
    seedStore,
    home,
  }) => {
    await seedStore(gigSeed({ details: 'Main stage', includeDetails: false }));
    await home.open();
    const editor = new EditorScreen(page, 'Setlist');

    await home.chooseOption(home.group('Spring Fair'), 'edit');
    await editor.waitShown();
    await expect(editor.header('Start time')).toContainText('Start time - none');
    await editor.fill('Start time', '20:00');
    await expect(editor.header('Start time')).toContainText('Start time - 20:00');
    await editor.save();
    // Comparing the whole record also catches a save that drops the seeded details or flips
    // includeDetails, neither of which was touched in the editor.
    await expect
      .poll(() => storedGig(page))
      .toEqual({
        id: GIG,
        bandId: BAND,
        title: 'Spring Fair',
        details: 'Main stage',
        additionalSongDuration: 30,
        shareNoteSetlist: '',
        includeDetails: false,
        startTime: '20:00',
      });

    // Editing anything else keeps it.
    await home.chooseOption(home.group('Spring Fair'), 'edit');
    await editor.waitShown();
    await expect(editor.textbox('Start time')).toHaveValue('20:00');
    await editor.fill('* Title', 'Spring Fair 2027');
    await editor.save();
    await expect.poll(async () => (await storedGig(page))['startTime']).toBe('20:00');

    // An emptied field takes the start time away, as older versions never had it.
    await home.chooseOption(home.group('Spring Fair 2027'), 'edit');
    await editor.waitShown();
    await editor.fill('Start time', '');
    await expect(editor.header('Start time')).toContainText('Start time - none');
    await editor.save();
    // The keys are checked instead of the value, because a startTime key holding undefined would
    // read just like a missing one.
    await expect.poll(async () => Object.keys(await storedGig(page))).not.toContain('startTime');
  });

  test('comes along when a new setlist is made and when a setlist is copied', async ({
    page,
    seedStore,
    home,
  }) => {
    await seedStore(gigSeed({ startTime: '21:30' }));
    await home.open();
    const editor = new EditorScreen(page, 'Setlist');

    await home.chooseAction('Copy Setlist');
    await editor.waitShown();
    await expect(editor.textbox('Start time')).toHaveValue('21:30');
    await editor.save();

    await home.chooseAction('New Setlist');
    await editor.waitShown();
    await editor.fill('* Title', 'Rehearsal');
    await editor.fill('Start time', '08:05');
    await editor.save();

    await expect
      .poll(async () => {
        const events = Object.values((await readStore(page)).events as object) as {
          title: string;
          startTime?: string;
        }[];
        // The new setlists get ids this test does not know, so the order of the stored records
        // says nothing; sorting by title makes the comparison stable.
        return events
          .map((e) => [e.title, e.startTime])
          .sort(([a], [b]) => String(a).localeCompare(String(b)));
      })
      .toEqual([
        ['Rehearsal', '08:05'],
        ['Spring Fair', '21:30'],
        ['Spring Fair - copy', '21:30'],
      ]);
  });
});

test.describe('sharing a setlist with start times', () => {
  // Spring Fair's entries are those of the shared setlist example.
  const plain = SETLIST_MESSAGE.withDetails;
  // Three entries, 4 and then 5 minutes apart: 23:58 plus 4 minutes wraps to 00:02, and 5 more
  // give 00:07.
  const timed = SETLIST_MESSAGE.withStartTimes(['23:58', '00:02', '00:07']);

  // In the last column undefined means that includeStartTimes must not be stored at all, while
  // false means that the switch was offered and left off. The first two rows expect the same text,
  // so a start time alone must not change the message.
  for (const [name, event, switchOn, message, stored] of [
    ['without a start time, as always', {}, false, plain, undefined],
    ['with a start time and the switch left off', { startTime: '23:58' }, false, plain, false],
    ['with the switch on, across midnight', { startTime: '23:58' }, true, timed, true],
  ] as const) {
    test(`gives the message byte for byte ${name}`, async ({ page, seedStore }) => {
      // Init scripts run before the page's own scripts, so the stub has to be registered before
      // the page is opened.
      await page.addInitScript(stubSharing, SHARE_SHEET);
      await seedStore(gigSeed(event));
      await page.goto('/');
      const share = new ShareScreen(page);
      await share.openFromHome();
      const toggle = share.root.getByRole('switch', { name: 'with start times' });

      if ('startTime' in event) {
        await expect(toggle).not.toBeChecked();
        if (switchOn) {
          await toggle.click();
          await expect(toggle).toBeChecked();
        }
      } else {
        // Without a start time the switch is not merely off but absent.
        await expect(toggle).toHaveCount(0);
      }
      await share.share();

      await expect
        .poll(async () => (await captured(page)).shared.map((s) => s.text))
        .toEqual([message]);
      const gig = await storedGig(page);
      expect(gig['includeStartTimes']).toBe(stored);
      // The check above passes both for a missing key and for a key holding undefined; this one
      // tells them apart.
      expect('includeStartTimes' in gig).toBe(stored !== undefined);
    });
  }

  test('opens with the switch as it was last shared', async ({ page, seedStore }) => {
    await page.addInitScript(stubSharing, SHARE_SHEET);
    await seedStore(gigSeed({ startTime: '20:00', includeStartTimes: true }));
    await page.goto('/');
    const share = new ShareScreen(page);
    await share.openFromHome();
    await expect(share.root.getByRole('switch', { name: 'with start times' })).toBeChecked();
  });
});

test.describe('clock times in the setlist view', () => {
  const song = (id: string, title: string, duration: number) => ({
    id,
    bandId: BAND,
    title,
    duration,
  });
  // The index gives both the position and the id, so song "a" can appear twice in one setlist
  // under separate ids such as c1 and c3.
  const songEntry = (index: number, songId: string) => ({
    id: `c${index}`,
    eventId: GIG,
    songId,
    index,
  });
  const note = (index: number, text: string, duration: number) => ({
    id: `c${index}`,
    eventId: GIG,
    songId: null,
    index,
    text,
    duration,
  });
  // Times run on in seconds and are cut, not rounded. In the first case "a" takes 210 + 30
  // seconds, so "b" starts at 20:04:00; 240 + 30 more give 20:08:30, shown as 20:08. Notes get no
  // extra time: 90 seconds from 21:00 give 21:01:30, then "a" ends at 21:05:30, and a note of 0
  // seconds leaves the next entry at 21:05 too.
  const cases = [
    {
      name: 'with the extra time per song',
      event: { startTime: '20:00', additionalSongDuration: 30 },
      entries: [songEntry(1, 'a'), songEntry(2, 'b'), songEntry(3, 'a')],
      clocks: ['20:00', '20:04', '20:08'],
    },
    {
      name: 'across midnight',
      event: { startTime: '23:55', additionalSongDuration: 0 },
      entries: [songEntry(1, 'a'), songEntry(2, 'b'), songEntry(3, 'a')],
      clocks: ['23:55', '23:58', '00:02'],
    },
    {
      name: 'annotations with and without a duration',
      event: { startTime: '21:00', additionalSongDuration: 30 },
      entries: [
        note(1, 'Intro talk', 90),
        songEntry(2, 'a'),
        note(3, 'Tuning', 0),
        songEntry(4, 'b'),
      ],
      clocks: ['21:00', '21:01', '21:05', '21:05'],
    },
    {
      name: 'none without a start time',
      event: { additionalSongDuration: 30 },
      entries: [songEntry(1, 'a'), note(2, 'Break', 300)],
      clocks: [],
    },
  ];

  for (const c of cases) {
    test(`shows when each entry starts: ${c.name}`, async ({ seedStore, home }) => {
      // "a" plays 3:30, "b" 4:00.
      await seedStore({
        ...gigSeed(c.event),
        songs: { a: song('a', 'Copper Lantern', 210), b: song('b', 'Wooden Harbour', 240) },
        sets: Object.fromEntries(c.entries.map((entry) => [entry.id, entry])),
      });
      await home.open();
      // The rows are awaited first, because an empty list of clocks would also match a setlist
      // that has not been drawn yet.
      await expect(home.entryRows).toHaveCount(c.entries.length);
      await expect(home.entryRows.getByTestId('entry-clock')).toHaveText(c.clocks);
    });
  }

  test('follows a change of the start time at once', async ({ page, seedStore, home }) => {
    await seedStore(gigSeed({ startTime: '20:00' }));
    await home.open();
    // A locator finds its elements anew at each assertion, so this one serves before and after the
    // edit, with no reload in between.
    const clocks = home.entryRows.getByTestId('entry-clock');
    await expect(clocks).toHaveText(['20:00', '20:04', '20:09']);

    await home.chooseOption(home.group('Spring Fair'), 'edit');
    const editor = new EditorScreen(page, 'Setlist');
    await editor.waitShown();
    await editor.fill('Start time', '19:30');
    await editor.save();
    await expect(clocks).toHaveText(['19:30', '19:34', '19:39']);
  });
});
