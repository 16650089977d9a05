import { expect, type Locator, type Page } from '@playwright/test';

import { EditorScreen, type EditorTitle } from '../../pages/editors';
import { HomeScreen } from '../../pages/home';
import { Prng } from './prng';

/** What is on top of the screen, which decides what a user can do next. */
export type Place =
  | {
      kind: 'home';
      reorderOn: boolean;
      hint: boolean;
      /** The view shown, and whether a band and a setlist are open (for a monkey with a plan). */
      view: 'repertoire' | 'setlist';
      bandOpen: boolean;
      eventOpen: boolean;
    }
  | { kind: 'sheet' }
  | { kind: 'confirm'; title: string }
  | { kind: 'menu' }
  | { kind: 'intro' }
  | { kind: 'modal'; title: string };

/**
 * One thing a user does: its name, for the figures and for replaying a failure, and how to do
 * it. `run` answers how many gestures it took when that is more than one (a slide and a tap).
 */
type Action = [name: string, weight: number, run: () => Promise<number | void>];

/**
 * Taps on what the monkey found on top of the screen need none of Playwright's waiting for
 * the target to stand still: that is what `where()` waits for, once per action.
 */
const TAP = { force: true } as const;

/**
 * What the monkey leans towards while an operation has been done too rarely: the view it
 * wants, the menu entry, the row and its option, and whether it confirms and saves.
 */
export interface Focus {
  view: 'repertoire' | 'setlist';
  /** The add menu's entry to choose. */
  entry?: string;
  /** The kind of row to slide and its option to tap. */
  row?: 'group' | 'song' | 'entry' | 'annotation';
  option?: string;
  /** Drag entries in reorder mode. */
  reorder?: boolean;
  /** Share the open band or setlist. */
  share?: boolean;
}

const BLANKS = ['', '   ', '\n'];
const WORDS = ['Blue', 'Moon', 'Night', 'Train', 'Señor', 'Ünter', 'Gig', 'Set', 'Jam', 'Riff'];
const EXTRAS = ['🎸', '&', '<b>', '"quoted"', "it's", '  two  spaces', '\u00e9\u0301'];

/**
 * A seeded random user of the app: each step looks at what is on screen and does one of the
 * things a user could do there (tap a row, slide a row open and tap an option, open the menu,
 * type into a field, move a slider, save, cancel, press the back button, ...).
 */
export class Monkey {
  readonly prng: Prng;
  readonly home: HomeScreen;
  /** How many times each action ran. */
  readonly counts = new Map<string, number>();
  /** Milliseconds spent in each action, looking at the screen included. */
  readonly times = new Map<string, number>();
  /** The last actions, for the report of a failure. */
  readonly recent: string[] = [];
  /** User actions done so far: taps, slides, typing into a field, key presses on a slider. */
  actions = 0;
  /** What to lean towards, or null for a user without a plan. */
  focus: Focus | null = null;

  constructor(
    readonly page: Page,
    seed: number,
  ) {
    this.prng = new Prng(seed);
    this.home = new HomeScreen(page);
  }

  /** Does one action fitting what is on screen; returns what it did. */
  async step(): Promise<string> {
    const started = Date.now();
    const place = await this.where();
    const choices = this.choicesAt(place);
    const total = choices.reduce((sum, [, w]) => sum + w, 0);
    let roll = this.prng.next() * total;
    let chosen = choices[choices.length - 1];
    for (const choice of choices) {
      roll -= choice[1];
      if (roll < 0) {
        chosen = choice;
        break;
      }
    }
    const [name, , run] = chosen;
    const label = `${place.kind === 'modal' ? place.title : place.kind}: ${name}`;
    this.recent.push(label);
    if (this.recent.length > 25) {
      this.recent.shift();
    }
    this.actions += (await run()) ?? 1;
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    this.times.set(name, (this.times.get(name) ?? 0) + Date.now() - started);
    return label;
  }

