import { Injectable, Injector, Signal, inject, signal } from '@angular/core';

import { Turns, timedTurns } from '../common/turns';
import {
  BACKUP_INFO_KEY,
  BackupInfo,
  SNAPSHOT_INDEX_KEY,
  SnapshotEntry,
  backupNoticeDue,
  createdAtOfId,
  dailySnapshotDue,
  dailySnapshotKeptToday,
  fingerprintInTurns,
  nextSlot,
  readBackupInfo,
  readSnapshotIndex,
  snapshotKey,
  withSnapshot,
} from '../model/autoBackups';
import {
  AddPlan,
  BackupCheck,
  BackupCounts,
  CheckedBackup,
  FILE_FORM,
  SnapshotReason,
  backupFileName,
  checkBackupText,
  composeBackupOf,
  composeSnapshot,
  countsOf,
  documentTexts,
  planAdd,
  setAsideOrphans,
} from '../model/backupFile';
import { Model, ModelState } from '../model/model';
import { StoreKey } from '../model/records';
import { StoredState, readStoredState, writeCollection, writeObject } from '../model/storedState';
import { documentTextsInTurns } from '../model/textsInTurns';
import { FILE_SAVER, SaveOutcome } from '../platform/fileSaver';
import { KEY_VALUE_STORE } from '../platform/store/keyValueStore';

/** Told when the current data could not be kept as an automatic backup before a restore. */
export const NO_ROOM_FOR_SNAPSHOT =
  'There is no room on this device to keep a copy of your current data first. ' +
  'Save a backup file, free some space, and try again. Nothing was changed.';
/** Told when the restored data could not be written. */
export const RESTORE_NOT_STORED =
  'The restored data could not be saved on this device yet. It is kept while the app is open.';

/**
 * Backups of the app's data: the backup file (saved and restored), and the automatic backups
 * the app keeps in its store before a restore, before a band is deleted and once a day.
 */
@Injectable({ providedIn: 'root' })
export class BackupApi {
  private readonly _model = inject(Model);
  private readonly _fileSaver = inject(FILE_SAVER);
  // Read only: every write goes through the Model's write queue.
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _snapshots = signal<SnapshotEntry[]>([]);
  private readonly _info = signal<BackupInfo>({});
  /** Automatic backups are kept one after the other: each reads the list the last one wrote. */
  private _keeping: Promise<unknown> = Promise.resolve();

  /** The automatic backups, newest first, as last read. */
  readonly snapshots: Signal<SnapshotEntry[]> = this._snapshots.asReadonly();
  /** When a backup file was last saved, and when the home screen last offered one. */
  readonly info: Signal<BackupInfo> = this._info.asReadonly();

  /** Reads the list of automatic backups and the backup info from the store. */
  async refresh(): Promise<void> {
    const [index, info] = await Promise.all([
      this._read(SNAPSHOT_INDEX_KEY),
      this._read(BACKUP_INFO_KEY),
    ]);
    this._snapshots.set(readSnapshotIndex(index));
    this._info.set(readBackupInfo(info));
  }

  /**
   * Saves the data as a backup file: downloaded in a browser, handed to the share sheet on a
   * phone. Notes the time when the file went somewhere. Resolves with what became of it.
   */
  async saveFile(now = new Date()): Promise<SaveOutcome> {
    const held = await documentTextsInTurns(this._model, timedTurns(), FILE_FORM);
    const text = composeBackupOf(held.texts, {
      appVersion: this._model.appVersion,
      at: now,
      counts: held.counts,
    });
    const outcome = await this._fileSaver.save({
      name: backupFileName(now),
      mimeType: 'application/json',
      data: text,
      title: 'Gigvane backup',
    });
    if (outcome.kind === 'downloaded' || outcome.kind === 'shared') {
      await this._writeInfo({ ...this._info(), lastSavedAt: now.toISOString() });
    }
    return outcome;
  }

  /**
   * Keeps the current data as an automatic backup in the store, in place of the oldest when
   * there are 7. When the store is too full, the oldest are given up one by one until it fits;
   * resolves with false when not even the one alone fits.
   */
  keepSnapshot(reason: SnapshotReason, now = new Date()): Promise<boolean> {
    const data = this._heldData();
    const kept = this._keeping.then(() => this._keep(data, reason, now));
    this._keeping = kept.catch(() => undefined);
    return kept;
  }

