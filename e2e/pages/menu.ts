import { expect, type Locator, type Page } from '@playwright/test';

/** The entries of the side menu, by label. */
export type MenuEntry = 'Settings' | 'Backup' | 'Hint' | 'Intro' | 'Help' | 'Imprint';

/** The side menu of the shell. */
export class SideMenu {
  readonly root: Locator;
  readonly title: Locator;
  readonly logo: Locator;
  readonly header: Locator;
  /** The list's entries (Ionic items), in order. */
  readonly items: Locator;
  /** The eye icon at the end of the "Hint" entry. */
  readonly hintIcon: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-menu');
    this.header = this.root.locator('ion-header');
    this.title = this.header.getByText('Gigvane', { exact: true });
    this.logo = this.root.getByRole('img', { name: 'Gigvane logo' });
    this.items = this.root.locator('ion-list ion-item');
    // The icon is slotted into the item, so it lies beside the item's inner button, not in it.
    this.hintIcon = this.items.filter({ hasText: 'Hint' }).locator('ion-icon[slot="end"]');
  }

  /** One entry of the menu's list. */
  entry(name: MenuEntry): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /**
   * Opens the menu as the home screen's menu button does; the shell has no button of its own,
   * so the menu element is asked directly.
   */
  async open(): Promise<void> {
    // The menu joins the page once the first screen is up.
    await this.root.waitFor({ state: 'attached' });
    if (await this.isPane()) {
      return this.expectOpen();
    }
    await this.page.evaluate(() =>
      (document.querySelector('ion-menu') as HTMLIonMenuElement).open(),
    );
    await this.expectOpen();
  }

  /** Taps an entry. */
  async choose(name: MenuEntry): Promise<void> {
    await this.entry(name).click();
  }

  /**
   * Opens the menu with the home screen's menu button, as a user does, and taps an entry. From
   * 992 px the menu stands beside the page and has no button.
   */
  async chooseFromHome(name: MenuEntry): Promise<void> {
    if (!(await this.isPane())) {
      await this.page.locator('app-home ion-menu-button').click();
    }
    await this.expectOpen();
    await this.choose(name);
  }

  /** The name of the icon that the "Hint" entry shows at its end. */
  hintIconName(): Promise<string | undefined> {
    return this.hintIcon.evaluate((icon) => (icon as HTMLIonIconElement).name);
  }

  /**
   * From 992 px the menu stands beside the page for good (Ionic's split pane): then it is
   * always open, and choosing an entry leaves it there.
   */
  async isPane(): Promise<boolean> {
    await this.root.waitFor({ state: 'attached' });
    return this.page.evaluate(() => matchMedia('(min-width: 992px)').matches);
  }

  async expectOpen(): Promise<void> {
    await expect(this.root).toHaveClass(
      (await this.isPane()) ? /\bmenu-pane-visible\b/ : /\bshow-menu\b/,
    );
    await expect(this.entry('Settings')).toBeVisible();
  }

  /** Closed: slid away, or, beside the page, still there without covering anything. */
  async expectClosed(): Promise<void> {
    if (await this.isPane()) {
      await expect(this.root).toHaveClass(/\bmenu-pane-visible\b/);
      await expect(this.page.locator('ion-backdrop.show-backdrop')).toHaveCount(0);
      return;
    }
    await expect(this.root).not.toHaveClass(/\bshow-menu\b/);
  }
}
