/*
 * Drives the band, song, setlist and annotation editors through the app's own controls and
 * compares both the screen and the stored records with what was entered. Tests seed the result of
 * documents() through start(), open an editor from HomeScreen, work it through EditorScreen and
 * read the outcome back with records() or entriesOf(). Those two rest on settledStore(), which
 * flushes the model first, so no comparison runs ahead of a pending write. Controls and ways out
 * differ between iOS and the other platforms, so the tests concerned ask the editor at run time
 * which set to expect.
 */
import './support/testHook';
import type { Page } from '@playwright/test';

import { type CloseWay, EditorScreen, type EditorTitle } from './pages/editors';
import { HomeScreen } from './pages/home';
import { enableTestHook, modelReady } from './pages/shell';
import { expect, readStore, STORE_KEYS, type StoreSnapshot, test } from './support/fixtures';

// Record ids are 20-character push ids.
const BAND = '-NbandLateShiftBBBB1';
const SONG_A = '-NsongNightTrainSSS1';
const SONG_B = '-NsongBlueMoonSSSSS2';
const GIG = '-NeventGigEEEEEEEEE1';
const REHEARSAL = '-NeventRehearsalEEE2';
const BREAK = '-NsetBreakXXXXXXXXX2';

/**
 * One visible character outside the basic plane, stored as a surrogate pair, so its length in
 * JavaScript is 2.
 */
const CLEF = '\u{1D11E}';

/** A stored band, song, setlist or entry, with the fields these tests read. */
interface StoredRecord {
  id: string;
  title?: string;
  details?: string;
  eventId?: string;
  /**
   * Null marks an annotation, which carries its own text and duration; an entry for a song holds
   * the song's id instead.
   */
  songId?: string | null;
  index?: number;
  text?: string;
  duration?: number;
  /**
   * Admits the fields not named above, such as bandId or tempo, so whole records can be compared.
   */
  [field: string]: unknown;
}

/**
 * The band "The Late Shift" with two songs and two setlists. "Gig" holds Night Train at 1, the
 * annotation "Break" at 2 and Blue Moon at 4 (3 is a gap), stored out of index order.
 */
function documents(view: 'repertoire' | 'setlist', openGig = view === 'setlist') {
  // Built anew on each call and typed as an open map, so a test can delete an entry or change its
  // text without touching another test's seed.
  const sets: { [id: string]: StoredRecord } = {
    '-NsetBlueMoonXXXXXX4': { id: '-NsetBlueMoonXXXXXX4', eventId: GIG, songId: SONG_B, index: 4 },
    '-NsetNightTrainXXXX1': { id: '-NsetNightTrainXXXX1', eventId: GIG, songId: SONG_A, index: 1 },
    [BREAK]: { id: BREAK, eventId: GIG, songId: null, index: 2, text: 'Break', duration: 60 },
    '-NsetRehearsalXXXXX1': {
      id: '-NsetRehearsalXXXXX1',
      eventId: REHEARSAL,
      songId: SONG_A,
      index: 1,
    },
  };
  // The open setlist follows the view unless the caller says otherwise: documents('setlist',
  // false) gives the setlist view with no setlist open.
  const currentEventId: string | null = openGig ? GIG : null;
  return {
    bands: {
      [BAND]: {
        id: BAND,
        title: 'The Late Shift',
        details: 'Friday nights',
        shareNoteRepertoire: 'Hi all',
        includeDetails: true,
      },
    },
    songs: {
      [SONG_A]: {
        id: SONG_A,
        bandId: BAND,
        title: 'Night Train',
        details: 'Capo 2',
        duration: 215,
        tempo: 120,
      },
      [SONG_B]: { id: SONG_B, bandId: BAND, title: 'Blue Moon', duration: 180 },
    },
    events: {
      [GIG]: {
        id: GIG,
        bandId: BAND,
        title: 'Gig',
        details: 'Main stage',
        additionalSongDuration: 30,
        shareNoteSetlist: 'Hello crew',
        includeDetails: true,
      },
      [REHEARSAL]: { id: REHEARSAL, bandId: BAND, title: 'Rehearsal', shareNoteSetlist: '' },
    },
    sets,
    options: {
      currentBandId: BAND,
      currentEventId,
      segMode: view,
      showHint: false,
    },
  };
}

