import { expect, type Locator, type Page } from '@playwright/test';

import '../support/testHook';
import { SideMenu } from './menu';

declare global {
  interface Window {
    /** Set by the app's exit adapter in a browser when it was asked to end the app. */
    gigvaneExitRequested?: boolean;
  }
}

/** Switches on the app's test hook (`window.gigvane`) for every load of the page. */
export async function enableTestHook(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('gigvane.e2e', '1'));
}

/** Waits until the app's Model has loaded the store (through the test hook). */
export async function modelReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.gigvane?.model.isReady === true);
}

/** The app as a whole: its root pages, its overlays, the menu and the hardware back button. */
export class AppShell {
  readonly menu: SideMenu;
  readonly home: Locator;
  readonly intro: Locator;
  readonly alert: Locator;
  readonly actionSheet: Locator;
  readonly modal: Locator;

  constructor(readonly page: Page) {
    this.menu = new SideMenu(page);
    this.home = page.locator('app-home');
    this.intro = page.locator('app-intro');
    this.alert = page.locator('ion-alert');
    this.actionSheet = page.locator('ion-action-sheet');
    this.modal = page.locator('ion-modal');
  }

  /** Starts the app and waits until it can be driven. */
  async start(): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForFunction(() => window.gigvane !== undefined);
  }

  /** Restarts the app in the same browser profile. */
  async restart(): Promise<void> {
    await this.page.reload();
    await this.page.waitForFunction(() => window.gigvane !== undefined);
  }

  /** Presses the hardware back button, as Android's shell reports it to the page. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** A toast with exactly this message. */
  toast(message: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: message });
  }

  /** Whether the app asked to end (recorded by the exit adapter in a browser). */
  exitRequested(): Promise<boolean> {
    return this.page.evaluate(() => window.gigvaneExitRequested === true);
  }

  /** Raises a confirmation through the app's UI service, as the home screen's delete does. */
  async raiseConfirm(title: string): Promise<void> {
    await this.page.evaluate(
      (t) => window.gigvane!.ui.confirm(t, 'Really?', () => undefined),
      title,
    );
    await expect(this.alert.getByText(title)).toBeVisible();
  }

  /** Raises an action sheet through the app's UI service, as the home screen's add button does. */
  async raiseActionSheet(title: string): Promise<void> {
    await this.page.evaluate(
      (t) => window.gigvane!.ui.actionSheet(t, [{ text: 'Add Band', icon: 'add' }]),
      title,
    );
    await expect(this.actionSheet.getByText(title)).toBeVisible();
  }

  /** Waits until a modal screen is fully shown and registered for the back button. */
  async expectModalRegistered(selector: string): Promise<void> {
    await expect(this.modal.locator(selector)).toBeVisible();
    await expect.poll(() => this.page.evaluate(() => window.gigvane!.ui.isModalOpen)).toBe(true);
  }

  /** Waits until the intro is fully shown, which is when it tells the back button. */
  async expectIntroShown(): Promise<void> {
    await expect(this.intro).toBeVisible();
    await expect.poll(() => this.page.evaluate(() => window.gigvane!.ui.isSlideOpen)).toBe(true);
  }

  /** Expects the home screen as the only root page, with nothing over it. */
  async expectHomeAlone(): Promise<void> {
    await expect(this.home).toBeVisible();
    await expect(this.intro).toHaveCount(0);
    await expect(this.alert).toHaveCount(0);
    await expect(this.actionSheet).toHaveCount(0);
    await expect(this.modal).toHaveCount(0);
    await this.menu.expectClosed();
  }
}
