import { addIcons } from 'ionicons';

import * as HOME_ICONS from './homeIconSet';

/**
 * Registers the icons of the home screen's header, footer, action menus and hint; the rows
 * draw their own.
 */
export function addHomeIcons(): void {
  addIcons(HOME_ICONS);
}
