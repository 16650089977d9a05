import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  Signal,
  ViewContainerRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';

import { RecordId } from '../../api/idApi';
import { ActionButton, UiApi } from '../../api/uiApi';
import { CoreIconComponent } from '../../common/controls/icon';
import { Model } from '../../model/model';
import { addBackupNoticeLater } from './backupNoticeLater';
import { whenIdle } from '../../common/whenIdle';
import { DeleteAction, OpenAction } from './homeActions';
import { HomeDialogs } from './homeDialogs';
import { addHomeIcons } from './homeIcons';
import { HomeState } from './homeState';
import { LaterElementComponent } from './laterElements';
import { ListRow, RowOption, SlidingRow } from './lists/listRow';
import { RowListComponent } from './lists/rowList';
import { RowActions, RowMenus, repertoireOptions, setlistOptions } from './rowOptions';
import { HintComponent } from './hint/hint';
import { SwipeDetector } from './swipe';
import { SegMode, ViewMenuActions, viewMenu } from './viewMenu';
import { ViewSegmentComponent } from './viewSegment/viewSegment';

export { SEARCH_FROM } from './homeRows';

export type { SegMode, SlidingRow };

/** What the template binds one view's list to. */
interface HomeList {
  view: SegMode;
  testId: string;
  built: Signal<boolean>;
  rows: Signal<readonly ListRow[]>;
  optionsOf: (row: ListRow) => RowOption[];
  menus: RowMenus;
  reveal: Signal<string | null>;
  tapped: (row: ListRow) => void;
}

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
    IonTitle,
    IonToolbar,
    CoreIconComponent,
    LaterElementComponent,
    HintComponent,
    RowListComponent,
    ViewSegmentComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly model = inject(Model);
  private readonly ui = inject(UiApi);
  private readonly _noticeSlot = viewChild('backupNotice', { read: ViewContainerRef });
  private readonly _dialogs = new HomeDialogs(this.model, this.ui, inject(Injector));

  /** iOS gets the add button in the header, the other platforms the floating button. */
  protected readonly isIos = inject(Platform).is('ios');

  /**
   * The floating add button floats over the content and moves nothing, so it joins in the task
   * after the first frame rather than lengthen the screen's first draw.
   */
  protected readonly fabShown = signal(false);

  private readonly _reorderMode = signal(false);
  private readonly _lists = viewChildren(RowListComponent);
  private readonly _swipeArea = viewChild<ElementRef<HTMLElement>>('swipeArea');
  /** Tells a swipe between the views from other presses on the lists' area. */
  protected readonly swipe = new SwipeDetector();
  /** What the screen shows, read from the Model. */
  protected readonly state = new HomeState(this.model, {
    addBand: () => void this.open('openBandAdd'),
    addSong: () => void this.open('openSongAdd'),
    addSetlist: () => void this.open('openEventAdd'),
    appendSongs: () => this.openSetAdd(),
  });

  constructor() {
    addBackupNoticeLater(this._noticeSlot);
    // The view not shown is built once the browser has nothing else to do, so a switch only
    // shows it.
    afterNextRender(() => whenIdle(() => this.state.buildBothViews()));
    if (!this.isIos) {
      afterNextRender(() => requestAnimationFrame(() => setTimeout(() => this.fabShown.set(true))));
    }
    addHomeIcons();
  }

  // ---- State read from the Model --------------------------------------------------------

  /** The view shown. */
  protected readonly view = this.state.view;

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
      // Made ready while the menu is read, so that "Append Song(s)" only has to show it.
      this._dialogs.prepareSongChooser();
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

  protected selectView(view: SegMode): void {
    if (view !== this.view()) {
      this.segMode = view;
    }
  }

  protected entryTapped(): void {
    this.reorderMode = false;
  }

  protected toggleReorder(): void {
    this.reorderMode = !this.reorderMode;
  }

  protected closeHint(): void {
    this.model.showHint = false;
  }

  protected repertoireTapped(row: ListRow): void {
    if (row.kind === 'group') {
      this.currentBandId = row.id;
    }
  }

  protected setlistTapped(row: ListRow): void {
    if (row.kind === 'group') {
      this.currentEventId = row.id;
    } else if (row.kind === 'entry' || row.kind === 'annotation') {
      this.entryTapped();
    }
  }

  /** Offers a row's options as an action sheet. */
  private readonly _sheet = (title: string, buttons: ActionButton[]) =>
    this.ui.actionSheet(title, buttons);

  /** The list of each view, as the template draws it. */
  protected readonly lists: readonly HomeList[] = [
    {
      view: 'repertoire',
      testId: 'repertoire',
      built: this.state.repertoireBuilt,
      rows: this.state.repertoireListRows,
      optionsOf: this.repertoireOptions,
      menus: new RowMenus(this.repertoireOptions, (row) => this.repertoireTapped(row), this._sheet),
      reveal: this.state.openBandKey,
      tapped: (row) => this.repertoireTapped(row),
    },
    {
      view: 'setlist',
      testId: 'setlists',
      built: this.state.setlistBuilt,
      rows: this.state.setlistListRows,
      optionsOf: this.setlistOptions,
      menus: new RowMenus(this.setlistOptions, (row) => this.setlistTapped(row), this._sheet),
      reveal: this.state.openEventKey,
      tapped: (row) => this.setlistTapped(row),
    },
  ];

  protected searchSongs(query: string): void {
    this.state.searchSongs(query);
  }

  /** A finished drag in reorder mode; the list tells only moves to another place. */
  protected entryMoved(move: { from: number; to: number }): void {
    if (move.from !== move.to) {
      this.setReorder(move);
    }
  }

  protected swipeUp(event: PointerEvent): void {
    const swipe = this.swipe.up(event);
    if (swipe) {
      this.swipeEvent(swipe);
    }
  }

  // ---- Helpers --------------------------------------------------------------------------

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
}
