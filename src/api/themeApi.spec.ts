import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { STATUS_BAR, StatusBarService } from '../platform/statusBar';
import { isDarkAppearance, toAppearance } from '../theme/appearance';
import { ThemeApi } from './themeApi';

/** A phone whose dark mode the test switches, and a status bar that logs its styles. */
function setUp(systemDark: boolean, stored: string | null = null) {
  const listeners: ((change: { matches: boolean }) => void)[] = [];
  const query = {
    matches: systemDark,
    addEventListener: (_: string, listener: (change: { matches: boolean }) => void) =>
      listeners.push(listener),
  };
  // jsdom has no matchMedia of its own.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: () => query });
  if (stored !== null) {
    localStorage.setItem('gigvane.appearance', stored);
  }
  const styles: string[] = [];
  const statusBar: StatusBarService = {
    followTheme: (dark, background) => (styles.push(`${dark}:${background}`), Promise.resolve()),
    setOverlaysWebView: () => Promise.resolve(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: Platform, useValue: { is: (name: string) => name === 'android' } },
    ],
  });
  const theme = TestBed.inject(ThemeApi);
  return {
    theme,
    styles,
    switchPhone: (dark: boolean) => listeners.forEach((listener) => listener({ matches: dark })),
  };
}

const shownDark = () => document.documentElement.classList.contains('ion-palette-dark');
const meta = (name: string) =>
  document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');

describe('ThemeApi', () => {
  beforeEach(() => {
    for (const [name, content] of [
      ['color-scheme', 'light dark'],
      ['theme-color', '#ffffff'],
    ]) {
      const tag = document.createElement('meta');
      tag.name = name;
      tag.content = content;
      document.head.appendChild(tag);
    }
  });
  afterEach(() => {
    document.head.querySelectorAll('meta').forEach((tag) => tag.remove());
    document.documentElement.classList.remove('ion-palette-dark');
    localStorage.clear();
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('"%s" with the phone dark %s shows dark %s', (choice, phoneDark, dark) => {
    const { theme } = setUp(phoneDark);
    theme.apply(choice);
    expect(theme.isDark()).toBe(dark);
    expect(shownDark()).toBe(dark);
    expect(meta('color-scheme')).toBe(dark ? 'dark' : 'light');
    expect(meta('theme-color')).toBe(dark ? '#1f1f1f' : '#ffffff');
    expect(localStorage.getItem('gigvane.appearance')).toBe(choice);
  });

  it('starts with the device copy, before the settings are loaded', () => {
    const { theme } = setUp(false, 'dark');
    expect(theme.appearance()).toBe('dark');
    expect(shownDark()).toBe(true);
  });

  it('follows the phone live under "system" only, restyling the status bar', () => {
    const { theme, styles, switchPhone } = setUp(false);
    theme.apply('system');
    switchPhone(true);
    expect(shownDark()).toBe(true);
    expect(styles).toEqual(['true:#1f1f1f']);

    theme.apply('light');
    switchPhone(false);
    switchPhone(true);
    expect(shownDark()).toBe(false);
    expect(styles).toEqual(['true:#1f1f1f', 'false:#ffffff']);
  });
});

describe('appearance choices', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [undefined, 'system'],
    ['Dark', 'system'],
    [1, 'system'],
  ])('%j reads as "%s"', (value, choice) => {
    expect(toAppearance(value)).toBe(choice);
  });

  it('is dark for "dark", for "system" on a dark phone, never for "light"', () => {
    expect([true, false].map((phone) => isDarkAppearance('dark', phone))).toEqual([true, true]);
    expect([true, false].map((phone) => isDarkAppearance('system', phone))).toEqual([true, false]);
    expect([true, false].map((phone) => isDarkAppearance('light', phone))).toEqual([false, false]);
  });
});
