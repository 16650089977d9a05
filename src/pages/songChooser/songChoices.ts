import { RecordId } from '../../api/idApi';
import { foldForSearch } from '../../common/textSearch';
import { Set, Song } from '../../model/records';

/** One song as the chooser lists it. */
export interface SongChoice {
  id: RecordId;
  title: string;
  /** How many entries of the setlist already are this song. */
  count: number;
}

/**
 * The songs to choose from, in the order given (the repertoire's), each with the number of
 * entries of setlist `eventId` among `entries` that are that song.
 */
export function songChoices(
  songs: readonly Song[],
  entries: Iterable<Set>,
  eventId: RecordId,
): SongChoice[] {
  const counts = new Map<RecordId, number>();
  for (const entry of entries) {
    if (entry.eventId === eventId && typeof entry.songId === 'string') {
      counts.set(entry.songId, (counts.get(entry.songId) ?? 0) + 1);
    }
  }
  return songs.map((song): SongChoice => ({
    id: song.id,
    title: song.title,
    count: counts.get(song.id) ?? 0,
  }));
}

/** Printable ASCII only: such a title folds by lower case alone. */
const PLAIN = /^[\x20-\x7e]*$/;

/**
 * The choices' titles folded for searching (lower case, accents dropped), in their order. A
 * screen folds them once and searches the folded texts at every keystroke; most titles are
 * plain ASCII, which needs no Unicode normalisation.
 */
export function foldedTitles(choices: readonly SongChoice[]): string[] {
  return choices.map((choice) =>
    PLAIN.test(choice.title) ? choice.title.toLowerCase() : foldForSearch(choice.title),
  );
}

/**
 * The choices whose title contains the query anywhere, ignoring case and accents, in their
 * order; all of them (the same list) for a blank query. `folded` are their titles as
 * `foldedTitles` gives them, made here when not given.
 */
export function matchingChoices(
  choices: readonly SongChoice[],
  query: string,
  folded?: readonly string[],
): readonly SongChoice[] {
  const needle = foldForSearch(query).trim();
  if (needle === '') {
    return choices;
  }
  const titles = folded ?? foldedTitles(choices);
  return choices.filter((_, i) => titles[i].includes(needle));
}

/** The ids of the ticked choices in the order of the list, whatever order they were ticked in. */
export function tickedInOrder(
  choices: readonly SongChoice[],
  ticked: ReadonlySet<RecordId>,
): RecordId[] {
  if (ticked.size === 0) {
    return [];
  }
  return choices.filter((choice) => ticked.has(choice.id)).map((choice) => choice.id);
}