/** Starts the app on the seeded documents with the test hook on. */
async function start(
  home: HomeScreen,
  seedStore: (data: object) => Promise<void>,
  data: object,
): Promise<void> {
  const page = home.page;
  await seedStore(data);
  // settledStore() later calls window.gigvane, so the hook is switched on before the page loads,
  // and the start counts as done only when the model is ready.
  await enableTestHook(page);
  await page.goto('/');
  await modelReady(page);
}

/**
 * The app's documents once every write has landed. The automatic backups the app keeps beside
 * them (the day's first is written at some moment after the start) are left out.
 */
async function settledStore(page: Page): Promise<StoreSnapshot> {
  // Without this flush a read could catch the store before the last edit has been written, and a
  // test that expects no change could pass too early.
  await page.evaluate(() => window.gigvane!.model.flush());
  const stored = await readStore(page);
  // A document missing from the store stays missing here instead of turning into an undefined
  // value, and keys outside STORE_KEYS, the backups among them, fall away.
  return Object.fromEntries(
    STORE_KEYS.filter((key) => key in stored).map((key) => [key, stored[key]]),
  );
}

/**
 * Gives one document as a map from id to record, flushing and reading again on each call. An
 * absent document comes back as an empty map, so callers can index it or list its values without a
 * check.
 */
async function records(page: Page, key: 'bands' | 'songs' | 'events' | 'sets') {
  const doc = (await settledStore(page))[key] as { [id: string]: StoredRecord } | undefined;
  return doc ?? {};
}

/** A setlist's stored entries by index, with the fields a copy has to carry. */
async function entriesOf(page: Page, eventId: string) {
  const sets = Object.values(await records(page, 'sets'));
  // The store's order says nothing about the place in the setlist, hence the numeric sort. The id
  // and eventId are dropped because a copy has its own. A field the record lacks becomes
  // undefined, which toEqual treats like a missing one.
  return sets
    .filter((s) => s.eventId === eventId)
    .sort((a, b) => Number(a.index) - Number(b.index))
    .map(({ songId, index, text, duration }) => ({ songId, index, text, duration }));
}

/** How each editor is opened fresh from the home screen, with the view it needs. */
const OPEN_NEW: { [T in EditorTitle]: { view: 'repertoire' | 'setlist'; action: string } } = {
  Band: { view: 'repertoire', action: 'Add Band' },
  Song: { view: 'repertoire', action: 'Add Song' },
  Setlist: { view: 'setlist', action: 'New Setlist' },
  Annotation: { view: 'setlist', action: 'Append Annotation' },
};

test.describe('editor layout per platform', () => {
  for (const [title, { view, action }] of Object.entries(OPEN_NEW)) {
    test(`${title} editor shows the save and close controls of its platform`, async ({
      page,
      seedStore,
      home,
    }) => {
      await start(home, seedStore, documents(view));
      await home.chooseAction(action);
      // Object.entries() widens the keys to string, so the title has to be narrowed again.
      const editor = new EditorScreen(page, title as EditorTitle);
      await expect(editor.title).toHaveText(title);

      if (await editor.isIos()) {
        await expect(editor.headerCancelButton).toBeVisible();
        await expect(editor.doneButton).toBeVisible();
        // A count of 0 means the control is not in the page at all, which is stricter than being
        // hidden.
        await expect(editor.closeIcon).toHaveCount(0);
        await expect(editor.cancelButton).toHaveCount(0);
        await expect(editor.okButton).toHaveCount(0);
      } else {
        // A plain browser counts here too: the annotation editor gets the same controls.
        await expect(editor.closeIcon).toBeVisible();
        await expect(editor.cancelButton).toBeVisible();
        await expect(editor.okButton).toBeVisible();
        await expect(editor.headerCancelButton).toHaveCount(0);
        await expect(editor.doneButton).toHaveCount(0);
        // Measured once the editor has stopped sliding in.
        await editor.waitShown();
        // boundingBox() gives null for an element that is not visible; both buttons were found
        // visible above, which is what the assertion operator relies on.
        const cancelBox = (await editor.cancelButton.boundingBox())!;
        const okBox = (await editor.okButton.boundingBox())!;
        expect(Math.abs(cancelBox.width - okBox.width)).toBeLessThan(2);
        // With 0 digits the two tops may differ by less than half a pixel, so the buttons must sit
        // in one row, Cancel on the left.
        expect(cancelBox.y).toBeCloseTo(okBox.y, 0);
        expect(cancelBox.x).toBeLessThan(okBox.x);
      }
    });
  }
});

