import { IdApi } from '../api/idApi';
import { StoreKey } from './records';
import {
  SnapshotEntry,
  backupNoticeDue,
  createdAtOfId,
  dailySnapshotDue,
  fingerprint,
  fingerprintInTurns,
  nextSlot,
  readSnapshotIndex,
  withSnapshot,
} from './autoBackups';

const entry = (slot: number, createdAt: string, reason: SnapshotEntry['reason'] = 'daily') => ({
  slot,
  createdAt,
  reason,
  counts: { bands: 1, songs: 1, setlists: 0, entries: 0 },
  fingerprint: `f${slot}`,
});

const DAY = 86_400_000;

describe('automatic backups', () => {
  it('fills free slots first, then takes the oldest one, keeping 7 newest first', () => {
    let index: SnapshotEntry[] = [];
    for (let i = 1; i <= 9; i++) {
      const slot = nextSlot(index);
      index = withSnapshot(index, entry(slot, `2026-12-${String(i).padStart(2, '0')}T10:00:00Z`));
    }

    expect(index.map((e) => [e.slot, e.createdAt.slice(8, 10)])).toEqual([
      [2, '09'],
      [1, '08'],
      [7, '07'],
      [6, '06'],
      [5, '05'],
      [4, '04'],
      [3, '03'],
    ]);
  });

  it('reads a stored list newest first and leaves out what is not sound', () => {
    const text = JSON.stringify([
      entry(1, '2026-12-01T00:00:00Z'),
      entry(2, '2026-12-03T00:00:00Z'),
      { ...entry(3, '2026-12-02T00:00:00Z'), slot: 9 },
      { ...entry(1, '2026-12-04T00:00:00Z') },
      'junk',
    ]);

    expect(readSnapshotIndex(text).map((e) => e.slot)).toEqual([2, 1]);
    expect(readSnapshotIndex('not json')).toEqual([]);
    expect(readSnapshotIndex(null)).toEqual([]);
  });

  describe('the daily one', () => {
    const now = new Date(2026, 11, 23, 9, 0);
    it.each([
      ['none yet, with data', [], 'x', false, true],
      ['none yet, without data', [], 'x', true, false],
      [
        'one today already',
        [entry(1, new Date(2026, 11, 23, 7).toISOString())],
        'new',
        false,
        false,
      ],
      [
        'yesterday, data changed',
        [entry(1, new Date(2026, 11, 22, 7).toISOString())],
        'new',
        false,
        true,
      ],
      [
        'yesterday, nothing changed',
        [entry(1, new Date(2026, 11, 22, 7).toISOString())],
        'f1',
        false,
        false,
      ],
      [
        'a restore today but no daily one, data changed',
        [entry(1, new Date(2026, 11, 23, 7).toISOString(), 'restore')],
        'new',
        false,
        true,
      ],
    ])('%s: %s', (_case, index, fingerprint, empty, due) => {
      expect(dailySnapshotDue(index, { fingerprint, empty }, now)).toBe(due);
    });
  });

  describe('the home screen notice', () => {
    const now = Date.parse('2026-12-23T10:00:00Z');
    it.each([
      ['9 songs only', {}, 9, now - 90 * DAY, false],
      ['never saved, songs from 40 days ago', {}, 10, now - 40 * DAY, true],
      ['never saved, songs from 20 days ago', {}, 10, now - 20 * DAY, false],
      ['saved 31 days ago', { lastSavedAt: new Date(now - 31 * DAY).toISOString() }, 50, now, true],
      [
        'saved 29 days ago',
        { lastSavedAt: new Date(now - 29 * DAY).toISOString() },
        50,
        now,
        false,
      ],
      [
        'shown 3 days ago',
        { noticeShownAt: new Date(now - 3 * DAY).toISOString() },
        50,
        now - 90 * DAY,
        false,
      ],
      [
        'shown 8 days ago',
        { noticeShownAt: new Date(now - 8 * DAY).toISOString() },
        50,
        now - 90 * DAY,
        true,
      ],
    ])('%s', (_case, info, count, oldestAt, due) => {
      expect(backupNoticeDue(info, { count, oldestAt }, now)).toBe(due);
    });
  });

  it('reads the creation time back from a record id', () => {
    const at = Date.parse('2025-06-01T12:34:56.789Z');
    const id = new IdApi(() => at).create();

    expect(createdAtOfId(id)).toBe(at);
    expect(createdAtOfId('short')).toBeNull();
    expect(createdAtOfId('!!!!!!!!xxxxxxxxxxxx')).toBeNull();
  });

  describe('the fingerprint of the data', () => {
    // The one the backups of earlier days carry: FNV-1a over "key:text|" of the data documents,
    // then the length of the songs' text. A new version must tell the same data by the same print.
    const earlierPrint = (texts: Record<StoreKey, string>): string => {
      let hash = 0x811c9dc5;
      for (const key of ['bands', 'songs', 'events', 'sets', 'settings']) {
        const text = `${key}:${texts[key as StoreKey]}|`;
        for (let i = 0; i < text.length; i++) {
          hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
        }
      }
      return `${hash.toString(16).padStart(8, '0')}-${texts.songs.length}`;
    };
    const texts = (songs: string): Record<StoreKey, string> => ({
      bands: '{"b1":{"id":"b1","title":"Blåbær 🎸"}}',
      songs,
      events: '{}',
      sets: '{}',
      options: '{"currentBandId":"b1"}',
      settings: '{"keepAwake":true}',
    });
    const long = JSON.stringify({ s: 'x'.repeat(50_000) + 'é'.repeat(20_000) });
    const alwaysDue = { due: () => true, pause: () => Promise.resolve() };

    it.each([
      ['small texts', texts('{}')],
      ['a text longer than a slice', texts(long)],
    ])('%s: made at once or in slices, the same print as before', async (_case, data) => {
      expect(fingerprint(data)).toBe(earlierPrint(data));
      expect(await fingerprintInTurns(data, alwaysDue)).toBe(earlierPrint(data));
    });

    it('tells one changed character, and leaves the options out', async () => {
      const data = texts(long);

      expect(
        await fingerprintInTurns({ ...data, songs: long.replace('é', 'e') }, alwaysDue),
      ).not.toBe(fingerprint(data));
      expect(fingerprint({ ...data, options: '{}' })).toBe(fingerprint(data));
    });
  });
});
