import { createScreen, setUpScreen } from '../../testing/screenHarness';
import { PasteSongsPage, PreviewRow } from './pasteSongs';

interface PasteForm {
  textInput: { set(v: string): void };
  rows(): PreviewRow[];
  summary(): string;
  addSongs(): void;
}

const BAND = '-NbandVelvetTramAAAA';

async function openPaste() {
  const toasts: string[] = [];
  const world = await setUpScreen({
    documents: {
      bands: { [BAND]: { id: BAND, title: 'Velvet Tram' } },
      songs: {
        '-Nsong0000000000001': { id: '-Nsong0000000000001', bandId: BAND, title: 'Blue Bossa' },
        '-Nsong0000000000002': { id: '-Nsong0000000000002', bandId: 'other', title: 'Misty' },
      },
    },
    platform: 'android',
    ui: { showToast: (m: string) => (toasts.push(m), Promise.resolve()) },
  });
  const fixture = await createScreen(PasteSongsPage, { bandId: BAND });
  const form = fixture.componentInstance as unknown as PasteForm;
  return { ...world, form, toasts };
}

describe('PasteSongsPage', () => {
  it('marks titles the band has, and titles pasted twice, and adds only the new ones', async () => {
    const h = await openPaste();

    h.form.textInput.set('blue bossa 4:10\nMisty;3:00\nSo What - 9:22 - 136 bpm\nMISTY\n3:45');

    expect(h.form.rows().map((r) => r.kind)).toEqual(['known', 'new', 'new', 'twice', 'unread']);
    expect(h.form.summary()).toBe('2 new songs, 2 already there, 1 line not read');
    h.form.addSongs();
    const mine = [...h.model.songs.values()].filter((s) => s.bandId === BAND);
    expect(mine.map((s) => [s.title, s.duration, s.tempo])).toEqual([
      ['Blue Bossa', undefined, undefined],
      ['Misty', 180, 0],
      ['So What', 562, 136],
    ]);
    expect(h.toasts).toEqual(['Added 2 songs.']);
    expect(h.dismissCalls()).toBe(1);
  });

  it('adds nothing when every line is known or unread', async () => {
    const h = await openPaste();

    h.form.textInput.set('Blue Bossa\n\n;;');
    h.form.addSongs();

    expect([...h.model.songs.values()].filter((s) => s.bandId === BAND)).toHaveLength(1);
    expect(h.dismissCalls()).toBe(0);
  });
});
