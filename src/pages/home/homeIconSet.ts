// The icons of the home screen's header, footer, action menus and hint, as `addHomeIcons`
// registers them; the rows draw their own.
export {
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
