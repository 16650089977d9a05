import { computed, linkedSignal, signal } from '@angular/core';

import { cutForList } from '../../common/textSearch';
import { Model } from '../../model/model';
import { followWhileShown } from './followWhileShown';
import { hintKind, setlistDuration, setlistSongCount, setlistSummary } from './homeFigures';
import { EmptyRowActions, HomeRows } from './homeRows';
import { ListRow } from './lists/listRow';
import { HintKind } from './hint/hint';
import { SegMode } from './viewMenu';

/**
 * What the home screen shows, read from the Model: the view, the titles, the figures of the
 * open setlist and the rows of both lists; and the little state of the screen's own that goes
 * with them (the text of the search field, whether the view not shown is built).
 */
export class HomeState {
  /** Whether the view not shown is built too; it is, once the first one is on screen. */
  private readonly _bothViews = signal(false);

  /** The text of the search field above the open band's songs; another band starts afresh. */
  private readonly _songQuery = linkedSignal({
    source: () => this._model.currentBandId,
    computation: () => '',
  });

  private readonly _rows: HomeRows;

  constructor(
    private readonly _model: Model,
    emptyRowActions: EmptyRowActions,
  ) {
    this._rows = new HomeRows(emptyRowActions);
  }

  /** True once the Model has loaded the stored data. */
  readonly modelReady = computed(() => this._model.isReady);

  /**
   * The view shown. Without an open band there is no setlist view to show: a stored view that
   * outlived its band (an interrupted write) falls back to the repertoire.
   */
  readonly view = computed<SegMode>(() =>
    this._model.segMode === 'setlist' && this._model.currentBandId !== null
      ? 'setlist'
      : 'repertoire',
  );

  /** The number of song entries of the open setlist. */
  readonly setlistSongCount = computed(() =>
    setlistSongCount(this._model.setsArray, this._model.songs),
  );

  /** The open setlist's playing time in seconds, additional time per song included. */
  readonly setlistDuration = computed(() =>
    setlistDuration(this._model.setsArray, this._model.songs, this._openEventExtra()),
  );

  readonly titleMain = computed(() => {
    const bandId = this._model.currentBandId;
    const band = bandId === null ? undefined : this._model.bands.get(bandId);
    return band ? cutForList(band.title) : 'Gigvane';
  });

  readonly titleSub = computed(() => {
    if (this.view() !== 'setlist') {
      return '';
    }
    const eventId = this._model.currentEventId;
    return cutForList((eventId !== null && this._model.events.get(eventId)?.title) || '');
  });

  readonly hint = computed<HintKind>(() =>
    this.view() === 'repertoire'
      ? hintKind(this._model.currentBandId !== null, this._model.bandsArray.length)
      : hintKind(this._model.currentEventId !== null, this._model.eventsArray.length),
  );

  /** Whether Share has something to share: the open setlist, or the open band's songs. */
  readonly canShare = computed(() =>
    this.view() === 'setlist'
      ? this._model.currentEventId !== null
      : this._model.currentBandId !== null,
  );

  /** Whether the hint row shows; the Model stores it. */
  readonly showHint = computed(() => this._model.showHint);

  readonly canReorder = computed(() => this._model.setsArray.length > 1);

  /** The bands, and under the open one its songs (narrowed by the search field). */
  readonly repertoireRows = computed<readonly ListRow[]>(() =>
    this._rows.repertoire(
      this._model.bandsArray,
      this._model.currentBandId,
      this._model.songsArray,
      this._songQuery(),
    ),
  );

  /** The rows the repertoire view's list draws; while hidden, they catch up when idle. */
  readonly repertoireListRows = followWhileShown(
    this.repertoireRows,
    () => this.view() === 'repertoire',
    () => this._model.sets,
  );

  /** The open band's setlists, and under the open one its entries. */
  readonly setlistRows = computed<readonly ListRow[]>(() =>
    this._rows.setlist({
      events: this._model.eventsArray,
      openEventId: this._model.currentEventId,
      summary: setlistSummary(this.setlistSongCount(), this.setlistDuration()),
      entries: this._model.setsArray,
      bandSongs: this._model.songsArray,
      songs: this._model.songs,
      extra: this._openEventExtra(),
      startTime: this._openEventStartTime(),
    }),
  );

  /** The rows the setlist view's list draws. */
  readonly setlistListRows = followWhileShown(
    this.setlistRows,
    () => this.view() === 'setlist',
    () => this._model.sets,
  );

  /** The row of the open band, which its list keeps in sight. */
  readonly openBandKey = computed(() =>
    this._model.currentBandId === null ? null : `g${this._model.currentBandId}`,
  );

  /** The row of the open setlist. */
  readonly openEventKey = computed(() =>
    this._model.currentEventId === null ? null : `g${this._model.currentEventId}`,
  );

  /** Whether the repertoire view's list is built (it stays built once it is). */
  readonly repertoireBuilt = computed(() => this.view() === 'repertoire' || this._bothViews());

  /** Whether the setlist view's list is built. */
  readonly setlistBuilt = computed(() => this.view() === 'setlist' || this._bothViews());

  /** Narrows the open band's songs to those the search text finds. */
  searchSongs(query: string): void {
    this._songQuery.set(query);
  }

  /** Builds the view not shown as well, so that a switch only shows it. */
  buildBothViews(): void {
    this._bothViews.set(true);
  }

  private _openEventStartTime(): unknown {
    const eventId = this._model.currentEventId;
    return eventId === null ? undefined : this._model.events.get(eventId)?.startTime;
  }

  private _openEventExtra(): number {
    const eventId = this._model.currentEventId;
    const extra = eventId === null ? 0 : this._model.events.get(eventId)?.additionalSongDuration;
    return typeof extra === 'number' ? extra : 0;
  }
}
