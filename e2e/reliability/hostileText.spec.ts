import '../support/testHook';
import type { Locator, Page } from '@playwright/test';

import { EditorScreen } from '../pages/editors';
import { HomeScreen } from '../pages/home';
import { SettingsScreen } from '../pages/settings';
import { SongChooserScreen } from '../pages/songChooser';
import { captured, ShareScreen, type Sharing, stubSharing } from '../pages/share';
import { enableTestHook } from '../pages/shell';
import { expect, type StoreSeed, test } from '../support/fixtures';
import { printFigures } from './support/figures';
import {
  elementsInside,
  hostileEffects,
  markupLeftOnPage,
  packPayloads,
  PAYLOADS,
  watchForHostileEffects,
} from './support/hostile';

/**
 * Every payload is typed into every text field, many at once within the field's limit, and is
 * then looked for wherever the app shows that text: the home screen, the title bar, the delete
 * confirmations, the song selection, the editors, the share composer and the shared text.
 * Everywhere it must come out as the very text typed, with nothing run or loaded.
 */
const TITLE_MAX = 100;
const TEXT_MAX = 300;
const titles = packPayloads(TITLE_MAX, ' ');
const texts = packPayloads(TEXT_MAX, '\n');

const BAND = '-NhostileBandBBBBBB1';
const EVENT = '-NhostileEventEEEEE1';
const SONG = '-NhostileSongSSSSSS1';
/** Sharing goes to a stubbed share sheet that records what it is given. */
const SHARE_SHEET: Sharing = 'share';

test.describe.configure({ mode: 'parallel', timeout: 120_000 });

/** The text fields each test types every payload into, by test. */
const FIELDS: Record<string, number> = {
  'band names and details': 2,
  'song titles and details, the song selection and the repertoire share': 2,
  'setlist titles and details': 2,
  'annotation texts, their copies and the setlist share': 1,
  'share subjects and messages': 2,
  'default messages of the settings': 2,
};

// Text is shown the same way on every device; the Android look runs these.
test.skip(() => test.info().project.name !== 'android', 'runs in the android project');

test.afterEach(async ({ page }, testInfo) => {
  if (testInfo.status === 'skipped') {
    return;
  }
  const effects = await hostileEffects(page).catch(() => ({ ran: [], csp: ['page gone'] }));
  printFigures('hostile text', {
    test: testInfo.title.replace(/\s+/g, '_'),
    payloads: PAYLOADS.length,
    fields: FIELDS[testInfo.title] ?? 0,
    ran: effects.ran.length,
    cspViolations: effects.csp.length,
    failures: testInfo.status === testInfo.expectedStatus ? 0 : 1,
  });
});

test('band names and details', async ({ page, seedStore }) => {
  const home = await start(page, seedStore, {});
  const details = (i: number) => texts[i % texts.length];
  for (const [i, name] of titles.entries()) {
    await home.chooseAction('Add Band');
    const editor = new EditorScreen(page, 'Band');
    await typeOrFill(editor, '* Name', name, i === 0);
    await typeOrFill(editor, 'Details', details(i), i === 0);
    await editor.save();
    // A new band is the open one: its name heads the screen and its details show.
    await expect(home.titleMain).toHaveText(name, { useInnerText: false });
    expect(await textOf(home.group(name).locator('.row-title'))).toBe(name);
    expect(await textOf(home.group(name).locator('.details'))).toBe(details(i));
  }
  await expectNoMarkup(page, '.row-title, .details, [data-testid="title-main"]');

  const first = home.group(titles[0]);
  await tapOption(first, 'edit');
  const editor = new EditorScreen(page, 'Band');
  await expect(editor.textbox('* Name')).toHaveValue(titles[0]);
  await expect(editor.textbox('Details')).toHaveValue(details(0));
  await editor.close('close icon');

  for (const name of titles) {
    await expectConfirmation(home, home.group(name), name);
  }
  await expectNothingHostile(page);
});

