/** The six keys the app keeps its data under. */
export const APP_KEYS = ['bands', 'songs', 'events', 'sets', 'options', 'settings'] as const;
export type AppKey = (typeof APP_KEYS)[number];
export type CollectionKey = 'bands' | 'songs' | 'events' | 'sets';

/** A stored record with the fields the checks read; anything else it carries is kept. */
export interface StoredRecord {
  id?: unknown;
  title?: unknown;
  bandId?: unknown;
  eventId?: unknown;
  songId?: unknown;
  index?: unknown;
  text?: unknown;
  duration?: unknown;
  [field: string]: unknown;
}

export interface AppDocs {
  bands: Record<string, StoredRecord>;
  songs: Record<string, StoredRecord>;
  events: Record<string, StoredRecord>;
  sets: Record<string, StoredRecord>;
  options: Record<string, unknown> | null;
  settings: Record<string, unknown> | null;
}

/** An identifier as text, whatever a damaged document holds in its place. */
export function idText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Parses the app's documents from the store's texts. Every key present must hold a JSON object;
 * a key that is absent reads as an empty collection, or null for options and settings.
 */
export function parseAppDocs(texts: ReadonlyMap<string, string>): {
  docs: AppDocs;
  problems: string[];
} {
  const problems: string[] = [];
  const parsed: Partial<Record<AppKey, Record<string, unknown> | null>> = {};
  for (const key of APP_KEYS) {
    const text = texts.get(key);
    if (text === undefined) {
      parsed[key] = null;
      continue;
    }
    try {
      const value: unknown = JSON.parse(text);
      if (isObject(value)) {
        parsed[key] = value;
      } else {
        problems.push(`"${key}" holds JSON that is not an object: ${text.slice(0, 60)}`);
        parsed[key] = null;
      }
    } catch {
      problems.push(`"${key}" holds text that is not JSON: ${text.slice(0, 60)}`);
      parsed[key] = null;
    }
  }
  const collection = (key: CollectionKey) => (parsed[key] ?? {}) as Record<string, StoredRecord>;
  return {
    docs: {
      bands: collection('bands'),
      songs: collection('songs'),
      events: collection('events'),
      sets: collection('sets'),
      options: parsed.options ?? null,
      settings: parsed.settings ?? null,
    },
    problems,
  };
}

/**
 * How strictly references between the documents are checked:
 * - `strict`: every reference names a record, as after a session that ran to its end;
 * - `interrupted`: references may dangle, as when the app ended between the separate writes of
 *   one change (a song whose band was not stored yet, options naming a setlist not stored yet):
 *   the app hides such records rather than showing them.
 */
export type Strictness = 'strict' | 'interrupted';

/** Checks the rules the stored documents keep; returns what breaks them. */
export function invariantProblems(docs: AppDocs, strictness: Strictness): string[] {
  const problems: string[] = [];
  const strict = strictness === 'strict';
  const text = (v: unknown) => typeof v === 'string';
  for (const key of ['bands', 'songs', 'events', 'sets'] as const) {
    for (const [member, record] of Object.entries(docs[key])) {
      if (!isObject(record)) {
        problems.push(`${key}.${member} is not a record`);
      } else if (record.id !== member) {
        problems.push(`${key}.${member} names itself ${String(record.id)}`);
      }
    }
  }
  for (const [id, band] of Object.entries(docs.bands)) {
    if (!text(band.title)) {
      problems.push(`band ${id} has no title`);
    }
  }
  for (const [id, song] of Object.entries(docs.songs)) {
    if (!text(song.title)) {
      problems.push(`song ${id} has no title`);
    }
    if (strict && !(String(song.bandId) in docs.bands)) {
      problems.push(`song ${id} names the missing band ${String(song.bandId)}`);
    }
  }
  for (const [id, event] of Object.entries(docs.events)) {
    if (!text(event.title)) {
      problems.push(`setlist ${id} has no title`);
    }
    if (strict && !(String(event.bandId) in docs.bands)) {
      problems.push(`setlist ${id} names the missing band ${String(event.bandId)}`);
    }
  }
  const indexesByEvent = new Map<string, number[]>();
  for (const [id, entry] of Object.entries(docs.sets)) {
    const index = entry.index;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 1) {
      problems.push(`entry ${id} has the index ${String(index)}`);
    }
    const eventId = String(entry.eventId);
    indexesByEvent.set(eventId, [...(indexesByEvent.get(eventId) ?? []), Number(index)]);
    const event = docs.events[eventId];
    if (strict && !event) {
      problems.push(`entry ${id} names the missing setlist ${eventId}`);
    }
    if (entry.songId === null) {
      if (!text(entry.text)) {
        problems.push(`annotation ${id} has no text`);
      }
      continue;
    }
    const song = docs.songs[idText(entry.songId)];
    if (strict && !song) {
      problems.push(`entry ${id} names the missing song ${idText(entry.songId)}`);
    }
    if (song && event && song.bandId !== event.bandId) {
      problems.push(`entry ${id} holds a song of another band than its setlist's`);
    }
  }
  for (const [eventId, indexes] of indexesByEvent) {
    if (new Set(indexes).size !== indexes.length) {
      problems.push(`setlist ${eventId} has entries sharing an index: ${indexes.join(',')}`);
    }
  }
  const options = docs.options;
  if (options) {
    const bandId = options['currentBandId'];
    const eventId = options['currentEventId'];
    if (strict && bandId != null && !(idText(bandId) in docs.bands)) {
      problems.push(`options open the missing band ${idText(bandId)}`);
    }
    if (bandId == null && eventId != null) {
      problems.push('options open a setlist while no band is open');
    }
    const event = eventId == null ? undefined : docs.events[idText(eventId)];
    if (strict && eventId != null && !event) {
      problems.push(`options open the missing setlist ${idText(eventId)}`);
    }
    if (event && event.bandId !== bandId) {
      problems.push('options open a setlist of another band than the open one');
    }
  }
  return problems;
}
