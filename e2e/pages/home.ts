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
  readonly actionSheet: Locator;
  readonly alert: Locator;
  readonly toast: Locator;
  readonly modal: Locator;

  constructor(readonly page: Page) {
    this.titleMain = page.getByTestId('title-main');
    this.titleSub = page.getByTestId('title-sub');
    this.repertoireSegment = page.locator('ion-segment-button[value="repertoire"]');
    this.setlistSegment = page.locator('ion-segment-button[value="setlist"]');
    this.addButton = page.getByTestId('add-button');
    this.hint = page.getByTestId('hint');
    this.closeHintButton = page.getByRole('button', { name: 'Close hint' });
    this.swipeArea = page.locator('#swipeArea');
    this.shareButton = page.getByTestId('share-button');
    this.reorderButton = page.getByTestId('reorder-button');
    this.groupRows = page.locator('ion-item-sliding.group');
    this.songRows = page.locator('[data-testid="repertoire"] ion-item-sliding:not(.group)');
    this.entryRows = page.locator('[data-testid="entries"] > ion-item-sliding');
    this.reorderHandles = page.locator('[data-testid="entries"] ion-reorder');
    this.actionSheet = page.locator('ion-action-sheet');
    this.alert = page.locator('ion-alert');
    this.toast = page.locator('ion-toast');
    this.modal = page.locator('ion-modal');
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
    return this.page
      .locator('ion-item-sliding:not(.group)')
      .filter({ has: this.page.locator('.row-title').getByText(title, { exact: true }) });
  }

  /** The annotation entry whose text contains this. */
  annotation(text: string): Locator {
    return this.entryRows.filter({ has: this.page.locator('.annotation-text', { hasText: text }) });
  }

  /** Taps a band or setlist row, which opens or closes it. */
  async tapGroup(title: string): Promise<void> {
    await this.group(title).locator('ion-item').click();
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
      .locator('ion-segment')
      .evaluate((el) => String((el as unknown as { value: unknown }).value));
  }

  /** Drags a row to the left with the pointer until its options are revealed. */
  async slideOpen(row: Locator): Promise<void> {
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    if (!box) {
      throw new Error('row is not on screen');
    }
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 30, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width - 80, y, { steps: 4 });
    await this.page.mouse.move(box.x + box.width * 0.35, y, { steps: 6 });
    await this.page.mouse.up();
    await expect(row).toHaveClass(/item-sliding-active-options-end/);
  }

  /** Slides the row open and taps one of its options ("add", "edit", "delete", ...). */
  async chooseOption(row: Locator, option: string): Promise<void> {
    await this.slideOpen(row);
    await row.locator('ion-item-option').filter({ hasText: option }).click();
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

  async chooseMenuEntry(text: string): Promise<void> {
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
      rows.map((row) =>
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
