import { expect, type Locator, type Page } from '@playwright/test';

/** The song chooser ("Append Song(s)") over the home screen. */
export class SongChooserScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly searchField: Locator;
  /** The list's scrolling box; only the rows near its view exist. */
  readonly list: Locator;
  /** The rows that exist now, in the order shown. */
  readonly rows: Locator;
  readonly selectAllShownButton: Locator;
  readonly clearButton: Locator;
  /** How many songs are ticked, as the screen says it. */
  readonly tickedNote: Locator;
  readonly noMatch: Locator;
  /** "Append": in the header on iOS, under the list elsewhere. */
  readonly appendButton: Locator;
  /** "Cancel": in the header on iOS, under the list elsewhere. */
  readonly cancelButton: Locator;
  /** Outside iOS: the close icon in the header. */
  readonly closeIcon: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal app-song-chooser');
    this.title = this.root.locator('ion-title');
    this.searchField = this.root.locator('ion-searchbar input');
    this.list = this.root.getByTestId('chooser-list');
    this.rows = this.list.locator('label.choice');
    this.selectAllShownButton = this.root.getByRole('button', {
      name: 'select all shown',
      exact: true,
    });
    this.clearButton = this.root.getByRole('button', { name: 'clear', exact: true });
    this.tickedNote = this.root.getByTestId('chooser-ticked');
    this.noMatch = this.root.getByTestId('chooser-empty');
    this.appendButton = this.root.getByRole('button', { name: 'Append', exact: true });
    this.cancelButton = this.root.getByRole('button', { name: 'Cancel', exact: true });
    this.closeIcon = this.root.getByRole('button', { name: 'close', exact: true });
  }

  /** Waits until the chooser is fully shown (and so registered for the back button). */
  async waitShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.rows.first()).toBeVisible();
    await expect(this.page.locator('ion-modal[data-e2e-presented]')).toHaveCount(1);
  }

  /** The checkbox of the song with exactly this title, if its row exists. */
  checkbox(title: string): Locator {
    return this.list.getByRole('checkbox', { name: title, exact: true });
  }

  /** The row of the song with exactly this title, if it exists. */
  row(title: string): Locator {
    return this.rows.filter({
      has: this.page.locator('.choice-title').getByText(title, { exact: true }),
    });
  }

  /** Types into the search field, replacing what it held. */
  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
  }

  /** Ticks or unticks the song by tapping its row. */
  async tap(title: string): Promise<void> {
    await this.row(title).click();
  }

  /** The titles of the rows that exist now, in order. */
  async shownTitles(): Promise<string[]> {
    return this.rows.locator('.choice-title').allTextContents();
  }

  /** The count beside a song's title, as read out ("" when it is not in the setlist). */
  async countOf(title: string): Promise<string> {
    const count = this.row(title).getByTestId('choice-count');
    if ((await count.count()) === 0) {
      return '';
    }
    return ((await count.textContent()) ?? '').replace(/\s+/g, ' ').trim();
  }

  /**
   * Scrolls through the whole list from its top, a screen at a time, and gives every title in
   * list order; `atEachStep` runs at each stop, on the rows that exist there.
   */
  async everyTitle(atEachStep: () => Promise<void> = () => Promise.resolve()): Promise<string[]> {
    const seen = new Map<string, string>();
    await this.list.evaluate((box) => box.scrollTo({ top: 0 }));
    for (;;) {
      await this.page.evaluate(() => new Promise(requestAnimationFrame));
      await atEachStep();
      const rows = await this.rows.evaluateAll((labels) =>
        labels.map((label) => [
          label.querySelector('input')?.getAttribute('aria-labelledby') ?? '',
          label.querySelector('.choice-title')?.textContent ?? '',
        ]),
      );
      for (const [id, title] of rows) {
        seen.set(id, title);
      }
      const atEnd = await this.list.evaluate((box) => {
        const end = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
        box.scrollBy({ top: box.clientHeight * 0.8 });
        return end;
      });
      if (atEnd) {
        return [...seen.values()];
      }
    }
  }

  /** Scrolls the list to its very end. */
  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  }
}
