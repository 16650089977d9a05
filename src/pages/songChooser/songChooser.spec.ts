import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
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
import { SongChooserPage } from './songChooser';
import { SongChoice } from './songChoices';

const BAND = '-Nband00000000000001';
const OTHER_BAND = '-Nband00000000000002';
const GIG = '-Nevent0000000000001';
const ID = {
  apple: '-Nsong00000000000001',
  berry: '-Nsong00000000000002',
  cherry: '-Nsong00000000000003',
  blueberry: '-Nsong00000000000004',
  foreign: '-Nsong00000000000005',
};

/** The screen's template-facing members that the tests drive. */
interface ChooserView {
  searchInput: { (): string; set(v: string): void };
  shown(): readonly SongChoice[];
  tickedCount(): number;
  isTicked(id: string): boolean;
  toggleTick(id: string, event: Event): void;
  tickAllShown(): void;
  clearTicks(): void;
  appendTicked(): void;
  ionViewWillEnter(): void;
}

function documents(): Record<string, string> {
  const song = (id: string, title: string, bandId = BAND) => ({ id, bandId, title });
  return {
    bands: JSON.stringify({
      [BAND]: { id: BAND, title: 'Band' },
      [OTHER_BAND]: { id: OTHER_BAND, title: 'Other' },
    }),
    songs: JSON.stringify({
      [ID.cherry]: song(ID.cherry, 'Cherry'),
      [ID.apple]: song(ID.apple, 'Apple'),
      [ID.blueberry]: song(ID.blueberry, 'Blueberry'),
      [ID.berry]: song(ID.berry, 'Berry'),
      [ID.foreign]: song(ID.foreign, 'Apple Pie', OTHER_BAND),
    }),
    events: JSON.stringify({ [GIG]: { id: GIG, bandId: BAND, title: 'Gig' } }),
    sets: JSON.stringify({
      s1: { id: 's1', eventId: GIG, songId: ID.berry, index: 1 },
      s2: { id: 's2', eventId: GIG, songId: ID.berry, index: 2 },
      s3: { id: 's3', eventId: GIG, songId: null, index: 3, text: 'Break' },
    }),
    options: JSON.stringify({ currentBandId: BAND, currentEventId: GIG, segMode: 'setlist' }),
  };
}

interface Harness {
  fixture: ComponentFixture<SongChooserPage>;
  view: ChooserView;
  model: Model;
  dismissals(): number;
  /** Ticks or unticks a row as its checkbox does. */
  tick(id: string, on?: boolean): void;
}

async function openChooser(): Promise<Harness> {
  let dismissals = 0;
  const platform = { is: (name: string) => name === 'android' };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore(documents()) },
      { provide: TAB_LOCK, useValue: new SoleTabLock() },
      { provide: APP_INFO, useValue: { getVersion: () => Promise.resolve('1.0.0') } },
      {
        provide: KEEP_AWAKE,
        useValue: { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() },
      },
      { provide: HELPER, useValue: new HELPER(platform) },
      { provide: IdApi, useValue: new IdApi() },
      { provide: Platform, useValue: platform },
      { provide: UiApi, useValue: { modalEntered: () => undefined, modalLeft: () => undefined } },
      {
        provide: IonModalToken,
        useValue: { dismiss: () => (dismissals++, Promise.resolve(true)) },
      },
    ],
  });
  const model = TestBed.inject(Model);
  await vi.waitFor(() => expect(model.isReady).toBe(true));
  const fixture = TestBed.createComponent(SongChooserPage);
  fixture.componentRef.setInput('eventId', GIG);
  await fixture.whenStable();
  const view = fixture.componentInstance as unknown as ChooserView;
  const tick = (id: string, on = true) =>
    view.toggleTick(id, { target: { checked: on } } as unknown as Event);
  return { fixture, view, model, dismissals: () => dismissals, tick };
}

const titles = (choices: readonly SongChoice[]) => choices.map((c) => c.title);
const entrySongs = (model: Model) => model.setsArray.map((e) => e.songId);

