import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';

import { IdApi } from '../../api/idApi';
import { UiApi } from '../../api/uiApi';
import { HELPER } from '../../common/helper';
import { Model } from '../../model/model';
import { APP_INFO } from '../../platform/appInfo';
import { KEEP_AWAKE } from '../../platform/keepAwake';
import { KEY_VALUE_STORE } from '../../platform/store/keyValueStore';
import { SoleTabLock, TAB_LOCK } from '../../platform/tabLock/tabLock';
import { MemoryStore } from '../../testing/memoryStore';
import { PasteSongsPage, PreviewRow } from './pasteSongs';

interface PasteForm {
  textInput: { set(v: string): void };
  rows(): PreviewRow[];
  summary(): string;
  addSongs(): void;
}

const BAND = '-NbandVelvetTramAAAA';

async function openPaste() {
  const store = new MemoryStore({
    bands: JSON.stringify({ [BAND]: { id: BAND, title: 'Velvet Tram' } }),
    songs: JSON.stringify({
      '-Nsong0000000000001': { id: '-Nsong0000000000001', bandId: BAND, title: 'Blue Bossa' },
      '-Nsong0000000000002': { id: '-Nsong0000000000002', bandId: 'other', title: 'Misty' },
    }),
  });
  const toasts: string[] = [];
  const dismiss = vi.fn(() => Promise.resolve(true));
  const platform = { is: (name: string) => name === 'android' };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: TAB_LOCK, useValue: new SoleTabLock() },
      { provide: APP_INFO, useValue: { getVersion: () => Promise.resolve('1') } },
      { provide: KEEP_AWAKE, useValue: { keepAwake: vi.fn(), allowSleep: vi.fn() } },
      { provide: HELPER, useValue: new HELPER(platform) },
      { provide: IdApi, useValue: new IdApi() },
      { provide: Platform, useValue: platform },
      {
        provide: UiApi,
        useValue: {
          modalEntered: vi.fn(),
          modalLeft: vi.fn(),
          showToast: (m: string) => (toasts.push(m), Promise.resolve()),
        },
      },
      { provide: IonModalToken, useValue: { dismiss } },
    ],
  });
  const model = TestBed.inject(Model);
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const fixture = TestBed.createComponent(PasteSongsPage);
  fixture.componentRef.setInput('bandId', BAND);
  await fixture.whenStable();
  const form = fixture.componentInstance as unknown as PasteForm;
  return { model, form, toasts, dismiss };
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
    expect(h.dismiss).toHaveBeenCalledOnce();
  });

  it('adds nothing when every line is known or unread', async () => {
    const h = await openPaste();

    h.form.textInput.set('Blue Bossa\n\n;;');
    h.form.addSongs();

    expect([...h.model.songs.values()].filter((s) => s.bandId === BAND)).toHaveLength(1);
    expect(h.dismiss).not.toHaveBeenCalled();
  });
});
