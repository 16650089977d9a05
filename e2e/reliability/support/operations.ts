import { expect, type Locator } from '@playwright/test';

import type { EditorTitle } from '../../pages/editors';
import type { Monkey } from './monkey';
import type { Prng } from './prng';

/** Every kind of editing operation a user does through the screens. */
export const OPERATION_KINDS = [
  'band add',
  'band edit',
  'band delete',
  'song add',
  'song edit',
  'song delete',
  'setlist add',
  'setlist copy',
  'setlist edit',
  'setlist delete',
  'song entry append',
  'song entry remove',
  'annotation add',
  'annotation copy',
  'annotation edit',
  'annotation delete',
  'reorder',
  'share',
] as const;

export type OperationKind = (typeof OPERATION_KINDS)[number];

declare global {
  interface Window {
    /** How often each kind of operation reached the Model in this session. */
    e2eOperations?: Record<string, number>;
  }
}

/**
 * Runs in the page once the app is up: counts every operation the screens hand to the Model,
 * by kind, telling a copy of a setlist from a new one and annotations from song entries.
 */
export function countOperations(): void {
  const m = window.gigvane!.model;
  const ops: Record<string, number> = {};
  window.e2eOperations = ops;
  const add = (kind: string, by = 1) => (ops[kind] = (ops[kind] ?? 0) + by);
  const copied = new Set<string>();
  // Setlists created in the task now running: a copy's entries come with it, in the same task.
  const created = new Set<string>();
  const wrap = <K extends keyof typeof m>(name: K, kindOf: (...args: never[]) => string | null) => {
    const original = (m[name] as (...args: unknown[]) => unknown).bind(m);
    Object.defineProperty(m, name, {
      configurable: true,
      value: (...args: never[]) => {
        const kind = kindOf(...args);
        const result = original(...args);
        if (kind) {
          add(kind);
        }
        return result;
      },
    });
  };
  type P = Record<string, unknown> | undefined;
  wrap('bandCreate', () => 'band add');
  wrap('bandUpdate', (_id: string, p: P) =>
    p && 'shareNoteRepertoire' in p ? 'share' : 'band edit',
  );
  wrap('bandDelete', () => 'band delete');
  wrap('songCreate', () => 'song add');
  wrap('songUpdate', () => 'song edit');
  wrap('songDelete', () => 'song delete');
  const eventCreate = m.eventCreate.bind(m);
  m.eventCreate = (bandId, props) => {
    const id = eventCreate(bandId, props);
    if (id) {
      created.add(id);
      queueMicrotask(() => created.delete(id));
      add('setlist add');
    }
    return id;
  };
  wrap('eventUpdate', (_id: string, p: P) =>
    p && 'shareNoteSetlist' in p ? 'share' : 'setlist edit',
  );
  wrap('eventDelete', () => 'setlist delete');
  wrap('setCreate', (eventId: string, songId: string | null, p: P) => {
    if (p && p['index'] !== undefined && created.has(eventId)) {
      // The entries of a setlist copy: the new setlist was a copy after all.
      if (!copied.has(eventId)) {
        copied.add(eventId);
        add('setlist add', -1);
        return 'setlist copy';
      }
      return null;
    }
    if (songId !== null) {
      return 'song entry append';
    }
    return (typeof p?.['text'] === 'string' ? p['text'] : '').startsWith('*** copy ***')
      ? 'annotation copy'
      : 'annotation add';
  });
  wrap('setUpdate', () => 'annotation edit');
  wrap('setDelete', (id: string) =>
    m.sets.get(id)?.songId === null ? 'annotation delete' : 'song entry remove',
  );
  wrap('setReorder', () => 'reorder');
}

/**
 * The next kind of operation a session does on purpose: one of those still short of `each`,
 * drawn with the weight of how far short it is, so that the rare ones catch up first and
 * every kind gets there in a bounded number of turns. Null once every kind has been done
 * often enough.
 */
