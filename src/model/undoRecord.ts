import { RecordId } from '../api/idApi';
import type { Model, ModelState } from './model';
import { Band, Event, Options, Set, Song } from './records';

/** What can be deleted: a band, a song, a setlist, or one entry (song entry or annotation). */
export type DeleteKind = 'band' | 'song' | 'event' | 'set';

type CollectionKey = 'bands' | 'songs' | 'events' | 'sets';

/** The four collections, in the order their records were added. */
export interface Collections {
  bands: ReadonlyMap<RecordId, Band>;
  songs: ReadonlyMap<RecordId, Song>;
  events: ReadonlyMap<RecordId, Event>;
  sets: ReadonlyMap<RecordId, Set>;
}

/** Everything a delete removes, to put it back exactly as it was. */
export interface UndoRecord {
  kind: DeleteKind;
  /** The record the user deleted. */
  id: RecordId;
  bands: Band[];
  songs: Song[];
  events: Event[];
  sets: Set[];
  /** The order of each collection the delete changes, so that records go back to their places. */
  order: Partial<Record<CollectionKey, RecordId[]>>;
  /** The open band and setlist before the delete. */
  selection: Pick<Options, 'currentBandId' | 'currentEventId'>;
}

/** Which collections a delete of each kind changes. */
const TOUCHED: Record<DeleteKind, CollectionKey[]> = {
  band: ['bands', 'songs', 'events', 'sets'],
  song: ['songs', 'sets'],
  event: ['events', 'sets'],
  set: ['sets'],
};

/**
 * Notes what deleting a record will remove, before the delete runs: a band with its songs,
 * setlists and their entries; a song with its entries in every setlist; a setlist with its
 * entries; one entry. Answers null when there is no such record.
 */
export function recordDelete(
  collections: Collections,
  kind: DeleteKind,
  id: RecordId,
  selection: Pick<Options, 'currentBandId' | 'currentEventId'>,
): UndoRecord | null {
  const record: UndoRecord = {
    kind,
    id,
    bands: [],
    songs: [],
    events: [],
    sets: [],
    order: {},
    selection: { currentBandId: selection.currentBandId, currentEventId: selection.currentEventId },
  };
  const { bands, songs, events, sets } = collections;
  switch (kind) {
    case 'band': {
      const band = bands.get(id);
      if (!band) return null;
      record.bands = [band];
      record.songs = [...songs.values()].filter((s) => s.bandId === id);
      record.events = [...events.values()].filter((e) => e.bandId === id);
      const eventIds = new globalThis.Set(record.events.map((e) => e.id));
      record.sets = [...sets.values()].filter((s) => eventIds.has(s.eventId));
      break;
    }
    case 'song': {
      const song = songs.get(id);
      if (!song) return null;
      record.songs = [song];
      record.sets = [...sets.values()].filter((s) => s.songId === id);
      break;
    }
    case 'event': {
      const event = events.get(id);
      if (!event) return null;
      record.events = [event];
      record.sets = [...sets.values()].filter((s) => s.eventId === id);
      break;
    }
    case 'set': {
      const entry = sets.get(id);
      if (!entry) return null;
      record.sets = [entry];
      break;
    }
  }
  for (const key of TOUCHED[kind]) {
    record.order[key] = [...collections[key].keys()];
  }
  return record;
}

/** The collections an undo of this record writes. */
export function touchedBy(record: UndoRecord): CollectionKey[] {
  return TOUCHED[record.kind];
}

/**
 * Notes what deleting a record of the Model will remove, before the delete runs; null when
 * there is no such record.
 */
export function recordModelDelete(model: Model, kind: DeleteKind, id: RecordId): UndoRecord | null {
  return recordDelete(model, kind, id, {
    currentBandId: model.currentBandId,
    currentEventId: model.currentEventId,
  });
}

/**
 * Puts back what a delete of the Model's removed, opens the band and setlist that were open
 * before it, and writes what changed. Answers whether anything was put back (nothing is when
 * the data was replaced since, or the records are back already).
 */
export function undoDelete(model: Model, record: UndoRecord): boolean {
  let restored = false;
  model.edit((state) => {
    restored = putBack(state, record);
    if (restored) {
      restoreSelection(state, record);
    }
  });
  return restored;
}

function restoreSelection(state: ModelState, record: UndoRecord): void {
  const { currentBandId, currentEventId } = record.selection;
  if (currentBandId !== null && !state.bands.has(currentBandId)) {
    return;
  }
  state.options.currentBandId = currentBandId;
  state.options.currentEventId =
    currentEventId !== null && state.events.get(currentEventId)?.bandId === currentBandId
      ? currentEventId
      : null;
}

/**
 * Puts back what a delete removed, in place: every record at its old place in its collection
 * and every entry at its old index, the entries after it moving up by one where the delete had
 * closed the gap. A record whose id is here again, or whose band, setlist or song has gone
 * since, stays out. Answers whether anything was put back.
 */
export function putBack(collections: ModelState, record: UndoRecord): boolean {
  let restored = false;
  const add = <T extends { id: RecordId }>(map: Map<RecordId, T>, r: T, fits: boolean) => {
    if (fits && !map.has(r.id)) {
      map.set(r.id, r);
      restored = true;
    }
  };
  const { bands, songs, events, sets } = collections;
  for (const band of record.bands) add(bands, band, true);
  for (const song of record.songs) add(songs, song, bands.has(song.bandId));
  for (const event of record.events) add(events, event, bands.has(event.bandId));
  const entries = [...record.sets].sort((a, b) => a.index - b.index);
  for (const entry of entries) {
    const fits =
      !sets.has(entry.id) &&
      events.has(entry.eventId) &&
      (entry.songId === null || songs.has(entry.songId));
    if (!fits) continue;
    const siblings = [...sets.values()].filter((s) => s.eventId === entry.eventId);
    if (siblings.some((s) => s.index === entry.index)) {
      for (const sibling of siblings) {
        if (sibling.index >= entry.index) sibling.index += 1;
      }
    }
    add(sets, entry, true);
  }
  for (const key of touchedBy(record)) {
    reorder(collections[key], record.order[key] ?? []);
  }
  return restored;
}

/** Lays a collection out in the noted order; records added since the note go last. */
function reorder(map: Map<RecordId, unknown>, order: RecordId[]): void {
  const laidOut = new Map<RecordId, unknown>();
  for (const id of order) {
    if (map.has(id)) laidOut.set(id, map.get(id));
  }
  for (const [id, value] of map) {
    if (!laidOut.has(id)) laidOut.set(id, value);
  }
  map.clear();
  for (const [id, value] of laidOut) map.set(id, value);
}
