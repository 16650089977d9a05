import { mkdirSync } from 'node:fs';

import { expect, test } from './support/fixtures';
import { type Appearance, scaleText, showsDark } from './support/looks';
import { tour, tourSeed } from './support/tour';

/**
 * Every screen and dialog in light and dark and with 150 % and 200 % text, saved as pictures
 * under test-results/screens for a person to look at. Each stop also checks that no label of a
 * segment, a title or a button is cut off.
 */
const VARIANTS: { name: string; appearance: Appearance; text: number }[] = [
  { name: 'light', appearance: 'light', text: 1 },
  { name: 'dark', appearance: 'dark', text: 1 },
  { name: 'text150', appearance: 'light', text: 1.5 },
  { name: 'dark-text150', appearance: 'dark', text: 1.5 },
  { name: 'text200', appearance: 'light', text: 2 },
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
        if (stop === 'print') {
          // The first sheet as it comes out on paper, whole.
          await page
            .getByTestId('print-sheet')
            .locator('.page')
            .first()
            .screenshot({ path: `${folder}/${variant.name}-print-sheet.png` });
        }
        expect(await cutLabels(page), `labels cut off on ${stop}`).toEqual([]);
        expect(await clippedTexts(page), `texts cut off on ${stop}`).toEqual([]);
        expect(await labelsOverFields(page), `headers over their fields on ${stop}`).toEqual([]);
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
          'ion-segment-button ion-label, .segment-label, .toolbar-title, .button-native, .alert-button-inner, ' +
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
      // A box in a shadow root may show the host's own text through a slot.
      const slotted = [...box.querySelectorAll('slot')].flatMap((slot) =>
        slot.assignedNodes({ flatten: true }).map((node) => node.textContent ?? ''),
      );
      const label = [box.textContent ?? '', ...slotted].join(' ').trim();
      if (rect.width === 0 || rect.height === 0 || !label) {
        continue;
      }
      if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 2) {
        const style = getComputedStyle(box);
        if (style.overflow === 'visible' && style.textOverflow !== 'ellipsis') {
          continue;
        }
        cut.push(label.replace(/\s+/g, ' ').slice(0, 40));
      }
    }
    return cut;
  });
}

/**
 * Texts anywhere on screen that are partly hidden: a run of text that reaches past the edge of a
 * box that clips it (overflow, containment, or the screen itself) while part of it shows. Boxes
 * that scroll that way, and texts kept for screen readers only, are no cut.
 */
function clippedTexts(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate((known) => {
    const cut: string[] = [];
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y'): 'clip' | 'scroll' | null => {
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        return 'scroll';
      }
      if (overflow === 'hidden' || overflow === 'clip') {
        return 'clip';
      }
      return /paint|strict|content/.test(style.contain) ? 'clip' : null;
    };
    const check = (text: Text) => {
      const content = text.data.trim();
      if (content === '' || text.parentElement?.closest(known)) {
        return;
      }
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) {
        return;
      }
      const edges = [
        {
          left: 0,
          top: 0,
          right: window.innerWidth,
          bottom: window.innerHeight,
          x: 'clip',
          y: 'clip',
        },
      ];
      for (
        let at: Element | null = text.assignedSlot ?? text.parentElement;
        at;
        at = parentOf(at)
      ) {
        const style = getComputedStyle(at);
        const rect = at.getBoundingClientRect();
        if (style.display === 'none' || style.visibility === 'hidden') {
          return;
        }
        // Kept for screen readers: a box of one pixel that clips its text away.
        const tiny = rect.width <= 1 || rect.height <= 1;
        if (tiny && (clips(style, 'x') === 'clip' || style.clipPath !== 'none')) {
          return;
        }
        const x = clips(style, 'x');
        const y = clips(style, 'y');
        if (x || y) {
          edges.push({
            left: rect.left,
            top: rect.top,
            right: rect.right,
            bottom: rect.bottom,
            x: x ?? '',
            y: y ?? '',
          });
        }
      }
      for (const edge of edges) {
        const shows =
          box.left < edge.right &&
          box.right > edge.left &&
          box.top < edge.bottom &&
          box.bottom > edge.top;
        if (!shows) {
          return;
        }
      }
      // A text under something else (a menu, a dialog) is not what the user reads there.
      const left = Math.max(...edges.map((edge) => edge.left), box.left);
      const right = Math.min(...edges.map((edge) => edge.right), box.right);
      const top = Math.max(...edges.map((edge) => edge.top), box.top);
      const bottom = Math.min(...edges.map((edge) => edge.bottom), box.bottom);
      let hit: Element | null = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        if (!inner || inner === hit) {
          break;
        }
        hit = inner;
      }
      let onTop = false;
      for (let at = hit; at && !onTop; at = parentOf(at)) {
        onTop = at === text.parentElement;
      }
      if (!onTop) {
        return;
      }
      // Part of a text beyond a box that scrolls is reached by scrolling, on that axis.
      const scrollsX = edges.some((edge) => edge.x === 'scroll');
      const scrollsY = edges.some((edge) => edge.y === 'scroll');
      for (const edge of edges) {
        const wide =
          !scrollsX &&
          edge.x === 'clip' &&
          (box.right > edge.right + 1 || box.left < edge.left - 1);
        const tall =
          !scrollsY &&
          edge.y === 'clip' &&
          (box.bottom > edge.bottom + 1 || box.top < edge.top - 1);
        if (wide || tall) {
          cut.push(content.replace(/\s+/g, ' ').slice(0, 40));
          return;
        }
      }
    };
    const walk = (root: Document | ShadowRoot) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        check(node as Text);
      }
      for (const host of Array.from(root.querySelectorAll('*'))) {
        if (host.shadowRoot) {
          walk(host.shadowRoot);
        }
      }
    };
    walk(document);
    return cut;
  }, KNOWN_ONE_LINE_TEXTS);
}

/**
 * Texts that end in an ellipsis on purpose: the song chooser's rows are one line high each, so
 * that its list can draw only the rows on screen however long the repertoire.
 */
const KNOWN_ONE_LINE_TEXTS = 'app-song-chooser .choice-title';

/**
 * The headers above text fields that reach down over the field's own text. Ionic's stacked
 * label always sits a little into the field's box (its line's leading, about a third of a
 * line); more than half a line means its text lies over the field's.
 */
function labelsOverFields(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-input, ion-textarea'))
      .map((field) => {
        const label = field.querySelector('.label-text-wrapper');
        const text = field.querySelector('input, textarea');
        if (!label || !text) {
          return '';
        }
        const above = label.getBoundingClientRect();
        const below = text.getBoundingClientRect();
        const shown = above.height > 0 && below.height > 0;
        const header = label.querySelector('[slot="label"]') ?? label;
        const line = parseFloat(getComputedStyle(header).lineHeight) || above.height;
        const scale = above.height / (header as HTMLElement).offsetHeight || 1;
        return shown && above.bottom > below.top + (line * scale) / 2
          ? (label.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
          : '';
      })
      .filter((name) => name !== ''),
  );
}