export function nextKind(
  prng: Prng,
  done: Readonly<Record<string, number>>,
  each: number,
): OperationKind | null {
  const short = OPERATION_KINDS.map((kind) => [kind, each - (done[kind] ?? 0)] as const).filter(
    ([, missing]) => missing > 0,
  );
  let roll = prng.next() * short.reduce((sum, [, missing]) => sum + missing, 0);
  for (const [kind, missing] of short) {
    roll -= missing;
    if (roll < 0) {
      return kind;
    }
  }
  return short.at(-1)?.[0] ?? null;
}

/** What the app shows and holds now, as far as an operation needs to know. */
interface Scene {
  view: 'repertoire' | 'setlist';
  reorderOn: boolean;
  band: string | null;
  event: string | null;
  bands: string[];
  /** Of the open band. */
  songs: string[];
  events: string[];
  /** Of the open setlist, in order. */
  songEntries: string[];
  annotations: string[];
  entries: number;
}

/**
 * Does one operation of a given kind on purpose, through the screens, as a user who wants it
 * done: back to the home screen, the view, the band and setlist it needs (made first when
 * there is none), the menu or row option, the editor with a text, and its confirmation.
 * Texts, rows and songs are the monkey's random choices; every tap is a user action.
 */
export class Operations {
  constructor(private readonly monkey: Monkey) {}

  private get page() {
    return this.monkey.page;
  }

  private get home() {
    return this.monkey.home;
  }

  private get prng() {
    return this.monkey.prng;
  }

  async perform(kind: OperationKind): Promise<void> {
    try {
      await this.performNow(kind);
    } catch (error) {
      const scene = await this.scene().catch(() => null);
      throw new Error(
        `"${kind}" on purpose: ${error instanceof Error ? error.message : String(error)}\n` +
          `on screen: ${JSON.stringify(scene)}`,
        { cause: error },
      );
    }
  }

  private async performNow(kind: OperationKind): Promise<void> {
    await this.monkey.backToHome();
    switch (kind) {
      case 'band add':
        await this.inView('repertoire');
        await this.fromMenu('Add Band', 'Band');
        return;
      case 'band edit':
        return this.editRow(await this.aBand(1), 'Band');
      case 'band delete': {
        // Rather a small band than the one with the most in it, as a user tidying up would.
        await this.inView('repertoire');
        await this.withBands(2);
        return this.deleteRow(await this.smallBand());
      }
      case 'song add':
        await this.bandOpen('repertoire');
        await this.fromMenu('Add Song', 'Song');
        return;
      case 'song edit':
        return this.editRow(await this.aSong(1), 'Song');
      case 'song delete':
        return this.deleteRow(await this.aSong(3));
      case 'setlist add':
        await this.bandOpen('setlist');
        await this.fromMenu('New Setlist', 'Setlist');
        return;
      case 'setlist copy':
        // A copy of an empty setlist copies no entry: it would be a new setlist, no copy.
        await this.setlistWith('entries', 1);
        await this.openMenu();
        await this.choose('Copy Setlist');
        await this.monkey.saveEditor(true);
        return;
      case 'setlist edit':
        return this.editRow(await this.aSetlist(1), 'Setlist');
      case 'setlist delete':
        return this.deleteRow(await this.aSetlist(2));
      case 'song entry append':
        await this.setlistOpen();
        await this.withSongs(1);
        await this.inView('setlist');
        await this.openMenu();
        await this.choose('Append Song(s)');
        await this.tickAndAppend();
        return;
      case 'song entry remove':
        await this.optionOf('remove', await this.entryOf('songEntries'));
        return;
      case 'annotation add':
        await this.setlistOpen();
        await this.fromMenu('Append Annotation', 'Annotation');
        return;
      case 'annotation copy':
        // The copy keeps its marked text: saved as it comes.
        await this.optionOf('copy', await this.entryOf('annotations'));
        await this.monkey.saveEditor(true);
        return;
      case 'annotation edit':
        return this.editRow(await this.entryOf('annotations'), 'Annotation');
      case 'annotation delete':
        return this.deleteRow(await this.entryOf('annotations'));
      case 'reorder':
        await this.reorder();
        return;
      case 'share':
        await this.bandOpen(this.prng.chance(0.5) ? 'repertoire' : 'setlist');
        if ((await this.scene()).view === 'setlist') {
          await this.setlistOpen();
        }
        await expect
          .poll(() => this.monkey.shareOffered(), {
            message: 'with a band or setlist open, the share button is enabled',
            timeout: 2000,
          })
          .toBe(true);
        await this.monkey.share();
        await this.monkey.modalButton(/^Share$/, true);
        return;
    }
  }

