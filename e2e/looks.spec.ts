import { mkdirSync } from 'node:fs';

import { expect, test } from './support/fixtures';
import { type Appearance, scaleText, showsDark } from './support/looks';
import { tour, tourSeed } from './support/tour';

/**
 * Every screen and dialog in light and dark and with 150 % text, saved as pictures under
 * test-results/screens for a person to look at. Each stop also checks that no label of a
 * segment, a title or a button is cut off.
 */
const VARIANTS: { name: string; appearance: Appearance; text: number }[] = [
  { name: 'light', appearance: 'light', text: 1 },
  { name: 'dark', appearance: 'dark', text: 1 },
  { name: 'text150', appearance: 'light', text: 1.5 },
  { name: 'dark-text150', appearance: 'dark', text: 1.5 },
];

test.describe('looks', () => {
  for (const variant of VARIANTS) {
    test(`every screen, ${variant.name}`, async ({ page, seedStore }, info) => {
      test.setTimeout(240_000);
      await seedStore({ ...tourSeed(), settings: { appearance: variant.appearance } });
      if (variant.text !== 1) {
        await scaleText(page, variant.text);
      }
      const folder = `test-results/screens/${info.project.name}`;
      mkdirSync(folder, { recursive: true });
      await tour(page, async (stop) => {
        expect(await showsDark(page), stop).toBe(variant.appearance === 'dark');
        await page.screenshot({ path: `${folder}/${variant.name}-${stop}.png` });
        expect(await cutLabels(page), `labels cut off on ${stop}`).toEqual([]);
      });
    });
  }
});

/**
 * The texts of segment buttons, titles and buttons on screen whose text is wider or taller than
 * the box that shows it (ellipsis or clipping). User texts in list rows wrap and are not here.
 */
function cutLabels(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const boxes = new Set<Element>();
    const collect = (root: Document | ShadowRoot) => {
      for (const el of Array.from(
        root.querySelectorAll(
          'ion-segment-button ion-label, .toolbar-title, .button-native, .alert-button-inner, ' +
            '.action-sheet-button-inner, ion-title .title-main, ion-radio, ion-toggle',
        ),
      )) {
        boxes.add(el);
      }
      for (const host of Array.from(root.querySelectorAll('*'))) {
        if (host.shadowRoot) {
          collect(host.shadowRoot);
        }
      }
    };
    collect(document);
    for (const el of boxes) {
      const box = el as HTMLElement;
      const rect = box.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || !box.textContent?.trim()) {
        continue;
      }
      if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 2) {
        const style = getComputedStyle(box);
        if (style.overflow === 'visible' && style.textOverflow !== 'ellipsis') {
          continue;
        }
        cut.push(box.textContent.trim().replace(/\s+/g, ' ').slice(0, 40));
      }
    }
    return cut;
  });
}
