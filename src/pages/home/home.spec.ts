import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Platform } from '@ionic/angular/platform';
import type { ToastOptions } from '@ionic/angular';

import { ActionButton, ModalParams, UiApi } from '../../api/uiApi';
import { Model } from '../../model/model';
import { MemoryStore } from '../../testing/memoryStore';
import { modelProviders, settleModel } from '../../testing/modelHarness';
import { PrintPage } from '../print/print';
import { BandPage } from '../repertoire/band';
import { RepertoireSongPage } from '../repertoire/repertoireSong';
import { EventPage } from '../setlist/event';
import { SetlistAnnotationPage } from '../setlist/setlistAnnotation';
import { SharePage } from '../share/share';
import { SongChooserPage } from '../songChooser/songChooser';
import { StagePage } from '../stage/stage';
import { HomePage, SEARCH_FROM, SlidingRow } from './home';
import { ListRow, RowOption } from './lists/listRow';
import { RowListComponent } from './lists/rowList';

const BAND = 'band-1';
const OTHER_BAND = 'band-2';
const GIG = 'event-1';
const REHEARSAL = 'event-2';
const SONG_A = 'song-a';
const SONG_B = 'song-b';
const ENTRY_A = 'entry-a';
const NOTE = 'entry-note';
const ENTRY_B = 'entry-b';

/** One band with two songs and a setlist of two songs around an annotation. */
function documents(options: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    bands: {
      [BAND]: { id: BAND, title: 'Rock & <Roll>', details: 'Fridays' },
      [OTHER_BAND]: { id: OTHER_BAND, title: 'Brass' },
    },
    songs: {
      [SONG_B]: { id: SONG_B, bandId: BAND, title: 'Blue <b>Moon</b>', duration: 200, tempo: 90 },
      [SONG_A]: { id: SONG_A, bandId: BAND, title: 'Apple', duration: 180 },
    },
    events: {
      [GIG]: { id: GIG, bandId: BAND, title: 'Gig "Main"', additionalSongDuration: 30 },
      [REHEARSAL]: { id: REHEARSAL, bandId: BAND, title: 'Rehearsal' },
    },
    sets: {
      [ENTRY_A]: { id: ENTRY_A, eventId: GIG, songId: SONG_A, index: 1 },
      [NOTE]: { id: NOTE, eventId: GIG, songId: null, index: 2, text: 'Break\r\n<then> encore' },
      [ENTRY_B]: { id: ENTRY_B, eventId: GIG, songId: SONG_B, index: 3 },
    },
    options: {
      currentBandId: BAND,
      currentEventId: GIG,
      segMode: 'setlist',
      showHint: true,
      ...options,
    },
  };
}

/** Records what the screen asks of the UI service. */
class FakeUi {
  modals: { page: Type<unknown>; params: ModalParams; cssClass?: string }[] = [];
  toasts: { message: string; cssClass: string; moreParams?: ToastOptions }[] = [];
  confirms: {
    title: string;
    text: string;
    handler: () => void;
    okText: string;
    cancelText: string;
  }[] = [];
  sheets: { title: string; actions: ActionButton[] }[] = [];
  drags = 0;
  dragging = false;

  prepared: { page: Type<unknown>; params: ModalParams }[] = [];

  async prepareModal(page: () => Promise<Type<unknown>>, params: ModalParams = {}): Promise<void> {
    this.prepared.push({ page: await page(), params });
  }

  async openModal(
    page: Type<unknown> | (() => Promise<Type<unknown>>),
    params: ModalParams = {},
    cssClass?: string,
  ): Promise<void> {
    // Home hands over loaders; a loader is an arrow function, a component a class.
    const component = (
      page.prototype === undefined ? await (page as () => Promise<Type<unknown>>)() : page
    ) as Type<unknown>;
    this.modals.push(
      cssClass === undefined ? { page: component, params } : { page: component, params, cssClass },
    );
  }
  showToast(message: string, cssClass = 'toast-info', moreParams?: ToastOptions): Promise<void> {
    this.toasts.push({ message, cssClass, moreParams });
    return Promise.resolve();
  }
  confirm(title: string, text: string, handler: () => void, okText = 'Ok', cancelText = 'Cancel') {
    this.confirms.push({ title, text, handler, okText, cancelText });
    return Promise.resolve();
  }
  actionSheet(title: string, actions: ActionButton[] = []): void {
    this.sheets.push({ title, actions });
  }
  itemDrag(): void {
    this.drags++;
  }
  get isItemDragging(): boolean {
    return this.dragging;
  }
}

