import type { Type } from '@angular/core';

import { RecordId } from '../../api/idApi';
import { ModalParams } from '../../api/uiApi';
import { HELPER } from '../../common/helper';
import { Model } from '../../model/model';
import type { DeletedWhat } from './deleteUndo';

// The editors and the share screen are loaded when first opened: the first screen needs none
// of them, and together with their form controls they would double the JavaScript of the start.
const bandPage = () => import('../repertoire/band').then((m) => m.BandPage);
const songPage = () => import('../repertoire/repertoireSong').then((m) => m.RepertoireSongPage);
const eventPage = () => import('../setlist/event').then((m) => m.EventPage);
const annotationPage = () =>
  import('../setlist/setlistAnnotation').then((m) => m.SetlistAnnotationPage);
export const sharePage = () => import('../share/share').then((m) => m.SharePage);
export const songChooserPage = () =>
  import('../songChooser/songChooser').then((m) => m.SongChooserPage);

/** A screen of its own, loaded when first opened. */
export type PageLoader = () => Promise<Type<unknown>>;

/** The home screen's "open …" actions that open an editor. */
export type OpenAction =
  | 'openBandAdd'
  | 'openBandEdit'
  | 'openSongAdd'
  | 'openSongEdit'
  | 'openEventAdd'
  | 'openEventEdit'
  | 'openEventCopy'
  | 'openAnnotationAdd'
  | 'openAnnotationEdit'
  | 'openAnnotationCopy';

/** The editor an action opens, and its parameters made from the record id the action is given. */
export interface OpenEntry {
  page: PageLoader;
  params?: (id: RecordId) => ModalParams;
}

export const OPEN_ACTIONS: Readonly<Record<OpenAction, OpenEntry>> = {
  openBandAdd: { page: bandPage },
  openBandEdit: { page: bandPage, params: (bandId) => ({ bandId }) },
  openSongAdd: { page: songPage },
  openSongEdit: { page: songPage, params: (songId) => ({ songId }) },
  openEventAdd: { page: eventPage },
  openEventEdit: { page: eventPage, params: (eventId) => ({ eventId }) },
  openEventCopy: { page: eventPage, params: (eventId) => ({ eventId, eventCopy: true }) },
  openAnnotationAdd: { page: annotationPage },
  openAnnotationEdit: { page: annotationPage, params: (setId) => ({ setId }) },
  openAnnotationCopy: { page: annotationPage, params: (setId) => ({ setId, setCopy: true }) },
};

/** The home screen's deletes that ask first. */
export type DeleteAction = 'bandDelete' | 'songDelete' | 'eventDelete' | 'annotationDelete';

/** The confirmation of a delete, and the delete itself. */
export interface DeleteEntry {
  title: string;
  confirmText: string;
  /** What the undo toast says went. */
  what: DeletedWhat;
  /** The message (markup, user text escaped) about the record; null when it is gone. */
  message(model: Model, id: RecordId): string | null;
  /** Deletes the record through the Model. */
  remove(model: Model, id: RecordId): void;
}

const bold = (text: string) => `<b>${HELPER.escapeHtml(text)}</b>`;

/** The message about the record `id` of `records` (see `DeleteEntry.message`). */
function about<T>(
  records: (model: Model) => ReadonlyMap<RecordId, T>,
  text: (record: T) => string,
): DeleteEntry['message'] {
  return (model, id) => {
    const record = records(model).get(id);
    return record ? text(record) : null;
  };
}

export const DELETE_ACTIONS: Readonly<Record<DeleteAction, DeleteEntry>> = {
  bandDelete: {
    title: 'Caution: Delete Band !',
    confirmText: 'DELETE',
    what: 'band',
    message: about(
      (model) => model.bands,
      (band) =>
        `${bold(band.title)}<br><br>` +
        '<b><small>Also deletes <u>ALL</u> related songs and setlists.</small></b>',
    ),
    remove: (model, id) => model.bandDelete(id),
  },
  songDelete: {
    title: 'Delete Song',
    confirmText: 'Delete',
    what: 'song',
    message: about(
      (model) => model.songs,
      (song) =>
        `${bold(song.title)}<br><br><small>Also deletes all related setlist entries.</small>`,
    ),
    remove: (model, id) => model.songDelete(id),
  },
  eventDelete: {
    title: 'Delete Setlist',
    confirmText: 'Delete',
    what: 'event',
    message: about(
      (model) => model.events,
      (event) => bold(event.title),
    ),
    remove: (model, id) => model.eventDelete(id),
  },
  annotationDelete: {
    title: 'Delete Annotation',
    confirmText: 'Delete',
    what: 'annotation',
    message: about(
      (model) => model.sets,
      (entry) => `<b>${HELPER.lineBreak2br(HELPER.escapeHtml(String(entry.text ?? '')))}</b>`,
    ),
    remove: (model, id) => model.setDelete(id),
  },
};
