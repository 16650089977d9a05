/*
 * Runs the share service against fake plugins and checks both its outcome and which fake was
 * called. The path under test goes from the share sheet to the clipboard plugin and then to the
 * browser's clipboard, each later step being tried only when the one before was not to be had. The
 * main distinction is between a sheet that was shown and then failed or was cancelled, and one
 * that never showed.
 */
import {
  CapacitorShareService,
  ClipboardPluginLike,
  SharePluginLike,
  TextClipboard,
} from './share';

/**
 * The service tells failures apart by `code` or `name`, not by message, so the fakes must carry
 * these fields as the real errors do.
 */
const unavailable = Object.assign(new Error('Share API not available in this browser'), {
  code: 'UNAVAILABLE',
});
const unimplemented = Object.assign(new Error('not implemented on ios'), { code: 'UNIMPLEMENTED' });
const notAllowed = new DOMException('Must be handling a user gesture', 'NotAllowedError');
/**
 * Its name is not among those that mean the sheet never showed, so it counts as a cancel and must
 * not lead to a copy.
 */
const aborted = new DOMException('Share canceled', 'AbortError');

interface Fakes {
  sharePlugin: SharePluginLike & { share: ReturnType<typeof vi.fn> };
  clipboardPlugin: ClipboardPluginLike & { write: ReturnType<typeof vi.fn> };
  textClipboard: TextClipboard & { writeText: ReturnType<typeof vi.fn> };
  service: CapacitorShareService;
}

/**
 * Builds a service whose fakes all succeed by default, so a test names just the step that should
 * fail.
 */
function setUp(
  opts: {
    canShare?: () => Promise<{ value: boolean }>;
    share?: () => Promise<unknown>;
    write?: () => Promise<void>;
    writeText?: () => Promise<void>;
    noTextClipboard?: boolean;
  } = {},
): Fakes {
  const sharePlugin = {
    canShare: vi.fn(opts.canShare ?? (() => Promise.resolve({ value: true }))),
    share: vi.fn(opts.share ?? (() => Promise.resolve({}))),
  };
  const clipboardPlugin = { write: vi.fn(opts.write ?? (() => Promise.resolve())) };
  const textClipboard = { writeText: vi.fn(opts.writeText ?? (() => Promise.resolve())) };
  // The browser's clipboard is passed as a function, which the service calls only after the
  // plugin's write has failed.
  const service = new CapacitorShareService(sharePlugin, clipboardPlugin, () =>
    opts.noTextClipboard ? undefined : textClipboard,
  );
  return { sharePlugin, clipboardPlugin, textClipboard, service };
}

describe('CapacitorShareService', () => {
  describe('where the platform can share', () => {
    it('hands the subject as title and the message as text to the share sheet', async () => {
      const f = setUp();

      await expect(f.service.share('Velvet Tram', 'Hi\r\n__')).resolves.toBe('offered');

      expect(f.sharePlugin.share).toHaveBeenCalledExactlyOnceWith({
        title: 'Velvet Tram',
        text: 'Hi\r\n__',
      });
      expect(f.clipboardPlugin.write).not.toHaveBeenCalled();
    });

    it.each([
      ['the user cancelling on a phone', new Error('Share canceled')],
      ['the user cancelling in a browser', aborted],
      ['a failure of the target app', new Error('boom')],
    ])('copies nothing after %s', async (_, error) => {
      // `canShare` keeps its default of true, so the error comes from the sheet itself. Copying
      // now would overwrite the user's clipboard after a mere cancel.
      const f = setUp({ share: () => Promise.reject(error) });

      await expect(f.service.share('S', 'M')).resolves.toBe('offered');

      expect(f.clipboardPlugin.write).not.toHaveBeenCalled();
      expect(f.textClipboard.writeText).not.toHaveBeenCalled();
    });
  });

  describe('where there is no share service', () => {
    // The first two rows end at `canShare`, so `share` is not reached; the other three pass that
    // check and fail in `share` with an error that means the sheet never showed.
    it.each([
      ['it says it cannot share', { canShare: () => Promise.resolve({ value: false }) }],
      ['asking whether it can share fails', { canShare: () => Promise.reject(unavailable) }],
      ['sharing is not available', { share: () => Promise.reject(unavailable) }],
      ['the plugin is not implemented', { share: () => Promise.reject(unimplemented) }],
      ['the browser refuses to share', { share: () => Promise.reject(notAllowed) }],
    ])('copies the message to the clipboard when %s', async (_, opts) => {
      const f = setUp(opts);

      await expect(f.service.share('Subject', 'The message')).resolves.toBe('copied');

      // Only the message is copied; the subject has no place in the clipboard text.
      expect(f.clipboardPlugin.write).toHaveBeenCalledExactlyOnceWith({ string: 'The message' });
    });

    it("falls back to the browser's clipboard when the clipboard plugin fails", async () => {
      const f = setUp({
        canShare: () => Promise.resolve({ value: false }),
        write: () => Promise.reject(new Error('no plugin')),
      });

      await expect(f.service.share('Subject', 'The message')).resolves.toBe('copied');

      expect(f.textClipboard.writeText).toHaveBeenCalledExactlyOnceWith('The message');
    });

    it.each([
      ['the browser clipboard refuses', { writeText: () => Promise.reject(notAllowed) }],
      ['there is no browser clipboard', { noTextClipboard: true }],
    ])('reports the message unavailable when %s as well', async (_, opts) => {
      // `opts` is spread last and adds the second clipboard's failure to the plugin's. A missing
      // clipboard and a rejected `writeText` take different ways through `_copy`, but both end in
      // false.
      const f = setUp({
        canShare: () => Promise.resolve({ value: false }),
        write: () => Promise.reject(unavailable),
        ...opts,
      });

      await expect(f.service.share('Subject', 'The message')).resolves.toBe('unavailable');
    });
  });
});
