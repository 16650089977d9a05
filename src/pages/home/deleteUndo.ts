import { Injector } from '@angular/core';

import { BackupApi } from '../../api/backupApi';
import { UiApi } from '../../api/uiApi';
import { RecordId } from '../../api/idApi';
import { Model } from '../../model/model';
import { DeleteKind, recordModelDelete, undoDelete } from '../../model/undoRecord';

/** How long the toast of a delete offers "Undo", in ms. */
export const UNDO_MS = 6000;

/** The toast of each kind of delete. */
export const DELETED_TEXT = {
  band: 'Band deleted.',
  song: 'Song deleted.',
  event: 'Setlist deleted.',
  entry: 'Entry removed.',
  annotation: 'Annotation deleted.',
} as const;

export type DeletedWhat = keyof typeof DELETED_TEXT;

const KIND: Record<DeletedWhat, DeleteKind> = {
  band: 'band',
  song: 'song',
  event: 'event',
  entry: 'set',
  annotation: 'set',
};

/**
 * Deletes a record through `remove`, having noted everything that goes with it; before a band
 * goes, keeps an automatic backup. Then says so in a toast whose "Undo" puts it all back.
 */
export function deleteWithUndo(
  injector: Injector,
  what: DeletedWhat,
  id: RecordId,
  remove: () => void,
): void {
  const model = injector.get(Model);
  const record = recordModelDelete(model, KIND[what], id);
  if (!record) {
    return;
  }
  if (what === 'band') {
    // Queued before the delete's own writes, from the data as it is now.
    void injector.get(BackupApi).keepSnapshot('bandDelete');
  }
  remove();
  void injector.get(UiApi).showToast(DELETED_TEXT[what], 'toast-info', {
    duration: UNDO_MS,
    buttons: [{ text: 'Undo', handler: () => void undoDelete(model, record) }],
  });
}
