import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen as a user sees and drives it. */
export class HomeScreen {
  readonly titleMain: Locator;
  readonly titleSub: Locator;
  readonly repertoireSegment: Locator;
  readonly setlistSegment: Locator;
  /** The add button: in the header on iOS, the floating button elsewhere. */
  readonly addButton: Locator;
  readonly hint: Locator;
  readonly closeHintButton: Locator;
  readonly swipeArea: Locator;
  readonly shareButton: Locator;
  readonly reorderButton: Locator;
  /** Band rows in the repertoire view, setlist rows in the setlist view. */
  readonly groupRows: Locator;
  /** The open band's songs. */
  readonly songRows: Locator;
  /** The open setlist's entries. */
  readonly entryRows: Locator;
  readonly reorderHandles: Locator;
  /** The list of the view shown: band rows and songs, or setlist rows and entries. */
  readonly shownList: Locator;
  readonly actionSheet: Locator;
  readonly alert: Locator;
  readonly toast: Locator;
  readonly modal: Locator;

  constructor(readonly page: Page) {
    this.titleMain = page.getByTestId('title-main');
    this.titleSub = page.getByTestId('title-sub');
    const segments = page.locator('app-home [role="tablist"]');
    this.repertoireSegment = segments.getByRole('tab', { name: 'Repertoire', exact: true });
    this.setlistSegment = segments.getByRole('tab', { name: 'Setlist', exact: true });
    this.addButton = page.getByTestId('add-button');
    this.hint = page.getByTestId('hint');
    this.closeHintButton = page.getByRole('button', { name: 'Close hint' });
    this.swipeArea = page.locator('#swipeArea');
    this.shareButton = page.getByTestId('share-button');
    // The setlist view's buttons stay in the page, out of sight, in the other view.
    this.reorderButton = page.getByTestId('reorder-button').filter({ visible: true });
    this.shownList = page.locator('app-row-list:not([hidden])');
    this.groupRows = this.shownList.locator('.row.group');
    this.songRows = page.locator('app-row-list[data-testid="repertoire"]:not([hidden]) .row.song');
    this.entryRows = page.locator(
      'app-row-list[data-testid="setlists"]:not([hidden]) .row.entry:not(.ghost)',
    );
    this.reorderHandles = this.entryRows.locator('.handle');
    this.actionSheet = page.locator('ion-action-sheet');
    this.alert = page.locator('ion-alert');
    this.toast = page.locator('ion-toast');
    this.modal = page.locator('ion-modal');
  }

  /**
   * Waits for the weekly backup notice, which a band of ten songs or more without a backup gets a
   * moment after the start, and puts it away with "Not now", as a user does who wants the room it
   * takes at the bottom of the screen.
   */
  async putAwayBackupNotice(): Promise<void> {
    const notice = this.page.locator('app-backup-notice');
    await notice.getByRole('button', { name: 'Not now' }).click();
    await expect(notice.locator('.backup-notice')).toHaveCount(0);
  }

  /** Opens the app and waits until the lists are shown. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.swipeArea).toBeVisible();
  }

  /** The band or setlist row with exactly this title. */
  group(title: string): Locator {
    return this.groupRows.filter({
      has: this.page.locator('.row-title').getByText(title, { exact: true }),
    });
  }

  /** The song row or song entry with exactly this title. */
  song(title: string): Locator {
    return this.shownList
      .locator('.row.song, .row.entry:not(.ghost)')
      .filter({ has: this.page.locator('.row-title').getByText(title, { exact: true }) });
  }

  /** The option buttons of a row; there are some only while it is slid open. */
  rowOptions(row: Locator): Locator {
    return row.locator('.options button');
  }

  /** Where a tap on a row lands: its visible body. */
  tapTarget(row: Locator): Locator {
    return row.locator('.row-body');
  }

  /**
   * The text of `selector` in each row of `rows` the list holds, in list order, read by
   * scrolling through it from top to bottom: only the rows near the screen are drawn at any time.
   */
  async readByScrolling(rows: Locator, selector: string): Promise<string[]> {
    const seen = new Map<string, { at: number; value: string }>();
    await this.scrollToTop();
    for (let step = 0; step < 500; step++) {
      // The rows are looked up first and read a moment later: an element the list parked in
      // between (out of sight, no row any more) has lost its key and is left out.
      const drawn = await rows.evaluateAll(
        (els, textOf) =>
          els
            .filter((el) => (el as HTMLElement).dataset['key'] !== undefined)
            .map((el) => ({
              key: (el as HTMLElement).dataset['key']!,
              at: Number(el.getAttribute('aria-posinset')),
              value: (el.querySelector(textOf)?.textContent ?? '').trim(),
            })),
        selector,
      );
      for (const { key, at, value } of drawn) {
        seen.set(key, { at, value });
      }
      if (await this.scrollDownOneScreen()) {
        break;
      }
    }
    return [...seen.values()].sort((a, b) => a.at - b.at).map((row) => row.value);
  }