describe('SongChooserPage', () => {
  it('lists the open band songs by title with their counts in the setlist', async () => {
    const { view } = await openChooser();
    expect(view.shown()).toEqual([
      { id: ID.apple, title: 'Apple', count: 0 },
      { id: ID.berry, title: 'Berry', count: 2 },
      { id: ID.blueberry, title: 'Blueberry', count: 0 },
      { id: ID.cherry, title: 'Cherry', count: 0 },
    ]);
    expect(view.tickedCount()).toBe(0);
  });

  // The screen is built while the menu offering it is up, and shown later: an undo in between
  // (of a removed entry or a deleted song) must show in the list it opens with.
  it.each<[string, (model: Model) => void, SongChoice[]]>([
    [
      'an entry came back',
      (model) => model.setCreate(GIG, ID.apple),
      [
        { id: ID.apple, title: 'Apple', count: 1 },
        { id: ID.berry, title: 'Berry', count: 2 },
        { id: ID.blueberry, title: 'Blueberry', count: 0 },
        { id: ID.cherry, title: 'Cherry', count: 0 },
      ],
    ],
    [
      'a song went',
      (model) => model.songDelete(ID.blueberry),
      [
        { id: ID.apple, title: 'Apple', count: 0 },
        { id: ID.berry, title: 'Berry', count: 2 },
        { id: ID.cherry, title: 'Cherry', count: 0 },
      ],
    ],
  ])(
    'lists the data as it is when it shows, when %s after it was built',
    async (_n, change, list) => {
      const { view, model } = await openChooser();
      change(model);
      view.ionViewWillEnter();
      expect(view.shown()).toEqual(list);
    },
  );

  it('keeps ticks while a search hides them and appends in list order', async () => {
    const h = await openChooser();
    h.view.searchInput.set('CHER');
    expect(titles(h.view.shown())).toEqual(['Cherry']);
    h.tick(ID.cherry);
    h.view.searchInput.set('berry');
    expect(titles(h.view.shown())).toEqual(['Berry', 'Blueberry']);
    h.tick(ID.blueberry);
    h.tick(ID.berry);
    h.tick(ID.berry, false);
    h.view.searchInput.set('');
    expect(h.view.isTicked(ID.cherry)).toBe(true);
    h.tick(ID.apple);
    expect(h.view.tickedCount()).toBe(3);

    h.view.appendTicked();

    expect(entrySongs(h.model)).toEqual([
      ID.berry,
      ID.berry,
      null,
      ID.apple,
      ID.blueberry,
      ID.cherry,
    ]);
    // Numbered on from the last entry, one after the other.
    expect(h.model.setsArray.map((e) => e.index)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(h.dismissals()).toBe(1);
  });

  it('"select all shown" adds the shown songs to the ticks; "clear" unticks all', async () => {
    const h = await openChooser();
    h.tick(ID.apple);
    h.view.searchInput.set('berry');
    h.view.tickAllShown();
    expect(h.view.tickedCount()).toBe(3);
    h.view.searchInput.set('');
    expect(h.view.shown().map((c) => h.view.isTicked(c.id))).toEqual([true, true, true, false]);

    h.view.clearTicks();
    expect(h.view.tickedCount()).toBe(0);
    h.view.appendTicked();
    expect(entrySongs(h.model)).toEqual([ID.berry, ID.berry, null]);
  });

  it('appends once, however often "Append" is tapped', async () => {
    const h = await openChooser();
    h.tick(ID.apple);
    h.view.appendTicked();
    h.view.appendTicked();
    expect(entrySongs(h.model)).toEqual([ID.berry, ID.berry, null, ID.apple]);
  });

  it('closing without "Append" appends nothing', async () => {
    const h = await openChooser();
    h.tick(ID.apple);
    h.fixture.componentInstance.closePage();
    expect(h.dismissals()).toBe(1);
    expect(entrySongs(h.model)).toEqual([ID.berry, ID.berry, null]);
  });
});