test.describe('band editor', () => {
  test('adds a band with its name as typed and opens it', async ({ page, seedStore, home }) => {
    await start(home, seedStore, documents('repertoire'));
    await home.chooseAction('Add Band');
    const editor = new EditorScreen(page, 'Band');
    const save = await editor.saveButton();

    await expect(editor.header('* Name')).toHaveText('* Name - 100 characters left');
    await expect(editor.header('Details')).toHaveText('Details - 300 characters left');
    await expect(save).toBeDisabled();

    // The counter and the save button judge differently: three spaces use up 3 of the 100
    // characters, yet a name of blanks alone does not allow saving.
    await editor.type('* Name', '   ');
    await expect(editor.header('* Name')).toHaveText('* Name - 97 characters left');
    await expect(save).toBeDisabled();

    // type() adds to what the field holds, so the name is now three spaces, "Night Owls" and a
    // trailing space.
    await editor.type('* Name', 'Night Owls ');
    await editor.type('Details', 'Jazz');
    await expect(editor.header('Details')).toHaveText('Details - 296 characters left');
    await expect(save).toBeEnabled();
    await editor.save();

    await expect(home.group('Night Owls')).toBeVisible();
    // toHaveText() normalizes whitespace, so the outer blanks do not show up here; the stored
    // record below is what proves they were kept.
    await expect(home.titleMain).toHaveText('Night Owls');
    // The seed has a single band, so the record with another id is the new one.
    const created = Object.values(await records(page, 'bands')).find((b) => b.id !== BAND);
    expect(created).toMatchObject({ title: '   Night Owls ', details: 'Jazz' });
  });

  test('edits name and details only, keeping the share note and choice', async ({
    page,
    seedStore,
    home,
  }) => {
    await start(home, seedStore, documents('repertoire'));
    await home.chooseOption(home.group('The Late Shift'), 'edit');
    const editor = new EditorScreen(page, 'Band');

    await expect(editor.textbox('* Name')).toHaveValue('The Late Shift');
    await expect(editor.textbox('Details')).toHaveValue('Friday nights');
    // "The Late Shift" has 14 characters and "Friday nights" 13, which leaves 86 of 100 and 287 of
    // 300.
    await expect(editor.header('* Name')).toHaveText('* Name - 86 characters left');
    await expect(editor.header('Details')).toHaveText('Details - 287 characters left');

    await editor.fill('* Name', 'The Early Shift');
    await editor.fill('Details', '');
    await editor.save();

    await expect(home.group('The Early Shift')).toBeVisible();
    await expect(home.group('The Late Shift')).toHaveCount(0);
    // The full record is compared, so a share note or choice lost by the save would fail, as would
    // an extra field with a value.
    expect((await records(page, 'bands'))[BAND]).toEqual({
      id: BAND,
      title: 'The Early Shift',
      details: '',
      shareNoteRepertoire: 'Hi all',
      includeDetails: true,
    });
  });

  test('counts characters in UTF-16 code units and refuses them past the limit', async ({
    page,
    seedStore,
    home,
  }) => {
    await start(home, seedStore, documents('repertoire'));
    await home.chooseAction('Add Band');
    const editor = new EditorScreen(page, 'Band');

    // The last allowed character is a different letter from the rest: if a further key press
    // replaced it instead of being refused, the value would end in "x" and not in "m".
    await editor.fill('* Name', 'n'.repeat(99));
    await editor.type('* Name', 'm');
    await expect(editor.header('* Name')).toHaveText('* Name - 0 characters left');
    await editor.type('* Name', 'x');
    await expect(editor.textbox('* Name')).toHaveValue('n'.repeat(99) + 'm');
    await expect(editor.header('* Name')).toHaveText('* Name - 0 characters left');

    // 298 letters plus the clef's two code units make 300, so nothing is left. Counted by visible
    // characters it would be 299, with one to spare for the "x".
    await editor.fill('Details', 'd'.repeat(298));
    await editor.type('Details', CLEF);
    await expect(editor.header('Details')).toHaveText('Details - 0 characters left');
    await editor.type('Details', 'x');
    await expect(editor.textbox('Details')).toHaveValue('d'.repeat(298) + CLEF);

    await editor.save();
    const created = Object.values(await records(page, 'bands')).find((b) => b.id !== BAND)!;
    // 99 letters n and one m: the refused "x" must not reach the store either.
    expect(created.title!.length).toBe(100);
    expect(created.details).toBe('d'.repeat(298) + CLEF);
  });
});

