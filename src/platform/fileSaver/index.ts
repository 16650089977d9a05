import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { FileSaver } from './definitions';
import { NativeFileSaver } from './native';
import { WebFileSaver } from './web';

export type { FileSaver, FileToSave, SaveOutcome } from './definitions';

/**
 * Saves and shares a file: `inject(FILE_SAVER).save({ name, mimeType, data, title })`.
 * A download in a browser; in the phone app the file goes to the cache folder and then to the
 * share sheet. Resolves with a `SaveOutcome`, never rejects. Only lazily loaded screens use it,
 * so the Filesystem plugin stays out of the start's JavaScript.
 */
export const FILE_SAVER = new InjectionToken<FileSaver>('FileSaver', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeFileSaver() : new WebFileSaver()),
});
