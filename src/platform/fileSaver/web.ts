import { FileSaver, FileToSave, SaveOutcome } from './definitions';

/** How long a download's object URL is kept; revoking it at once can cut the download off. */
export const OBJECT_URL_LIFETIME_MS = 60_000;

/** Turns a file's contents into a blob of its media type (text as UTF-8). */
export function fileBlob(file: FileToSave): Blob {
  if (file.data instanceof Blob) {
    return file.data;
  }
  const type = typeof file.data === 'string' ? `${file.mimeType};charset=utf-8` : file.mimeType;
  // A copy, so that the blob owns a plain ArrayBuffer whatever view it was given.
  const part = typeof file.data === 'string' ? file.data : new Uint8Array(file.data);
  return new Blob([part], { type });
}

/** Downloads the file through a link with a `download` name, as every browser supports. */
export class WebFileSaver implements FileSaver {
  constructor(
    private readonly doc: Document = document,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  save(file: FileToSave): Promise<SaveOutcome> {
    try {
      const url = this.urls.createObjectURL(fileBlob(file));
      const link = this.doc.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      this.doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => this.urls.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
      return Promise.resolve({ kind: 'downloaded' });
    } catch (error) {
      return Promise.resolve({ kind: 'failed', error: errorText(error) });
    }
  }
}

/** A failure's message, for the user to read. */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.message !== '') {
    return error.message;
  }
  return typeof error === 'string' && error !== '' ? error : 'unknown error';
}
