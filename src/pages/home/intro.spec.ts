import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { UiApi } from '../../api/uiApi';
import { HomePage } from './home';
import { INTRO_STEPS, IntroPage } from './intro';

const PICTURE_NAMES = [
  'slide_add_band',
  'slide_add_repertoire_songs',
  'slide_go_to_setlist_view',
  'slide_add_setlist',
  'slide_add_setlist_songs',
  'slide_add_setlist_annotation',
  'slide_reorder_setlist',
  'slide_share_setlist',
];

interface FakeUi {
  isSlideOpen: boolean;
  setRootPage: ReturnType<typeof vi.fn>;
}

async function renderIntro(platformName: string) {
  const ui: FakeUi = { isSlideOpen: false, setRootPage: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: UiApi, useValue: ui },
      { provide: Platform, useValue: { is: (name: string) => name === platformName } },
    ],
  });
  const fixture = TestBed.createComponent(IntroPage);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, ui, el: fixture.nativeElement as HTMLElement };
}

describe('IntroPage', () => {
  describe('steps', () => {
    it.each(PICTURE_NAMES.map((name, i) => [i + 1, name]))(
      'step %i shows the pictures named %s, "ios_" for iOS and "md_" elsewhere',
      (n, name) => {
        const step = INTRO_STEPS[n - 1];
        expect(step.iosImage).toBe(`assets/img/ios_${name}.png`);
        expect(step.mdImage).toBe(`assets/img/md_${name}.png`);
        expect(step.title.startsWith(`${n}. `)).toBe(true);
      },
    );

    it('has exactly eight steps', () => {
      expect(INTRO_STEPS).toHaveLength(PICTURE_NAMES.length);
    });
  });

  describe('slides', () => {
    it('shows the welcome slide, the eight steps and the final slide, in order', async () => {
      const { el } = await renderIntro('android');
      const slides = Array.from(el.querySelectorAll('swiper-slide'));

      expect(slides.map((s) => s.getAttribute('data-testid'))).toEqual([
        'slide-welcome',
        ...PICTURE_NAMES.map((_, i) => `slide-step-${i + 1}`),
        'slide-final',
      ]);
      expect(slides[0].querySelector('h1')?.textContent).toBe('Welcome to the Gigvane app.');
      expect(slides.slice(1, 9).map((s) => s.querySelector('h2')?.textContent)).toEqual(
        INTRO_STEPS.map((s) => s.title),
      );
      expect(slides[9].textContent?.trim()).toBe("Ok! Let's start...");
    });

    it.each([
      ['ios', 'ios_'],
      ['android', 'md_'],
      ['mobileweb', 'md_'],
    ])('on %s the step pictures begin with "%s"', async (platformName, prefix) => {
      const { el } = await renderIntro(platformName);
      const pictures = Array.from(el.querySelectorAll<HTMLImageElement>('.step img'));

      expect(pictures.map((img) => img.getAttribute('src'))).toEqual(
        PICTURE_NAMES.map((name) => `assets/img/${prefix}${name}.png`),
      );
    });
  });

  describe('slide flag', () => {
    it('is raised once the intro is fully shown and lowered once it has gone', async () => {
      const { page, ui } = await renderIntro('android');
      expect(ui.isSlideOpen).toBe(false);

      page.ionViewDidEnter();
      expect(ui.isSlideOpen).toBe(true);

      page.ionViewDidLeave();
      expect(ui.isSlideOpen).toBe(false);
    });
  });

  describe('goHome', () => {
    it.each([
      ['"Skip Intro"', 'ion-footer ion-button'],
      ['the final button', '.final ion-button'],
    ])('%s makes the home screen the root page', async (_, selector) => {
      const { el, ui } = await renderIntro('android');

      el.querySelector<HTMLElement>(selector)?.click();

      expect(ui.setRootPage).toHaveBeenCalledTimes(1);
      expect(ui.setRootPage).toHaveBeenCalledWith(HomePage);
    });
  });
});