  /**
   * What is on top, once Ionic has finished showing or hiding it, and once any toast has gone:
   * a toast lies over the top rows and takes the taps meant for them, so a user waits for it.
   */
  async where(): Promise<Place> {
    // One round trip: the page itself waits, frame by frame, until it can tell.
    return this.page.evaluate(async (): Promise<Place> => {
      const look = (): Place | null => {
        // An overlay still being presented carries no "presented" mark yet, or is still hidden.
        // The stage view's list of entries waits, hidden, inside it until it is asked for.
        const busy = document.querySelector(
          'ion-toast, ion-modal:not([data-e2e-presented]):not(.stage-list.overlay-hidden), ion-alert.overlay-hidden, ion-action-sheet.overlay-hidden',
        );
        if (busy) {
          return null;
        }
        const shown = (selector: string) =>
          [...document.querySelectorAll(selector)].filter(
            (el) => !el.classList.contains('overlay-hidden'),
          );
        const alert = shown('ion-alert').at(-1);
        if (alert) {
          return { kind: 'confirm', title: alert.querySelector('.alert-title')?.textContent ?? '' };
        }
        if (shown('ion-action-sheet').length > 0) {
          return { kind: 'sheet' };
        }
        const modal = shown('ion-modal').at(-1);
        if (modal) {
          return {
            kind: 'modal',
            title: modal.querySelector('ion-title')?.textContent?.trim() ?? '',
          };
        }
        if (document.querySelector('ion-menu.show-menu')) {
          return { kind: 'menu' };
        }
        if (document.querySelector('app-intro')) {
          return { kind: 'intro' };
        }
        const reorder = document.querySelector('[data-testid="reorder-button"]');
        const model = window.gigvane?.model;
        return {
          kind: 'home',
          reorderOn: reorder?.getAttribute('color') === 'danger',
          hint: document.querySelector('[data-testid="hint"]') !== null,
          view: document.querySelector('app-row-list[data-testid="setlists"]:not([hidden])')
            ? 'setlist'
            : 'repertoire',
          bandOpen: (model?.currentBandId ?? null) !== null,
          eventOpen: (model?.currentEventId ?? null) !== null,
        };
      };
      // What the last action changed is drawn in the next frame: look only after it.
      await new Promise(requestAnimationFrame);
      const deadline = performance.now() + 15_000;
      for (;;) {
        const place = look();
        if (place) {
          return place;
        }
        if (performance.now() > deadline) {
          throw new Error(`the screen does not settle: ${document.body.innerHTML.length} bytes`);
        }
        await new Promise(requestAnimationFrame);
      }
    });
  }

  /** Presses the hardware back button until the home screen is alone again. */
  async backToHome(): Promise<void> {
    for (let i = 0; i < 10 && (await this.where()).kind !== 'home'; i++) {
      await this.back();
    }
    expect((await this.where()).kind).toBe('home');
  }

  // ---- What can be done where ---------------------------------------------------------

  private choicesAt(place: Place): Action[] {
    switch (place.kind) {
      case 'home':
        return this.homeChoices(place);
      case 'sheet':
        return [
          ['choose a menu entry', 8, () => this.chooseSheetEntry()],
          ['tap beside the menu', 1, () => this.tapBackdrop('ion-action-sheet')],
          ['back button', 1, () => this.back()],
        ];
      case 'confirm': {
        // Deleting a band takes everything of it; users think twice there, unless they mean it.
        const band = place.title.includes('Band') && this.focus?.option !== 'delete';
        return [
          ['confirm', band ? 1 : this.focus ? 8 : 3, () => this.alertButton(-1)],
          ['cancel', band ? 4 : 2, () => this.alertButton(0)],
          ['tap beside the dialog', 1, () => this.tapBackdrop('ion-alert')],
          ['back button', 1, () => this.back()],
        ];
      }
      case 'menu':
        return [
          ['choose Settings', 2, () => this.menuEntry('Settings')],
          ['choose Hint', 3, () => this.menuEntry('Hint')],
          ['choose Help', 1, () => this.menuEntry('Help')],
          ['choose Imprint', 1, () => this.menuEntry('Imprint')],
          ['choose Intro', 1, () => this.menuEntry('Intro')],
          ['back button', 2, () => this.back()],
        ];
      case 'intro':
        return [['back button', 1, () => this.back()]];
      case 'modal':
        return this.modalChoices(place.title);
    }
  }