  /** How many rows of `rows` the list holds, counted by scrolling through it. */
  async countByScrolling(rows: Locator): Promise<number> {
    return (await this.readByScrolling(rows, '.row-title, .annotation-text')).length;
  }

  /** The titles of all the open setlist's entries (annotations by their text), in order. */
  async allEntryTitles(): Promise<string[]> {
    return this.readByScrolling(this.entryRows, '.row-title, .annotation-text');
  }

  /** Scrolls the home screen's content to its top. */
  async scrollToTop(): Promise<void> {
    await this.page
      .locator('app-home ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
  }

  /**
   * The entry at a position of the open setlist (from 0), scrolled to and drawn. Rows carry
   * their place in the whole list, so the entry's place is the first entry's plus `position`.
   */
  async entryAt(position: number): Promise<Locator> {
    await this.scrollToTop();
    await expect(this.entryRows.first()).toBeAttached();
    const first = Number(await this.entryRows.first().getAttribute('aria-posinset'));
    const row = this.entryRows.and(this.page.locator(`[aria-posinset="${first + position}"]`));
    await this.reveal(row);
    return row;
  }

  /** The search field above the open band's songs. */
  get songSearch(): Locator {
    return this.shownList.getByRole('searchbox', { name: 'Find a song' });
  }

  /** The button that empties the search field; shown while it holds text. */
  get clearSongSearch(): Locator {
    return this.shownList.getByRole('search', { name: 'Find a song' }).getByRole('button');
  }

  /** The annotation entry whose text contains this. */
  annotation(text: string): Locator {
    return this.entryRows.filter({ has: this.page.locator('.annotation-text', { hasText: text }) });
  }

  /** Taps a band or setlist row, which opens or closes it. */
  async tapGroup(title: string): Promise<void> {
    await this.tapTarget(this.group(title)).click();
  }

  async showRepertoire(): Promise<void> {
    await this.repertoireSegment.click();
  }

  async showSetlists(): Promise<void> {
    await this.setlistSegment.click();
  }

  /** The view the segmented control shows as chosen. */
  async currentView(): Promise<string | null> {
    return this.page
      .locator('app-home [role="tab"][aria-selected="true"]')
      .getAttribute('data-view');
  }

  /** Waits until the page has drawn two more frames. */
  private async twoFrames(): Promise<void> {
    await this.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  }

  /**
   * Scrolls most of a screen further down and waits two frames, so that the list has drawn the
   * rows that came near; says whether the list was already at its end instead.
   */
  private async scrollDownOneScreen(): Promise<boolean> {
    return this.page.locator('app-home ion-content').evaluate(async (el) => {
      const scroller = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        return true;
      }
      scroller.scrollTop += scroller.clientHeight * 0.8;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return false;
    });
  }

