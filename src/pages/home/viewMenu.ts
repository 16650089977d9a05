import { ActionButton } from '../../api/uiApi';

/** The two views of the home screen. */
export type SegMode = 'repertoire' | 'setlist';

/** What the entries of the two views' action menus do. */
export interface ViewMenuActions {
  addSong(): void;
  addBand(): void;
  pasteSongs(): void;
  appendSongs(): void;
  appendAnnotation(): void;
  newSetlist(): void;
  copySetlist(): void;
  stage(): void;
  print(): void;
}

/** The title and entries of a view's action menu; what needs an open band or setlist is greyed without. */
export function viewMenu(
  view: SegMode,
  bandOpen: boolean,
  eventOpen: boolean,
  actions: ViewMenuActions,
): { title: string; buttons: ActionButton[] } {
  if (view === 'repertoire') {
    return {
      title: 'Repertoire',
      buttons: [
        actionButton('Add Song', 'musical-notes', () => actions.addSong(), !bandOpen),
        actionButton('Add Band', 'people', () => actions.addBand()),
        actionButton('Add songs from text', 'list', () => actions.pasteSongs(), !bandOpen),
      ],
    };
  }
  return {
    title: 'Setlist',
    buttons: [
      actionButton('Append Song(s)', 'musical-notes', () => actions.appendSongs(), !eventOpen),
      actionButton('Append Annotation', 'create', () => actions.appendAnnotation(), !eventOpen),
      actionButton('New Setlist', 'list', () => actions.newSetlist()),
      actionButton('Copy Setlist', 'copy', () => actions.copySetlist(), !eventOpen),
      actionButton('Stage', 'easel', () => actions.stage(), !eventOpen),
      actionButton('Print', 'print', () => actions.print(), !eventOpen),
    ],
  };
}

/** An action menu entry; a disabled one only closes the menu. */
function actionButton(
  text: string,
  icon: string,
  action: () => void,
  disabled = false,
): ActionButton {
  return disabled
    ? { text, icon, cssClass: 'action-button-disabled' }
    : { text, icon, handler: action };
}
