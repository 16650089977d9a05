import { RecordId } from '../../api/idApi';
import { NUMBER_CONST } from '../../common/const';
import { HELPER } from '../../common/helper';
import { Set, Song } from '../../model/records';
import type { HintKind } from './hint/hint';

/** Keeps an otherwise empty line as tall as a line with text. */
export const EMPTY_LINE = '\u00a0';

/**
 * An info line in three runs, shown one after another: `lead` and `tail` are the song's own
 * duration and tempo (bold in a setlist), `middle` is what stands between them in normal weight.
 */
export interface InfoLine {
  lead: string;
  middle: string;
  tail: string;
}

/** The count text of songs: "no songs", "1 song", "12 songs". */
export function numSongs(count: number): string {
  if (count === 0) {
    return 'no songs';
  }
  return count === 1 ? '1 song' : `${count} songs`;
}

/** Whether an entry is a song entry whose song still exists. */
function songOf(entry: Set, songs: ReadonlyMap<RecordId, Song>): Song | undefined {
  return entry.songId === null || entry.songId === undefined ? undefined : songs.get(entry.songId);
}

/**
 * The number of song entries of a setlist. An entry whose song is gone (left by an interrupted
 * write) is not shown, so it is not counted either.
 */
export function setlistSongCount(
  entries: readonly Set[],
  songs: ReadonlyMap<RecordId, Song>,
): number {
  let count = 0;
  for (const entry of entries) {
    if (songOf(entry, songs)) {
      count++;
    }
  }
  return count;
}

/**
 * The playing time of a setlist in whole seconds: each song entry adds its song's duration plus
 * the setlist's additional time per song; an annotation adds its own duration.
 */
export function setlistDuration(
  entries: readonly Set[],
  songs: ReadonlyMap<RecordId, Song>,
  additionalSongDuration: number,
): number {
  const extra = seconds(additionalSongDuration);
  let total = 0;
  for (const entry of entries) {
    if (entry.songId === null || entry.songId === undefined) {
      total += seconds(entry.duration);
      continue;
    }
    const song = songs.get(entry.songId);
    if (song) {
      total += seconds(song.duration) + extra;
    }
  }
  return total;
}

/** The line under a setlist's title: "3 songs - duration 00:12:30"; hours never wrap at a day. */
export function setlistSummary(songCount: number, durationSeconds: number): string {
  return `${numSongs(songCount)} - duration ${HELPER.secondsToHours(durationSeconds)}`;
}

/** The song info line of the repertoire: "03:30 - 120 Bpm", "03:30", "120 Bpm" or empty. */
export function songInfoLine(song: Pick<Song, 'duration' | 'tempo'>): string {
  const line = entryInfoLine(song, 0);
  return line.lead + line.middle + line.tail;
}

/**
 * The info line of a song entry. The additional time per song, when there is one, stands in
 * brackets after the duration; the dash still depends only on the song's own duration and tempo.
 */
export function entryInfoLine(
  song: Pick<Song, 'duration' | 'tempo'>,
  additionalSongDuration: number,
): InfoLine {
  const duration = seconds(song.duration);
  const tempo = typeof song.tempo === 'number' && Number.isFinite(song.tempo) ? song.tempo : 0;
  const hasTempo = tempo >= NUMBER_CONST.tempoMin;
  const extra = seconds(additionalSongDuration);

  const lead = duration ? HELPER.secondsToFormat(duration, 'mm:ss') : '';
  const tail = hasTempo ? `${tempo} Bpm` : '';
  const parts: string[] = [];
  if (extra) {
    parts.push(`(+${HELPER.secondsToFormat(extra, 'mm:ss')})`);
  }
  if (duration && hasTempo) {
    parts.push('-');
  }
  let middle = parts.join(' ');
  if (middle) {
    middle = (lead ? ' ' : '') + middle + (tail ? ' ' : '');
  } else if (!lead && !tail) {
    middle = EMPTY_LINE;
  }
  return { lead, middle, tail };
}

/** An annotation's duration line: "mm:ss", or an empty line when it has none. */
export function annotationInfoLine(entry: Pick<Set, 'duration'>): string {
  const duration = seconds(entry.duration);
  return duration ? HELPER.secondsToFormat(duration, 'mm:ss') : EMPTY_LINE;
}

/** A stored duration as whole seconds; anything that is not a positive number counts as none. */
function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * The hint of a view: how to reach the options of the open group (band or setlist), else how to
 * open one, else how to add the first.
 */
export function hintKind(groupOpen: boolean, groupCount: number): HintKind {
  if (groupOpen) {
    return 'options';
  }
  return groupCount > 0 ? 'open' : 'add';
}