  private homeChoices(place: Extract<Place, { kind: 'home' }>): Action[] {
    const { reorderOn, hint } = place;
    const f = this.focus;
    // With a plan: first the view and the open band or setlist it needs, then its action.
    const needs = f ? this.needsOf(f, place) : null;
    const lean = (yes: boolean, weight: number) =>
      needs === null ? weight : yes ? weight * 8 : Math.min(weight, 1);
    const acting = needs === 'act';
    const choices: Action[] = [
      ['tap a band or setlist', lean(needs === 'open', 12), () => this.tapGroup(needs === 'open')],
      ['choose a segment', lean(needs === 'view', 5), () => this.chooseSegment()],
      ['open the add menu', lean(acting && f?.entry !== undefined, 20), () => this.openAddMenu()],
      [
        'slide a row and tap an option',
        lean(acting && f?.row !== undefined, 12),
        () => this.rowOption(reorderOn),
      ],
      ['share', lean(acting && f?.share === true, 2), () => this.share()],
      [
        'toggle reorder',
        lean(acting && f?.reorder === true && !reorderOn, 3),
        () => this.toggleReorder(),
      ],
      ['tap an entry', 2, () => this.tapEntry()],
      ['open the side menu', 3, () => this.openSideMenu()],
      ['scroll', 2, () => this.scroll()],
      ['swipe', 1, () => this.home.swipe()],
      ['back button', 1, () => this.back()],
    ];
    if (reorderOn) {
      choices.push([
        'drag an entry',
        lean(acting && f?.reorder === true, 12),
        () => this.dragEntry(),
      ]);
    }
    if (hint) {
      choices.push(['close the hint', 1, () => this.home.closeHintButton.click()]);
    }
    return choices;
  }

  private modalChoices(title: string): Action[] {
    const close: Action[] = [
      ['close', 2, () => this.closeModal()],
      ['back button', 1, () => this.back()],
    ];
    switch (title) {
      case 'Band':
        return [
          ['type a name', 5, () => this.typeInto(title, '* Name', 100, true)],
          ['type details', 2, () => this.typeInto(title, 'Details', 300, false)],
          ['save', 5, () => this.saveEditor()],
          ...close,
        ];
      case 'Song':
        return [
          ['type a title', 5, () => this.typeInto(title, '* Title', 100, true)],
          ['type details', 2, () => this.typeInto(title, 'Details', 300, false)],
          ['move the duration', 2, () => this.moveSlider(title, 'Estimated duration')],
          ['move the tempo', 2, () => this.moveSlider(title, 'Tempo')],
          ['save', 5, () => this.saveEditor()],
          ...close,
        ];
      case 'Setlist':
        return [
          ['type a title', 5, () => this.typeInto(title, '* Title', 100, true)],
          ['type details', 2, () => this.typeInto(title, 'Details', 300, false)],
          ['move the time per song', 2, () => this.moveSlider(title, 'Additional time per song')],
          ['save', 5, () => this.saveEditor()],
          ...close,
        ];
      case 'Annotation':
        return [
          ['type a text', 5, () => this.typeInto(title, 'Text', 300, true)],
          ['move the duration', 2, () => this.moveSlider(title, 'Estimated duration')],
          ['save', 5, () => this.saveEditor()],
          ...close,
        ];
      case 'Share Repertoire':
      case 'Share Setlist':
        return [
          ['type a subject', 2, () => this.typeInModal('ion-input input', 300)],
          ['type a message', 2, () => this.typeInModal('ion-textarea textarea', 300)],
          ['switch the details', 1, () => this.toggleInModal()],
          ['share', 4, () => this.modalButton(/^Share$/)],
          ...close,
        ];
      case 'Append Song(s)':
        return [
          ['tick a song', 6, () => this.tickSong()],
          ['search', 2, () => this.typeInModal('ion-searchbar input', 20)],
          ['select all shown', 1, () => this.tapInModal('select all shown')],
          ['clear', 1, () => this.tapInModal('clear')],
          ['append', 3, () => this.modalButton(/^Append$/)],
          ...close,
        ];
      case 'Settings':
        return [
          ['type a default message', 3, () => this.typeInModal('ion-textarea textarea', 300)],
          ['switch keep-awake', 1, () => this.toggleInModal()],
          ['save', 3, () => this.modalButton(/^ok$/)],
          ...close,
        ];
      default:
        return close;
    }
  }

