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
import { RangeFieldComponent, TEMPO_SCALE, durationScale } from '../rangeField';

/**
 * Adds a song to the open band, or edits the one named by `songId`; writes to the `Model`
 * only on save.
 */
@Component({
  selector: 'app-repertoire-song',
  imports: [EditorFrameComponent, IonList, RangeFieldComponent, TextFieldComponent],
  templateUrl: './repertoireSong.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RepertoireSongPage extends Modal implements OnInit {
  /** The song to edit; none for a new song. */
  readonly songId = input<RecordId | undefined>();

  private readonly _model = inject(Model);

  protected readonly titleMax = STRING_MAX.mid;
  protected readonly detailsMax = STRING_MAX.long;
  protected readonly durationScale = durationScale('mm:ss');
  protected readonly tempoScale = TEMPO_SCALE;

  protected readonly titleInput = signal('');
  protected readonly detailsInput = signal('');
  protected readonly durationInput = signal(0);
  // 0 until the slider is moved: a song that never had a tempo keeps "none".
  protected readonly tempoInput = signal(0);

  protected readonly saveDisabled = computed(() => isBlank(this.titleInput()));

  ngOnInit(): void {
    this.fillFields();
  }

  /** Saves the song as typed; a new song goes to the band open at this moment. */
  protected saveRepertoireSong(): void {
    if (this.saveDisabled()) {
      return;
    }
    const data = {
      title: this.titleInput(),
      duration: this.durationInput(),
      details: this.detailsInput(),
      tempo: this.tempoInput(),
    };
    const songId = this.songId();
    const bandId = this._model.currentBandId;
    if (songId) {
      this._model.songUpdate(songId, data);
    } else if (bandId) {
      this._model.songCreate(bandId, data);
    }
    this.closePage();
  }

  /** Takes the stored values once; later changes to the record do not overwrite the input. */
  private fillFields(): void {
    const songId = this.songId();
    const song = songId ? this._model.songs.get(songId) : undefined;
    if (!song) {
      return;
    }
    this.titleInput.set(cutToLimit(song.title ?? '', this.titleMax));
    this.durationInput.set(song.duration ?? 0);
    this.detailsInput.set(cutToLimit(song.details ?? '', this.detailsMax));
    this.tempoInput.set(song.tempo ?? 0);
  }
}
