import { RecordId } from '../api/idApi';
import { Set, Song } from './records';

/** Seconds in a day; clock times wrap there. */
const DAY = 86_400;

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

/** One entry of a run sheet: when it starts, counted from the start of the set, and how long. */
export interface RunSheetRow {
  readonly entry: Set;
  /** The entry's song; undefined for an annotation. */
  readonly song: Song | undefined;
  /** Seconds from the start of the set to the start of this entry. */
  readonly offset: number;
  /** The entry's planned time in seconds: a song's duration plus the extra time, or an annotation's own. */
  readonly duration: number;
}

/** A stored duration as whole seconds; anything that is not a positive number counts as none. */
function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * Reads a setlist's start time, "HH:mm" on a 24-hour clock ("20:00", "08:30"; one digit for the
 * hour is taken too). Answers the minutes after midnight, or null for no start time: absent,
 * empty, or anything that is not such a time.
 */
export function parseStartTime(value: unknown): number | null {
  if (typeof value !== 'string') {
    return null;
  }
  // A time field may hand over seconds too ("20:00:00"); they are dropped.
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*$/.exec(value);
  if (!match) {
    return null;
  }
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** Writes minutes after midnight as the stored form of a start time, "HH:mm". */
export function formatStartTime(minutes: number): string {
  const inDay = ((Math.floor(minutes) % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(inDay / 60))}:${pad2(inDay % 60)}`;
}

/**
 * The run sheet of a setlist: every shown entry (in the order given) with the time from the start
 * of the set at which it starts and its own planned time. A song entry whose song is gone is left
 * out, as everywhere else.
 */
export function runSheet(
  entries: readonly Set[],
  songs: ReadonlyMap<RecordId, Song>,
  additionalSongDuration: unknown,
): RunSheetRow[] {
  const extra = seconds(additionalSongDuration);
  const rows: RunSheetRow[] = [];
  let offset = 0;
  for (const entry of entries) {
    const isAnnotation = entry.songId === null || entry.songId === undefined;
    const song = isAnnotation ? undefined : songs.get(entry.songId as RecordId);
    if (!isAnnotation && !song) {
      continue;
    }
    const duration = song ? seconds(song.duration) + extra : seconds(entry.duration);
    rows.push({ entry, song, offset, duration });
    offset += duration;
  }
  return rows;
}

/** The planned time of the whole set in seconds. */
export function runSheetTotal(rows: readonly RunSheetRow[]): number {
  const last = rows.at(-1);
  return last ? last.offset + last.duration : 0;
}

/**
 * The clock time, "HH:mm", that lies `offset` seconds after a start time given in minutes after
 * midnight. Seconds are dropped, as a clock shows them; past midnight the clock starts again at
 * "00:00".
 */
export function clockAt(startMinutes: number, offset: number): string {
  const total = startMinutes * 60 + seconds(offset);
  const inDay = total % DAY;
  return `${pad2(Math.floor(inDay / 3600))}:${pad2(Math.floor(inDay / 60) % 60)}`;
}

/**
 * The planned clock time at which each row starts, or null for every row when the setlist has no
 * start time.
 */
export function clockTimes(rows: readonly RunSheetRow[], startTime: unknown): (string | null)[] {
  const start = parseStartTime(startTime);
  return rows.map((row) => (start === null ? null : clockAt(start, row.offset)));
}
