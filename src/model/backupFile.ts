import { visit } from 'jsonc-parser';

import { Band, Event, STORE_KEYS, Set, Song, StoreKey } from './records';
import type { ModelState } from './model';
import { StoredState, readStoredState, writeCollection, writeObject } from './storedState';
import type { DocumentForm } from './textsInTurns';

/** The format name every backup file carries. */
export const BACKUP_FORMAT = 'gigvane-backup';
/** The version of the format this app writes and the newest it reads. */
export const BACKUP_FORMAT_VERSION = 1;
/** A backup of 2,000 songs with long details is about 1 MB; anything this large is not one. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

/** The messages of a file that cannot be restored. */
export const BACKUP_ERRORS = {
  empty: 'The file is empty.',
  tooLarge: 'The file is too large to be a Gigvane backup.',
  notText: 'The file is not a Gigvane backup: it is not text.',
  notJson: 'The file is not a Gigvane backup: it is not JSON text.',
  notBackup: 'The file is not a Gigvane backup.',
  newer: (version: number) =>
    `This backup was made by a newer version of Gigvane (format ${version}). ` +
    'Update the app to restore it.',
  damaged: (what: string) => `The backup is damaged: ${what}.`,
  collision: (id: string) =>
    `The backup holds two records with the id "${cut(id)}", so it cannot be restored safely.`,
} as const;

/** How many records of each kind. */
export interface BackupCounts {
  bands: number;
  songs: number;
  setlists: number;
  entries: number;
}

/** Why an automatic backup was kept. */
export type SnapshotReason = 'restore' | 'bandDelete' | 'daily';

/** The head of a backup file; `documents` follows it. */
export interface BackupHeader {
  format: typeof BACKUP_FORMAT;
  version: number;
  appVersion: string | null;
  /** When the backup was made, as an ISO 8601 instant. */
  createdAt: string;
  counts: BackupCounts;
  /** Only in automatic backups: why it was kept. */
  reason?: SnapshotReason;
}

/** A file that passed every check, loaded as the app loads its store at start. */
export interface CheckedBackup {
  header: BackupHeader;
  /** The records, with those that are not sound and those whose band, setlist or song is missing kept aside. */
  state: StoredState;
  /** The sound records that would be restored. */
  counts: BackupCounts;
  /** Records kept aside: not sound, or missing their band, setlist or song. */
  setAside: number;
}

export type BackupCheck = { ok: true; backup: CheckedBackup } | { ok: false; message: string };

const COLLECTIONS = ['bands', 'songs', 'events', 'sets'] as const;
type CollectionKey = (typeof COLLECTIONS)[number];

const pad2 = (n: number): string => String(n).padStart(2, '0');

function cut(text: string, max = 40): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The six documents as the store holds them once the pending writes are done. */
export function documentTexts(state: ModelState): Record<StoreKey, string> {
  const { setAside, setAsideFields } = state.kept;
  return {
    bands: writeCollection(state.bands, setAside.bands),
    songs: writeCollection(state.songs, setAside.songs),
    events: writeCollection(state.events, setAside.events),
    sets: writeCollection(state.sets, setAside.sets),
    options: writeObject(state.options, setAsideFields.options),
    settings: writeObject(state.settings, setAsideFields.settings),
  };
}

