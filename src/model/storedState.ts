import { Band, Event, Options, Set, Settings, Song, StoreKey } from './records';

/** What the stored documents gave: the sound records, and everything kept aside unread. */
export interface StoredState {
  bands: Map<string, Band>;
  songs: Map<string, Song>;
  events: Map<string, Event>;
  sets: Map<string, Set>;
  options: Options;
  settings: Settings;
  /** Members of a collection that are not sound records; written back unchanged. */
  setAside: Record<'bands' | 'songs' | 'events' | 'sets', Record<string, unknown>>;
  /** Fields of options and settings whose values have the wrong type; written back unchanged. */
  setAsideFields: Record<'options' | 'settings', Record<string, unknown>>;
  /** Texts of keys that could not be read at all (not JSON, or not an object). */
  unreadable: Partial<Record<StoreKey, string>>;
  /**
   * Texts to keep under a key of their own before their key is first overwritten: the
   * unreadable ones, and those holding numbers beyond JSON's range (such as 1e999), which
   * parse as Infinity and would be written back as null.
   */
  backups: Partial<Record<StoreKey, string>>;
}

/** The options of a first start. */
export const FIRST_LOAD_OPTIONS: Readonly<Options> = {
  currentBandId: null,
  currentEventId: null,
  segMode: 'repertoire',
  showHint: true,
};

type Check = (value: unknown) => boolean;

/** Durations and tempi far beyond any slider are not sound: they would not format. */
const MAX_NUMBER = 10_000_000;

const isText: Check = (v) => typeof v === 'string';
const isFlag: Check = (v) => typeof v === 'boolean';
const isAmount: Check = (v) =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= MAX_NUMBER;
const isIndex: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isIdOrNull: Check = (v) => v === null || isText(v);

/** Field checks per record kind: required fields must be present, optional ones sound if present. */
const RECORD_RULES: Record<
  'bands' | 'songs' | 'events' | 'sets',
  { required: Record<string, Check>; optional: Record<string, Check> }
> = {
  bands: {
    required: { title: isText },
    optional: { details: isText, shareNoteRepertoire: isText, includeDetails: isFlag },
  },
  songs: {
    required: { bandId: isText, title: isText },
    optional: { details: isText, duration: isAmount, tempo: isAmount },
  },
  events: {
    required: { bandId: isText, title: isText },
    optional: {
      details: isText,
      additionalSongDuration: isAmount,
      shareNoteSetlist: isText,
      includeDetails: isFlag,
    },
  },
  sets: {
    required: { eventId: isText, songId: isIdOrNull, index: isIndex },
    optional: { text: isText, duration: isAmount },
  },
};

/** Field names with their checks, side by side. */
interface FieldChecks {
  names: readonly string[];
  checks: readonly Check[];
}

/**
 * The same rules as lists, made once rather than for every record read; a start reads every
 * record through them, mostly before the engine has optimised anything, so they are plain loops.
 */
const RECORD_CHECKS = {
  bands: checksOf(RECORD_RULES.bands),
  songs: checksOf(RECORD_RULES.songs),
  events: checksOf(RECORD_RULES.events),
  sets: checksOf(RECORD_RULES.sets),
};

function checksOf(rules: { required: Record<string, Check>; optional: Record<string, Check> }): {
  required: FieldChecks;
  optional: FieldChecks;
} {
  const list = (fields: Record<string, Check>): FieldChecks => ({
    names: Object.keys(fields),
    checks: Object.values(fields),
  });
  return { required: list(rules.required), optional: list(rules.optional) };
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whether a parsed document holds a number that JSON.parse read as Infinity or -Infinity (a
 * literal such as 1e999): JSON cannot write it back as it was. Looks at every value without
 * recursion, so that no nesting depth can exhaust the stack.
 */
function holdsInfinity(doc: unknown): boolean {
  const pending: unknown[] = [doc];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) {
        return true;
      }
    } else if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        pending.push(value[i]);
      }
    } else if (typeof value === 'object' && value !== null) {
      for (const name in value) {
        pending.push((value as Record<string, unknown>)[name]);
      }
    }
  }
  return false;
}

/**
 * Parses one stored text, or takes `parsed`, what that very text was parsed to already; answers
 * the object (and whether it held numbers that JSON cannot write back), null when nothing is
 * stored, or 'unreadable'.
 */
function parseDocument(
  text: string | null,
  parsed: unknown,
): { doc: Record<string, unknown>; lossy: boolean } | null | 'unreadable' {
  if (text === null || text === undefined) {
    return null;
  }
  let value: unknown = parsed;
  if (value === undefined) {
    try {
      value = JSON.parse(text);
    } catch {
      return 'unreadable';
    }
  }
  return isPlainObject(value) ? { doc: value, lossy: holdsInfinity(value) } : 'unreadable';
}

/**
 * Sets an own member, also one named "__proto__": plain assignment would replace the object's
 * prototype instead, and the member would be lost on the next write.
 */
