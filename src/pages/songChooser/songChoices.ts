import { RecordId } from '../../api/idApi';
import { foldForSearch, searchNeedle } from '../../common/textSearch';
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

/**
 * The choices' titles folded for searching (lower case, accents dropped), in their order. A
 * screen folds them once and searches the folded texts at every keystroke.
 */
export function foldedTitles(choices: readonly SongChoice[]): string[] {
  return choices.map((choice) => foldForSearch(choice.title));
}

/** The folded titles of one list as one text, each title followed by a line break. */
interface TitleText {
  text: string;
  /** Where each title starts in `text`, in list order. */
  starts: Int32Array;
  /** Whether a title holds a line break itself, so that the text cannot tell titles apart. */
  broken: boolean;
}

// Made once per list of folded titles: a keystroke then scans one text natively instead of
// testing thousands of titles one by one.
const titleTexts = new WeakMap<readonly string[], TitleText>();

function countBreaks(text: string): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
    count++;
  }
  return count;
}

function titleText(folded: readonly string[]): TitleText {
  let made = titleTexts.get(folded);
  if (!made) {
    const starts = new Int32Array(folded.length);
    let at = 0;
    folded.forEach((title, i) => {
      starts[i] = at;
      at += title.length + 1;
    });
    const text = folded.join('\n') + '\n';
    made = { text, starts, broken: countBreaks(text) !== folded.length };
    titleTexts.set(folded, made);
  }
  return made;
}

/**
 * Makes ready what a search of these folded titles needs, so that the first keystroke does not
 * pay for it; a search does it itself otherwise.
 */
export function prepareSearch(folded: readonly string[]): void {
  titleText(folded);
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
  const needle = searchNeedle(query);
  if (needle === '') {
    return choices;
  }
  const titles = folded ?? foldedTitles(choices);
  const { text, starts, broken } = titleText(titles);
  if (broken || needle.includes('\n')) {
    return choices.filter((_, i) => titles[i].includes(needle));
  }
  const found: SongChoice[] = [];
  let title = 0;
  for (let at = text.indexOf(needle); at !== -1;) {
    while (title + 1 < starts.length && starts[title + 1] <= at) {
      title++;
    }
    found.push(choices[title]);
    // On from the next title: one match is enough for a title.
    at = title + 1 < starts.length ? text.indexOf(needle, starts[title + 1]) : -1;
  }
  return found;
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
