import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';

import { RecordId } from '../../api/idApi';
import { STRING_MAX } from '../../common/const';
import { EditorFrameComponent } from '../../common/editorFrame';
import { Modal } from '../../common/modal';
import { TextFieldComponent } from '../../common/textField';
import { Model } from '../../model/model';
import { cutToLimit, isBlank } from '../editorText';

/** Adds a band, or edits the one named by `bandId`; writes to the `Model` only on save. */
@Component({
  selector: 'app-band',
  imports: [EditorFrameComponent, IonList, TextFieldComponent],
  templateUrl: './band.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BandPage extends Modal implements OnInit {
  /** The band to edit; none for a new band. */
  readonly bandId = input<RecordId | undefined>();

  private readonly _model = inject(Model);

  protected readonly titleMax = STRING_MAX.mid;
  protected readonly detailsMax = STRING_MAX.long;

  protected readonly titleInput = signal('');
  protected readonly detailsInput = signal('');

  protected readonly saveDisabled = computed(() => isBlank(this.titleInput()));

  ngOnInit(): void {
    this.fillFields();
  }

  /** Saves the band as typed, blanks included, and closes the editor. */
  protected saveBand(): void {
    if (this.saveDisabled()) {
      return;
    }
    const data = { title: this.titleInput(), details: this.detailsInput() };
    const bandId = this.bandId();
    if (bandId) {
      this._model.bandUpdate(bandId, data);
    } else {
      this._model.bandCreate(data);
    }
    this.closePage();
  }

  /** Takes the stored values once; later changes to the record do not overwrite the input. */
  private fillFields(): void {
    const bandId = this.bandId();
    const band = bandId ? this._model.bands.get(bandId) : undefined;
    if (!band) {
      return;
    }
    this.titleInput.set(cutToLimit(band.title ?? '', this.titleMax));
    this.detailsInput.set(cutToLimit(band.details ?? '', this.detailsMax));
  }
}
