import {
  BACKUP_ERRORS,
  CheckedBackup,
  MAX_BACKUP_BYTES,
  backupFileName,
  checkBackupSize,
  checkBackupText,
  FILE_FORM,
  composeBackup,
  composeBackupOf,
  composeSnapshot,
  decodeBackupBytes,
  documentTexts,
  planAdd,
} from './backupFile';
import { STORE_KEYS, StoreKey } from './records';
import { readStoredState } from './storedState';
import { documentTextsInTurns } from './textsInTurns';
import { MemoryStore } from '../testing/memoryStore';
import { createModel } from '../testing/modelHarness';

const DOCS = {
  bands: { b1: { id: 'b1', title: 'Velvet Tram', futureField: { x: 1 } } },
  songs: {
    s1: { id: 's1', bandId: 'b1', title: 'Blue', duration: 225, tempo: 120 },
    s2: { id: 's2', bandId: 'b1', title: '<img src=x onerror=alert(1)>' },
  },
  events: { e1: { id: 'e1', bandId: 'b1', title: 'Gig', shareNoteSetlist: '' } },
  sets: {
    x1: { id: 'x1', eventId: 'e1', songId: 's1', index: 1 },
    x2: { id: 'x2', eventId: 'e1', songId: null, index: 2, text: 'Break', duration: 600 },
  },
  options: { currentBandId: 'b1', currentEventId: null, segMode: 'repertoire', showHint: false },
  settings: { keepAwake: true, newSetting: 'kept' },
};

const textsOf = (docs: Record<string, unknown>) =>
  Object.fromEntries(STORE_KEYS.map((k) => [k, JSON.stringify(docs[k] ?? {})])) as Record<
    StoreKey,
    string
  >;

const fileOf = (documents: unknown, head: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'gigvane-backup', version: 1, createdAt: 'x', documents, ...head });

function checked(text: string): CheckedBackup {
  const result = checkBackupText(text);
  if (!result.ok) {
    throw new Error(result.message);
  }
  return result.backup;
}

