import type { Locator, Page } from '@playwright/test';

import { GIG, LATE_SHIFT, demoBand } from './support/demoBand';
import { expect, test, type StoreSeed } from './support/fixtures';
import { gigSeed } from './support/springFair';
import { HomeScreen } from './pages/home';

/** What a finger needs: 44×44 pt on iOS, 48×48 dp on Android and in the desktop look. */
async function minimumTarget(page: Page): Promise<number> {
  return (await page.locator('html').getAttribute('mode')) === 'ios' ? 44 : 48;
}

/**
 * Everything a user taps within the root: Ionic's buttons, switches, radios, boxes and sliders,
 * the app's own buttons (row options, empty-state actions, a field's clear button) and the
 * focusable rows. Each is measured by its own box, not by the row around it.
 */
const TAPPABLE = [
  'ion-button',
  'ion-fab-button',
  'ion-menu-button',
  'ion-back-button',
  'ion-segment-button',
  'ion-toggle',
  'ion-radio',
  'ion-checkbox',
  'ion-range',
  'ion-item[button]',
  'button',
  'a[href]',
  '[role="listitem"][tabindex]',
].join(', ');

/** Every control within the root that is shown now, with its label and size. */
async function targets(root: Locator): Promise<{ name: string; width: number; height: number }[]> {
  return root.locator(TAPPABLE).evaluateAll((els) =>
    els
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // The native button inside one of Ionic's own is measured as that one's host.
        const inShadow = el.getRootNode() !== document;
        return !inShadow && box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        // Ionic moves a host's aria-label onto the native button in its shadow root.
        const name =
          el.getAttribute('aria-label') ||
          el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ||
          (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ||
          el.getAttribute('data-testid') ||
          el.querySelector('ion-icon')?.getAttribute('name') ||
          `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}`;
        // Sub-pixel sizes count as they are: 43.5 is under 44.
        return { name, width: Math.floor(box.width), height: Math.floor(box.height) };
      }),
  );
}

/** The controls smaller than the minimum, so that a failure names them. */
async function expectTargets(
  root: Locator,
  minimum: number,
  where: string,
  mustInclude: string[] = [],
): Promise<void> {
  const found = await targets(root);
  expect(found.length, `buttons on ${where}`).toBeGreaterThan(0);
  const names = found.map((t) => t.name);
  for (const start of mustInclude) {
    expect(
      names.filter((name) => name.startsWith(start)),
      `"${start}…" measured on ${where} among ${names.join(' | ')}`,
    ).not.toEqual([]);
  }
  const small = found.filter((t) => t.width < minimum || t.height < minimum);
  expect(small, `targets under ${minimum}×${minimum} on ${where}`).toEqual([]);
}

/** A modal screen by the exact title in its header. */
function screen(page: Page, title: string): Locator {
  return page
    .locator('ion-modal')
    .filter({ has: page.locator('ion-title').getByText(title, { exact: true }) });
}

test.describe('tap targets', () => {
  test('every button of home, in both views and behind a slid row, is big enough', async ({
    page,
    seedStore,
    home,
  }) => {
    await seedStore(demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG }));
    await home.open();
    const minimum = await minimumTarget(page);
    const screenRoot = page.locator('app-home');
    await expect(home.shareButton).toBeEnabled();
    await expectTargets(screenRoot, minimum, 'the repertoire view', [
      'Add',
      'Repertoire',
      'Setlist',
      'Close hint',
      'Share',
    ]);

    await home.slideOpen(home.songRows.first());
    await expectTargets(screenRoot, minimum, 'a slid song row', ['edit', 'delete']);

    await home.showSetlists();
    await expect(home.reorderButton).toBeVisible();
    await expectTargets(screenRoot, minimum, 'the setlist view', ['Share', 'Stage', 'Reorder']);

    await home.slideOpen(home.entryRows.first());
    await expectTargets(screenRoot, minimum, 'a slid entry row', ['delete']);
  });

  test('the empty states’ buttons are big enough', async ({ page, seedStore, home }) => {
    await seedStore({ options: { showHint: false } });
    await home.open();
    await expectTargets(page.locator('app-home'), await minimumTarget(page), 'an empty home', [
      'Add Band',
    ]);
  });

  const openShare = (home: HomeScreen) => home.shareButton.getByRole('button').click();
  /** Each modal screen by its title, with the controls its measure must include. */
  const screens: {
    what: string;
    title: string;
    seed: () => StoreSeed;
    open: (home: HomeScreen) => Promise<void>;
    mustInclude: string[];
  }[] = [
    {
      what: 'every button of the band editor',
      title: 'Band',
      seed: () => demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG }),
      open: (home) => home.chooseAction('Add Band'),
      mustInclude: [],
    },
    {
      what: 'every button of the song editor',
      title: 'Song',
      seed: () => demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG }),
      open: (home) => home.chooseAction('Add Song'),
      mustInclude: ['Estimated duration', 'Tempo'],
    },
    {
      // An existing setlist with a start time, so that the field's clear button shows.
      what: 'every button of the setlist editor',
      title: 'Setlist',
      seed: () => gigSeed({ startTime: '20:00' }),
      open: (home) => home.chooseOption(home.group('Spring Fair'), 'edit'),
      mustInclude: ['Additional time per song', 'reset'],
    },
    {
      what: 'every button of the annotation editor',
      title: 'Annotation',
      seed: () => demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG, segMode: 'setlist' }),
      open: (home) => home.chooseAction('Append Annotation'),
      mustInclude: [],
    },
    {
      what: 'every button and switch of the share screen for a repertoire',
      title: 'Share Repertoire',
      seed: () => demoBand({ currentBandId: LATE_SHIFT, currentEventId: GIG }),
      open: openShare,
      mustInclude: ['Include details'],
    },
    {
      what: 'every button and switch of the share screen for a setlist with a start time',
      title: 'Share Setlist',
      seed: () => gigSeed({ startTime: '20:00' }),
      open: openShare,
      mustInclude: ['Include details', 'with start times'],
    },
  ];
  for (const { what, title, seed, open, mustInclude } of screens) {
    test(`${what} is big enough`, async ({ page, seedStore, home }) => {
      await seedStore(seed());
      await home.open();
      await open(home);
      const root = screen(page, title);
      await expect(root).toHaveAttribute('data-e2e-presented');
      await expectTargets(root, await minimumTarget(page), `the screen "${title}"`, mustInclude);
    });
  }
});
