import { Injectable, Signal, inject, signal } from '@angular/core';

import { IdApi, RecordId } from '../api/idApi';
import { HELPER } from '../common/helper';
import { APP_INFO } from '../platform/appInfo';
import { KEEP_AWAKE } from '../platform/keepAwake';
import { requestPersistentStorage } from '../platform/persistentStorage';
import { installFlushOnHide } from '../platform/store/flushOnHide';
import { TAB_LOCK } from '../platform/tabLock/tabLock';
import { KEY_VALUE_STORE } from '../platform/store/keyValueStore';
import { QueuedDocument, WriteQueue } from '../platform/store/writeQueue';
import {
  Band,
  Event,
  Options,
  STORE_KEYS,
  Set,
  Settings,
  Song,
  StagePlace,
  StoreKey,
  ViewName,
} from './records';
import { StoredState, readStoredState, writeCollection, writeObject } from './storedState';

type Props<T> = Partial<T> & Record<string, unknown>;

/**
 * The Model's records and view state as an operation loaded with its screen sees them (a
 * restore, an undo): the collections in the order their records were added, and what the load
 * kept aside so that it is written back unchanged.
 */
export interface ModelState {
  bands: Map<RecordId, Band>;
  songs: Map<RecordId, Song>;
  events: Map<RecordId, Event>;
  sets: Map<RecordId, Set>;
  options: Options;
  settings: Settings;
  kept: Pick<StoredState, 'setAside' | 'setAsideFields'>;
}

/**
 * Whether this instance of the app may change the data: it edits, another tab of the app edits
 * and this one shows the data read-only, or that is not known yet (the first moments of a start).
 */
export type EditState = 'editing' | 'readOnly' | 'unknown';

/** The documents another tab may have changed; the open band and view stay this tab's own. */
const SHARED_KEYS: readonly StoreKey[] = STORE_KEYS.filter((key) => key !== 'options');

/** How long the load waits to learn whether this tab edits before it shows the data anyway. */
const EDIT_STATE_WAIT_MS = 1000;

/**
 * The one owner of the app's data: loads the six stored documents, keeps them in memory,
 * writes a whole document back after every change, and offers the sorted views and every
 * editing operation. Templates see changes through a revision signal read by every getter.
 */
@Injectable({ providedIn: 'root' })
export class Model {
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _appInfo = inject(APP_INFO);
  private readonly _keepAwakeService = inject(KEEP_AWAKE);
  private readonly _helper = inject(HELPER);
  private readonly _idApi = inject(IdApi);
  private readonly _tabLock = inject(TAB_LOCK);

  private _bands = new Map<RecordId, Band>();
  private _songs = new Map<RecordId, Song>();
  private _events = new Map<RecordId, Event>();
  private _sets = new Map<RecordId, Set>();
  private _options: Options = {
    currentBandId: null,
    currentEventId: null,
    segMode: null,
    showHint: null,
  };
  private _settings: Settings = {};
  private _isReady = false;
  private _appVersion: string | null = null;
  private _songsByBand: Map<RecordId | null, Song[]> | null = null;
  private _cache: { bands: Band[]; songs: Song[]; events: Event[]; sets: Set[] } = {
    bands: [],
    songs: [],
    events: [],
    sets: [],
  };
  private _dirtyCache: Record<ViewName, boolean> = {
    bands: true,
    songs: true,
    events: true,
    sets: true,
  };
  private _kept: Pick<StoredState, 'setAside' | 'setAsideFields' | 'backups'> = {
    setAside: { bands: {}, songs: {}, events: {}, sets: {} },
    setAsideFields: { options: {}, settings: {} },
    backups: {},
  };

  /** Per document, how many times it changed in memory: a text made of it is current while this stays. */
  private readonly _versions: Record<StoreKey, number> = {
    bands: 0,
    songs: 0,
    events: 0,
    sets: 0,
    options: 0,
    settings: 0,
  };

