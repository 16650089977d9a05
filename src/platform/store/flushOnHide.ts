import { WriteQueue } from './writeQueue';

/**
 * Flushes the queue whenever the app may be about to be frozen or killed: a phone sends apps to
 * the background without warning, and pending writes that are not issued by then are lost.
 * Listens for the page becoming hidden and for pagehide (fired on the window, not the document).
 * Returns a function that removes the listeners again.
 */
export function installFlushOnHide(
  queue: Pick<WriteQueue, 'flush'>,
  doc: Document = document,
): () => void {
  const flush = (): void => {
    void queue.flush();
  };
  const onVisibilityChange = (): void => {
    if (doc.visibilityState === 'hidden') {
      flush();
    }
  };
  const win = doc.defaultView;
  doc.addEventListener('visibilitychange', onVisibilityChange);
  win?.addEventListener('pagehide', flush);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibilityChange);
    win?.removeEventListener('pagehide', flush);
  };
}
