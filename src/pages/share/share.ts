import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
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
import { CoreToggleComponent } from '../../common/controls/toggle';
import { EditorFrameComponent } from '../../common/editorFrame';
import { Modal } from '../../common/modal';
import { TextFieldComponent } from '../../common/textField';
import { Model } from '../../model/model';
import { Event } from '../../model/records';
import { clockTimes, parseStartTime, runSheet } from '../../model/runSheet';
import { SHARE_SERVICE, ShareOutcome } from '../../platform/share';
import { ShareComposer, ShareEntry } from './shareComposer';
import { cutToLimit } from '../editorText';
import { ShareDraft, isBlank, repertoireDraft, setlistDraft } from './shareDraft';
import { ShareTextPage } from './shareText';

/**
 * Sends the repertoire of the band `bandId`, or else the setlist `eventId`, as one composed
 * message through the share service. The note and the switch are remembered on the record.
 */
@Component({
  selector: 'app-share',
  imports: [CoreToggleComponent, EditorFrameComponent, IonItem, IonList, TextFieldComponent],
  templateUrl: './share.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SharePage extends Modal implements OnInit {
  /** Changes no data, so it opens also while another tab of the app edits. */
  static readonly viewOnly = true;

  /** The band whose repertoire is shared; when absent, the setlist `eventId` is. */
  readonly bandId = input<RecordId | undefined>();
  /** The setlist to share when no band is given. */
  readonly eventId = input<RecordId | undefined>();

  private readonly _model = inject(Model);
  private readonly _shareService = inject(SHARE_SERVICE);
  private readonly _element = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly textMax = STRING_MAX.long;

  protected readonly subjectInput = signal('');
  protected readonly noteInput = signal('');
  protected readonly includeDetailsToggle = signal(true);
  /** The "with start times" switch; offered only for a setlist that has a start time. */
  protected readonly includeStartTimesToggle = signal(false);

  protected readonly isRepertoire = computed(() => !!this.bandId());
  protected readonly title = computed(() =>
    this.isRepertoire() ? 'Share Repertoire' : 'Share Setlist',
  );
  protected readonly shareDisabled = computed(() => isBlank(this.subjectInput()));
  protected readonly offersStartTimes = computed(() => {
    if (this.isRepertoire()) {
      return false;
    }
    return parseStartTime(this._event()?.startTime) !== null;
  });

  ngOnInit(): void {
    this.prefill();
  }

  /**
   * Remembers note and switch on the record, composes the message, hands it with the subject
   * to the share service and closes at once; the share sheet works on by itself.
   */
  protected shareSave(): void {
    if (this.shareDisabled()) {
      return;
    }
    const message = this.isRepertoire() ? this._shareRepertoire() : this._shareSetlist();
    if (message === undefined) {
      this.closePage();
      return;
    }
    const subject = this.subjectInput();
    const outcome = this._shareService.share(subject, message);
    const gone = this._whenGone();
    this.closePage();
    void Promise.all([outcome, gone]).then(([result]) => this._reportFallback(result, message));
  }

  /** Fills the form once, from the record and the default messages. */
  private prefill(): void {
    const draft = this._draft();
    if (!draft) {
      return;
    }
    this.subjectInput.set(cutToLimit(draft.subject, this.textMax));
    this.noteInput.set(cutToLimit(draft.note, this.textMax));
    this.includeDetailsToggle.set(draft.includeDetails);
    this.includeStartTimesToggle.set(draft.includeStartTimes);
  }

  private _draft(): ShareDraft | undefined {
    const settings = this._model.settings;
    const bandId = this.bandId();
    if (bandId) {
      const band = this._model.bands.get(bandId);
      return band && repertoireDraft(band, settings);
    }
    const event = this._event();
    return event && setlistDraft(this._model.bands.get(event.bandId), event, settings);
  }

  private _event(): Event | undefined {
    const eventId = this.eventId();
    return eventId ? this._model.events.get(eventId) : undefined;
  }

  private _shareRepertoire(): string | undefined {
    const bandId = this.bandId();
    const band = bandId ? this._model.bands.get(bandId) : undefined;
    if (!band) {
      return undefined;
    }
    const note = this.noteInput();
    const includeDetails = this.includeDetailsToggle();
    this._model.bandUpdate(band.id, { shareNoteRepertoire: note, includeDetails });
    return ShareComposer.repertoireMessage({
      note,
      details: band.details,
      includeDetails,
      songs: this._model.songsArray,
    });
  }

  private _shareSetlist(): string | undefined {
    const event = this._event();
    if (!event) {
      return undefined;
    }
    const note = this.noteInput();
    const includeDetails = this.includeDetailsToggle();
    const saved: Partial<Event> = { shareNoteSetlist: note, includeDetails };
    // The start-times choice is written only where it was offered: a setlist without a start
    // time is stored exactly as before.
    const withTimes = this.offersStartTimes() && this.includeStartTimesToggle();
    if (this.offersStartTimes()) {
      saved.includeStartTimes = this.includeStartTimesToggle();
    }
    this._model.eventUpdate(event.id, saved);
    const rows = runSheet(this._model.setsArray, this._model.songs, event.additionalSongDuration);
    const clocks = withTimes ? clockTimes(rows, event.startTime) : [];
    const entries: ShareEntry[] = rows.map((row, i) => {
      const clock = clocks[i] ?? undefined;
      return row.song ? { song: row.song, clock } : { annotation: row.entry, clock };
    });
    return ShareComposer.setlistMessage({
      note,
      details: event.details,
      includeDetails,
      additionalSongDuration: event.additionalSongDuration,
      entries,
    });
  }

  /**
   * Resolves once this screen has fully gone, so that a dialog opened afterwards is the one the
   * back button closes rather than being unregistered by this screen's leaving.
   */
  private _whenGone(): Promise<unknown> {
    const overlay = this._element.nativeElement.closest('ion-modal');
    return overlay ? overlay.onDidDismiss() : Promise.resolve();
  }

  /** Without a share service the user must still learn where the message went. */
  private _reportFallback(outcome: ShareOutcome, message: string): void {
    if (outcome === 'copied') {
      void this.ui.showToast('No share service here: the message was copied to the clipboard.');
    } else if (outcome === 'unavailable') {
      void this.ui.openModal(ShareTextPage, { text: message });
    }
  }
}
