/*
 * Turns a seed into the documents of a small band store, spoils some of them, and works out what
 * the app should still show. A builder holds the documents as plain objects beside a set naming
 * the records that still count as sound; a damage edits the first and, where the app must drop the
 * record, the second. Whole-document damage is queued as text edits or kept as a raw value. The
 * order is fixed: build, damage, then result, which writes the texts, runs the queued edits and
 * derives the expected screen from the sound records.
 */
import { Prng } from './prng';
import type { RawValue } from './rawStore';
import { APP_KEYS, type AppKey, type CollectionKey } from './storedDocs';

/**
 * Loose on purpose: a damaged field may hold a value of any type, so readers check or convert what
 * they take out.
 */
type Rec = Record<string, unknown>;

/** What the home screen must show of a damaged store: only what is sound. */
export interface ExpectedScreen {
  view: 'repertoire' | 'setlist';
  /** Repertoire view: titles of the band rows. */
  bands: string[];
  /** Repertoire view with a band open: titles of its songs. */
  songs: string[];
  /** Setlist view: titles of the open band's setlists. */
  events: string[];
  /** Setlist view with a setlist open: its entries in order (song titles, annotation texts). */
  entries: string[];
}

/** One generated store: what to put in IndexedDB, and what the app must make of it. */
export interface DamagedStore {
  seed: number;
  /**
   * One note per damage done. A damage that finds no fitting record returns without a note, so
   * this can be shorter than the number of rounds.
   */
  damages: string[];
  entries: [AppKey, RawValue][];
  screen: ExpectedScreen;
  /** Keys whose text the app cannot read: they must be backed up before being overwritten. */
  unreadable: AppKey[];
}

/** Marks a value that goes into the text unquoted, for numbers JSON.stringify cannot write. */
const RAW = '\u0000RAW:';
/**
 * The marker starts with a NUL, which JSON.stringify writes as an escape. result() looks for that
 * escaped form and strips the quotes around it, so rawToken('1e309') ends up as the bare number
 * 1e309 in the text.
 */
const rawToken = (token: string): string => RAW + token;
const FIVE_MB = 5 * 1024 * 1024;

/**
 * Options and settings are left out: they hold no records and have damage methods of their own,
 * badOptions and badSettings.
 */
const COLLECTIONS: readonly CollectionKey[] = ['bands', 'songs', 'events', 'sets'];

/**
 * Builds a sound store of a few bands, then damages it in one to three ways, keeping track of
 * which records stay sound. Every store of a seed is the same.
 */
export function damagedStore(seed: number): DamagedStore {
  // One generator feeds the building and the damage alike, so adding, dropping or moving a single
  // draw changes what a seed produces from that point on.
  const g = new DamageBuilder(new Prng(seed));
  g.buildSound();
  const kinds = g.prng.int(1, 3);
  for (let i = 0; i < kinds; i++) {
    g.damageOnce();
  }
  // The 5 MB texts cost a second or so each: a few stores of every 25 carry one.
  if (seed % 25 === 0) {
    // Reached by seeds such as 25 and 50, while 12 and 37 get the garbage text instead. This one
    // leaves its record sound, so the long text must be read and the record still shown.
    g.fiveMbDetails();
  } else if (seed % 25 === 12) {
    g.fiveMbGarbage();
  }
  return g.result(seed);
}

/**
 * Keeps the documents and the bookkeeping about them in step. Records are tracked by the member
 * name they are stored under, not by their `id` field, because damage can remove or change the
 * `id`.
 */
class DamageBuilder {
  readonly docs: Record<CollectionKey, Record<string, Rec>> = {
    bands: {},
    songs: {},
    events: {},
    sets: {},
  };
  options: Rec = {};
  settings: Rec = {};
  /** Collection records that the app must take as sound, by "kind:id". */
  readonly sound = new Set<string>();
  /** Option fields whose stored value the app must ignore. */
  readonly ignoredOptions = new Set<string>();
  readonly damages: string[] = [];
  /** Keys stored as given rather than as the JSON text of their document. */
  readonly raw = new Map<AppKey, RawValue>();
  /**
   * A key listed here gives no records, or no option values, to expectedScreen(), whatever its
   * working document still holds.
   */
  readonly unreadable = new Set<AppKey>();
  /** Changes to a key's JSON text after it is written. */
  readonly textEdits = new Map<AppKey, ((text: string) => string)[]>();
  /**
   * Shared by all kinds of record, so no two generated ids are alike even across collections.
   */
  private counter = 0;