test.describe('song editor', () => {
  test('adds a song to the open band with the sliders at every end', async ({
    page,
    seedStore,
    home,
  }) => {
    await start(home, seedStore, documents('repertoire'));
    await home.chooseAction('Add Song');
    const editor = new EditorScreen(page, 'Song');
    const duration = editor.header('Estimated duration');
    const tempo = editor.header('Tempo');

    await expect(editor.header('* Title')).toHaveText('* Title - 100 characters left');
    await expect(editor.header('Details')).toHaveText('Details - 300 characters left');
    await expect(duration).toHaveText('Estimated duration - none');
    await expect(tempo).toHaveText('Tempo - none');

    // Duration: 0 to 900 in steps of 15.
    await editor.moveSlider('Estimated duration', 1);
    await expect(duration).toHaveText('Estimated duration - 00:15');
    // From 15 seconds to 900 takes 59 steps, so 70 run past the end and the slider has to stop
    // there. The same number downwards tests the lower end.
    await editor.moveSlider('Estimated duration', 70);
    await expect(duration).toHaveText('Estimated duration - 15:00');
    await expect(editor.slider('Estimated duration')).toHaveAttribute('aria-valuenow', '900');
    await editor.moveSlider('Estimated duration', -70);
    await expect(duration).toHaveText('Estimated duration - none');
    // 15 steps of 15 seconds from 0 are 225 seconds, shown as 03:45; the row and the stored record
    // are checked against this value below.
    await editor.moveSlider('Estimated duration', 15);
    await expect(duration).toHaveText('Estimated duration - 03:45');

    // Tempo: 36 to 220 in steps of 2; 36 and 38 mean none.
    await editor.moveSlider('Tempo', 1);
    // The value does move to 38 while the label still says none, so the label alone could not show
    // that the step was taken. The next step reaches 40, the first tempo with a number.
    await expect(editor.slider('Tempo')).toHaveAttribute('aria-valuenow', '38');
    await expect(tempo).toHaveText('Tempo - none');
    await editor.moveSlider('Tempo', 1);
    await expect(tempo).toHaveText('Tempo - 40 Bpm');
    // 100 steps from 40 would lead to 240, so the slider has to stop at 220; the way back is
    // longer than the range as well.
    await editor.moveSlider('Tempo', 100);
    await expect(tempo).toHaveText('Tempo - 220 Bpm');
    await editor.moveSlider('Tempo', -100);
    await expect(editor.slider('Tempo')).toHaveAttribute('aria-valuenow', '36');
    await expect(tempo).toHaveText('Tempo - none');
    // 42 steps of 2 from 36 give 120.
    await editor.moveSlider('Tempo', 42);
    await expect(tempo).toHaveText('Tempo - 120 Bpm');

    await editor.fill('* Title', 'Harbour Lights');
    await editor.fill('Details', 'Slow intro');
    await editor.save();

    const row = home.song('Harbour Lights');
    await expect(row).toContainText('Slow intro');
    await expect(row).toContainText('03:45 - 120 Bpm');
    const created = Object.values(await records(page, 'songs')).find(
      (s) => s.title === 'Harbour Lights',
    );
    expect(created).toMatchObject({
      bandId: BAND,
      duration: 225,
      tempo: 120,
      details: 'Slow intro',
    });
  });

  test('edits a song without details or tempo, which open empty and "none"', async ({
    page,
    seedStore,
    home,
  }) => {
    await start(home, seedStore, documents('repertoire'));
    await home.chooseOption(home.song('Blue Moon'), 'edit');
    const editor = new EditorScreen(page, 'Song');

    await expect(editor.textbox('* Title')).toHaveValue('Blue Moon');
    // The seeded "Blue Moon" has neither a details nor a tempo field, so the editor has to supply
    // both defaults.
    await expect(editor.textbox('Details')).toHaveValue('');
    await expect(editor.header('Details')).toHaveText('Details - 300 characters left');
    await expect(editor.header('Estimated duration')).toHaveText('Estimated duration - 03:00');
    await expect(editor.header('Tempo')).toHaveText('Tempo - none');

    await editor.fill('* Title', 'Blue Moon (slow)');
    await editor.save();

    await expect(home.song('Blue Moon (slow)')).toBeVisible();
    // Saving fills in the absent fields: details as an empty string and tempo as 0, the stored
    // form of "none". Only the title was changed by hand.
    expect((await records(page, 'songs'))[SONG_B]).toEqual({
      id: SONG_B,
      bandId: BAND,
      title: 'Blue Moon (slow)',
      details: '',
      duration: 180,
      tempo: 0,
    });
  });

  test('keeps saving off while the title is blank', async ({ page, seedStore, home }) => {
    await start(home, seedStore, documents('repertoire'));
    await home.chooseOption(home.song('Night Train'), 'edit');
    const editor = new EditorScreen(page, 'Song');
    const save = await editor.saveButton();
    await expect(save).toBeEnabled();

    // Spaces and a tab still count as blank; one other character between blanks, as in the next
    // value, is enough to allow saving.
    await editor.fill('* Title', '  \t ');
    await expect(save).toBeDisabled();
    await editor.fill('* Title', ' x ');
    await expect(save).toBeEnabled();
  });
});

