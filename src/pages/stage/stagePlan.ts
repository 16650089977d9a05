import { RecordId } from '../../api/idApi';
import { NUMBER_CONST } from '../../common/const';
import { HELPER } from '../../common/helper';
import { Event, Set, Song, StagePlace } from '../../model/records';
import { RunSheetRow, clockTimes, runSheet } from '../../model/runSheet';

/** Reopening the same setlist within this time returns to where it was left. */
export const RESUME_WITHIN_MS = 12 * 60 * 60 * 1000;

/** The text size's range, as a factor of the default, and the step of one button press. */
export const TEXT_SIZE_MIN = 0.6;
export const TEXT_SIZE_MAX = 2.5;
export const TEXT_SIZE_STEP = 1.2;

/** What the stage view shows of one entry. */
export interface StageEntry {
  readonly id: RecordId;
  readonly kind: 'song' | 'annotation';
  /** A song's title, or an annotation's text (trimmed; its own line breaks kept). */
  readonly title: string;
  /** A song's details; empty for an annotation. */
  readonly details: string;
  /** Duration and tempo, e.g. "03:45 (+00:30) · 120 Bpm"; empty when the entry has neither. */
  readonly meta: string;
  /** The planned clock time at which the entry starts, when the setlist has a start time. */
  readonly clock: string | null;
}

/** The setlist as the stage view plays it: its entries, and the run sheet they make. */
export interface StagePlan {
  readonly entries: readonly StageEntry[];
  readonly rows: readonly RunSheetRow[];
}

/** Builds the stage view's plan of a setlist's entries (in setlist order). */
export function stagePlan(
  event: Event,
  entries: readonly Set[],
  songs: ReadonlyMap<RecordId, Song>,
): StagePlan {
  const rows = runSheet(entries, songs, event.additionalSongDuration);
  const clocks = clockTimes(rows, event.startTime);
  const extra = rows.length > 0 ? positive(event.additionalSongDuration) : 0;
  return {
    rows,
    entries: rows.map((row, i) =>
      row.song
        ? {
            id: row.entry.id,
            kind: 'song',
            title: String(row.song.title ?? ''),
            details: String(row.song.details ?? '').trim(),
            meta: songMeta(row.song, extra),
            clock: clocks[i],
          }
        : {
            id: row.entry.id,
            kind: 'annotation',
            title: String(row.entry.text ?? '').trim(),
            details: '',
            meta: row.duration > 0 ? HELPER.secondsToFormat(row.duration, 'mm:ss') : '',
            clock: clocks[i],
          },
    ),
  };
}

/** A song's duration (with the extra time in brackets) and tempo, "·" between them. */
function songMeta(song: Song, extra: number): string {
  const duration = positive(song.duration);
  const tempo = positive(song.tempo);
  const parts: string[] = [];
  let time = duration > 0 ? HELPER.secondsToFormat(duration, 'mm:ss') : '';
  if (extra > 0) {
    time += `${time ? ' ' : ''}(+${HELPER.secondsToFormat(extra, 'mm:ss')})`;
  }
  if (time) {
    parts.push(time);
  }
  if (tempo >= NUMBER_CONST.tempoMin) {
    parts.push(`${tempo}\u00a0Bpm`);
  }
  return parts.join(' \u00b7 ');
}

function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** Where a stage view starts: the entry shown, when the set began and when the entry was reached. */
export interface StageStart {
  position: number;
  startedAt: number;
  reachedAt: number;
}

/**
 * Where the stage view of a setlist opens: where it was left, when that was the same setlist
 * less than 12 hours ago (the same entry, found by id, or else the same position); otherwise at
 * the first entry with the set starting now.
 */
export function stageStart(
  place: StagePlace | undefined,
  eventId: RecordId,
  entries: readonly StageEntry[],
  now: number,
): StageStart {
  const fresh = { position: 0, startedAt: now, reachedAt: now };
  if (!place || place.eventId !== eventId || entries.length === 0) {
    return fresh;
  }
  const age = now - place.leftAt;
  if (age < 0 || age >= RESUME_WITHIN_MS) {
    return fresh;
  }
  const found = entries.findIndex((entry) => entry.id === place.setId);
  const position = found >= 0 ? found : Math.min(Math.max(0, place.position), entries.length - 1);
  return { position, startedAt: place.startedAt, reachedAt: place.reachedAt };
}

/**
 * The stage view's memory as the options hold it: a text size that is a positive number and a
 * place of the right shape, else none.
 */
export function readStageMemory(memory: { textSize: unknown; place: unknown }): {
  textSize: number | undefined;
  place: StagePlace | undefined;
} {
  const size = memory.textSize;
  return {
    textSize: typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : undefined,
    place: isStagePlace(memory.place) ? memory.place : undefined,
  };
}

function isStagePlace(value: unknown): value is StagePlace {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const place = value as Record<string, unknown>;
  const isTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  return (
    typeof place['eventId'] === 'string' &&
    typeof place['setId'] === 'string' &&
    Number.isInteger(place['position']) &&
    isTime(place['startedAt']) &&
    isTime(place['reachedAt']) &&
    isTime(place['leftAt'])
  );
}

/** A text size kept within its range and rounded to hundredths, as it is stored. */
export function clampTextSize(size: number): number {
  if (!Number.isFinite(size)) {
    return 1;
  }
  const clamped = Math.min(TEXT_SIZE_MAX, Math.max(TEXT_SIZE_MIN, size));
  return Math.round(clamped * 100) / 100;
}

/** What a screen reader says on arriving at an entry: "Entry 7 of 18: Title". */
export function announcement(entries: readonly StageEntry[], position: number): string {
  const entry = entries[position];
  if (!entry) {
    return 'The setlist is empty.';
  }
  const clock = entry.clock ? `, at ${entry.clock}` : '';
  const kind = entry.kind === 'annotation' ? 'Note: ' : '';
  return `Entry ${position + 1} of ${entries.length}${clock}: ${kind}${entry.title}`;
}
