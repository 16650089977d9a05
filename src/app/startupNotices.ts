import { Signal, effect, untracked } from '@angular/core';

/** Told once per run when the stored data could not be loaded. */
export const LOAD_FAILED_TEXT =
  'Your data could not be loaded. Nothing will be changed until the app is restarted.';
/** Told when changes stop reaching the device's store; the store is tried again on a timer. */
export const WRITE_FAILED_TEXT =
  'Changes could not be saved on this device yet. The app keeps them and tries again while it is open.';
/** Told when every change is stored again after a failure was told. */
export const WRITE_RECOVERED_TEXT = 'All changes are saved on this device now.';

/** The store's failures as the Model reports them. */
export interface StoreFailures {
  loadFailed: Signal<boolean>;
  writeFailed: Signal<boolean>;
}

/**
 * Tells the user when the store fails: a failed load once per run; failing writes when they
 * start to fail (not after every further change that fails too), and that everything is saved
 * once the retries have got through. Call in an injection context.
 */
export function tellStoreFailures(failures: StoreFailures, tell: (message: string) => void): void {
  const told = { load: false, write: false };
  effect(() => {
    if (failures.loadFailed() && !told.load) {
      told.load = true;
      untracked(() => tell(LOAD_FAILED_TEXT));
    }
    const writeFailed = failures.writeFailed();
    if (writeFailed !== told.write) {
      told.write = writeFailed;
      untracked(() => tell(writeFailed ? WRITE_FAILED_TEXT : WRITE_RECOVERED_TEXT));
    }
  });
}
