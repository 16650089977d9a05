import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { RecordId } from '../../api/idApi';
import { STRING_MAX } from '../../common/const';
import { CoreInputComponent } from '../../common/controls/input';
import { EditorFrameComponent } from '../../common/editorFrame';
import { Modal } from '../../common/modal';
import { TextFieldComponent } from '../../common/textField';
import { Model } from '../../model/model';
import { Event } from '../../model/records';
import { formatStartTime, parseStartTime } from '../../model/runSheet';
import { copiedTitle, cutToLimit, isBlank } from '../editorText';
import { RangeFieldComponent, durationScale } from '../rangeField';
import { setlistEntryCopies } from './setlistCopy';

/**
 * Adds a setlist to the open band, edits the one named by `eventId`, or, with `eventCopy`,
 * starts from that one and saves a new setlist holding copies of all its entries.
 */
@Component({
  selector: 'app-event',
  imports: [
    CoreInputComponent,
    EditorFrameComponent,
    IonItem,
    IonList,
    RangeFieldComponent,
    TextFieldComponent,
  ],
  templateUrl: './event.html',
  styleUrl: '../editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPage extends Modal implements OnInit {
  /** The setlist to edit or to copy; none for a new setlist. */
  readonly eventId = input<RecordId | undefined>();
  /** True to save a copy of `eventId` instead of changing it. */
  readonly eventCopy = input<boolean | undefined>(false);

  private readonly _model = inject(Model);

  protected readonly titleMax = STRING_MAX.mid;
  protected readonly detailsMax = STRING_MAX.long;
  protected readonly durationScale = durationScale('mm:ss');

  protected readonly titleInput = signal('');
  protected readonly detailsInput = signal('');
  protected readonly additionalDurationInput = signal(0);
  /** The start time as the time field holds it, "HH:mm", or empty for none. */
  protected readonly startTimeInput = signal('');

  protected readonly startTimeText = computed(() => {
    const minutes = parseStartTime(this.startTimeInput());
    return minutes === null ? 'none' : formatStartTime(minutes);
  });
  protected readonly saveDisabled = computed(() => isBlank(this.titleInput()));

  /**
   * Whether the record had a sound start time when the editor opened: only then does an empty
   * field clear it, so a value this version cannot read is kept as it was.
   */
  private _hadStartTime = false;

  ngOnInit(): void {
    this.fillFields();
  }

  /**
   * Saves the setlist. A new setlist or a copy goes to the band open at this moment and
   * becomes the open setlist; a copy then gets every entry of its source.
   */
  protected saveEvent(): void {
    if (this.saveDisabled()) {
      return;
    }
    const data: Partial<Event> = {
      title: this.titleInput(),
      additionalSongDuration: this.additionalDurationInput(),
      details: this.detailsInput(),
    };
    const startTime = parseStartTime(this.startTimeInput());
    if (startTime !== null) {
      data.startTime = formatStartTime(startTime);
    } else if (this._hadStartTime) {
      // An absent field is what older versions know; undefined is left out when stored.
      data.startTime = undefined;
    }
    const eventId = this.eventId();
    if (eventId && !this._isCopy()) {
      this._model.eventUpdate(eventId, data);
    } else {
      this._createEvent(data, eventId);
    }
    this.closePage();
  }

  private _isCopy(): boolean {
    return this.eventCopy() === true;
  }

  private _createEvent(data: Partial<Event>, sourceId: RecordId | undefined): void {
    const bandId = this._model.currentBandId;
    if (!bandId) {
      return;
    }
    // Taken before the first copy exists, so the copies are never copied again.
    const copies =
      sourceId && this._isCopy() ? setlistEntryCopies(this._model.sets.values(), sourceId) : [];
    const newId = this._model.eventCreate(bandId, data);
    if (!newId) {
      return;
    }
    for (const copy of copies) {
      this._model.setCreate(newId, copy.songId, copy.initialProperties);
    }
  }

  /** Takes the stored values once; later changes to the record do not overwrite the input. */
  private fillFields(): void {
    const eventId = this.eventId();
    const event = eventId ? this._model.events.get(eventId) : undefined;
    if (!event) {
      return;
    }
    const title = cutToLimit(event.title ?? '', this.titleMax);
    this.titleInput.set(this._isCopy() ? copiedTitle(title) : title);
    this.detailsInput.set(cutToLimit(event.details ?? '', this.detailsMax));
    this.additionalDurationInput.set(event.additionalSongDuration ?? 0);
    const startTime = parseStartTime(event.startTime);
    this._hadStartTime = startTime !== null;
    this.startTimeInput.set(startTime === null ? '' : formatStartTime(startTime));
  }
}