test.describe('setlist editor', () => {
  test('adds a setlist with an additional time and opens it', async ({ page, seedStore, home }) => {
    // The setlist view starts with no setlist open, so the subtitle seen after saving can only
    // come from the new one.
    await start(home, seedStore, documents('setlist', false));
    await home.chooseAction('New Setlist');
    const editor = new EditorScreen(page, 'Setlist');
    const extra = editor.header('Additional time per song');

    await expect(editor.header('* Title')).toHaveText('* Title - 100 characters left');
    await expect(editor.header('Details')).toHaveText('Details - 300 characters left');
    // This header also carries a hint after the value. The whole text is compared once here; the
    // later checks look just for the part that changes.
    await expect(extra).toHaveText('Additional time per song - none For announcements etc.');
    await expect(await editor.saveButton()).toBeDisabled();

    // As with a song's duration, 70 steps overshoot both ends of the range, and 2 steps from zero
    // make 30 seconds.
    await editor.moveSlider('Additional time per song', 70);
    await expect(extra).toContainText('Additional time per song - 15:00');
    await editor.moveSlider('Additional time per song', -70);
    await expect(extra).toContainText('Additional time per song - none');
    await editor.moveSlider('Additional time per song', 2);
    await expect(extra).toContainText('Additional time per song - 00:30');

    await editor.fill('* Title', 'Summer Tour');
    await editor.save();

    await expect(home.group('Summer Tour')).toBeVisible();
    await expect(home.titleSub).toHaveText('Summer Tour');
    const created = Object.values(await records(page, 'events')).find(
      (e) => e.title === 'Summer Tour',
    );
    // The band comes from the one that is open, and the details field, never touched, is stored as
    // an empty string.
    expect(created).toMatchObject({ bandId: BAND, additionalSongDuration: 30, details: '' });
  });

  test('edits a setlist, leaving its entries, share note and choice alone', async ({
    page,
    seedStore,
    home,
  }) => {
    await start(home, seedStore, documents('setlist'));
    const entriesBefore = await entriesOf(page, GIG);
    await home.chooseOption(home.group('Gig'), 'edit');
    const editor = new EditorScreen(page, 'Setlist');

    await expect(editor.title).toHaveText('Setlist');
    await expect(editor.textbox('* Title')).toHaveValue('Gig');
    await expect(editor.textbox('Details')).toHaveValue('Main stage');
    await expect(editor.header('Additional time per song')).toContainText('- 00:30');

    await editor.fill('Details', 'Main stage, 9 pm');
    // One step of 15 seconds on the seeded 30 gives the 45 expected in the record.
    await editor.moveSlider('Additional time per song', 1);
    await editor.save();

    await expect(home.group('Gig')).toContainText('Main stage, 9 pm');
    expect((await records(page, 'events'))[GIG]).toEqual({
      id: GIG,
      bandId: BAND,
      title: 'Gig',
      details: 'Main stage, 9 pm',
      additionalSongDuration: 45,
      shareNoteSetlist: 'Hello crew',
      includeDetails: true,
    });
    // The entries are separate records that point to the setlist by eventId, so an edit of the
    // setlist must leave them as they were read before it.
    expect(await entriesOf(page, GIG)).toEqual(entriesBefore);
  });

  test('copies a setlist with every entry at its index, gaps included', async ({
    page,
    seedStore,
    home,
  }) => {
    await start(home, seedStore, documents('setlist'));
    // Shows that the screen orders entries by index, since the seed stores "Blue Moon" first. It
    // also waits for the list to be there before the copy begins.
    await expect.poll(() => home.entryTitles()).toEqual(['Night Train', 'Break', 'Blue Moon']);
    const sourceBefore = await entriesOf(page, GIG);

    await home.chooseAction('Copy Setlist');
    const editor = new EditorScreen(page, 'Setlist');
    await expect(editor.title).toHaveText('Setlist');
    await expect(editor.textbox('* Title')).toHaveValue('Gig - copy');
    // "Gig - copy" is 10 characters long, so 90 remain.
    await expect(editor.header('* Title')).toHaveText('* Title - 90 characters left');
    await expect(editor.textbox('Details')).toHaveValue('Main stage');
    await expect(editor.header('Additional time per song')).toContainText('- 00:30');
    await editor.save();

    await expect(home.titleSub).toHaveText('Gig - copy');
    await expect.poll(() => home.entryTitles()).toEqual(['Night Train', 'Break', 'Blue Moon']);

    const events = await records(page, 'events');
    const copy = Object.values(events).find((e) => e.title === 'Gig - copy')!;
    // The id is new on each run and is taken from the record itself, which lets the rest be
    // compared in full. The share note starts empty and the includeDetails choice is absent,
    // although the source has both.
    expect(copy).toEqual({
      id: copy.id,
      bandId: BAND,
      title: 'Gig - copy',
      details: 'Main stage',
      additionalSongDuration: 30,
      shareNoteSetlist: '',
    });
    // "Blue Moon" stays at index 4: a copy that numbered its entries afresh would put it at 3 and
    // lose the gap.
    expect(await entriesOf(page, copy.id)).toEqual([
      { songId: SONG_A, index: 1, text: undefined, duration: undefined },
      { songId: null, index: 2, text: 'Break', duration: 60 },
      { songId: SONG_B, index: 4, text: undefined, duration: undefined },
    ]);
    expect(await entriesOf(page, GIG)).toEqual(sourceBefore);
    // The copied entries refer to the same song ids, so no song is duplicated.
    expect(Object.keys(await records(page, 'songs'))).toHaveLength(2);
  });

  test('copies an empty setlist as an empty setlist', async ({ page, seedStore, home }) => {
    const data = documents('setlist');
    // Opens "Rehearsal" instead of "Gig"; removing its only entry on the next line makes it the
    // empty setlist to copy.
    data.options.currentEventId = REHEARSAL;
    delete data.sets['-NsetRehearsalXXXXX1'];
    await start(home, seedStore, data);

    await home.chooseAction('Copy Setlist');
    const editor = new EditorScreen(page, 'Setlist');
    await expect(editor.textbox('* Title')).toHaveValue('Rehearsal - copy');
    await editor.save();

    await expect(home.titleSub).toHaveText('Rehearsal - copy');
    await expect(home.entryRows).toHaveCount(0);
    const copy = Object.values(await records(page, 'events')).find(
      (e) => e.title === 'Rehearsal - copy',
    )!;
    expect(await entriesOf(page, copy.id)).toEqual([]);
    // The three left are the entries of "Gig": four were seeded, one was deleted, and the copy may
    // add none.
    expect(Object.keys(await records(page, 'sets'))).toHaveLength(3);
  });
});