  private readonly _revision = signal(0);
  private readonly _loadFailed = signal(false);
  private readonly _writeFailed = signal(false);
  private readonly _editState = signal<EditState>('unknown');
  private readonly _queue: WriteQueue;
  private _loaded = false;
  private _editStateKnown!: () => void;
  private readonly _editStateKnownPromise = new Promise<void>(
    (resolve) => (this._editStateKnown = resolve),
  );
  /** Reloads of documents that other tabs stored, one after the other. */
  private _reloads: Promise<void> = Promise.resolve();
  /**
   * When this page began to read the store (ms since 1970): what other tabs changed after it
   * may be missing from what was read.
   */
  private readonly _readFrom =
    typeof performance !== 'undefined' && performance.timeOrigin > 0
      ? performance.timeOrigin
      : Date.now();
  /** Keys that another tab stored while this one was still loading. */
  private readonly _storedDuringLoad = new globalThis.Set<StoreKey>();

  /** The load of the stored data failed; nothing is shown and nothing will be written. */
  readonly loadFailed: Signal<boolean> = this._loadFailed.asReadonly();
  /** A write failed and has not been followed by a successful write of that key. */
  readonly writeFailed: Signal<boolean> = this._writeFailed.asReadonly();
  /** Whether this tab edits the data or shows it read-only while another tab edits. */
  readonly editState: Signal<EditState> = this._editState.asReadonly();

  constructor() {
    // Writes go out in a task of their own once the change is drawn: a burst of edits still
    // costs one write, and the write never lengthens the task of the tap that made it.
    this._queue = new WriteQueue(this._store, (run) => setTimeout(run, 0));
    this._queue.onStatus = ({ failedKeys }) => this._writeFailed.set(failedKeys.size > 0);
    this._queue.onStored = (keys) => this._tabLock.announceStored(keys);
    if (typeof document !== 'undefined') {
      installFlushOnHide(this._queue);
    }
    this._tabLock.start({
      gained: () => this._gainEditing(),
      lost: () => this._loseEditing(),
      stored: (keys) => this._otherTabStored(keys),
    });
    void this._load();
  }

  /**
   * Makes this tab the one that edits: the tab that edits now stores its changes first, and this
   * one reads them before it allows a change. Resolves once this tab edits.
   */
  useHere(): Promise<void> {
    return this._tabLock.takeOver();
  }

  /** True once the stored data has been loaded. */
  get isReady(): boolean {
    this._revision();
    return this._isReady;
  }

  /** The app's version: the installed version on a phone, "PWA" in a browser, null until known. */
  get appVersion(): string | null {
    this._revision();
    return this._appVersion;
  }

  /** All bands by id. */
  get bands(): ReadonlyMap<RecordId, Band> {
    this._revision();
    return this._bands;
  }

  /** All songs by id. */
  get songs(): ReadonlyMap<RecordId, Song> {
    this._revision();
    return this._songs;
  }

  /** All setlists by id. */
  get events(): ReadonlyMap<RecordId, Event> {
    this._revision();
    return this._events;
  }

  /** All setlist entries by id. */
  get sets(): ReadonlyMap<RecordId, Set> {
    this._revision();
    return this._sets;
  }

  /** The user's settings. */
  get settings(): Readonly<Settings> {
    this._revision();
    return this._settings;
  }

  /** Every band, by title. */
  get bandsArray(): Band[] {
    return this._view('bands', () => Model._sortByTitle([...this._bands.values()]));
  }

  /** The open band's songs, by title; empty while no band is open. */
  get songsArray(): Song[] {
    return this._view('songs', () => this._songsOfBands().get(this._options.currentBandId) ?? []);
  }

  /** The open band's setlists, by title; empty while no band is open. */
  get eventsArray(): Event[] {
    return this._view('events', () => {
      const bandId = this._options.currentBandId;
      return Model._sortByTitle([...this._events.values()].filter((e) => e.bandId === bandId));
    });
  }

  /**
   * The open setlist's entries by index; empty while no setlist is open. A song entry whose
   * song is gone (left by an interrupted delete) is not listed.
   */
  get setsArray(): Set[] {
    return this._view('sets', () => {
      const eventId = this._options.currentEventId;
      return [...this._sets.values()]
        .filter((s) => s.eventId === eventId && this._entryIsShown(s))
        .sort((a, b) => a.index - b.index);
    });
  }

  /** The open band, or null. Writing the open band again closes it; any write closes the setlist. */
  get currentBandId(): RecordId | null {
    this._revision();
    return this._options.currentBandId;
  }

  set currentBandId(bandId: RecordId | null) {
    if (!this._isReady) {
      return;
    }
    this._selectBand(bandId);
    this._touch();
  }

