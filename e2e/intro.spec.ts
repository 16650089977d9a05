import type { Page } from '@playwright/test';

import { SHOW_INTRO_KEY, expect, test as base } from './support/fixtures';
import { IntroScreen, SLIDE_COUNT, STEP_PICTURES, slideFlag } from './pages/intro';
import { enableTestHook } from './pages/shell';

const test = base.extend<{ intro: IntroScreen }>({
  intro: async ({ page }, use) => use(new IntroScreen(page)),
});

const STEP_TITLES = [
  '1. Add your band...',
  '2. add few songs...',
  '3. go to the setlist view...',
  '4. create a new setlist...',
  '5. append songs to the list...',
  '6. add an important annotation...',
  '7. correct the order...',
  '8. ...send it to your musicians!',
];

const home = (page: Page) => page.locator('app-home');
const storedFlag = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), SHOW_INTRO_KEY);
/** Whether a picture has arrived and could be decoded. */
const pictureLoaded = (picture: ReturnType<IntroScreen['stepPicture']>) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.describe('intro on the first start', () => {
  test.beforeEach(async ({ page, seedStore }) => {
    await enableTestHook(page);
    await seedStore({}, { showIntro: true });
    await page.goto('/');
  });

  test('shows the welcome slide with its three lines and the logo', async ({ page, intro }) => {
    await expect(intro.title).toHaveText('Intro');
    await expect(intro.welcomeHeading).toHaveText('Welcome to the Gigvane app.');
    await expect(intro.welcomeHeading.locator('b')).toHaveText('Gigvane');
    await expect(intro.welcomeSlide.locator('p')).toHaveText([
      'Organize the repertoire of your music groups.',
      'Create setlists for concerts and rehearsals.',
      'Share everything with your musicians via mail or social media.',
    ]);
    await expect(intro.welcomeSlide.locator('p b')).toHaveText(['repertoire', 'setlists', 'Share']);
    await expect(intro.logo).toBeVisible();
    expect(await intro.logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    await expect(intro.skipButton).toBeVisible();
    await expect.poll(() => slideFlag(page)).toBe(true);
    await expect.poll(() => storedFlag(page)).toBe('true');
  });

  test('has a pager with one dot per slide and starts at the welcome slide', async ({ intro }) => {
    await intro.waitUntilReady();
    await expect(intro.pagerDots).toHaveCount(SLIDE_COUNT);
    await expect(intro.pagerDots.first()).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(intro.activeSlide).toHaveAttribute('data-testid', 'slide-welcome');
  });

  test('a swipe moves on to the first step, and the pager follows', async ({ intro }) => {
    await intro.waitUntilReady();

    await intro.swipeToNext();

    await expect(intro.activeSlide).toHaveAttribute('data-testid', 'slide-step-1');
    await expect(intro.pagerDots.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(intro.skipButton).toBeVisible();
  });

  test('the steps carry their titles in order, each with "Skip Intro" below', async ({ intro }) => {
    await intro.waitUntilReady();
    for (const [i, title] of STEP_TITLES.entries()) {
      await intro.goToSlide(i + 2);
      await expect(intro.activeSlide).toHaveAttribute('data-testid', `slide-step-${i + 1}`);
      await expect(intro.activeSlide.getByRole('heading')).toHaveText(title);
      await expect(intro.skipButton).toBeVisible();
    }
  });

  test('the step pictures follow the platform and load', async ({ intro }, testInfo) => {
    // The iPhone profile gets Ionic's iOS look; Android and desktop browsers the Material one.
    const prefix = testInfo.project.name === 'iphone' ? 'ios_' : 'md_';
    await intro.waitUntilReady();
    for (const [i, name] of STEP_PICTURES.entries()) {
      const picture = intro.stepPicture(i + 1);
      await expect(picture).toHaveAttribute('src', `assets/img/${prefix}${name}.png`);
      await intro.goToSlide(i + 2);
      await expect(picture).toBeInViewport();
      await expect.poll(() => pictureLoaded(picture)).toBe(true);
    }
  });

  const waysHome: [string, (intro: IntroScreen) => Promise<void>][] = [
    ['"Skip Intro" on the welcome slide', (intro) => intro.skip()],
    [
      'the final slide\'s "Ok! Let\'s start..."',
      async (intro) => {
        await intro.waitUntilReady();
        await intro.goToSlide(SLIDE_COUNT);
        await expect(intro.activeSlide).toHaveAttribute('data-testid', 'slide-final');
        await intro.start();
      },
    ],
  ];
  for (const [way, goHome] of waysHome) {
    test(`${way} leads home and clears the slide flag`, async ({ page, intro }) => {
      await expect.poll(() => slideFlag(page)).toBe(true);

      await goHome(intro);

      await expect(home(page)).toBeVisible();
      await expect(intro.root).toHaveCount(0);
      await expect.poll(() => slideFlag(page)).toBe(false);
    });
  }
});

test.describe('intro from the side menu', () => {
  test.beforeEach(async ({ page, seedStore }) => {
    await enableTestHook(page);
    await seedStore({}, { showIntro: true });
    // Any text under the flag means the intro was chosen before; one the app never writes
    // shows whether it was written again.
    await page.addInitScript((key) => localStorage.setItem(key, 'seen'), SHOW_INTRO_KEY);
    await page.goto('/');
    await expect(home(page)).toBeVisible();
  });

  test('shows the welcome slide and leaves the first-run flag alone', async ({
    page,
    intro,
    menu,
  }) => {
    await menu.chooseFromHome('Intro');

    await expect(intro.welcomeHeading).toBeVisible();
    await expect.poll(() => slideFlag(page)).toBe(true);

    await intro.skip();

    await expect(home(page)).toBeVisible();
    await expect.poll(() => slideFlag(page)).toBe(false);
    expect(await storedFlag(page)).toBe('seen');
  });

  test('starts at the welcome slide again each time', async ({ page, intro, menu }) => {
    await menu.chooseFromHome('Intro');
    await intro.waitUntilReady();
    await intro.goToSlide(4);
    await expect(intro.activeSlide).toHaveAttribute('data-testid', 'slide-step-3');
    await intro.skip();
    await expect(home(page)).toBeVisible();

    await menu.chooseFromHome('Intro');

    await intro.waitUntilReady();
    await expect(intro.activeSlide).toHaveAttribute('data-testid', 'slide-welcome');
    await expect(intro.welcomeHeading).toBeInViewport();
  });
});
