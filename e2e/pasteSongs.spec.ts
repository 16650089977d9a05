import { HomeScreen } from './pages/home';
import { PasteSongsScreen } from './pages/pasteSongs';
import { expect, readStore, test } from './support/fixtures';

const BAND = '-NbandVelvetTramAAAA';

const seed = {
  bands: { [BAND]: { id: BAND, title: 'Velvet Tram' } },
  songs: { '-Nsong0000000000001': { id: '-Nsong0000000000001', bandId: BAND, title: 'Misty' } },
  options: { currentBandId: BAND, currentEventId: null, segMode: 'repertoire', showHint: false },
};

async function openPaste(home: HomeScreen): Promise<PasteSongsScreen> {
  const page = home.page;
  await home.open();
  await home.openMenu();
  await home.chooseMenuEntry('Add songs from text');
  const paste = new PasteSongsScreen(page);
  await expect(paste.root).toBeVisible();
  return paste;
}

/** Each form people paste, what the preview shows, and the song it makes. */
const FORMS: [string, string, string, [string, number, number]][] = [
  ['a title', 'Fly Me to the Moon', 'Fly Me to the Moon', ['Fly Me to the Moon', 0, 0]],
  ['a title and a time', 'Take Five 5:24', 'Take Five 05:24', ['Take Five', 324, 0]],
  [
    'dashes, a time and a tempo',
    'So What - 9:22 - 136 bpm',
    'So What 09:22 - 136 Bpm',
    ['So What', 562, 136],
  ],
  [
    'semicolons',
    'Autumn Leaves;3:45;120',
    'Autumn Leaves 03:45 - 120 Bpm',
    ['Autumn Leaves', 225, 120],
  ],
  ['a tab and seconds', 'Summertime\t225', 'Summertime 03:45', ['Summertime', 225, 0]],
  [
    'a time beyond the slider',
    'Suite;20:00;300',
    'Suite 15:00 - 220 Bpm duration cut to 15:00 tempo cut to 220 Bpm',
    ['Suite', 900, 220],
  ],
  [
    'a title beyond the limit',
    'x'.repeat(120),
    `${'x'.repeat(100)} title cut to 100 characters`,
    ['x'.repeat(100), 0, 0],
  ],
];

test.describe('add songs from text', () => {
  test.beforeEach(async ({ seedStore }) => {
    await seedStore(seed);
  });

  for (const [name, line, shown, song] of FORMS) {
    test(`reads ${name}`, async ({ page, home }) => {
      const paste = await openPaste(home);

      await paste.paste(line);

      await expect.poll(() => paste.preview()).toEqual([shown]);
      await paste.addButton.click();
      await expect(paste.root).toHaveCount(0);
      await expect
        .poll(async () => {
          const songs = (await readStore(page))['songs'] as Record<string, Record<string, unknown>>;
          return Object.values(songs)
            .filter((s) => s['title'] !== 'Misty')
            .map((s) => [s['title'], s['duration'], s['tempo']]);
        })
        .toEqual([song]);
    });
  }

  test('skips a header and blank lines, marks known titles and unread lines', async ({
    page,
    home,
  }) => {
    const paste = await openPaste(home);

    await paste.paste('Title;Duration;BPM\n\nmisty;3:00;60\nBlue;2:30;90\n;3:45\nBlue');

    await expect(paste.summary).toHaveText('1 new song, 2 already there, 1 line not read');
    expect(await paste.preview()).toEqual([
      'misty 03:00 - 60 Bpm already in the band',
      'Blue 02:30 - 90 Bpm',
      'Line 5 could not be read: ;3:45',
      'Blue twice in the list',
    ]);
    await paste.addButton.click();
    await expect(page.locator('ion-toast')).toContainText('Added 1 song.');
    await expect(home.songRows).toHaveCount(2);
  });
});
