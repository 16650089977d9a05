import { NUMBER_CONST, STRING_MAX } from '../common/const';

/** A line that was read as a song. Duration in whole seconds (0: none), tempo in Bpm (0: none). */
export interface PastedSong {
  kind: 'song';
  /** Line number in the pasted text, from 1. */
  line: number;
  title: string;
  duration: number;
  tempo: number;
  /** What was changed to fit the app's limits, in words ("title cut to 100 characters"). */
  notes: string[];
}

/** A line that could not be read as a song; it is shown, and nothing is made of it. */
export interface UnreadLine {
  kind: 'unread';
  line: number;
  text: string;
}

export type PastedLine = PastedSong | UnreadLine;

type Column = 'title' | 'duration' | 'tempo' | 'other';

/** Column names a spreadsheet's header line may use, folded to lower case. */
const HEADER_WORDS: Record<string, Column> = {
  title: 'title',
  titles: 'title',
  song: 'title',
  songs: 'title',
  name: 'title',
  track: 'title',
  duration: 'duration',
  length: 'duration',
  time: 'duration',
  tempo: 'tempo',
  bpm: 'tempo',
  artist: 'other',
  key: 'other',
  notes: 'other',
  details: 'other',
  comment: 'other',
};

/** Units that may follow a column name. */
const UNIT_WORDS = new Set(['mm', 'ss', 'min', 'sec', 's', 'm', 'minutes', 'seconds']);

/** The default order of delimited columns: title, duration, tempo. */
const DEFAULT_COLUMNS: Column[] = ['title', 'duration', 'tempo'];

const CLOCK = /^(?:(\d{1,2}):)?(\d{1,3}):(\d{2})$/;
const TEMPO = /^(\d{1,4})\s*bpm$/i;
const PLAIN_NUMBER = /^\d{1,6}$/;
/** " - " or " – " between the parts of `Title - 3:45 - 120 bpm`. */
const DASH_SEPARATOR = /\s+[-–—]\s+/;

/** A clock time "m:ss" or "h:mm:ss" as seconds, or null. */
export function parseClock(text: string): number | null {
  const match = CLOCK.exec(text.trim());
  if (!match) {
    return null;
  }
  const [, hours, minutes, seconds] = match;
  if (Number(seconds) >= 60 || (hours !== undefined && Number(minutes) >= 60)) {
    return null;
  }
  return Number(hours ?? 0) * 3600 + Number(minutes) * 60 + Number(seconds);
}

function tempoOf(text: string): number | null {
  const match = TEMPO.exec(text.trim());
  return match ? Number(match[1]) : null;
}

function headerColumns(fields: string[]): Column[] | null {
  const columns: Column[] = [];
  for (const field of fields) {
    // A column name holds no digits, and its words are names or units: "Duration (mm:ss)".
    const words = field
      .toLowerCase()
      .split(/[^a-z]+/)
      .filter((w) => w !== '');
    const column = words[0] === undefined ? undefined : HEADER_WORDS[words[0]];
    if (
      /\d/.test(field) ||
      column === undefined ||
      !words.every((w) => w in HEADER_WORDS || UNIT_WORDS.has(w))
    ) {
      return null;
    }
    columns.push(column);
  }
  return columns.includes('title') ? columns : null;
}

function splitFields(line: string): string[] | null {
  if (line.includes('\t')) {
    return line.split('\t');
  }
  return line.includes(';') ? line.split(';') : null;
}

/** Cuts a title to the title limit without splitting a character made of two code units. */
function cutTitle(title: string, notes: string[]): string {
  const max = STRING_MAX.mid;
  if (title.length <= max) {
    return title;
  }
  notes.push(`title cut to ${max} characters`);
  let end = max;
  const last = title.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) {
    end -= 1;
  }
  return title.slice(0, end);
}

function clampDuration(seconds: number, notes: string[]): number {
  if (seconds > NUMBER_CONST.durationMax) {
    notes.push('duration cut to 15:00');
    return NUMBER_CONST.durationMax;
  }
  return seconds;
}

function clampTempo(tempo: number, notes: string[]): number {
  if (tempo === 0) {
    return 0;
  }
  if (tempo > NUMBER_CONST.tempoMax) {
    notes.push(`tempo cut to ${NUMBER_CONST.tempoMax} Bpm`);
    return NUMBER_CONST.tempoMax;
  }
  if (tempo < NUMBER_CONST.tempoMin) {
    notes.push(`tempo raised to ${NUMBER_CONST.tempoMin} Bpm`);
    return NUMBER_CONST.tempoMin;
  }
  return tempo;
}

