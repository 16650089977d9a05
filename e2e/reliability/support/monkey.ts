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
      /** A delete's toast offers "Undo". */
      undo: boolean;
      /** A toast rests at the top, over the header. */
      toast: boolean;
      /** The view shown, and whether a band and a setlist are open. */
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

  constructor(
    readonly page: Page,
    seed: number,
  ) {
    this.prng = new Prng(seed);
    this.home = new HomeScreen(page);
  }

  /** Notes the time an action took, for the figures. */
  timed(name: string, started: number): void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    this.times.set(name, (this.times.get(name) ?? 0) + Date.now() - started);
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
    this.timed(name, started);
    return label;
  }

  /**
   * What is on top, once Ionic has finished showing or hiding it. A toast that has come to rest
   * is no reason to wait: a user carries on beside it, and waits only for one that lies over
   * what they want to tap (`tap`, `slideOpen`).
   */
  async where(): Promise<Place> {
    // One round trip: the page itself waits, frame by frame, until it can tell.
    return this.page.evaluate(async (): Promise<Place> => {
      const look = (): Place | null => {
        // An overlay still being presented carries no "presented" mark yet, or is still hidden.
        // The stage view's list of entries waits, hidden, inside it until it is asked for, and
        // while an action sheet is up the screen one of its entries opens may wait, hidden, too.
        const sheetUp = [...document.querySelectorAll('ion-action-sheet')].some(
          (sheet) => !sheet.classList.contains('overlay-hidden'),
        );
        const waitingModal = sheetUp
          ? 'ion-modal:not([data-e2e-presented]):not(.overlay-hidden)'
          : 'ion-modal:not([data-e2e-presented]):not(.stage-list.overlay-hidden)';
        const busy = document.querySelector(
          `${waitingModal}, ion-alert.overlay-hidden, ion-action-sheet.overlay-hidden`,
        );
        // A toast moving in or out would come between a look and a tap.
        const toastMoving = document.getAnimations().some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          const host = (target?.getRootNode() as ShadowRoot | undefined)?.host;
          return a.playState === 'running' && host?.tagName === 'ION-TOAST';
        });
        if (busy || toastMoving) {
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
          undo: [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].some(
            (t) =>
              !t.classList.contains('overlay-hidden') &&
              t.buttons?.some((b) => typeof b === 'object' && b.text === 'Undo'),
          ),
          toast: document.querySelector('ion-toast:not(.overlay-hidden)') !== null,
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
        // Deleting a band takes everything of it; users think twice there.
        const band = place.title.includes('Band');
        return [
          ['confirm', band ? 1 : 3, () => this.alertButton(-1)],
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
    const { reorderOn, hint, undo, toast } = place;
    // While a toast covers the header, a user does something below it rather than wait.
    const header = toast ? 0 : 1;
    const choices: Action[] = [
      ['tap a band or setlist', 12, () => this.tapGroup()],
      ['choose a segment', 5 * header, () => this.chooseSegment()],
      ['open the add menu', 20, () => this.openAddMenu()],
      ['slide a row and tap an option', 12, () => this.rowOption(reorderOn)],
      ['share', 2, () => this.share()],
      ['toggle reorder', 3, () => this.toggleReorder()],
      ['tap an entry', 2, () => this.tapEntry()],
      ['open the side menu', 3 * header, () => this.openSideMenu()],
      ['scroll', 2, () => this.scroll()],
      ['swipe', 1, () => this.home.swipe()],
      ['back button', 1, () => this.back()],
    ];
    if (reorderOn) {
      choices.push(['drag an entry', 12, () => this.dragEntry()]);
    }
    if (hint) {
      choices.push(['close the hint', 1, () => this.home.closeHintButton.click()]);
    }
    if (undo) {
      choices.push(['undo the delete', 1, () => this.undo()]);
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

  /** Taps a band or setlist row. */
  private async tapGroup(): Promise<void> {
    const rows = this.home.groupRows;
    const n = await rows.count();
    if (n > 0) {
      await this.tap(rows.nth(this.prng.int(0, n - 1)).locator('.group-row'));
    }
  }

  private async chooseSegment(): Promise<void> {
    await this.showView(this.prng.chance(0.5) ? 'setlist' : 'repertoire');
  }

  /** Shows a view with its segment, unless the segment is disabled (no band open). */
  async showView(view: 'repertoire' | 'setlist'): Promise<void> {
    const segment = view === 'setlist' ? this.home.setlistSegment : this.home.repertoireSegment;
    if (await segment.evaluate((el) => (el as HTMLButtonElement).disabled)) {
      return;
    }
    await segment.click();
    await this.until(`[data-testid="${view === 'setlist' ? 'setlists' : 'repertoire'}"]`);
  }

  async openAddMenu(): Promise<void> {
    await this.tap(this.home.addButton);
    await this.until('ion-action-sheet:not(.overlay-hidden)');
  }

  /** Taps "Undo" in the toast of a delete. */
  private async undo(): Promise<void> {
    const button = this.page.locator('ion-toast').getByRole('button', { name: 'Undo' });
    if ((await button.count()) > 0) {
      // The toast goes by itself after a while: one that went in between was simply missed.
      await button
        .first()
        .click({ ...TAP, timeout: 2_000 })
        .catch(async (error: unknown) => {
          if ((await button.count()) > 0) {
            throw error;
          }
        });
    }
  }

  /**
   * Taps what the monkey found on screen, without Playwright's waiting for it to stand still,
   * where a finger reaches it: a toast lying over it gets the tap, so a user waits for that toast
   * to go first; the add button floating over the bottom of the list hides the middle of a row
   * there, so a user taps the row further left, or scrolls it up first.
   */
  async tap(target: Locator, options: { position?: { x: number; y: number } } = {}): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const spot = await target.evaluate((el, at) => {
        const r = el.getBoundingClientRect();
        const spots = at ? [at] : [0.5, 0.2].map((f) => ({ x: r.width * f, y: r.height / 2 }));
        let cover = '';
        for (const { x, y } of spots) {
          const hit = document.elementFromPoint(r.left + x, r.top + y);
          if (!hit || el.contains(hit) || hit.contains(el)) {
            return { position: { x, y }, cover: '' };
          }
          cover ||= hit.closest('ion-toast') ? 'toast' : 'other';
        }
        if (cover === 'other') {
          el.scrollIntoView({ block: 'center' });
        }
        return { position: null, cover };
      }, options.position ?? null);
      if (spot.position) {
        await target.click({ ...TAP, position: spot.position });
        return;
      }
      if (spot.cover === 'toast') {
        await this.untilGone('ion-toast', 15_000);
      } else {
        await this.page.evaluate(() => new Promise(requestAnimationFrame));
      }
    }
    await target.click({ ...TAP, ...options });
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
    // The row chosen among those drawn, held by its key: the list draws other rows as it
    // scrolls to it, so its place among the drawn rows changes on the way.
    const key = await rows.nth(this.prng.int(0, n - 1)).getAttribute('data-key');
    const row = this.page.locator(`app-row-list:not([hidden]) .row[data-key="${key}"]`);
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
    await this.tapOption(row, this.prng.pick(names));
    return 2;
  }

  /** Taps an option of a row slid open, and waits for what it opens. */
  async tapOption(row: Locator, name: string): Promise<void> {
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
  }

  /**
   * Slides a row open with the pointer, as the home tests do. A slide that the list takes as too
   * short springs back; like a user, the monkey then slides again.
   */
  async slideOpen(row: Locator): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      await this.home.reveal(row);
      const box = await row.boundingBox();
      if (!box) {
        throw new Error('the row is not on screen');
      }
      const x = box.x + box.width - 30;
      const y = box.y + box.height / 2;
      // The weekly backup notice takes the bottom of the screen; a user who wants a row behind
      // it puts the notice away first. A toast over it goes by itself.
      const covered = await this.page.evaluate(
        ([px, py]) => {
          const top = document.elementFromPoint(px, py);
          return top?.closest('ion-toast')
            ? 'toast'
            : top?.closest('.backup-notice')
              ? 'notice'
              : '';
        },
        [x, y],
      );
      if (covered === 'toast') {
        await this.untilGone('ion-toast', 15_000);
        continue;
      }
      if (covered === 'notice') {
        await this.home.putAwayBackupNotice();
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

  /** Whether the share button is enabled, as it is with a band or setlist open in its view. */
  shareOffered(): Promise<boolean> {
    return this.home.shareButton.evaluate((el) => !(el as HTMLIonButtonElement).disabled);
  }

  async share(): Promise<void> {
    if (!(await this.shareOffered())) {
      this.recent.push('share: the button is disabled');
      return;
    }
    await this.tap(this.home.shareButton);
    await this.until('ion-modal[data-e2e-presented]');
  }

  async toggleReorder(): Promise<void> {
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
      await this.tap(this.home.tapTarget(this.home.entryRows.nth(this.prng.int(0, n - 1))));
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
    await this.chooseSheetButton(
      buttons.nth(this.prng.chance(0.1) ? n - 1 : this.prng.int(0, n - 2)),
    );
  }

  /** Chooses the action menu's entry with this text; false when it is not there or disabled. */
  async chooseSheet(text: string): Promise<boolean> {
    const buttons = this.page.locator('ion-action-sheet button.action-sheet-button');
    const texts = await buttons.evaluateAll((els) =>
      els.map((el) =>
        el.classList.contains('action-button-disabled') ? '' : (el.textContent ?? '').trim(),
      ),
    );
    const at = texts.indexOf(text);
    if (at < 0) {
      return false;
    }
    await this.chooseSheetButton(buttons.nth(at));
    return true;
  }

  private async chooseSheetButton(button: Locator): Promise<void> {
    const text = (await button.textContent())?.trim() ?? '';
    const disabled = (await button.getAttribute('class'))?.includes('action-button-disabled');
    await button.click(TAP);
    // "Append Song(s)" offers the songs, or, in a band without songs, asks whether to add one
    // first; the others open an editor.
    const follows =
      disabled || text === 'Cancel'
        ? null
        : text === 'Append Song(s)'
          ? 'ion-modal[data-e2e-presented], ion-alert[data-e2e-presented], ion-toast'
          : 'ion-modal[data-e2e-presented]';
    await this.page.waitForFunction(
      (follows) =>
        document.querySelector('ion-action-sheet') === null &&
        (follows === null || document.querySelector(follows) !== null),
      follows,
    );
  }

  async alertButton(position: number): Promise<void> {
    const buttons = this.page.locator('ion-alert button.alert-button');
    await buttons.nth(position < 0 ? (await buttons.count()) + position : position).click(TAP);
    await this.untilGone('ion-alert');
  }

  async tickSong(): Promise<void> {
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
  async back(): Promise<void> {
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

  /** Puts a given text into an editor's field, as a paste does. */
  async fillField(title: EditorTitle, field: string, text: string): Promise<void> {
    await new EditorScreen(this.page, title).textbox(field).fill(text);
  }

  async typeInto(title: string, field: string, limit: number, required: boolean): Promise<void> {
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

  async moveSlider(title: string, field: string): Promise<void> {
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

  async saveEditor(waitEnabled = false): Promise<void> {
    await this.modalButton(/^ok$/, waitEnabled);
  }

  private async closeModal(): Promise<void> {
    await this.modalButton(this.prng.chance(0.5) ? /^close$/ : /^cancel$/i);
  }

  /** Taps a button of the modal on top, if it is enabled, and waits for the modal to go. */
  /**
   * Taps a button of the modal on top, if it is enabled, and waits for the modal to go. With
   * `waitEnabled`, as a user who means it, first waits until the button is there and on: a
   * tick or a text just typed turns it on with the next drawing of the screen.
   */
  async modalButton(name: RegExp, waitEnabled = false): Promise<void> {
    // One look in the page for the button by its text or label: a query by role would work out
    // the accessible name of every element on the screen, several times per tap.
    const find = ([source, flags]: readonly [string, string]) => {
      const modals = [...document.querySelectorAll('ion-modal[data-e2e-presented]')];
      const buttons = [...(modals.at(-1)?.querySelectorAll('ion-button') ?? [])];
      const re = new RegExp(source, flags);
      const at = buttons.findIndex((el) =>
        re.test((el.getAttribute('aria-label') ?? el.textContent ?? '').trim()),
      );
      return {
        at,
        enabled: at >= 0 && !buttons[at].disabled,
        modals: document.querySelectorAll('ion-modal').length,
      };
    };
    const pattern = [name.source, name.flags] as const;
    if (waitEnabled) {
      await this.page.waitForFunction((p) => {
        const modals = [...document.querySelectorAll('ion-modal[data-e2e-presented]')];
        const re = new RegExp(p[0], p[1]);
        return [...(modals.at(-1)?.querySelectorAll('ion-button') ?? [])].some(
          (el) =>
            re.test((el.getAttribute('aria-label') ?? el.textContent ?? '').trim()) && !el.disabled,
        );
      }, pattern);
    }
    const found = await this.page.evaluate(find, pattern);
    if (!found.enabled) {
      return;
    }
    await this.tap(this.topModal().locator('ion-button').nth(found.at));
    await this.page.waitForFunction(
      (before) => document.querySelectorAll('ion-modal').length < before,
      found.modals,
    );
  }

  // ---- Waiting -----------------------------------------------------------------------

  /** Waits, frame by frame, until something matching the selector is there. */
  async until(selector: string): Promise<void> {
    await this.page.waitForFunction((s) => document.querySelector(s) !== null, selector);
  }

  /** Waits, frame by frame, until nothing matching the selector is left. */
  async untilGone(selector: string, timeout?: number): Promise<void> {
    await this.page.waitForFunction((s) => document.querySelector(s) === null, selector, {
      timeout,
    });
  }

  // ---- Texts --------------------------------------------------------------------------

  /** A text as users type them: words, accents and emoji, markup, blanks, up to the limit. */
  text(limit: number, required: boolean): string {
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
