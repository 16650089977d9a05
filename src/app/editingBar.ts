import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { UiApi } from '../api/uiApi';
import { Model } from '../model/model';

/** What the bar says while another tab of the app edits the data. */
export const OPEN_ELSEWHERE_TEXT = 'Gigvane is open in another tab';
/** What a tap on anything that would change data says while another tab edits. */
export const READ_ONLY_TEXT =
  'Gigvane is open in another tab. Tap "Use here" to make changes in this tab.';

/** The CSS property that holds the bar's height while it shows; the app stands above it. */
export const BAR_HEIGHT_PROPERTY = '--editing-bar-height';
/** The class of the page's root element while the bar shows. */
export const BAR_SHOWN_CLASS = 'editing-bar-shown';

/**
 * The bar at the foot of the screen while this tab only shows the data: another tab edits it.
 * "Use here" makes this tab the one that edits, once the other has stored its changes. The bar
 * takes its own room: the app above it ends where the bar begins (see global.scss), so that no
 * button, row or dialog lies beneath it.
 */
@Component({
  selector: 'app-editing-bar',
  imports: [IonButton],
  template: `
    @if (shown()) {
      <div #bar class="editing-bar" role="status">
        <span>{{ text }}</span>
        <ion-button size="small" [disabled]="takingOver()" (click)="useHere()">
          Use here
        </ion-button>
      </div>
    }
  `,
  styles: `
    .editing-bar {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      /* Beside the app, not over it; above anything else, so that it is never covered. */
      z-index: 60000;
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 6px 12px calc(6px + var(--ion-safe-area-bottom, 0px));
      background: var(--ion-color-dark, #222428);
      color: var(--ion-color-dark-contrast, #fff);
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditingBarComponent {
  private readonly _model = inject(Model);
  private readonly _ui = inject(UiApi);
  private readonly _takingOver = signal(false);

  protected readonly text = OPEN_ELSEWHERE_TEXT;
  protected readonly shown = computed(() => this._model.editState() === 'readOnly');
  protected readonly takingOver = this._takingOver.asReadonly();
  private readonly _bar = viewChild<ElementRef<HTMLElement>>('bar');

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    let sizes: ResizeObserver | null = null;
    const room = (bar: HTMLElement | null) => {
      if (bar) {
        root.style.setProperty(BAR_HEIGHT_PROPERTY, `${bar.offsetHeight}px`);
      } else {
        root.style.removeProperty(BAR_HEIGHT_PROPERTY);
      }
      root.classList.toggle(BAR_SHOWN_CLASS, bar !== null);
    };
    afterRenderEffect(() => {
      const bar = this._bar()?.nativeElement ?? null;
      sizes?.disconnect();
      sizes = null;
      room(bar);
      if (bar && typeof ResizeObserver !== 'undefined') {
        // A larger text size or a narrow screen makes the bar taller.
        sizes = new ResizeObserver(() => room(bar));
        sizes.observe(bar);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      sizes?.disconnect();
      room(null);
    });
  }

  /** Asks the editing tab to hand over; the bar goes once this tab edits. */
  protected useHere(): void {
    void this._ui.runExclusive(async () => {
      this._takingOver.set(true);
      try {
        await this._model.useHere();
      } finally {
        this._takingOver.set(false);
      }
    });
  }
}