  /** The open setlist, or null. Writing the open setlist again closes it. */
  get currentEventId(): RecordId | null {
    this._revision();
    return this._options.currentEventId;
  }

  set currentEventId(eventId: RecordId | null) {
    if (!this._isReady) {
      return;
    }
    this._selectEvent(eventId);
    this._touch();
  }

  /** The home screen's view as stored ("repertoire" or "setlist"), or null. */
  get segMode(): string | null {
    this._revision();
    return this._options.segMode ?? null;
  }

  set segMode(mode: string | null) {
    if (!this._isReady) {
      return;
    }
    this._options.segMode = mode;
    this._storeOptions();
    this._touch();
  }

  /** Whether the home screen shows its hint; true when never set. */
  get showHint(): boolean {
    this._revision();
    if (!('showHint' in this._options)) {
      return true;
    }
    return this._options.showHint === true;
  }

  set showHint(show: boolean) {
    if (!this._isReady) {
      return;
    }
    this._options.showHint = show;
    this._storeOptions();
    this._touch();
  }

  /**
   * The stage view's memory on this device, its text size and where it was left, as stored with
   * the options: unchecked, since only the stage view reads it (`readStageMemory`).
   */
  get stageMemory(): { textSize: unknown; place: unknown } {
    return { textSize: this._options.stageTextSize, place: this._options.stagePlace };
  }

  /**
   * Stores the stage view's memory with the options. No screen shows it, so nothing is redrawn:
   * a move on stage stays as quick as the stage view itself.
   */
  stageMemoryUpdate(memory: { textSize?: number; place?: StagePlace }): void {
    if (!this._editable()) {
      return;
    }
    if (memory.textSize !== undefined) {
      this._options.stageTextSize = memory.textSize;
    }
    if (memory.place !== undefined) {
      this._options.stagePlace = memory.place;
    }
    this._storeOptions();
  }

  /** Switches the keep-awake service and stores the choice. */
  set keepAwake(keep: boolean) {
    if (!this._editable()) {
      return;
    }
    this._applyKeepAwake(keep);
    this.settingsUpdate({ keepAwake: keep });
  }

  /** Copies the given fields into the settings and stores them. */
  settingsUpdate(updateProperties: Props<Settings>): void {
    if (!this._editable()) {
      return;
    }
    Object.assign(this._settings, updateProperties);
    for (const field of Object.keys(updateProperties)) {
      delete this._kept.setAsideFields.settings[field];
    }
    this._storeSettings();
    this._touch();
  }

  /** Issues every pending write now; resolves when all writes issued so far have settled. */
  flush(): Promise<void> {
    return this._queue.flush();
  }

  /**
   * Writes whole documents under their keys in one store transaction, together with every other
   * write of the same synchronous burst: after a failure or a kill the store holds all of them or
   * none. Meant for documents under keys of their own (a snapshot, a backup). The six documents
   * of the app's data are written from memory by the Model itself: text given here for one of
   * them is replaced by the next change made in the app.
   */
  writeDocuments(documents: Iterable<QueuedDocument>): void {
    if (!this._editable()) {
      return;
    }
    this._queue.writeAll(documents);
  }

  /**
   * Runs an editing operation that comes with a screen loaded later (a restore, the undo of a
   * delete): it changes the state in place; then all six documents are written together.
   * Answers false, running nothing, before the data is loaded.
   */
  edit(operation: (state: ModelState) => void): boolean {
    if (!this._editable()) {
      return false;
    }
    operation(this.state);
    this._dropDanglingSelection();
    this._storeBands();
    this._storeSongs();
    this._storeEvents();
    this._storeSets();
    this._storeOptions();
    this._storeSettings();
    this._touch();
    return true;
  }

  /** The records and view state as they are now, to read (a backup reads the whole of it). */
  get state(): ModelState {
    this._revision();
    return {
      bands: this._bands,
      songs: this._songs,
      events: this._events,
      sets: this._sets,
      options: this._options,
      settings: this._settings,
      kept: this._kept,
    };
  }

  /**
   * How many times a document changed in memory so far: a text made of it over several tasks
   * (a backup of a big library) holds one state of it when this is the same before and after.
   */
  documentVersion(key: StoreKey): number {
    return this._versions[key];
  }

