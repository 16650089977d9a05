import { Injector, Type } from '@angular/core';

import { RecordId } from '../../api/idApi';
import { ModalParams, UiApi } from '../../api/uiApi';
import { Model } from '../../model/model';
import type { DeletedWhat } from './deleteUndo';
import {
  DELETE_ACTIONS,
  DeleteAction,
  OPEN_ACTIONS,
  OpenAction,
  sharePage,
  songChooserPage,
} from './homeActions';

// The editors and the share screen are loaded when first opened: the first screen needs none
// of them, and together with their form controls they would double the JavaScript of the start.
const pasteSongsPage = () => import('../pasteSongs/pasteSongs').then((m) => m.PasteSongsPage);
// The undo of deletes and the backup notice come with the backup screen's code, one chunk.
export const backups = () => import('../backup/backup');
const stagePage = () => import('../stage/stage').then((m) => m.StagePage);
const printPage = () => import('../print/print').then((m) => m.PrintPage);

/**
 * The screens, confirmations and deletes that the home screen starts, on the open band and
 * setlist of the Model.
 */
export class HomeDialogs {
  constructor(
    private readonly _model: Model,
    private readonly _ui: UiApi,
    private readonly _injector: Injector,
  ) {}

  /** Opens the open setlist's stage view, full screen and dark. */
  async openStage(): Promise<void> {
    const eventId = this._model.currentEventId;
    if (eventId !== null) {
      await this._ui.openModal(await stagePage(), { eventId }, 'stage-modal');
    }
  }

  /** Opens the printable set list of the open setlist. */
  openPrint(): Promise<void> {
    const eventId = this._model.currentEventId;
    return eventId === null ? Promise.resolve() : this._openModal(printPage, { eventId });
  }

  /** Shares the open setlist (`setlist`), or else the open band's repertoire. */
  openShare(setlist: boolean): Promise<void> {
    if (setlist) {
      const eventId = this._model.currentEventId;
      return eventId === null ? Promise.resolve() : this._openModal(sharePage, { eventId });
    }
    const bandId = this._model.currentBandId;
    return bandId === null ? Promise.resolve() : this._openModal(sharePage, { bandId });
  }

  /** Opens "Add songs from text" for the open band. */
  openPasteSongs(): Promise<void> {
    const bandId = this._model.currentBandId;
    return bandId === null ? Promise.resolve() : this._openModal(pasteSongsPage, { bandId });
  }

  /** Opens the editor of an "open …" action (see `OPEN_ACTIONS`), for the record `id`. */
  open(action: OpenAction, id?: RecordId): Promise<void> {
    const { page, params } = OPEN_ACTIONS[action];
    return this._openModal(page, id !== undefined && params ? params(id) : undefined);
  }

  /** Asks with the confirmation of a delete (see `DELETE_ACTIONS`), then deletes with undo. */
  delete(action: DeleteAction, id: RecordId): void {
    const dialog = DELETE_ACTIONS[action];
    const message = dialog.message(this._model, id);
    if (message === null) {
      return;
    }
    void this._ui.confirm(
      dialog.title,
      message,
      () => this.deleteWithUndo(dialog.what, id, () => dialog.remove(this._model, id)),
      dialog.confirmText,
      'Cancel',
      true,
    );
  }

  /**
   * Gets the song chooser of the open setlist ready while the menu that offers it is read, so
   * that "Append Song(s)" only has to show it.
   */
  prepareSongChooser(): void {
    const eventId = this._model.currentEventId;
    if (eventId !== null && this._model.songsArray.length > 0) {
      this._ui.prepareModal(songChooserPage, { eventId });
    }
  }

  /** Opens the song chooser for the open setlist, or says that there are no songs to choose. */
  openSongChooser(): void {
    const eventId = this._model.currentEventId;
    if (eventId === null) {
      return;
    }
    if (this._model.songsArray.length === 0) {
      // Guidance, not a failure: say why and offer the way forward.
      void this._ui.confirm(
        'Append Song(s)',
        'This band has no songs yet.<br>Add songs to the Repertoire first.',
        () => void this.open('openSongAdd'),
        'Add Song',
        'Cancel',
      );
      return;
    }
    void this._openModal(songChooserPage, { eventId });
  }

  /**
   * Deletes through `remove` with an "Undo" in the toast that says so. The code that notes what
   * goes, to put it back, comes with the first delete; should it not load, the delete goes ahead.
   */
  deleteWithUndo(what: DeletedWhat, id: RecordId, remove: () => void): void {
    backups().then(
      (m) => m.deleteWithUndo(this._injector, what, id, remove),
      () => remove(),
    );
  }

  /** Opens a screen, loading it within the one action, so a second tap meanwhile does nothing. */
  private _openModal(load: () => Promise<Type<unknown>>, params?: ModalParams): Promise<void> {
    return this._ui.openModal(load, params);
  }
}
