/** Asks the browser to keep the app's storage when space runs low; ignored where unsupported. */
export function requestPersistentStorage(nav: Navigator = navigator): void {
  try {
    nav.storage?.persist?.().catch(() => undefined);
  } catch {
    // Older browsers lack the storage manager; their storage stays best-effort.
  }
}