/** The file name of a backup made at `at`, in local time: gigvane-backup-YYYY-MM-DD-HHMM.json. */
export function backupFileName(at: Date): string {
  const day = `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
  return `gigvane-backup-${day}-${pad2(at.getHours())}${pad2(at.getMinutes())}.json`;
}

/** Counts the records of a loaded state. */
export function countsOf(state: Record<CollectionKey, { size: number }>): BackupCounts {
  return {
    bands: state.bands.size,
    songs: state.songs.size,
    setlists: state.events.size,
    entries: state.sets.size,
  };
}

const countsOfTexts = (texts: Record<StoreKey, string>): BackupCounts =>
  countsOf(readStoredState(texts));

/** What a backup file says about itself besides its documents. */
export interface BackupMeta {
  appVersion: string | null;
  at: Date;
  reason?: SnapshotReason;
  /** The records of each kind; read from the texts when not given. */
  counts?: BackupCounts;
}

/**
 * Writes a backup file: the header, then the six documents exactly as they are stored (the
 * texts the app writes, with every field and every record it kept aside).
 */
export function composeBackup(texts: Record<StoreKey, string>, meta: BackupMeta): string {
  const documents = {} as Record<StoreKey, string>;
  for (const key of STORE_KEYS) {
    documents[key] = FILE_FORM.fromStored(texts[key]);
  }
  return composeBackupFile(documents, backupHeader(meta, meta.counts ?? countsOfTexts(texts)));
}

/**
 * The same text as `composeBackup`, of documents already written in the file's form
 * (`FILE_FORM`), as a big library's are, in slices: only the header is added.
 */
export function composeBackupOf(
  documents: Record<StoreKey, string>,
  meta: BackupMeta & { counts: BackupCounts },
): string {
  return composeBackupFile(documents, backupHeader(meta, meta.counts));
}

/**
 * Writes an automatic backup: the same JSON as `composeBackup`, without the indent, with the
 * documents' texts put in as they are. Nothing is parsed or written out again, so that keeping
 * one costs next to nothing however big the library; only the app reads it.
 */
export function composeSnapshot(texts: Record<StoreKey, string>, meta: BackupMeta): string {
  const documents = STORE_KEYS.map((key) => `${JSON.stringify(key)}:${texts[key]}`);
  // The header without its closing "}".
  return `${JSON.stringify(backupHeader(meta, meta.counts ?? countsOfTexts(texts))).slice(0, -1)},"documents":{${documents.join(',')}}}`;
}

// The file is the header and the documents as one JSON object with an indent of one space.
// It is put together from its parts (each as JSON.stringify would indent it in that place), so
// that each document, and each batch of a document's members, can be made on its own.

/**
 * The documents as the backup file shows them: indented by one space, two levels in (a member
 * of "documents"), every line break followed by the indent of its depth.
 */
export const FILE_FORM: DocumentForm = {
  // JSON has no line break inside a string, so every one is between values.
  members: (batch) => JSON.stringify(batch, null, 1).slice(1, -2).replace(/\n/g, '\n  '),
  document: (batches) => (batches.length === 0 ? '{}' : `{${batches.join(',')}\n  }`),
  fromStored: (text) => JSON.stringify(JSON.parse(text), null, 1).replace(/\n/g, '\n  '),
};

function composeBackupFile(documents: Record<StoreKey, string>, header: BackupHeader): string {
  // The header without its closing "\n}".
  const parts = [JSON.stringify(header, null, 1).slice(0, -2) + ',\n "documents": {'];
  for (const key of STORE_KEYS) {
    const comma = key === STORE_KEYS[0] ? '' : ',';
    parts.push(`${comma}\n  ${JSON.stringify(key)}: ${documents[key]}`);
  }
  return parts.join('') + BACKUP_TAIL;
}

function backupHeader(meta: BackupMeta, counts: BackupCounts): BackupHeader {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_FORMAT_VERSION,
    appVersion: meta.appVersion,
    createdAt: meta.at.toISOString(),
    counts,
    ...(meta.reason ? { reason: meta.reason } : {}),
  };
}

const BACKUP_TAIL = '\n }\n}';

/** A message when a file of this size cannot be a backup, else null. */
export function checkBackupSize(bytes: number): string | null {
  if (bytes === 0) {
    return BACKUP_ERRORS.empty;
  }
  return bytes > MAX_BACKUP_BYTES ? BACKUP_ERRORS.tooLarge : null;
}

/** The file's bytes as text, or null when they are not UTF-8. A byte order mark is dropped. */
export function decodeBackupBytes(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Checks a backup file's whole text and loads it, changing nothing: through the same loader as
 * the app's start, then with every song and setlist whose band, and every entry whose setlist or
 * song, is not in the file kept aside. Answers the loaded backup or the one message to show.
 */
export function checkBackupText(text: string): BackupCheck {
  const fail = (message: string): BackupCheck => ({ ok: false, message });
  if (text.trim() === '') {
    return fail(BACKUP_ERRORS.empty);
  }
  if (text.length > MAX_BACKUP_BYTES) {
    return fail(BACKUP_ERRORS.tooLarge);
  }
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return fail(BACKUP_ERRORS.notJson);
  }
  if (!isPlainObject(file) || file['format'] !== BACKUP_FORMAT) {
    return fail(BACKUP_ERRORS.notBackup);
  }
  const version = file['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return fail(BACKUP_ERRORS.damaged('its format version is missing'));
  }
  if (version > BACKUP_FORMAT_VERSION) {
    return fail(BACKUP_ERRORS.newer(version));
  }
  const documents = file['documents'];
  if (!isPlainObject(documents)) {
    return fail(BACKUP_ERRORS.damaged('it holds no documents'));
  }
  const texts = {} as Record<StoreKey, string | null>;
  for (const key of STORE_KEYS) {
    const doc = documents[key];
    if (doc !== undefined && doc !== null && !isPlainObject(doc)) {
      return fail(BACKUP_ERRORS.damaged(`its "${key}" are not records`));
    }
    texts[key] = doc === undefined || doc === null ? null : JSON.stringify(doc);
  }
  const collision = findCollision(text, documents);
  if (collision !== null) {
    return fail(BACKUP_ERRORS.collision(collision));
  }

  const state = readStoredState(texts);
  const unsound = COLLECTIONS.reduce((n, key) => n + Object.keys(state.setAside[key]).length, 0);
  const orphans = setAsideOrphans(state);
  const createdAt = file['createdAt'];
  const appVersion = file['appVersion'];
  const reason = file['reason'];
  return {
    ok: true,
    backup: {
      header: {
        format: BACKUP_FORMAT,
        version,
        appVersion: typeof appVersion === 'string' ? appVersion : null,
        createdAt: typeof createdAt === 'string' ? createdAt : '',
        counts: countsOf(state),
        ...(reason === 'restore' || reason === 'bandDelete' || reason === 'daily'
          ? { reason }
          : {}),
      },
      state,
      counts: countsOf(state),
      setAside: unsound + orphans,
    },
  };
}

/**
 * An id that two records of the file share, or null. JSON keeps only the last of two members of
 * one name, so a doubled member is found in the text itself; an id used in two collections is
 * found in the parsed documents.
 */
function findCollision(text: string, documents: Record<string, unknown>): string | null {
  let doubled: string | null = null;
  // Per open object or array: the member that holds it, and the names seen in a collection.
  const path: string[] = [];
  const seen: (globalThis.Set<string> | null)[] = [];
  let member = '';
  const open = (isObject: boolean) => {
    path.push(member);
    member = '';
    const inCollection =
      isObject &&
      path.length === 3 &&
      path[1] === 'documents' &&
      (COLLECTIONS as readonly string[]).includes(path[2]);
    seen.push(inCollection ? new globalThis.Set() : null);
  };
  const close = () => {
    path.pop();
    seen.pop();
  };
  visit(
    text,
    {
      onObjectBegin: () => open(true),
      onObjectEnd: close,
      onArrayBegin: () => open(false),
      onArrayEnd: close,
      onLiteralValue: () => {
        member = '';
      },
      onObjectProperty: (property) => {
        member = property;
        const names = seen.at(-1);
        if (names) {
          if (names.has(property) && doubled === null) {
            doubled = property;
          }
          names.add(property);
        }
      },
    },
    { disallowComments: true },
  );
  if (doubled !== null) {
    return doubled;
  }
  const owner = new Map<string, string>();
  for (const key of COLLECTIONS) {
    const doc = documents[key];
    if (!isPlainObject(doc)) {
      continue;
    }
    for (const id of Object.keys(doc)) {
      if (owner.has(id)) {
        return id;
      }
      owner.set(id, key);
    }
  }
  return null;
}

/**
 * Keeps aside, as the loader keeps unsound records, every song and setlist whose band and every
 * entry whose setlist or song is not among the loaded records. Answers how many it kept aside.
 */
export function setAsideOrphans(state: StoredState): number {
  let count = 0;
  const move = <T>(key: CollectionKey, records: Map<string, T>, keep: (r: T) => boolean) => {
    for (const [id, record] of records) {
      if (!keep(record)) {
        records.delete(id);
        Object.defineProperty(state.setAside[key], id, {
          value: record,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        count++;
      }
    }
  };
  move<Song>('songs', state.songs, (s) => state.bands.has(s.bandId));
  move<Event>('events', state.events, (e) => state.bands.has(e.bandId));
  move<Set>(
    'sets',
    state.sets,
    (entry) =>
      state.events.has(entry.eventId) &&
      (entry.songId === null ||
        state.songs.get(entry.songId)?.bandId === state.events.get(entry.eventId)?.bandId),
  );
  return count;
}

/** What "Add to mine" adds, and what it leaves because the id is already here. */
export interface AddPlan {
  bands: Band[];
  songs: Song[];
  events: Event[];
  sets: Set[];
  added: BackupCounts;
  skipped: BackupCounts;
}

/** The records the app holds now, by id. */
export interface HeldRecords {
  bands: ReadonlyMap<string, Band>;
  songs: ReadonlyMap<string, Song>;
  events: ReadonlyMap<string, Event>;
  sets: ReadonlyMap<string, Set>;
}

/**
 * Plans "Add to mine": every band of the backup whose id is not here is added with its songs,
 * setlists and entries; a band whose id is here is left as it is, and so is everything of it in
 * the backup. A record of an added band whose id is here already is left out (and an entry of a
 * song left out with it): no record here is ever changed.
 */
export function planAdd(held: HeldRecords, backup: CheckedBackup): AddPlan {
  const { state } = backup;
  const plan: AddPlan = {
    bands: [],
    songs: [],
    events: [],
    sets: [],
    added: { bands: 0, songs: 0, setlists: 0, entries: 0 },
    skipped: { bands: 0, songs: 0, setlists: 0, entries: 0 },
  };
  const newBands = new globalThis.Set<string>();
  for (const band of state.bands.values()) {
    if (held.bands.has(band.id)) {
      plan.skipped.bands++;
    } else {
      newBands.add(band.id);
      plan.bands.push(band);
    }
  }
  const newSongs = new globalThis.Set<string>();
  for (const song of state.songs.values()) {
    if (newBands.has(song.bandId) && !held.songs.has(song.id)) {
      newSongs.add(song.id);
      plan.songs.push(song);
    } else {
      plan.skipped.songs++;
    }
  }
  const newEvents = new globalThis.Set<string>();
  for (const event of state.events.values()) {
    if (newBands.has(event.bandId) && !held.events.has(event.id)) {
      newEvents.add(event.id);
      plan.events.push(event);
    } else {
      plan.skipped.setlists++;
    }
  }
  for (const entry of state.sets.values()) {
    const songOk = entry.songId === null || newSongs.has(entry.songId);
    if (newEvents.has(entry.eventId) && songOk && !held.sets.has(entry.id)) {
      plan.sets.push(entry);
    } else {
      plan.skipped.entries++;
    }
  }
  plan.added = {
    bands: plan.bands.length,
    songs: plan.songs.length,
    setlists: plan.events.length,
    entries: plan.sets.length,
  };
  return plan;
}
