import { HomeScreen } from './pages/home';
import { LATE_SHIFT, REHEARSAL, demoBand } from './support/demoBand';
import { expect, test } from './support/fixtures';

test('debug reorder', async ({ page, seedStore, appErrors }) => {
  page.on('console', (m) => console.log('PAGE', m.text()));
  await seedStore(demoBand({ currentBandId: LATE_SHIFT, currentEventId: REHEARSAL, segMode: 'setlist' }));
  const home = new HomeScreen(page);
  await home.open();
  await home.reorderButton.click();
  await expect(home.reorderHandles.first()).toBeVisible();
  await page.evaluate(() => {
    const g = document.querySelector('[data-testid="entries"]')!;
    const origRemove = Element.prototype.remove;
    Element.prototype.remove = function (this: Element) {
      if (this.parentNode === g) console.log('remove', this.querySelector('.row-title, .annotation-text')?.textContent, performance.now().toFixed(1), new Error().stack!.split('\n').slice(2, 12).join(' | '));
      return origRemove.call(this);
    };
    for (const name of ['removeChild', 'insertBefore', 'appendChild'] as const) {
      const orig = (Node.prototype as any)[name];
      (Node.prototype as any)[name] = function (this: Node, ...args: any[]) {
        if (this === g) console.log(name, (args[0] as Element).querySelector?.('.row-title, .annotation-text')?.textContent, performance.now().toFixed(1), new Error().stack!.split('\n').slice(2, 9).join(' | '));
        return orig.apply(this, args);
      };
    }
    new MutationObserver((ms) => ms.forEach((m) => console.log('mut', m.type, [...m.addedNodes].map((n) => n.nodeName).join(','), '-', [...m.removedNodes].map((n) => n.nodeName).join(','), 'children', g.children.length))).observe(g, { childList: true });
  });
  await home.dragEntry(0, 2);
  await page.waitForTimeout(500);
  appErrors.length = 0;
});
