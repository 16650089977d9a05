import { Signal, effect, untracked } from '@angular/core';

/** Told once per run when the stored data could not be loaded. */
export const LOAD_FAILED_TEXT =
  'Your data could not be loaded. Nothing will be changed until the app is restarted.';
/** Told once per run when a change could not be written to the device. */
export const WRITE_FAILED_TEXT =
  'Changes could not be saved on this device. They are kept while the app is open.';

/** The store's failures as the Model reports them. */
export interface StoreFailures {
  loadFailed: Signal<boolean>;
  writeFailed: Signal<boolean>;
}

/**
 * Tells the user of each kind of store failure once per run, when it first happens: a store
 * that keeps failing would otherwise repeat the same message after every change. Call in an
 * injection context.
 */
export function tellStoreFailures(failures: StoreFailures, tell: (message: string) => void): void {
  const told = { load: false, write: false };
  effect(() => {
    if (failures.loadFailed() && !told.load) {
      told.load = true;
      untracked(() => tell(LOAD_FAILED_TEXT));
    }
    if (failures.writeFailed() && !told.write) {
      told.write = true;
      untracked(() => tell(WRITE_FAILED_TEXT));
    }
  });
}
