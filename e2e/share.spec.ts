/*
 * Runs the share screen from the home view to the message that leaves the app, and checks what
 * sharing writes back to the band or setlist. A stub stands for the platform and offers a share
 * service, only a clipboard, or neither; the phone tests use the first, the desktop tests the
 * other two. The stub records each title and text, so messages are compared exactly. It has to be
 * installed before the page loads, which the common start step takes care of.
 */
import {
  BAND,
  SPRING_FAIR,
  repertoireDocuments,
  setlistDocuments,
} from '../src/testing/shareFixture';
import {
  REPERTOIRE_MESSAGE,
  REPERTOIRE_NOTE,
  SETLIST_MESSAGE,
  SETLIST_NOTE,
  withNote,
} from '../src/testing/shareMessages';
import { isIos } from './pages/modalFrame';
import { SettingsScreen } from './pages/settings';
import { captured, CopyTextScreen, ShareScreen, type Sharing, stubSharing } from './pages/share';
import { expect, readStore, type StoreSeed, test } from './support/fixtures';

const OTHER_BAND = '-NbandBrassLanternsB2';

/** The repertoire example with more bands beside its own. */
function repertoireSeed(extraBands: Record<string, unknown> = {}): StoreSeed {
  const documents = repertoireDocuments();
  // The bands are merged one level down, because spreading the extra bands at the top would
  // replace the example's own band. An extra band with the same id would win.
  return { ...documents, bands: { ...(documents['bands'] as object), ...extraBands } };
}

const REPERTOIRE_WITH_DETAILS = REPERTOIRE_MESSAGE.withDetails;
const SETLIST_WITH_DETAILS = SETLIST_MESSAGE.withDetails;
/** A note as its text field holds it: lines end in LF there. */
const asTyped = (note: string) => note.replaceAll('\r\n', '\n');

/**
 * A stored collection: records by id, each with its fields by name.
 */
type Stored = Record<string, Record<string, unknown>>;

/** Seeds the store, installs the platform's sharing and opens the app. */
async function start(
  page: import('@playwright/test').Page,
  seedStore: (data: StoreSeed) => Promise<void>,
  seed: StoreSeed,
  sharing: Sharing,
): Promise<ShareScreen> {
  await seedStore(seed);
  await page.addInitScript(stubSharing, sharing);
  await page.goto('/');
  // Waiting for the band's title makes sure that the seeded data is on screen before a test opens
  // the share screen.
  await expect(page.getByTestId('title-main')).toHaveText('Velvet Tram');
  return new ShareScreen(page);
}

