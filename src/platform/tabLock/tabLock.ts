import { InjectionToken, inject } from '@angular/core';

import { HELPER } from '../../common/helper';
import { WebTabLock } from './webTabLock';

/** What the holder of the data does when this tab's part changes. */
export interface TabLockHooks {
  /** This tab may edit from now on; resolves once it has read what other tabs stored. */
  gained(): Promise<void>;
  /** Another tab edits from now on; resolves once every change of this tab is stored. */
  lost(): Promise<void>;
  /** Another tab has stored these keys. */
  stored(keys: readonly string[]): void;
}

/**
 * Makes sure that exactly one instance of the app edits the data at a time: in a browser every
 * tab of the app shares one store, and a tab that wrote its own, older copy of a document would
 * undo what another tab had stored. The other tabs show the data read-only and follow what the
 * editing tab stores.
 */
export interface TabLock {
  /** Starts taking part; the hooks are called from then on, `gained` or `lost` soon after. */
  start(hooks: TabLockHooks): void;
  /**
   * Asks the editing tab to store its changes and hand over; resolves once this tab edits (after
   * a few seconds it takes over anyway, from a tab that does not answer).
   */
  takeOver(): Promise<void>;
  /** Tells the other tabs which keys this tab has just stored. */
  announceStored(keys: readonly string[]): void;
  /**
   * Notes that this tab is about to store a change of the shared documents; called before the
   * write is issued, so that it counts even when the tab closes before the write is through.
   */
  noteChange(): void;
  /**
   * Whether another tab of the app may have stored a change since `time` (ms since 1970): a
   * copy read at that time may then be older than the store. True when that cannot be told.
   */
  changedSince(time: number): boolean;
}

/** The installed app runs once: it always edits, and there is nobody to tell. */
export class SoleTabLock implements TabLock {
  start(hooks: TabLockHooks): void {
    void hooks.gained();
  }

  takeOver(): Promise<void> {
    return Promise.resolve();
  }

  announceStored(): void {
    // No other instance shares the store.
  }

  noteChange(): void {
    // Nobody else reads the store.
  }

  changedSince(): boolean {
    return false;
  }
}

/**
 * The one-editing-tab rule of this platform. Unit tests that create a Model provide a
 * `SoleTabLock`: in one test process every Model would otherwise share Node's BroadcastChannel.
 */
export const TAB_LOCK = new InjectionToken<TabLock>('TabLock', {
  providedIn: 'root',
  factory: () => (inject(HELPER).isNative ? new SoleTabLock() : new WebTabLock()),
});
