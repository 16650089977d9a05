import { expect, type Locator, type Page } from '@playwright/test';

import { HomeScreen } from '../pages/home';
import { SideMenu } from '../pages/menu';
import { GIG, LATE_SHIFT, demoBand } from './demoBand';
import type { StoreSeed } from './fixtures';

/** The store the tour starts from: the demo band open in the repertoire, hints on. */
export function tourSeed(): StoreSeed {
  return demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG, segMode: 'repertoire' });
}

/** Called on every stop of the tour with the stop's name, once what it shows has settled. */
export type TourStop = (name: string) => Promise<void>;

/**
 * Walks through every screen and dialog of the app, from a store seeded with `tourSeed()`, and
 * stops at each: the two views of home, the action menu, a delete confirmation, the song
 * selection, the four editors, the share screen, the stage view, the print screen, the side
 * menu, settings, backup, help, imprint and the intro. Each dialog is closed with Escape, as a keyboard user would.
 * Run it in a test of `./fixtures`, which marks the dialogs once they are fully shown.
 */
export async function tour(page: Page, stop: TourStop): Promise<void> {
  const home = new HomeScreen(page);
  await home.open();
  await settle(page);
  await stop('home-repertoire');

  await home.openMenu();
  await stop(await shown(page, home.actionSheet, 'action-menu'));
  await closeTop(page, home.actionSheet);

  await home.chooseOption(home.group('Brass Lanterns'), 'delete');
  await stop(await shown(page, home.alert, 'delete-band'));
  await closeTop(page, home.alert);

  for (const [entry, title, name] of [
    ['Add Band', 'Band', 'band-editor'],
    ['Add Song', 'Song', 'song-editor'],
  ] as const) {
    await home.chooseAction(entry);
    await stop(await shown(page, editor(page, title), name));
    await closeTop(page, editor(page, title));
  }

  await home.shareButton.getByRole('button').click();
  await stop(await shown(page, editor(page, 'Share Repertoire'), 'share'));
  await closeTop(page, editor(page, 'Share Repertoire'));

  await home.showSetlists();
  await expect(home.entryRows.first()).toBeVisible();
  await settle(page);
  await stop('home-setlist');

  await home.chooseAction('Stage');
  const stage = page.locator('ion-modal.stage-modal');
  await stop(await shown(page, stage, 'stage'));
  await closeTop(page, stage);

  await home.chooseAction('Print');
  await stop(await shown(page, editor(page, 'Print'), 'print'));
  await closeTop(page, editor(page, 'Print'));

  for (const [entry, title, name] of [
    ['New Setlist', 'Setlist', 'setlist-editor'],
    ['Append Annotation', 'Annotation', 'annotation-editor'],
  ] as const) {
    await home.chooseAction(entry);
    await stop(await shown(page, editor(page, title), name));
    await closeTop(page, editor(page, title));
  }

  await home.chooseAction('Append Song(s)');
  const chooser = page.locator('ion-alert, ion-modal').last();
  await stop(await shown(page, chooser, 'append-songs'));
  await closeTop(page, chooser);

  const menu = new SideMenu(page);
  await menu.open();
  await settle(page);
  await stop('side-menu');

  for (const [entry, title] of [
    ['Settings', 'Settings'],
    ['Backup', 'Backup'],
    ['Help', 'Help'],
    ['Imprint', 'Imprint'],
  ] as const) {
    if (!(await menuIsOpen(page))) {
      await menu.open();
    }
    await menu.choose(entry);
    await stop(await shown(page, editor(page, title), title.toLowerCase()));
    await closeTop(page, editor(page, title));
  }

  if (!(await menuIsOpen(page))) {
    await menu.open();
  }
  await menu.choose('Intro');
  await expect(page.getByTestId('slide-welcome')).toBeVisible();
  await settle(page);
  await stop('intro');
}

/** A modal screen by the title in its header. */
function editor(page: Page, title: string): Locator {
  return page.locator('ion-modal').filter({
    has: page.locator('ion-title').getByText(title, { exact: true }),
  });
}

/** Waits until the dialog is fully shown and gives back the stop's name. */
async function shown(page: Page, dialog: Locator, name: string): Promise<string> {
  await expect(dialog).toHaveAttribute('data-e2e-presented');
  await settle(page);
  return name;
}

/** Closes the top dialog with Escape and waits until it has gone. */
async function closeTop(page: Page, dialog: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

/** The split pane shows the menu for good on a desktop; there it needs no opening. */
async function menuIsOpen(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const menu = document.querySelector<HTMLIonMenuElement>('ion-menu');
    return menu !== null && ((await menu.isOpen()) || menu.classList.contains('menu-pane-visible'));
  });
}

/** Lets lazily drawn rows and Ionic's own transitions finish before a look is taken. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150))),
      ),
  );
}
