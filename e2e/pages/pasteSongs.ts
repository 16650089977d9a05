import type { Locator, Page } from '@playwright/test';

/** "Add songs from text": the text area, the preview and "Add". */
export class PasteSongsScreen {
  readonly root: Locator;
  readonly text: Locator;
  readonly summary: Locator;
  readonly rows: Locator;
  readonly addButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-paste-songs');
    this.text = this.root.locator('ion-textarea textarea');
    this.summary = this.root.locator('.paste-summary');
    this.rows = this.root.locator('.paste-row');
    // On iOS "Add" is in the header, elsewhere below the form.
    this.addButton = this.root.getByRole('button', { name: 'Add', exact: true });
  }

  /** Pastes the text into the area, as a paste from a spreadsheet or notes does. */
  async paste(text: string): Promise<void> {
    await this.text.fill(text);
  }

  /** The preview as shown: each row's text, white space collapsed. */
  async preview(): Promise<string[]> {
    const texts = await this.rows.allInnerTexts();
    return texts.map((t) => t.replace(/\s+/g, ' ').trim());
  }
}