  /**
   * At start: keeps the daily automatic backup when none was kept today and the data changed.
   * The list of backups is read once, for the check and the backup together; only when a backup
   * is due is the data written out, in slices that leave the screen free to answer meanwhile.
   */
  async keepDailySnapshot(now = new Date(), turns: Turns = timedTurns()): Promise<void> {
    const kept = this._keeping.then(async () => {
      const index = readSnapshotIndex(await this._read(SNAPSHOT_INDEX_KEY));
      this._snapshots.set(index);
      if (dailySnapshotKeptToday(index, now)) {
        return;
      }
      const data: HeldData = await documentTextsInTurns(this._model, turns);
      const empty = data.counts.bands === 0;
      if (dailySnapshotDue(index, { fingerprint: await fingerprintOf(data, turns), empty }, now)) {
        await this._keep(data, 'daily', now, index);
      }
    });
    this._keeping = kept.catch(() => undefined);
    await kept;
  }

  /** Reads and checks an automatic backup, as a file is checked. */
  async readSnapshot(slot: number): Promise<BackupCheck> {
    const text = await this._read(snapshotKey(slot));
    return checkBackupText(text ?? '');
  }

  /** What "Add to mine" would add and leave, against the data now. */
  planAdd(backup: CheckedBackup): AddPlan {
    return planAdd(this._model, backup);
  }

  /**
   * Replaces all data by the backup's: keeps the current data as an automatic backup first,
   * then writes the six documents together. Resolves with null, or the message to show.
   */
  async restoreReplace(backup: CheckedBackup): Promise<string | null> {
    if (!(await this.keepSnapshot('restore'))) {
      return NO_ROOM_FOR_SNAPSHOT;
    }
    // The backup may be restored again from the preview: the Model takes a copy of its own.
    const state = readStoredState(backupTexts(backup));
    setAsideOrphans(state);
    const replaced = this._model.edit((held) => replaceState(held, state));
    if (!replaced) {
      return RESTORE_NOT_STORED;
    }
    return this._stored();
  }

  /** Adds the bands of the backup that are not here. Resolves with null, or the message. */
  async restoreAdd(plan: AddPlan): Promise<string | null> {
    const copy = structuredClone(plan);
    const added = this._model.edit((state) => {
      for (const kind of ['bands', 'songs', 'events', 'sets'] as const) {
        const records = state[kind] as Map<string, { id: string }>;
        for (const record of copy[kind]) {
          if (!records.has(record.id)) {
            records.set(record.id, record);
          }
        }
      }
    });
    if (!added) {
      return RESTORE_NOT_STORED;
    }
    return this._stored();
  }

  /** Whether the home screen offers "Save a backup" now. */
  async noticeDue(now = Date.now()): Promise<boolean> {
    this._info.set(readBackupInfo(await this._read(BACKUP_INFO_KEY)));
    let oldest: number | null = null;
    for (const id of this._model.songs.keys()) {
      const at = createdAtOfId(id);
      if (at !== null && (oldest === null || at < oldest)) {
        oldest = at;
      }
    }
    return backupNoticeDue(this._info(), { count: this._model.songs.size, oldestAt: oldest }, now);
  }

  /** Notes that the home screen offered a backup, so that it asks again in a week. */
  async noticeShown(now = new Date()): Promise<void> {
    await this._writeInfo({ ...this._info(), noticeShownAt: now.toISOString() });
  }

  /**
   * The data the app holds now, as the store will hold it. Taken at once, in one task, so that
   * no edit can come between its documents.
   */
  private _heldData(): HeldData {
    return { texts: documentTexts(this._model.state), counts: countsOf(this._model.state) };
  }

