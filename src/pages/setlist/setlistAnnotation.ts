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
import { Set } from '../../model/records';
import { copiedAnnotationText, cutToLimit, isBlank } from '../editorText';
import { RangeFieldComponent, durationScale } from '../rangeField';

/**
 * Appends an annotation to the open setlist, edits the one named by `setId`, or, with
 * `setCopy`, starts from that one and appends a new annotation.
 */
@Component({
  selector: 'app-setlist-annotation',
  imports: [EditorFrameComponent, IonList, RangeFieldComponent, TextFieldComponent],
  templateUrl: './setlistAnnotation.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetlistAnnotationPage extends Modal implements OnInit {
  /** The annotation to edit or to copy; none for a new annotation. */
  readonly setId = input<RecordId | undefined>();
  /** True to append a copy of `setId` instead of changing it. */
  readonly setCopy = input<boolean | undefined>(false);

  private readonly _model = inject(Model);

  protected readonly textMax = STRING_MAX.long;
  // The annotation editor spaces out the colon of its time.
  protected readonly durationScale = durationScale('mm : ss');

  protected readonly textInput = signal('');
  protected readonly durationInput = signal(0);

  protected readonly saveDisabled = computed(() => isBlank(this.textInput()));

  ngOnInit(): void {
    this.fillFields();
  }

  /**
   * Saves the annotation as typed, blanks and line breaks included. A new annotation or a
   * copy is appended to the setlist open at this moment, after its last entry.
   */
  protected saveAnnotation(): void {
    if (this.saveDisabled()) {
      return;
    }
    const data: Partial<Set> = { text: this.textInput(), duration: this.durationInput() };
    const setId = this.setId();
    const eventId = this._model.currentEventId;
    if (setId && !this._isCopy()) {
      this._model.setUpdate(setId, data);
    } else if (eventId) {
      this._model.setCreate(eventId, null, data);
    }
    this.closePage();
  }

  private _isCopy(): boolean {
    return this.setCopy() === true;
  }

  /** Takes the stored values once; later changes to the record do not overwrite the input. */
  private fillFields(): void {
    const setId = this.setId();
    const annotation = setId ? this._model.sets.get(setId) : undefined;
    if (!annotation) {
      return;
    }
    const text = cutToLimit(annotation.text ?? '', this.textMax);
    this.textInput.set(this._isCopy() ? copiedAnnotationText(text) : text);
    this.durationInput.set(annotation.duration ?? 0);
  }
}
