import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  Type,
  ViewContainerRef,
  afterNextRender,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  add,
  addCircle,
  checkmark,
  close,
  copy,
  create,
  easel,
  list,
  menu,
  musicalNotes,
  people,
  print,
  reorderFour,
  share,
  swapHorizontal,
} from 'ionicons/icons';

import { RecordId } from '../../api/idApi';
import { ActionButton, ModalParams, UiApi } from '../../api/uiApi';
import { CoreIconComponent } from '../../common/controls/icon';
import { HELPER } from '../../common/helper';
import { cutForList, titleMatcher } from '../../common/textSearch';
import { Model } from '../../model/model';
import type { DeletedWhat } from './deleteUndo';
import { Band, Event, Set, Song } from '../../model/records';
import { clockTimes, parseStartTime, runSheet } from '../../model/runSheet';
import {
  EMPTY_LINE,
  annotationInfoLine,
  entryInfoLine,
  numSongs,
  setlistDuration,
  setlistSongCount,
  setlistSummary,
  songInfoLine,
} from './homeFigures';
import { CoreSegmentButtonComponent, CoreSegmentComponent } from '../../common/controls/segment';
import { LaterElementComponent } from './laterElements';
import {
  AnnotationRow,
  EmptyRow,
  GroupRow,
  ListRow,
  RowOption,
  SlidingRow,
  SongEntryRow,
  SongRow,
} from './lists/listRow';
import { RowListComponent } from './lists/rowList';
import {
  DELETE_ACTIONS,
  DeleteAction,
  OPEN_ACTIONS,
  OpenAction,
  sharePage,
  songChooserPage,
} from './homeActions';
import { HintComponent, HintKind } from './hint/hint';
import { SwipeDetector, SwipePoint } from './swipe';

// The editors and the share screen are loaded when first opened: the first screen needs none
// of them, and together with their form controls they would double the JavaScript of the start.
const pasteSongsPage = () => import('../pasteSongs/pasteSongs').then((m) => m.PasteSongsPage);
// The undo of deletes and the backup notice come with the backup screen's code, one chunk.
const backups = () => import('../backup/backup');
const stagePage = () => import('../stage/stage').then((m) => m.StagePage);
const printPage = () => import('../print/print').then((m) => m.PrintPage);

/** An open band with more songs than this shows a search field above them. */
export const SEARCH_FROM = 12;

/** How long after the first screen the backup notice may show, in ms. */
const BACKUP_NOTICE_DELAY_MS = 2000;

/** The two views of the home screen. */
export type SegMode = 'repertoire' | 'setlist';

