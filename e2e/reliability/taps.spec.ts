import '../support/testHook';
import type { Locator, Page } from '@playwright/test';

import { EditorScreen } from '../pages/editors';
import { HomeScreen } from '../pages/home';
import { captured, stubSharing } from '../pages/share';
import { SongChooserScreen } from '../pages/songChooser';
import { enableTestHook } from '../pages/shell';
import { GIG, GIG_ENTRIES, LATE_SHIFT, demoBand } from '../support/demoBand';
import { expect, readStore, test } from '../support/fixtures';
import { printFigures } from './support/figures';

/**
 * One tap, one action: every button that saves, copies, deletes, shares, appends or opens a
 * dialog or menu, tapped two or three times in quick succession, acts once.
 */

type Records = Record<string, Record<string, unknown>>;

interface TapCase {
  name: string;
  /** Where the case starts: the repertoire of the Late Shift, or its open gig setlist. */
  view: 'repertoire' | 'setlist';
  /** Brings the button on screen and answers it. */
  reach(page: Page, home: HomeScreen): Promise<Locator>;
  /** After the taps: what must have happened exactly once. */
  check(page: Page, home: HomeScreen): Promise<void>;
}

/** What the store holds of one kind, by title or text. */
async function storedWhere(
  page: Page,
  key: string,
  match: (r: Record<string, unknown>) => boolean,
) {
  await page.evaluate(() => window.gigvane!.model.flush());
  return Object.values(((await readStore(page))[key] ?? {}) as Records).filter(match);
}

async function editor(page: Page, name: 'Band' | 'Song' | 'Setlist' | 'Annotation') {
  const screen = new EditorScreen(page, name);
  await screen.waitShown();
  return screen;
}

/**
 * Runs in the page before the app: counts every overlay that starts to show, by its tag. A
 * hurried extra tap may land on the backdrop of the one dialog and close it again; what must
 * never happen is a second dialog.
 */
function countPresentations(): void {
  window.e2ePresented = {};
  document.addEventListener(
    'willPresent',
    (event) => {
      const tag = (event.target as HTMLElement).tagName.toLowerCase();
      window.e2ePresented![tag] = (window.e2ePresented![tag] ?? 0) + 1;
    },
    true,
  );
}

/** Waits until the taps have had their effect, then expects `count` overlays of this kind. */
async function presentedOnce(page: Page, tag: string): Promise<void> {
  await page.waitForTimeout(700);
  expect(await page.evaluate((t) => window.e2ePresented?.[t] ?? 0, tag)).toBe(1);
}

