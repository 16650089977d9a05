/**
 * A realistic band: "The Late Shift" with a dozen songs (details, durations, tempi) and two
 * setlists of songs and annotations, plus a second, smaller band. Ids are 20-character push ids
 * that sort in creation order. The browser tests seed it, and `npm run demo` starts on it.
 */

/** The stored documents of the demo, by store key (it stores no settings). */
export type DemoDocs = Partial<
  Record<'bands' | 'songs' | 'events' | 'sets' | 'options' | 'settings', unknown>
>;

export const LATE_SHIFT = '-NdemoBandLateShift1';
export const BRASS = '-NdemoBandBrassLant2';

/** The songs of "The Late Shift", by key; titles sort in the order listed. */
export const SONG = {
  aintNoSunshine: '-NdemoSong0000000001',
  brownEyedGirl: '-NdemoSong0000000002',
  crazyLittleThing: '-NdemoSong0000000003',
  dancingMoonlight: '-NdemoSong0000000004',
  dontStopBelievin: '-NdemoSong0000000005',
  hallelujah: '-NdemoSong0000000006',
  mrBrightside: '-NdemoSong0000000007',
  proudMary: '-NdemoSong0000000008',
  sweetCaroline: '-NdemoSong0000000009',
  takeOnMe: '-NdemoSong0000000010',
  longAndWinding: '-NdemoSong0000000011',
  wonderwall: '-NdemoSong0000000012',
} as const;

export const BRASS_SONG = {
  saints: '-NdemoSongBrass00001',
  tuxedo: '-NdemoSongBrass00002',
} as const;

/** "Blue Door - Friday": 30 s added per song for announcements. */
export const GIG = '-NdemoEventGigFriday';
/** "Rehearsal Tuesday": no additional time. */
export const REHEARSAL = '-NdemoEventRehearsal';
export const BRASS_WEDDING = '-NdemoEventBrassWedd';

interface SongSeed {
  id: string;
  bandId: string;
  title: string;
  details: string;
  duration: number;
  tempo: number;
}

const lateShiftSongs: SongSeed[] = [
  [SONG.aintNoSunshine, "Ain't No Sunshine", 'Key Am, slow groove', 135, 78],
  [SONG.brownEyedGirl, 'Brown Eyed Girl', 'Capo 2', 180, 150],
  [SONG.crazyLittleThing, 'Crazy Little Thing Called Love', '', 165, 154],
  [SONG.dancingMoonlight, 'Dancing in the Moonlight', 'Keys intro, 4 bars', 225, 136],
  [SONG.dontStopBelievin, "Don't Stop Believin'", 'Full band in at the chorus', 255, 118],
  [SONG.hallelujah, 'Hallelujah', 'Vocals and keys only', 270, 0],
  [SONG.mrBrightside, 'Mr. Brightside', '', 225, 148],
  [SONG.proudMary, 'Proud Mary', 'Slow intro,  then double time', 330, 38],
  [SONG.sweetCaroline, 'Sweet Caroline', 'Crowd sing-along', 210, 128],
  [SONG.takeOnMe, 'Take On Me', 'Synth riff on keys', 225, 168],
  [
    SONG.longAndWinding,
    'The Long and Winding Road (extended live version with the horn section)',
    '',
    0,
    0,
  ],
  [SONG.wonderwall, 'Wonderwall', 'Capo 2\nStrum: D  DU UDU', 255, 88],
].map(([id, title, details, duration, tempo]) => ({
  id: id as string,
  bandId: LATE_SHIFT,
  title: title as string,
  details: details as string,
  duration: duration as number,
  tempo: tempo as number,
}));

const brassSongs: SongSeed[] = [
  {
    id: BRASS_SONG.saints,
    bandId: BRASS,
    title: 'When the Saints Go Marching In',
    details: 'Second line',
    duration: 240,
    tempo: 180,
  },
  {
    id: BRASS_SONG.tuxedo,
    bandId: BRASS,
    title: 'Tuxedo Junction',
    details: '',
    duration: 195,
    tempo: 120,
  },
];

/** An entry: a song id, or an annotation as [text, duration in seconds]. */
type EntrySeed = string | [string, number];

const gigEntries: EntrySeed[] = [
  ['Welcome, band intro', 60],
  SONG.brownEyedGirl,
  SONG.dontStopBelievin,
  SONG.mrBrightside,
  SONG.dancingMoonlight,
  ['Break\nRaffle at the bar', 900],
  SONG.sweetCaroline,
  SONG.takeOnMe,
  SONG.wonderwall,
  ['Encore', 0],
];

const rehearsalEntries: EntrySeed[] = [
  ['  Warm-up: scales and grooves  ', 300],
  SONG.proudMary,
  SONG.hallelujah,
  SONG.aintNoSunshine,
];

function entries(eventId: string, key: string, list: EntrySeed[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  list.forEach((entry, i) => {
    const id = `-NdemoSet${key}${String(i + 1).padStart(8, '0')}`;
    out[id] =
      typeof entry === 'string'
        ? { id, eventId, songId: entry, index: i + 1 }
        : { id, eventId, songId: null, index: i + 1, text: entry[0], duration: entry[1] };
  });
  return out;
}

const byId = <T extends { id: string }>(records: T[]): Record<string, T> =>
  Object.fromEntries(records.map((r) => [r.id, r]));

/** The demo band's songs as stored records, in title order. */
export const DEMO_SONGS: readonly SongSeed[] = lateShiftSongs;
/** The gig's entries as seeded: song ids, or annotations as [text, duration]. */
export const GIG_ENTRIES: readonly EntrySeed[] = gigEntries;
export const REHEARSAL_ENTRIES: readonly EntrySeed[] = rehearsalEntries;

/** The stored documents of the demo, with the given view options (nothing open by default). */
export function demoBand(options: Record<string, unknown> = {}): DemoDocs {
  return {
    bands: byId([
      {
        id: LATE_SHIFT,
        title: 'The Late Shift',
        details: 'Friday nights at the Blue Door\nVox, guitar, keys, bass, drums',
        shareNoteRepertoire: '',
      },
      {
        id: BRASS,
        title: 'Brass Lanterns',
        details: 'Weddings and parties',
        shareNoteRepertoire: '',
      },
    ]),
    songs: byId([...lateShiftSongs, ...brassSongs]),
    events: byId([
      {
        id: GIG,
        bandId: LATE_SHIFT,
        title: 'Blue Door - Friday',
        details: 'Doors 20:00, two sets',
        additionalSongDuration: 30,
        shareNoteSetlist: '',
      },
      {
        id: REHEARSAL,
        bandId: LATE_SHIFT,
        title: 'Rehearsal Tuesday',
        details: '',
        additionalSongDuration: 0,
        shareNoteSetlist: '',
      },
      {
        id: BRASS_WEDDING,
        bandId: BRASS,
        title: 'Wedding in June',
        details: '',
        additionalSongDuration: 15,
        shareNoteSetlist: '',
      },
    ]),
    sets: {
      ...entries(GIG, 'Gig', gigEntries),
      ...entries(REHEARSAL, 'Reh', rehearsalEntries),
      ...entries(BRASS_WEDDING, 'Wed', [BRASS_SONG.saints, BRASS_SONG.tuxedo]),
    },
    options: {
      currentBandId: null,
      currentEventId: null,
      segMode: 'repertoire',
      showHint: true,
      ...options,
    },
  };
}
