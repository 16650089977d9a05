import type { StoreSeed } from './fixtures';

// Record ids are 20-character push ids.
export const BAND = '-NbandVelvetTramBBB1';
export const GIG = '-NeventSpringFairEE1';
export const COPPER = '-NsongCopperLantern1';
export const KITES = '-NsongNineGreyKites2';

/** "Spring Fair" open in the setlist view: a song, a break, a song; 30 s extra per song. */
export function gigSeed(event: Record<string, unknown> = {}): StoreSeed {
  return {
    bands: { [BAND]: { id: BAND, title: 'Velvet Tram' } },
    songs: {
      [COPPER]: { id: COPPER, bandId: BAND, title: 'Copper Lantern', duration: 225, tempo: 120 },
      [KITES]: { id: KITES, bandId: BAND, title: 'Nine Grey Kites', duration: 0, tempo: 96 },
    },
    events: {
      [GIG]: {
        id: GIG,
        bandId: BAND,
        title: 'Spring Fair',
        additionalSongDuration: 30,
        shareNoteSetlist: '',
        ...event,
      },
    },
    sets: {
      s1: { id: 's1', eventId: GIG, songId: COPPER, index: 1 },
      s2: { id: 's2', eventId: GIG, songId: null, index: 2, text: 'Short break', duration: 300 },
      s3: { id: 's3', eventId: GIG, songId: KITES, index: 3 },
    },
    options: { currentBandId: BAND, currentEventId: GIG, segMode: 'setlist', showHint: false },
  };
}
