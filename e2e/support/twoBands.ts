import type { StoreSeed } from './fixtures';

// Record ids are 20-character push ids.
const BAND_A = '-NbandAlphaAAAAAAAA1';
const BAND_B = '-NbandBravoBBBBBBBB2';
const SONG_1 = '-NsongOneSSSSSSSSSS1';

/** Two bands, the first open in the repertoire view with its one song, "Night Train". */
export function twoBandsSeed(): StoreSeed {
  return {
    bands: {
      [BAND_A]: { id: BAND_A, title: 'The Late Shift', details: 'Friday nights' },
      [BAND_B]: { id: BAND_B, title: 'Brass Lanterns', details: 'Weddings and parties' },
    },
    songs: {
      [SONG_1]: { id: SONG_1, bandId: BAND_A, title: 'Night Train', duration: 215, tempo: 120 },
    },
    options: {
      currentBandId: BAND_A,
      currentEventId: null,
      segMode: 'repertoire',
      showHint: false,
    },
  };
}