/** The screen's template-facing members that the tests drive directly. */
interface HomeView {
  view(): string;
  state: { repertoireRows(): readonly ListRow[]; setlistRows(): readonly ListRow[] };
  repertoireOptions(row: ListRow): RowOption[];
  setlistOptions(row: ListRow): RowOption[];
  entryTapped(): void;
  entryMoved(move: { from: number; to: number }): void;
  searchSongs(query: string): void;
}
const inner = (page: HomePage) => page as unknown as HomeView;

type Kind = ListRow['kind'];
type RowOf<K extends Kind> = Extract<ListRow, { kind: K }>;

/** The rows of one kind, in order. */
function rowsOf<K extends Kind>(rows: readonly ListRow[], ...kinds: K[]): RowOf<K>[] {
  return rows.filter((row): row is RowOf<K> => (kinds as Kind[]).includes(row.kind));
}

const songRows = (home: HomePage) => rowsOf(inner(home).state.repertoireRows(), 'song');
const entryRows = (home: HomePage) =>
  rowsOf(inner(home).state.setlistRows(), 'entry', 'annotation');

/** Waits until the view not shown is built as well (it is, when the browser is idle). */
async function bothViews(fixture: ComponentFixture<HomePage>): Promise<void> {
  for (
    let i = 0;
    i < 20 && fixture.debugElement.queryAll(By.directive(RowListComponent)).length < 2;
    i++
  ) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    fixture.detectChanges();
  }
}

/** The list of the setlist view. */
function setlistList(fixture: ComponentFixture<HomePage>): RowListComponent {
  return fixture.debugElement.query(By.css('[data-testid="setlists"]'))
    .componentInstance as RowListComponent;
}

/** A row that notes whether it was closed, and when. */
function fakeRow(log: string[] = []): SlidingRow & { closed: number } {
  const row = {
    closed: 0,
    close: () => {
      row.closed++;
      log.push('closed');
      return Promise.resolve();
    },
  };
  return row;
}

interface Harness {
  fixture: ComponentFixture<HomePage>;
  home: HomePage;
  model: Model;
  ui: FakeUi;
  store: MemoryStore;
  settle(): Promise<void>;
  element: HTMLElement;
}

async function openHome(
  docs: Record<string, unknown> = documents(),
  { platformName = 'android', load = true } = {},
): Promise<Harness> {
  const store = new MemoryStore(
    Object.fromEntries(Object.entries(docs).map(([key, doc]) => [key, JSON.stringify(doc)])),
  );
  if (!load) {
    store.failReady = true;
  }
  const platform = { is: (name: string) => name === platformName };
  const ui = new FakeUi();
  const keepAwake = { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() };
  TestBed.configureTestingModule({
    providers: [
      ...modelProviders(store, { platform, keepAwake, version: Promise.resolve('1.0.0') }),
      { provide: Platform, useValue: platform },
      { provide: UiApi, useValue: ui },
    ],
  });
  const model = TestBed.inject(Model);
  const settle = () => settleModel(model, 3);
  await settle();
  const fixture = TestBed.createComponent(HomePage);
  await fixture.whenStable();
  return {
    fixture,
    home: fixture.componentInstance,
    model,
    ui,
    store,
    settle,
    element: fixture.nativeElement as HTMLElement,
  };
}