  // ---- What an operation needs first ---------------------------------------------------

  private scene(): Promise<Scene> {
    return this.page.evaluate((): Scene => {
      const m = window.gigvane!.model;
      const entries = m.setsArray;
      return {
        view: document.querySelector('app-row-list[data-testid="setlists"]:not([hidden])')
          ? 'setlist'
          : 'repertoire',
        reorderOn:
          document.querySelector('[data-testid="reorder-button"]')?.getAttribute('color') ===
          'danger',
        band: m.currentBandId,
        event: m.currentEventId,
        bands: m.bandsArray.map((b) => b.id),
        songs: m.songsArray.map((s) => s.id),
        events: m.eventsArray.map((e) => e.id),
        songEntries: entries.filter((e) => e.songId !== null).map((e) => e.id),
        annotations: entries.filter((e) => e.songId === null).map((e) => e.id),
        entries: entries.length,
      };
    });
  }

  private async inView(view: 'repertoire' | 'setlist'): Promise<void> {
    if ((await this.scene()).view !== view) {
      await this.act(() => this.monkey.showView(view));
    }
  }

  /** At least `n` bands, made through the screens when there are fewer. */
  private async withBands(n: number): Promise<void> {
    while ((await this.scene()).bands.length < n) {
      await this.perform('band add');
      await this.inView('repertoire');
    }
  }

  /** Some band's id, with at least `n` bands there, in the repertoire view. */
  private async aBand(n: number): Promise<string> {
    await this.inView('repertoire');
    await this.withBands(n);
    return `g${this.prng.pick((await this.scene()).bands)}`;
  }

  private async smallBand(): Promise<string> {
    const sizes = await this.page.evaluate(() => {
      const m = window.gigvane!.model;
      return m.bandsArray.map(
        (b) => [b.id, [...m.songs.values()].filter((s) => s.bandId === b.id).length] as const,
      );
    });
    const most = Math.max(...sizes.map(([, n]) => n));
    const smaller = sizes.filter(([, n]) => n < most);
    return `g${this.prng.pick(smaller.length > 0 ? smaller : sizes)[0]}`;
  }

  /** A band open, and the view asked for shown. */
  private async bandOpen(view: 'repertoire' | 'setlist'): Promise<void> {
    let scene = await this.scene();
    if (scene.band === null) {
      await this.inView('repertoire');
      await this.withBands(1);
      scene = await this.scene();
      if (scene.band === null) {
        await this.tapGroup('band', this.prng.pick(scene.bands));
      }
    }
    await this.inView(view);
  }

  /** The open band has at least `n` songs. */
  private async withSongs(n: number): Promise<void> {
    while ((await this.scene()).songs.length < n) {
      await this.perform('song add');
    }
  }

  /** Some song row's key of the open band, with at least `n` songs there. */
  private async aSong(n: number): Promise<string> {
    await this.bandOpen('repertoire');
    await this.withSongs(n);
    await this.inView('repertoire');
    return `s${this.prng.pick((await this.scene()).songs)}`;
  }

  /** Some setlist row's key of the open band, with at least `n` setlists there. */
  private async aSetlist(n: number): Promise<string> {
    await this.bandOpen('setlist');
    while ((await this.scene()).events.length < n) {
      await this.perform('setlist add');
      await this.inView('setlist');
    }
    return `g${this.prng.pick((await this.scene()).events)}`;
  }

  /** A setlist open in the setlist view. */
  private async setlistOpen(): Promise<void> {
    await this.bandOpen('setlist');
    const scene = await this.scene();
    if (scene.event !== null) {
      return;
    }
    if (scene.events.length === 0) {
      // A new setlist opens.
      await this.perform('setlist add');
      await this.inView('setlist');
    } else {
      await this.tapGroup('event', this.prng.pick(scene.events));
    }
  }

