/*
 * Supplies the stored documents that the setlist editor tests load, along with the ids they use to
 * name records. The records refer to each other by id: songs and setlists to the band, entries to
 * a setlist and, unless they are annotations, to a song. Tests rely on the exact counts and
 * values, so a change here means checking their expectations too.
 */
import { Band, Event, Options, Set, Song } from '../../model/records';

export const BAND = '-NbandLateShiftBBBB1';
export const SONG_A = '-NsongNightTrainSSS1';
export const SONG_B = '-NsongBlueMoonSSSSS2';
export const GIG = '-NeventGigEEEEEEEEE1';
export const OTHER = '-NeventOtherEEEEEEE2';
/**
 * The only entry id that is exported, since tests open this entry by id and find the others
 * through their setlist.
 */
export const ANNOTATION = '-NsetBreakXXXXXXXXX2';

/**
 * A band with the setlist "Gig" open: song A at 1, an annotation at 2, song B at 4 (3 is a
 * gap), stored out of index order; and a second setlist with an entry of its own.
 */
export function gigDocuments(): Record<string, unknown> {
  // Everything is built anew on each call, so a test may change its documents without affecting
  // the next one.
  const bands: Record<string, Band> = { [BAND]: { id: BAND, title: 'The Late Shift' } };
  const songs: Record<string, Song> = {
    [SONG_A]: { id: SONG_A, bandId: BAND, title: 'Night Train', duration: 215 },
    [SONG_B]: { id: SONG_B, bandId: BAND, title: 'Blue Moon', duration: 180 },
  };
  // `OTHER` has neither details nor an additional duration, so an editor opened on it must fill in
  // its defaults.
  const events: Record<string, Event> = {
    [GIG]: {
      id: GIG,
      bandId: BAND,
      title: 'Gig',
      details: 'Main stage',
      additionalSongDuration: 30,
      shareNoteSetlist: 'Hello crew',
      includeDetails: true,
    },
    [OTHER]: { id: OTHER, bandId: BAND, title: 'Rehearsal', shareNoteSetlist: '' },
  };
  // Each key repeats the `id` of its record. The keys are not integer-like, so the object keeps
  // them as written, giving indexes 4, 1, 1, 2; code that forgets to sort shows up.
  const sets: Record<string, Set> = {
    '-NsetSongBXXXXXXXXX4': { id: '-NsetSongBXXXXXXXXX4', eventId: GIG, songId: SONG_B, index: 4 },
    '-NsetOtherXXXXXXXXX1': {
      id: '-NsetOtherXXXXXXXXX1',
      eventId: OTHER,
      songId: SONG_A,
      index: 1,
    },
    '-NsetSongAXXXXXXXXX1': { id: '-NsetSongAXXXXXXXXX1', eventId: GIG, songId: SONG_A, index: 1 },
    [ANNOTATION]: {
      id: ANNOTATION,
      eventId: GIG,
      songId: null,
      index: 2,
      text: ' Break \r\nthen encore',
      duration: 60,
    },
  };
  // Makes the band and "Gig" the open ones; the editors read both ids from the model when they
  // create something.
  const options: Options = {
    currentBandId: BAND,
    currentEventId: GIG,
    segMode: 'setlist',
    showHint: false,
  };
  return { bands, songs, events, sets, options };
}
