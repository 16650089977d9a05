import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { STRING_INIT, STRING_MAX } from '../../common/const';
import { CoreTextareaComponent } from '../../common/controls/textarea';
import { CoreToggleComponent } from '../../common/controls/toggle';
import { EditorFrameComponent } from '../../common/editorFrame';
import { Modal } from '../../common/modal';
import { Model } from '../../model/model';

/** An empty stored default counts as none, so the field shows the built-in text again. */
const orBuiltIn = (stored: string | undefined, builtIn: string): string =>
  typeof stored === 'string' && stored !== '' ? stored : builtIn;

/** The default share messages and the keep-awake switch; saved only by "Done" or "ok". */
@Component({
  selector: 'app-settings',
  imports: [CoreTextareaComponent, CoreToggleComponent, EditorFrameComponent, IonItem, IonList],
  templateUrl: './settings.html',
  styleUrls: ['../editor.scss', './settings.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage extends Modal {
  private readonly _model = inject(Model);

  protected readonly textMax = STRING_MAX.long;

  protected readonly shareNoteRepertoireInput = signal(
    orBuiltIn(this._model.settings.shareNoteRepertoire, STRING_INIT.shareNoteRepertoire),
  );
  protected readonly shareNoteSetlistInput = signal(
    orBuiltIn(this._model.settings.shareNoteSetlist, STRING_INIT.shareNoteSetlist),
  );
  protected readonly keepAwakeToggle = signal(this._model.settings.keepAwake === true);

  protected readonly repertoireLeft = computed(
    () => this.textMax - this.shareNoteRepertoireInput().length,
  );
  protected readonly setlistLeft = computed(
    () => this.textMax - this.shareNoteSetlistInput().length,
  );

  /**
   * Stores both texts exactly as typed (an empty one brings the built-in text back), then
   * applies and stores the switch, asking the keep-awake service again even when unchanged.
   */
  protected settingsSave(): void {
    this._model.settingsUpdate({
      shareNoteRepertoire: this.shareNoteRepertoireInput(),
      shareNoteSetlist: this.shareNoteSetlistInput(),
    });
    this._model.keepAwake = this.keepAwakeToggle();
    this.closePage();
  }
}
