import { STRING_INIT } from '../../common/const';
import { Band, Event, Settings } from '../../model/records';

/** The share screen's form as it opens. */
export interface ShareDraft {
  subject: string;
  note: string;
  includeDetails: boolean;
  /** The "with start times" switch: the setlist's last choice, off when never chosen. */
  includeStartTimes: boolean;
}

/** The first text that is present and not empty; an empty note means "use the default". */
function firstNote(...notes: (string | undefined)[]): string {
  return notes.find((note) => typeof note === 'string' && note !== '') ?? '';
}

/**
 * Opens a band's repertoire for sharing: subject is the band's name; the note is the band's
 * own from its last share, else the default of the settings, else the built-in text; the
 * switch is the band's last choice, on for a band never shared.
 */
export function repertoireDraft(band: Band, settings: Readonly<Settings>): ShareDraft {
  return {
    subject: band.title ?? '',
    note: firstNote(
      band.shareNoteRepertoire,
      settings.shareNoteRepertoire,
      STRING_INIT.shareNoteRepertoire,
    ),
    includeDetails: band.includeDetails ?? true,
    includeStartTimes: false,
  };
}

/** Opens a setlist for sharing: subject "Band: Setlist"; note and switch as for a repertoire. */
export function setlistDraft(
  band: Band | undefined,
  event: Event,
  settings: Readonly<Settings>,
): ShareDraft {
  return {
    subject: `${band?.title ?? ''}: ${event.title ?? ''}`,
    note: firstNote(
      event.shareNoteSetlist,
      settings.shareNoteSetlist,
      STRING_INIT.shareNoteSetlist,
    ),
    includeDetails: event.includeDetails ?? true,
    includeStartTimes: event.includeStartTimes === true,
  };
}

/**
 * True when nothing but white space is left of a text, by Unicode's definition: besides spaces,
 * tabs and line breaks also no-break, ideographic and the other typographic spaces.
 */
export function isBlank(text: string): boolean {
  return /^\p{White_Space}*$/u.test(text);
}
