import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  afterRenderEffect,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  add,
  addCircle,
  checkmark,
  chevronDown,
  close,
  copy,
  create,
  list,
  menu,
  musicalNotes,
  paw,
  people,
  removeCircle,
  reorderFour,
  share,
  swapHorizontal,
  trash,
} from 'ionicons/icons';

import { RecordId } from '../../api/idApi';
import { ActionButton, ModalParams, UiApi } from '../../api/uiApi';
import { CoreIconComponent } from '../../common/controls/icon';
import { HELPER } from '../../common/helper';
import { Model } from '../../model/model';
import { Band, Event, Set, Song } from '../../model/records';
import {
  EMPTY_LINE,
  InfoLine,
  annotationInfoLine,
  entryInfoLine,
  numSongs,
  setlistDuration,
  setlistSongCount,
  setlistSummary,
  songInfoLine,
} from './homeFigures';
import { CoreSegmentButtonComponent, CoreSegmentComponent } from '../../common/controls/segment';
import {
  LaterElementComponent,
  LaterReorderGroupComponent,
  ReorderEndEvent,
} from './laterElements';
import { LazyRows } from './lazyRows';
import { ListEnd } from './listEnd';
import { SwipeDetector, SwipePoint } from './swipe';

// The editors and the share screen are loaded when first opened: the first screen needs none
// of them, and together with their form controls they would double the JavaScript of the start.
const bandPage = () => import('../repertoire/band').then((m) => m.BandPage);
const songPage = () => import('../repertoire/repertoireSong').then((m) => m.RepertoireSongPage);
const eventPage = () => import('../setlist/event').then((m) => m.EventPage);
const annotationPage = () =>
  import('../setlist/setlistAnnotation').then((m) => m.SetlistAnnotationPage);
const sharePage = () => import('../share/share').then((m) => m.SharePage);
const songChooserPage = () => import('../songChooser/songChooser').then((m) => m.SongChooserPage);

/**
 * Rows drawn at once when a list appears. A sliding row costs about as much to create as a
 * hundred plain elements, and its hidden option buttons cost more than the rest of it, so a list
 * shows its first row at once, without options, adds the options in the next frame, and then
 * grows a few whole rows per frame while its end is near the screen: a tap on a band shows its
 * first song in the next frame, and the screen fills within a few more.
 */
export const FIRST_ROWS = 1;
/** Rows added each time a list grows, few enough that a step stays short on a slow phone. */
export const MORE_ROWS = 2;
/** A repertoire grows while its end is less than a screen below what is shown. */
const SONGS_REACH = '100%';
/** A setlist grows to its end at once, a part per frame: reordering needs every entry. */
const ENTRIES_REACH = '100000px';

/** The two views of the home screen. */
export type SegMode = 'repertoire' | 'setlist';

/** What an operation needs of the sliding row whose option was tapped. */
export interface SlidingRow {
  close(): Promise<void>;
}

/** Which of the three hints the hint row shows. */
export type HintKind = 'open' | 'options' | 'add';

interface GroupRow {
  id: RecordId;
  title: string;
  open: boolean;
  details: string;
  line: string;
}

interface SongRow {
  id: RecordId;
  title: string;
  details: string;
  info: string;
  alt: boolean;
}

interface SongEntryRow {
  kind: 'song';
  id: RecordId;
  title: string;
  details: string;
  info: InfoLine;
  alt: boolean;
}

interface AnnotationRow {
  kind: 'annotation';
  id: RecordId;
  text: string;
  info: string;
  alt: boolean;
}

type EntryRow = SongEntryRow | AnnotationRow;

