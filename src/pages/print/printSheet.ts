import { RecordId } from '../../api/idApi';
import { HELPER } from '../../common/helper';
import { Band, Event, Set, Song } from '../../model/records';
import {
  clockTimes,
  formatStartTime,
  parseStartTime,
  runSheet,
  runSheetTotal,
} from '../../model/runSheet';
import { numSongs } from '../home/homeFigures';

/** Entries that fit one printed page at the default size; more continue on further pages. */
export const ENTRIES_PER_PAGE = 25;

/** One line of the printed set list: a numbered song, or an annotation standing between songs. */
export interface PrintLine {
  readonly kind: 'song' | 'annotation';
  /** The song's number in the set (1, 2, ...); null for an annotation. */
  readonly number: number | null;
  /** A song's title, or an annotation's text with its line breaks. */
  readonly text: string;
  /** The planned time, "mm:ss"; empty when the entry has none or durations are left out. */
  readonly duration: string;
  /** The planned clock time at which the entry starts; empty without start times. */
  readonly clock: string;
}

/** The whole printed set list. */
export interface PrintSheet {
  readonly band: string;
  readonly title: string;
  /** "12 songs - duration 00:47:30", with " - start 20:00" when the setlist has a start time. */
  readonly summary: string;
  readonly lines: readonly PrintLine[];
}

/** What the user chose to print besides the titles. */
export interface PrintChoice {
  durations: boolean;
  clockTimes: boolean;
}

/** Builds the printed set list of a setlist from its entries in setlist order. */
export function printSheet(
  band: Band | undefined,
  event: Event,
  entries: readonly Set[],
  songs: ReadonlyMap<RecordId, Song>,
  choice: PrintChoice,
): PrintSheet {
  const rows = runSheet(entries, songs, event.additionalSongDuration);
  const clocks = choice.clockTimes ? clockTimes(rows, event.startTime) : [];
  let number = 0;
  const lines = rows.map((row, i): PrintLine => {
    const duration =
      choice.durations && row.duration > 0 ? HELPER.secondsToFormat(row.duration, 'mm:ss') : '';
    const clock = clocks[i] ?? '';
    if (row.song) {
      number += 1;
      return { kind: 'song', number, text: String(row.song.title ?? ''), duration, clock };
    }
    const text = String(row.entry.text ?? '').trim();
    return { kind: 'annotation', number: null, text, duration, clock };
  });
  const start = parseStartTime(event.startTime);
  const startText = start === null ? '' : ` - start ${formatStartTime(start)}`;
  return {
    band: String(band?.title ?? ''),
    title: String(event.title ?? ''),
    summary: `${numSongs(number)} - duration ${HELPER.secondsToHours(runSheetTotal(rows))}${startText}`,
    lines,
  };
}

/** The lines cut into pages of at most 25 entries each; an empty list still makes one page. */
export function printPages(lines: readonly PrintLine[]): PrintLine[][] {
  const pages: PrintLine[][] = [];
  for (let i = 0; i < lines.length; i += ENTRIES_PER_PAGE) {
    pages.push(lines.slice(i, i + ENTRIES_PER_PAGE));
  }
  return pages.length > 0 ? pages : [[]];
}

/** A file name for the set list: "Spring Fair - set list.pdf", without characters files refuse. */
export function printFileName(sheet: PrintSheet): string {
  const title =
    sheet.title
      .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim() || 'Setlist';
  return `${title.slice(0, 80)} - set list.pdf`;
}
