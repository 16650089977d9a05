import type { Locator, Page } from '@playwright/test';

/** The appearance choices of the settings screen. */
export type Appearance = 'system' | 'light' | 'dark';

/** The device-local copy of the choice that the page reads before the app starts. */
export const APPEARANCE_KEY = 'gigvane.appearance';

/**
 * Enlarges the text as the phone's text size setting does: Ionic sizes its text in rem, so the
 * root font size carries the factor (1.5 for 150 %). Applies to every page load of the test.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((percent) => {
    const style = document.createElement('style');
    style.textContent = `html { font-size: ${percent}% !important; }`;
    const add = () => document.documentElement.appendChild(style);
    if (document.documentElement) {
      add();
    } else {
      document.addEventListener('readystatechange', add, { once: true });
    }
  }, factor * 100);
}

/**
 * Marks every dialog once Ionic reports it fully shown (animation over), with
 * `data-e2e-presented`. The test fixture installs it before every test's first load.
 */
export function markPresentedOverlays(): void {
  for (const kind of ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Toast']) {
    document.addEventListener(
      `ion${kind}DidPresent`,
      (event) => (event.target as HTMLElement).setAttribute('data-e2e-presented', ''),
      true,
    );
  }
}

/** Whether the page shows Ionic's dark palette now. */
export function showsDark(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
}

/** The computed background colour of an element, as rgb(...). */
export function backgroundOf(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * The colour a person sees behind an element, away from its icons: the first background that is
 * not transparent, from the element on top there outwards, looking into shadow roots on the way.
 */
export function backgroundAt(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width * 0.6;
    const y = box.top + box.height / 2;
    const seen = (at: Element) => {
      const colour = getComputedStyle(at).backgroundColor;
      return colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour) ? colour : null;
    };
    let at: Element | null = document.elementFromPoint(x, y);
    while (at) {
      const own = seen(at);
      if (own) {
        return own;
      }
      for (const inner of at.shadowRoot?.elementsFromPoint(x, y) ?? []) {
        const colour = at.shadowRoot!.contains(inner) ? seen(inner) : null;
        if (colour) {
          return colour;
        }
      }
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
    return 'none';
  });
}

/** The relative luminance of an rgb(...) colour, 0 for black to 1 for white. */
export function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((part) => {
    const v = Number(part) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The background colour of the home screen's content, behind the rows. */
export function pageBackground(page: Page): Promise<string> {
  return page.locator('app-home ion-content').evaluate((content) => {
    const back = content.shadowRoot?.querySelector('#background-content') ?? content;
    return getComputedStyle(back).backgroundColor;
  });
}
