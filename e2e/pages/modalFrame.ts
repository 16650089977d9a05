import type { Locator, Page } from '@playwright/test';

/** Whether the app runs in its iOS look (Ionic marks the document with its mode). */
export async function isIos(page: Page): Promise<boolean> {
  return (await page.locator('html').getAttribute('mode')) === 'ios';
}

/**
 * The frame the app's modal screens share: a header with the title, and on iOS its buttons
 * at both ends, elsewhere a close icon; the form below it, elsewhere with its buttons under it.
 */
export class ModalFrame {
  readonly root: Locator;
  readonly header: Locator;
  readonly content: Locator;
  /** iOS: "Cancel" at the left of the header. */
  readonly headerCancelButton: Locator;
  /** Elsewhere: the close icon in the header. */
  readonly closeIcon: Locator;

  /** The modal whose header title has this text (a string matches a part of it). */
  constructor(page: Page, title: string | RegExp) {
    this.root = page
      .locator('ion-modal')
      .filter({ has: page.locator('ion-title', { hasText: title }) });
    this.header = this.root.locator('ion-header');
    this.content = this.root.locator('ion-content');
    this.headerCancelButton = this.headerButton('Cancel');
    this.closeIcon = this.headerButton('close');
  }

  /** A button of the header by its exact name, e.g. "Done". */
  headerButton(name: string): Locator {
    return this.header.getByRole('button', { name, exact: true });
  }

  /** A button of the form by its exact name, e.g. "ok". */
  formButton(name: string): Locator {
    return this.content.getByRole('button', { name, exact: true });
  }
}