describe('HomePage', () => {
  describe('opening screens', () => {
    it.each<[string, (home: HomePage) => Promise<void>, Type<unknown>, ModalParams]>([
      ['add band', (h) => h.open('openBandAdd'), BandPage, {}],
      ['edit band', (h) => h.open('openBandEdit', BAND, fakeRow()), BandPage, { bandId: BAND }],
      ['add song', (h) => h.open('openSongAdd'), RepertoireSongPage, {}],
      [
        'edit song',
        (h) => h.open('openSongEdit', SONG_A, fakeRow()),
        RepertoireSongPage,
        { songId: SONG_A },
      ],
      ['new setlist', (h) => h.open('openEventAdd'), EventPage, {}],
      ['edit setlist', (h) => h.open('openEventEdit', GIG, fakeRow()), EventPage, { eventId: GIG }],
      [
        'copy setlist',
        (h) => h.open('openEventCopy', GIG),
        EventPage,
        { eventId: GIG, eventCopy: true },
      ],
      ['add annotation', (h) => h.open('openAnnotationAdd'), SetlistAnnotationPage, {}],
      [
        'edit annotation',
        (h) => h.open('openAnnotationEdit', NOTE, fakeRow()),
        SetlistAnnotationPage,
        { setId: NOTE },
      ],
      [
        'copy annotation',
        (h) => h.open('openAnnotationCopy', NOTE, fakeRow()),
        SetlistAnnotationPage,
        { setId: NOTE, setCopy: true },
      ],
    ])('%s opens the right screen with the right parameters', async (_name, act, page, params) => {
      const { home, ui } = await openHome();
      await act(home);
      expect(ui.modals).toEqual([{ page, params }]);
    });

    it('closes the tapped row before it opens the editor', async () => {
      const { home } = await openHome();
      const row = fakeRow();
      const opened = home.open('openSongEdit', SONG_A, row);
      expect(row.closed).toBe(1);
      await opened;
    });

    it.each([
      ['setlist', { eventId: GIG }],
      ['repertoire', { bandId: BAND }],
    ])('shares from the %s view with %j', async (segMode, params) => {
      const { home, ui } = await openHome(documents({ segMode }));
      await home.openShare();
      expect(ui.modals).toEqual([{ page: SharePage, params }]);
    });

    it('opens the stage view of the open setlist, full screen, and the printed set list', async () => {
      const { home, ui } = await openHome(documents({ segMode: 'setlist' }));
      await home.openStage();
      await home.openPrint();
      expect(ui.modals).toEqual([
        { page: StagePage, params: { eventId: GIG }, cssClass: 'stage-modal' },
        { page: PrintPage, params: { eventId: GIG } },
      ]);
    });

    it('opens neither the stage view nor the printed set list while no setlist is open', async () => {
      const { home, ui } = await openHome(documents({ segMode: 'setlist', currentEventId: null }));
      await home.openStage();
      await home.openPrint();
      expect(ui.modals).toEqual([]);
    });

    it('shares nothing while nothing is open', async () => {
      const { home, ui } = await openHome(
        documents({ currentBandId: null, currentEventId: null, segMode: 'repertoire' }),
      );
      await home.openShare();
      expect(ui.modals).toEqual([]);
    });
  });

  describe('action menu', () => {
    const entries = (sheet: { actions: ActionButton[] }) =>
      sheet.actions.map((a) => [a.text, a.icon, a.cssClass ?? null, typeof a.handler]);

    it.each([
      [
        'repertoire, no band open',
        { segMode: 'repertoire', currentBandId: null, currentEventId: null },
        'Repertoire',
        [
          ['Add Song', 'musical-notes', 'action-button-disabled', 'undefined'],
          ['Add Band', 'people', null, 'function'],
          ['Add songs from text', 'list', 'action-button-disabled', 'undefined'],
        ],
      ],
      [
        'repertoire, a band open',
        { segMode: 'repertoire', currentEventId: null },
        'Repertoire',
        [
          ['Add Song', 'musical-notes', null, 'function'],
          ['Add Band', 'people', null, 'function'],
          ['Add songs from text', 'list', null, 'function'],
        ],
      ],
      [
        'setlist, none open',
        { currentEventId: null },
        'Setlist',
        [
          ['Append Song(s)', 'musical-notes', 'action-button-disabled', 'undefined'],
          ['Append Annotation', 'create', 'action-button-disabled', 'undefined'],
          ['New Setlist', 'list', null, 'function'],
          ['Copy Setlist', 'copy', 'action-button-disabled', 'undefined'],
          ['Stage', 'easel', 'action-button-disabled', 'undefined'],
          ['Print', 'print', 'action-button-disabled', 'undefined'],
        ],
      ],
      [
        'setlist, one open',
        {},
        'Setlist',
        [
          ['Append Song(s)', 'musical-notes', null, 'function'],
          ['Append Annotation', 'create', null, 'function'],
          ['New Setlist', 'list', null, 'function'],
          ['Copy Setlist', 'copy', null, 'function'],
          ['Stage', 'easel', null, 'function'],
          ['Print', 'print', null, 'function'],
        ],
      ],
    ])('%s', async (_name, options, title, expected) => {
      const { home, ui } = await openHome(documents(options));
      home.menuOpen();
      expect(ui.sheets).toHaveLength(1);
      expect(ui.sheets[0].title).toBe(title);
      expect(entries(ui.sheets[0])).toEqual(expected);
    });

    it('opens the same menu from a row and closes that row', async () => {
      const { home, ui } = await openHome();
      const row = fakeRow();
      home.menuOpen(row);
      expect(row.closed).toBe(1);
      expect(ui.sheets[0].title).toBe('Setlist');
    });

    it('copies the setlist that is open when the entry is chosen', async () => {
      const { home, ui, model } = await openHome();
      home.menuOpen();
      model.currentEventId = REHEARSAL;
      ui.sheets[0].actions.find((a) => a.text === 'Copy Setlist')!.handler!();
      // The editor's code is loaded first, so the screen opens a moment later.
      await vi.waitFor(() =>
        expect(ui.modals).toEqual([
          { page: EventPage, params: { eventId: REHEARSAL, eventCopy: true } },
        ]),
      );
    });

    it.each([
      ['Add Song', 'repertoire', RepertoireSongPage],
      ['Add Band', 'repertoire', BandPage],
      ['Append Annotation', 'setlist', SetlistAnnotationPage],
      ['New Setlist', 'setlist', EventPage],
    ])('"%s" opens its editor without parameters', async (text, segMode, page) => {
      const { home, ui } = await openHome(documents({ segMode }));
      home.menuOpen();
      ui.sheets[0].actions.find((a) => a.text === text)!.handler!();
      await vi.waitFor(() => expect(ui.modals).toEqual([{ page, params: {} }]));
    });

    it('offers nothing before the stored data is loaded', async () => {
      const { home, ui, model } = await openHome(documents(), { load: false });
      expect(model.isReady).toBe(false);
      home.menuOpen();
      expect(ui.sheets).toEqual([]);
    });
  });

  describe('confirmations', () => {
    it.each<[string, (h: HomePage, row: SlidingRow) => void, string, string, string]>([
      [
        'band',
        (h, row) => h.delete('bandDelete', BAND, row),
        'Caution: Delete Band !',
        '<b>Rock &amp; &lt;Roll&gt;</b><br><br>' +
          '<b><small>Also deletes <u>ALL</u> related songs and setlists.</small></b>',
        'DELETE',
      ],
      [
        'song',
        (h, row) => h.delete('songDelete', SONG_B, row),
        'Delete Song',
        '<b>Blue &lt;b&gt;Moon&lt;/b&gt;</b><br><br>' +
          '<small>Also deletes all related setlist entries.</small>',
        'Delete',
      ],
      [
        'setlist',
        (h, row) => h.delete('eventDelete', GIG, row),
        'Delete Setlist',
        '<b>Gig &quot;Main&quot;</b>',
        'Delete',
      ],
      [
        'annotation',
        (h, row) => h.delete('annotationDelete', NOTE, row),
        'Delete Annotation',
        '<b>Break<br />&lt;then&gt; encore</b>',
        'Delete',
      ],
    ])(
      'asks before deleting a %s, with escaped titles',
      async (_kind, act, title, text, okText) => {
        const { home, ui } = await openHome();
        const row = fakeRow();
        act(home, row);
        expect(row.closed).toBe(1);
        expect(ui.confirms).toHaveLength(1);
        const [asked] = ui.confirms;
        expect([asked.title, asked.text, asked.okText, asked.cancelText]).toEqual([
          title,
          text,
          okText,
          'Cancel',
        ]);
      },
    );

    it.each<[string, (h: HomePage) => void, (m: Model) => boolean]>([
      ['band', (h) => h.delete('bandDelete', BAND, fakeRow()), (m) => m.bands.has(BAND)],
      ['song', (h) => h.delete('songDelete', SONG_B, fakeRow()), (m) => m.songs.has(SONG_B)],
      ['setlist', (h) => h.delete('eventDelete', GIG, fakeRow()), (m) => m.events.has(GIG)],
      ['annotation', (h) => h.delete('annotationDelete', NOTE, fakeRow()), (m) => m.sets.has(NOTE)],
    ])('deletes the %s only on the confirm button', async (_kind, act, exists) => {
      const { home, ui, model } = await openHome();
      act(home);
      expect(exists(model)).toBe(true);
      ui.confirms[0].handler();
      await vi.waitFor(() => expect(exists(model)).toBe(false));
    });

    it.each<[string, (h: HomePage) => void, string, (m: Model) => boolean]>([
      [
        'band',
        (h) => h.delete('bandDelete', BAND, fakeRow()),
        'Band deleted.',
        (m) => m.bands.has(BAND),
      ],
      [
        'song',
        (h) => h.delete('songDelete', SONG_B, fakeRow()),
        'Song deleted.',
        (m) => m.songs.has(SONG_B),
      ],
      [
        'setlist',
        (h) => h.delete('eventDelete', GIG, fakeRow()),
        'Setlist deleted.',
        (m) => m.events.has(GIG),
      ],
      [
        'annotation',
        (h) => h.delete('annotationDelete', NOTE, fakeRow()),
        'Annotation deleted.',
        (m) => m.sets.has(NOTE),
      ],
    ])(
      'says the %s is deleted, with "Undo" for 6 s that puts it back',
      async (_k, act, said, exists) => {
        const { home, ui, model } = await openHome();
        act(home);
        ui.confirms[0].handler();
        await vi.waitFor(() => expect(ui.toasts).toHaveLength(1));

        const [toast] = ui.toasts;
        expect([toast.message, toast.moreParams?.duration]).toEqual([said, 6000]);
        const [undo] = (toast.moreParams?.buttons ?? []) as { text: string; handler(): void }[];
        expect(undo.text).toBe('Undo');
        undo.handler();
        expect(exists(model)).toBe(true);
      },
    );
  });

  describe('append songs', () => {
    it.each([
      ['the setlist menu', 'setlist', true, [{ page: SongChooserPage, params: { eventId: GIG } }]],
      ['the repertoire menu', 'repertoire', true, []],
      ['the setlist menu of a band without songs', 'setlist', false, []],
    ])('%s gets the chooser ready while it is read', async (_name, segMode, songs, ready) => {
      const docs = documents({ segMode });
      if (!songs) {
        docs['songs'] = {};
      }
      const { home, ui } = await openHome(docs);
      home.menuOpen();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(ui.prepared).toEqual(ready);
    });

    it('opens the song chooser for the open setlist, closing the row first', async () => {
      const { home, ui } = await openHome();
      const row = fakeRow();
      home.openSetAdd(row);
      expect(row.closed).toBe(1);
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1));
      expect(ui.modals[0]).toEqual({ page: SongChooserPage, params: { eventId: GIG } });
    });

    it('explains that the band has no songs and offers "Add Song" instead', async () => {
      const docs = documents();
      docs['songs'] = {};
      const { home, ui } = await openHome(docs);
      home.openSetAdd();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(ui.modals).toEqual([]);
      expect(ui.toasts).toEqual([]);
      expect(ui.confirms).toHaveLength(1);
      const [asked] = ui.confirms;
      expect([asked.title, asked.text, asked.okText, asked.cancelText]).toEqual([
        'Append Song(s)',
        'This band has no songs yet.<br>Add songs to the Repertoire first.',
        'Add Song',
        'Cancel',
      ]);

      asked.handler();
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1));
      expect(ui.modals[0]).toEqual({ page: RepertoireSongPage, params: {} });
    });
  });

  describe('removing a song entry', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('closes the row first and removes the entry a millisecond later, without asking', async () => {
      const { home, ui, model } = await openHome();
      vi.useFakeTimers();
      const log: string[] = [];
      home.setDelete(ENTRY_A, fakeRow(log));
      expect(log).toEqual(['closed']);
      expect(model.sets.has(ENTRY_A)).toBe(true);

      vi.advanceTimersByTime(1);
      vi.useRealTimers();
      await vi.waitFor(() => expect(model.sets.has(ENTRY_A)).toBe(false));
      expect(model.setsArray.map((e) => [e.id, e.index])).toEqual([
        [NOTE, 1],
        [ENTRY_B, 2],
      ]);
      expect(ui.confirms).toEqual([]);
    });
  });

  describe('reorder mode', () => {
    it('only turns on for a setlist with at least two entries', async () => {
      const { home, model } = await openHome();
      home.reorderMode = true;
      expect(home.reorderMode).toBe(true);

      home.reorderMode = false;
      model.setDelete(ENTRY_A);
      model.setDelete(NOTE);
      home.reorderMode = true;
      expect(home.reorderMode).toBe(false);
    });

    it.each<[string, (h: HomePage) => void]>([
      ['switching the view', (h) => (h.segMode = 'repertoire')],
      ['tapping a setlist row', (h) => (h.currentEventId = REHEARSAL)],
      ['tapping the open setlist row', (h) => (h.currentEventId = GIG)],
      ['tapping an entry', (h) => inner(h).entryTapped()],
    ])('ends on %s', async (_name, act) => {
      const { home } = await openHome();
      home.reorderMode = true;
      act(home);
      expect(home.reorderMode).toBe(false);
    });

    it('stays on when the Model opens a new setlist by itself', async () => {
      const { home, model } = await openHome();
      home.reorderMode = true;
      model.eventCreate(BAND, { title: 'New' });
      expect(home.reorderMode).toBe(true);
    });

    it("hands the list's drop to the Model once, and a drop in place not at all", async () => {
      const { home, model, fixture } = await openHome();
      home.reorderMode = true;
      fixture.detectChanges();
      const list = setlistList(fixture);
      expect(list.reordering()).toBe(true);
      const writes = () => model.writeCounts.get('sets') ?? 0;
      const before = writes();

      list.reorder.emit({ from: 1, to: 1 });
      await model.flush();
      expect(writes()).toBe(before);

      list.reorder.emit({ from: 0, to: 2 });
      await model.flush();
      expect(model.setsArray.map((e) => e.id)).toEqual([NOTE, ENTRY_B, ENTRY_A]);
      expect(writes()).toBe(before + 1);
    });

    it('takes the options away from the entries while on, not from the setlist rows', async () => {
      const { home } = await openHome();
      const names = (row: ListRow) =>
        inner(home)
          .setlistOptions(row)
          .map((o) => o.text);
      const [gig] = rowsOf(inner(home).state.setlistRows(), 'group');
      const [song, note] = entryRows(home);
      expect([names(gig), names(song), names(note)]).toEqual([
        ['add', 'edit', 'delete'],
        ['remove'],
        ['copy', 'edit', 'delete'],
      ]);
      home.reorderMode = true;
      expect([names(gig), names(song), names(note)]).toEqual([['add', 'edit', 'delete'], [], []]);
    });
  });

  describe('swipe', () => {
    async function swipeFrom(
      segMode: string,
      options: Record<string, unknown>,
      where: 'area' | 'row',
      dragging = false,
    ) {
      const h = await openHome(documents({ segMode, ...options }));
      h.ui.dragging = dragging;
      const area = h.element.querySelector('#swipeArea')!;
      h.fixture.detectChanges();
      const target = where === 'area' ? area : area.querySelector('.row')!;
      h.home.swipeEvent({ target });
      return h;
    }

    it.each([
      ['repertoire', {}, 'area', false, 'setlist'],
      ['setlist', {}, 'area', false, 'repertoire'],
      ['repertoire', { currentBandId: null, currentEventId: null }, 'area', false, 'repertoire'],
      ['repertoire', {}, 'row', false, 'repertoire'],
      ['setlist', {}, 'row', false, 'setlist'],
      ['repertoire', {}, 'area', true, 'repertoire'],
      ['setlist', {}, 'area', true, 'setlist'],
    ] as const)(
      'from %s with %j, starting on the %s, guard up %s, ends in %s',
      async (segMode, options, where, dragging, expected) => {
        const { model } = await swipeFrom(segMode, options, where, dragging);
        expect(model.segMode).toBe(expected);
      },
    );

    it('ends reorder mode when it switches the view', async () => {
      const h = await openHome();
      h.home.reorderMode = true;
      h.home.swipeEvent({ target: h.element.querySelector('#swipeArea') });
      expect(h.home.reorderMode).toBe(false);
      expect(h.model.segMode).toBe('repertoire');
    });
  });

  describe('rows', () => {
    it('forwards every drag of a row, in either list, to the drag guard', async () => {
      const { ui, fixture } = await openHome();
      await bothViews(fixture);
      const lists = fixture.debugElement.queryAll(By.directive(RowListComponent));
      expect(lists).toHaveLength(2);
      for (const list of lists) {
        (list.componentInstance as RowListComponent).rowDrag.emit();
      }
      expect(ui.drags).toBe(2);
    });

    it('keeps the song rows through unrelated changes and rebuilds them when a song changes', async () => {
      const { home, model } = await openHome(documents({ segMode: 'repertoire' }));
      const before = inner(home).state.repertoireRows();
      expect(songRows(home).map((r) => r.title)).toEqual(['Apple', 'Blue <b>Moon</b>']);

      model.showHint = false;
      expect(inner(home).state.repertoireRows()).toBe(before);

      model.songUpdate(SONG_A, { title: 'Cherry', duration: 0, tempo: 120 });
      expect(songRows(home).map((r) => [r.title, r.info])).toEqual([
        ['Blue <b>Moon</b>', '03:20 - 90 Bpm'],
        ['Cherry', '120 Bpm'],
      ]);
    });

    it('shows a changed song and a changed additional time in the entries at once', async () => {
      const { home, model } = await openHome();
      const before = inner(home).state.setlistRows();
      model.showHint = false;
      expect(inner(home).state.setlistRows()).toBe(before);

      model.songUpdate(SONG_B, { title: 'Blue Sky' });
      model.eventUpdate(GIG, { additionalSongDuration: 0 });
      expect(entryRows(home).map((r) => ('title' in r ? r.title : r.text))).toEqual([
        'Apple',
        'Break\r\n<then> encore',
        'Blue Sky',
      ]);
      expect(entryRows(home)[0].info).toEqual({ lead: '03:00', middle: '', tail: '' });
    });

    it('shows neither title nor lists before the stored data is loaded', async () => {
      const { element } = await openHome(documents(), { load: false });
      expect(element.querySelector('ion-title')).toBeNull();
      expect(element.querySelector('#swipeArea')).toBeNull();
      expect(element.querySelector('app-view-segment')).not.toBeNull();
    });

    it('never shows nor counts an entry whose song is gone', async () => {
      const docs = documents();
      (docs['sets'] as Record<string, unknown>)['dangling'] = {
        id: 'dangling',
        eventId: GIG,
        songId: 'no-such-song',
        index: 4,
      };
      const { element, fixture } = await openHome(docs);
      fixture.detectChanges();
      const entries = element.querySelectorAll('[data-testid="setlists"] .row.entry');
      expect(entries).toHaveLength(3);
      expect(element.textContent).toContain('2 songs - duration 00:07:20');
    });
  });
  describe('long lists', () => {
    const LONG = 40;
    const BIG = 'band-big';
    const BIG_GIG = 'event-big';

    /** The big band with 40 songs and a setlist of 40 entries, besides the usual documents. */
    function longDocuments(options: Record<string, unknown>): Record<string, unknown> {
      const docs = documents(options);
      const songs = docs['songs'] as Record<string, unknown>;
      const sets = docs['sets'] as Record<string, unknown>;
      (docs['bands'] as Record<string, unknown>)[BIG] = { id: BIG, title: 'Big band' };
      (docs['events'] as Record<string, unknown>)[BIG_GIG] = {
        id: BIG_GIG,
        bandId: BIG,
        title: 'Long gig',
      };
      for (let i = 0; i < LONG; i++) {
        const id = `big-song-${String(i).padStart(2, '0')}`;
        const title = i === 7 ? 'Ünder Pressure' : `Song ${String(i).padStart(2, '0')}`;
        songs[id] = { id, bandId: BIG, title, duration: 60 };
        sets[`big-entry-${i}`] = {
          id: `big-entry-${i}`,
          eventId: BIG_GIG,
          songId: id,
          index: i + 1,
        };
      }
      return docs;
    }

    it('draws only the first rows of a long list, not every row', async () => {
      const h = await openHome(longDocuments({ currentBandId: BIG, segMode: 'repertoire' }));
      h.fixture.detectChanges();
      expect(songRows(h.home)).toHaveLength(LONG);
      const drawn = h.element.querySelectorAll('[data-testid="repertoire"] .row.song');
      expect(drawn.length).toBeGreaterThan(5);
      expect(drawn.length).toBeLessThan(LONG);
    });

    it('shows a search field above the songs of a band with more than 12 and narrows them', async () => {
      const h = await openHome(longDocuments({ currentBandId: BIG, segMode: 'repertoire' }));
      const search = () => rowsOf(inner(h.home).state.repertoireRows(), 'search');
      expect(search()).toHaveLength(1);
      expect(inner(h.home).state.repertoireRows().indexOf(search()[0])).toBe(
        inner(h.home)
          .state.repertoireRows()
          .findIndex((row) => row.kind === 'group' && row.id === BIG) + 1,
      );

      inner(h.home).searchSongs('under');
      expect(songRows(h.home).map((r) => [r.title, r.alt])).toEqual([['Ünder Pressure', false]]);
      inner(h.home).searchSongs('song 1');
      expect(songRows(h.home).map((r) => r.alt)).toEqual(
        Array.from({ length: 10 }, (_, i) => i % 2 === 1),
      );
      inner(h.home).searchSongs('');
      expect(songRows(h.home)).toHaveLength(LONG);

      // Another band starts without a search.
      inner(h.home).searchSongs('under');
      h.home.currentBandId = BIG;
      h.home.currentBandId = BIG;
      expect(songRows(h.home)).toHaveLength(LONG);
    });

    it.each([
      [SEARCH_FROM, 0],
      [SEARCH_FROM + 1, 1],
    ])('with %i songs shows %i search fields', async (count, fields) => {
      const docs = longDocuments({ currentBandId: BIG, segMode: 'repertoire' });
      const songs = docs['songs'] as Record<string, { bandId: string }>;
      for (const [id, song] of Object.entries(songs)) {
        if (song.bandId === BIG && Number(id.slice(-2)) >= count) {
          delete songs[id];
        }
      }
      const { home } = await openHome(docs);
      expect(songRows(home)).toHaveLength(count);
      expect(rowsOf(inner(home).state.repertoireRows(), 'search')).toHaveLength(fields);
    });

    it('builds the view not shown once the first is up, and switches by showing it', async () => {
      const h = await openHome(longDocuments({ currentBandId: BIG, segMode: 'repertoire' }));
      h.fixture.detectChanges();
      // The Stage button, and the bar that holds Reorder.
      const setlistButtons = () =>
        [
          h.element.querySelector<HTMLElement>('[data-testid="stage-button"]'),
          h.element.querySelector('[data-testid="reorder-button"]')?.closest('ion-buttons'),
        ].filter((el) => !!el);
      expect(h.element.querySelector('[data-testid="setlists"]')).toBeNull();
      expect(setlistButtons()).toEqual([]);
      await bothViews(h.fixture);
      const setlists = h.element.querySelector<HTMLElement>('[data-testid="setlists"]')!;
      expect(setlists.hidden).toBe(true);
      const buttons = setlistButtons();
      expect(buttons).toHaveLength(2);
      expect(buttons.map((el) => el.classList.contains('off-view'))).toEqual([true, true]);

      h.home.segMode = 'setlist';
      h.fixture.detectChanges();
      expect(h.element.querySelector('[data-testid="setlists"]')).toBe(setlists);
      expect(setlists.hidden).toBe(false);
      expect(h.element.querySelector<HTMLElement>('[data-testid="repertoire"]')!.hidden).toBe(true);
      expect(setlistButtons()).toEqual(buttons);
      expect(buttons.map((el) => el.classList.contains('off-view'))).toEqual([false, false]);

      h.home.segMode = 'repertoire';
      h.fixture.detectChanges();
      expect(setlistButtons()).toEqual(buttons);
      expect(buttons.map((el) => el.classList.contains('off-view'))).toEqual([true, true]);
    });
  });

  describe('long texts', () => {
    it('cuts what the rows show of huge stored texts and stores them unchanged', async () => {
      const huge = 'x'.repeat(1_000_000);
      const docs = documents({ segMode: 'repertoire' });
      const songs = docs['songs'] as Record<string, Record<string, unknown>>;
      songs[SONG_A] = { ...songs[SONG_A], title: `A${huge}`, details: huge };
      const sets = docs['sets'] as Record<string, Record<string, unknown>>;
      sets[NOTE] = { ...sets[NOTE], text: huge };
      const { home, model } = await openHome(docs);

      const [song] = songRows(home);
      expect(song.title).toHaveLength(2001);
      expect(song.title.endsWith('…')).toBe(true);
      expect(song.details).toHaveLength(2001);
      const note = rowsOf(inner(home).state.setlistRows(), 'annotation')[0];
      expect(note.text).toHaveLength(2001);
      expect(model.songs.get(SONG_A)!.title).toHaveLength(1_000_001);
      expect(model.sets.get(NOTE)!.text).toBe(huge);
    });
  });
});