  /** The open setlist holds at least `n` entries of a kind (any entries, song entries, ...). */
  private async setlistWith(
    what: 'entries' | 'songEntries' | 'annotations',
    n: number,
  ): Promise<void> {
    await this.setlistOpen();
    const count = (scene: Scene) => (what === 'entries' ? scene.entries : scene[what].length);
    while (count(await this.scene()) < n) {
      await this.perform(what === 'annotations' ? 'annotation add' : 'song entry append');
      await this.setlistOpen();
    }
    await this.reorderOff();
  }

  /** The row key of one entry of a kind in the open setlist, made first when there is none. */
  private async entryOf(what: 'songEntries' | 'annotations'): Promise<string> {
    await this.setlistWith(what, 1);
    return `e${this.prng.pick((await this.scene())[what])}`;
  }

  private async reorderOff(): Promise<void> {
    if ((await this.scene()).reorderOn) {
      await this.act(() => this.monkey.toggleReorder());
    }
  }

  // ---- Doing it --------------------------------------------------------------------------

  /** Counts one user action. */
  private async act(run: () => Promise<unknown>): Promise<void> {
    await run();
    this.monkey.actions++;
  }

  private row(key: string): Locator {
    return this.page.locator(`app-row-list:not([hidden]) .row[data-key="${key}"]`);
  }

  /** Opens a band or setlist by tapping its row (the open view may change with it). */
  private async tapGroup(what: 'band' | 'event', id: string): Promise<void> {
    const row = this.row(`g${id}`).locator('.group-row');
    const opened = async () => (await this.scene())[what] === id;
    for (let attempt = 0; attempt < 2 && !(await opened()); attempt++) {
      // A second tap when the first only closed a row left slid open, as such a tap does;
      // otherwise the first tap is given time, since a second one would close the row again.
      await this.monkey.where();
      await this.home.reveal(this.row(`g${id}`));
      const slidOpen = await this.page
        .locator('app-row-list:not([hidden]) .row.slid')
        .count()
        .then((n) => n > 0);
      this.monkey.recent.push(`tap the ${what} row${slidOpen ? ' (a row is slid open)' : ''}`);
      await this.act(() => this.monkey.tap(row));
      await expect
        .poll(opened, { timeout: slidOpen ? 1000 : 5000, intervals: [20, 50, 100] })
        .toBe(true)
        .catch(() => undefined);
    }
    expect(await opened(), `the ${what} opens with a tap on its row`).toBe(true);
  }

  private async openMenu(): Promise<void> {
    await this.monkey.where();
    await this.act(() => this.monkey.openAddMenu());
  }

  private async choose(entry: string): Promise<void> {
    await this.monkey.where();
    let chosen = false;
    await this.act(async () => (chosen = await this.monkey.chooseSheet(entry)));
    if (!chosen) {
      throw new Error(`the action menu offers no "${entry}"`);
    }
    await this.monkey.where();
  }

  private async fromMenu(entry: string, editor: EditorTitle): Promise<void> {
    await this.openMenu();
    await this.choose(entry);
    await this.fillAndSave(editor);
  }

  /** Slides the row with `key` open (scrolled to first) and taps its option. */
  private async optionOf(option: string, key: string): Promise<void> {
    const row = this.row(key);
    await this.home.reveal(row);
    await this.monkey.where();
    await this.act(() => this.monkey.slideOpen(row));
    await this.act(() => this.monkey.tapOption(row, option));
    await this.monkey.where();
  }

  /** Changes the row with `key` by its "edit" option and the editor that opens. */
  private async editRow(key: string, editor: EditorTitle): Promise<void> {
    await this.optionOf('edit', key);
    await this.fillAndSave(editor);
  }

  /** Deletes the row with `key` by its "delete" option, confirmed. */
  private async deleteRow(key: string): Promise<void> {
    await this.optionOf('delete', key);
    await this.monkey.alertButton(-1);
  }

