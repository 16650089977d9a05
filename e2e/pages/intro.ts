import { expect, type Locator, type Page } from '@playwright/test';

/** The ten slides in order: welcome, the eight steps, the slide with the start button. */
export const SLIDE_COUNT = 10;

/** Picture names of the eight step slides, in order. */
export const STEP_PICTURES = [
  'slide_add_band',
  'slide_add_repertoire_songs',
  'slide_go_to_setlist_view',
  'slide_add_setlist',
  'slide_add_setlist_songs',
  'slide_add_setlist_annotation',
  'slide_reorder_setlist',
  'slide_share_setlist',
] as const;

/** Reads the intro flag of the app's UI service through the test hook. */
export function slideFlag(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => window.gigvane?.ui.isSlideOpen);
}

/** The intro slide show, as the user sees and moves it. */
export class IntroScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly welcomeSlide: Locator;
  readonly welcomeHeading: Locator;
  readonly logo: Locator;
  readonly skipButton: Locator;
  readonly startButton: Locator;
  readonly pagerDots: Locator;
  readonly activeSlide: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-intro');
    this.title = this.root.locator('ion-header ion-title');
    this.welcomeSlide = this.root.getByTestId('slide-welcome');
    this.welcomeHeading = this.welcomeSlide.getByRole('heading', { level: 1 });
    this.logo = this.welcomeSlide.getByAltText('Gigvane logo');
    this.skipButton = this.root.locator('ion-footer').getByRole('button', { name: 'Skip Intro' });
    this.startButton = this.root.getByRole('button', { name: "Ok! Let's start..." });
    this.pagerDots = this.root.locator('.swiper-pagination-bullet');
    this.activeSlide = this.root.locator('swiper-slide.swiper-slide-active');
  }

  /** The step slide number `n` (1 to 8). */
  step(n: number): Locator {
    return this.root.getByTestId(`slide-step-${n}`);
  }

  /** The picture of step slide `n`. */
  stepPicture(n: number): Locator {
    return this.step(n).locator('img');
  }

  /** Waits until the slide show has loaded and drawn its pager. */
  async waitUntilReady(): Promise<void> {
    await expect(this.pagerDots).toHaveCount(SLIDE_COUNT);
  }

  /** Drags the current slide to the left, as a finger would, to show the next one. */
  async swipeToNext(): Promise<void> {
    const box = await this.root.locator('swiper-container').boundingBox();
    if (box === null) {
      throw new Error('the slide show is not on screen');
    }
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.8, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await this.page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await this.page.mouse.up();
  }

  /** Taps the pager's dot of slide `n` (1 to 10). */
  async goToSlide(n: number): Promise<void> {
    await this.pagerDots.nth(n - 1).click();
  }

  async skip(): Promise<void> {
    await this.skipButton.click();
  }

  async start(): Promise<void> {
    await this.startButton.click();
  }
}
