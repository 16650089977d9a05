import { Injector } from '@angular/core';

import { SNAPSHOT_INDEX_KEY, fingerprint, snapshotKey } from '../model/autoBackups';
import { documentTexts } from '../model/backupFile';
import { FILE_SAVER } from '../platform/fileSaver';
import { MemoryStore } from '../testing/memoryStore';
import { createModel } from '../testing/modelHarness';
import { BackupApi } from './backupApi';

/** A memory store that counts the reads of each key. */
class CountingStore extends MemoryStore {
  readonly reads: string[] = [];

  override get(key: string): Promise<string | null> {
    this.reads.push(key);
    return super.get(key);
  }
}

const BANDS = JSON.stringify({ b1: { id: 'b1', title: 'The Early Birds' } });

async function start(initial: Record<string, string>) {
  const store = new CountingStore(initial);
  const h = createModel(store);
  await h.settle();
  const injector = Injector.create({
    providers: [{ provide: BackupApi }, { provide: FILE_SAVER, useValue: { save: () => null } }],
    parent: h.injector,
  });
  return { ...h, store, backups: injector.get(BackupApi) };
}

describe('BackupApi: the daily automatic backup of the start', () => {
  it('keeps the documents the app holds, reading only the list of backups, once', async () => {
    const { model, store, backups, settle } = await start({ bands: BANDS });
    // Held, not yet stored: the backup must hold it all the same.
    model.songCreate('b1', { title: 'Dawn Chorus' });
    store.reads.length = 0;

    await backups.keepDailySnapshot(new Date('2026-12-23T10:00:00Z'));
    await settle();

    expect(store.reads).toEqual([SNAPSHOT_INDEX_KEY]);
    const kept = JSON.parse(store.data.get(snapshotKey(1)) ?? 'null') as {
      counts: unknown;
      documents: { songs: Record<string, { title: string }> };
    };
    expect(Object.values(kept.documents.songs).map((s) => s.title)).toEqual(['Dawn Chorus']);
    const counts = { bands: 1, songs: 1, setlists: 0, entries: 0 };
    expect(kept.counts).toEqual(counts);
    expect(backups.snapshots().map((e) => [e.reason, e.counts])).toEqual([['daily', counts]]);
  });

  it.each<{ case: string; data: Record<string, string>; kept: boolean }>([
    { case: 'nothing to keep yet', data: {}, kept: false },
    { case: 'data and no backup yet', data: { bands: BANDS }, kept: true },
  ])('$case: kept $kept', async ({ data, kept }) => {
    const { store, backups } = await start(data);

    await backups.keepDailySnapshot(new Date('2026-12-23T10:00:00Z'));

    expect(store.data.has(snapshotKey(1))).toBe(kept);
  });

  it.each([
    ['keeps none with the same data', false, 1],
    ['keeps one after an edit', true, 2],
  ])('the next day %s', async (_case, edit, backupsAfter) => {
    const { model, backups, settle } = await start({ bands: BANDS });
    await backups.keepDailySnapshot(new Date('2026-12-23T10:00:00Z'));
    if (edit) {
      model.songCreate('b1', { title: 'Dawn Chorus' });
      await settle();
    }

    await backups.keepDailySnapshot(new Date('2026-12-24T10:00:00Z'));

    expect(backups.snapshots()).toHaveLength(backupsAfter);
  });

  it('keeps no second daily backup on the same day with the same data', async () => {
    const { store, backups } = await start({ bands: BANDS });
    await backups.keepDailySnapshot(new Date('2026-12-23T10:00:00Z'));
    const writes = store.writes.length;

    await backups.keepDailySnapshot(new Date('2026-12-23T18:00:00Z'));

    expect(store.writes.length).toBe(writes);
    expect(backups.snapshots()).toHaveLength(1);
  });

  it('holds the data of one moment, with its print, when an edit comes while it is written', async () => {
    const { model, store, backups, settle } = await start({ bands: BANDS });
    for (let n = 1; n <= 150; n++) {
      model.songCreate('b1', { title: `Song ${n}` });
    }
    await settle();
    const songs = [...model.songs.keys()];
    let pauses = 0;
    // Pauses at every chance; in the second, amid the songs, the first and the last are renamed.
    const turns = {
      due: () => true,
      pause: async () => {
        await Promise.resolve();
        if (++pauses === 2) {
          model.songUpdate(songs[0], { title: 'First, renamed' });
          model.songUpdate(songs[149], { title: 'Last, renamed' });
        }
      },
    };

    await backups.keepDailySnapshot(new Date('2026-12-23T10:00:00Z'), turns);

    expect(pauses).toBeGreaterThan(2);
    const now = documentTexts(model.state);
    const kept = JSON.parse(store.data.get(snapshotKey(1)) ?? 'null') as {
      documents: { songs: unknown };
    };
    expect(JSON.stringify(kept.documents.songs)).toBe(now.songs);
    expect(backups.snapshots()[0].fingerprint).toBe(fingerprint(now));
  });
});
