import { Set, Song } from '../model/records';

/** A song of band "b" titled by its id. */
export const song = (id: string, duration?: number, tempo?: number): Song => ({
  id,
  bandId: 'b',
  title: id,
  duration,
  tempo,
});

/** An entry of setlist "ev" that plays the song `songId`. */
export const songEntry = (songId: string, index: number): Set => ({
  id: `e${index}`,
  eventId: 'ev',
  songId,
  index,
});

/** An annotation "Talk" of setlist "ev". */
export const note = (index: number, duration?: number): Set => ({
  id: `n${index}`,
  eventId: 'ev',
  songId: null,
  index,
  text: 'Talk',
  duration,
});

/** Songs of 4:00 ("a") and 3:05 ("b"), and one that has no duration ("none"). */
export const SONGS: ReadonlyMap<string, Song> = new Map<string, Song>([
  ['a', song('a', 240)],
  ['b', song('b', 185)],
  ['none', song('none')],
]);
