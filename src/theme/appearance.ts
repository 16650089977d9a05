/** The user's choice of colours: follow the phone ("system"), or always light or dark. */
export type Appearance = 'system' | 'light' | 'dark';

/** The choices in the order the settings screen offers them, with their labels. */
export const APPEARANCES: readonly { value: Appearance; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/**
 * The device-local copy of the choice, read by theme-early.js before the app starts (the
 * store answers only later). Keep the two files in step.
 */
export const APPEARANCE_KEY = 'gigvane.appearance';

/** The class on <html> that switches Ionic's dark palette on. */
export const DARK_CLASS = 'ion-palette-dark';

/** A stored value as a choice: anything unknown, and old data without one, means "system". */
export function toAppearance(value: unknown): Appearance {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** Whether the choice shows dark colours while the phone is (or is not) in dark mode. */
export function isDarkAppearance(appearance: Appearance, systemDark: boolean): boolean {
  return appearance === 'dark' || (appearance === 'system' && systemDark);
}

/** The colour of the bars at the top in each theme, for the browser and the Android status bar. */
export function barColour(dark: boolean, ios: boolean): string {
  if (!dark) {
    return ios ? '#f7f7f7' : '#ffffff';
  }
  return ios ? '#0d0d0d' : '#1f1f1f';
}
