import { InjectionToken } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

/**
 * What became of a message handed to the share service:
 * - `offered`: the platform's share sheet took it (whether the user then sent or cancelled);
 * - `copied`: there is no share service here, and the message went to the clipboard instead;
 * - `unavailable`: neither sharing nor the clipboard worked; the user has to copy it by hand.
 */
export type ShareOutcome = 'offered' | 'copied' | 'unavailable';

/** Hands a composed message to the user's choice of app. */
export interface ShareService {
  /** Offers the message with its subject; resolves with what became of it, never rejects. */
  share(subject: string, message: string): Promise<ShareOutcome>;
}

/** The parts of `@capacitor/share` used here. */
export interface SharePluginLike {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title?: string; text?: string }): Promise<unknown>;
}

/** The parts of `@capacitor/clipboard` used here. */
export interface ClipboardPluginLike {
  write(options: { string: string }): Promise<void>;
}

/** The parts of the browser's clipboard used here. */
export interface TextClipboard {
  writeText(text: string): Promise<void>;
}

/**
 * Failures that mean the share sheet never showed, as opposed to the user cancelling it:
 * Capacitor's codes for a missing web API or native plugin, and the browser refusing to share.
 */
function neverOffered(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { code, name } = error as { code?: unknown; name?: unknown };
  return code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED' || name === 'NotAllowedError';
}

/**
 * Shares through Capacitor (the native share sheet on a phone, the Web Share API in a browser).
 * A desktop browser mostly has no share service; there the message goes to the clipboard, so
 * that pressing "Share" never does nothing.
 */
export class CapacitorShareService implements ShareService {
  constructor(
    private readonly sharePlugin: SharePluginLike = Share,
    private readonly clipboardPlugin: ClipboardPluginLike = Clipboard,
    private readonly textClipboard: () => TextClipboard | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator.clipboard,
  ) {}

  async share(subject: string, message: string): Promise<ShareOutcome> {
    if (await this._canShare()) {
      try {
        // The title becomes the subject where the target has one, such as a mail app.
        await this.sharePlugin.share({ title: subject, text: message });
        return 'offered';
      } catch (error) {
        if (!neverOffered(error)) {
          return 'offered';
        }
      }
    }
    return (await this._copy(message)) ? 'copied' : 'unavailable';
  }

  private async _canShare(): Promise<boolean> {
    try {
      return (await this.sharePlugin.canShare()).value;
    } catch {
      return false;
    }
  }

  private async _copy(text: string): Promise<boolean> {
    try {
      await this.clipboardPlugin.write({ string: text });
      return true;
    } catch {
      // The plugin's web build needs the async clipboard too, but a native build without the
      // plugin still has the web view's clipboard.
    }
    try {
      const clipboard = this.textClipboard();
      if (!clipboard) {
        return false;
      }
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

export const SHARE_SERVICE = new InjectionToken<ShareService>('ShareService', {
  providedIn: 'root',
  factory: () => new CapacitorShareService(),
});
