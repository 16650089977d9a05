import type { Locator } from '@playwright/test';

import { GIG, LATE_SHIFT, demoBand } from './support/demoBand';
import { expect, readStore, test } from './support/fixtures';

/**
 * Each kind of row: the view that shows it, how the home screen finds it, its title (the
 * heading of its options) and the options of its slide.
 */
const KINDS: [
  string,
  'repertoire' | 'setlist',
  'group' | 'song' | 'annotation',
  string,
  string[],
][] = [
  ['band', 'repertoire', 'group', 'The Late Shift', ['Add', 'Edit', 'Delete']],
  ['song', 'repertoire', 'song', 'Brown Eyed Girl', ['Edit', 'Delete']],
  ['setlist', 'setlist', 'group', 'Blue Door - Friday', ['Add', 'Edit', 'Delete']],
  ['song entry', 'setlist', 'song', 'Brown Eyed Girl', ['Remove']],
  ['annotation', 'setlist', 'annotation', 'Welcome, band intro', ['Copy', 'Edit', 'Delete']],
];

/** The ways to ask for a row's options without a swipe. */
const WAYS: { way: string; ask: (row: Locator) => Promise<void> }[] = [
  {
    way: 'a long press',
    ask: async (row) => {
      const box = (await row.boundingBox())!;
      const page = row.page();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    },
  },
  { way: 'a right click', ask: (row) => row.click({ button: 'right' }) },
  {
    way: 'Shift+F10',
    ask: async (row) => {
      await row.focus();
      await row.press('Shift+F10');
    },
  },
  {
    way: 'the context-menu key',
    ask: async (row) => {
      await row.focus();
      await row.press('ContextMenu');
    },
  },
];

test.describe('row options without a swipe', () => {
  test.beforeEach(async ({ seedStore }) => {
    await seedStore(demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG, showHint: false }));
  });

  for (const [kind, view, find, name, options] of KINDS) {
    test(`a ${kind} row offers the options of its slide, asked every way`, async ({
      page,
      home,
    }) => {
      await home.open();
      // The notice the demo band gets takes room from the list: put away, all rows have theirs.
      await home.putAwayBackupNotice();
      if (view === 'setlist') {
        await home.showSetlists();
      }
      const target = home[find](name);
      await home.reveal(target);
      for (const { way, ask } of WAYS) {
        await ask(target);
        await expect(home.actionSheet, way).toHaveAttribute('data-e2e-presented');
        await expect(home.actionSheet.locator('.action-sheet-title'), way).toHaveText(name);
        const entries = await home.menuEntries();
        expect(
          entries.map((entry) => entry.text),
          way,
        ).toEqual([...options, 'Cancel']);
        await page.keyboard.press('Escape');
        await expect(home.actionSheet, way).toHaveCount(0);
      }
    });
  }

  test('a row names its options to screen readers', async ({ home }) => {
    await home.open();
    const band = home.group('The Late Shift');
    await expect(band).toHaveAttribute('tabindex', '0');
    const described = await band.evaluate((el) => {
      const ids = (el.getAttribute('aria-describedby') ?? '').split(' ');
      return ids.map((id) => document.getElementById(id)?.textContent?.trim()).join(' ');
    });
    expect(described).toContain('Options: add, edit, delete.');
    await expect(band).toHaveAccessibleName('The Late Shift');
  });

  test('choosing an option from the sheet does what the slide would', async ({ home }) => {
    await home.open();
    await home.showSetlists();
    await expect(home.entryRows.first()).toBeVisible();
    const before = await home.entryRows.count();

    await home.song('Brown Eyed Girl').click({ button: 'right' });
    await home.chooseMenuEntry('Remove');

    await expect(home.entryRows).toHaveCount(before - 1);
    await expect(home.song('Brown Eyed Girl')).toHaveCount(0);
  });

  test('a disabled option stays in the sheet, greyed, and does nothing', async ({ home }) => {
    await home.open();
    await home.group('Brass Lanterns').click({ button: 'right' });
    expect(await home.menuEntries()).toContainEqual({ text: 'Add', disabled: true });
  });
});

test.describe('keys on a focused row', () => {
  test.beforeEach(async ({ seedStore }) => {
    await seedStore(demoBand({ currentBandId: LATE_SHIFT, showHint: false }));
  });

  test('Enter opens and closes a band', async ({ home }) => {
    await home.open();
    const band = home.group('Brass Lanterns');
    await band.focus();
    await band.press('Enter');
    await expect(home.titleMain).toHaveText('Brass Lanterns');
    await home.group('Brass Lanterns').press('Enter');
    await expect(home.titleMain).toHaveText('Gigvane');
  });

  test('Delete asks before deleting the focused song; Cancel keeps it', async ({ page, home }) => {
    await home.open();
    const song = home.song('Hallelujah');
    await home.reveal(song);
    await song.focus();
    await song.press('Delete');

    const { title } = await home.alertContent();
    expect(title).toBe('Delete Song');
    await expect(home.alert.locator('.alert-button-role-destructive')).toHaveText(/Delete/i);
    await page.keyboard.press('Escape');
    await expect(home.alert).toHaveCount(0);
    await expect(home.song('Hallelujah')).toHaveCount(1);
    expect(Object.keys((await readStore(page)).songs as object)).toHaveLength(14);
  });
});