test('song titles and details, the song selection and the repertoire share', async ({
  page,
  seedStore,
}) => {
  const home = await start(page, seedStore, {
    bands: { [BAND]: { id: BAND, title: 'Band', details: '', shareNoteRepertoire: '' } },
    events: { [EVENT]: { id: EVENT, bandId: BAND, title: 'Gig', shareNoteSetlist: '' } },
    options: { currentBandId: BAND, currentEventId: EVENT, segMode: 'repertoire', showHint: false },
  });
  const details = (i: number) => texts[i % texts.length];
  for (const [i, title] of titles.entries()) {
    await home.chooseAction('Add Song');
    const editor = new EditorScreen(page, 'Song');
    await typeOrFill(editor, '* Title', title, i === 0);
    await typeOrFill(editor, 'Details', details(i), i === 0);
    await editor.save();
    const row = await drawnRow(home, home.song(title));
    expect(await textOf(row.locator('.row-title'))).toBe(title);
    expect(await textOf(row.locator('.details'))).toBe(details(i));
  }
  await expectNoMarkup(page, '.row-title, .details');
  for (const title of titles) {
    await expectConfirmation(home, await drawnRow(home, home.song(title)), title);
  }

  // The song selection lists the titles as they are.
  await home.showSetlists();
  await home.chooseAction('Append Song(s)');
  const chooser = new SongChooserScreen(page);
  await chooser.waitShown();
  const listed = await chooser.everyTitle(() =>
    expectNoMarkup(page, 'app-song-chooser .choice-title'),
  );
  expect([...listed].sort()).toEqual([...titles].sort());
  await chooser.selectAllShownButton.click();
  await chooser.appendButton.click();
  await expect(chooser.root).toHaveCount(0);
  await expect.poll(async () => (await home.allEntryTitles()).length).toBe(titles.length);
  expect((await home.allEntryTitles()).sort()).toEqual([...titles].sort());

  await home.showRepertoire();
  const share = new ShareScreen(page);
  await share.openFromHome();
  await share.setIncludeDetails(true);
  await share.share();
  await expect.poll(async () => (await captured(page)).shared.length).toBe(1);
  const text = (await captured(page)).shared[0].text ?? '';
  expect(
    PAYLOADS.filter((p) => !text.includes(p)),
    'payloads missing from the text',
  ).toEqual([]);
  await expectNothingHostile(page);
});

test('setlist titles and details', async ({ page, seedStore }) => {
  const home = await start(page, seedStore, {
    bands: { [BAND]: { id: BAND, title: 'Band', details: '', shareNoteRepertoire: '' } },
    options: { currentBandId: BAND, currentEventId: null, segMode: 'setlist', showHint: true },
  });
  const details = (i: number) => texts[i % texts.length];
  for (const [i, title] of titles.entries()) {
    await home.chooseAction('New Setlist');
    const editor = new EditorScreen(page, 'Setlist');
    await typeOrFill(editor, '* Title', title, i === 0);
    await typeOrFill(editor, 'Details', details(i), i === 0);
    await editor.save();
    // The new setlist is open: its title is the second line of the title bar.
    await expect(home.titleSub).toHaveText(title, { useInnerText: false });
    expect(await textOf(home.group(title).locator('.row-title'))).toBe(title);
    expect(await textOf(home.group(title).locator('.details'))).toBe(details(i));
  }
  await expectNoMarkup(page, '.row-title, .details, [data-testid="title-sub"]');

  await home.chooseAction('Copy Setlist');
  const copy = new EditorScreen(page, 'Setlist');
  const last = titles[titles.length - 1];
  await expect(copy.textbox('* Title')).toHaveValue(`${last} - copy`);
  await copy.close('close icon');

  for (const title of titles) {
    await expectConfirmation(home, home.group(title), title);
  }
  await expectNothingHostile(page);
});