  /** Types the editor's first field (never blank), sometimes more, and saves. */
  private async fillAndSave(editor: EditorTitle): Promise<void> {
    const first: Record<EditorTitle, [field: string, limit: number]> = {
      Band: ['* Name', 100],
      Song: ['* Title', 100],
      Setlist: ['* Title', 100],
      Annotation: ['Text', 300],
    };
    const [field, limit] = first[editor];
    let text = '';
    while (text.trim() === '') {
      text = this.monkey.text(limit, true);
    }
    await this.act(() => this.monkey.fillField(editor, field, text));
    if (editor !== 'Band' && this.prng.chance(0.3)) {
      const slider = editor === 'Setlist' ? 'Additional time per song' : 'Estimated duration';
      await this.act(() => this.monkey.moveSlider(editor, slider));
    }
    await this.act(() => this.monkey.saveEditor(true));
  }

  /** Ticks one to three songs in the song chooser and appends them. */
  private async tickAndAppend(): Promise<void> {
    const choices = this.page.locator('ion-modal[data-e2e-presented] label.choice');
    await expect(choices.first()).toBeVisible();
    const n = await choices.count();
    const picked = new Set<number>();
    for (let i = this.prng.int(1, Math.min(3, n)); i > 0; i--) {
      picked.add(this.prng.int(0, n - 1));
    }
    for (const at of picked) {
      await this.act(() => this.monkey.tap(choices.nth(at)));
    }
    await this.act(() => this.monkey.modalButton(/^Append$/, true));
  }

  /** Drags one entry of the open setlist onto another's place in reorder mode, then ends it. */
  private async reorder(): Promise<void> {
    await this.setlistWith('entries', 2);
    await this.home.scrollToTop();
    await this.monkey.where();
    await this.act(() => this.monkey.toggleReorder());
    await expect(this.home.reorderHandles.first()).toBeVisible();
    // A row held near the top or bottom edge of the screen scrolls the list: an entry taken
    // there would move away under the finger before it is dragged. So the entries (they follow
    // the setlists above them) are scrolled up to a little below the top of the screen, once
    // the screen has been laid out after what came before, and only handles clear of the edges
    // (and of the add button at the bottom) are taken.
    const EDGE = 64;
    const toEntries = async () => {
      await this.home.entryRows.first().evaluate(async (el, edge) => {
        await new Promise(requestAnimationFrame);
        el.style.scrollMarginTop = `${edge + 8}px`;
        el.scrollIntoView({ block: 'start' });
        el.style.scrollMarginTop = '';
      }, EDGE);
      await this.monkey.where();
    };
    await toEntries();
    // Entries on screen whose handle a finger reaches: not under a toast or the add button.
    const reachable = () =>
      this.home.entryRows.evaluateAll((rows, edge) => {
        const content = rows[0]?.closest('ion-content')?.getBoundingClientRect();
        return rows
          .map((row, i) => ({ i, row, r: row.getBoundingClientRect() }))
          .filter(({ row, r }) => {
            const handle = row.querySelector('.handle')?.getBoundingClientRect();
            if (!content || !handle) {
              return false;
            }
            const y = handle.y + handle.height / 2;
            const hit = document.elementFromPoint(handle.x + handle.width / 2, y);
            return (
              r.top >= content.top &&
              y >= content.top + edge &&
              r.bottom <= content.bottom - edge &&
              !!hit &&
              row.contains(hit)
            );
          })
          .map(({ i }) => i);
      }, EDGE);
    let visible = await reachable();
    if (visible.length < 2) {
      // A toast lies over them: a user waits for it to go. The weekly backup notice, which
      // shows a moment after the start, takes the bottom of the screen: a user puts it away.
      await this.monkey.untilGone('ion-toast', 15_000);
      if (await this.page.locator('app-backup-notice .backup-notice').isVisible()) {
        await this.act(() => this.home.putAwayBackupNotice());
      }
      await toEntries();
      visible = await reachable();
    }
    if (visible.length < 2) {
      throw new Error(`only ${visible.length} entries on screen to reorder`);
    }
    const from = this.prng.pick(visible);
    const to = this.prng.pick(visible.filter((i) => i !== from));
    await this.act(() => this.home.dragEntry(from, to));
    await this.monkey.where();
    await this.act(() => this.monkey.toggleReorder());
  }
}