  /**
   * Scrolls the list until `row` is drawn and on screen: only the rows near the screen exist,
   * so a row far down is found by scrolling to it, as a user would. The list redraws its window
   * a frame after each scroll and drops the rows that left it, so a row found a moment ago may
   * be gone: it is looked up again until it is on screen and stays there.
   */
  async reveal(row: Locator): Promise<void> {
    await expect(async () => {
      if ((await row.count()) === 0) {
        await this.scrollToTop();
        for (let step = 0; step < 500 && (await row.count()) === 0; step++) {
          if (await this.scrollDownOneScreen()) {
            break;
          }
        }
      }
      await row.scrollIntoViewIfNeeded({ timeout: 2_000 });
      await this.twoFrames();
      await expect(row).toBeInViewport({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
  }

  /** Drags a row to the left with the pointer until its options are revealed. */
  async slideOpen(row: Locator): Promise<void> {
    await this.reveal(row);
    const box = await this.restingBox(row);
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 30, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width - 80, y, { steps: 4 });
    await this.page.mouse.move(box.x + box.width * 0.35, y, { steps: 6 });
    await this.page.mouse.up();
    await expect(this.rowOptions(row).first()).toBeVisible();
    // Open means at rest with the options shown in full.
    await expect
      .poll(() =>
        row.evaluate((el) => {
          const body = el.querySelector('.row-body')!.getBoundingClientRect();
          const options = el.querySelector('.options')!.getBoundingClientRect();
          return Math.abs(body.right - options.left) < 1;
        }),
      )
      .toBe(true);
  }

  /**
   * The row's box once it has stopped moving: rows drawn while the list scrolls are measured a
   * frame later, and the rows below them move, so a press aimed at the first box could land on
   * the neighbour.
   */
  private async restingBox(
    row: Locator,
  ): Promise<{ x: number; y: number; width: number; height: number }> {
    let last = await row.boundingBox();
    for (let i = 0; i < 20; i++) {
      await this.twoFrames();
      const now = await row.boundingBox();
      if (now && last && now.x === last.x && now.y === last.y && now.height === last.height) {
        return now;
      }
      last = now;
    }
    if (!last) {
      throw new Error('row is not on screen');
    }
    return last;
  }

  /** Slides the row open and taps one of its options ("add", "edit", "delete", ...). */
  async chooseOption(row: Locator, option: string): Promise<void> {
    await this.slideOpen(row);
    await this.rowOptions(row).filter({ hasText: option }).click();
  }

  /** Opens the action menu of the current view with the add button. */
  async openMenu(): Promise<void> {
    await this.addButton.click();
    await expect(this.actionSheet).toBeVisible();
  }

  /** The entries of the open action menu with whether each is marked disabled. */
  async menuEntries(): Promise<{ text: string; disabled: boolean }[]> {
    const buttons = this.actionSheet.locator('button.action-sheet-button');
    await expect(buttons.first()).toBeVisible();
    return buttons.evaluateAll((els) =>
      els.map((el) => ({
        text: (el.textContent ?? '').trim(),
        disabled: el.classList.contains('action-button-disabled'),
      })),
    );
  }

  /** Opens the action menu and chooses an entry, e.g. "Add Band"; waits for the menu to go. */
  async chooseAction(entry: string): Promise<void> {
    await this.openMenu();
    await this.chooseMenuEntry(entry);
  }

  /** A band, song or setlist row of the list shown, by its exact title. */
  row(title: string): Locator {
    return this.page
      .locator('app-row-list:not([hidden]) .row')
      .filter({ has: this.page.locator('.row-title').getByText(title, { exact: true }) });
  }

  async chooseMenuEntry(text: string): Promise<void> {
    // A tap while the menu still slides in is lost: a finger waits until it stands.
    await expect(this.actionSheet).toHaveAttribute('data-e2e-presented');
    await this.actionSheet.getByRole('button', { name: text, exact: true }).click();
    await expect(this.actionSheet).toBeHidden();
  }

  /** The confirmation's title and message markup. */
  async alertContent(): Promise<{ title: string; message: string }> {
    await expect(this.alert).toBeVisible();
    return {
      title: (await this.alert.locator('.alert-title').textContent())?.trim() ?? '',
      message: (await this.alert.locator('.alert-message').innerHTML()).trim(),
    };
  }

  async alertButton(text: string): Promise<void> {
    await this.alert.getByRole('button', { name: text, exact: true }).click();
    await expect(this.alert).toBeHidden();
  }

  /** The titles of the open setlist's entries (annotations by their text), in order. */
  async entryTitles(): Promise<string[]> {
    return this.entryRows.evaluateAll((rows) =>
      rows
        .filter((row) => (row as HTMLElement).dataset['key'] !== undefined)
        .map((row) =>
          (row.querySelector('.row-title, .annotation-text')?.textContent ?? '').trim(),
        ),
    );
  }

  async songTitles(): Promise<string[]> {
    return this.songRows.locator('.row-title').allTextContents();
  }

  /**
   * Swipes sideways with the pointer. By default it starts on the swipe area itself, in its
   * empty part below the list and clear of the floating button.
   */
  async swipe(from?: Locator): Promise<void> {
    let x: number;
    let y: number;
    if (from) {
      const box = await from.boundingBox();
      if (!box) {
        throw new Error('swipe start is not on screen');
      }
      x = box.x + box.width * 0.75;
      y = box.y + box.height / 2;
    } else {
      // A long list covers the area; its own blank end lies below the last row.
      await this.page
        .locator('app-home ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      const point = await this.swipeArea.evaluate((area) => {
        const rect = area.getBoundingClientRect();
        const content = area.closest('ion-content')!.getBoundingClientRect();
        const bottom = Math.min(rect.bottom, content.bottom) - 12;
        return { x: rect.left + rect.width * 0.8, y: bottom };
      });
      x = point.x;
      y = point.y;
    }
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x - 60, y, { steps: 3 });
    await this.page.mouse.move(x - 200, y, { steps: 3 });
    await this.page.mouse.up();
  }

  /** Drags an entry by its reorder handle onto the place of another entry. */
  async dragEntry(fromPosition: number, toPosition: number): Promise<void> {
    const handle = this.reorderHandles.nth(fromPosition);
    const target = this.entryRows.nth(toPosition);
    const from = await handle.boundingBox();
    const to = await target.boundingBox();
    if (!from || !to) {
      throw new Error('entry is not on screen');
    }
    const x = from.x + from.width / 2;
    const startY = from.y + from.height / 2;
    const down = toPosition > fromPosition;
    const endY = down ? to.y + to.height * 0.75 : to.y + to.height * 0.25;
    await this.page.mouse.move(x, startY);
    await this.page.mouse.down();
    await this.page.mouse.move(x, startY + (down ? 10 : -10), { steps: 2 });
    await this.page.mouse.move(x, endY, { steps: 12 });
    await this.page.mouse.up();
  }
}
