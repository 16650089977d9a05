import { NUMBER_CONST, STRING_INIT } from '../common/const';
import { HELPER } from '../common/helper';

/** The line that heads the text of a copied annotation. */
export const COPY_MARK = '*** copy ***';

/** What a copied setlist's title gets at its end. */
export const COPY_SUFFIX = ' - copy';

/** How the duration headers write a time: the annotation editor spaces out its colon. */
export type DurationFormat = 'mm:ss' | 'mm : ss';

/**
 * True when a required text holds nothing but blanks and line breaks. Such a text cannot be
 * saved; any other text is saved exactly as typed, blanks included.
 */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The part of a stored text that a field with this limit shows: all of it when it fits, else its
 * first `limit` code units (one fewer rather than half a character made of two). Only stored data
 * can hold longer texts, and a field holding a huge one would stall the screen; the stored text
 * changes only when the user saves.
 */
export function cutToLimit(text: string, limit: number): string {
  const value = String(text ?? '');
  if (value.length <= limit) {
    return value;
  }
  const end = /[\uD800-\uDBFF]/.test(value.charAt(limit - 1)) ? limit - 1 : limit;
  return value.slice(0, end);
}

/** The value part of a duration slider's header: "none" for 0, else the time. */
export function durationLabel(seconds: number, format: DurationFormat): string {
  return seconds === 0 ? 'none' : HELPER.secondsToFormat(seconds, format);
}

/** The value part of the tempo slider's header: "none" below the lowest real tempo. */
export function tempoLabel(tempo: number): string {
  return tempo < NUMBER_CONST.tempoMin ? 'none' : `${tempo} Bpm`;
}

/** The title a setlist copy starts with. */
export function copiedTitle(title: string): string {
  return title + COPY_SUFFIX;
}

/** The text an annotation copy starts with: the source's text under a line of its own. */
export function copiedAnnotationText(text: string): string {
  return COPY_MARK + STRING_INIT.CrLf + text;
}
