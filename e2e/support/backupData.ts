/** Backup files and store contents for the backup tests. */

export const BAND_A = '-NbandVelvetTramAAAA';
export const BAND_B = '-NbandNightOwlsBBBBB';

/** A band with songs, a setlist of entries and an annotation, and fields a newer app wrote. */
export function bandDocs(band: string, title: string, songCount = 2) {
  const songs: Record<string, unknown> = {};
  const sets: Record<string, unknown> = {};
  const event = `${band.slice(0, 12)}event01`;
  for (let i = 1; i <= songCount; i++) {
    const id = `${band.slice(0, 12)}song${String(i).padStart(4, '0')}`;
    songs[id] = { id, bandId: band, title: `${title} song ${i}`, duration: 180 + i, tempo: 100 };
    const entry = `${band.slice(0, 12)}set0${String(i).padStart(4, '0')}`;
    sets[entry] = { id: entry, eventId: event, songId: id, index: i };
  }
  const note = `${band.slice(0, 12)}note0001`;
  sets[note] = { id: note, eventId: event, songId: null, index: songCount + 1, text: 'Break' };
  return {
    bands: { [band]: { id: band, title, details: 'from 2019', newerField: { kept: true } } },
    songs,
    events: { [event]: { id: event, bandId: band, title: `${title} gig`, shareNoteSetlist: '' } },
    sets,
  };
}

type Docs = ReturnType<typeof bandDocs>;

/** The collections of several bands in one. */
export function merged(...parts: Docs[]): Docs {
  return {
    bands: Object.assign({}, ...parts.map((p) => p.bands)) as Docs['bands'],
    songs: Object.assign({}, ...parts.map((p) => p.songs)) as Docs['songs'],
    events: Object.assign({}, ...parts.map((p) => p.events)) as Docs['events'],
    sets: Object.assign({}, ...parts.map((p) => p.sets)) as Docs['sets'],
  };
}

export const OPTIONS = {
  currentBandId: null,
  currentEventId: null,
  segMode: 'repertoire',
  showHint: false,
};

/** A backup file's text holding these documents. */
export function backupFile(documents: Record<string, unknown>, head: Record<string, unknown> = {}) {
  return JSON.stringify({
    format: 'gigvane-backup',
    version: 1,
    appVersion: '1.4.0',
    createdAt: '2026-11-02T17:45:00.000Z',
    counts: {},
    documents,
    ...head,
  });
}

/** An entry of the list of automatic backups, as the app stores it. */
export function snapshotEntry(slot: number, createdAt: string, songs: number) {
  return {
    slot,
    createdAt,
    reason: 'daily',
    counts: { bands: 1, songs, setlists: 1, entries: songs + 1 },
    fingerprint: `seeded-${slot}`,
  };
}

/**
 * Runs in the page before the app: writes keys beside the app's documents (automatic backups),
 * once per test, like the fixture's seed.
 */
export function seedExtraKeys(entries: [string, string][]): void {
  if (sessionStorage.getItem('gigvane-e2e-extra') !== null) {
    return;
  }
  sessionStorage.setItem('gigvane-e2e-extra', '1');
  const request = indexedDB.open('quorvel_gigvane');
  request.onupgradeneeded = () => request.result.createObjectStore('keyvaluepairs');
  request.onsuccess = () => {
    const db = request.result;
    const tx = db.transaction('keyvaluepairs', 'readwrite');
    for (const [key, value] of entries) {
      tx.objectStore('keyvaluepairs').put(value, key);
    }
    tx.oncomplete = () => db.close();
  };
}