  /**
   * Writes documents under keys of their own (automatic backups and their list), in a write of
   * their own after the pending ones. Resolves with whether the store took them; a refusal is
   * answered, not retried, so that a store too full for a backup never holds back the data.
   */
  storeApart(entries: readonly (readonly [key: string, text: string])[]): Promise<boolean> {
    return this._editable() ? this._queue.writeApart(entries) : Promise.resolve(false);
  }

  /** How many store writes each key has had in this run. */
  get writeCounts(): ReadonlyMap<string, number> {
    return this._queue.writeCounts;
  }

  // ---- Editing operations -------------------------------------------------------------

  /** Creates a band and opens it; returns its id, or undefined before the data is loaded. */
  bandCreate(initialProperties: Props<Band> = {}): RecordId | undefined {
    if (!this._editable()) {
      return undefined;
    }
    const id = this._idApi.create();
    const band: Band = { id, title: '', shareNoteRepertoire: '' };
    this._bands.set(id, Object.assign(band, initialProperties));
    this._selectBand(id);
    this._storeBands();
    this._touch();
    return id;
  }

  /** Copies the given fields onto a band and stores the bands. */
  bandUpdate(bandId: RecordId, updateProperties: Props<Band>): void {
    this._update(this._bands, bandId, updateProperties, () => this._storeBands());
  }

  /** Deletes a band with its songs, setlists and their entries; nothing is open afterwards. */
  bandDelete(bandId: RecordId): void {
    if (!this._editable()) {
      return;
    }
    for (const [id, song] of this._songs) {
      if (song.bandId === bandId) {
        this._songs.delete(id);
      }
    }
    this._storeSongs();
    const deletedEvents = new globalThis.Set<RecordId>();
    for (const [id, event] of this._events) {
      if (event.bandId === bandId) {
        deletedEvents.add(id);
        this._events.delete(id);
      }
    }
    for (const [id, entry] of this._sets) {
      if (deletedEvents.has(entry.eventId)) {
        this._sets.delete(id);
      }
    }
    this._storeEvents();
    this._storeSets();
    this._options.currentBandId = null;
    this._selectBand(null);
    this._bands.delete(bandId);
    this._storeBands();
    this._touch();
  }

  /** Creates a song in a band; returns its id, or undefined before the data is loaded. */
  songCreate(bandId: RecordId, initialProperties: Props<Song> = {}): RecordId | undefined {
    if (!this._editable()) {
      return undefined;
    }
    const id = this._idApi.create();
    const song: Song = { id, bandId, title: '', duration: 0 };
    this._songs.set(id, Object.assign(song, initialProperties));
    this._storeSongs();
    this._touch();
    return id;
  }

  /** Copies the given fields onto a song and stores the songs. */
  songUpdate(songId: RecordId, updateProperties: Props<Song>): void {
    this._update(this._songs, songId, updateProperties, () => this._storeSongs());
  }

  /** Deletes a song and every entry of it in every setlist; other entries keep their indexes. */
  songDelete(songId: RecordId): void {
    if (!this._editable()) {
      return;
    }
    for (const [id, entry] of this._sets) {
      if (entry.songId === songId) {
        this._sets.delete(id);
      }
    }
    this._storeSets();
    this._songs.delete(songId);
    this._storeSongs();
    this._touch();
  }

  /** Creates a setlist of a band and opens it; returns its id, or undefined before the load. */
  eventCreate(bandId: RecordId, initialProperties: Props<Event> = {}): RecordId | undefined {
    if (!this._editable()) {
      return undefined;
    }
    const id = this._idApi.create();
    const event: Event = { id, bandId, title: '', shareNoteSetlist: '' };
    this._events.set(id, Object.assign(event, initialProperties));
    this._selectEvent(id);
    this._storeEvents();
    this._touch();
    return id;
  }

  /** Copies the given fields onto a setlist and stores the setlists. */
  eventUpdate(eventId: RecordId, updateProperties: Props<Event>): void {
    this._update(this._events, eventId, updateProperties, () => this._storeEvents());
  }

  /** Deletes a setlist with its entries; no setlist is open afterwards. */
  eventDelete(eventId: RecordId): void {
    if (!this._editable()) {
      return;
    }
    for (const [id, entry] of this._sets) {
      if (entry.eventId === eventId) {
        this._sets.delete(id);
      }
    }
    this._storeSets();
    this._options.currentEventId = null;
    this._cacheDirty('sets');
    this._events.delete(eventId);
    this._storeOptions();
    this._storeEvents();
    this._touch();
  }