const CASES: TapCase[] = [
  {
    name: 'band editor save',
    view: 'repertoire',
    async reach(page, home) {
      await home.chooseAction('Add Band');
      const band = await editor(page, 'Band');
      await band.fill('* Name', 'Tapped Band');
      return band.saveButton();
    },
    async check(page) {
      expect(await storedWhere(page, 'bands', (b) => b['title'] === 'Tapped Band')).toHaveLength(1);
    },
  },
  {
    name: 'song editor save',
    view: 'repertoire',
    async reach(page, home) {
      await home.chooseAction('Add Song');
      const song = await editor(page, 'Song');
      await song.fill('* Title', 'Tapped Song');
      return song.saveButton();
    },
    async check(page) {
      expect(await storedWhere(page, 'songs', (s) => s['title'] === 'Tapped Song')).toHaveLength(1);
    },
  },
  {
    name: 'setlist editor save',
    view: 'setlist',
    async reach(page, home) {
      await home.chooseAction('New Setlist');
      const setlist = await editor(page, 'Setlist');
      await setlist.fill('* Title', 'Tapped Setlist');
      return setlist.saveButton();
    },
    async check(page) {
      expect(
        await storedWhere(page, 'events', (e) => e['title'] === 'Tapped Setlist'),
      ).toHaveLength(1);
    },
  },
  {
    name: 'annotation editor save',
    view: 'setlist',
    async reach(page, home) {
      await home.chooseAction('Append Annotation');
      const note = await editor(page, 'Annotation');
      await note.fill('Text', 'Tapped note');
      return note.saveButton();
    },
    async check(page) {
      expect(await storedWhere(page, 'sets', (s) => s['text'] === 'Tapped note')).toHaveLength(1);
    },
  },
  {
    name: 'setlist copy save',
    view: 'setlist',
    async reach(page, home) {
      await home.chooseAction('Copy Setlist');
      return (await editor(page, 'Setlist')).saveButton();
    },
    async check(page) {
      const copies = await storedWhere(
        page,
        'events',
        (e) => e['title'] === 'Blue Door - Friday - copy',
      );
      expect(copies).toHaveLength(1);
      const entries = await storedWhere(page, 'sets', (s) => s['eventId'] === copies[0]['id']);
      expect(entries).toHaveLength(GIG_ENTRIES.length);
    },
  },
  {
    name: 'annotation copy save',
    view: 'setlist',
    async reach(page, home) {
      await home.chooseOption(home.annotation('Encore'), 'copy');
      return (await editor(page, 'Annotation')).saveButton();
    },
    async check(page) {
      expect(
        await storedWhere(page, 'sets', (s) => String(s['text']).endsWith('\r\nEncore')),
      ).toHaveLength(1);
    },
  },
  {
    name: 'share screen Share',
    view: 'setlist',
    async reach(page, home) {
      await home.shareButton.click();
      const share = page.locator('ion-modal[data-e2e-presented]');
      await expect(share).toBeVisible();
      return share
        .locator('ion-content')
        .getByRole('button', { name: 'Share' })
        .or(share.locator('ion-header').getByRole('button', { name: 'Share' }));
    },
    async check(page) {
      await page.waitForTimeout(600);
      expect((await captured(page)).shared).toHaveLength(1);
    },
  },
  {
    name: 'home Share',
    view: 'setlist',
    reach: (_page, home) => Promise.resolve(home.shareButton),
    check: (page) => presentedOnce(page, 'ion-modal'),
  },
  {
    name: 'add button',
    view: 'repertoire',
    reach: (_page, home) => Promise.resolve(home.addButton),
    check: (page) => presentedOnce(page, 'ion-action-sheet'),
  },
  {
    name: 'action menu entry',
    view: 'repertoire',
    async reach(_page, home) {
      await home.openMenu();
      return home.actionSheet.getByRole('button', { name: 'Add Band', exact: true });
    },
    check: (page) => presentedOnce(page, 'ion-modal'),
  },
  {
    name: 'row edit option',
    view: 'repertoire',
    async reach(_page, home) {
      const row = home.song('Proud Mary');
      await home.slideOpen(row);
      return home.rowOptions(row).filter({ hasText: 'edit' });
    },
    check: (page) => presentedOnce(page, 'ion-modal'),
  },
  {
    name: 'row delete option',
    view: 'repertoire',
    async reach(_page, home) {
      const row = home.song('Proud Mary');
      await home.slideOpen(row);
      return home.rowOptions(row).filter({ hasText: 'delete' });
    },
    check: (page) => presentedOnce(page, 'ion-alert'),
  },
  {
    name: 'delete confirmation',
    view: 'repertoire',
    async reach(page, home) {
      await page.evaluate(() => {
        const m = window.gigvane!.model;
        const deleteSong = m.songDelete.bind(m);
        window.e2eDeletes = 0;
        m.songDelete = (id) => {
          window.e2eDeletes! += 1;
          deleteSong(id);
        };
      });
      await home.chooseOption(home.song('Proud Mary'), 'delete');
      await expect(home.alert).toBeVisible();
      return home.alert.getByRole('button', { name: 'Delete', exact: true });
    },
    async check(page) {
      await page.waitForTimeout(600);
      expect(await page.evaluate(() => window.e2eDeletes)).toBe(1);
    },
  },
  {
    name: 'append songs',
    view: 'setlist',
    async reach(page, home) {
      await home.chooseAction('Append Song(s)');
      const chooser = new SongChooserScreen(page);
      await chooser.waitShown();
      for (const title of ['Proud Mary', 'Hallelujah']) {
        await chooser.tap(title);
      }
      return chooser.appendButton;
    },
    async check(page) {
      const entries = await storedWhere(page, 'sets', (s) => s['eventId'] === GIG);
      expect(entries).toHaveLength(GIG_ENTRIES.length + 2);
    },
  },
];

declare global {
  interface Window {
    e2eDeletes?: number;
    e2ePresented?: Record<string, number>;
  }
}

/** Taps the middle of the button `taps` times in quick succession, as a hurried finger would. */
async function tapRepeatedly(page: Page, button: Locator, taps: number): Promise<void> {
  await expect(button).toBeVisible();
  await expect(button).toBeEnabled();
  // Where the button rests once its dialog has slid in: a finger aims at what it sees.
  let box = await button.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(50);
    const now = await button.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y) {
      break;
    }
    box = now;
  }
  if (!box) {
    throw new Error('the button is not on screen');
  }
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < taps; i++) {
    await page.mouse.click(x, y);
  }
}

test.afterEach(({}, testInfo) => {
  if (testInfo.status === 'skipped') {
    return;
  }
  printFigures('taps', {
    case: testInfo.title.replace(/\s+/g, '_'),
    project: testInfo.project.name,
    trials: 1,
    failures: testInfo.status === testInfo.expectedStatus ? 0 : 1,
  });
});

for (const tapCase of CASES) {
  for (const taps of [2, 3]) {
    test(`${tapCase.name} tapped ${taps} times acts once`, async ({ page, seedStore }) => {
      const setlist = tapCase.view === 'setlist';
      await seedStore(
        demoBand({
          currentBandId: LATE_SHIFT,
          currentEventId: setlist ? GIG : null,
          segMode: tapCase.view,
        }),
      );
      await enableTestHook(page);
      await page.addInitScript(stubSharing, 'share' as const);
      await page.addInitScript(countPresentations);
      const home = new HomeScreen(page);
      await home.open();
      const button = await tapCase.reach(page, home);
      await tapRepeatedly(page, button, taps);
      await tapCase.check(page, home);
    });
  }
}