  constructor(readonly prng: Prng) {}

  /**
   * Makes one to four bands with songs and setlists, then options that agree with them. Each
   * record goes in through add(), so at the end all of them are sound and stored under their own
   * id.
   */
  buildSound(): void {
    const p = this.prng;
    const bandIds: string[] = [];
    for (let b = p.int(1, 4); b > 0; b--) {
      const id = this.id('B');
      bandIds.push(id);
      this.add('bands', {
        id,
        title: this.title('Band'),
        details: p.word(),
        shareNoteRepertoire: '',
      });
      const songIds: string[] = [];
      // The count is drawn once, in the start expression. Testing against p.int in the condition
      // would draw again on each turn.
      for (let s = p.int(0, 6); s > 0; s--) {
        const songId = this.id('S');
        songIds.push(songId);
        // Durations are multiples of 15 up to 15 * 60 = 900 and tempos are even numbers from 36 to
        // 36 + 2 * 92 = 220, far below the 1e7 that hugeNumber() takes as the largest sound value.
        this.add('songs', {
          id: songId,
          bandId: id,
          title: this.title('Song'),
          details: p.word(),
          duration: 15 * p.int(0, 60),
          tempo: 36 + 2 * p.int(0, 92),
        });
      }
      for (let e = p.int(0, 3); e > 0; e--) {
        const eventId = this.id('E');
        this.add('events', {
          id: eventId,
          bandId: id,
          title: this.title('Set'),
          details: '',
          additionalSongDuration: 15 * p.int(0, 4),
          shareNoteSetlist: '',
        });
        const count = p.int(0, 8);
        // Indexes run from 1 without gaps, so before any damage the order within a setlist is
        // unambiguous.
        for (let index = 1; index <= count; index++) {
          const setId = this.id('X');
          // A band without songs can have annotations only; this also keeps p.pick from being
          // handed an empty list below.
          const annotation = songIds.length === 0 || p.chance(0.3);
          this.add(
            'sets',
            annotation
              ? { id: setId, eventId, songId: null, index, text: this.title('Note'), duration: 60 }
              : { id: setId, eventId, songId: p.pick(songIds), index },
          );
        }
      }
    }
    const band = p.pick(bandIds);
    const bandEvents = Object.values(this.docs.events).filter((e) => e['bandId'] === band);
    // The setlist is taken from the chosen band's own, since the app must refuse one that belongs
    // to another band.
    const event = bandEvents.length > 0 && p.chance(0.8) ? p.pick(bandEvents)['id'] : null;
    this.options = {
      currentBandId: p.chance(0.85) ? band : null,
      currentEventId: null,
      segMode: p.chance(0.5) ? 'setlist' : 'repertoire',
      showHint: p.chance(0.5),
    };
    // A setlist is open only together with its band. When no band is open the drawn event is
    // dropped and currentEventId stays null.
    if (this.options['currentBandId'] !== null) {
      this.options['currentEventId'] = event;
    }
    // In the other case settings stay an empty object, which is still stored, as the text {}.
    if (p.chance(0.5)) {
      this.settings = { shareNoteRepertoire: 'Hi all', keepAwake: true };
    }
  }

  damageOnce(): void {
    const p = this.prng;
    // The names double as the method names called below, so a new damage method is reached only
    // once it is listed here with a weight. The same kind can come up again in a later round.
    const kind = p.weighted({
      truncated: 3,
      invalidJson: 3,
      notAnObject: 3,
      emptyText: 1,
      byteOrderMark: 1,
      structured: 3,
      unencodable: 1,
      wrongType: 6,
      missingField: 4,
      badOptionalField: 5,
      hugeNumber: 4,
      notARecord: 3,
      idNamesAnother: 3,
      missingId: 3,
      duplicateMember: 2,
      danglingReference: 5,
      specialMemberName: 3,
      unknownFields: 6,
      unknownMember: 4,
      badOptions: 5,
      badSettings: 3,
      duplicateIndex: 2,
    });
    this[kind]();
  }