test.describe('sharing on a phone', () => {
  // Playwright reads the wanted fixtures from the pattern of the first parameter, so the empty
  // braces must stay although no fixture is used.
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name === 'desktop', 'phones have a share service');
  });

  test('shares a repertoire from the home screen, byte for byte', async ({ page, seedStore }) => {
    const share = await start(page, seedStore, repertoireSeed(), 'share');

    await share.openFromHome();
    await expect(share.title).toHaveText('Share Repertoire');
    await expect(share.subject).toHaveValue('Velvet Tram');
    await expect(share.message).toHaveValue(asTyped(REPERTOIRE_NOTE));
    await expect(share.includeDetails).toBeChecked();
    // The subject "Velvet Tram" has 11 characters, which leaves 289 of 300.
    expect(await share.headers()).toEqual([
      '* Subject - 289 characters left',
      'Message - 228 characters left',
    ]);
    await share.share();

    await expect(share.root).toHaveCount(0);
    expect((await captured(page)).shared).toEqual([
      { title: 'Velvet Tram', text: REPERTOIRE_WITH_DETAILS },
    ]);
    const bands = (await readStore(page)).bands as Stored;
    // The stored note is compared without asTyped: passing through the text field must not leave
    // it with the field's LF line ends.
    expect(bands[BAND]).toMatchObject({
      shareNoteRepertoire: REPERTOIRE_NOTE,
      includeDetails: true,
    });
  });

  test('shares a setlist from the home screen, byte for byte', async ({ page, seedStore }) => {
    const share = await start(page, seedStore, setlistDocuments(), 'share');

    await share.openFromHome();
    await expect(share.title).toHaveText('Share Setlist');
    await expect(share.subject).toHaveValue('Velvet Tram: Spring Fair');
    await expect(share.message).toHaveValue(asTyped(SETLIST_NOTE));
    await share.share();

    await expect(share.root).toHaveCount(0);
    expect((await captured(page)).shared).toEqual([
      { title: 'Velvet Tram: Spring Fair', text: SETLIST_WITH_DETAILS },
    ]);
    const events = (await readStore(page)).events as Stored;
    expect(events[SPRING_FAIR]).toMatchObject({
      shareNoteSetlist: SETLIST_NOTE,
      includeDetails: true,
    });
  });

  test('remembers the note and the switch of a setlist on the next opening', async ({
    page,
    seedStore,
  }) => {
    const share = await start(page, seedStore, setlistDocuments(), 'share');
    await share.openFromHome();
    await share.message.fill('Soundcheck at 6');
    await share.setIncludeDetails(false);
    await share.share();
    await expect(share.root).toHaveCount(0);

    // The changed note and the switch must both act on the message sent now, not just on the next
    // opening.
    expect((await captured(page)).shared).toEqual([
      {
        title: 'Velvet Tram: Spring Fair',
        text: withNote(SETLIST_MESSAGE.withoutDetails, 'Soundcheck at 6'),
      },
    ]);

    // The reload drops the page's state, so the note and the switch seen next come from the store.
    await page.reload();
    await share.openFromHome();
    await expect(share.message).toHaveValue('Soundcheck at 6');
    await expect(share.includeDetails).not.toBeChecked();
  });

  test('keeps "Share" disabled while the subject is blank and sends it untrimmed', async ({
    page,
    seedStore,
  }) => {
    const share = await start(page, seedStore, repertoireSeed(), 'share');
    await share.openFromHome();
    const button = await share.platformShareButton();

    // A no-break space and an ideographic space count as blank too, not just the ordinary space.
    for (const blank of ['', '   ', '\u00a0\u3000']) {
      await share.subject.fill(blank);
      await expect(button).toBeDisabled();
    }
    await share.subject.fill(' Tram news');
    await expect(button).toBeEnabled();
    // The leading space counts: " Tram news" has 10 characters, which leaves 290.
    await expect(share.root.locator('.field-header').first()).toContainText('290 characters left');
    await share.share();

    await expect(share.root).toHaveCount(0);
    expect((await captured(page)).shared.map((s) => s.title)).toEqual([' Tram news']);
  });

  test('closing without sharing saves nothing', async ({ page, seedStore }) => {
    const share = await start(page, seedStore, repertoireSeed(), 'share');
    const ios = await isIos(page);
    const ways = ios ? [share.headerCancelButton] : [share.cancelButton, share.closeIcon];
    if (ios) {
      await expect(share.closeIcon).toHaveCount(0);
      await expect(share.shareButton).toHaveCount(0);
    } else {
      await expect(share.headerShareButton).toHaveCount(0);
    }

    // Both fields are changed again in each round, so every way of closing has something to throw
    // away.
    for (const way of ways) {
      await share.openFromHome();
      await share.message.fill('Not sent');
      await share.setIncludeDetails(false);
      await way.click();
      await expect(share.root).toHaveCount(0);
    }

    expect((await captured(page)).shared).toEqual([]);
    await share.openFromHome();
    await expect(share.message).toHaveValue(asTyped(REPERTOIRE_NOTE));
    await expect(share.includeDetails).toBeChecked();
    // The bands are compared with a freshly built seed, so even a default note or switch written
    // on closing would show up here.
    expect((await readStore(page)).bands).toEqual(repertoireSeed().bands);
  });

  test('a new default message reaches only bands without a note of their own', async ({
    page,
    seedStore,
  }) => {
    const share = await start(
      page,
      seedStore,
      repertoireSeed({
        [OTHER_BAND]: { id: OTHER_BAND, title: 'Brass Lanterns', shareNoteRepertoire: 'Our own' },
      }),
      'share',
    );
    const settings = new SettingsScreen(page);
    await settings.openFromMenu();
    await settings.repertoireMessage.fill('New default');
    await settings.save();

    await share.openFromHome();
    await expect(share.message).toHaveValue('New default');
    await share.share();
    await expect(share.root).toHaveCount(0);

    await page.locator('.group-row', { hasText: 'Brass Lanterns' }).click();
    await expect(page.getByTestId('title-main')).toHaveText('Brass Lanterns');
    await share.openFromHome();
    await expect(share.message).toHaveValue('Our own');
    await share.share();
    await expect(share.root).toHaveCount(0);

    // Message lines end in CRLF and the note comes first, so with these one-line notes the first
    // line is the whole note.
    const sent = (await captured(page)).shared.map((s) => s.text?.split('\r\n')[0]);
    expect(sent).toEqual(['New default', 'Our own']);
  });
});

test.describe('sharing where there is no share service', () => {
  // The reverse of the condition for the phone tests, so each project runs just one of the two
  // groups.
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'a desktop browser has no share service');
  });

  test('copies the message to the clipboard and says so', async ({ page, seedStore }) => {
    const share = await start(page, seedStore, repertoireSeed(), 'clipboard');
    await share.openFromHome();
    await share.share();

    await expect(share.root).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('copied to the clipboard');
    // Both lists are compared, so the message must be copied exactly once and nothing may go to a
    // share service.
    expect(await captured(page)).toEqual({ shared: [], copied: [REPERTOIRE_WITH_DETAILS] });
    const bands = (await readStore(page)).bands as Stored;
    // Copying counts as sharing: the switch is stored on the band here as well.
    expect(bands[BAND]).toMatchObject({ includeDetails: true });
  });

  test('shows the message for copying when even the clipboard fails', async ({
    page,
    seedStore,
  }) => {
    const share = await start(page, seedStore, setlistDocuments(), 'nothing');
    await share.openFromHome();
    await share.share();

    const copy = new CopyTextScreen(page);
    // With one argument this checks only that the attribute is there; the text is not touched
    // until the modal carries it.
    await expect(copy.root).toHaveAttribute('data-e2e-presented');
    await expect(copy.text).toHaveValue(asTyped(SETLIST_WITH_DETAILS));
    await copy.text.click();
    // One tap must select the whole text, ready for copying. The selection is read from the field
    // itself, which holds LF line ends, hence asTyped.
    expect(
      await copy.text.evaluate((area: HTMLTextAreaElement) =>
        area.value.slice(area.selectionStart, area.selectionEnd),
      ),
    ).toBe(asTyped(SETLIST_WITH_DETAILS));

    // It is the modal on top: the back button closes it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Just the copy screen is checked here, since it was the one on top when the event arrived.
    await expect(copy.root).toHaveCount(0);
  });
});
