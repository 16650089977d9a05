import { Type } from '@angular/core';

import { UiApi } from '../api/uiApi';

// The menu's screens and the intro are loaded when first opened; the start needs only home.

/** The settings screen. */
export const settingsPage = (): Promise<Type<unknown>> =>
  import('../pages/settings/settings').then((m) => m.SettingsPage);
/** The backup screen's module, which also keeps the day's automatic backup. */
export const backupScreen = () => import('../pages/backup/backup');
/** The backup screen. */
export const backupPage = (): Promise<Type<unknown>> => backupScreen().then((m) => m.BackupPage);
/** The help screen. */
export const helpPage = (): Promise<Type<unknown>> =>
  import('../pages/help/help').then((m) => m.HelpPage);
/** The imprint. */
export const imprintPage = (): Promise<Type<unknown>> =>
  import('../pages/imprint/imprint').then((m) => m.ImprintPage);
/** The intro's slide show. */
export const introPage = (): Promise<Type<unknown>> =>
  import('../pages/home/intro').then((m) => m.IntroPage);

/** Makes the intro the whole root stack, as at the first start and from the menu. */
export async function showIntro(ui: UiApi): Promise<void> {
  await ui.setRootPage(await introPage());
}
