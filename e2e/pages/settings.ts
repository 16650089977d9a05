import { expect, type Locator, type Page } from '@playwright/test';

import { SideMenu } from './menu';
import { isIos, ModalFrame } from './modalFrame';

/** The settings screen, opened from the side menu. */
export class SettingsScreen {
  readonly root: Locator;
  /** iOS: "Cancel" at the left and "Done" at the right of the header. */
  readonly headerCancelButton: Locator;
  readonly doneButton: Locator;
  /** Elsewhere: the close icon in the header, and "cancel" and "ok" below the form. */
  readonly closeIcon: Locator;
  readonly cancelButton: Locator;
  readonly okButton: Locator;
  readonly repertoireMessage: Locator;
  readonly setlistMessage: Locator;
  readonly keepAwake: Locator;

  constructor(readonly page: Page) {
    const frame = new ModalFrame(page, /^Settings$/);
    this.root = frame.root;
    this.headerCancelButton = frame.headerCancelButton;
    this.doneButton = frame.headerButton('Done');
    this.closeIcon = frame.closeIcon;
    this.cancelButton = frame.formButton('cancel');
    this.okButton = frame.formButton('ok');
    const content = frame.content;
    // Ionic's scroll assist puts a disabled clone beside a focused field for a moment.
    const area = (n: number) =>
      content.locator('ion-textarea').nth(n).locator('textarea:not(.cloned-input)');
    this.repertoireMessage = area(0);
    this.setlistMessage = area(1);
    this.keepAwake = content.getByRole('switch', { name: 'Keep the Gigvane alive' });
  }

  /** Opens the side menu, taps "Settings" and waits until the screen is fully shown. */
  async openFromMenu(): Promise<void> {
    const menu = new SideMenu(this.page);
    await menu.open();
    await menu.choose('Settings');
    await expect(this.root).toHaveAttribute('data-e2e-presented');
  }

  /** The header lines above the two text areas, white space collapsed. */
  async headers(): Promise<string[]> {
    const texts = await this.root.locator('ion-textarea .field-header').allTextContents();
    return texts.map((t) => t.replace(/\s+/g, ' ').trim());
  }

  /** Saves: "Done" on iOS, "ok" elsewhere; the screen closes. */
  async save(): Promise<void> {
    await ((await isIos(this.page)) ? this.doneButton : this.okButton).click();
    await expect(this.root).toHaveCount(0);
  }

  /** Sets the keep-awake switch to a state, tapping it only if needed. */
  async setKeepAwake(on: boolean): Promise<void> {
    if ((await this.keepAwake.isChecked()) !== on) {
      await this.keepAwake.click();
    }
    await expect(this.keepAwake).toBeChecked({ checked: on });
  }
}
