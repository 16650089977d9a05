import { expect, type Locator, type Page } from '@playwright/test';

import { isIos, ModalFrame } from './modalFrame';

/** The four editors, by the title in their header. */
export type EditorTitle = 'Band' | 'Song' | 'Setlist' | 'Annotation';

/** Ways out of an editor that save nothing. */
export type CloseWay = 'header Cancel' | 'close icon' | 'cancel button' | 'back button';

/** One of the editors, on top of the home screen. */
export class EditorScreen {
  readonly root: Locator;
  readonly title: Locator;
  /** iOS: "Cancel" at the left of the header. */
  readonly headerCancelButton: Locator;
  /** iOS: "Done" at the right of the header. */
  readonly doneButton: Locator;
  /** Elsewhere: the close icon in the header. */
  readonly closeIcon: Locator;
  /** Elsewhere: the half-width buttons below the form. */
  readonly cancelButton: Locator;
  readonly okButton: Locator;

  constructor(
    readonly page: Page,
    readonly name: EditorTitle,
  ) {
    const frame = new ModalFrame(page, name);
    this.root = frame.root;
    this.title = this.root.locator('ion-title');
    this.headerCancelButton = frame.headerCancelButton;
    this.doneButton = frame.headerButton('Done');
    this.closeIcon = frame.closeIcon;
    this.cancelButton = frame.formButton('cancel');
    this.okButton = frame.formButton('ok');
  }

  /** Whether the app runs in its iOS look (Ionic marks the document with its mode). */
  isIos(): Promise<boolean> {
    return isIos(this.page);
  }

  /** The one save control of this platform: "Done" on iOS, "ok" elsewhere. */
  async saveButton(): Promise<Locator> {
    return (await this.isIos()) ? this.doneButton : this.okButton;
  }

  /** Waits until the editor is fully shown, the moment it starts to answer the back button. */
  async waitShown(): Promise<void> {
    await expect(this.root).toHaveAttribute('data-e2e-presented');
  }

  /** The item that holds a field, by the bold name in its header, e.g. "* Name". */
  field(fieldName: string): Locator {
    return this.root
      .locator('ion-item')
      .filter({ has: this.page.locator('.field-header b').getByText(fieldName, { exact: true }) });
  }

  /** The header line above a field. */
  header(fieldName: string): Locator {
    return this.field(fieldName).locator('.field-header');
  }

  /** The text field or area of a field (not the stand-in Ionic clones while it scrolls). */
  textbox(fieldName: string): Locator {
    return this.field(fieldName).locator('input:not(.cloned-input), textarea:not(.cloned-input)');
  }

  /** The knob of a field's slider. */
  slider(fieldName: string): Locator {
    return this.field(fieldName).getByRole('slider');
  }

  /** Replaces a field's text, as a paste would. */
  async fill(fieldName: string, text: string): Promise<void> {
    await this.textbox(fieldName).fill(text);
  }

  /** Types at the end of a field's text, key by key. */
  async type(fieldName: string, text: string): Promise<void> {
    const box = this.textbox(fieldName);
    await box.focus();
    await box.press('End');
    await box.pressSequentially(text);
  }

  /** Moves a slider by whole steps with the arrow keys: positive to the right. */
  async moveSlider(fieldName: string, steps: number): Promise<void> {
    const knob = this.slider(fieldName);
    await knob.focus();
    const key = steps > 0 ? 'ArrowRight' : 'ArrowLeft';
    for (let i = 0; i < Math.abs(steps); i++) {
      await knob.press(key);
    }
  }

  /** Taps the save control of this platform and waits for the editor to go. */
  async save(): Promise<void> {
    await (await this.saveButton()).click();
    await expect(this.root).toHaveCount(0);
  }

  /** Leaves the editor without saving, the given way, and waits for it to go. */
  async close(way: CloseWay): Promise<void> {
    switch (way) {
      case 'header Cancel':
        await this.headerCancelButton.click();
        break;
      case 'close icon':
        await this.closeIcon.click();
        break;
      case 'cancel button':
        await this.cancelButton.click();
        break;
      case 'back button':
        await this.waitShown();
        await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        break;
    }
    await expect(this.root).toHaveCount(0);
  }
}
