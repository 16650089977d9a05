import type { Locator, Page } from '@playwright/test';

import { HomeScreen } from './pages/home';
import { expect, readStore, test } from './support/fixtures';

const BAND = '-NbandVelvetTramAAAA';
const OTHER = '-NbandNightOwlsBBBBB';

/** A band of 50 songs and 3 setlists of 12 entries each (songs and an annotation), and another band. */
function seed(options: Record<string, unknown>) {
  const songs: Record<string, unknown> = {};
  const events: Record<string, unknown> = {};
  const sets: Record<string, unknown> = {};
  const songId = (i: number) => `-Nsong${String(i).padStart(14, '0')}`;
  for (let i = 1; i <= 50; i++) {
    songs[songId(i)] = {
      id: songId(i),
      bandId: BAND,
      title: `Song ${String(i).padStart(2, '0')}`,
      duration: 180,
      tempo: 120,
    };
  }
  songs['-Nsongother0000000001'] = {
    id: '-Nsongother0000000001',
    bandId: OTHER,
    title: 'Elsewhere',
  };
  for (const e of [1, 2, 3]) {
    const eventId = `-Nevent${String(e).padStart(13, '0')}`;
    events[eventId] = { id: eventId, bandId: BAND, title: `Gig ${e}`, shareNoteSetlist: '' };
    for (let i = 1; i <= 11; i++) {
      // Song 02 is in every setlist, twice in the first.
      const song = i === 2 || (e === 1 && i === 7) ? 2 : i + e * 10;
      const id = `-Nset${e}${String(i).padStart(15, '0')}`;
      sets[id] = { id, eventId, songId: songId(song), index: i };
    }
    const note = `-Nset${e}note${String(e).padStart(11, '0')}`;
    sets[note] = { id: note, eventId, songId: null, index: 12, text: `Break ${e}`, duration: 600 };
  }
  return {
    bands: {
      [BAND]: { id: BAND, title: 'Velvet Tram', details: 'kept', futureField: 1 },
      [OTHER]: { id: OTHER, title: 'Night Owls' },
    },
    songs,
    events,
    sets,
    options: { currentBandId: null, currentEventId: null, showHint: false, ...options },
    settings: {},
  };
}

async function appData(page: Page) {
  const store = await readStore(page);
  const keys = ['bands', 'songs', 'events', 'sets', 'options', 'settings'];
  return Object.fromEntries(keys.map((k) => [k, store[k]]));
}

const GIG1 = '-Nevent0000000000001';
const cases: {
  name: string;
  options: Record<string, unknown>;
  toast: string;
  remove: (home: HomeScreen) => Promise<void>;
}[] = [
  {
    name: 'a band with 50 songs and 3 setlists',
    options: { currentBandId: BAND, segMode: 'repertoire' },
    toast: 'Band deleted.',
    remove: async (home) => {
      await home.chooseOption(home.group('Velvet Tram'), 'delete');
      await home.alertButton('DELETE');
    },
  },
  {
    name: 'a song that is in every setlist',
    options: { currentBandId: BAND, segMode: 'repertoire' },
    toast: 'Song deleted.',
    remove: async (home) => {
      await home.chooseOption(home.songRows.filter({ hasText: 'Song 02' }), 'delete');
      await home.alertButton('Delete');
    },
  },
  {
    name: 'a setlist',
    options: { currentBandId: BAND, currentEventId: GIG1, segMode: 'setlist' },
    toast: 'Setlist deleted.',
    remove: async (home) => {
      await home.chooseOption(home.group('Gig 1'), 'delete');
      await home.alertButton('Delete');
    },
  },
  {
    name: 'a song entry',
    options: { currentBandId: BAND, currentEventId: GIG1, segMode: 'setlist' },
    toast: 'Entry removed.',
    remove: async (home) => {
      await home.chooseOption(await home.entryAt(2), 'remove');
    },
  },
  {
    name: 'an annotation',
    options: { currentBandId: BAND, currentEventId: GIG1, segMode: 'setlist' },
    toast: 'Annotation deleted.',
    remove: async (home) => {
      await home.chooseOption(home.annotation('Break 1'), 'delete');
      await home.alertButton('Delete');
    },
  },
];

function undoButton(page: Page): Locator {
  return page.locator('ion-toast').getByRole('button', { name: 'Undo' });
}

test.describe('undo of a delete', () => {
  for (const c of cases) {
    test(`puts back ${c.name} exactly`, async ({ page, seedStore, home }) => {
      await seedStore(seed(c.options));
      await home.open();
      const before = await appData(page);

      await c.remove(home);
      await expect(page.locator('ion-toast')).toContainText(c.toast);
      await expect.poll(() => appData(page)).not.toEqual(before);
      await undoButton(page).click();

      await expect.poll(() => appData(page)).toEqual(before);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('without "Undo" the delete stands once the toast has gone after 6 seconds', async ({
    page,
    seedStore,
    home,
  }) => {
    await seedStore(seed({ currentBandId: BAND, segMode: 'repertoire' }));
    await home.open();

    await cases[1].remove(home);
    await expect(undoButton(page)).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 9000 });

    const songs = (await appData(page))['songs'] as Record<string, { title: string }>;
    expect(Object.values(songs).map((s) => s.title)).not.toContain('Song 02');
  });
});
