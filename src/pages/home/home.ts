import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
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

import { RecordId } from '../../api/idApi';
import { UiApi } from '../../api/uiApi';
import { CoreIconComponent } from '../../common/controls/icon';
import { CoreSegmentButtonComponent, CoreSegmentComponent } from '../../common/controls/segment';
import { cutForList } from '../../common/textSearch';
import { Model } from '../../model/model';
import { followWhileShown, whenIdle } from './followWhileShown';
import { DeleteAction, OpenAction, songChooserPage } from './homeActions';
import { HomeDialogs, backups } from './homeDialogs';
import { hintKind, setlistDuration, setlistSongCount, setlistSummary } from './homeFigures';
import { addHomeIcons } from './homeIcons';
import { HomeRows } from './homeRows';
import { LaterElementComponent } from './laterElements';
import { ListRow, RowOption, SlidingRow } from './lists/listRow';
import { RowListComponent } from './lists/rowList';
import { RowActions, RowMenus, repertoireOptions, setlistOptions } from './rowOptions';
import { HintComponent, HintKind } from './hint/hint';
import { SwipeDetector } from './swipe';
import { SegMode, ViewMenuActions, viewMenu } from './viewMenu';

export { SEARCH_FROM } from './homeRows';

/** How long after the first screen the backup notice may show, in ms. */
const BACKUP_NOTICE_DELAY_MS = 2000;

