import { CapacitorExternalBrowser } from './externalBrowser';

/**
 * The default `pluginOpen` is made afresh on every call, so call counts never carry over between
 * tests.
 */
function browserOn(native: boolean, pluginOpen = vi.fn(() => Promise.resolve())) {
  const windowOpen = vi.fn();
  const browser = new CapacitorExternalBrowser(
    () => native,
    { open: pluginOpen },
    () => ({ open: windowOpen }),
  );
  return { browser, pluginOpen, windowOpen };
}

describe('CapacitorExternalBrowser', () => {
  it('on a phone hands the address to the system browser', async () => {
    const { browser, pluginOpen, windowOpen } = browserOn(true);

    await browser.open('https://quorvel.com');

    expect(pluginOpen).toHaveBeenCalledWith({ url: 'https://quorvel.com' });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('in a browser opens a new tab without a link back to the app', async () => {
    const { browser, pluginOpen, windowOpen } = browserOn(false);

    await browser.open('https://quorvel.com');

    expect(windowOpen).toHaveBeenCalledWith('https://quorvel.com', '_blank', 'noopener');
    expect(pluginOpen).not.toHaveBeenCalled();
  });

  it('resolves when the system browser fails to open', async () => {
    const { browser } = browserOn(
      true,
      vi.fn(() => Promise.reject(new Error('no browser'))),
    );

    // The rejection is swallowed inside `open`, so callers need no catch of their own.
    await expect(browser.open('https://quorvel.com')).resolves.toBeUndefined();
  });
});
