import { expect, type Download, type Locator, type Page } from '@playwright/test';

import { SideMenu } from './menu';

/** A file to hand to "Restore from a file": in memory, or a path for files too big for that. */
export type PickedFile = { name: string; text: string | Buffer } | { path: string };

/** The backup screen: save a file, restore one, the automatic backups, and the preview. */
export class BackupScreen {
  readonly root: Locator;
  readonly saveButton: Locator;
  readonly restoreButton: Locator;
  readonly fileInput: Locator;
  readonly lastSaved: Locator;
  readonly error: Locator;
  readonly preview: Locator;
  readonly replaceButton: Locator;
  readonly addButton: Locator;
  /** The rows of the automatic backups, newest first. */
  readonly snapshots: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-backup');
    this.saveButton = this.root.getByRole('button', { name: 'Save a backup' });
    this.restoreButton = this.root.getByRole('button', { name: 'Restore from a file' });
    this.fileInput = this.root.locator('input[type="file"]');
    this.lastSaved = this.root.locator('.last-saved');
    this.error = this.root.getByRole('alert');
    this.preview = this.root.locator('.preview');
    this.replaceButton = this.preview.getByRole('button', { name: 'Replace all' });
    this.addButton = this.preview.getByRole('button', { name: 'Add to mine' });
    this.snapshots = this.root.locator('.snapshots ion-item[button]');
  }

  /** Opens the screen from the side menu. */
  async openFromMenu(): Promise<void> {
    const menu = new SideMenu(this.page);
    await menu.open();
    await menu.choose('Backup');
    await expect(this.root).toBeVisible();
    await expect(this.lastSaved).not.toBeEmpty();
  }

  /** Taps "Save a backup" and answers the browser's download. */
  async save(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.saveButton.click();
    return download;
  }

  /** Picks a file as "Restore from a file" does. */
  async pick(file: PickedFile): Promise<void> {
    await this.fileInput.setInputFiles(
      'path' in file
        ? file.path
        : {
            name: file.name,
            mimeType: 'application/json',
            buffer: typeof file.text === 'string' ? Buffer.from(file.text) : file.text,
          },
    );
  }

  /** Taps "Replace all" and confirms. */
  async replaceAll(): Promise<void> {
    await this.replaceButton.click();
    const confirm = this.page.locator('ion-alert');
    await confirm.getByRole('button', { name: 'Replace' }).click();
  }

  /** The preview's line of one kind: "counts", "add", "skip", "aside", "bands", "replace". */
  previewLine(kind: string): Locator {
    return this.preview.locator(`.preview-${kind}`);
  }
}
