import { addIcons } from 'ionicons';
import {
  add,
  addCircle,
  checkmark,
  close,
  copy,
  create,
  easel,
  list,
  menu,
  musicalNotes,
  people,
  print,
  reorderFour,
  share,
  swapHorizontal,
} from 'ionicons/icons';

/**
 * Registers the icons of the home screen's header, footer, action menus and hint; the rows
 * draw their own.
 */
export function addHomeIcons(): void {
  addIcons({
    add,
    addCircle,
    checkmark,
    close,
    copy,
    create,
    easel,
    list,
    menu,
    musicalNotes,
    people,
    print,
    reorderFour,
    share,
    swapHorizontal,
  });
}
