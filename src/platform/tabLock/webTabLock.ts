import { TabLock, TabLockHooks } from './tabLock';

/** The lock that the editing tab holds; the browser frees it when that tab closes. */
export const EDIT_LOCK_NAME = 'gigvane-editing';
/** The channel on which the tabs of the app tell each other what they stored and hand over. */
export const TAB_CHANNEL_NAME = 'gigvane-tabs';
/** How long "Use here" waits for the editing tab to store its changes before it takes over. */
export const HAND_OVER_TIMEOUT_MS = 3000;
/** Without Web Locks: how long a starting tab waits for an editing tab to answer. */
export const ANSWER_WAIT_MS = 300;
/**
 * The local-storage key under which the editing tab notes when it last changed the shared
 * documents (ms since 1970), for a starting tab to tell whether what it read is still current.
 */
export const CHANGED_AT_KEY = 'gigvane-changed-at';

/** What the tabs say to each other. */
type TabMessage =
  | { type: 'stored'; keys: string[] }
  | { type: 'handOver'; to: string }
  | { type: 'handedOver'; to: string }
  // Only without Web Locks: who edits, and that the editing tab has gone.
  | { type: 'ask' }
  | { type: 'editor'; id: string; force?: boolean }
  | { type: 'left' };

/**
 * The edit lock as the start page asked for it before the app's JavaScript ran
 * (store/early/earlyRead.js), so that a tab that starts alone edits without waiting for it.
 */
export interface EarlyLock {
  /** Whether the lock was free and is held now; rejects when the request failed. */
  granted: Promise<boolean>;
  /** Settles once the lock is let go; rejects when another tab stole it. */
  ended: Promise<unknown>;
  /** Another tab has stolen the lock (or the request failed). */
  stolen: boolean;
  /** Lets the lock go. */
  release(): void;
}

declare global {
  interface Window {
    /** Set by store/early/earlyRead.js, which index.html loads before the app's JavaScript. */
    gigvaneEarlyLock?: EarlyLock;
  }
}

/**
 * Takes the edit lock that the start page asked for, once: a second lock of the same page must
 * ask for itself.
 */
export function takeEarlyLock(
  win: Pick<Window, 'gigvaneEarlyLock'> | undefined = typeof window !== 'undefined'
    ? window
    : undefined,
): EarlyLock | undefined {
  const early = win?.gigvaneEarlyLock;
  if (win) {
    delete win.gigvaneEarlyLock;
  }
  return early;
}

/** What the lock needs of the browser; replaceable in tests. */
export interface TabLockEnv {
  locks: LockManager | undefined;
  /** The lock the start page asked for, if it did. */
  earlyLock?: EarlyLock;
  openChannel: ((name: string) => BroadcastChannel) | undefined;
  window: Pick<Window, 'addEventListener'> | undefined;
  /** Shared by the tabs and written at once; undefined where it is blocked. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  random(): number;
}

function localStorageIfAllowed(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    // Blocked by the browser's settings.
    return undefined;
  }
}

function browserEnv(): TabLockEnv {
  return {
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    earlyLock: takeEarlyLock(),
    openChannel:
      typeof BroadcastChannel !== 'undefined'
        ? (name: string) => new BroadcastChannel(name)
        : undefined,
    window: typeof window !== 'undefined' ? window : undefined,
    storage: localStorageIfAllowed(),
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    random: () => Math.random(),
  };
}

/**
 * The one-editing-tab rule in a browser. With Web Locks the editing tab holds a lock that the
 * browser frees when the tab closes; every other tab waits for it in line and shows the data
 * read-only meanwhile. "Use here" asks the editing tab over a BroadcastChannel to store its
 * changes and let go, then takes the lock. Without Web Locks the tabs agree over the channel
 * alone: a starting tab asks who edits and edits itself when nobody answers. Without either,
 * the tab edits alone, as it cannot learn of any other.
 */
export class WebTabLock implements TabLock {
  private readonly _id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private _hooks: TabLockHooks | null = null;
  private _channel: BroadcastChannel | null = null;
  private _editing = false;
  /** The lock request that holds the lock now, and how to let go of it. */
  private _held: { token: object; release: () => void } | null = null;
  /** Leaves the line of tabs waiting for the lock. */
  private _line: AbortController | null = null;
  private _handOver: { resolve: () => void; timer: unknown } | null = null;
  private _answered = false;

  constructor(private readonly _env: TabLockEnv = browserEnv()) {}

  start(hooks: TabLockHooks): void {
    this._hooks = hooks;
    const open = this._env.openChannel;
    this._channel = open ? open(TAB_CHANNEL_NAME) : null;
    if (this._channel) {
      this._channel.onmessage = (event: MessageEvent<TabMessage>) => void this._heard(event.data);
    }
    const locks = this._env.locks;
    if (locks) {
      const early = this._env.earlyLock;
      this._env.earlyLock = undefined;
      const first = early
        ? this._adopt(early).catch(() => this._request(locks, { ifAvailable: true }))
        : this._request(locks, { ifAvailable: true });
      void first.then((granted) => {
        if (!granted) {
          this._readOnly();
          this._waitInLine(locks);
        }
      });
    } else if (this._channel) {
      this._env.window?.addEventListener('pagehide', () => {
        if (this._editing) {
          this._say({ type: 'left' });
        }
      });
      this._askWhoEdits();
    } else {
      void this._gain();
    }
  }