test.describe('annotation editor', () => {
  test('appends an annotation typed over several lines', async ({ page, seedStore, home }) => {
    await start(home, seedStore, documents('setlist'));
    await home.chooseAction('Append Annotation');
    const editor = new EditorScreen(page, 'Annotation');
    const save = await editor.saveButton();
    const duration = editor.header('Estimated duration');

    await expect(editor.header('Text')).toHaveText('Text - 300 characters left');
    await expect(duration).toHaveText('Estimated duration - none');
    // Two spaces, a line break and a space are still a blank text, so saving stays off. They
    // remain in front of "Tuning" and are expected in the stored text.
    await editor.type('Text', '  ');
    await editor.textbox('Text').press('Enter');
    await editor.type('Text', ' ');
    await expect(save).toBeDisabled();

    await editor.type('Text', 'Tuning');
    await expect(save).toBeEnabled();
    await editor.moveSlider('Estimated duration', 2);
    // This editor writes the time with spaces around the colon, unlike the song editor; the row in
    // the setlist shows it without them.
    await expect(duration).toHaveText('Estimated duration - 00 : 30');
    await editor.moveSlider('Estimated duration', 70);
    await expect(duration).toHaveText('Estimated duration - 15 : 00');
    // Down from 900 seconds, 54 steps of 15 take off 810 and leave 90, shown as 01 : 30.
    await editor.moveSlider('Estimated duration', -54);
    await expect(duration).toHaveText('Estimated duration - 01 : 30');
    await editor.save();

    await expect
      .poll(() => home.entryTitles())
      .toEqual(['Night Train', 'Break', 'Blue Moon', 'Tuning']);
    await expect(home.annotation('Tuning')).toContainText('01:30');
    const entries = await entriesOf(page, GIG);
    // The new entry goes after the highest index, 4, and so gets 5; the gap at 3 is not filled.
    expect(entries.at(-1)).toEqual({ songId: null, index: 5, text: '  \n Tuning', duration: 90 });
  });

  test('edits an annotation in place', async ({ page, seedStore, home }) => {
    await start(home, seedStore, documents('setlist'));
    await home.chooseOption(home.annotation('Break'), 'edit');
    const editor = new EditorScreen(page, 'Annotation');

    await expect(editor.title).toHaveText('Annotation');
    await expect(editor.textbox('Text')).toHaveValue('Break');
    await expect(editor.header('Estimated duration')).toHaveText('Estimated duration - 01 : 00');

    await editor.type('Text', ' and drinks');
    await editor.save();

    await expect
      .poll(() => home.entryTitles())
      .toEqual(['Night Train', 'Break and drinks', 'Blue Moon']);
    // The new text must not move the entry or change its duration, so index 2 and 60 seconds are
    // checked with it.
    expect((await records(page, 'sets'))[BREAK]).toMatchObject({
      index: 2,
      text: 'Break and drinks',
      duration: 60,
    });
  });

  test('copies an annotation to the end of the setlist under "*** copy ***"', async ({
    page,
    seedStore,
    home,
  }) => {
    await start(home, seedStore, documents('setlist'));
    await home.chooseOption(home.annotation('Break'), 'copy');
    const editor = new EditorScreen(page, 'Annotation');

    await expect(editor.title).toHaveText('Annotation');
    // A text area reports its line breaks as a single \n, whatever the text set on it held. The
    // stored text further down shows the \r\n.
    await expect(editor.textbox('Text')).toHaveValue('*** copy ***\nBreak');
    // The counter includes both characters of the break: 12 for the marker line, 2 for \r\n and 5
    // for "Break" are 19, which leaves 281. A lone \n would leave 282.
    await expect(editor.header('Text')).toHaveText('Text - 281 characters left');
    await expect(editor.header('Estimated duration')).toHaveText('Estimated duration - 01 : 00');
    await editor.save();

    await expect.poll(async () => (await home.entryTitles()).length).toBe(4);
    // The pattern accepts any whitespace between the two lines, as how the row renders the break
    // does not matter here.
    expect((await home.entryTitles())[3]).toMatch(/^\*\*\* copy \*\*\*\s+Break$/);
    const entries = await entriesOf(page, GIG);
    expect(entries.at(-1)).toEqual({
      songId: null,
      index: 5,
      text: '*** copy ***\r\nBreak',
      duration: 60,
    });
    // The source keeps its place and text; the copy is a record of its own at index 5.
    expect((await records(page, 'sets'))[BREAK]).toMatchObject({ index: 2, text: 'Break' });
  });

  test('a copy of a full annotation runs past the limit and is saved whole', async ({
    page,
    seedStore,
    home,
  }) => {
    const data = documents('setlist');
    // Fills the annotation to the limit exactly, so the marker line put in front by the copy must
    // exceed it.
    data.sets[BREAK].text = 'b'.repeat(300);
    await start(home, seedStore, data);
    await home.chooseOption(home.annotation('bbbb'), 'copy');
    const editor = new EditorScreen(page, 'Annotation');

    // 12 characters of marker, 2 of line break and 300 of text are 314, hence 14 below zero. The
    // limit does not cut the text or block saving in this case.
    await expect(editor.header('Text')).toHaveText('Text - -14 characters left');
    await editor.save();

    const entries = await entriesOf(page, GIG);
    expect(entries.at(-1)?.text).toBe('*** copy ***\r\n' + 'b'.repeat(300));
  });
});