  /**
   * Appends an entry to a setlist: a song entry, or an annotation when songId is null.
   * Returns its id, or undefined before the data is loaded.
   */
  setCreate(
    eventId: RecordId,
    songId: RecordId | null,
    initialProperties: Props<Set> = {},
  ): RecordId | undefined {
    if (!this._editable()) {
      return undefined;
    }
    const id = this._idApi.create();
    // An index given (a copied entry's, one of several appended at once) spares a look through
    // every entry of every setlist.
    const index = initialProperties.index ?? this._maxIndex(eventId) + 1;
    const entry: Set = { id, eventId, songId: songId ?? null, index };
    this._sets.set(id, Object.assign(entry, initialProperties));
    this._storeSets();
    this._touch();
    return id;
  }

  /** Copies the given fields onto an entry and stores the entries. */
  setUpdate(setId: RecordId, updateProperties: Props<Set>): void {
    this._update(this._sets, setId, updateProperties, () => this._storeSets());
  }

  /** Removes an entry and closes the gap it leaves in its setlist's numbering. */
  setDelete(setId: RecordId): void {
    if (!this._editable()) {
      return;
    }
    const removed = this._sets.get(setId);
    if (!removed) {
      return;
    }
    this._sets.delete(setId);
    for (const entry of this._sets.values()) {
      if (entry.eventId === removed.eventId && entry.index > removed.index) {
        entry.index -= 1;
      }
    }
    this._storeSets();
    this._touch();
  }

