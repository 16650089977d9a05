import { LATE_SHIFT, demoBand } from './support/demoBand';
import { expect, readStore, test } from './support/fixtures';
import {
  APPEARANCE_KEY,
  type Appearance,
  backgroundAt,
  luminance,
  pageBackground,
  showsDark,
} from './support/looks';
import { HomeScreen } from './pages/home';
import { SettingsScreen } from './pages/settings';

interface Colours {
  page: string;
  open: string;
  closed: string;
}

/** The colours behind the page, the open band's row and a closed band's row. */
async function colours(home: HomeScreen): Promise<Colours> {
  return {
    page: await pageBackground(home.page),
    open: await backgroundAt(home.group('The Late Shift')),
    closed: await backgroundAt(home.group('Brass Lanterns')),
  };
}

function expectTheme(seen: Colours, dark: boolean): void {
  const page = luminance(seen.page);
  if (dark) {
    expect(page, `page ${seen.page}`).toBeLessThan(0.05);
  } else {
    expect(page, `page ${seen.page}`).toBeGreaterThan(0.8);
  }
  expect(seen.open, 'open and closed rows differ').not.toBe(seen.closed);
  expect(seen.open, 'an open row stands out from the page').not.toBe(seen.page);
  expect(seen.closed, 'a closed row stands out from the page').not.toBe(seen.page);
}

/** Each choice, with the phone in light or dark mode, and whether the app is dark then. */
const SWITCHES: { choice: Appearance; phone: 'light' | 'dark'; dark: boolean }[] = [
  { choice: 'system', phone: 'dark', dark: true },
  { choice: 'system', phone: 'light', dark: false },
  { choice: 'light', phone: 'dark', dark: false },
  { choice: 'dark', phone: 'light', dark: true },
];

test.describe('theme', () => {
  for (const { choice, phone, dark } of SWITCHES) {
    test(`"${choice}" on a ${phone} phone shows ${dark ? 'dark' : 'light'} colours at once and after a reload`, async ({
      page,
      seedStore,
      home,
    }) => {
      await page.emulateMedia({ colorScheme: phone });
      // Start from the other look, so that the switch shows.
      const from: Appearance = dark ? 'light' : 'dark';
      await seedStore({
        ...demoBand({ currentBandId: LATE_SHIFT }),
        settings: { appearance: from },
      });
      await home.open();
      // Only the settings hold the look here (no device copy yet): it follows once they load.
      await expect.poll(() => showsDark(page)).toBe(!dark);
      const before = await colours(home);
      expectTheme(before, !dark);

      const settings = new SettingsScreen(page);
      await settings.openFromMenu();
      await settings.root.getByRole('radio', { name: labelOf(choice) }).click();
      // Shown at once, before saving.
      await expect.poll(() => showsDark(page)).toBe(dark);
      await settings.save();

      const after = await colours(home);
      expectTheme(after, dark);
      expect(after.page).not.toBe(before.page);
      expect(after.open).not.toBe(before.open);
      await expect
        .poll(async () => (await readStore(page)).settings)
        .toMatchObject({ appearance: choice });
      expect(await page.evaluate((key) => localStorage.getItem(key), APPEARANCE_KEY)).toBe(choice);

      await page.reload();
      await expect(home.swipeArea).toBeVisible();
      expect(await showsDark(page)).toBe(dark);
      expect(await colours(home)).toEqual(after);
    });
  }

  test('"system" follows the phone while the app runs', async ({ page, seedStore, home }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await seedStore(demoBand({ currentBandId: LATE_SHIFT }));
    await home.open();
    expectTheme(await colours(home), false);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => showsDark(page)).toBe(true);
    expectTheme(await colours(home), true);
  });

  test('closing the settings without saving brings the stored look back', async ({
    page,
    seedStore,
    home,
  }) => {
    await seedStore({ ...demoBand(), settings: { appearance: 'light' } });
    await home.open();
    const settings = new SettingsScreen(page);
    await settings.openFromMenu();
    await settings.root.getByRole('radio', { name: 'Dark' }).click();
    await expect.poll(() => showsDark(page)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(settings.root).toHaveCount(0);

    await expect.poll(() => showsDark(page)).toBe(false);
    expect((await readStore(page)).settings).toEqual({ appearance: 'light' });
  });

  test('the first frame is already dark: the colours are set before the app starts', async ({
    page,
    seedStore,
    home,
  }) => {
    await seedStore({ ...demoBand(), settings: { appearance: 'dark' } });
    await page.addInitScript((key) => localStorage.setItem(key, 'dark'), APPEARANCE_KEY);
    let beforeApp: { dark: boolean; background: string; started: boolean } | null = null;
    // Hold the app's bundle back and look at the page while it waits, once the page has been
    // read to its end: the bundle is asked for from the top of the page, before the scripts in
    // its head have run, and runs only after the whole page has been read.
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      beforeApp = await page.evaluate(
        () =>
          new Promise<{ dark: boolean; background: string; started: boolean }>((resolve) => {
            const look = () => {
              if (document.readyState === 'loading') {
                setTimeout(look, 10);
                return;
              }
              resolve({
                dark: document.documentElement.classList.contains('ion-palette-dark'),
                background: getComputedStyle(document.documentElement).backgroundColor,
                started: document.querySelector('ion-app.hydrated') !== null,
              });
            };
            look();
          }),
      );
      await route.continue();
    });
    await home.open();

    expect(beforeApp).not.toBeNull();
    const seen = beforeApp as unknown as { dark: boolean; background: string; started: boolean };
    expect(seen.started).toBe(false);
    expect(seen.dark).toBe(true);
    expect(luminance(seen.background)).toBeLessThan(0.05);
  });
});

function labelOf(choice: Appearance): string {
  return { system: 'System', light: 'Light', dark: 'Dark' }[choice];
}
