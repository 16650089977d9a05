import './support/testHook';
import type { Page } from '@playwright/test';

import { enableTestHook, modelReady } from './pages/shell';
import { expect, readStore, test, type SeedStore } from './support/fixtures';

/** Starts the app on an empty store with its test hook on, so the test can drive the Model. */
async function startEmpty(page: Page, seedStore: SeedStore): Promise<void> {
  await seedStore({});
  await enableTestHook(page);
  await page.goto('/');
  await modelReady(page);
}

test.describe('data kept in the browser store', () => {
  test('bands, songs, setlists and entries made through the model survive a reload', async ({
    page,
    seedStore,
  }) => {
    await startEmpty(page, seedStore);

    const made = await page.evaluate(async () => {
      const model = window.gigvane!.model;
      const bandId = model.bandCreate({ title: 'Rock & Roll <live>', details: 'Two\nlines' })!;
      const songIds = ['Zoo', 'apple', 'Über', 'Banana'].map((title, i) =>
        model.songCreate(bandId, { title, duration: 60 * (i + 1), tempo: 100 })!,
      );
      const eventId = model.eventCreate(bandId, { title: 'Friday', additionalSongDuration: 30 })!;
      for (const songId of songIds) {
        model.setCreate(eventId, songId);
      }
      model.setCreate(eventId, null, { text: 'short break', duration: 300 });
      model.setReorder({ from: 4, to: 0 });
      await model.flush();
      return { bandId, eventId };
    });

    await page.reload();
    await modelReady(page);

    const seen = await page.evaluate(() => {
      const model = window.gigvane!.model;
      return {
        band: model.currentBandId,
        event: model.currentEventId,
        bands: model.bandsArray.map((b) => b.title),
        songs: model.songsArray.map((s) => s.title),
        entries: model.setsArray.map((e) => [e.index, e.songId === null ? e.text : 'song']),
      };
    });
    expect(seen).toEqual({
      band: made.bandId,
      event: made.eventId,
      bands: ['Rock & Roll <live>'],
      songs: ['apple', 'Banana', 'Zoo', 'Über'],
      entries: [
        [1, 'short break'],
        [2, 'song'],
        [3, 'song'],
        [4, 'song'],
        [5, 'song'],
      ],
    });
  });

  test('a burst of appends lands whole, in few writes, as one JSON text per key', async ({
    page,
    seedStore,
  }) => {
    await startEmpty(page, seedStore);

    const writes = await page.evaluate(async () => {
      const model = window.gigvane!.model;
      const bandId = model.bandCreate({ title: 'B' })!;
      const songId = model.songCreate(bandId, { title: 'S' })!;
      const eventId = model.eventCreate(bandId, { title: 'E' })!;
      for (let i = 0; i < 50; i++) {
        model.setCreate(eventId, songId);
      }
      await model.flush();
      return model.writeCounts.get('sets');
    });
    expect(writes).toBeLessThanOrEqual(3);

    const stored = await readStore(page);
    const sets = Object.values(stored.sets as Record<string, { index: number }>);
    expect(sets.map((s) => s.index).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
  });
});
