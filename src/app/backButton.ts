/** What the back button needs to know about the screen at the moment it is pressed. */
export interface BackState {
  /** A date or time picker is on screen. */
  pickerOpen: boolean;
  /** An alert is on screen. */
  alertOpen: boolean;
  /** An action sheet is on screen. */
  actionSheetOpen: boolean;
  /** The side menu is open. */
  menuOpen: boolean;
  /** A modal screen is registered. */
  modalOpen: boolean;
  /** The intro slides are the root page. */
  slideOpen: boolean;
  /** The root navigation stack has a page to go back to. */
  canGoBack: boolean;
}

/** The one thing a back press does. */
export type BackAction =
  | 'ignore'
  | 'dismissAlert'
  | 'dismissActionSheet'
  | 'closeMenu'
  | 'closeModal'
  | 'showHome'
  | 'pop'
  | 'exit';

/**
 * Decides what a back press does: the first of these that holds wins. A picker swallows the
 * press, since closing it by back would lose the half-made choice without a word.
 */
export function decideBackAction(state: BackState): BackAction {
  if (state.pickerOpen) {
    return 'ignore';
  }
  if (state.alertOpen) {
    return 'dismissAlert';
  }
  if (state.actionSheetOpen) {
    return 'dismissActionSheet';
  }
  if (state.menuOpen) {
    return 'closeMenu';
  }
  if (state.modalOpen) {
    return 'closeModal';
  }
  if (state.slideOpen) {
    return 'showHome';
  }
  if (state.canGoBack) {
    return 'pop';
  }
  return 'exit';
}
