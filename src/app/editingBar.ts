import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { UiApi } from '../api/uiApi';
import { Model } from '../model/model';

/** What the bar says while another tab of the app edits the data. */
export const OPEN_ELSEWHERE_TEXT = 'Gigvane is open in another tab';
/** What a tap on anything that would change data says while another tab edits. */
export const READ_ONLY_TEXT =
  'Gigvane is open in another tab. Tap "Use here" to make changes in this tab.';

/**
 * The bar at the foot of the screen while this tab only shows the data: another tab edits it.
 * "Use here" makes this tab the one that edits, once the other has stored its changes.
 */
@Component({
  selector: 'app-editing-bar',
  imports: [IonButton],
  template: `
    @if (shown()) {
      <div class="editing-bar" role="status">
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
      /* Above Ionic's overlays, so that the way back to editing is never covered. */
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