function song(line: number, rawTitle: string, duration: number, tempo: number): PastedLine {
  const notes: string[] = [];
  const title = cutTitle(rawTitle.trim(), notes);
  return {
    kind: 'song',
    line,
    title,
    duration: clampDuration(duration, notes),
    tempo: clampTempo(tempo, notes),
    notes,
  };
}

/** A line of columns: by the header's names, else title, duration, tempo. */
function readFields(line: number, text: string, fields: string[], columns: Column[]): PastedLine {
  let title = '';
  let duration: number | null = null;
  let tempo: number | null = null;
  for (const [i, raw] of fields.entries()) {
    const field = raw.trim();
    if (field === '') {
      continue;
    }
    const column = columns[i] ?? 'other';
    if (column === 'title') {
      title = field;
      continue;
    }
    if (column === 'other') {
      continue;
    }
    // A field says what it is by its form where it can: "3:45" is a time, "120 bpm" a tempo.
    const clock = parseClock(field);
    const bpm = tempoOf(field);
    if (clock !== null && duration === null) {
      duration = clock;
    } else if (bpm !== null && tempo === null) {
      tempo = bpm;
    } else if (PLAIN_NUMBER.test(field) && column === 'duration' && duration === null) {
      duration = Number(field);
    } else if (PLAIN_NUMBER.test(field) && tempo === null) {
      tempo = Number(field);
    } else {
      return { kind: 'unread', line, text };
    }
  }
  if (title === '') {
    return { kind: 'unread', line, text };
  }
  return song(line, title, duration ?? 0, tempo ?? 0);
}

/** `Title`, `Title 3:45`, `Title 3:45 120 bpm`, `Title - 3:45 - 120 bpm`. */
function readFreeText(line: number, text: string): PastedLine {
  let rest = text.trim();
  let duration: number | null = null;
  let tempo: number | null = null;
  // Times and tempi are taken from the end, so that a title may hold numbers and dashes.
  for (;;) {
    const dashed = rest.split(DASH_SEPARATOR);
    const spaced = /^(.*?\S)\s+(\d+\s*bpm|\S+)$/i.exec(rest);
    const candidates: [string, string][] = [];
    if (dashed.length > 1) {
      candidates.push([dashed.slice(0, -1).join(' - '), dashed.at(-1) ?? '']);
    }
    if (spaced) {
      candidates.push([spaced[1], spaced[2]]);
    }
    let taken: string | null = null;
    for (const [before, part] of candidates) {
      const clock: number | null = duration === null ? parseClock(part) : null;
      const bpm: number | null = tempo === null ? tempoOf(part) : null;
      if (clock !== null) {
        duration = clock;
      } else if (bpm !== null) {
        tempo = bpm;
      } else {
        continue;
      }
      taken = before;
      break;
    }
    if (taken === null) {
      break;
    }
    rest = taken.replace(/\s*[-–—]\s*$/, '');
  }
  if (rest === '' || parseClock(rest) !== null || tempoOf(rest) !== null) {
    return { kind: 'unread', line, text };
  }
  return song(line, rest, duration ?? 0, tempo ?? 0);
}

/**
 * Reads a pasted song list, one song a line, in the forms people paste from spreadsheets and
 * notes: `Title`, `Title 3:45`, `Title - 3:45 - 120 bpm`, `Title;3:45;120`, `Title<TAB>225`
 * (seconds). Blank lines are skipped, and so is a first line of column names, which then also
 * decides which column is which. Titles are cut to the title limit and durations and tempi held
 * to the sliders' limits, each with a note. Answers every other line, read or not, in order.
 */
export function parseSongList(text: string): PastedLine[] {
  const lines = String(text ?? '').split(/\r\n|\r|\n/);
  const result: PastedLine[] = [];
  let columns: Column[] = DEFAULT_COLUMNS;
  let first = true;
  for (const [i, rawLine] of lines.entries()) {
    const line = rawLine.replace(/^\uFEFF/, '');
    if (line.trim() === '') {
      continue;
    }
    const fields = splitFields(line);
    if (first) {
      first = false;
      const header = headerColumns(fields ?? [line]);
      if (header) {
        columns = header;
        continue;
      }
    }
    result.push(fields ? readFields(i + 1, line, fields, columns) : readFreeText(i + 1, line));
  }
  return result;
}
