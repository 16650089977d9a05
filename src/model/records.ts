import { RecordId } from '../api/idApi';

/** A band. Fields not listed here that a stored record carries are kept and written back. */
export interface Band {
  id: RecordId;
  title: string;
  details?: string;
  shareNoteRepertoire?: string;
  includeDetails?: boolean;
  [other: string]: unknown;
}

/** A song of a band's repertoire. Duration in whole seconds, tempo in beats per minute. */
export interface Song {
  id: RecordId;
  bandId: RecordId;
  title: string;
  details?: string;
  duration?: number;
  tempo?: number;
  [other: string]: unknown;
}

/** A setlist of a band ("Setlist" on screen). */
export interface Event {
  id: RecordId;
  bandId: RecordId;
  title: string;
  details?: string;
  additionalSongDuration?: number;
  shareNoteSetlist?: string;
  includeDetails?: boolean;
  /**
   * When the set starts, "HH:mm" on a 24-hour clock; absent for none. Read through
   * `parseStartTime`, which takes anything else as none, so a bad value never hides the setlist.
   */
  startTime?: string;
  /** The last state of the share screen's "with start times" switch; absent reads as off. */
  includeStartTimes?: boolean;
  [other: string]: unknown;
}

/** One entry of a setlist: a song entry, or an annotation when `songId` is null. */
export interface Set {
  id: RecordId;
  eventId: RecordId;
  songId: RecordId | null;
  index: number;
  text?: string;
  duration?: number;
  [other: string]: unknown;
}

/** The persisted view state of the home screen. */
export interface Options {
  currentBandId: RecordId | null;
  currentEventId: RecordId | null;
  segMode: string | null;
  showHint: boolean | null;
  /** The stage view's text size on this device, as a factor of its default; absent for 1. */
  stageTextSize?: number;
  /** Where the stage view was left, so that reopening the same setlist soon returns there. */
  stagePlace?: StagePlace;
  [other: string]: unknown;
}

/** Where the stage view of a setlist was left. Times are epoch milliseconds. */
export interface StagePlace {
  eventId: RecordId;
  /** The entry shown, and its position in case that entry is gone. */
  setId: RecordId;
  position: number;
  /** When the set was started, and when the entry shown was reached. */
  startedAt: number;
  reachedAt: number;
  /** When the place was last written. */
  leftAt: number;
}

/** The user's settings. */
export interface Settings {
  shareNoteRepertoire?: string;
  shareNoteSetlist?: string;
  keepAwake?: boolean;
  /** Light or dark colours, or the phone's ("system", also when absent). */
  appearance?: 'system' | 'light' | 'dark';
  [other: string]: unknown;
}

export type Collection<T> = Map<RecordId, T>;

/** The six keys of the store. */
export const STORE_KEYS = ['bands', 'songs', 'events', 'sets', 'options', 'settings'] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

/** The four cached views. */
export type ViewName = 'bands' | 'songs' | 'events' | 'sets';
