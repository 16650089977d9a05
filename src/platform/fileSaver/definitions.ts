/** A file to hand to the user: a backup, a printable setlist. */
export interface FileToSave {
  /** The file's name with its extension, e.g. "gigvane-backup-2026-12-23-1830.json". */
  name: string;
  /** Its media type, e.g. "application/json" or "application/pdf". */
  mimeType: string;
  /** Its contents: text is written as UTF-8, bytes and blobs as they are. */
  data: string | Uint8Array | Blob;
  /** Title of the share sheet on a phone (Android shows it above the apps to choose from). */
  title?: string;
}

/**
 * What became of a file:
 * - `downloaded`: the browser was asked to download it (it saves it or asks where to);
 * - `shared`: the phone's share sheet took it and the user chose where it goes;
 * - `cancelled`: the user closed the share sheet; the file went nowhere;
 * - `failed`: it could not be written or offered; `error` says why.
 */
export type SaveOutcome =
  | { kind: 'downloaded' }
  | { kind: 'shared' }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: string };

/**
 * Saves a file where the user can get at it: a download in a browser; on a phone a file in the
 * app's cache folder handed to the share sheet (Files, Drive, mail, a chat).
 */
export interface FileSaver {
  /** Saves or offers the file; resolves with what became of it, never rejects. */
  save(file: FileToSave): Promise<SaveOutcome>;
}
