import type { Page } from '@playwright/test';

/**
 * Storage faults the page can be put in:
 * - `put`: every write of the app fails, by a QuotaExceededError thrown from the put, or by the
 *   transaction aborting with a QuotaExceededError (as a full disk shows in Chromium);
 * - `open`: the database cannot be opened;
 * - `get`: every read throws, or fails through its request's error.
 */
export interface StorageFaults {
  put?: 'throw' | 'abort' | null;
  open?: boolean;
  get?: 'throw' | 'error' | null;
}

declare global {
  interface Window {
    __e2eStoreFaults?: StorageFaults;
    /** When each injected fault struck, by performance.now(). */
    __e2eFaultTimes?: number[];
    /** When each toast began to show, with its message. */
    __e2eToasts?: { at: number; message: string }[];
  }
}

/** Where the faults a page starts with are kept, so that they hold from its very first read. */
const START_FAULTS_KEY = 'e2e.storeFaults';

/**
 * Runs in the page before the app: wraps IndexedDB so that the faults in
 * `window.__e2eStoreFaults` strike the app's calls (not those made while
 * `window.__e2eBypassFaults` is set), and records when faults strike and toasts show.
 */
export function installStorageFaults(startKey: string): void {
  const faults: StorageFaults = JSON.parse(
    sessionStorage.getItem(startKey) ?? '{}',
  ) as StorageFaults;
  window.__e2eStoreFaults = faults;
  window.__e2eFaultTimes = [];
  window.__e2eToasts = [];
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const active = () => window.__e2eBypassFaults !== true;
  const struck = () => window.__e2eFaultTimes!.push(performance.now());

  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its store
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    const mode = window.__e2eStoreFaults?.put;
    if (!mode || !active()) {
      return put.apply(this, args);
    }
    struck();
    if (mode === 'throw') {
      throw quota();
    }
    const request = put.apply(this, args);
    const tx = this.transaction;
    Object.defineProperty(tx, 'error', { value: quota(), configurable: true });
    tx.abort();
    return request;
  };

  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its factory
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
    if (window.__e2eStoreFaults?.open && active()) {
      struck();
      throw new DOMException('The database cannot be opened.', 'UnknownError');
    }
    return open.apply(this, args);
  };

  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its store
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, ...args: Parameters<typeof get>) {
    const mode = window.__e2eStoreFaults?.get;
    if (!mode || !active()) {
      return get.apply(this, args);
    }
    struck();
    if (mode === 'throw') {
      throw new DOMException('The read failed.', 'UnknownError');
    }
    // The request then fails later through its error event, as IndexedDB's own failures do.
    const request = get.apply(this, args);
    this.transaction.abort();
    return request;
  };

  document.addEventListener('ionToastWillPresent', (event) => {
    const toast = event.target as HTMLIonToastElement;
    window.__e2eToasts!.push({
      at: performance.now(),
      message: typeof toast.message === 'string' ? toast.message : '',
    });
  });
}

/** Installs the fault injection; `start` holds from the page's first read on. */
export async function withStorageFaults(page: Page, start: StorageFaults = {}): Promise<void> {
  await page.addInitScript(
    // Only the first load takes them: later loads keep what setStorageFaults chose.
    ({ key, faults }) => {
      if (sessionStorage.getItem(key) === null) {
        sessionStorage.setItem(key, JSON.stringify(faults));
      }
    },
    { key: START_FAULTS_KEY, faults: start },
  );
  await page.addInitScript(installStorageFaults, START_FAULTS_KEY);
}

/** Switches faults now, and for the page's next loads. */
export async function setStorageFaults(page: Page, faults: StorageFaults): Promise<void> {
  await page.evaluate(
    ({ key, faults }) => {
      window.__e2eStoreFaults = faults;
      sessionStorage.setItem(key, JSON.stringify(faults));
    },
    { key: START_FAULTS_KEY, faults },
  );
}
