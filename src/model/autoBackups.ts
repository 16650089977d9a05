import { Turns } from '../common/turns';
import { BackupCounts, SnapshotReason } from './backupFile';
import { StoreKey } from './records';

/** How many automatic backups are kept; a new one replaces the oldest. */
export const SNAPSHOT_LIMIT = 7;
/** The store key of the list of automatic backups, newest first. */
export const SNAPSHOT_INDEX_KEY = 'autoBackup.index';
/** The store key of what backups were saved to a file, and when the home screen last asked. */
export const BACKUP_INFO_KEY = 'backup.info';

/** The store key of the automatic backup in a slot (1 to 7). */
export const snapshotKey = (slot: number): string => `autoBackup.${slot}`;

/** One automatic backup, as the list describes it. */
export interface SnapshotEntry {
  slot: number;
  /** ISO 8601 instant. */
  createdAt: string;
  reason: SnapshotReason;
  counts: BackupCounts;
  /** Of the data documents, to tell whether anything changed since. */
  fingerprint: string;
}

/** When a backup file was last saved, and when the home screen last offered one. */
export interface BackupInfo {
  lastSavedAt?: string;
  noticeShownAt?: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isCounts = (v: unknown): v is BackupCounts =>
  isObject(v) && ['bands', 'songs', 'setlists', 'entries'].every((k) => typeof v[k] === 'number');

/** The stored list of automatic backups, newest first; anything unsound in it is left out. */
export function readSnapshotIndex(text: string | null): SnapshotEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(value)) {
    return [];
  }
  const slots = new Set<number>();
  const entries: SnapshotEntry[] = [];
  for (const item of value as unknown[]) {
    if (
      isObject(item) &&
      Number.isInteger(item['slot']) &&
      (item['slot'] as number) >= 1 &&
      (item['slot'] as number) <= SNAPSHOT_LIMIT &&
      !slots.has(item['slot'] as number) &&
      typeof item['createdAt'] === 'string' &&
      (item['reason'] === 'restore' ||
        item['reason'] === 'bandDelete' ||
        item['reason'] === 'daily') &&
      isCounts(item['counts']) &&
      typeof item['fingerprint'] === 'string'
    ) {
      slots.add(item['slot'] as number);
      entries.push(item as unknown as SnapshotEntry);
    }
  }
  return entries.sort((a, b) =>
    a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
  );
}

/** The slot a new automatic backup goes to: a free one, else the oldest's. */
export function nextSlot(index: readonly SnapshotEntry[]): number {
  for (let slot = 1; slot <= SNAPSHOT_LIMIT; slot++) {
    if (!index.some((e) => e.slot === slot)) {
      return slot;
    }
  }
  return index.at(-1)?.slot ?? 1;
}

/** The list with a new backup first, in place of whatever held its slot. */
export function withSnapshot(
  index: readonly SnapshotEntry[],
  entry: SnapshotEntry,
): SnapshotEntry[] {
  return [entry, ...index.filter((e) => e.slot !== entry.slot)].slice(0, SNAPSHOT_LIMIT);
}

/** The documents a fingerprint covers, in its order: options, the view state, are left out. */
const FINGERPRINTED = ['bands', 'songs', 'events', 'sets', 'settings'] as const;
const FNV_OFFSET = 0x811c9dc5;

