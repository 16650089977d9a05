import { isNativeShell } from '../platform/nativeShell';

/** What the app asks of the platform identification ("ios", "android", "mobileweb", "core"). */
export interface PlatformId {
  is(platformName: string): boolean;
}

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

// "=" too: Ionic's sanitizer throws away a whole alert message whose markup text contains
// "onload=" anywhere, escaped user text included, which would leave a delete confirmation blank.
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '=': '&#61;',
};

/** Formatting of durations and user text, the current year, and the platform flags. */
export class HELPER {
  /**
   * `platform` is Ionic's identification, which decides only the look; `native` tells whether
   * the app runs inside the installed phone app (by default as its native shell tells).
   */
  constructor(
    private readonly platform: PlatformId,
    private readonly native: () => boolean = () => isNativeShell(),
  ) {}

  /**
   * Writes a duration in whole seconds as a clock time by a pattern of "HH", "mm" and "ss"
   * (every other character stands for itself), in UTC, so whole days (and whole hours for
   * patterns without "HH") drop away. Returns the formatted text.
   */
  static secondsToFormat(seconds: number, format: string): string {
    const ms = Number.isFinite(seconds) ? Math.trunc(seconds * 1000) : 0;
    const dayMs = 86_400_000;
    const inDay = ((ms % dayMs) + dayMs) % dayMs;
    const totalSeconds = Math.floor(inDay / 1000);
    const mm = pad2(Math.floor(totalSeconds / 60) % 60);
    const ss = pad2(totalSeconds % 60);
    if (format === 'mm:ss') {
      // The pattern of every row of a long list, written without a search.
      return `${mm}:${ss}`;
    }
    const parts: Record<string, string> = { HH: pad2(Math.floor(totalSeconds / 3600)), mm, ss };
    return format.replace(/HH|mm|ss/g, (token) => parts[token]);
  }

  /**
   * Writes a duration as hours, minutes and seconds without wrapping at 24 hours:
   * 25 hours give "25:00:00". Returns the text.
   */
  static secondsToHours(seconds: number): string {
    const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    const hours = Math.floor(total / 3600);
    return `${pad2(hours)}:${pad2(Math.floor(total / 60) % 60)}:${pad2(total % 60)}`;
  }

  /**
   * Escapes the characters that carry meaning in markup, and "=". Returns text safe inside
   * HTML that shows as the text itself, also in a message that Ionic sanitizes.
   */
  static escapeHtml(text: string): string {
    return String(text ?? '').replace(/[&<>"'=]/g, (c) => HTML_ESCAPES[c]);
  }

  /** Replaces every plain space by "&nbsp;". Returns the fragment. */
  static space2nbsp(text: string): string {
    return text.replace(/ /g, '&nbsp;');
  }

  /** Replaces every line break (CR LF, or a lone LF) by "<br />". Returns the fragment. */
  static lineBreak2br(text: string): string {
    return text.replace(/\r?\n/g, '<br />');
  }

  /**
   * Turns typed text into an HTML fragment that shows exactly what was typed: markup
   * characters escaped, then spaces kept as "&nbsp;" and line breaks as "<br />".
   */
  static input2HTML(text: string): string {
    return HELPER.lineBreak2br(HELPER.space2nbsp(HELPER.escapeHtml(text)));
  }

  /** The current calendar year in local time, as digits. */
  static get year(): string {
    return String(new Date().getFullYear());
  }

  /**
   * True when the app runs in a browser rather than as an installed app, whatever the device
   * looks like: Ionic calls a phone app on a device without a touch screen "desktop".
   */
  get isWeb(): boolean {
    return !this.isNative;
  }

  /** True when the app runs inside the installed phone app (Capacitor's native platform). */
  get isNative(): boolean {
    return this.native();
  }
}