function putMember(target: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(target, name, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function isSoundRecord(
  kind: keyof typeof RECORD_RULES,
  memberName: string,
  value: unknown,
): value is Record<string, unknown> {
  if (!isPlainObject(value)) {
    return false;
  }
  // A record names itself; one that names another member is a copy gone wrong.
  if ('id' in value && value['id'] !== memberName) {
    return false;
  }
  const { required, optional } = RECORD_CHECKS[kind];
  for (let i = 0; i < required.names.length; i++) {
    const field = required.names[i];
    if (!(field in value) || !required.checks[i](value[field])) {
      return false;
    }
  }
  for (let i = 0; i < optional.names.length; i++) {
    const member = value[optional.names[i]];
    if (member !== undefined && !optional.checks[i](member)) {
      return false;
    }
  }
  return true;
}

function readCollection<T>(
  kind: keyof typeof RECORD_RULES,
  doc: Record<string, unknown> | null,
  setAside: Record<string, unknown>,
): Map<string, T> {
  const records = new Map<string, T>();
  if (!doc) {
    return records;
  }
  const names = Object.keys(doc);
  for (let i = 0; i < names.length; i++) {
    const memberName = names[i];
    const value = doc[memberName];
    if (isSoundRecord(kind, memberName, value)) {
      // A record without its id is named by its member name.
      value['id'] = memberName;
      records.set(memberName, value as T);
    } else {
      putMember(setAside, memberName, value);
    }
  }
  return records;
}

function readOptions(
  doc: Record<string, unknown> | null,
  setAsideFields: Record<string, unknown>,
): Options {
  if (!doc) {
    return { ...FIRST_LOAD_OPTIONS };
  }
  // Stored options are taken whole: missing fields are not filled in from the first-load values.
  const options: Record<string, unknown> = { ...doc };
  const checks: Record<string, Check> = {
    currentBandId: isIdOrNull,
    currentEventId: isIdOrNull,
    segMode: (v) => v === null || isText(v),
    showHint: (v) => v === null || isFlag(v),
  };
  for (const [field, check] of Object.entries(checks)) {
    if (field in options && !check(options[field])) {
      setAsideFields[field] = options[field];
      delete options[field];
    }
  }
  options['currentBandId'] ??= null;
  options['currentEventId'] ??= null;
  return options as Options;
}

/** The appearance choices a settings document may hold; absent means "system". */
const isAppearance: Check = (value) => value === 'system' || value === 'light' || value === 'dark';

function readSettings(
  doc: Record<string, unknown> | null,
  setAsideFields: Record<string, unknown>,
): Settings {
  const settings: Record<string, unknown> = { ...(doc ?? {}) };
  const checks: Record<string, Check> = {
    shareNoteRepertoire: isText,
    shareNoteSetlist: isText,
    keepAwake: isFlag,
    appearance: isAppearance,
  };
  for (const [field, check] of Object.entries(checks)) {
    if (field in settings && !check(settings[field])) {
      setAsideFields[field] = settings[field];
      delete settings[field];
    }
  }
  return settings;
}

/**
 * What a text was parsed to already (the start page parses what it read while the app's
 * JavaScript loads), or undefined when it was not.
 */
export type ParsedBefore = (key: StoreKey, text: string) => unknown;

/**
 * Reads the six stored texts. Never fails: what is sound is taken, everything else is kept
 * aside so that the next write of its key can put it back, and nothing is lost.
 */
export function readStoredState(
  texts: Record<StoreKey, string | null>,
  parsedBefore: ParsedBefore = () => undefined,
): StoredState {
  const state: StoredState = {
    bands: new Map(),
    songs: new Map(),
    events: new Map(),
    sets: new Map(),
    options: { ...FIRST_LOAD_OPTIONS },
    settings: {},
    setAside: { bands: {}, songs: {}, events: {}, sets: {} },
    setAsideFields: { options: {}, settings: {} },
    unreadable: {},
    backups: {},
  };
  const docs = {} as Record<StoreKey, Record<string, unknown> | null>;
  for (const key of Object.keys(texts) as StoreKey[]) {
    const text = texts[key];
    const parsed = parseDocument(
      text,
      typeof text === 'string' ? parsedBefore(key, text) : undefined,
    );
    if (parsed === 'unreadable') {
      state.unreadable[key] = text as string;
      state.backups[key] = text as string;
      docs[key] = null;
    } else {
      if (parsed?.lossy) {
        state.backups[key] = text as string;
      }
      docs[key] = parsed?.doc ?? null;
    }
  }
  state.bands = readCollection<Band>('bands', docs.bands, state.setAside.bands);
  state.songs = readCollection<Song>('songs', docs.songs, state.setAside.songs);
  state.events = readCollection<Event>('events', docs.events, state.setAside.events);
  state.sets = readCollection<Set>('sets', docs.sets, state.setAside.sets);
  state.options = readOptions(docs.options, state.setAsideFields.options);
  state.settings = readSettings(docs.settings, state.setAsideFields.settings);
  return state;
}

/** Writes a collection as one JSON text, with the members that were kept aside. */
export function writeCollection(
  records: Map<string, object>,
  setAside: Record<string, unknown>,
): string {
  if (Object.keys(setAside).length === 0) {
    // Quicker than a member at a time; also makes own members, of a name such as "__proto__" too.
    return JSON.stringify(Object.fromEntries(records));
  }
  const doc: Record<string, unknown> = { ...setAside };
  for (const [id, record] of records) {
    putMember(doc, id, record);
  }
  return JSON.stringify(doc);
}

/** Writes options or settings as one JSON text, with the fields that were kept aside. */
export function writeObject(value: object, setAsideFields: Record<string, unknown>): string {
  return JSON.stringify({ ...setAsideFields, ...value });
}