/** Goes on with an FNV-1a hash over the characters of `text` from `from` up to `to`. */
function hashOn(hash: number, text: string, from = 0, to = text.length): number {
  for (let i = from; i < to; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

const printOf = (hash: number, texts: Record<StoreKey, string>): string =>
  `${hash.toString(16).padStart(8, '0')}-${texts.songs.length}`;

/**
 * A short fingerprint of the data documents (options, the view state, left out), to tell
 * whether anything changed since a backup: FNV-1a, 32 bits, over their texts.
 */
export function fingerprint(texts: Record<StoreKey, string>): string {
  let hash = FNV_OFFSET;
  for (const key of FINGERPRINTED) {
    hash = hashOn(hashOn(hashOn(hash, `${key}:`), texts[key]), '|');
  }
  return printOf(hash, texts);
}

/** Characters hashed between two looks at the clock. */
const HASH_STEP = 16_384;

/**
 * The same fingerprint as `fingerprint`, made in slices so that the texts of a big library
 * never hold the screen still for long.
 */
export async function fingerprintInTurns(
  texts: Record<StoreKey, string>,
  turns: Turns,
): Promise<string> {
  let hash = FNV_OFFSET;
  for (const key of FINGERPRINTED) {
    const text = texts[key];
    hash = hashOn(hash, `${key}:`);
    for (let from = 0; from < text.length; from += HASH_STEP) {
      if (turns.due()) {
        await turns.pause();
      }
      hash = hashOn(hash, text, from, Math.min(text.length, from + HASH_STEP));
    }
    hash = hashOn(hash, '|');
  }
  return printOf(hash, texts);
}

const localDay = (at: Date): string => `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;

/**
 * Whether the start of the app keeps its daily backup: none was kept today, and the data
 * changed since the newest automatic backup (or there is none yet and there is data).
 */
export function dailySnapshotDue(
  index: readonly SnapshotEntry[],
  current: { fingerprint: string; empty: boolean },
  now: Date,
): boolean {
  const newest = index[0];
  if (!newest) {
    return !current.empty;
  }
  return !dailySnapshotKeptToday(index, now) && newest.fingerprint !== current.fingerprint;
}

/** Whether the day of `now` has its daily automatic backup already. */
export function dailySnapshotKeptToday(index: readonly SnapshotEntry[], now: Date): boolean {
  const today = localDay(now);
  return index.some((e) => e.reason === 'daily' && localDay(new Date(e.createdAt)) === today);
}

/** How long without a backup before the home screen offers one, and how often it asks. */
export const BACKUP_NOTICE_AFTER_DAYS = 30;
export const BACKUP_NOTICE_EVERY_DAYS = 7;
/** A repertoire smaller than this is not worth the notice. */
export const BACKUP_NOTICE_MIN_SONGS = 10;

const DAY_MS = 86_400_000;

/**
 * Whether the home screen offers "Save a backup": at least 10 songs, no backup file saved for
 * 30 days (counted from the oldest song when there never was one), and not asked this week.
 */
export function backupNoticeDue(
  info: BackupInfo,
  songs: { count: number; oldestAt: number | null },
  now: number,
): boolean {
  if (songs.count < BACKUP_NOTICE_MIN_SONGS) {
    return false;
  }
  const saved = info.lastSavedAt ? Date.parse(info.lastSavedAt) : songs.oldestAt;
  if (saved === null || Number.isNaN(saved) || now - saved < BACKUP_NOTICE_AFTER_DAYS * DAY_MS) {
    return false;
  }
  const shown = info.noticeShownAt ? Date.parse(info.noticeShownAt) : NaN;
  return Number.isNaN(shown) || now - shown >= BACKUP_NOTICE_EVERY_DAYS * DAY_MS;
}

/** The backup info as stored; anything unsound reads as absent. */
export function readBackupInfo(text: string | null): BackupInfo {
  try {
    const value: unknown = JSON.parse(text ?? '{}');
    if (!isObject(value)) {
      return {};
    }
    const info: BackupInfo = {};
    if (typeof value['lastSavedAt'] === 'string') info.lastSavedAt = value['lastSavedAt'];
    if (typeof value['noticeShownAt'] === 'string') info.noticeShownAt = value['noticeShownAt'];
    return info;
  } catch {
    return {};
  }
}

const ID_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** When a record was made, from the first eight characters of its id, or null. */
export function createdAtOfId(id: string): number | null {
  if (id.length < 8) {
    return null;
  }
  let time = 0;
  for (let i = 0; i < 8; i++) {
    const digit = ID_CHARS.indexOf(id.charAt(i));
    if (digit < 0) {
      return null;
    }
    time = time * 64 + digit;
  }
  return time;
}
