import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { FileSaver, FileToSave, SaveOutcome } from './definitions';
import { errorText } from './web';

/** The parts of `@capacitor/filesystem` used here. */
export interface FilesystemLike {
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    encoding?: Encoding;
  }): Promise<{ uri: string }>;
}

/** The parts of `@capacitor/share` used here. */
export interface FileSharePluginLike {
  share(options: { title?: string; dialogTitle?: string; files: string[] }): Promise<unknown>;
}

/** Bytes as base64, which is how the Filesystem plugin takes anything but text. */
export async function toBase64(data: Uint8Array | Blob): Promise<string> {
  const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
  let binary = '';
  // In slices: one call with a few megabytes of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Both plugins answer a closed share sheet with a rejection that says so. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(errorText(error));
}

/**
 * Writes the file to the app's cache folder (no permission needed; the system clears it when
 * space runs low) and hands it to the share sheet, from which the user puts it in Files, Drive,
 * a mail or a chat.
 */
export class NativeFileSaver implements FileSaver {
  constructor(
    private readonly filesystem: FilesystemLike = Filesystem,
    private readonly sharePlugin: FileSharePluginLike = Share,
  ) {}

  async save(file: FileToSave): Promise<SaveOutcome> {
    let uri: string;
    try {
      const written =
        typeof file.data === 'string'
          ? await this.filesystem.writeFile({
              path: file.name,
              data: file.data,
              directory: Directory.Cache,
              encoding: Encoding.UTF8,
            })
          : await this.filesystem.writeFile({
              path: file.name,
              data: await toBase64(file.data),
              directory: Directory.Cache,
            });
      uri = written.uri;
    } catch (error) {
      return { kind: 'failed', error: errorText(error) };
    }
    try {
      await this.sharePlugin.share({
        title: file.title ?? file.name,
        dialogTitle: file.title ?? file.name,
        files: [uri],
      });
      return { kind: 'shared' };
    } catch (error) {
      return isCancel(error) ? { kind: 'cancelled' } : { kind: 'failed', error: errorText(error) };
    }
  }
}