describe('backup file', () => {
  it('is named by the local date and minute', () => {
    expect(backupFileName(new Date(2026, 0, 5, 7, 3))).toBe('gigvane-backup-2026-01-05-0703.json');
  });

  it('round-trips the six documents exactly, unknown fields and kept-aside records too', () => {
    const docs = { ...DOCS, songs: { ...DOCS.songs, bad: { title: 5 } } };
    const text = composeBackup(textsOf(docs), {
      appVersion: '1.2.0',
      at: new Date('2026-12-23T18:30:00Z'),
    });

    const file = JSON.parse(text) as Record<string, unknown>;
    expect(file).toMatchObject({
      format: 'gigvane-backup',
      version: 1,
      appVersion: '1.2.0',
      createdAt: '2026-12-23T18:30:00.000Z',
      counts: { bands: 1, songs: 2, setlists: 1, entries: 2 },
      documents: docs,
    });
    const backup = checked(text);
    expect(backup.counts).toEqual({ bands: 1, songs: 2, setlists: 1, entries: 2 });
    expect(backup.setAside).toBe(1);
    expect(backup.state.bands.get('b1')?.['futureField']).toEqual({ x: 1 });
    expect(backup.state.settings).toEqual({ keepAwake: true, newSetting: 'kept' });
    expect(backup.state.setAside.songs).toEqual({ bad: { title: 5 } });
  });

  describe('its text', () => {
    const at = new Date('2026-12-23T18:30:00Z');
    // What the app has always written: the header and the parsed documents, indented by one.
    const written = (docs: Record<string, unknown>, head: Record<string, unknown>) =>
      JSON.stringify({ ...head, documents: JSON.parse(JSON.stringify(docs)) as unknown }, null, 1);
    const tricky = {
      ...DOCS,
      songs: {
        ...DOCS.songs,
        s3: { id: 's3', bandId: 'b1', title: 'Two\nlines "quoted" \\ ü', details: '' },
      },
      events: {},
      settings: { nested: { list: [], empty: {}, deep: [[1, { a: null }]] } },
    };
    const head = (counts: unknown, reason?: string) => ({
      format: 'gigvane-backup',
      version: 1,
      appVersion: '1.2.0',
      createdAt: at.toISOString(),
      counts,
      ...(reason ? { reason } : {}),
    });

    it.each([
      ['a daily backup', 'daily' as const],
      ['a file saved by hand', undefined],
    ])('is the documents under their header, indented by one space (%s)', (_case, reason) => {
      const counts = { bands: 1, songs: 3, setlists: 0, entries: 2 };
      expect(composeBackup(textsOf(tricky), { appVersion: '1.2.0', at, reason })).toBe(
        written(tricky, head(counts, reason)),
      );
    });

    it('is the same when made in slices from the data the app holds, batch by batch', async () => {
      const songs: Record<string, unknown> = { bad: { title: 5 }, ...tricky.songs };
      for (let n = 1; n <= 150; n++) {
        songs[`s${100 + n}`] = { id: `s${100 + n}`, bandId: 'b1', title: `Song ${n}`, tempo: n };
      }
      const h = createModel(new MemoryStore(textsOf({ ...tricky, songs })));
      await h.settle();
      let pauses = 0;
      const turns = { due: () => true, pause: () => Promise.resolve(void pauses++) };

      const held = await documentTextsInTurns(h.model, turns, FILE_FORM);

      const meta = { appVersion: '1.2.0', at, reason: 'bandDelete' as const, counts: held.counts };
      expect(composeBackupOf(held.texts, meta)).toBe(
        composeBackup(documentTexts(h.model.state), meta),
      );
      expect(held.counts).toEqual({ bands: 1, songs: 153, setlists: 0, entries: 2 });
      expect(pauses).toBeGreaterThan(1);
    });

    it('as an automatic backup holds the same, unindented, with the stored texts as they are', () => {
      const meta = { appVersion: '1.2.0', at, reason: 'daily' as const };
      const texts = textsOf(tricky);
      const snapshot = composeSnapshot(texts, meta);
      expect(JSON.parse(snapshot)).toEqual(JSON.parse(composeBackup(texts, meta)));
      expect(snapshot).not.toContain('\n');
      for (const key of STORE_KEYS) {
        expect(snapshot).toContain(`${JSON.stringify(key)}:${texts[key]}`);
      }
      expect(checked(snapshot)).toEqual(checked(composeBackup(texts, meta)));
    });
  });

  describe('checks', () => {
    it.each([
      ['an empty text', '', BACKUP_ERRORS.empty],
      ['white space only', '  \n', BACKUP_ERRORS.empty],
      ['text that is not JSON', 'Title;3:45', BACKUP_ERRORS.notJson],
      ['JSON with a comment', '{"format":"gigvane-backup"} // x', BACKUP_ERRORS.notJson],
      ['a JSON list', '[1,2]', BACKUP_ERRORS.notBackup],
      ['another app’s JSON', '{"format":"other","version":1}', BACKUP_ERRORS.notBackup],
      ['a store document alone', JSON.stringify(DOCS.songs), BACKUP_ERRORS.notBackup],
      ['a newer format', fileOf(DOCS, { version: 2 }), BACKUP_ERRORS.newer(2)],
      [
        'a missing version',
        fileOf(DOCS, { version: undefined }),
        BACKUP_ERRORS.damaged('its format version is missing'),
      ],
      ['no documents', fileOf(undefined), BACKUP_ERRORS.damaged('it holds no documents')],
      [
        'a collection that is a list',
        fileOf({ ...DOCS, songs: [1] }),
        BACKUP_ERRORS.damaged('its "songs" are not records'),
      ],
      [
        'one id in two collections',
        fileOf({ ...DOCS, events: { s1: { id: 's1', bandId: 'b1', title: 'x' } } }),
        BACKUP_ERRORS.collision('s1'),
      ],
      [
        'one member twice in a collection',
        fileOf(DOCS).replace('"s2":', '"s1":'),
        BACKUP_ERRORS.collision('s1'),
      ],
    ])('refuses %s with its message', (_case, text, message) => {
      expect(checkBackupText(text)).toEqual({ ok: false, message });
    });

    it('does not take a doubled field inside a record for two records', () => {
      const text = fileOf(DOCS).replace('"title":"Blue"', '"title":"Blue","title":"Green"');

      expect(checked(text).state.songs.get('s1')?.title).toBe('Green');
    });

    it('keeps aside, and counts, records whose band, setlist or song is missing', () => {
      const backup = checked(
        fileOf({
          ...DOCS,
          songs: { ...DOCS.songs, s9: { id: 's9', bandId: 'gone', title: 'Lost' } },
          events: { ...DOCS.events, e9: { id: 'e9', bandId: 'gone', title: 'Lost' } },
          sets: {
            ...DOCS.sets,
            x8: { id: 'x8', eventId: 'gone', songId: null, index: 1 },
            x9: { id: 'x9', eventId: 'e1', songId: 'nosong', index: 3 },
          },
        }),
      );

      expect(backup.counts).toEqual({ bands: 1, songs: 2, setlists: 1, entries: 2 });
      expect(backup.setAside).toBe(4);
      expect(Object.keys(backup.state.setAside.sets)).toEqual(['x8', 'x9']);
    });

    it('takes missing documents as the first start does', () => {
      const backup = checked(fileOf({ bands: DOCS.bands }));

      expect(backup.counts).toEqual({ bands: 1, songs: 0, setlists: 0, entries: 0 });
      expect(backup.state.options).toMatchObject({ currentBandId: null, showHint: true });
    });

    it.each([
      [0, BACKUP_ERRORS.empty],
      [1, null],
      [MAX_BACKUP_BYTES, null],
      [100 * 1024 * 1024, BACKUP_ERRORS.tooLarge],
    ])('a file of %s bytes: %s', (bytes, message) => {
      expect(checkBackupSize(bytes)).toBe(message);
    });

    it('reads UTF-8 with or without a byte order mark, and nothing else', () => {
      const utf8 = new TextEncoder().encode('{"a":"Café"}');

      expect(decodeBackupBytes(utf8)).toBe('{"a":"Café"}');
      expect(decodeBackupBytes(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8]))).toBe('{"a":"Café"}');
      expect(decodeBackupBytes(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))).toBeNull();
    });
  });

  describe('planAdd', () => {
    const held = (docs: Record<string, unknown>) => readStoredState(textsOf(docs));

    it('adds a band that is not here with all of it', () => {
      const plan = planAdd(held({}), checked(fileOf(DOCS)));

      expect(plan.added).toEqual({ bands: 1, songs: 2, setlists: 1, entries: 2 });
      expect(plan.skipped).toEqual({ bands: 0, songs: 0, setlists: 0, entries: 0 });
      expect(plan.sets.map((s) => s.id)).toEqual(['x1', 'x2']);
    });

    it('leaves a band that is here, and everything of it in the file, as it is', () => {
      const plan = planAdd(held(DOCS), checked(fileOf(DOCS)));

      expect(plan.added).toEqual({ bands: 0, songs: 0, setlists: 0, entries: 0 });
      expect(plan.skipped).toEqual({ bands: 1, songs: 2, setlists: 1, entries: 2 });
    });

    it('leaves out records of a new band whose ids are here, and the entries of such a song', () => {
      const mine = { songs: { s1: { id: 's1', bandId: 'other', title: 'Mine' } } };

      const plan = planAdd(held(mine), checked(fileOf(DOCS)));

      expect(plan.added).toEqual({ bands: 1, songs: 1, setlists: 1, entries: 1 });
      expect(plan.skipped).toEqual({ bands: 0, songs: 1, setlists: 0, entries: 1 });
      expect(plan.sets.map((s) => s.id)).toEqual(['x2']);
    });
  });
});