/**
 * The main screen: the bands with the open band's songs, or the open band's setlists with the
 * open setlist's entries; every create, edit, copy, delete and share starts here.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonItemSliding,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    ListEnd,
    CoreIconComponent,
    CoreSegmentComponent,
    LaterElementComponent,
    LaterReorderGroupComponent,
    CoreSegmentButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly model = inject(Model);
  private readonly ui = inject(UiApi);

  /** iOS gets the add button in the header, the other platforms the floating button. */
  protected readonly isIos = inject(Platform).is('ios');

  private readonly _reorderMode = signal(false);
  private readonly _list = viewChild(IonList);
  private readonly _swipeArea = viewChild<ElementRef<HTMLElement>>('swipeArea');
  private readonly _swipe = new SwipeDetector();

  protected readonly songsReach = SONGS_REACH;
  protected readonly entriesReach = ENTRIES_REACH;

  constructor() {
    afterRenderEffect(() => {
      // Once a list's first rows are on screen, their options come with the next frame.
      if (this.songRows().length > 0 && !this._songOptions()) {
        requestAnimationFrame(() => this._songOptions.set(true));
      }
      if (this.entryRows().length > 0 && !this._entryOptions()) {
        requestAnimationFrame(() => this._entryOptions.set(true));
      }
    });
    addIcons({
      add,
      addCircle,
      checkmark,
      chevronDown,
      close,
      copy,
      create,
      list,
      menu,
      musicalNotes,
      paw,
      people,
      removeCircle,
      reorderFour,
      share,
      swapHorizontal,
      trash,
    });
  }

  // ---- State read from the Model --------------------------------------------------------

  /** True once the Model has loaded the stored data. */
  protected readonly modelReady = computed(() => this.model.isReady);

  /**
   * The view shown. Without an open band there is no setlist view to show: a stored view that
   * outlived its band (an interrupted write) falls back to the repertoire.
   */
  protected readonly view = computed<SegMode>(() =>
    this.model.segMode === 'setlist' && this.model.currentBandId !== null
      ? 'setlist'
      : 'repertoire',
  );

  /** The view as the Model stores it, "repertoire" when it holds none. */
  get segMode(): string {
    return this.model.segMode ?? 'repertoire';
  }

  /** Switches the view; ends reorder mode first. */
  set segMode(mode: string) {
    this.reorderMode = false;
    this.model.segMode = mode;
  }

  /** Whether the entries of the open setlist can be moved by their handles. */
  get reorderMode(): boolean {
    return this._reorderMode();
  }

  /** Turning it on closes any open row, and only takes with at least two entries to move. */
  set reorderMode(on: boolean) {
    if (on) {
      void this._list()?.closeSlidingItems();
      this._reorderMode.set(this.model.setsArray.length > 1);
      // A drag can go to any place, so every entry must be there to drop it beside.
      this._entriesShown.set(Math.max(this._entriesShown(), this._allEntryRows().length));
    } else {
      this._reorderMode.set(false);
    }
  }

  /** Whether the hint row shows; the Model stores it. */
  get showHint(): boolean {
    return this.model.showHint;
  }

  set showHint(show: boolean) {
    this.model.showHint = show;
  }

  /** The open band, or null. */
  get currentBandId(): RecordId | null {
    return this.model.currentBandId;
  }

  /** Opens a band, or closes it when it is the open one; either way closes the open setlist. */
  set currentBandId(bandId: RecordId | null) {
    this.model.currentBandId = bandId;
  }

  /** The open setlist, or null. */
  get currentEventId(): RecordId | null {
    return this.model.currentEventId;
  }

  /** Opens a setlist, or closes it when it is the open one; ends reorder mode first. */
  set currentEventId(eventId: RecordId | null) {
    this.reorderMode = false;
    this.model.currentEventId = eventId;
  }

  /** The number of song entries of the open setlist. */
  protected readonly setlistSongCount = computed(() =>
    setlistSongCount(this.model.setsArray, this.model.songs),
  );

  /** The open setlist's playing time in seconds, additional time per song included. */
  protected readonly setlistDuration = computed(() =>
    setlistDuration(this.model.setsArray, this.model.songs, this._openEventExtra()),
  );

  protected readonly titleMain = computed(() => {
    const bandId = this.model.currentBandId;
    const band = bandId === null ? undefined : this.model.bands.get(bandId);
    return band ? band.title : 'Gigvane';
  });

  protected readonly titleSub = computed(() => {
    if (this.view() !== 'setlist') {
      return '';
    }
    const eventId = this.model.currentEventId;
    return (eventId !== null && this.model.events.get(eventId)?.title) || '';
  });

  protected readonly hint = computed<HintKind>(() => {
    if (this.view() === 'repertoire') {
      if (this.model.currentBandId !== null) {
        return 'options';
      }
      return this.model.bandsArray.length > 0 ? 'open' : 'add';
    }
    if (this.model.currentEventId !== null) {
      return 'options';
    }
    return this.model.eventsArray.length > 0 ? 'open' : 'add';
  });

  protected readonly shareEnabled = computed(() =>
    this.view() === 'setlist'
      ? this.model.currentEventId !== null
      : this.model.currentBandId !== null,
  );

  protected readonly canReorder = computed(() => this.model.setsArray.length > 1);

  // Each list is rebuilt only when one of the Model's views it is made of was rebuilt, so a
  // change elsewhere (the hint, the other view) leaves long lists and their rows untouched.
  private readonly _bandRowsOf = lastResult(
    (bands: Band[], openId: RecordId | null, songCount: number): GroupRow[] =>
      bands.map((band) => {
        const open = band.id === openId;
        return {
          id: band.id,
          title: band.title,
          open,
          details: open ? (band.details ?? '') : '',
          line: open ? numSongs(songCount) : EMPTY_LINE,
        };
      }),
  );

  private readonly _songRowsOf = lastResult(
    (songs: Song[]): LazyRows<Song, SongRow> =>
      new LazyRows(songs, (song, i) => ({
        id: song.id,
        title: song.title,
        details: song.details ?? '',
        info: songInfoLine(song),
        alt: i % 2 === 1,
      })),
  );

  // Which song list and which entry list are drawn. Every change of the Model passes through
  // these, but only another band or setlist, or a switch of the view, changes their value.
  private readonly _songList = computed(() => `${this.view()}|${this.model.currentBandId}`);
  private readonly _entryList = computed(() => `${this.view()}|${this.model.currentEventId}`);

  // How many rows of each long list are drawn; a list that appears anew starts again from its
  // first rows.
  private readonly _songsShown = linkedSignal({
    source: this._songList,
    computation: () => FIRST_ROWS,
  });

  private readonly _entriesShown = linkedSignal({
    source: this._entryList,
    computation: () => FIRST_ROWS,
  });

  // Whether the rows drawn so far have their option buttons; see FIRST_ROWS.
  private readonly _songOptions = linkedSignal({
    source: this._songList,
    computation: () => false,
  });

  private readonly _entryOptions = linkedSignal({
    source: this._entryList,
    computation: () => false,
  });

  /** Whether the song rows carry their sliding options. */
  protected readonly songOptions = this._songOptions.asReadonly();
  /** Whether the entries carry their sliding options (reorder mode aside). */
  protected readonly entryOptions = this._entryOptions.asReadonly();

  private readonly _firstEntries = lastResult((rows: EntryRow[], count: number): EntryRow[] =>
    rows.length <= count ? rows : rows.slice(0, count),
  );

  private readonly _eventRowsOf = lastResult(
    (events: Event[], openId: RecordId | null, summary: string): GroupRow[] =>
      events.map((event) => {
        const open = event.id === openId;
        return {
          id: event.id,
          title: event.title,
          open,
          details: open ? (event.details ?? '') : '',
          line: open ? summary : EMPTY_LINE,
        };
      }),
  );

  // The band's songs are read too: editing a song rebuilds that view, and its entries show it.
  private readonly _entryRowsOf = lastResult(
    (entries: Set[], _bandSongs: Song[], extra: number): EntryRow[] => {
      const songs = this.model.songs;
      const rows: EntryRow[] = [];
      for (const entry of entries) {
        const alt = rows.length % 2 === 1;
        if (entry.songId === null || entry.songId === undefined) {
          rows.push({
            kind: 'annotation',
            id: entry.id,
            text: String(entry.text ?? '').trim(),
            info: annotationInfoLine(entry),
            alt,
          });
          continue;
        }
        const song = songs.get(entry.songId);
        if (song) {
          rows.push({
            kind: 'song',
            id: entry.id,
            title: song.title,
            details: song.details ?? '',
            info: entryInfoLine(song, extra),
            alt,
          });
        }
      }
      return rows;
    },
  );

  protected readonly bandRows = computed<GroupRow[]>(() =>
    this.view() === 'repertoire'
      ? this._bandRowsOf(
          this.model.bandsArray,
          this.model.currentBandId,
          this.model.songsArray.length,
        )
      : NO_ROWS,
  );

  /** The open band's songs as far as they are drawn. */
  protected readonly songRows = computed<SongRow[]>(() =>
    this.view() === 'repertoire'
      ? this._songRowsOf(this.model.songsArray).upTo(this._songsShown())
      : NO_ROWS,
  );

  protected readonly eventRows = computed<GroupRow[]>(() =>
    this.view() === 'setlist'
      ? this._eventRowsOf(
          this.model.eventsArray,
          this.model.currentEventId,
          setlistSummary(this.setlistSongCount(), this.setlistDuration()),
        )
      : NO_ROWS,
  );

  private readonly _allEntryRows = computed<EntryRow[]>(() =>
    this.view() === 'setlist'
      ? this._entryRowsOf(this.model.setsArray, this.model.songsArray, this._openEventExtra())
      : NO_ROWS,
  );

  /** How far the song list is drawn, of how many rows, for the mark at its end. */
  protected readonly songsEnd = computed(
    () => `${this.songRows().length}/${this.model.songsArray.length}`,
  );

  /** How far the entry list is drawn, of how many rows. */
  protected readonly entriesEnd = computed(
    () => `${this.entryRows().length}/${this._allEntryRows().length}`,
  );

  /** The open setlist's entries as far as they are drawn. */
  protected readonly entryRows = computed<EntryRow[]>(() =>
    this._firstEntries(this._allEntryRows(), this._entriesShown()),
  );

  // ---- Operations -----------------------------------------------------------------------

  /** The count text of songs. */
  numSongs(count: number): string {
    return numSongs(count);
  }

  /** A duration in seconds as a clock time by a pattern. */
  secondsToFormat(seconds: number, format: string): string {
    return HELPER.secondsToFormat(seconds, format);
  }

  /** Raises the drag guard, so that dragging a row is not taken for a swipe between views. */
  itemDrag(): void {
    this.ui.itemDrag();
  }

  /** Opens the action menu of the current view. */
  menuOpen(slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    if (!this.model.isReady) {
      // Nothing is loaded yet: an edit now would overwrite the stored data with empty lists.
      return;
    }
    const bandOpen = this.model.currentBandId !== null;
    const eventOpen = this.model.currentEventId !== null;
    if (this.view() === 'repertoire') {
      this.ui.actionSheet('Repertoire', [
        this._createActionButton(
          'Add Song',
          'musical-notes',
          () => void this.openSongAdd(),
          !bandOpen,
        ),
        this._createActionButton('Add Band', 'people', () => void this.openBandAdd()),
      ]);
      return;
    }
    this.ui.actionSheet('Setlist', [
      this._createActionButton(
        'Append Song(s)',
        'musical-notes',
        () => this.openSetAdd(),
        !eventOpen,
      ),
      this._createActionButton(
        'Append Annotation',
        'create',
        () => void this.openAnnotationAdd(),
        !eventOpen,
      ),
      this._createActionButton('New Setlist', 'list', () => void this.openEventAdd()),
      this._createActionButton(
        'Copy Setlist',
        'copy',
        () => {
          const eventId = this.model.currentEventId;
          if (eventId !== null) {
            void this.openEventCopy(eventId);
          }
        },
        !eventOpen,
      ),
    ]);
  }

  /** Shares the open setlist in the setlist view, the open band's repertoire otherwise. */
  openShare(): Promise<void> {
    if (this.view() === 'setlist') {
      const eventId = this.model.currentEventId;
      if (eventId !== null) {
        return this._openModal(sharePage, { eventId });
      }
      return Promise.resolve();
    }
    const bandId = this.model.currentBandId;
    return bandId === null ? Promise.resolve() : this._openModal(sharePage, { bandId });
  }

  openBandAdd(): Promise<void> {
    return this._openModal(bandPage);
  }

  openBandEdit(bandId: RecordId, slidingItem?: SlidingRow): Promise<void> {
    this._closeRow(slidingItem);
    return this._openModal(bandPage, { bandId });
  }

  bandDelete(bandId: RecordId, slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    const band = this.model.bands.get(bandId);
    if (!band) {
      return;
    }
    void this.ui.confirm(
      'Caution: Delete Band !',
      `<b>${HELPER.escapeHtml(band.title)}</b><br><br>` +
        '<b><small>Also deletes <u>ALL</u> related songs and setlists.</small></b>',
      () => this.model.bandDelete(bandId),
      'DELETE',
      'Cancel',
      true,
    );
  }

  openSongAdd(): Promise<void> {
    return this._openModal(songPage);
  }

  openSongEdit(songId: RecordId, slidingItem?: SlidingRow): Promise<void> {
    this._closeRow(slidingItem);
    return this._openModal(songPage, { songId });
  }

  songDelete(songId: RecordId, slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    const song = this.model.songs.get(songId);
    if (!song) {
      return;
    }
    void this.ui.confirm(
      'Delete Song',
      `<b>${HELPER.escapeHtml(song.title)}</b><br><br>` +
        '<small>Also deletes all related setlist entries.</small>',
      () => this.model.songDelete(songId),
      'Delete',
      'Cancel',
      true,
    );
  }

  openEventAdd(): Promise<void> {
    return this._openModal(eventPage);
  }

  openEventCopy(eventId: RecordId): Promise<void> {
    return this._openModal(eventPage, { eventId, eventCopy: true });
  }

  openEventEdit(eventId: RecordId, slidingItem?: SlidingRow): Promise<void> {
    this._closeRow(slidingItem);
    return this._openModal(eventPage, { eventId });
  }

  eventDelete(eventId: RecordId, slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    const event = this.model.events.get(eventId);
    if (!event) {
      return;
    }
    void this.ui.confirm(
      'Delete Setlist',
      `<b>${HELPER.escapeHtml(event.title)}</b>`,
      () => this.model.eventDelete(eventId),
      'Delete',
      'Cancel',
      true,
    );
  }

  /** Opens the song chooser for the open setlist, or says that there are no songs to choose. */
  openSetAdd(slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    const eventId = this.model.currentEventId;
    if (eventId === null) {
      return;
    }
    const songs = this.model.songsArray;
    if (songs.length === 0) {
      void this.ui.showToast('Add songs to the Repertoire first.', 'toast-error');
      return;
    }
    void this._openModal(songChooserPage, { eventId });
  }

  /**
   * Removes a song entry without asking. The removal waits a moment: a sliding row stops
   * responding when the list changes in the same turn as the row closes.
   */
  setDelete(setId: RecordId, slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    setTimeout(() => this.model.setDelete(setId), 1);
  }

  openAnnotationAdd(): Promise<void> {
    return this._openModal(annotationPage);
  }

  openAnnotationEdit(setId: RecordId, slidingItem?: SlidingRow): Promise<void> {
    this._closeRow(slidingItem);
    return this._openModal(annotationPage, { setId });
  }

  openAnnotationCopy(setId: RecordId, slidingItem?: SlidingRow): Promise<void> {
    this._closeRow(slidingItem);
    return this._openModal(annotationPage, { setId, setCopy: true });
  }

  annotationDelete(setId: RecordId, slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    const entry = this.model.sets.get(setId);
    if (!entry) {
      return;
    }
    void this.ui.confirm(
      'Delete Annotation',
      `<b>${HELPER.lineBreak2br(HELPER.escapeHtml(String(entry.text ?? '')))}</b>`,
      () => this.model.setDelete(setId),
      'Delete',
      'Cancel',
      true,
    );
  }

  /** Hands a finished move of the reorder list to the Model. */
  setReorder(indexes: { from: number; to: number }): void {
    this.model.setReorder({ from: indexes.from, to: indexes.to });
  }

  /**
   * Switches the view, but only for a swipe that started on the swipe area itself (not on a
   * row or the hint) while no row or menu drag is under way.
   */
  swipeEvent(gesture: { target: EventTarget | null }): void {
    const area = this._swipeArea()?.nativeElement;
    if (!area || gesture.target !== area || this.ui.isItemDragging) {
      return;
    }
    if (this.view() === 'repertoire') {
      if (this.model.currentBandId !== null) {
        this.segMode = 'setlist';
      }
    } else {
      this.segMode = 'repertoire';
    }
  }

  // ---- Template handlers ----------------------------------------------------------------

  protected selectSegment(event: CustomEvent<{ value?: string | number | null }>): void {
    const value = event.detail.value;
    if ((value === 'repertoire' || value === 'setlist') && value !== this.view()) {
      this.segMode = value;
    }
  }

  protected toggleBand(bandId: RecordId): void {
    this.currentBandId = bandId;
  }

  protected toggleEvent(eventId: RecordId): void {
    this.currentEventId = eventId;
  }

  protected entryTapped(): void {
    this.reorderMode = false;
  }

  protected toggleReorder(): void {
    this.reorderMode = !this.reorderMode;
  }

  protected closeHint(): void {
    this.showHint = false;
  }

  /**
   * The Model renumbers the entries and the list is drawn again from it, so the reorder group
   * puts its own dragged row back rather than moving it a second time.
   */
  protected reorderEnded({ detail }: ReorderEndEvent): void {
    const { from, to } = detail;
    if (from !== to) {
      this.setReorder({ from, to });
    }
    detail.complete(false);
  }

  /** The end of the drawn songs came near the screen: draw the next few. */
  protected showMoreSongs(): void {
    const shown = this._songsShown();
    if (shown < this.model.songsArray.length) {
      this._songsShown.set(shown + MORE_ROWS);
    }
  }

  /** Draws the next few entries, until the whole setlist is there. */
  protected showMoreEntries(): void {
    const shown = this._entriesShown();
    if (shown < this._allEntryRows().length) {
      this._entriesShown.set(shown + MORE_ROWS);
    }
  }

  protected swipeDown(event: PointerEvent): void {
    this._swipe.down(pointOf(event));
  }

  protected swipeUp(event: PointerEvent): void {
    const swipe = this._swipe.up(pointOf(event));
    if (swipe) {
      this.swipeEvent(swipe);
    }
  }

  protected swipeCancel(): void {
    this._swipe.cancel();
  }

  // ---- Helpers --------------------------------------------------------------------------

  /** Makes an action menu entry; a disabled one only closes the menu. */
  private _createActionButton(
    text: string,
    icon: string,
    action: () => void,
    disabled = false,
  ): ActionButton {
    return disabled
      ? { text, icon, cssClass: 'action-button-disabled' }
      : { text, icon, handler: action };
  }

  private async _openModal(
    load: () => Promise<Type<unknown>>,
    params?: ModalParams,
  ): Promise<void> {
    await this.ui.openModal(await load(), params);
  }

  private _closeRow(slidingItem?: SlidingRow): void {
    if (slidingItem) {
      void slidingItem.close();
    }
  }

  private _openEventExtra(): number {
    const eventId = this.model.currentEventId;
    const extra = eventId === null ? 0 : this.model.events.get(eventId)?.additionalSongDuration;
    return typeof extra === 'number' ? extra : 0;
  }
}

const NO_ROWS: never[] = [];

/**
 * Wraps `build` so that it runs again only when one of its inputs is not the very value it had
 * last time; otherwise it gives back the last result itself.
 */
function lastResult<A extends unknown[], R>(build: (...inputs: A) => R): (...inputs: A) => R {
  let last: { inputs: A; result: R } | null = null;
  return (...inputs: A): R => {
    if (last && inputs.every((input, i) => Object.is(input, last!.inputs[i]))) {
      return last.result;
    }
    const result = build(...inputs);
    last = { inputs, result };
    return result;
  };
}

function pointOf(event: PointerEvent): SwipePoint {
  return {
    clientX: event.clientX,
    clientY: event.clientY,
    pointerId: event.pointerId,
    target: event.target,
  };
}
