// The data the benchmark starts the app with: one big band whose repertoire has the given number
// of songs, two small bands, and a setlist of 100 entries. Everything is made from a fixed seed,
// so that every run and every machine measures the same rows.

/** Ids of the records the steps refer to. */
export const BIG_BAND = '-NbenchBand000000001';
export const SMALL_BANDS = ['-NbenchBand000000002', '-NbenchBand000000003'];
export const BIG_SETLIST = '-NbenchEvent00000001';
export const BIG_BAND_TITLE = 'The Night Shift';
export const BIG_SETLIST_TITLE = 'Harbour Festival';
/** Entries of the big setlist, and the share of them that are annotations. */
export const SETLIST_ENTRIES = 100;
/** From this many songs on, the library is a big one, with a setlist of BIG_SETLIST_ENTRIES. */
export const BIG_LIBRARY = 20_000;
export const BIG_SETLIST_ENTRIES = 5000;

/** The number of entries of the big setlist for a repertoire of `songCount` songs. */
export function setlistEntries(songCount) {
  return songCount >= BIG_LIBRARY ? BIG_SETLIST_ENTRIES : SETLIST_ENTRIES;
}
const ANNOTATION_EVERY = 10;

const FIRST = [
  'Midnight',
  'Blue',
  'Golden',
  'Broken',
  'Silver',
  'Electric',
  'Lonely',
  'Summer',
  'Wild',
  'Crimson',
  'Hollow',
  'Velvet',
  'Neon',
  'Restless',
  'Burning',
  'Paper',
  'Northern',
  'Sweet',
  'Little',
  'Faded',
  'Rolling',
  'Shadow',
  'Morning',
  'Highway',
  'Crazy',
  'Distant',
  'Honey',
  'Thunder',
  'Quiet',
  'Desert',
];
const SECOND = [
  'Train',
  'Heart',
  'River',
  'Road',
  'Moon',
  'Rain',
  'Fire',
  'City',
  'Dreams',
  'Lights',
  'Avenue',
  'Stranger',
  'Rose',
  'Ocean',
  'Sky',
  'Kiss',
  'Letter',
  'Garden',
  'Angel',
  'Radio',
  'Sunset',
  'Wheels',
  'Whisper',
  'Mountain',
  'Shoes',
  'Window',
  'Harbor',
  'Melody',
  'Dance',
  'Wire',
];
const SHAPES = [
  (a, b) => `${a} ${b}`,
  (a, b) => `${a} ${b} Blues`,
  (a, b) => `The ${a} ${b}`,
  (a, b) => `Dancing in the ${b}`,
  (a, b) => `${b} of ${a} Nights`,
  (a, b) => `Don't Stop the ${b}`,
  (a, b) => `${a} ${b} (Live at the Blue Door)`,
  (a, b) => `Take Me to the ${a} ${b}`,
];
const DETAILS = [
  'Capo 2',
  'Key of A, slow intro',
  'Drums count in, full band at the chorus',
  'Keys intro, 4 bars\nGuitar solo after the second chorus',
  'Crowd sing-along at the end',
  'Strum: D  DU UDU',
  'Bass starts alone, then everybody',
  'Vocals and keys only',
];
const NOTES = ['Welcome, band intro', 'Break\nRaffle at the bar', 'Tune guitars', 'Encore'];

/** A small deterministic random source (mulberry32). */
function randomSource(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A 20-character id that sorts in the order the records are made, as the app's ids do. */
function id(kind, n) {
  return `-Nbench${kind}${String(n).padStart(20 - 7 - kind.length, '0')}`;
}

/**
 * The six stored documents for a big band of `songCount` songs: realistic titles, details on a
 * third of the songs, durations and tempi (a few without either), and a setlist of 100 entries
 * (5,000 for a big library; every tenth an annotation) that is open, with the band, when the app starts.
 */
export function benchSeed(songCount) {
  const random = randomSource(20_000 + songCount);
  const pick = (list) => list[Math.floor(random() * list.length)];

  const bands = {
    [BIG_BAND]: {
      id: BIG_BAND,
      title: BIG_BAND_TITLE,
      details: 'Covers and originals\nVox, guitar, keys, bass, drums',
      shareNoteRepertoire: '',
    },
    [SMALL_BANDS[0]]: { id: SMALL_BANDS[0], title: 'Brass Lanterns', details: '' },
    [SMALL_BANDS[1]]: { id: SMALL_BANDS[1], title: 'Wedding Trio', details: 'Acoustic' },
  };

  const songs = {};
  const bigSongIds = [];
  for (let n = 1; n <= songCount; n++) {
    const songId = id('Song', n);
    const title = pick(SHAPES)(pick(FIRST), pick(SECOND));
    songs[songId] = {
      id: songId,
      bandId: BIG_BAND,
      title: n % 97 === 0 ? `${title} ${Math.floor(n / 97) + 1}` : title,
      details: n % 3 === 0 ? pick(DETAILS) : '',
      duration: random() < 0.05 ? 0 : 120 + 15 * Math.floor(random() * 21),
      tempo: random() < 0.1 ? 0 : 60 + 2 * Math.floor(random() * 61),
    };
    bigSongIds.push(songId);
  }
  SMALL_BANDS.forEach((bandId, b) => {
    for (let n = 1; n <= 5; n++) {
      const songId = id(`Small${b}`, n);
      songs[songId] = {
        id: songId,
        bandId,
        title: `${pick(FIRST)} ${pick(SECOND)}`,
        details: '',
        duration: 180,
        tempo: 120,
      };
    }
  });

  const events = {
    [BIG_SETLIST]: {
      id: BIG_SETLIST,
      bandId: BIG_BAND,
      title: BIG_SETLIST_TITLE,
      details: 'Main stage, two sets',
      additionalSongDuration: 30,
      shareNoteSetlist: '',
    },
    [id('Event', 2)]: { id: id('Event', 2), bandId: BIG_BAND, title: 'Rehearsal Tuesday' },
    [id('Event', 3)]: { id: id('Event', 3), bandId: BIG_BAND, title: 'Club Night' },
  };

  const sets = {};
  for (let n = 1; n <= setlistEntries(songCount); n++) {
    const setId = id('Set', n);
    sets[setId] =
      n % ANNOTATION_EVERY === 0
        ? {
            id: setId,
            eventId: BIG_SETLIST,
            songId: null,
            index: n,
            text: pick(NOTES),
            duration: 60,
          }
        : { id: setId, eventId: BIG_SETLIST, songId: pick(bigSongIds), index: n };
  }

  return {
    bands,
    songs,
    events,
    sets,
    options: {
      currentBandId: BIG_BAND,
      currentEventId: BIG_SETLIST,
      segMode: 'repertoire',
      showHint: true,
    },
    settings: {},
  };
}