  /** Moves an entry of the open setlist from one list position to another and renumbers 1 to n. */
  setReorder(indexes: { from: number; to: number }): void {
    if (!this._editable()) {
      return;
    }
    const list = this.setsArray;
    const { from, to } = indexes;
    const valid = (n: number) => Number.isInteger(n) && n >= 0 && n < list.length;
    if (!valid(from) || !valid(to)) {
      return;
    }
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved);
    list.forEach((entry, position) => (entry.index = position + 1));
    this._renumberHidden(list);
    this._storeSets();
    this._touch();
  }

  /** The highest index among a setlist's entries, or 0 when it has none. */
  _maxIndex(eventId: RecordId): number {
    let max = 0;
    for (const entry of this._sets.values()) {
      if (entry.eventId === eventId && entry.index > max) {
        max = entry.index;
      }
    }
    return max;
  }

  /**
   * Every band's songs by title, kept until a song changes: opening another band is then a
   * look-up, not a sort of the whole repertoire. Read-only lists, shared with the view.
   */
  private _songsOfBands(): Map<RecordId | null, Song[]> {
    if (this._songsByBand === null) {
      const byBand = new Map<RecordId | null, Song[]>();
      for (const song of Model._sortByTitle([...this._songs.values()])) {
        const list = byBand.get(song.bandId);
        if (list) {
          list.push(song);
        } else {
          byBand.set(song.bandId, [song]);
        }
      }
      this._songsByBand = byBand;
    }
    return this._songsByBand;
  }

  /**
   * Sorts records in place by title, lower-cased without regard to the device's language and
   * compared code unit by code unit; records with equal keys keep their order.
   */
  static _sortByTitle<T extends { title: string }>(sortableArray: T[]): T[] {
    const keyed = sortableArray.map((record, position) => ({
      record,
      position,
      // Stored titles are checked to be text on load; the fallback guards records made in code.
      key: typeof record.title === 'string' ? record.title.toLowerCase() : '',
    }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.position - b.position));
    keyed.forEach((entry, i) => (sortableArray[i] = entry.record));
    return sortableArray;
  }

  // ---- Views and selection ------------------------------------------------------------

  _cacheDirty(...views: ViewName[]): void {
    for (const view of views) {
      this._dirtyCache[view] = true;
    }
  }

  _cacheClean(...views: ViewName[]): void {
    for (const view of views) {
      this._dirtyCache[view] = false;
    }
  }

  _isCacheDirty(view: ViewName): boolean {
    return this._dirtyCache[view];
  }

  private _view<K extends ViewName>(
    view: K,
    rebuild: () => (typeof this._cache)[K],
  ): (typeof this._cache)[K] {
    this._revision();
    if (this._dirtyCache[view]) {
      this._cache[view] = rebuild();
      this._cacheClean(view);
    }
    return this._cache[view];
  }

  private _entryIsShown(entry: Set): boolean {
    return entry.songId === null || this._songs.has(entry.songId);
  }

  /** Entries hidden from the view (their song is gone) go after the shown ones. */
  private _renumberHidden(shown: Set[]): void {
    const eventId = this._options.currentEventId;
    let next = shown.length + 1;
    const hidden = [...this._sets.values()]
      .filter((s) => s.eventId === eventId && !this._entryIsShown(s))
      .sort((a, b) => a.index - b.index);
    for (const entry of hidden) {
      entry.index = next++;
    }
  }

  private _selectBand(bandId: RecordId | null): void {
    this._options.currentBandId = bandId === this._options.currentBandId ? null : bandId;
    this._options.currentEventId = null;
    this._storeOptions();
    this._cacheDirty('events', 'songs', 'sets');
  }

  private _selectEvent(eventId: RecordId | null): void {
    this._options.currentEventId = eventId === this._options.currentEventId ? null : eventId;
    this._storeOptions();
    this._cacheDirty('sets');
  }

  private _update<T extends object>(
    collection: Map<RecordId, T>,
    id: RecordId,
    updateProperties: Record<string, unknown>,
    store: () => void,
  ): void {
    if (!this._editable()) {
      return;
    }
    const record = collection.get(id);
    if (!record) {
      return;
    }
    Object.assign(record, updateProperties);
    store();
    this._touch();
  }

  // ---- Persistence ----------------------------------------------------------------------

  _storeOptions(): void {
    this._write('options', () => writeObject(this._options, this._kept.setAsideFields.options));
  }

  _storeSettings(): void {
    this._write('settings', () => writeObject(this._settings, this._kept.setAsideFields.settings));
  }

  _storeBands(): void {
    this._cacheDirty('bands');
    this._write('bands', () => writeCollection(this._bands, this._kept.setAside.bands));
  }

  _storeSongs(): void {
    this._songsByBand = null;
    this._cacheDirty('songs');
    this._write('songs', () => writeCollection(this._songs, this._kept.setAside.songs));
  }

  _storeEvents(): void {
    this._cacheDirty('events');
    this._write('events', () => writeCollection(this._events, this._kept.setAside.events));
  }

  _storeSets(): void {
    this._cacheDirty('sets');
    this._write('sets', () => writeCollection(this._sets, this._kept.setAside.sets));
  }

  private _write(key: StoreKey, serialize: () => string): void {
    this._versions[key]++;
    // A tab that only shows the data keeps its view state to itself.
    if (this._editState() !== 'editing') {
      return;
    }
    if (key !== 'options') {
      this._tabLock.noteChange();
    }
    const backup = this._kept.backups[key];
    if (backup !== undefined) {
      // Keep what could not be read as it was under a key of its own before the first overwrite.
      this._queue.write(`${key}.unreadable.${Date.now()}`, () => backup);
      delete this._kept.backups[key];
    }
    this._queue.write(key, serialize);
  }

  /**
   * Edits are refused until the load has succeeded, so that no empty state overwrites data, and
   * while another tab edits, so that no stale copy overwrites what that tab stored.
   */
  private _editable(): boolean {
    return this._isReady && this._editState() === 'editing';
  }

  private async _gainEditing(): Promise<void> {
    if (this._loaded && this._editState() !== 'editing' && this._mayBeStale()) {
      await this._reload(SHARED_KEYS);
    }
    this._editState.set('editing');
    this._editStateKnown();
    this._touch();
  }

  /**
   * Whether the documents in memory may be older than the store: another tab edited while this
   * one showed them, or changed them after this page began to read (the start's early read
   * comes before the app is up). A tab that starts alone keeps what it read.
   */
  private _mayBeStale(): boolean {
    return this._editState() === 'readOnly' || this._tabLock.changedSince(this._readFrom);
  }

  private async _loseEditing(): Promise<void> {
    this._editState.set('readOnly');
    this._editStateKnown();
    this._touch();
    await this.flush();
  }

  private _otherTabStored(keys: readonly string[]): void {
    const shared = SHARED_KEYS.filter((key) => keys.includes(key));
    if (!this._loaded) {
      shared.forEach((key) => this._storedDuringLoad.add(key));
    } else if (shared.length > 0 && this._editState() !== 'editing') {
      void this._reload(shared);
    }
  }

  /** Reads documents again that another tab stored, and shows them. */
  private _reload(keys: readonly StoreKey[]): Promise<void> {
    this._reloads = this._reloads.then(async () => {
      let texts: (string | null)[];
      try {
        texts = await Promise.all(keys.map((key) => this._store.get(key)));
      } catch {
        // The next change stored by the other tab brings another try.
        return;
      }
      const state = readStoredState(
        Object.fromEntries(keys.map((key, i) => [key, texts[i]])) as Record<
          StoreKey,
          string | null
        >,
      );
      this._takeState(state, keys);
      this._touch();
    });
    return this._reloads;
  }

  /** Takes the documents of `keys` from a read state, with what was kept aside of them. */
  private _takeState(state: StoredState, keys: readonly StoreKey[]): void {
    for (const key of keys) {
      this._versions[key]++;
      switch (key) {
        case 'bands':
          this._bands = state.bands;
          this._kept.setAside.bands = state.setAside.bands;
          break;
        case 'songs':
          this._songs = state.songs;
          this._kept.setAside.songs = state.setAside.songs;
          this._songsByBand = null;
          break;
        case 'events':
          this._events = state.events;
          this._kept.setAside.events = state.setAside.events;
          break;
        case 'sets':
          this._sets = state.sets;
          this._kept.setAside.sets = state.setAside.sets;
          break;
        case 'options':
          this._options = state.options;
          this._kept.setAsideFields.options = state.setAsideFields.options;
          break;
        case 'settings':
          this._settings = state.settings;
          this._kept.setAsideFields.settings = state.setAsideFields.settings;
          break;
      }
      if (state.backups[key] !== undefined) {
        this._kept.backups[key] = state.backups[key];
      } else {
        delete this._kept.backups[key];
      }
    }
    // The selection may lose its band or setlist, whichever documents were taken.
    this._dropDanglingSelection();
    this._versions.options++;
    this._cacheDirty('bands', 'songs', 'events', 'sets');
  }

  private _touch(): void {
    this._revision.update((r) => r + 1);
  }

  private _applyKeepAwake(keep: boolean): void {
    const request = keep ? this._keepAwakeService.keepAwake() : this._keepAwakeService.allowSleep();
    request.catch(() => undefined);
  }

  private async _load(): Promise<void> {
    let texts: Record<StoreKey, string | null>;
    try {
      await this._store.ready();
      const answers = await Promise.all(STORE_KEYS.map((key) => this._store.get(key)));
      texts = Object.fromEntries(STORE_KEYS.map((key, i) => [key, answers[i]])) as Record<
        StoreKey,
        string | null
      >;
    } catch {
      this._loadFailed.set(true);
      return;
    }
    const state = readStoredState(texts, (key, text) => this._store.parsedBefore?.(key, text));
    this._kept = state;
    this._takeState(state, STORE_KEYS);
    // A tab that took the lock while its read was under way had nothing to check yet.
    const gainedFirst = this._editState() === 'editing';
    this._loaded = true;
    // A tab that will only show the data must not offer edits for a moment first.
    await Promise.race([
      this._editStateKnownPromise,
      new Promise((resolve) => setTimeout(resolve, EDIT_STATE_WAIT_MS)),
    ]);
    if (gainedFirst && this._tabLock.changedSince(this._readFrom)) {
      await this._reload(SHARED_KEYS);
    }
    this._isReady = true;
    this._touch();
    if (this._storedDuringLoad.size > 0 && this._editState() !== 'editing') {
      void this._reload([...this._storedDuringLoad]);
    }

    if (this._settings.keepAwake === true) {
      this._applyKeepAwake(true);
    }
    if (this._helper.isNative) {
      this._appInfo
        .getVersion()
        .then((version) => {
          this._appVersion = version;
          this._touch();
        })
        .catch(() => undefined);
    } else {
      this._appVersion = 'PWA';
      requestPersistentStorage();
    }
  }

  /** A selection that names no record (left by an interrupted write) opens nothing. */
  private _dropDanglingSelection(): void {
    const band = this._options.currentBandId;
    if (band !== null && !this._bands.has(band)) {
      this._options.currentBandId = null;
    }
    const event = this._options.currentEventId;
    if (
      event !== null &&
      (this._options.currentBandId === null || this._events.get(event)?.bandId !== band)
    ) {
      this._options.currentEventId = null;
    }
  }
}