test('annotation texts, their copies and the setlist share', async ({ page, seedStore }) => {
  const home = await start(page, seedStore, {
    bands: { [BAND]: { id: BAND, title: 'Band', details: '', shareNoteRepertoire: '' } },
    songs: { [SONG]: { id: SONG, bandId: BAND, title: 'Song', duration: 0 } },
    events: { [EVENT]: { id: EVENT, bandId: BAND, title: 'Gig', shareNoteSetlist: '' } },
    options: { currentBandId: BAND, currentEventId: EVENT, segMode: 'setlist', showHint: false },
  });
  for (const [i, text] of texts.entries()) {
    await home.chooseAction('Append Annotation');
    const editor = new EditorScreen(page, 'Annotation');
    await typeOrFill(editor, 'Text', text, i === 0);
    await editor.save();
    await expect.poll(() => home.countByScrolling(home.entryRows)).toBe(i + 1);
    expect(await textOf((await home.entryAt(i)).locator('.annotation-text'))).toBe(text.trim());
  }
  await expectNoMarkup(page, '.annotation-text');

  await tapOption(await home.entryAt(0), 'copy');
  const copy = new EditorScreen(page, 'Annotation');
  // A text field gives its line breaks as LF, whatever it was given.
  await expect(copy.textbox('Text')).toHaveValue(`*** copy ***\n${texts[0]}`);
  await copy.close('close icon');

  for (const [i, text] of texts.entries()) {
    await expectConfirmation(home, await home.entryAt(i), text.replace(/\r?\n/g, ''));
  }

  const share = new ShareScreen(page);
  await share.openFromHome();
  await share.share();
  await expect.poll(async () => (await captured(page)).shared.length).toBe(1);
  const shared = (await captured(page)).shared[0].text ?? '';
  expect(
    PAYLOADS.filter((p) => !shared.includes(p)),
    'payloads missing from the text',
  ).toEqual([]);
  await expectNothingHostile(page);
});

test('share subjects and messages', async ({ page, seedStore }) => {
  const home = await start(page, seedStore, {
    bands: { [BAND]: { id: BAND, title: 'Band', details: '', shareNoteRepertoire: '' } },
    songs: { [SONG]: { id: SONG, bandId: BAND, title: 'Song', duration: 0 } },
    events: { [EVENT]: { id: EVENT, bandId: BAND, title: 'Gig', shareNoteSetlist: '' } },
    options: { currentBandId: BAND, currentEventId: EVENT, segMode: 'repertoire', showHint: false },
  });
  const share = new ShareScreen(page);
  for (const [i, message] of texts.entries()) {
    const subject = texts[(i + 1) % texts.length].replace(/\n/g, ' ');
    if (i % 2 === 1) {
      await home.showSetlists();
    } else {
      await home.showRepertoire();
    }
    await share.openFromHome();
    if (i === 0) {
      await share.subject.fill('');
      await share.subject.pressSequentially(subject);
    } else {
      await share.subject.fill(subject);
    }
    await share.message.fill(message);
    await share.share();
    await expect.poll(async () => (await captured(page)).shared.length).toBe(i + 1);
    const sent = (await captured(page)).shared[i];
    expect(sent.title).toBe(subject);
    // Typed text keeps its own line breaks in the message.
    expect(sent.text?.startsWith(message)).toBe(true);
    // The message is remembered on the record and offered again as typed.
    await share.openFromHome();
    await expect(share.message).toHaveValue(message);
    await share.closeIcon.click();
    await expect(share.root).toHaveCount(0);
  }
  await expectNothingHostile(page);
});