  // ---- Home screen --------------------------------------------------------------------

  /** What a plan needs next here: the other view, a band or setlist opened, or its action. */
  private needsOf(f: Focus, place: Extract<Place, { kind: 'home' }>): 'view' | 'open' | 'act' {
    const bandLevel = f.view === 'repertoire' && f.row === 'group';
    const bandAdd = f.entry === 'Add Band';
    if (!place.bandOpen && !bandAdd && !bandLevel) {
      return place.view === 'repertoire' ? 'open' : 'view';
    }
    if (place.view !== f.view) {
      return 'view';
    }
    const setlistLevel = f.view === 'setlist' && (f.row === 'group' || f.entry === 'New Setlist');
    if (f.view === 'setlist' && !place.eventOpen && !setlistLevel) {
      return 'open';
    }
    return 'act';
  }

  /** Taps a band or setlist row; with `closed`, one that is not open (to open it). */
  private async tapGroup(closed = false): Promise<void> {
    const rows = this.home.groupRows;
    const n = await rows.count();
    if (n === 0) {
      return;
    }
    let position = this.prng.int(0, n - 1);
    if (closed) {
      const open = await rows.evaluateAll((els) =>
        els.map((el) => el.querySelector('.group-row')?.classList.contains('open')),
      );
      const shut = open.flatMap((isOpen, i) => (isOpen ? [] : [i]));
      if (shut.length === 0) {
        return;
      }
      position = this.prng.pick(shut);
    }
    await rows.nth(position).locator('.group-row').click(TAP);
  }

  private async chooseSegment(): Promise<void> {
    const setlist = this.focus ? this.focus.view === 'setlist' : this.prng.chance(0.5);
    const segment = setlist ? this.home.setlistSegment : this.home.repertoireSegment;
    if (await segment.evaluate((el) => (el as HTMLIonSegmentButtonElement).disabled)) {
      return;
    }
    await segment.click();
    const view = await segment.getAttribute('value');
    await this.until(`[data-testid="${view === 'setlist' ? 'setlists' : 'repertoire'}"]`);
  }

  private async openAddMenu(): Promise<void> {
    await this.home.addButton.click(TAP);
    await this.until('ion-action-sheet:not(.overlay-hidden)');
  }

  private async rowOption(reorderOn: boolean): Promise<number> {
    const rows = this.page.locator(
      reorderOn
        ? 'app-row-list:not([hidden]) .row.group'
        : 'app-row-list:not([hidden]) .row.group, app-row-list[data-testid="repertoire"]:not([hidden]) .row.song, app-row-list[data-testid="setlists"]:not([hidden]) .row.entry:not(.ghost)',
    );
    const n = await rows.count();
    if (n === 0) {
      return 1;
    }
    const row = rows.nth(await this.pickRow(rows, n));
    await this.slideOpen(row);
    const names = await row
      .locator('.options button')
      .evaluateAll((els) =>
        els
          .filter((el) => !(el as HTMLButtonElement).disabled)
          .map((el) => (el.textContent ?? '').trim()),
      );
    if (names.length === 0) {
      // A tap on the row itself closes it.
      await this.home.tapTarget(row).click({ position: { x: 8, y: 8 } });
      return 1;
    }
    const wanted = this.focus?.option;
    const name =
      wanted && names.includes(wanted) && this.prng.chance(0.8) ? wanted : this.prng.pick(names);
    await row.locator('.options button').filter({ hasText: name }).click();
    const follows: Record<string, string> = {
      add: 'ion-action-sheet',
      edit: 'ion-modal[data-e2e-presented]',
      copy: 'ion-modal[data-e2e-presented]',
      delete: 'ion-alert',
    };
    if (follows[name]) {
      await this.until(follows[name]);
    }
    return 2;
  }