export type { SegMode, SlidingRow };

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
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _noticeSlot = viewChild('backupNotice', { read: ViewContainerRef });
  private readonly _dialogs = new HomeDialogs(this.model, this.ui, inject(Injector));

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
    addHomeIcons();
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

  protected readonly hint = computed<HintKind>(() =>
    this.view() === 'repertoire'
      ? hintKind(this.model.currentBandId !== null, this.model.bandsArray.length)
      : hintKind(this.model.currentEventId !== null, this.model.eventsArray.length),
  );

  protected readonly shareEnabled = computed(() =>
    this.view() === 'setlist'
      ? this.model.currentEventId !== null
      : this.model.currentBandId !== null,
  );

  protected readonly canReorder = computed(() => this.model.setsArray.length > 1);

  /** The text of the search field above the open band's songs; another band starts afresh. */
  private readonly _songQuery = linkedSignal({
    source: () => this.model.currentBandId,
    computation: () => '',
  });

  private readonly _rows = new HomeRows({
    addBand: () => void this.open('openBandAdd'),
    addSong: () => void this.open('openSongAdd'),
    addSetlist: () => void this.open('openEventAdd'),
    appendSongs: () => this.openSetAdd(),
  });

  /** The bands, and under the open one its songs (narrowed by the search field). */
  protected readonly repertoireRows = computed<readonly ListRow[]>(() =>
    this._rows.repertoire(
      this.model.bandsArray,
      this.model.currentBandId,
      this.model.songsArray,
      this._songQuery(),
    ),
  );

  /** The rows the repertoire view's list draws; while hidden, they catch up when idle. */
  protected readonly repertoireListRows = followWhileShown(
    this.repertoireRows,
    () => this.view() === 'repertoire',
    () => this.model.sets,
  );

  /** The open band's setlists, and under the open one its entries. */
  protected readonly setlistRows = computed<readonly ListRow[]>(() =>
    this._rows.setlist({
      events: this.model.eventsArray,
      openEventId: this.model.currentEventId,
      summary: setlistSummary(this.setlistSongCount(), this.setlistDuration()),
      entries: this.model.setsArray,
      bandSongs: this.model.songsArray,
      songs: this.model.songs,
      extra: this._openEventExtra(),
      startTime: this._openEventStartTime(),
    }),
  );

  /** The rows the setlist view's list draws. */
  protected readonly setlistListRows = followWhileShown(
    this.setlistRows,
    () => this.view() === 'setlist',
    () => this.model.sets,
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

  /** What the options behind the rows do. */
  private readonly _rowActions: RowActions = {
    menuOpen: (slid) => this.menuOpen(slid),
    open: (action, id, slid) => void this.open(action, id, slid),
    delete: (action, id, slid) => this.delete(action, id, slid),
    removeEntry: (id, slid) => this.setDelete(id, slid),
  };

  /** The options behind a band or song row. */
  protected readonly repertoireOptions = (row: ListRow): RowOption[] =>
    repertoireOptions(row, this._rowActions);

  /** The options behind a setlist row or an entry; entries have none in reorder mode. */
  protected readonly setlistOptions = (row: ListRow): RowOption[] =>
    setlistOptions(row, this.reorderMode, this._rowActions);

  // ---- Operations -----------------------------------------------------------------------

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
    const eventOpen = this.model.currentEventId !== null;
    const view = this.view();
    if (view === 'setlist' && eventOpen) {
      // Loaded while the menu is read, so that "Append Song(s)" opens without waiting for it.
      void songChooserPage();
    }
    const menu = viewMenu(view, this.model.currentBandId !== null, eventOpen, this._menuActions);
    this.ui.actionSheet(menu.title, menu.buttons);
  }

  /** What the entries of the action menus do. */
  private readonly _menuActions: ViewMenuActions = {
    addSong: () => void this.open('openSongAdd'),
    addBand: () => void this.open('openBandAdd'),
    pasteSongs: () => void this.openPasteSongs(),
    appendSongs: () => this.openSetAdd(),
    appendAnnotation: () => void this.open('openAnnotationAdd'),
    newSetlist: () => void this.open('openEventAdd'),
    copySetlist: () => {
      const eventId = this.model.currentEventId;
      if (eventId !== null) {
        void this.open('openEventCopy', eventId);
      }
    },
    stage: () => void this.openStage(),
    print: () => void this.openPrint(),
  };

  /** Opens the open setlist's stage view, full screen and dark. */
  openStage(): Promise<void> {
    return this._dialogs.openStage();
  }

  /** Opens the printable set list of the open setlist. */
  openPrint(): Promise<void> {
    return this._dialogs.openPrint();
  }

  /** Shares the open setlist in the setlist view, the open band's repertoire otherwise. */
  openShare(): Promise<void> {
    return this._dialogs.openShare(this.view() === 'setlist');
  }

  /** Opens "Add songs from text" for the open band. */
  openPasteSongs(): Promise<void> {
    return this._dialogs.openPasteSongs();
  }

  /** Opens the editor of an "open …" action (see `OPEN_ACTIONS`), for the record `id`. */
  open(action: OpenAction, id?: RecordId, slidingItem?: SlidingRow): Promise<void> {
    this._closeRow(slidingItem);
    return this._dialogs.open(action, id);
  }

  /** Asks with the confirmation of a delete (see `DELETE_ACTIONS`), then deletes with undo. */
  delete(action: DeleteAction, id: RecordId, slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    this._dialogs.delete(action, id);
  }

  /** Opens the song chooser for the open setlist, or says that there are no songs to choose. */
  openSetAdd(slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    this._dialogs.openSongChooser();
  }

  /**
   * Removes a song entry without asking. The removal waits a moment: a sliding row stops
   * responding when the list changes in the same turn as the row closes.
   */
  setDelete(setId: RecordId, slidingItem?: SlidingRow): void {
    this._closeRow(slidingItem);
    setTimeout(
      () => this._dialogs.deleteWithUndo('entry', setId, () => this.model.setDelete(setId)),
      1,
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

  /** A long press, a right click or a key asks for a row's options in the repertoire. */
  protected readonly repertoireMenus = new RowMenus(
    this.repertoireOptions,
    (row) => this.repertoireTapped(row),
    (title, buttons) => this.ui.actionSheet(title, buttons),
  );

  /** The same in the setlist view. */
  protected readonly setlistMenus = new RowMenus(
    this.setlistOptions,
    (row) => this.setlistTapped(row),
    (title, buttons) => this.ui.actionSheet(title, buttons),
  );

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
    this._swipe.down(event);
  }

  protected swipeUp(event: PointerEvent): void {
    const swipe = this._swipe.up(event);
    if (swipe) {
      this.swipeEvent(swipe);
    }
  }

  protected swipeCancel(): void {
    this._swipe.cancel();
  }

  // ---- Helpers --------------------------------------------------------------------------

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
    whenIdle(() => this._bothViews.set(true));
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
