import { StoreKey } from './records';
import { readStoredState, writeCollection, writeObject } from './storedState';
import { MemoryStore } from '../testing/memoryStore';
import { createModel } from '../testing/modelHarness';

const none: Record<StoreKey, string | null> = {
  bands: null,
  songs: null,
  events: null,
  sets: null,
  options: null,
  settings: null,
};

const read = (texts: Partial<Record<StoreKey, string>>) => readStoredState({ ...none, ...texts });

describe('readStoredState', () => {
  it.each([
    ['invalid JSON', '{"b1": {"id": "b1", "title": '],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"bands"'],
    ['JSON null', 'null'],
  ])('keeps an unreadable document (%s) aside and loads no bands', (_, text) => {
    const state = read({ bands: text });
    expect(state.bands.size).toBe(0);
    expect(state.unreadable.bands).toBe(text);
  });

  it.each([
    ['not an object', 5],
    ['no title', { id: 'x' }],
    ['a title that is a number', { id: 'x', title: 5 }],
    ['an id naming another record', { id: 'other', title: 'T' }],
    ['details that are an object', { id: 'x', title: 'T', details: { a: 1 } }],
    ['includeDetails as text', { id: 'x', title: 'T', includeDetails: 'yes' }],
  ])('sets aside a band with %s', (_, value) => {
    const state = read({ bands: JSON.stringify({ x: value, ok: { id: 'ok', title: 'Fine' } }) });
    expect([...state.bands.keys()]).toEqual(['ok']);
    expect(state.setAside.bands['x']).toEqual(value);
  });

  it.each([
    ['duration as text', { duration: '120' }],
    ['a huge duration', { duration: 1e300 }],
    ['a tempo of null', { tempo: null }],
    ['a missing band', { bandId: undefined }],
  ])('sets aside a song with %s', (_, fields) => {
    const song = { id: 's', bandId: 'b', title: 'T', ...fields };
    const state = read({ songs: JSON.stringify({ s: song }) });
    expect(state.songs.size).toBe(0);
    expect(state.setAside.songs['s']).toBeDefined();
  });

  it.each([
    ['an index as text', { index: '1' }],
    ['no index', { index: undefined }],
    ['a song id that is a number', { songId: 4 }],
  ])('sets aside an entry with %s', (_, fields) => {
    const entry = { id: 'x', eventId: 'e', songId: null, index: 1, ...fields };
    expect(read({ sets: JSON.stringify({ x: entry }) }).sets.size).toBe(0);
  });

  it('names a record without an id after its member, and keeps unknown fields', () => {
    const state = read({ bands: JSON.stringify({ b1: { title: 'T', colour: 'red' } }) });
    expect(state.bands.get('b1')).toEqual({ id: 'b1', title: 'T', colour: 'red' });
  });

  it.each([
    ['a start time', { startTime: '20:00', includeStartTimes: true }],
    ['a start time this version cannot read', { startTime: 2000, includeStartTimes: 'yes' }],
  ])('shows a setlist with %s and writes the fields back as they were', (_case, fields) => {
    const stored = { e1: { id: 'e1', bandId: 'b1', title: 'Gig', ...fields } };
    const state = read({ events: JSON.stringify(stored) });
    expect(state.events.get('e1')).toEqual(stored.e1);
    expect(JSON.parse(writeCollection(state.events, state.setAside.events))).toEqual(stored);
  });

  it('keeps records in stored order', () => {
    const bands = { z: { id: 'z', title: 'Z' }, a: { id: 'a', title: 'A' } };
    expect([...read({ bands: JSON.stringify(bands) }).bands.keys()]).toEqual(['z', 'a']);
  });

  it('drops wrongly typed option and setting fields into the set-aside fields', () => {
    const state = read({
      options: JSON.stringify({ currentBandId: 7, showHint: 'no', segMode: 'setlist' }),
      settings: JSON.stringify({ keepAwake: 'on', shareNoteSetlist: 'S' }),
    });
    expect(state.options).toEqual({
      currentBandId: null,
      currentEventId: null,
      segMode: 'setlist',
    });
    expect(state.setAsideFields.options).toEqual({ currentBandId: 7, showHint: 'no' });
    expect(state.settings).toEqual({ shareNoteSetlist: 'S' });
    expect(state.setAsideFields.settings).toEqual({ keepAwake: 'on' });
  });

  it.each([
    ['dark', { appearance: 'dark' }, {}],
    ['system', { appearance: 'system' }, {}],
    ['an unknown choice', {}, { appearance: 'sepia' }],
    ['a number', {}, { appearance: 3 }],
  ])('takes an appearance of %s as it is or sets it aside', (_, taken, setAside) => {
    const stored = { ...taken, ...setAside, keepAwake: true };
    const state = read({ settings: JSON.stringify(stored) });
    expect(state.settings).toEqual({ ...taken, keepAwake: true });
    expect(state.setAsideFields.settings).toEqual(setAside);
    expect(JSON.parse(writeObject(state.settings, state.setAsideFields.settings))).toEqual(stored);
  });

  it.each([
    ['__proto__', { title: 'Proto' }, true],
    ['__proto__', { title: 7 }, false],
    ['constructor', { title: 'Ctor' }, true],
    ['hasOwnProperty', [1, 2], false],
  ])('keeps a member named %s (%j) through a read and a write', (name, value, sound) => {
    const text = `{"ok":{"id":"ok","title":"Fine"},${JSON.stringify(name)}:${JSON.stringify(value)}}`;
    const state = read({ bands: text });
    expect(state.bands.has(name)).toBe(sound);
    const written: unknown = JSON.parse(writeCollection(state.bands, state.setAside.bands));
    expect(Object.keys(written as object).sort()).toEqual(['ok', name].sort());
    const member: unknown = Object.getOwnPropertyDescriptor(written, name)?.value;
    expect(member).toEqual(sound ? { ...value, id: name } : value);
  });

  it.each([
    ['a set-aside record', '{"s":{"id":"s","bandId":"b","title":"T","duration":1e999}}', 0],
    [
      'an unknown field of a sound record',
      '{"s":{"id":"s","bandId":"b","title":"T","x":-1e400}}',
      1,
    ],
    [
      'a tempo with a capital exponent',
      '{"s":{"id":"s","bandId":"b","title":"T","tempo":2E+308}}',
      0,
    ],
    [
      'a duration written out in 400 digits',
      `{"s":{"id":"s","bandId":"b","title":"T","duration":${'9'.repeat(400)}}}`,
      0,
    ],
  ])('keeps the whole text for a backup when %s holds a number beyond JSON', (_, text, sound) => {
    const state = read({ songs: text });
    expect(state.songs.size).toBe(sound);
    expect(state.backups.songs).toBe(text);
    expect(state.unreadable.songs).toBeUndefined();
  });

  it.each([
    ['"duration":1e7', 1],
    ['"duration":-0.5e-3', 1],
    ['"x":1.7e308', 1],
    ['"x":1e-999', 1],
    ['"details":"1e999 and 9999"', 1],
    [`"x":${'1'.repeat(300)}`, 1],
  ])('needs no backup of a document whose numbers JSON can write back (%s)', (field, sound) => {
    const state = read({ songs: `{"s":{"id":"s","bandId":"b","title":"T",${field}}}` });
    expect(state.songs.size).toBe(sound);
    expect(state.backups).toEqual({});
  });

  it('checks what a text was parsed to already as it checks a text it parses itself', () => {
    const texts = {
      ...none,
      bands: '{"b":{"id":"b","title":"Band"},"junk":3}',
      songs: '{"s":{"id":"s","bandId":"b","title":"T","tempo":1e999}}',
    };
    const asked: string[] = [];
    const state = readStoredState(texts, (key, text) => {
      asked.push(key);
      return JSON.parse(text) as unknown;
    });

    expect(asked.sort()).toEqual(['bands', 'songs']);
    expect([...state.bands.keys()]).toEqual(['b']);
    expect(state.setAside.bands).toEqual({ junk: 3 });
    expect(state.songs.size).toBe(0);
    expect(state.backups).toEqual({ songs: texts.songs });
  });

  it('reads a document nested far deeper than any record', () => {
    const depth = 100_000;
    const text = `{"b":{"id":"b","title":"Band","x":${'['.repeat(depth)}1e999${']'.repeat(depth)}}}`;
    const state = read({ bands: text });
    expect(state.bands.has('b')).toBe(true);
    expect(state.backups.bands).toBe(text);
  });

  it('writes set-aside members and fields back unchanged', () => {
    const state = read({
      bands: JSON.stringify({ bad: 5, ok: { id: 'ok', title: 'Fine' } }),
      settings: JSON.stringify({ keepAwake: 'on' }),
    });
    expect(JSON.parse(writeCollection(state.bands, state.setAside.bands))).toEqual({
      bad: 5,
      ok: { id: 'ok', title: 'Fine' },
    });
    expect(JSON.parse(writeObject({ keepAwake: true }, state.setAsideFields.settings))).toEqual({
      keepAwake: true,
    });
  });
});

