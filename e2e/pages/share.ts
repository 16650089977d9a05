import { expect, type Locator, type Page } from '@playwright/test';

import { isIos, ModalFrame } from './modalFrame';

/** What a stubbed share or clipboard service received. */
export interface Captured {
  shared: { title?: string; text?: string }[];
  copied: string[];
}

declare global {
  interface Window {
    /** Filled by the stubs of `stubSharing`. */
    e2eCaptured?: Captured;
  }
}

/**
 * How the page's platform services behave:
 * - `share`: a share sheet that takes every message (a phone's);
 * - `clipboard`: no share service, a clipboard that works (a desktop browser's);
 * - `nothing`: neither a share service nor a clipboard.
 */
export type Sharing = 'share' | 'clipboard' | 'nothing';

/**
 * Runs in the page before the app: replaces the Web Share API and the async clipboard by
 * stubs that record what they get. Install with `page.addInitScript(stubSharing, mode)`.
 */
export function stubSharing(mode: Sharing): void {
  const captured: Captured = { shared: [], copied: [] };
  window.e2eCaptured = captured;
  const share =
    mode === 'share'
      ? (data: ShareData) => (
          captured.shared.push({ title: data.title, text: data.text }),
          Promise.resolve()
        )
      : undefined;
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  const clipboard = {
    writeText: (text: string) =>
      mode === 'nothing'
        ? Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))
        : (captured.copied.push(text), Promise.resolve()),
  };
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

/** What the stubs have received so far. */
export function captured(page: Page): Promise<Captured> {
  return page.evaluate(() => window.e2eCaptured ?? { shared: [], copied: [] });
}

/** The share screen, opened from the home screen's footer. */
export class ShareScreen {
  readonly root: Locator;
  readonly title: Locator;
  /** iOS: "Cancel" at the left of the header. */
  readonly headerCancelButton: Locator;
  /** iOS: "Share" at the right of the header. */
  readonly headerShareButton: Locator;
  /** Elsewhere: the close icon in the header. */
  readonly closeIcon: Locator;
  /** Elsewhere: the half-width buttons below the form. */
  readonly cancelButton: Locator;
  readonly shareButton: Locator;
  readonly subject: Locator;
  readonly message: Locator;
  readonly includeDetails: Locator;

  constructor(readonly page: Page) {
    const frame = new ModalFrame(page, /^Share (Repertoire|Setlist)$/);
    this.root = frame.root;
    this.title = this.root.locator('ion-title');
    this.headerCancelButton = frame.headerCancelButton;
    this.headerShareButton = frame.headerButton('Share');
    this.closeIcon = frame.closeIcon;
    this.cancelButton = frame.formButton('Cancel');
    this.shareButton = frame.formButton('Share');
    const content = frame.content;
    // Ionic's scroll assist puts a disabled clone beside a focused field for a moment.
    this.subject = content.locator('ion-input input:not(.cloned-input)');
    this.message = content.locator('ion-textarea textarea:not(.cloned-input)');
    this.includeDetails = content.getByRole('switch', { name: 'Include details' });
  }

  /** Taps "Share" in the home screen's footer and waits until this screen is fully shown. */
  async openFromHome(): Promise<void> {
    await this.page.getByTestId('share-button').getByRole('button').click();
    await expect(this.root).toHaveAttribute('data-e2e-presented');
  }

  /** The header lines above the two text fields, white space collapsed. */
  async headers(): Promise<string[]> {
    const texts = await this.root.locator('.field-header').allTextContents();
    return texts.map((t) => t.replace(/\s+/g, ' ').trim());
  }

  /** The one "Share" control of this platform: in the header on iOS, below the form elsewhere. */
  async platformShareButton(): Promise<Locator> {
    return (await isIos(this.page)) ? this.headerShareButton : this.shareButton;
  }

  /** Shares what the form holds. */
  async share(): Promise<void> {
    await (await this.platformShareButton()).click();
  }

  /** Sets the switch to a state, tapping it only if needed. */
  async setIncludeDetails(on: boolean): Promise<void> {
    if ((await this.includeDetails.isChecked()) !== on) {
      await this.includeDetails.click();
    }
    await expect(this.includeDetails).toBeChecked({ checked: on });
  }
}

/** The dialog that shows the message for copying by hand. */
export class CopyTextScreen {
  readonly root: Locator;
  readonly text: Locator;
  readonly closeIcon: Locator;

  constructor(readonly page: Page) {
    const frame = new ModalFrame(page, 'Copy message');
    this.root = frame.root;
    this.text = this.root.getByRole('textbox', { name: 'Message to copy' });
    this.closeIcon = frame.closeIcon;
  }
}