test.describe('leaving without saving', () => {
  /** The ways out on this platform, the back button included everywhere. */
  async function waysOut(editor: EditorScreen): Promise<CloseWay[]> {
    // These decide how often the test below opens the editor, since it is left once by each way in
    // the list.
    return (await editor.isIos())
      ? ['header Cancel', 'back button']
      : ['close icon', 'cancel button', 'back button'];
  }

  // Each case names the view to seed, the editor to expect, how to open it and an edit to abandon.
  // The edit has to alter something that a save would write, otherwise the unchanged store would
  // prove nothing.
  const CASES: {
    name: string;
    view: 'repertoire' | 'setlist';
    title: EditorTitle;
    open: (home: HomeScreen) => Promise<void>;
    change: (editor: EditorScreen) => Promise<void>;
  }[] = [
    {
      name: 'a band edit',
      view: 'repertoire',
      title: 'Band',
      open: (home) => home.chooseOption(home.group('The Late Shift'), 'edit'),
      change: (editor) => editor.fill('* Name', 'Renamed'),
    },
    {
      name: 'a new song',
      view: 'repertoire',
      title: 'Song',
      open: (home) => home.chooseAction('Add Song'),
      change: async (editor) => {
        await editor.fill('* Title', 'Unsaved');
        await editor.moveSlider('Tempo', 5);
      },
    },
    {
      name: 'a setlist copy',
      view: 'setlist',
      title: 'Setlist',
      open: (home) => home.chooseAction('Copy Setlist'),
      // Moves the copied 30 seconds to 75. The copy itself is also unsaved, so neither a setlist
      // nor entries for it may appear in the store.
      change: (editor) => editor.moveSlider('Additional time per song', 3),
    },
    {
      name: 'an annotation copy',
      view: 'setlist',
      title: 'Annotation',
      open: (home) => home.chooseOption(home.annotation('Break'), 'copy'),
      change: (editor) => editor.type('Text', ' more'),
    },
  ];

  for (const { name, view, title, open, change } of CASES) {
    test(`every way out of ${name} leaves the data as it was`, async ({
      page,
      seedStore,
      home,
    }) => {
      await start(home, seedStore, documents(view));
      // Taken once, before the editor opens, and used for all the ways out, so anything left
      // behind by one of them fails at that step.
      const before = await settledStore(page);
      const editor = new EditorScreen(page, title);
      await open(home);
      const ways = await waysOut(editor);

      for (const way of ways) {
        await test.step(way, async () => {
          // The editor is already open for the first way, because it was opened before the list
          // was asked for. Each way closes it, so the later ones have to open it again.
          if (way !== ways[0]) {
            await open(home);
          }
          await change(editor);
          await editor.close(way);
          // The comparison covers the app's documents as a whole, options included, so an edit
          // stored elsewhere than in the edited record would be noticed too.
          expect(await settledStore(page)).toEqual(before);
        });
      }
    });
  }
});
