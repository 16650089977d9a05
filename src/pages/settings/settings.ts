import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { ThemeApi } from '../../api/themeApi';
import { STRING_INIT, STRING_MAX } from '../../common/const';
import { CoreRadioComponent, CoreRadioGroupComponent } from '../../common/controls/radioGroup';
import { CoreToggleComponent } from '../../common/controls/toggle';
import { EditorFrameComponent } from '../../common/editorFrame';
import { Modal } from '../../common/modal';
import { TextFieldComponent } from '../../common/textField';
import { Model } from '../../model/model';
import { APPEARANCES, Appearance, toAppearance } from '../../theme/appearance';
import { cutToLimit } from '../editorText';

/** An empty stored default counts as none, so the field shows the built-in text again. */
const orBuiltIn = (stored: string | undefined, builtIn: string): string =>
  typeof stored === 'string' && stored !== '' ? stored : builtIn;

/**
 * The default share messages, the keep-awake switch and the appearance; saved only by "Done"
 * or "ok". A new appearance shows at once, and closing without saving brings the stored one back.
 */
@Component({
  selector: 'app-settings',
  imports: [
    CoreRadioComponent,
    CoreRadioGroupComponent,
    CoreToggleComponent,
    EditorFrameComponent,
    IonItem,
    IonList,
    TextFieldComponent,
  ],
  templateUrl: './settings.html',
  styleUrl: '../editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage extends Modal {
  private readonly _model = inject(Model);

  protected readonly textMax = STRING_MAX.long;

  protected readonly shareNoteRepertoireInput = signal(
    cutToLimit(
      orBuiltIn(this._model.settings.shareNoteRepertoire, STRING_INIT.shareNoteRepertoire),
      this.textMax,
    ),
  );
  protected readonly shareNoteSetlistInput = signal(
    cutToLimit(
      orBuiltIn(this._model.settings.shareNoteSetlist, STRING_INIT.shareNoteSetlist),
      this.textMax,
    ),
  );
  protected readonly keepAwakeToggle = signal(this._model.settings.keepAwake === true);
  protected readonly appearanceInput = signal<string>(
    toAppearance(this._model.settings.appearance),
  );
  protected readonly appearances = APPEARANCES;

  private readonly _theme = inject(ThemeApi);
  private _saved = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this._restoreAppearance());
  }

  /** Takes the chosen appearance and shows its colours at once, before they are saved. */
  protected previewAppearance(value: string): void {
    this.appearanceInput.set(value);
    this._theme.apply(toAppearance(value));
  }

  /**
   * Stores both texts exactly as typed (an empty one brings the built-in text back) with the
   * appearance, then applies and stores the switch, asking the keep-awake service again even
   * when unchanged.
   */
  protected settingsSave(): void {
    const appearance: Appearance = toAppearance(this.appearanceInput());
    // Settings that never had a choice keep none while the user leaves it at "System".
    const keepsNoChoice = this._model.settings.appearance === undefined && appearance === 'system';
    this._model.settingsUpdate({
      shareNoteRepertoire: this.shareNoteRepertoireInput(),
      shareNoteSetlist: this.shareNoteSetlistInput(),
      ...(keepsNoChoice ? {} : { appearance }),
    });
    this._model.keepAwake = this.keepAwakeToggle();
    this._saved = true;
    this.closePage();
  }

  /** Closed without saving: the stored appearance shows again. */
  private _restoreAppearance(): void {
    if (!this._saved) {
      this._theme.apply(toAppearance(this._model.settings.appearance));
    }
  }
}
