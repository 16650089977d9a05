import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';

import { UiApi } from '../../api/uiApi';
import { CoreIconComponent } from '../../common/controls/icon';
import { HomePage } from './home';

/** One step of the tutorial: its heading (markup) and its picture per platform look. */
export interface IntroStep {
  title: string;
  mdImage: string;
  iosImage: string;
}

/** Milliseconds that the slide show takes to move from one slide to the next. */
export const SLIDE_SPEED_MS = 500;

const step = (title: string, picture: string): IntroStep => ({
  title,
  mdImage: `assets/img/md_${picture}.png`,
  iosImage: `assets/img/ios_${picture}.png`,
});

/** The eight steps, in the order the slides show them. */
export const INTRO_STEPS: readonly IntroStep[] = [
  step('1. Add your band...', 'slide_add_band'),
  step('2. add few songs...', 'slide_add_repertoire_songs'),
  step('3. go to the setlist view...', 'slide_go_to_setlist_view'),
  step('4. create a new setlist...', 'slide_add_setlist'),
  step('5. append songs to the list...', 'slide_add_setlist_songs'),
  step('6. add an important annotation...', 'slide_add_setlist_annotation'),
  step('7. correct the order...', 'slide_reorder_setlist'),
  step('8. ...send it to your musicians!', 'slide_share_setlist'),
];

/**
 * The pager's dots. Swiper's element keeps its pager in a shadow root, so the page's styles
 * cannot reach it; these few rules replace the module's stylesheet, which is five times longer.
 * Each dot is drawn 9 px wide inside a 24 px target, so that a tap hits the dot it means; the
 * row is as high as the targets whatever the text size, so the slides keep room for it.
 */
const PAGER_STYLES = `
.swiper-pagination {
  position: absolute; left: 0; bottom: 6px; width: 100%; z-index: 10;
  display: flex; justify-content: center;
}
.swiper-pagination-bullet {
  display: inline-block; box-sizing: content-box; width: 9px; height: 9px; margin: 0 1px;
  padding: 7.5px; border: 0; border-radius: 50%; background: var(--ion-color-medium, #92949c);
  background-clip: content-box; opacity: 0.6; cursor: pointer;
}
.swiper-pagination-bullet-active {
  background: var(--ion-color-primary, #1864d6); background-clip: content-box; opacity: 1;
}
`;

/** The slide show element once Swiper has upgraded it. */
interface SwiperElement extends HTMLElement {
  initialize(): void;
  swiper?: { destroyed?: boolean };
}

let swiperRegistered: Promise<readonly unknown[]> | null = null;

/**
 * Loads Swiper on the first intro of a run and defines its elements once. Most starts never
 * show the intro, so the library stays out of the first download.
 */
function loadSwiper(): Promise<readonly unknown[]> {
  swiperRegistered ??= import('./introSwiper').then((loaded) => loaded.registerSwiper());
  return swiperRegistered;
}

/**
 * The first-run tutorial: a welcome slide, eight steps with pictures of the app in the
 * platform's look, and a slide that leads home. It is a root page, never a modal screen.
 */
@Component({
  selector: 'app-intro',
  imports: [
    CoreIconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './intro.html',
  styleUrl: './intro.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage {
  private readonly _ui = inject(UiApi);
  private readonly _slider = viewChild.required<ElementRef<SwiperElement>>('slider');

  /** The eight step slides between the welcome and the final slide. */
  readonly slides = INTRO_STEPS;
  /** iOS shows the pictures taken in iOS look; every other platform the Material ones. */
  protected readonly isIos = inject(Platform).is('ios');

  constructor() {
    afterNextRender(() => void this._startSlider());
  }

  /** Called by Ionic once the intro is fully shown: the back button now leads home. */
  ionViewDidEnter(): void {
    this._ui.isSlideOpen = true;
  }

  /** Called by Ionic once the intro has fully gone. */
  ionViewDidLeave(): void {
    this._ui.isSlideOpen = false;
  }

  /** Replaces the intro by the home screen. */
  goHome(): void {
    void this._ui.setRootPage(HomePage).catch(() => undefined);
  }

  protected pictureOf(slide: IntroStep): string {
    return this.isIos ? slide.iosImage : slide.mdImage;
  }

  private async _startSlider(): Promise<void> {
    let modules: readonly unknown[];
    try {
      modules = await loadSwiper();
    } catch {
      // Without the library the welcome slide stays, and both ways home still work.
      return;
    }
    const el = this._slider().nativeElement;
    if (!el.isConnected || el.swiper !== undefined) {
      return;
    }
    Object.assign(el, {
      modules,
      speed: SLIDE_SPEED_MS,
      pagination: { clickable: true },
      a11y: { enabled: true },
      injectStyles: [PAGER_STYLES],
    });
    el.initialize();
    el.classList.add('started');
  }
}