export type { SlidingRow };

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
    IonLabel,
    IonTitle,
    IonToolbar,
    CoreIconComponent,
    CoreSegmentComponent,
    LaterElementComponent,
    CoreSegmentButtonComponent,
    HintComponent,
    RowListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly model = inject(Model);
  private readonly ui = inject(UiApi);
  private readonly _injector = inject(Injector);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _noticeSlot = viewChild('backupNotice', { read: ViewContainerRef });

  /** iOS gets the add button in the header, the other platforms the floating button. */
  protected readonly isIos = inject(Platform).is('ios');

  private readonly _reorderMode = signal(false);
  private readonly _lists = viewChildren(RowListComponent);
  private readonly _swipeArea = viewChild<ElementRef<HTMLElement>>('swipeArea');
  private readonly _swipe = new SwipeDetector();
  /** Whether the view not shown is built too; it is, once the first one is on screen. */
  private readonly _bothViews = signal(false);

  constructor() {
    afterNextRender(() => {
      const timer = setTimeout(() => void this._addBackupNotice(), BACKUP_NOTICE_DELAY_MS);
      this._destroyRef.onDestroy(() => clearTimeout(timer));
    });
    afterNextRender(() => this._buildOtherViewWhenIdle());
    // The rows draw their own icons; these are the header's, the footer's, the menu's and the
    // hint's.
    addIcons({
      add,
      addCircle,
      checkmark,
      close,
      copy,
      create,
      easel,
      list,
      menu,
      musicalNotes,
      people,
      print,
      reorderFour,
      share,
      swapHorizontal,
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
      this._closeAllRows();
      this._reorderMode.set(this.model.setsArray.length > 1);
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
    return band ? cutForList(band.title) : 'Gigvane';
  });

  protected readonly titleSub = computed(() => {
    if (this.view() !== 'setlist') {
      return '';
    }
    const eventId = this.model.currentEventId;
    return cutForList((eventId !== null && this.model.events.get(eventId)?.title) || '');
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
          kind: 'group',
          key: `g${band.id}`,
          id: band.id,
          icon: 'people',
          title: cutForList(band.title),
          open,
          details: open ? cutForList(band.details ?? '') : '',
          line: open ? numSongs(songCount) : EMPTY_LINE,
        };
      }),
  );

  /** The text of the search field above the open band's songs; another band starts afresh. */
  private readonly _songQuery = linkedSignal({
    source: () => this.model.currentBandId,
    computation: () => '',
  });

  private readonly _songRowsOf = lastResult((songs: Song[], query: string): SongRow[] => {
    const matches = titleMatcher(query);
    const rows: SongRow[] = [];
    for (const song of songs) {
      if (query && !matches(song.title)) {
        continue;
      }
      const shown = shownSong(song);
      rows.push({
        kind: 'song',
        key: `s${song.id}`,
        id: song.id,
        title: shown.title,
        details: shown.details,
        info: shown.info,
        alt: rows.length % 2 === 1,
      });
    }
    return rows;
  });

  private readonly _eventRowsOf = lastResult(
    (events: Event[], openId: RecordId | null, summary: string): GroupRow[] =>
      events.map((event) => {
        const open = event.id === openId;
        return {
          kind: 'group',
          key: `g${event.id}`,
          id: event.id,
          icon: 'list',
          title: cutForList(event.title),
          open,
          details: open ? cutForList(event.details ?? '') : '',
          line: open ? summary : EMPTY_LINE,
        };
      }),
  );

  // The band's songs are read too: editing a song rebuilds that view, and its entries show it.
  private readonly _entryRowsOf = lastResult(
    (entries: Set[], _bandSongs: Song[], extra: number, startTime: unknown): EntryRow[] => {
      const songs = this.model.songs;
      const clocks = entryClocks(entries, songs, extra, startTime);
      const rows: EntryRow[] = [];
      for (const entry of entries) {
        const alt = rows.length % 2 === 1;
        if (entry.songId === null || entry.songId === undefined) {
          rows.push({
            kind: 'annotation',
            key: `e${entry.id}`,
            id: entry.id,
            text: cutForList(String(entry.text ?? '').trim()),
            info: annotationInfoLine(entry),
            alt,
            clock: clocks.get(entry.id),
          });
          continue;
        }
        const song = songs.get(entry.songId);
        if (song) {
          const shown = shownSong(song);
          rows.push({
            kind: 'entry',
            key: `e${entry.id}`,
            id: entry.id,
            title: shown.title,
            details: shown.details,
            info: entryInfoLine(song, extra),
            alt,
            clock: clocks.get(entry.id),
          });
        }
      }
      return rows;
    },
  );

  // What an empty list or group says to do next, with the button that does it.
  private readonly _noBands: EmptyRow = {
    kind: 'empty',
    key: 'n-bands',
    text: 'Add your first band to get started.',
    action: 'Add Band',
    run: () => void this.open('openBandAdd'),
  };

  private readonly _noSetlists: EmptyRow = {
    kind: 'empty',
    key: 'n-setlists',
    text: "Make a setlist for this band's next gig or rehearsal.",
    action: 'New Setlist',
    run: () => void this.open('openEventAdd'),
  };

  private readonly _repertoireRowsOf = lastResult(
    (bands: GroupRow[], songs: SongRow[], songCount: number, query: string): ListRow[] => {
      if (bands.length === 0) {
        return [this._noBands];
      }
      const open = bands.findIndex((band) => band.open);
      if (open < 0) {
        return bands;
      }
      const under: ListRow[] = [];
      if (songCount > SEARCH_FROM) {
        under.push({ kind: 'search', key: `q${bands[open].id}`, query });
      }
      if (songCount === 0) {
        under.push({
          kind: 'empty',
          key: `n${bands[open].id}`,
          text: 'Add the songs this band plays.',
          action: 'Add Song',
          run: () => void this.open('openSongAdd'),
        });
      }
      under.push(...songs, { kind: 'spacer', key: `z${bands[open].id}` });
      return [...bands.slice(0, open + 1), ...under, ...bands.slice(open + 1)];
    },
  );

  private readonly _setlistRowsOf = lastResult(
    (events: GroupRow[], entries: EntryRow[]): ListRow[] => {
      if (events.length === 0) {
        return [this._noSetlists];
      }
      const open = events.findIndex((event) => event.open);
      if (open < 0) {
        return events;
      }
      const none: EmptyRow[] =
        entries.length > 0
          ? []
          : [
              {
                kind: 'empty',
                key: `n${events[open].id}`,
                text: 'Append songs from the repertoire to fill this setlist.',
                action: 'Append Song(s)',
                run: () => this.openSetAdd(),
              },
            ];
      return [
        ...events.slice(0, open + 1),
        ...none,
        ...entries,
        { kind: 'spacer', key: `z${events[open].id}` },
        ...events.slice(open + 1),
      ];
    },
  );

  /** The bands, and under the open one its songs (narrowed by the search field). */
  protected readonly repertoireRows = computed<readonly ListRow[]>(() => {
    const songs = this.model.songsArray;
    const query = this._songQuery();
    return this._repertoireRowsOf(
      this._bandRowsOf(this.model.bandsArray, this.model.currentBandId, songs.length),
      this._songRowsOf(songs, songs.length > SEARCH_FROM ? query : ''),
      songs.length,
      query,
    );
  });

  /** The open band's setlists, and under the open one its entries. */
  protected readonly setlistRows = computed<readonly ListRow[]>(() =>
    this._setlistRowsOf(
      this._eventRowsOf(
        this.model.eventsArray,
        this.model.currentEventId,
        setlistSummary(this.setlistSongCount(), this.setlistDuration()),
      ),
      this._entryRowsOf(
        this.model.setsArray,
        this.model.songsArray,
        this._openEventExtra(),
        this._openEventStartTime(),
      ),
    ),
  );

  /** The row of the open band, which its list keeps in sight. */
  protected readonly openBandKey = computed(() =>
    this.model.currentBandId === null ? null : `g${this.model.currentBandId}`,
  );

  /** The row of the open setlist. */
  protected readonly openEventKey = computed(() =>
    this.model.currentEventId === null ? null : `g${this.model.currentEventId}`,
  );

  /** Whether the repertoire view's list is built (it stays built once it is). */
  protected readonly repertoireBuilt = computed(
    () => this.view() === 'repertoire' || this._bothViews(),
  );

  /** Whether the setlist view's list is built. */
  protected readonly setlistBuilt = computed(() => this.view() === 'setlist' || this._bothViews());

  /** The options behind a band or song row. */
  protected readonly repertoireOptions = (row: ListRow): RowOption[] => {
    if (row.kind === 'group') {
      return [
        this._addOption(row.open),
        this._editOption('openBandEdit', row.id),
        this._deleteOption('bandDelete', row.id),
      ];
    }
    if (row.kind === 'song') {
      return [this._editOption('openSongEdit', row.id), this._deleteOption('songDelete', row.id)];
    }
    return [];
  };

  /** The options behind a setlist row or an entry; entries have none in reorder mode. */
  protected readonly setlistOptions = (row: ListRow): RowOption[] => {
    switch (row.kind) {
      case 'group':
        return [
          this._addOption(row.open),
          this._editOption('openEventEdit', row.id),
          this._deleteOption('eventDelete', row.id),
        ];
      case 'entry':
        return this.reorderMode
          ? []
          : [
              {
                text: 'remove',
                icon: 'remove-circle',
                color: 'danger',
                run: (slid) => this.setDelete(row.id, slid),
              },
            ];
      case 'annotation':
        return this.reorderMode
          ? []
          : [
              {
                text: 'copy',
                icon: 'copy',
                color: 'secondary',
                run: (slid) => void this.open('openAnnotationCopy', row.id, slid),
              },
              this._editOption('openAnnotationEdit', row.id),
              this._deleteOption('annotationDelete', row.id),
            ];
      default:
        return [];
    }
  };

  /** A group row's "add": the action menu, only on the open group. */
  private _addOption(open: boolean): RowOption {
    return {
      text: 'add',
      icon: 'add-circle',
      color: 'secondary',
      disabled: !open,
      run: (slid) => this.menuOpen(slid),
    };
  }

  /** A row option that opens an editor on the row's record. */
  private _editOption(action: OpenAction, id: RecordId): RowOption {
    return {
      text: 'edit',
      icon: 'create',
      color: 'primary',
      run: (slid) => void this.open(action, id, slid),
    };
  }

  /** A row option that asks to delete the row's record. */
  private _deleteOption(action: DeleteAction, id: RecordId): RowOption {
    return {
      text: 'delete',
      icon: 'trash',
      color: 'danger',
      run: (slid) => this.delete(action, id, slid),
    };
  }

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
          () => void this.open('openSongAdd'),
          !bandOpen,
        ),
        this._createActionButton('Add Band', 'people', () => void this.open('openBandAdd')),
        this._createActionButton(
          'Add songs from text',
          'list',
          () => void this.openPasteSongs(),
          !bandOpen,
        ),
      ]);
      return;
    }
    if (eventOpen) {
      // Loaded while the menu is read, so that "Append Song(s)" opens without waiting for it.
      void songChooserPage();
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
        () => void this.open('openAnnotationAdd'),
        !eventOpen,
      ),
      this._createActionButton('New Setlist', 'list', () => void this.open('openEventAdd')),
      this._createActionButton(
        'Copy Setlist',
        'copy',
        () => {
          const eventId = this.model.currentEventId;
          if (eventId !== null) {
            void this.open('openEventCopy', eventId);
          }
        },
        !eventOpen,
      ),
      this._createActionButton('Stage', 'easel', () => void this.openStage(), !eventOpen),
      this._createActionButton('Print', 'print', () => void this.openPrint(), !eventOpen),
    ]);
  }

  /** Opens the open setlist's stage view, full screen and dark. */
  async openStage(): Promise<void> {
    const eventId = this.model.currentEventId;
    if (eventId !== null) {
      await this.ui.openModal(await stagePage(), { eventId }, 'stage-modal');
    }
  }

  /** Opens the printable set list of the open setlist. */
  openPrint(): Promise<void> {
    const eventId = this.model.currentEventId;
    return eventId === null ? Promise.resolve() : this._openModal(printPage, { eventId });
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

  /** Opens "Add songs from text" for the open band. */
  openPasteSongs(): Promise<void> {
    const bandId = this.model.currentBandId;
    return bandId === null ? Promise.resolve() : this._openModal(pasteSongsPage, { bandId });
  }

  /** Opens the editor of an "open …" action (see `OPEN_ACTIONS`), for the record `id`. */
  open(action: OpenAction, id?: RecordId, slidingItem?: SlidingRow): Promise<void> {
    this._closeRow(slidingItem);
    const { page, params } = OPEN_ACTIONS[action];
    return this._openModal(page, id !== undefined && params ? params(id) : undefined);
  }

  /** Asks with the confirmation of a delete (see `DELETE_ACTIONS`), then deletes with undo. */
  delete(action: DeleteAction, id: RecordId, slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    const dialog = DELETE_ACTIONS[action];
    const message = dialog.message(this.model, id);
    if (message === null) {
      return;
    }
    void this.ui.confirm(
      dialog.title,
      message,
      () => this._deleteWithUndo(dialog.what, id, () => dialog.remove(this.model, id)),
      dialog.confirmText,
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
      // Guidance, not a failure: say why and offer the way forward.
      void this.ui.confirm(
        'Append Song(s)',
        'This band has no songs yet.<br>Add songs to the Repertoire first.',
        () => void this.open('openSongAdd'),
        'Add Song',
        'Cancel',
      );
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
    setTimeout(() => this._deleteWithUndo('entry', setId, () => this.model.setDelete(setId)), 1);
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

  protected repertoireTapped(row: ListRow): void {
    if (row.kind === 'group') {
      this.toggleBand(row.id);
    }
  }

  protected setlistTapped(row: ListRow): void {
    if (row.kind === 'group') {
      this.toggleEvent(row.id);
    } else if (row.kind === 'entry' || row.kind === 'annotation') {
      this.entryTapped();
    }
  }

  /** A long press, a right click or the keyboard asks for a row's options in the repertoire. */
  protected readonly repertoireMenu = (row: ListRow): void =>
    this._rowMenu(row, this.repertoireOptions(row));

  /** The same in the setlist view. */
  protected readonly setlistMenu = (row: ListRow): void =>
    this._rowMenu(row, this.setlistOptions(row));

  /** Keys on a focused row of the repertoire: see `_rowKey`. */
  protected readonly repertoireKey = (row: ListRow, event: KeyboardEvent): void =>
    this._rowKey(row, event, this.repertoireOptions(row), () => this.repertoireTapped(row));

  /** Keys on a focused row of the setlist view. */
  protected readonly setlistKey = (row: ListRow, event: KeyboardEvent): void =>
    this._rowKey(row, event, this.setlistOptions(row), () => this.setlistTapped(row));

  protected searchSongs(query: string): void {
    this._songQuery.set(query);
  }

  /** A finished drag in reorder mode; the list tells only moves to another place. */
  protected entryMoved(move: { from: number; to: number }): void {
    if (move.from !== move.to) {
      this.setReorder(move);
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

  /**
   * Offers a row's slide options as an action sheet titled with the row's name: the same
   * options in the same order, a disabled one greyed, the destructive ones marked so.
   */
  private _rowMenu(row: ListRow, options: RowOption[]): void {
    if (options.length === 0) {
      return;
    }
    const name = rowName(row);
    this.ui.actionSheet(
      name,
      options.map((option): ActionButton => {
        const text = option.text.charAt(0).toUpperCase() + option.text.slice(1);
        if (option.disabled) {
          return { text, cssClass: 'action-button-disabled' };
        }
        return {
          text,
          handler: () => option.run(NO_SLID_ROW),
          ...(option.color === 'danger' ? { role: 'destructive' } : {}),
        };
      }),
    );
  }

  /**
   * Keys on a focused row: Enter opens or closes a band or setlist (as a tap does); Delete asks
   * to delete the row (or removes a song entry, which never asks); the context-menu key and
   * Shift+F10 open the row's options.
   */
  private _rowKey(row: ListRow, event: KeyboardEvent, options: RowOption[], tap: () => void) {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      this._rowMenu(row, options);
    } else if (event.key === 'Enter' && row.kind === 'group') {
      event.preventDefault();
      tap();
    } else if (event.key === 'Delete') {
      const destructive = options.find((option) => option.color === 'danger' && !option.disabled);
      if (destructive) {
        event.preventDefault();
        destructive.run(NO_SLID_ROW);
      }
    }
  }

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

  /** Opens a screen, loading it within the one action, so a second tap meanwhile does nothing. */
  private _openModal(load: () => Promise<Type<unknown>>, params?: ModalParams): Promise<void> {
    return this.ui.openModal(load, params);
  }

  /**
   * Deletes through `remove` with an "Undo" in the toast that says so. The code that notes what
   * goes, to put it back, comes with the first delete; should it not load, the delete goes ahead.
   */
  private _deleteWithUndo(what: DeletedWhat, id: RecordId, remove: () => void): void {
    backups().then(
      (m) => m.deleteWithUndo(this._injector, what, id, remove),
      () => remove(),
    );
  }

  /** The notice that offers a backup now and then, after the first screen, when idle. */
  private async _addBackupNotice(): Promise<void> {
    const { BackupNoticeComponent } = await backups();
    if (!this._destroyRef.destroyed) {
      this._noticeSlot()?.createComponent(BackupNoticeComponent);
    }
  }

  private _closeRow(slidingItem?: SlidingRow): void {
    if (slidingItem) {
      void slidingItem.close();
    }
  }

  private _closeAllRows(): void {
    for (const list of this._lists()) {
      void list.closeOptions();
    }
  }

  /** Builds the view not shown once the browser has nothing else to do, so a switch only shows it. */
  private _buildOtherViewWhenIdle(): void {
    const build = () => this._bothViews.set(true);
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(build, { timeout: 1000 });
    } else {
      setTimeout(build, 200);
    }
  }

  private _openEventStartTime(): unknown {
    const eventId = this.model.currentEventId;
    return eventId === null ? undefined : this.model.events.get(eventId)?.startTime;
  }

  private _openEventExtra(): number {
    const eventId = this.model.currentEventId;
    const extra = eventId === null ? 0 : this.model.events.get(eventId)?.additionalSongDuration;
    return typeof extra === 'number' ? extra : 0;
  }
}

/**
 * The planned clock time of each entry of the open setlist, by entry id; empty when the setlist
 * has no start time.
 */
function entryClocks(
  entries: readonly Set[],
  songs: ReadonlyMap<RecordId, Song>,
  extra: number,
  startTime: unknown,
): Map<RecordId, string> {
  const clocks = new Map<RecordId, string>();
  if (parseStartTime(startTime) === null) {
    return clocks;
  }
  const rows = runSheet(entries, songs, extra);
  clockTimes(rows, startTime).forEach((clock, i) => {
    if (clock !== null) {
      clocks.set(rows[i].entry.id, clock);
    }
  });
  return clocks;
}

/** What a list row shows of a song, and the stored values it was made from. */
interface ShownSong {
  from: [string, string | undefined, number | undefined, number | undefined];
  title: string;
  details: string;
  info: string;
}

// Songs are edited in place, so what a row shows is kept with the values it was made from and
// made again when one of them changed.
const shownSongs = new WeakMap<Song, ShownSong>();

function shownSong(song: Song): ShownSong {
  const shown = shownSongs.get(song);
  const [title, details, duration, tempo] = shown?.from ?? [];
  if (
    shown &&
    title === song.title &&
    details === song.details &&
    duration === song.duration &&
    tempo === song.tempo
  ) {
    return shown;
  }
  const made: ShownSong = {
    from: [song.title, song.details, song.duration, song.tempo],
    title: cutForList(song.title),
    details: cutForList(song.details ?? ''),
    info: songInfoLine(song),
  };
  shownSongs.set(song, made);
  return made;
}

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

/** The row of an option chosen from a row's action sheet: nothing is slid open to close. */
const NO_SLID_ROW: SlidingRow = { close: () => Promise.resolve() };

/** What a row's action sheet is titled with: its title, or an annotation's first line. */
function rowName(row: ListRow): string {
  switch (row.kind) {
    case 'group':
    case 'song':
    case 'entry':
      return row.title;
    case 'annotation': {
      const first = row.text.split(/\r?\n/)[0] ?? '';
      return first.length > 60 ? `${first.slice(0, 59)}…` : first;
    }
    default:
      return '';
  }
}