  /**
   * Keeps a backup of `data`; `index` is the list of backups as just read, when it was. The
   * fingerprint, the one step that reads all of the data, is made in slices.
   */
  private async _keep(
    data: HeldData,
    reason: SnapshotReason,
    now: Date,
    index?: SnapshotEntry[],
  ): Promise<boolean> {
    index ??= readSnapshotIndex(await this._read(SNAPSHOT_INDEX_KEY));
    const { texts, counts } = data;
    const text = composeSnapshot(texts, {
      appVersion: this._model.appVersion,
      at: now,
      reason,
      counts,
    });
    const print = await fingerprintOf(data, timedTurns());
    for (;;) {
      const slot = nextSlot(index);
      const entry: SnapshotEntry = {
        slot,
        createdAt: now.toISOString(),
        reason,
        counts,
        fingerprint: print,
      };
      const next = withSnapshot(index, entry);
      if (
        await this._model.storeApart([
          [snapshotKey(slot), text],
          [SNAPSHOT_INDEX_KEY, JSON.stringify(next)],
        ])
      ) {
        this._snapshots.set(next);
        return true;
      }
      const oldest = index.at(-1);
      if (!oldest) {
        return false;
      }
      // Too full: the oldest backup gives up its room, never the data.
      index = index.slice(0, -1);
      await this._model.storeApart([
        [snapshotKey(oldest.slot), ''],
        [SNAPSHOT_INDEX_KEY, JSON.stringify(index)],
      ]);
      this._snapshots.set(index);
    }
  }

  private async _stored(): Promise<string | null> {
    await this._model.flush();
    return this._model.writeFailed() ? RESTORE_NOT_STORED : null;
  }

  /** Reads a key of the store that is not one of the app's six documents; null when none. */
  private async _read(key: string): Promise<string | null> {
    try {
      await this._store.ready();
      return await this._store.get(key);
    } catch {
      return null;
    }
  }

  private async _writeInfo(info: BackupInfo): Promise<void> {
    this._info.set(info);
    await this._model.storeApart([[BACKUP_INFO_KEY, JSON.stringify(info)]]);
  }
}

/** The documents of the app's data as texts, and how many records of each kind they hold. */
interface HeldData {
  texts: Record<StoreKey, string>;
  counts: BackupCounts;
  /** The fingerprint of the texts, once made. */
  fingerprint?: string;
}

/** The fingerprint of the data's texts, made in slices and once only. */
async function fingerprintOf(data: HeldData, turns: Turns): Promise<string> {
  if (data.fingerprint === undefined) {
    data.fingerprint = await fingerprintInTurns(data.texts, turns);
  }
  return data.fingerprint;
}

/** Puts a loaded state in place of the Model's, in the same objects, which the Model keeps. */
function replaceState(held: ModelState, next: StoredState): void {
  for (const kind of ['bands', 'songs', 'events', 'sets'] as const) {
    const records = held[kind] as Map<string, unknown>;
    records.clear();
    for (const [id, record] of next[kind]) {
      records.set(id, record);
    }
    held.kept.setAside[kind] = next.setAside[kind];
  }
  for (const [target, source] of [
    [held.options, next.options],
    [held.settings, next.settings],
  ] as const) {
    for (const field of Object.keys(target)) {
      delete (target as Record<string, unknown>)[field];
    }
    Object.assign(target, source);
  }
  held.kept.setAsideFields = next.setAsideFields;
}

/** The documents of a checked backup as texts, the records kept aside included. */
function backupTexts(backup: CheckedBackup): Record<StoreKey, string> {
  const { state } = backup;
  return {
    bands: writeCollection(state.bands, state.setAside.bands),
    songs: writeCollection(state.songs, state.setAside.songs),
    events: writeCollection(state.events, state.setAside.events),
    sets: writeCollection(state.sets, state.setAside.sets),
    options: writeObject(state.options, state.setAsideFields.options),
    settings: writeObject(state.settings, state.setAsideFields.settings),
  };
}

/**
 * Keeps the day's automatic backup, when the data was loaded, none was kept today and the data
 * changed since the newest one. Failures only mean no backup today.
 */
export async function keepDailyBackup(injector: Injector): Promise<void> {
  if (!injector.get(Model).isReady) {
    return;
  }
  try {
    await injector.get(BackupApi).keepDailySnapshot();
  } catch {
    // The store refused even a read: there is nothing better to do than try tomorrow.
  }
}