  takeOver(): Promise<void> {
    if (this._editing) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      if (this._handOver) {
        this._env.clearTimeout(this._handOver.timer);
      }
      const timer = this._env.setTimeout(() => this._takeNow(), HAND_OVER_TIMEOUT_MS);
      this._handOver = { resolve, timer };
      this._say({ type: 'handOver', to: this._id });
    });
  }

  announceStored(keys: readonly string[]): void {
    this._say({ type: 'stored', keys: [...keys] });
  }

  noteChange(): void {
    const storage = this._env.storage;
    const at = String(this._env.now());
    try {
      storage?.setItem(CHANGED_AT_KEY, at);
    } catch {
      // A full storage: the old note gives up its room to the new one of the same size.
      try {
        storage?.removeItem(CHANGED_AT_KEY);
        storage?.setItem(CHANGED_AT_KEY, at);
      } catch {
        // Only a storage blocked as a whole refuses this, and then every tab reads it as unknown.
      }
    }
  }

  changedSince(time: number): boolean {
    let text: string | null;
    try {
      const storage = this._env.storage;
      if (!storage) {
        return true;
      }
      text = storage.getItem(CHANGED_AT_KEY);
    } catch {
      return true;
    }
    if (text === null) {
      // No tab has changed anything since the storage was cleared with the rest of the site's
      // data, or ever; a store written by an older version is read before anything is shown.
      return false;
    }
    const at = Number(text);
    return !Number.isFinite(at) || at >= time;
  }

  private async _heard(message: TabMessage): Promise<void> {
    switch (message.type) {
      case 'stored':
        if (!this._editing) {
          this._hooks?.stored(message.keys);
        }
        return;
      case 'handOver':
        if (this._editing && message.to !== this._id) {
          await this._letGo();
          this._say({ type: 'handedOver', to: message.to });
        }
        return;
      case 'handedOver':
        if (message.to === this._id) {
          this._takeNow();
        }
        return;
      case 'ask':
        if (this._editing) {
          this._say({ type: 'editor', id: this._id });
        }
        return;
      case 'editor':
        this._answered = true;
        // Two tabs that started at once both edit: the later name gives way. A tab that took
        // over from one that did not answer in time is the editor whatever its name.
        if (this._editing && (message.force === true || message.id < this._id)) {
          await this._letGo();
        }
        return;
      case 'left':
        if (!this._editing && !this._handOver) {
          this._env.setTimeout(() => this._askWhoEdits(), this._env.random() * 150);
        }
        return;
    }
  }

  /** Stores this tab's changes, stops editing, lets the lock go and waits in line again. */
  private async _letGo(): Promise<void> {
    if (!this._editing) {
      return;
    }
    this._editing = false;
    await this._hooks?.lost();
    const held = this._held;
    this._held = null;
    held?.release();
    if (this._env.locks) {
      this._waitInLine(this._env.locks);
    }
  }

  /** Takes the right to edit now: the editing tab has handed over, or did not answer in time. */
  private _takeNow(): void {
    const handOver = this._handOver;
    if (!handOver) {
      return;
    }
    this._env.clearTimeout(handOver.timer);
    this._handOver = null;
    if (this._editing) {
      // The lock came by itself, through the line, before the answer.
      handOver.resolve();
      return;
    }
    const locks = this._env.locks;
    if (!locks) {
      this._say({ type: 'editor', id: this._id, force: true });
      void this._gain().then(handOver.resolve);
      return;
    }
    this._line?.abort();
    this._line = null;
    void this._request(locks, { steal: true }, handOver.resolve);
  }

  /**
   * Takes over the lock that the start page asked for: held from now on as if this tab had
   * requested it, let go of in the same way. Resolves with whether it is held; rejects when the
   * start page's request failed, so that the tab asks for itself.
   */
  private async _adopt(early: EarlyLock): Promise<boolean> {
    if (!(await early.granted) || early.stolen) {
      return false;
    }
    const token = {};
    this._held = { token, release: () => early.release() };
    early.ended.catch(() => {
      if (this._held?.token === token) {
        this._held = null;
        void this._letGo();
      }
    });
    void this._gain();
    return true;
  }

  private _waitInLine(locks: LockManager): void {
    this._line?.abort();
    const line = new AbortController();
    this._line = line;
    void this._request(locks, { signal: line.signal });
  }

  /**
   * Requests the lock and, once granted, holds it until `_letGo` or until another tab steals it.
   * Resolves with whether it was granted (for `ifAvailable`, at once; otherwise when let go).
   */
  private async _request(
    locks: LockManager,
    options: LockOptions,
    then: () => void = () => undefined,
  ): Promise<boolean> {
    const token = {};
    let granted = false;
    try {
      await locks.request(EDIT_LOCK_NAME, options, (lock) => {
        if (!lock) {
          return undefined;
        }
        granted = true;
        if (this._line?.signal === options.signal) {
          this._line = null;
        }
        const kept = new Promise<void>((release) => (this._held = { token, release }));
        void this._gain().then(then);
        return kept;
      });
    } catch {
      // Leaving the line rejects too; only the request that holds the lock was stolen from.
      if (granted && this._held?.token === token) {
        this._held = null;
        void this._letGo();
      }
    }
    return granted;
  }

  private async _gain(): Promise<void> {
    if (this._editing) {
      return;
    }
    this._editing = true;
    await this._hooks?.gained();
  }

  private _readOnly(): void {
    this._editing = false;
    void this._hooks?.lost();
  }

  private _askWhoEdits(): void {
    this._answered = false;
    this._say({ type: 'ask' });
    this._env.setTimeout(() => {
      if (this._answered) {
        if (!this._editing) {
          this._readOnly();
        }
      } else if (!this._editing) {
        void this._gain();
        this._say({ type: 'editor', id: this._id });
      }
    }, ANSWER_WAIT_MS);
  }

  private _say(message: TabMessage): void {
    try {
      this._channel?.postMessage(message);
    } catch {
      // A closed channel: the page is going away.
    }
  }
}
