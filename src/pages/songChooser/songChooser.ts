import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';

import { RecordId } from '../../api/idApi';
import { CoreSearchbarComponent } from '../../common/controls/searchbar';
import { EditorFrameComponent } from '../../common/editorFrame';
import { Modal } from '../../common/modal';
import { Model } from '../../model/model';
import { whenIdle } from '../../common/whenIdle';
import { rowWindow } from './rowWindow';
import {
  SongChoice,
  foldedTitles,
  matchingChoices,
  prepareSearch,
  songChoices,
  tickedInOrder,
} from './songChoices';
/** Height of one row: that of a one-line item in each look. */
const ROW_HEIGHT = { ios: 44, md: 48 };
/** Rows drawn beyond each edge of the view, so that a flick shows rows, not blank space. */
const SPARE_ROWS = 8;

/**
 * Appends songs of the open band to setlist `eventId`: a search field, a checklist of the songs
 * in repertoire order with how often each already stands in the setlist, and "Append". Only the
 * rows near the screen exist, so a repertoire of thousands opens and scrolls like one of ten.
 */
@Component({
  selector: 'app-song-chooser',
  imports: [CoreSearchbarComponent, EditorFrameComponent, IonToolbar],
  templateUrl: './songChooser.html',
  styleUrl: './songChooser.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SongChooserPage extends Modal implements OnInit {
  /** The setlist the ticked songs are appended to. */
  readonly eventId = input<RecordId>();

  private readonly _model = inject(Model);
  private readonly _scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly isIos = inject(Platform).is('ios');
  protected readonly rowHeight = this.isIos ? ROW_HEIGHT.ios : ROW_HEIGHT.md;

  protected readonly searchInput = signal('');

  private readonly _scrollTop = signal(0);
  // Until the list is laid out, a screenful is drawn: the rows in sight are there in the first
  // frame rather than one render later. The spare rows beyond the view, there for a quick flick,
  // come with the first scroll or once the screen is fully shown, whichever is first: until then
  // they would only delay the frame that shows the screen.
  private readonly _viewHeight = signal(globalThis.innerHeight ?? 0);
  private readonly _spareRows = signal(0);

  // The songs as they were when the screen opened: nothing else changes them while it is up,
  // and the appends themselves must not recount thousands of rows.
  private readonly _choices = signal<readonly SongChoice[]>([]);
  // Ticks are kept by id, so that they outlive a search that hides their rows.
  private readonly _ticked = new Set<RecordId>();
  private readonly _tickRevision = signal(0);
  private _appended = false;
  /** The Model's lists the choices were made from. */
  private _madeFrom: readonly unknown[] = [];

  /**
   * The titles folded for searching: made when the main thread is first idle once the screen is
   * shown (or at the first keystroke, if that comes sooner), kept while the screen is up.
   */
  private readonly _folded = computed(() => foldedTitles(this._choices()));

  /** The songs whose title matches the search, in repertoire order. */
  protected readonly shown = computed(() => {
    const query = this.searchInput();
    return query.trim() === ''
      ? this._choices()
      : matchingChoices(this._choices(), query, this._folded());
  });

  /** Which of the shown songs have rows: those in view and a few on each side. */
  private readonly _window = computed(() =>
    rowWindow(
      this._scrollTop(),
      this._viewHeight(),
      this.rowHeight,
      this.shown().length,
      this._spareRows(),
    ),
  );

  /** The songs whose rows exist, each with its place in the list. */
  protected readonly drawn = computed(() => {
    const { start, end } = this._window();
    return this.shown()
      .slice(start, end)
      .map((choice, i) => ({ choice, top: (start + i) * this.rowHeight }));
  });

  /** The height of the whole list, as if every row existed. */
  protected readonly listHeight = computed(() => this.shown().length * this.rowHeight);

  protected readonly tickedCount = computed(() => {
    this._tickRevision();
    return this._ticked.size;
  });

  protected readonly allShownTicked = computed(() => {
    this._tickRevision();
    return this.shown().every((choice) => this._ticked.has(choice.id));
  });

  constructor() {
    super();
    // The view's height changes as the modal grows in and when a phone's keyboard opens.
    afterNextRender(() => {
      const scroller = this._scroller()?.nativeElement;
      if (!scroller) {
        return;
      }
      // A screen built ahead, in its overlay still hidden, has no height: the first guess
      // stands until it shows.
      const measure = () => {
        if (scroller.clientHeight > 0) {
          this._viewHeight.set(scroller.clientHeight);
        }
      };
      measure();
      if (typeof ResizeObserver === 'undefined') {
        return;
      }
      const watch = new ResizeObserver(measure);
      watch.observe(scroller);
      this._destroyRef.onDestroy(() => watch.disconnect());
    });
  }

  /** Called by Ionic once the screen is fully shown. */
  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this._spareRows.set(SPARE_ROWS);
    whenIdle(() => prepareSearch(this._folded()));
  }

  ngOnInit(): void {
    this._makeChoices();
  }

  /**
   * Called by Ionic as the screen starts to show. A screen built ahead, while the menu that
   * offers it was up, counts again if the songs or the setlist changed meanwhile (an undo).
   */
  ionViewWillEnter(): void {
    const [songs, entries] = this._madeFrom;
    if (songs !== this._model.songsArray || entries !== this._model.setsArray) {
      this._makeChoices();
    }
  }

  private _makeChoices(): void {
    const eventId = this.eventId();
    this._madeFrom = [this._model.songsArray, this._model.setsArray];
    if (eventId !== undefined) {
      this._choices.set(songChoices(this._model.songsArray, this._model.sets.values(), eventId));
    }
  }

  /** Narrows the list to the titles that contain the text, and shows its top. */
  protected search(text: string): void {
    this.searchInput.set(text);
    const scroller = this._scroller()?.nativeElement;
    if (scroller) {
      scroller.scrollTop = 0;
    }
    this._scrollTop.set(0);
  }

  protected isTicked(songId: RecordId): boolean {
    this._tickRevision();
    return this._ticked.has(songId);
  }

  protected toggleTick(songId: RecordId, event: Event): void {
    const box = event.target as HTMLInputElement;
    if (box.checked) {
      this._ticked.add(songId);
    } else {
      this._ticked.delete(songId);
    }
    this._tickRevision.update((n) => n + 1);
  }

  /** Ticks every song the search shows; ticks of hidden songs stay. */
  protected tickAllShown(): void {
    for (const choice of this.shown()) {
      this._ticked.add(choice.id);
    }
    this._tickRevision.update((n) => n + 1);
  }

  /** Unticks every song, shown or not. */
  protected clearTicks(): void {
    this._ticked.clear();
    this._tickRevision.update((n) => n + 1);
  }

  /**
   * Appends the ticked songs at the end of the setlist in repertoire order, whatever order
   * they were ticked in, and closes the screen.
   */
  protected appendTicked(): void {
    const eventId = this.eventId();
    if (this._appended || eventId === undefined) {
      return;
    }
    this._appended = true;
    // Numbered on from the setlist's last entry, looked up once for all of them.
    const next = this._model._maxIndex(eventId) + 1;
    tickedInOrder(this._choices(), this._ticked).forEach((songId, i) =>
      this._model.setCreate(eventId, songId, { index: next + i }),
    );
    this.closePage();
  }

  protected scrolled(event: Event): void {
    this._spareRows.set(SPARE_ROWS);
    this._scrollTop.set((event.target as HTMLElement).scrollTop);
  }
}
