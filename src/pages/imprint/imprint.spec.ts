import { TestBed } from '@angular/core/testing';

import { APP_CONFIG } from '../../common/config';
import { Model } from '../../model/model';
import { EXTERNAL_BROWSER } from '../../platform/externalBrowser';
import { modalProviders, onPlatform } from '../../testing/screenHarness';
import { ImprintPage, displayAddress } from './imprint';

async function renderImprint(appVersion: string | null, platformName = 'android') {
  const open = vi.fn(() => Promise.resolve());
  const dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      ...modalProviders({ platform: onPlatform(platformName), dismiss }),
      { provide: Model, useValue: { appVersion } },
      { provide: EXTERNAL_BROWSER, useValue: { open } },
    ],
  });
  const fixture = TestBed.createComponent(ImprintPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const text = (testId: string) => el.querySelector(`[data-testid="${testId}"]`)?.textContent;
  return { el, open, dismiss, text };
}

describe('ImprintPage', () => {
  describe('version', () => {
    it.each([
      ['PWA', 'Version PWA'],
      ['2.4.1', 'Version 2.4.1'],
      [null, 'Version '],
    ])('for the version %s shows "%s"', async (appVersion, shown) => {
      const { text } = await renderImprint(appVersion);
      expect(text('version')).toBe(shown);
    });
  });

  describe('copyright', () => {
    it('runs from 2016 to the year of the clock, with the maker', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(new Date(2031, 0, 1, 12));
        const { text } = await renderImprint('PWA');
        expect(text('copyright')?.trim()).toBe('© 2016–2031 quorvel. All rights reserved.');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('maker', () => {
    it('opens the configured web address outside the app', async () => {
      const { el, open } = await renderImprint('PWA');
      const link = el.querySelector<HTMLElement>('.maker-link');

      expect(link?.textContent?.trim()).toBe(displayAddress(APP_CONFIG.makerUrl));
      link?.click();
      expect(open).toHaveBeenCalledWith(APP_CONFIG.makerUrl);
    });

    it.each([
      ['https://quorvel.com', 'quorvel.com'],
      ['https://quorvel.com/', 'quorvel.com'],
      ['http://www.quorvel.com/apps/', 'www.quorvel.com/apps'],
    ])('shows %s as %s', (url, shown) => {
      expect(displayAddress(url)).toBe(shown);
    });
  });

  describe('header', () => {
    it.each([
      ['ios', 'ion-buttons[slot="start"] ion-button'],
      ['android', 'ion-buttons[slot="end"] ion-button'],
    ])('on %s closes the screen', async (platformName, selector) => {
      const { el, dismiss } = await renderImprint('PWA', platformName);
      el.querySelector<HTMLElement>(selector)?.click();
      expect(dismiss).toHaveBeenCalledTimes(1);
    });
  });
});