test('default messages of the settings', async ({ page, seedStore }) => {
  const home = await start(page, seedStore, {
    bands: { [BAND]: { id: BAND, title: 'Band', details: '', shareNoteRepertoire: '' } },
    events: { [EVENT]: { id: EVENT, bandId: BAND, title: 'Gig', shareNoteSetlist: '' } },
    options: { currentBandId: BAND, currentEventId: EVENT, segMode: 'repertoire', showHint: false },
  });
  const settings = new SettingsScreen(page);
  const share = new ShareScreen(page);
  for (const [i, repertoire] of texts.entries()) {
    const setlist = texts[(i + 1) % texts.length];
    await settings.openFromMenu();
    if (i === 0) {
      await settings.repertoireMessage.fill('');
      await settings.repertoireMessage.pressSequentially(repertoire);
    } else {
      await settings.repertoireMessage.fill(repertoire);
    }
    await settings.setlistMessage.fill(setlist);
    await settings.save();
    await settings.openFromMenu();
    await expect(settings.repertoireMessage).toHaveValue(repertoire);
    await expect(settings.setlistMessage).toHaveValue(setlist);
    await settings.closeIcon.click();
    await expect(settings.root).toHaveCount(0);

    // Neither record has a message of its own, so the composer offers the defaults.
    for (const [view, expected] of [
      ['repertoire', repertoire],
      ['setlist', setlist],
    ] as const) {
      await (view === 'setlist' ? home.showSetlists() : home.showRepertoire());
      await share.openFromHome();
      await expect(share.message).toHaveValue(expected);
      await share.closeIcon.click();
      await expect(share.root).toHaveCount(0);
    }
  }
  // The setlist view is showing, so its default of the last round goes out.
  await share.openFromHome();
  await share.share();
  await expect.poll(async () => (await captured(page)).shared.length).toBe(1);
  const sent = (await captured(page)).shared[0].text ?? '';
  expect(sent.startsWith(texts[texts.length % texts.length])).toBe(true);
  await expectNothingHostile(page);
});

// ---- Helpers ------------------------------------------------------------------------------

async function start(
  page: Page,
  seedStore: (data: StoreSeed) => Promise<void>,
  seed: StoreSeed,
): Promise<HomeScreen> {
  await seedStore(seed);
  await enableTestHook(page);
  await page.addInitScript(watchForHostileEffects);
  await page.addInitScript(stubSharing, SHARE_SHEET);
  const home = new HomeScreen(page);
  await home.open();
  expect(await markupLeftOnPage(page), 'the app alone leaves nothing the checks flag').toEqual([]);
  return home;
}

/** Types the first value key by key, as a user does; the others go in as a paste would. */
async function typeOrFill(editor: EditorScreen, field: string, value: string, type: boolean) {
  if (type) {
    await editor.fill(field, '');
    await editor.textbox(field).pressSequentially(value);
  } else {
    await editor.fill(field, value);
  }
  await expect(editor.textbox(field)).toHaveValue(value);
}

/**
 * The row, once drawn: long lists draw only the rows near the screen, so the list is scrolled
 * through until the row is there.
 */
async function drawnRow(home: HomeScreen, row: Locator): Promise<Locator> {
  await home.reveal(row);
  return row;
}

/** Slides a row open and taps one of its options; the options exist only while it is open. */
async function tapOption(row: Locator, option: string): Promise<void> {
  await new HomeScreen(row.page()).chooseOption(row, option);
}

function textOf(locator: Locator): Promise<string | null> {
  return locator.evaluate((el) => el.textContent);
}

async function expectNoMarkup(page: Page, selector: string): Promise<void> {
  expect(await elementsInside(page, selector)).toEqual([]);
}

/**
 * The delete confirmation of a row shows the text in bold, as text, beside the app's own small
 * print; "Cancel" leaves everything as it was.
 */
async function expectConfirmation(home: HomeScreen, row: Locator, bold: string): Promise<void> {
  await tapOption(row, 'delete');
  await expect(home.alert).toBeVisible();
  const message = home.alert.locator('.alert-message');
  expect(await textOf(message.locator('b').first())).toBe(bold);
  expect(
    await elementsInside(home.page, 'ion-alert .alert-message', ['b', 'br', 'small', 'u']),
  ).toEqual([]);
  await home.alertButton('Cancel');
}

async function expectNothingHostile(page: Page): Promise<void> {
  expect(await markupLeftOnPage(page)).toEqual([]);
  expect(await hostileEffects(page)).toEqual({ ran: [], csp: [] });
}
