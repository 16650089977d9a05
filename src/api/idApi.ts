/** The 20-character identifier of every record; sorts in creation order as plain text. */
export type RecordId = string;

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Makes record identifiers: eight characters of creation time in milliseconds, then twelve
 * random characters, counted up by one when two identifiers are made in the same millisecond.
 */
export class IdApi {
  private _lastPushTime = 0;
  private _lastRandChars: number[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  /** Returns a new identifier. */
  create(): RecordId {
    let time = Math.floor(this.now());
    const sameMillisecond = time === this._lastPushTime;
    this._lastPushTime = time;

    const timeChars: string[] = new Array<string>(8);
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(((time % 64) + 64) % 64);
      time = Math.floor(time / 64);
    }

    if (!sameMillisecond || this._lastRandChars.length !== 12) {
      this._lastRandChars = [];
      for (let i = 0; i < 12; i++) {
        this._lastRandChars.push(Math.floor(this.random() * 64) & 63);
      }
    } else {
      let i = 11;
      for (; i >= 0 && this._lastRandChars[i] === 63; i--) {
        this._lastRandChars[i] = 0;
      }
      if (i >= 0) {
        this._lastRandChars[i]++;
      }
    }

    return timeChars.join('') + this._lastRandChars.map((v) => PUSH_CHARS.charAt(v)).join('');
  }
}
