/*
 * Builds the stored documents of two examples, a band's repertoire and one setlist, as plain
 * objects grouped by collection and keyed by record id. The id constants serve both as map keys
 * and as the references between records, so songs, entries and options stay linked. Each call
 * builds new objects, so a test can alter its result without touching another's. The expected
 * texts in `shareMessages` depend on these exact values.
 */
import { Band, Event, Options, Set, Song } from '../model/records';

export const BAND = '-NbandVelvetTramBBB1';
export const SPRING_FAIR = '-NeventSpringFairEE1';
export const COPPER = '-NsongCopperLantern1';
export const KITES = '-NsongNineGreyKites2';
export const HARBOUR = '-NsongWoodenHarbour3';

/**
 * Without an event the segment is "repertoire"; with an event id it is "setlist", so the mode and
 * the current event can't disagree.
 */
const options = (currentEventId: string | null): Options => ({
  currentBandId: BAND,
  currentEventId,
  segMode: currentEventId ? 'setlist' : 'repertoire',
  showHint: false,
});

/** The band of the repertoire example, open, never shared; its songs stored out of title order. */
export function repertoireDocuments(band: Partial<Band> = {}): Record<string, unknown> {
  // 225 seconds appear as 03:45 in the expected message, while a duration of 0 gives no time line.
  // The line break in the details becomes two indented lines.
  const songs: Record<string, Song> = {
    [HARBOUR]: {
      id: HARBOUR,
      bandId: BAND,
      title: 'Wooden Harbour',
      duration: 180,
      details: 'Slow intro\nFull band from verse 2',
    },
    [COPPER]: {
      id: COPPER,
      bandId: BAND,
      title: 'Copper Lantern',
      duration: 225,
      tempo: 120,
      details: 'Capo 2',
    },
    [KITES]: { id: KITES, bandId: BAND, title: 'Nine Grey Kites', duration: 0 },
  };
  // `band` is spread last, so its fields win over the defaults. Overriding `id` would leave the
  // map key and the songs' `bandId` behind.
  return {
    bands: {
      [BAND]: {
        id: BAND,
        title: 'Velvet Tram',
        details: 'Rehearsal: Friday 7 pm',
        shareNoteRepertoire: '',
        ...band,
      },
    },
    songs,
    options: options(null),
  };
}

/** The setlist example, open, never shared; its entries stored out of index order. */
export function setlistDocuments(event: Partial<Event> = {}): Record<string, unknown> {
  // With duration 0 but a tempo, the second song still gets a line: "(+00:30) - 96 Bpm".
  const songs: Record<string, Song> = {
    [COPPER]: { id: COPPER, bandId: BAND, title: 'Copper Lantern', duration: 225, tempo: 120 },
    [KITES]: { id: KITES, bandId: BAND, title: 'Nine Grey Kites', duration: 0, tempo: 96 },
  };
  // An entry with `songId: null` is an annotation carrying its own text and duration, here 300
  // seconds, shown as 05:00.
  const sets: Record<string, Set> = {
    '-NsetThirdXXXXXXXXX3': {
      id: '-NsetThirdXXXXXXXXX3',
      eventId: SPRING_FAIR,
      songId: KITES,
      index: 3,
    },
    '-NsetFirstXXXXXXXXX1': {
      id: '-NsetFirstXXXXXXXXX1',
      eventId: SPRING_FAIR,
      songId: COPPER,
      index: 1,
    },
    '-NsetBreakXXXXXXXXX2': {
      id: '-NsetBreakXXXXXXXXX2',
      eventId: SPRING_FAIR,
      songId: null,
      index: 2,
      text: 'Short break',
      duration: 300,
    },
  };
  // The band's details must not turn up in the setlist message. The additional 30 seconds show as
  // (+00:30) on songs, not on the break.
  return {
    bands: { [BAND]: { id: BAND, title: 'Velvet Tram', details: 'Not in a setlist message' } },
    songs,
    events: {
      [SPRING_FAIR]: {
        id: SPRING_FAIR,
        bandId: BAND,
        title: 'Spring Fair',
        additionalSongDuration: 30,
        shareNoteSetlist: '',
        ...event,
      },
    },
    sets,
    options: options(SPRING_FAIR),
  };
}