  /** A row position to slide: of the kind the focus wants, when there is one. */
  private async pickRow(rows: Locator, n: number): Promise<number> {
    const want = this.focus?.row;
    if (want && this.prng.chance(0.8)) {
      const kinds = await rows.evaluateAll((els) =>
        els.map((el) =>
          el.classList.contains('group')
            ? 'group'
            : el.querySelector('.annotation-text')
              ? 'annotation'
              : el.classList.contains('entry')
                ? 'entry'
                : 'song',
        ),
      );
      const fitting = kinds.flatMap((kind, i) => (kind === want ? [i] : []));
      if (fitting.length > 0) {
        return this.prng.pick(fitting);
      }
    }
    return this.prng.int(0, n - 1);
  }

  /**
   * Slides a row open with the pointer, as the home tests do. A slide that the list takes as too
   * short springs back; like a user, the monkey then slides again.
   */
  private async slideOpen(row: Locator): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      await row.scrollIntoViewIfNeeded();
      const box = await row.boundingBox();
      if (!box) {
        throw new Error('the row is not on screen');
      }
      const x = box.x + box.width - 30;
      const y = box.y + box.height / 2;
      // The weekly backup notice floats over the list; a user who wants the row beneath it
      // puts the notice away first.
      const covered = await this.page.evaluate(
        ([px, py]) => !!document.elementFromPoint(px, py)?.closest('.backup-notice'),
        [x, y],
      );
      if (covered) {
        await this.page
          .locator('app-backup-notice')
          .getByRole('button', { name: 'Not now' })
          .click();
        continue;
      }
      const mouse = this.page.mouse;
      await mouse.move(x, y);
      await mouse.down();
      await mouse.move(x - 50, y, { steps: 4 });
      await mouse.move(box.x + box.width * 0.35, y, { steps: 6 });
      await mouse.up();
      const open = await row.evaluate(async (el) => {
        await new Promise(requestAnimationFrame);
        const body = el.querySelector('.row-body')?.getBoundingClientRect();
        return (
          !!el.querySelector('.options') && !!body && body.right < el.getBoundingClientRect().right
        );
      });
      if (open) {
        return;
      }
    }
    const under = await row.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.right - 30, r.top + r.height / 2);
      return `${top?.tagName.toLowerCase()}.${top?.className}, in the row: ${el.contains(top)}`;
    });
    throw new Error(`the row does not slide open; under the pointer: ${under}`);
  }

  private async share(): Promise<void> {
    const button = this.home.shareButton;
    if (await button.evaluate((el) => (el as HTMLIonButtonElement).disabled)) {
      return;
    }
    await button.click();
    await this.until('ion-modal[data-e2e-presented]');
  }

  private async toggleReorder(): Promise<void> {
    const button = this.home.reorderButton;
    if (
      (await button.count()) === 0 ||
      (await button.evaluate((el) => (el as HTMLIonButtonElement).disabled))
    ) {
      return;
    }
    await button.click();
  }

  private async tapEntry(): Promise<void> {
    const n = await this.home.entryRows.count();
    if (n > 0) {
      await this.home.tapTarget(this.home.entryRows.nth(this.prng.int(0, n - 1))).click(TAP);
    }
  }

  private async dragEntry(): Promise<void> {
    // Only rows on screen can be dragged, and only to a place on screen.
    const visible = await this.home.entryRows.evaluateAll((rows) => {
      const content = rows[0]?.closest('ion-content')?.getBoundingClientRect();
      return rows
        .map((row, i) => ({ i, r: row.getBoundingClientRect() }))
        .filter(({ r }) => content && r.top >= content.top && r.bottom <= content.bottom - 60)
        .map(({ i }) => i);
    });
    if (visible.length < 2) {
      await this.scroll();
      return;
    }
    const from = this.prng.pick(visible);
    const to = this.prng.pick(visible.filter((i) => i !== from));
    await this.home.dragEntry(from, to);
  }

  private async openSideMenu(): Promise<void> {
    await this.page.locator('ion-menu-button').click();
    await this.until('ion-menu.show-menu');
  }

  private async scroll(): Promise<void> {
    const toEnd = this.prng.chance(0.7);
    await this.page
      .locator('app-home ion-content')
      .evaluate(
        (c, end) =>
          end
            ? (c as HTMLIonContentElement).scrollToBottom(0)
            : (c as HTMLIonContentElement).scrollToTop(0),
        toEnd,
      );
  }

  // ---- Overlays -----------------------------------------------------------------------

  private async chooseSheetEntry(): Promise<void> {
    const buttons = this.page.locator('ion-action-sheet button.action-sheet-button');
    const n = await buttons.count();
    // The last button is "Cancel"; the menu was opened to add something.
    const texts = await buttons.evaluateAll((els) =>
      els.map((el) =>
        el.classList.contains('action-button-disabled') ? '' : (el.textContent ?? '').trim(),
      ),
    );
    const wanted = this.focus?.entry ? texts.indexOf(this.focus.entry) : -1;
    const button = buttons.nth(
      wanted >= 0 && this.prng.chance(0.8)
        ? wanted
        : this.prng.chance(0.1)
          ? n - 1
          : this.prng.int(0, n - 2),
    );
    const text = (await button.textContent())?.trim() ?? '';
    const disabled = (await button.getAttribute('class'))?.includes('action-button-disabled');
    await button.click(TAP);
    // "Append Song(s)" offers the songs, or says there are none; the others open an editor.
    const follows =
      disabled || text === 'Cancel'
        ? null
        : text === 'Append Song(s)'
          ? 'ion-modal[data-e2e-presented], ion-toast'
          : 'ion-modal[data-e2e-presented]';
    await this.page.waitForFunction(
      (follows) =>
        document.querySelector('ion-action-sheet') === null &&
        (follows === null || document.querySelector(follows) !== null),
      follows,
    );
  }

  private async alertButton(position: number): Promise<void> {
    const buttons = this.page.locator('ion-alert button.alert-button');
    await buttons.nth(position < 0 ? (await buttons.count()) + position : position).click(TAP);
    await this.untilGone('ion-alert');
  }

  private async tickSong(): Promise<void> {
    const rows = this.topModal().locator('label.choice');
    const n = await rows.count();
    if (n > 0) {
      await rows.nth(this.prng.int(0, n - 1)).click(TAP);
    }
  }

  /** Taps a button of the modal on top that leaves it open, if the button is enabled. */
  private async tapInModal(name: string): Promise<void> {
    const button = this.topModal().getByRole('button', { name, exact: true });
    if ((await button.count()) > 0 && (await button.isEnabled())) {
      await button.click(TAP);
    }
  }

  /** Taps the dimmed area beside the dialog or menu, where nothing else (a toast) lies over it. */
  private async tapBackdrop(overlay: string): Promise<void> {
    const point = await this.page.evaluate((overlay) => {
      const backdrop = document.querySelector(`${overlay} ion-backdrop`);
      for (const [fx, fy] of [
        [0.1, 0.3],
        [0.1, 0.95],
        [0.9, 0.2],
        [0.5, 0.05],
      ]) {
        const x = window.innerWidth * fx;
        const y = window.innerHeight * fy;
        if (backdrop && document.elementFromPoint(x, y) === backdrop) {
          return { x, y };
        }
      }
      return null;
    }, overlay);
    if (!point) {
      await this.back();
      return;
    }
    await this.page.mouse.click(point.x, point.y);
    await this.untilGone(overlay);
  }

  private async menuEntry(name: string): Promise<void> {
    await this.page.locator('ion-menu').getByRole('button', { name, exact: true }).click();
    await this.untilGone('ion-menu.show-menu');
    const follows: Record<string, string> = {
      Settings: 'ion-modal[data-e2e-presented]',
      Help: 'ion-modal[data-e2e-presented]',
      Imprint: 'ion-modal[data-e2e-presented]',
      Intro: 'app-intro',
    };
    if (follows[name]) {
      await this.until(follows[name]);
    }
  }

  /** Presses the back button and waits until what it closes has gone, if anything. */
  private async back(): Promise<void> {
    const before = await this.page.evaluate(() => {
      const layers =
        document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, app-intro').length +
        (document.querySelector('ion-menu.show-menu') ? 1 : 0);
      document.dispatchEvent(new Event('backbutton'));
      return layers;
    });
    if (before > 0) {
      await this.page.waitForFunction(
        (before) =>
          document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, app-intro').length +
            (document.querySelector('ion-menu.show-menu') ? 1 : 0) <
          before,
        before,
      );
    }
  }

  // ---- Modal screens ------------------------------------------------------------------

  private topModal(): Locator {
    return this.page.locator('ion-modal[data-e2e-presented]').last();
  }

  private async typeInto(
    title: string,
    field: string,
    limit: number,
    required: boolean,
  ): Promise<void> {
    const box = new EditorScreen(this.page, title as EditorTitle).textbox(field);
    await this.enterText(box, limit, required);
  }

  private async typeInModal(selector: string, limit: number): Promise<void> {
    const boxes = this.topModal().locator(`${selector}:not(.cloned-input)`);
    const n = await boxes.count();
    await this.enterText(boxes.nth(this.prng.int(0, n - 1)), limit, false);
  }

  /** Replaces the text as a paste does, or types a few keys at its end. */
  private async enterText(box: Locator, limit: number, required: boolean): Promise<void> {
    const text = this.text(limit, required);
    if (this.prng.chance(0.2)) {
      await box.focus();
      await box.press('End');
      await box.pressSequentially(text.slice(0, 6));
    } else {
      await box.fill(text);
    }
  }

  private async moveSlider(title: string, field: string): Promise<void> {
    const knob = new EditorScreen(this.page, title as EditorTitle).slider(field);
    await knob.focus();
    const steps = this.prng.int(-6, 12);
    for (let i = 0; i < Math.abs(steps); i++) {
      await knob.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
    }
  }

  private async toggleInModal(): Promise<void> {
    await this.topModal().getByRole('switch').click();
  }

  private async saveEditor(): Promise<void> {
    await this.modalButton(/^ok$/);
  }

  private async closeModal(): Promise<void> {
    await this.modalButton(this.prng.chance(0.5) ? /^close$/ : /^cancel$/i);
  }

  /** Taps a button of the modal on top, if it is enabled, and waits for the modal to go. */
  private async modalButton(name: RegExp): Promise<void> {
    const modal = this.topModal();
    const button = modal.getByRole('button', { name }).first();
    if ((await button.count()) === 0 || !(await button.isEnabled())) {
      return;
    }
    const before = await this.page.locator('ion-modal').count();
    await button.click();
    await this.page.waitForFunction(
      (before) => document.querySelectorAll('ion-modal').length < before,
      before,
    );
  }

  // ---- Waiting -----------------------------------------------------------------------

  /** Waits, frame by frame, until something matching the selector is there. */
  private async until(selector: string): Promise<void> {
    await this.page.waitForFunction((s) => document.querySelector(s) !== null, selector);
  }

  /** Waits, frame by frame, until nothing matching the selector is left. */
  private async untilGone(selector: string): Promise<void> {
    await this.page.waitForFunction((s) => document.querySelector(s) === null, selector);
  }

  // ---- Texts --------------------------------------------------------------------------

  /** A text as users type them: words, accents and emoji, markup, blanks, up to the limit. */
  private text(limit: number, required: boolean): string {
    const p = this.prng;
    if (p.chance(required ? 0.05 : 0.15)) {
      return p.pick(BLANKS);
    }
    const parts: string[] = [];
    for (let i = p.int(1, 4); i > 0; i--) {
      parts.push(p.chance(0.8) ? `${p.pick(WORDS)} ${p.int(1, 99)}` : p.pick(EXTRAS));
    }
    let text = parts.join(p.chance(0.2) && limit > 100 ? '\n' : ' ');
    if (p.chance(0.05)) {
      text = text.padEnd(limit, ' x').slice(0, limit);
    }
    return text.slice(0, limit);
  }
}
