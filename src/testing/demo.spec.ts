/*
 * Checks the demo's providers through a bare injector, without starting the app: the first-run
 * flag ignores writes, and a model built on the provided store opens the seeded band and gig and
 * writes its edits back to that same store.
 */
import { Injector } from '@angular/core';

import { INTRO_CHOSEN } from '../app/startup';
import { FIRST_RUN_FLAG } from '../platform/firstRunFlag';
import { KEY_VALUE_STORE } from '../platform/store/keyValueStore';
import { DEMO_PROVIDERS } from './demo';
import { GIG, LATE_SHIFT } from './demoBand';
import { MemoryStore } from './memoryStore';
import { createModel } from './modelHarness';

describe('the demo build', () => {
  const injector = () => Injector.create({ providers: DEMO_PROVIDERS });

  it('starts past the intro and never stores the first-run flag', async () => {
    const flag = injector().get(FIRST_RUN_FLAG);
    await flag.write('');
    expect(await flag.read()).toBe(INTRO_CHOSEN);
  });

  it('opens the demo band and its gig from a store in memory, and keeps edits there', async () => {
    const store = injector().get(KEY_VALUE_STORE);
    expect(store).toBeInstanceOf(MemoryStore);
    const { model, settle } = createModel(store as MemoryStore);
    await settle();
    expect(model.currentBandId).toBe(LATE_SHIFT);
    expect(model.currentEventId).toBe(GIG);
    expect(model.bandsArray.map((b) => b.title)).toEqual(['Brass Lanterns', 'The Late Shift']);
    // Only the open band's songs count: the seed also holds two of the other band.
    expect(model.songsArray).toHaveLength(12);
    expect(model.setsArray.length).toBeGreaterThan(0);

    model.bandCreate({ title: 'New band' });
    await settle();
    // The path is given as an array so that the id is taken as one key, not parsed as a property
    // path.
    expect((store as MemoryStore).doc<Record<string, unknown>>('bands')).toHaveProperty([
      model.bandsArray.find((b) => b.title === 'New band')!.id,
    ]);
  });
});
