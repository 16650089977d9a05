import { TestBed } from '@angular/core/testing';

import { modalProviders, onPlatform } from '../../testing/screenHarness';
import { HelpPage } from './help';
import { HELP_REPERTOIRE, HELP_SETLIST, HelpEntry } from './helpTexts';

async function renderHelp(platformName: string) {
  const dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: modalProviders({ platform: onPlatform(platformName), dismiss }),
  });
  const fixture = TestBed.createComponent(HelpPage);
  await fixture.whenStable();
  return { el: fixture.nativeElement as HTMLElement, dismiss };
}

/** How the browser writes a fragment back: differs from the source when a tag is left open. */
function reserialised(markup: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.innerHTML;
}

const ALL: [string, HelpEntry][] = [...HELP_REPERTOIRE, ...HELP_SETLIST].map((e) => [e.title, e]);

describe('HelpPage', () => {
  describe('texts', () => {
    it('has six repertoire and ten setlist entries, with distinct titles', () => {
      expect(HELP_REPERTOIRE).toHaveLength(6);
      expect(HELP_SETLIST).toHaveLength(10);
      expect(new Set(ALL.map(([title]) => title)).size).toBe(16);
    });

    it('adds a remark in italics after an empty line to five entries', () => {
      const remarks = ALL.filter(([, e]) => e.text.includes('<i>'));
      expect(remarks).toHaveLength(5);
      for (const [, entry] of remarks) {
        expect(entry.text).toMatch(/<br \/><br \/><i>[^<]+<\/i>$/);
      }
    });

    it.each(ALL)('"%s" is well-formed markup', (_, entry) => {
      expect(reserialised(entry.text)).toBe(entry.text.replaceAll('<br />', '<br>'));
      expect(reserialised(entry.title)).toBe(entry.title);
    });
  });

  describe('screen', () => {
    it('lists the entries under the dark dividers "Repertoire" and "Setlist"', async () => {
      const { el } = await renderHelp('android');
      const rows = Array.from(el.querySelectorAll('ion-list > *')).map((row) =>
        row.tagName === 'ION-ITEM-DIVIDER'
          ? `divider ${row.getAttribute('color')} ${row.textContent?.trim()}`
          : row.querySelector('h2')?.textContent,
      );

      expect(rows).toEqual([
        'divider dark Repertoire',
        ...HELP_REPERTOIRE.map((e) => e.title),
        'divider dark Setlist',
        ...HELP_SETLIST.map((e) => e.title),
      ]);
      expect(el.querySelectorAll('ion-item[button]')).toHaveLength(0);
    });

    it.each([
      ['ios', 'start', 'Cancel', null],
      ['android', 'end', '', 'close'],
    ])(
      'on %s the header closes with its one button, at the %s',
      async (platformName, side, text, icon) => {
        const { el, dismiss } = await renderHelp(platformName);
        const buttons = el.querySelectorAll('ion-header ion-button');
        const close = el.querySelector<HTMLElement>(`ion-buttons[slot="${side}"] ion-button`);

        expect(buttons).toHaveLength(1);
        expect(close?.textContent?.trim()).toBe(text);
        expect(close?.querySelector('ion-icon')?.getAttribute('name') ?? null).toBe(icon);
        close?.click();
        expect(dismiss).toHaveBeenCalledTimes(1);
      },
    );
  });
});
