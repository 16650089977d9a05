/*
 * Checks the settings screen in the phone layouts: its built-in texts, what saving writes, and
 * that closing it otherwise writes nothing. Each test starts from a store without a settings
 * record, so the built-in texts appear and any such record found later comes from the test's own
 * save.
 */
import { SettingsScreen } from './pages/settings';
import { isIos } from './pages/modalFrame';
import { expect, readStore, test } from './support/fixtures';

const BAND = '-NbandVelvetTramBBB1';

const REPERTOIRE_NOTE = 'Hi\nPlease take a look at the current repertoire below.\nYour bandleader';
const SETLIST_NOTE = 'Hi\nPlease take a look at the current setlist below.\nYour bandleader';

const seed = {
  bands: { [BAND]: { id: BAND, title: 'Velvet Tram' } },
  options: { currentBandId: BAND, currentEventId: null, segMode: 'repertoire', showHint: false },
};

test.beforeEach(async ({ page, seedStore }, testInfo) => {
  test.skip(testInfo.project.name === 'desktop', 'the phone layouts are the ones under test');
  await seedStore(seed);
  await page.goto('/');
  await expect(page.getByTestId('title-main')).toHaveText('Velvet Tram');
});

test.describe('settings', () => {
  test('opens with the built-in messages and saves what was typed', async ({ page }) => {
    const settings = new SettingsScreen(page);
    await settings.openFromMenu();
    await expect(settings.repertoireMessage).toHaveValue(REPERTOIRE_NOTE);
    await expect(settings.setlistMessage).toHaveValue(SETLIST_NOTE);
    await expect(settings.keepAwake).not.toBeChecked();
    // The counters start from 300 and count a line break as two characters. The repertoire text
    // has 70 characters including its two breaks, so 72 are used and 228 are left; the setlist
    // text is three shorter, which leaves 231.
    expect(await settings.headers()).toEqual([
      'Share repertoire - 228 characters left Default message',
      'Share setlist - 231 characters left Default message',
    ]);

    await settings.repertoireMessage.fill('Repertoire\nfor you');
    await settings.setlistMessage.fill('');
    await expect(settings.root.locator('.field-header').nth(1)).toContainText(
      '300 characters left',
    );
    await settings.setKeepAwake(true);
    await settings.save();

    expect((await readStore(page)).settings).toEqual({
      shareNoteRepertoire: 'Repertoire\nfor you',
      shareNoteSetlist: '',
      keepAwake: true,
    });
    // After a reload the fields can only be filled from what was stored, not from the state of the
    // open page.
    await page.reload();
    await settings.openFromMenu();
    await expect(settings.repertoireMessage).toHaveValue('Repertoire\nfor you');
    // An emptied default counts as none: the built-in text is back.
    await expect(settings.setlistMessage).toHaveValue(SETLIST_NOTE);
    await expect(settings.keepAwake).toBeChecked();
  });

  test('closing without saving stores nothing', async ({ page }) => {
    const settings = new SettingsScreen(page);
    const ios = await isIos(page);
    await settings.openFromMenu();
    if (ios) {
      await expect(settings.closeIcon).toHaveCount(0);
      await expect(settings.okButton).toHaveCount(0);
    } else {
      await expect(settings.doneButton).toHaveCount(0);
    }
    // The header button and the footer button belong to different platforms, so waiting for either
    // one works on both.
    await settings.headerCancelButton.or(settings.cancelButton).waitFor();

    const ways = ios ? [settings.headerCancelButton] : [settings.cancelButton, settings.closeIcon];
    for (const [i, way] of ways.entries()) {
      // The screen is already open for the first way of closing; each later way needs it opened
      // again, since the previous one closed it.
      if (i > 0) {
        await settings.openFromMenu();
      }
      await settings.repertoireMessage.fill('Not kept');
      await settings.setKeepAwake(true);
      await way.click();
      await expect(settings.root).toHaveCount(0);
    }

    // The seed has no settings key, so its absence shows that not even unchanged defaults were
    // written.
    expect(await readStore(page)).not.toHaveProperty('settings');
    await settings.openFromMenu();
    await expect(settings.repertoireMessage).toHaveValue(REPERTOIRE_NOTE);
    await expect(settings.keepAwake).not.toBeChecked();
  });
});