describe('Model over damaged data', () => {
  it('shows what is sound, writes nothing at start, and loses nothing on the first edit', async () => {
    const store = new MemoryStore({
      bands: JSON.stringify({ b: { id: 'b', title: 'Band' }, junk: [1, 2] }),
      songs: '{not json',
      settings: JSON.stringify({ keepAwake: 'maybe', shareNoteSetlist: 'Hi' }),
    });
    const { model, settle } = createModel(store);
    await settle();
    expect(model.bandsArray.map((b) => b.title)).toEqual(['Band']);
    expect(store.writes).toEqual([]);

    model.currentBandId = 'b';
    model.songCreate('b', { title: 'New song' });
    model.bandUpdate('b', { details: 'd' });
    model.settingsUpdate({ shareNoteRepertoire: 'R' });
    await settle();

    const backup = store.writes.find((w) => w.key.startsWith('songs.unreadable.'));
    expect(backup?.value).toBe('{not json');
    const keys = store.writes.map((w) => w.key);
    expect(keys.indexOf(backup!.key)).toBeLessThan(keys.indexOf('songs'));
    expect(store.doc('bands')['junk']).toEqual([1, 2]);
    expect(store.doc('settings')).toEqual({
      keepAwake: 'maybe',
      shareNoteSetlist: 'Hi',
      shareNoteRepertoire: 'R',
    });
  });

  it('backs up a document with numbers beyond JSON before its first overwrite', async () => {
    const text = '{"s":{"id":"s","bandId":"b","title":"T","tempo":1e999}}';
    const store = new MemoryStore({ bands: JSON.stringify({ b: { title: 'B' } }), songs: text });
    const { model, settle } = createModel(store);
    await settle();
    expect(store.writes).toEqual([]);
    model.songCreate('b', { title: 'New' });
    model.songCreate('b', { title: 'Newer' });
    await settle();
    const keys = store.writes.map((w) => w.key);
    const backups = store.writes.filter((w) => w.key.startsWith('songs.unreadable.'));
    expect(backups.map((w) => w.value)).toEqual([text]);
    expect(keys.indexOf(backups[0].key)).toBeLessThan(keys.indexOf('songs'));
  });

  it('replaces a wrongly typed setting once the user sets it', async () => {
    const store = new MemoryStore({ settings: JSON.stringify({ keepAwake: 'maybe' }) });
    const { model, settle } = createModel(store);
    await settle();
    model.keepAwake = false;
    await settle();
    expect(store.doc('settings')).toEqual({ keepAwake: false });
  });
});
