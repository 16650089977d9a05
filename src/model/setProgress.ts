import { RunSheetRow, runSheetTotal } from './runSheet';

// How a set that is being played stands against its run sheet; the stage view shows it.

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

/** Where a set stands against its plan while it is played. */
export interface SetProgress {
  /** Milliseconds since the set was started. */
  readonly elapsed: number;
  /** The moment the set is planned to end: its start plus its planned time, in epoch ms. */
  readonly plannedEnd: number;
  /**
   * How far behind plan the band is, in ms; negative when ahead. It is the later of two marks:
   * how late the current entry was reached against its planned start, and how far the current
   * entry has run past its planned end.
   */
  readonly behind: number;
}

/**
 * The progress of a set. `startedAt` is the moment the set began, `reachedAt` the moment the
 * current row was reached, `now` the time now (all epoch ms).
 */
export function setProgress(
  rows: readonly RunSheetRow[],
  position: number,
  startedAt: number,
  reachedAt: number,
  now: number,
): SetProgress {
  const elapsed = Math.max(0, now - startedAt);
  const plannedEnd = startedAt + runSheetTotal(rows) * 1000;
  const row = rows[position];
  if (!row) {
    return { elapsed, plannedEnd, behind: 0 };
  }
  const lateArrival = reachedAt - startedAt - row.offset * 1000;
  const overrun = elapsed - (row.offset + row.duration) * 1000;
  return { elapsed, plannedEnd, behind: Math.max(lateArrival, overrun) };
}

/** A moment (epoch ms) as the local clock shows it, "HH:mm". */
export function localClock(moment: number): string {
  const date = new Date(moment);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A span of ms as "H:mm:ss" from an hour on, "mm:ss" below; seconds rounded down. */
export function spanText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const rest = `${pad2(Math.floor(total / 60) % 60)}:${pad2(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/**
 * How a plan's deviation reads: "on time" within half a minute, otherwise the span with
 * "behind" or "ahead" ("+02:30 behind", "−01:15 ahead").
 */
export function deviationText(behindMs: number): string {
  if (Math.abs(behindMs) < 30_000) {
    return 'on time';
  }
  return behindMs > 0 ? `+${spanText(behindMs)} behind` : `\u2212${spanText(-behindMs)} ahead`;
}
