/*
 * Walks through four empty lists of the home screen and checks that the row shown in their place
 * explains the next step and that its button leads there. CASES holds the data: the seed for the
 * store, the expected text and button, and a callback that checks what opened. The loop at the end
 * turns each case into a test that seeds the store, opens the app, reads the row, scans for
 * accessibility problems and only then clicks.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { HomeScreen } from './pages/home';

const BAND = '-NemptyBand000000001';
const EVENT = '-NemptyEvent00000001';

const band = { [BAND]: { id: BAND, title: 'New Band' } };
/**
 * extra is spread last, so a case overrides the defaults: options({ currentBandId: BAND }) opens
 * the band and keeps segMode 'repertoire' with the hint off.
 */
const options = (extra: Record<string, unknown>) => ({
  currentBandId: null,
  currentEventId: null,
  segMode: 'repertoire',
  showHint: false,
  ...extra,
});

/** Each empty list, what it says, its button, and what the button opens. */
const CASES: {
  what: string;
  seed: Record<string, unknown>;
  setlists: boolean;
  text: string;
  button: string;
  opens: (page: Page, home: HomeScreen) => Promise<void>;
}[] = [
  {
    what: 'no band yet',
    seed: { options: options({}) },
    setlists: false,
    text: 'Add your first band to get started.',
    button: 'Add Band',
    opens: (page) => expectEditor(page, 'Band'),
  },
  {
    what: 'a band without songs',
    seed: { bands: band, options: options({ currentBandId: BAND }) },
    setlists: false,
    text: 'Add the songs this band plays.',
    button: 'Add Song',
    opens: (page) => expectEditor(page, 'Song'),
  },
  {
    what: 'a band without setlists',
    seed: { bands: band, options: options({ currentBandId: BAND, segMode: 'setlist' }) },
    setlists: true,
    text: "Make a setlist for this band's next gig or rehearsal.",
    button: 'New Setlist',
    opens: (page) => expectEditor(page, 'Setlist'),
  },
  {
    what: 'an empty setlist',
    seed: {
      bands: band,
      events: { [EVENT]: { id: EVENT, bandId: BAND, title: 'First gig' } },
      options: options({ currentBandId: BAND, currentEventId: EVENT, segMode: 'setlist' }),
    },
    setlists: true,
    text: 'Append songs from the repertoire to fill this setlist.',
    button: 'Append Song(s)',
    // The band has no songs either: the app says so and offers to add one.
    opens: async (page, home) => {
      expect((await home.alertContent()).title).toBe('Append Song(s)');
      await home.alertButton('Add Song');
      await expectEditor(page, 'Song');
    },
  },
];

/**
 * The exact title keeps 'Song' from matching 'Append Song(s)'. The attribute is checked for
 * presence only, whatever its value, and the check is retried until the modal carries it.
 */
async function expectEditor(page: Page, title: string): Promise<void> {
  await expect(
    page
      .locator('ion-modal')
      .filter({ has: page.locator('ion-title').getByText(title, { exact: true }) }),
  ).toHaveAttribute('data-e2e-presented');
}

test.describe('empty lists', () => {
  for (const { what, seed, setlists, text, button, opens } of CASES) {
    test(`${what}: says what to do next, and its button does it`, async ({
      page,
      seedStore,
      home,
    }) => {
      await seedStore(seed);
      await home.open();
      const list = page.getByTestId(setlists ? 'setlists' : 'repertoire');
      const empty = list.locator('.row.empty');
      await expect(empty).toHaveCount(1);
      await expect(empty.locator('.empty-text')).toHaveText(text);

      // The scan runs once without retrying, so it has to follow the text check, when the empty
      // row is on screen. Comparing the filtered list with [] prints the violations themselves on
      // failure.
      const scan = await new AxeBuilder({ page }).include('app-home').analyze();
      expect(
        scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
      ).toEqual([]);

      await empty.getByRole('button', { name: button, exact: true }).click();
      await opens(page, home);
    });
  }
});
