import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  InjectionToken,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { RecordId } from '../../api/idApi';
import { CoreToggleComponent } from '../../common/controls/toggle';
import { EditorFrameComponent } from '../../common/editorFrame';
import { HELPER } from '../../common/helper';
import { Modal } from '../../common/modal';
import { Model } from '../../model/model';
import { Event, Set } from '../../model/records';
import { parseStartTime } from '../../model/runSheet';
import { FILE_SAVER } from '../../platform/fileSaver';
import {
  MISSING_MARK,
  PdfFonts,
  loadPdfFonts,
  needsPdfFont,
  pdfMissingCharacters,
} from './pdfFonts';
import { PrintSheet, printFileName, printPages, printSheet } from './printSheet';

/** Loads the PDF fonts when a set list needs them; tests replace it. */
export const PDF_FONT_LOADER = new InjectionToken<() => Promise<PdfFonts>>('PDF_FONT_LOADER', {
  providedIn: 'root',
  factory: () => {
    const base = inject(DOCUMENT).baseURI;
    return () => loadPdfFonts(base);
  },
});

/** How many of the characters a PDF cannot show the screen names. */
const MISSING_NAMED = 12;

/** The element outside the app that holds the set list while the print dialog is open. */
export const PRINT_ROOT_ID = 'print-root';

/**
 * The set list of `eventId` on paper: big type, numbered, annotations between the songs, with
 * the band, the title and the total at the top. A browser prints it through its print dialog;
 * the phone apps make a PDF on the device and hand it to the share sheet.
 */
@Component({
  selector: 'app-print',
  imports: [CoreToggleComponent, EditorFrameComponent, IonItem, IonLabel, IonList],
  templateUrl: './print.html',
  styleUrl: './print.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintPage extends Modal implements OnInit {
  /** The setlist to print. */
  readonly eventId = input<RecordId | undefined>();

  private readonly _model = inject(Model);
  private readonly _document = inject(DOCUMENT);
  private readonly _element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _fileSaver = inject(FILE_SAVER);
  private readonly _loadFonts = inject(PDF_FONT_LOADER);

  /** The phone apps make a PDF; a browser has its own print dialog. */
  protected readonly isNative = inject(HELPER).isNative;

  protected readonly durationsToggle = signal(true);
  protected readonly clockTimesToggle = signal(true);
  /** Whether a PDF is being made, so that a second tap does not make another. */
  protected readonly busy = signal(false);

  private readonly _event = signal<Event | undefined>(undefined);

  protected readonly hasStartTime = computed(
    () => parseStartTime(this._event()?.startTime) !== null,
  );

  protected readonly sheet = computed<PrintSheet | undefined>(() => {
    const event = this._event();
    if (!event) {
      return undefined;
    }
    return printSheet(
      this._model.bands.get(event.bandId),
      event,
      entriesOf(this._model.sets.values(), event.id),
      this._model.songs,
      { durations: this.durationsToggle(), clockTimes: this.clockTimesToggle() },
    );
  });

  /**
   * The characters of the set list that no font of the PDF holds (Chinese or Japanese, emoji,
   * ...), named on screen before the PDF is made, so that the mark in their place is no
   * surprise. The browser's own print shows them.
   */
  protected readonly pdfMissing = computed(() => {
    const sheet = this.sheet();
    const missing = sheet ? pdfMissingCharacters(sheet) : [];
    if (missing.length === 0) {
      return '';
    }
    const named = missing.slice(0, MISSING_NAMED).join(' ');
    return missing.length > MISSING_NAMED ? `${named} …` : named;
  });
  protected readonly missingMark = MISSING_MARK;

  /** The set list cut into its printed pages. */
  protected readonly pages = computed(() => printPages(this.sheet()?.lines ?? []));

  ngOnInit(): void {
    const eventId = this.eventId();
    this._event.set(eventId ? this._model.events.get(eventId) : undefined);
  }

  /** Prints in a browser, makes and shares the PDF in the phone apps. */
  protected printSheet(): void {
    if (this.isNative) {
      void this.sharePdf();
    } else {
      this.printInBrowser();
    }
  }

  /**
   * Opens the browser's print dialog with the set list alone: a copy of it goes outside the app
   * for the time of printing, and the print style sheet shows only that copy.
   */
  printInBrowser(): void {
    const sheet = this._element.nativeElement.querySelector('.sheet');
    const window = this._document.defaultView;
    if (!sheet || !window) {
      return;
    }
    this._document.getElementById(PRINT_ROOT_ID)?.remove();
    const root = this._document.createElement('div');
    root.id = PRINT_ROOT_ID;
    root.appendChild(sheet.cloneNode(true));
    this._document.body.appendChild(root);
    const cleanUp = () => root.remove();
    window.addEventListener('afterprint', cleanUp, { once: true });
    window.print();
  }

  /**
   * Makes the PDF on the device and hands it on: to the share sheet in the phone apps, as a
   * download in a browser. The PDF library is loaded only for this, and the font for texts
   * beyond Latin-1 only when the set list has such a text.
   */
  async sharePdf(): Promise<void> {
    const sheet = this.sheet();
    if (!sheet || this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      let data: Uint8Array;
      try {
        const [{ setlistPdf }, fonts] = await Promise.all([
          import('./setlistPdf'),
          needsPdfFont(sheet) ? this._loadFonts() : undefined,
        ]);
        data = setlistPdf(sheet, fonts);
      } catch {
        void this.ui.showToast('The PDF could not be made.', 'toast-error');
        return;
      }
      const outcome = await this._fileSaver.save({
        name: printFileName(sheet),
        mimeType: 'application/pdf',
        data,
        title: `${sheet.band}: ${sheet.title}`,
      });
      if (outcome.kind === 'failed') {
        void this.ui.showToast(`The PDF could not be saved: ${outcome.error}`, 'toast-error');
      }
    } finally {
      this.busy.set(false);
    }
  }
}

/** A setlist's entries in setlist order. */
function entriesOf(sets: Iterable<Set>, eventId: RecordId): Set[] {
  return [...sets].filter((entry) => entry.eventId === eventId).sort((a, b) => a.index - b.index);
}