  // ---- Damage to whole documents ------------------------------------------------------

  private truncated(): void {
    const key = this.readableKey();
    // The cut is drawn when the edit runs in result(), because the text does not exist before
    // that. For a text of 200 characters, a draw of 0.25 keeps the first 50; the floor of 1 keeps
    // this apart from the empty text case.
    this.unreadableText(key, 'truncated', (text) =>
      text.slice(0, Math.max(1, Math.floor(text.length * this.prng.next()))),
    );
  }

  private invalidJson(): void {
    const key = this.readableKey();
    // Each edit gets the finished JSON text. The trailing comma, for instance, turns {"a":1} into
    // {"a":1,}, which JSON.parse rejects though JavaScript source would allow it.
    const breakIt = this.prng.pick<[string, (text: string) => string]>([
      ['single quotes', (t) => t.replace(/"/g, "'")],
      ['trailing comma', (t) => `${t.slice(0, -1)},}`],
      ['NaN', (t) => `{"broken":NaN,${t.slice(1)}`],
      ['comment', (t) => `/* saved */${t}`],
      ['two documents', (t) => `${t}${t}`],
    ]);
    this.unreadableText(key, `invalid JSON (${breakIt[0]})`, breakIt[1]);
  }

  private notAnObject(): void {
    const key = this.readableKey();
    // All of these are valid JSON, so a parse error alone does not reveal them; the app has to
    // check the shape as well. The last one even holds something like a record, but inside an
    // array.
    const text = this.prng.pick([
      'null',
      '[]',
      '42',
      '"bands"',
      'true',
      '[{"id":"x","title":"y"}]',
    ]);
    this.unreadableText(key, `not an object (${text})`, () => text);
  }

  private emptyText(): void {
    this.unreadableText(this.readableKey(), 'empty text', () => '');
  }

  private byteOrderMark(): void {
    // JSON.parse does not count U+FEFF as white space and throws on it, even though the rest of
    // the text is intact.
    this.unreadableText(this.readableKey(), 'byte order mark', (t) => `\uFEFF${t}`);
  }

  fiveMbGarbage(): void {
    const key = this.readableKey();
    // The text is broken twice over: the string is never closed, and it ends in a bare control
    // character, which JSON forbids inside strings. The document's own text is ignored.
    this.unreadableText(
      key,
      '5 MB of garbage',
      () => '{"x":"'.padEnd(FIVE_MB, 'garbage ') + '\u0001',
    );
  }

  /** A document stored as a structured value instead of text, with values JSON lacks. */
  private structured(): void {
    // Keys already stored raw or already unreadable are passed over, so this damage does not
    // replace an earlier one to the whole document.
    const free = COLLECTIONS.filter((k) => !this.raw.has(k) && !this.unreadable.has(k));
    const key = free.length === 0 ? undefined : this.prng.pick(free);
    if (key === undefined) {
      return;
    }
    const doc = this.docs[key];
    const target = this.anyRecord(key);
    let note = 'structured value';
    if (target) {
      const field = { bands: 'title', songs: 'title', events: 'title', sets: 'index' }[key];
      // JSON.stringify would write these three as null, so they can reach the store only inside a
      // structured value.
      const bad = this.prng.pick([NaN, Infinity, -Infinity]);
      target[field] = bad;
      // One bad number costs just its own record; the others in the same document must still be
      // shown.
      this.unsound(key, target);
      note += ` with ${bad} in ${key}.${String(target['id'])}.${field}`;
    }
    this.raw.set(key, { structured: structuredClone(doc) });
    this.damages.push(`${key}: ${note}`);
  }

  /** A structured value that has no JSON text at all: a BigInt, or an object that holds itself. */
  private unencodable(): void {
    const free = COLLECTIONS.filter((k) => !this.raw.has(k) && !this.unreadable.has(k));
    if (free.length === 0) {
      return;
    }
    const key = this.prng.pick(free);
    // The extra member goes on a clone, so the working document remains something JSON.stringify
    // can write.
    const doc: Rec = structuredClone(this.docs[key]);
    const bigint = this.prng.chance(0.5);
    if (bigint) {
      // Structured cloning accepts both a BigInt and a cycle, while JSON.stringify throws on
      // either. Hence the whole key counts as unreadable, not just one record.
      doc['counter'] = 10n ** 30n;
    } else {
      doc['self'] = doc;
    }
    this.raw.set(key, { structured: doc });
    this.unreadable.add(key);
    this.damages.push(`${key}: structured value with ${bigint ? 'a BigInt' : 'a cycle'}`);
  }

  // ---- Damage to records --------------------------------------------------------------

  private wrongType(): void {
    const key = this.prng.pick(COLLECTIONS);
    const record = this.anyRecord(key);
    if (!record) {
      return;
    }
    const field = this.prng.pick(REQUIRED[key]);
    // These two fields need lists of their own. A null songId is valid, since it marks an
    // annotation, and a number is a valid index, so neither value may appear as wrong. The other
    // required fields are strings, which the general list below avoids.
    const wrong: Record<string, unknown[]> = {
      songId: [42, [], {}, true],
      index: ['3', null, [], {}, true],
    };
    record[field] = this.prng.pick(wrong[field] ?? [42, null, [], {}, true]);
    this.unsound(key, record);
    this.damages.push(`${key}.${String(record['id'])}.${field} = ${JSON.stringify(record[field])}`);
  }

  private missingField(): void {
    const key = this.prng.pick(COLLECTIONS);
    const record = this.anyRecord(key);
    if (!record) {
      return;
    }
    const field = this.prng.pick(REQUIRED[key]);
    delete record[field];
    // A missing songId is not the same as null: without the field the entry is no annotation but
    // an unsound record.
    this.unsound(key, record);
    this.damages.push(`${key}.${String(record['id'])} lacks ${field}`);
  }

  private badOptionalField(): void {
    const key = this.prng.pick(COLLECTIONS);
    const record = this.anyRecord(key);
    if (!record) {
      return;
    }
    const field = this.prng.pick(OPTIONAL[key]);
    // Values that happen to have the right type are filtered out first. For duration, a number, 12
    // goes and '3:00', [], {}, 'yes' and false remain; for details, a string, both texts go.
    record[field] = this.prng.pick<unknown>(
      ['3:00', [], {}, 'yes', 12, false].filter((v) => typeof v !== OPTIONAL_TYPE[field]),
    );
    // An optional field may be absent, but when present with the wrong type it makes the whole
    // record unsound.
    this.unsound(key, record);
    this.damages.push(`${key}.${String(record['id'])}.${field} = ${JSON.stringify(record[field])}`);
  }

  private hugeNumber(): void {
    const key = this.prng.pick<'songs' | 'events' | 'sets'>(['songs', 'events', 'sets']);
    const record = this.anyRecord(key);
    if (!record) {
      return;
    }
    const field = {
      songs: this.prng.pick(['duration', 'tempo']),
      events: 'additionalSongDuration',
      sets: 'index',
    }[key];
    // Each value carries its verdict. An index has no upper limit but must be finite: 1e300
    // passes, while 1e309 is read as Infinity. The other fields stop at exactly 1e7, so 1e7 + 1
    // already fails, as does a negative number.
    const [value, sound] = this.prng.pick<[unknown, boolean]>(
      field === 'index'
        ? [
            [1e300, true],
            [2 ** 53 + 2, true],
            [rawToken('1e309'), false],
            [rawToken('-1e400'), false],
          ]
        : [
            [1e7, true],
            [1e7 + 1, false],
            [1e308, false],
            [-1e9, false],
            [rawToken('1e999'), false],
          ],
    );
    record[field] = value;
    if (!sound) {
      this.unsound(key, record);
    }
    this.damages.push(
      `${key}.${String(record['id'])}.${field} = ${String(value).replace(RAW, '')}`,
    );
  }

  private notARecord(): void {
    const key = this.prng.pick(COLLECTIONS);
    const record = this.anyRecord(key);
    if (!record) {
      return;
    }
    const id = String(record['id']);
    const value = this.prng.pick<unknown>(['a text', 12, null, [record], true]);
    // Has to come before the overwrite: unsound() finds the member by the record object itself,
    // and afterwards that object is no longer there to be found.
    this.unsound(key, record);
    (this.docs[key] as Record<string, unknown>)[id] = value;
    this.damages.push(`${key}.${id} is ${JSON.stringify(value)?.slice(0, 20)}`);
  }

  private idNamesAnother(): void {
    const key = this.prng.pick(COLLECTIONS);
    const members = Object.keys(this.docs[key]).filter((m) => this.sound.has(`${key}:${m}`));
    if (members.length < 2) {
      return;
    }
    // The two draws may hit the same member, in which case nothing is changed and no damage is
    // noted.
    const [a, b] = [this.prng.pick(members), this.prng.pick(members)];
    if (a === b) {
      return;
    }
    const record = this.docs[key][a];
    record['id'] = b;
    // Only the record with the false id is lost. The member whose name it took keeps its own
    // record and stays sound.
    this.sound.delete(`${key}:${a}`);
    this.damages.push(`${key}.${a} names itself ${b}`);
  }

  private missingId(): void {
    const key = this.prng.pick(COLLECTIONS);
    const record = this.anyRecord(key);
    if (!record) {
      return;
    }
    // Unlike the loss of a required field this leaves the record sound, as the app can take the id
    // from the member name.
    delete record['id'];
    this.damages.push(`${key} record without id`);
  }

  /** The same member twice in the text: JSON takes the later one, which is the sound record. */
  private duplicateMember(): void {
    const key = this.prng.pick(COLLECTIONS);
    const record = this.anyRecord(key);
    // A key stored raw has no text, so a text edit on it would never run.
    if (!record || this.raw.has(key)) {
      return;
    }
    const id = String(record['id']);
    // Carries both a title and a text, so whichever collection it lands in, a reader that takes
    // the first copy shows "Decoy" on the screen.
    const decoy = { ...record, title: 'Decoy', text: 'Decoy' };
    this.editText(key, (t) => `{${JSON.stringify(id)}:${JSON.stringify(decoy)},${t.slice(1)}`);
    this.damages.push(`${key}.${id} twice`);
  }

  private danglingReference(): void {
    const key = this.prng.pick<CollectionKey>(['songs', 'events', 'sets']);
    const record = this.anyRecord(key);
    if (!record) {
      return;
    }
    const field = key === 'sets' ? this.prng.pick(['eventId', 'songId']) : 'bandId';
    if (field === 'songId' && record['songId'] === null) {
      return;
    }
    // The value has the right type, so the record stays in the sound set. It is missing from the
    // expected screen because expectedScreen() finds no open band, open setlist or song that
    // matches the reference.
    record[field] = '-NmissingRecord00001';
    this.damages.push(`${key}.${String(record['id'])}.${field} names a missing record`);
  }

  /** Member names that mean something to JavaScript objects must be kept like any other. */
  private specialMemberName(): void {
    const key = this.prng.pick<CollectionKey>(['bands', 'sets']);
    const name = this.prng.pick(['__proto__', 'constructor', 'toString', 'hasOwnProperty']);
    // `in` is also true for inherited names such as toString; the own-property check tells a
    // member added earlier from one that any object has.
    if (name in this.docs[key] && Object.prototype.hasOwnProperty.call(this.docs[key], name)) {
      return;
    }
    const sound = this.prng.chance(0.5);
    // These records have no id and go by their member name. Index 99 puts a sound entry after the
    // generated ones, which end at 8, and the event name 'none' makes an entry that is sound but
    // belongs to no setlist.
    const value: Rec =
      key === 'bands'
        ? sound
          ? { title: this.title('Odd') }
          : { title: 7 }
        : {
            eventId: this.prng.pick([...Object.keys(this.docs.events), 'none']),
            songId: null,
            index: sound ? 99 : 'x',
            text: this.title('Odd'),
          };
    // Plain assignment to __proto__ would change the object's prototype and create no member.
    // Defined this way it is an own, enumerable property, which JSON.stringify writes out.
    Object.defineProperty(this.docs[key], name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    if (sound) {
      this.sound.add(`${key}:${name}`);
    }
    this.damages.push(`${key} member "${name}"${sound ? '' : ' (not a record)'}`);
  }

  private unknownFields(): void {
    const key = this.prng.pick(COLLECTIONS);
    const record = this.anyRecord(key);
    if (!record) {
      return;
    }
    record['syncedAt'] = '2024-05-01T10:00:00Z';
    record['extra'] = { nested: [1, 'two', { three: null }], flag: false };
    if (this.prng.chance(0.3)) {
      // As with the member names, assignment would set the prototype and the field would never get
      // into the text.
      Object.defineProperty(record, '__proto__', {
        value: { hidden: 1 },
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    this.damages.push(`${key}.${String(record['id'])} with unknown fields`);
  }

  private unknownMember(): void {
    const key = this.prng.pick(COLLECTIONS);
    // The name is not added to the sound set, so expectedScreen() passes over it; none of the
    // values has the fields a record needs.
    (this.docs[key] as Record<string, unknown>)[this.prng.pick(['_meta', 'schema', 'v2'])] =
      this.prng.pick<unknown>([{ version: 2, migrated: true }, 3, 'text', [1, 2]]);
    this.damages.push(`${key} with an unknown member`);
  }

  private badOptions(): void {
    const p = this.prng;
    const change = p.weighted({
      wrongBand: 2,
      wrongEvent: 2,
      segMode: 2,
      showHint: 2,
      unknown: 2,
      dangling: 2,
      otherBandEvent: 2,
      missing: 1,
    });
    const o = this.options;
    switch (change) {
      case 'wrongBand':
        o['currentBandId'] = p.pick<unknown>([5, {}, true]);
        // An ignored field reads as undefined in expectedScreen(). Here that means no band is
        // open, and so no setlist either.
        this.ignoredOptions.add('currentBandId');
        break;
      case 'wrongEvent':
        o['currentEventId'] = p.pick<unknown>([5, [], false]);
        this.ignoredOptions.add('currentEventId');
        break;
      case 'segMode':
        o['segMode'] = p.pick<unknown>([7, ['setlist'], true]);
        this.ignoredOptions.add('segMode');
        break;
      case 'showHint':
        o['showHint'] = p.pick<unknown>(['yes', 1, {}]);
        this.ignoredOptions.add('showHint');
        break;
      case 'unknown':
        o['lastView'] = { scroll: 120 };
        break;
      case 'dangling':
        // Stays out of ignoredOptions because the type is right; the lookup among the sound
        // records is what turns it down.
        o[p.pick(['currentBandId', 'currentEventId'])] = '-NmissingRecord00002';
        break;
      case 'otherBandEvent': {
        // With no band open, the first setlist found will do. If there is none to take, the
        // options stay as they were, though the change is still noted.
        const other = Object.values(this.docs.events).find(
          (e) => e['bandId'] !== o['currentBandId'],
        );
        if (other) {
          o['currentEventId'] = other['id'];
        }
        break;
      }
      case 'missing':
        delete o[p.pick(['currentBandId', 'currentEventId', 'segMode', 'showHint'])];
        break;
    }
    this.damages.push(`options: ${change}`);
  }

  private badSettings(): void {
    const s = this.settings;
    const change = this.prng.pick(['shareNoteRepertoire', 'shareNoteSetlist', 'unknown']);
    if (change === 'unknown') {
      s['theme'] = { dark: true };
    } else {
      s[change] = this.prng.pick<unknown>([5, null, ['Hi']]);
    }
    // Settings have no part in the expected screen, so nothing else is recorded: bad values here
    // must leave the bands and setlists showing as before.
    this.damages.push(`settings: ${change}`);
  }

  private duplicateIndex(): void {
    const entries = Object.values(this.docs.sets);
    const a = this.prng.pick(entries.length > 0 ? entries : [undefined]);
    // Only entries of the same setlist can clash. A setlist with a single entry offers no partner,
    // and then no damage is done.
    const b = a && entries.find((e) => e !== a && e['eventId'] === a['eventId']);
    if (!a || !b) {
      return;
    }
    b['index'] = a['index'];
    this.damages.push(`sets share the index ${String(a['index'])}`);
  }

  fiveMbDetails(): void {
    const record = this.anyRecord('songs') ?? this.anyRecord('bands');
    if (!record) {
      return;
    }
    // The phrase is 15 characters long, so rounding the repeats up gives slightly more than
    // 5,242,880 characters and the slice trims it to exactly that.
    record['details'] = 'five megabytes '.repeat(Math.ceil(FIVE_MB / 15)).slice(0, FIVE_MB);
    this.damages.push(`5 MB details on ${String(record['id'])}`);
  }

  // ---- The result ---------------------------------------------------------------------

  result(seed: number): DamagedStore {
    const entries: [AppKey, RawValue][] = [];
    for (const key of APP_KEYS) {
      const raw = this.raw.get(key);
      if (raw !== undefined) {
        entries.push([key, raw]);
        continue;
      }
      // Must run before the edits: one of them swaps the double quotes for single ones, after
      // which this pattern would no longer match.
      let text = JSON.stringify(this.doc(key)).replace(/"\\u0000RAW:([^"]*)"/g, '$1');
      // Edits run in the order they were queued, each on the output of the one before.
      for (const edit of this.textEdits.get(key) ?? []) {
        text = edit(text);
      }
      entries.push([key, text]);
    }
    return {
      seed,
      damages: this.damages,
      entries,
      screen: this.expectedScreen(),
      unreadable: [...this.unreadable],
    };
  }

  /** What the home screen shows when only the sound records are taken. */
  private expectedScreen(): ExpectedScreen {
    // Records are named by their member: a record without an id takes its member's name.
    const soundOf = (key: CollectionKey): [string, Rec][] =>
      this.unreadable.has(key)
        ? []
        : Object.entries(this.docs[key]).filter(([member]) => this.sound.has(`${key}:${member}`));
    const bands = new Map(soundOf('bands'));
    const songs = new Map(soundOf('songs'));
    const events = new Map(soundOf('events'));
    const sets = soundOf('sets').map(([, record]) => record);
    const optionsReadable = !this.unreadable.has('options');
    // Unreadable options and ignored fields both come out as undefined, the same as a field that
    // was never stored.
    const option = (field: string): unknown =>
      optionsReadable && !this.ignoredOptions.has(field) ? this.options[field] : undefined;
    const wantedBand = option('currentBandId');
    const openBand = typeof wantedBand === 'string' && bands.has(wantedBand) ? wantedBand : null;
    const wantedEvent = option('currentEventId');
    // Three conditions must hold: a band is open, the value is a string, and the sound setlist of
    // that name belongs to that band. Otherwise no setlist is open and the entries come out empty.
    const openEvent =
      openBand !== null &&
      typeof wantedEvent === 'string' &&
      events.get(wantedEvent)?.['bandId'] === openBand
        ? wantedEvent
        : null;
    // Without an open band the repertoire is shown, even if segMode says setlist.
    const setlistView = option('segMode') === 'setlist' && openBand !== null;
    const titles = (records: Iterable<Rec>) => [...records].map((r) => String(r['title']));
    // Annotations need only the open setlist, songs also a sound song record. Entries are sorted
    // by index, and equal ones keep their document order: with indexes 3, 1, 3 the second comes
    // first, then the first, then the third.
    const entries = sets
      .filter(
        (e) =>
          e['eventId'] === openEvent && (e['songId'] === null || songs.has(e['songId'] as string)),
      )
      .map((e, position) => ({ e, position }))
      .sort((a, b) => Number(a.e['index']) - Number(b.e['index']) || a.position - b.position)
      .map(({ e }) =>
        e['songId'] === null
          ? String(e['text']).trim()
          : String(songs.get(e['songId'] as string)!['title']),
      );
    // The lists are filled for both views; which of them are on screen depends on `view`.
    return {
      view: setlistView ? 'setlist' : 'repertoire',
      bands: titles(bands.values()),
      songs:
        openBand === null
          ? []
          : titles([...songs.values()].filter((s) => s['bandId'] === openBand)),
      events: titles([...events.values()].filter((e) => e['bandId'] === openBand)),
      entries,
    };
  }

  // ---- Helpers ------------------------------------------------------------------------

  private doc(key: AppKey): Rec {
    return key === 'options' ? this.options : key === 'settings' ? this.settings : this.docs[key];
  }

  private memberOf(key: CollectionKey, record: Rec): string | undefined {
    // Compares by object identity, so it still works when the record's id is gone or names another
    // record.
    return Object.entries(this.docs[key]).find(([, r]) => r === record)?.[0];
  }

  private add(key: CollectionKey, record: Rec): void {
    this.docs[key][String(record['id'])] = record;
    this.sound.add(`${key}:${String(record['id'])}`);
  }

  private unsound(key: CollectionKey, record: Rec): void {
    const member = this.memberOf(key, record);
    // Call it while the record is still in its document. A record already marked unsound can be
    // passed again without effect.
    this.sound.delete(`${key}:${member}`);
  }

  private anyRecord(key: CollectionKey): Rec | undefined {
    // Drawing from sound records only means that a record the app must drop is not picked again,
    // while one left sound by its damage can be. With none left the callers do nothing.
    const records = Object.entries(this.docs[key]).filter(
      ([member, r]) => this.sound.has(`${key}:${member}`) && typeof r === 'object' && r !== null,
    );
    return records.length === 0 ? undefined : this.prng.pick(records)[1];
  }

  private readableKey(): AppKey {
    const keys = APP_KEYS.filter((k) => !this.raw.has(k) && !this.unreadable.has(k));
    return this.prng.pick(keys.length > 0 ? keys : APP_KEYS);
  }

  private unreadableText(key: AppKey, note: string, make: (text: string) => string): void {
    // The key is marked at once, although the text is spoiled later in result().
    this.unreadable.add(key);
    this.raw.delete(key);
    // A damage that happens to leave an object that still parses is finished off.
    this.editText(key, (text) => {
      const out = make(text);
      // Single quotes, for instance, change nothing in an empty document: {} would still parse, so
      // it becomes {}}.
      return parsesToObject(out) ? `${out}}` : out;
    });
    this.damages.push(`${key}: ${note}`);
  }

  private editText(key: AppKey, edit: (text: string) => string): void {
    this.textEdits.set(key, [...(this.textEdits.get(key) ?? []), edit]);
  }

  private id(kind: string): string {
    this.counter += 1;
    // Zero padding gives ids of equal length, such as -NrelB00000000000001, so within one kind
    // they sort in the order they were made.
    return `-Nrel${kind}${String(this.counter).padStart(14, '0')}`;
  }

  private title(kind: string): string {
    // Uses the counter as it stands, so a title made right after id() carries the number of its
    // record, as in "Band 1" followed by a word.
    return `${kind} ${this.counter} ${this.prng.word(4)}`;
  }
}

function parsesToObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays too, and the app cannot use either as a
    // document.
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * A record is unsound when one of these is absent or of the wrong type. `id` is not listed, since
 * a record can do without it.
 */
const REQUIRED: Record<CollectionKey, string[]> = {
  bands: ['title'],
  songs: ['title', 'bandId'],
  events: ['title', 'bandId'],
  sets: ['eventId', 'songId', 'index'],
};

const OPTIONAL: Record<CollectionKey, string[]> = {
  bands: ['details', 'shareNoteRepertoire', 'includeDetails'],
  songs: ['details', 'duration', 'tempo'],
  events: ['details', 'additionalSongDuration', 'shareNoteSetlist', 'includeDetails'],
  sets: ['text', 'duration'],
};

/**
 * Each field in OPTIONAL needs an entry here. Without one, badOptionalField() would filter nothing
 * out and could store a valid value while calling it bad.
 */
const OPTIONAL_TYPE: Record<string, string> = {
  details: 'string',
  shareNoteRepertoire: 'string',
  shareNoteSetlist: 'string',
  text: 'string',
  includeDetails: 'boolean',
  duration: 'number',
  tempo: 'number',
  additionalSongDuration: 'number',
};
