/*
 * Fires real DOM events at the document and window, and counts the calls they cause on a fake
 * queue's flush. The page's visibility is a local variable behind an own property on the document,
 * which the listener reads when it handles the event. Uninstalling after each test keeps listeners
 * from piling up on the shared document.
 */
import { installFlushOnHide } from './flushOnHide';

describe('installFlushOnHide', () => {
  let visibility: DocumentVisibilityState;
  let flush: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let uninstall: () => void;

  beforeEach(() => {
    visibility = 'visible';
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    flush = vi.fn(() => Promise.resolve());
    uninstall = installFlushOnHide({ flush });
  });

  afterEach(() => {
    uninstall();
    // Drops the own property so jsdom's getter on the prototype applies again.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it.each<[string, number, () => void]>([
    ['the page turns hidden', 1, () => hide()],
    ['the page turns visible', 0, () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the window fires pagehide', 1, () => window.dispatchEvent(new Event('pagehide'))],
  ])('when %s, flushes %i time(s)', (_case, times, act) => {
    act();
    expect(flush).toHaveBeenCalledTimes(times);
  });

  it('stops listening once uninstalled', () => {
    // afterEach uninstalls a second time, which is harmless because removing a listener that is
    // already gone does nothing.
    uninstall();
    hide();
    window.dispatchEvent(new Event('pagehide'));
    expect(flush).not.toHaveBeenCalled();
  });

  function hide(): void {
    // The state changes before the event goes out, since the listener checks it during dispatch.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  }
});
