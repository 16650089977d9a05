/*
 * Checks both ways of handing over a file, without a phone or a real download. The native tests
 * give the saver a fake file system and share plugin and follow the written file's uri from one to
 * the other. The web tests replace the object URL functions and the link's click, then look at the
 * blob, the link and the timed release of the URL. In both, a failure must come back as an
 * outcome, not as a rejection.
 */
import { Directory, Encoding } from '@capacitor/filesystem';

import { FileSharePluginLike, FilesystemLike, NativeFileSaver, toBase64 } from './native';
import { OBJECT_URL_LIFETIME_MS, WebFileSaver, fileBlob } from './web';

/**
 * The saver knows a closed sheet only by the text "cancel" in the message, in any case. "Share
 * canceled" matches, while "No Activity found" does not and counts as a failure.
 */
const cancelled = new Error('Share canceled');

/**
 * Without options both plugins succeed, so a test passes in only the step it wants to fail.
 */
function nativeSaver(
  opts: { write?: () => Promise<{ uri: string }>; share?: () => Promise<unknown> } = {},
) {
  const filesystem = {
    writeFile: vi.fn<FilesystemLike['writeFile']>(
      opts.write ?? (() => Promise.resolve({ uri: 'file:///cache/x.json' })),
    ),
  };
  const sharePlugin = {
    share: vi.fn<FileSharePluginLike['share']>(opts.share ?? (() => Promise.resolve({}))),
  };
  return { filesystem, sharePlugin, saver: new NativeFileSaver(filesystem, sharePlugin) };
}

describe('NativeFileSaver', () => {
  it('writes text as UTF-8 to the cache folder and shares the written file', async () => {
    const f = nativeSaver();

    const outcome = await f.saver.save({
      name: 'gigvane-backup-2026-12-23-1830.json',
      mimeType: 'application/json',
      data: '{"ü":1}',
      title: 'Gigvane backup',
    });

    expect(outcome).toEqual({ kind: 'shared' });
    expect(f.filesystem.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: 'gigvane-backup-2026-12-23-1830.json',
      data: '{"ü":1}',
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    expect(f.sharePlugin.share).toHaveBeenCalledExactlyOnceWith({
      title: 'Gigvane backup',
      dialogTitle: 'Gigvane backup',
      files: ['file:///cache/x.json'],
    });
  });

  it('writes bytes as base64, without an encoding', async () => {
    const f = nativeSaver();

    await f.saver.save({
      name: 'setlist.pdf',
      mimeType: 'application/pdf',
      data: new Uint8Array([37, 80, 68, 70, 0, 255]),
    });

    const [options] = f.filesystem.writeFile.mock.calls[0] ?? [];
    // Six bytes make eight base64 characters with no padding. The bytes 0 and 255 at the end show
    // that binary data survives; 255 can't occur in UTF-8 text.
    expect(options?.data).toBe('JVBERgD/');
    expect(options?.encoding).toBeUndefined();
    // No title was given, so the sheet falls back to the file's name.
    expect(f.sharePlugin.share.mock.calls[0]?.[0].title).toBe('setlist.pdf');
  });

  it.each([
    ['a closed share sheet', () => Promise.reject(cancelled), { kind: 'cancelled' }],
    [
      'a failing share sheet',
      () => Promise.reject(new Error('No Activity found')),
      { kind: 'failed', error: 'No Activity found' },
    ],
  ])('answers %s without rejecting', async (_case, share, expected) => {
    const f = nativeSaver({ share });

    await expect(
      f.saver.save({ name: 'a.json', mimeType: 'application/json', data: '{}' }),
    ).resolves.toEqual(expected);
  });

  it('does not offer a file that could not be written', async () => {
    const f = nativeSaver({ write: () => Promise.reject(new Error('disk full')) });

    const outcome = await f.saver.save({ name: 'a.json', mimeType: 'application/json', data: '' });

    expect(outcome).toEqual({ kind: 'failed', error: 'disk full' });
    // Sharing needs the uri that the write returns, so a failed write has to end the save before
    // the sheet opens.
    expect(f.sharePlugin.share).not.toHaveBeenCalled();
  });

  it('encodes a blob and more bytes than one call can take', async () => {
    // The encoder works in slices of 32,768 bytes, so 70,000 bytes take three: two full ones and a
    // last one of 4,464. The pattern runs through every byte value, so a slice lost, repeated or
    // out of order would show in the comparison.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);

    const encoded = await toBase64(new Blob([bytes]));

    expect(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});

describe('WebFileSaver', () => {
  afterEach(() => vi.useRealTimers());

  it('downloads through a link named after the file, then lets the URL go', async () => {
    // The fake clock must be in place before `save`, which sets the timer that releases the URL.
    vi.useFakeTimers();
    const urls = {
      createObjectURL: vi.fn((_blob: Blob) => 'blob:gigvane/1'),
      revokeObjectURL: vi.fn(),
    };
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    const saver = new WebFileSaver(document, urls);
    // The link is gone from the page once `save` returns, so its state is noted at the moment of
    // the click. A plain `function` is needed here, as an arrow function would not receive the
    // link as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    const outcome = await saver.save({
      name: 'gigvane-backup.json',
      mimeType: 'application/json',
      data: '{"title":"Café"}',
    });

    expect(outcome).toEqual({ kind: 'downloaded' });
    expect(clicked).toEqual([
      { href: 'blob:gigvane/1', download: 'gigvane-backup.json', attached: true },
    ]);
    expect(document.querySelector('a[download]')).toBeNull();
    const [blob] = urls.createObjectURL.mock.calls[0] ?? [new Blob()];
    expect(blob.type).toBe('application/json;charset=utf-8');
    expect(await blob.text()).toBe('{"title":"Café"}');
    // The URL must outlive the click, so it is still held here and released only once the full
    // lifetime has passed.
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(OBJECT_URL_LIFETIME_MS);
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:gigvane/1');
    click.mockRestore();
  });

  it('answers a browser that refuses object URLs with the reason', async () => {
    const saver = new WebFileSaver(document, {
      createObjectURL: () => {
        throw new Error('not allowed');
      },
      revokeObjectURL: () => undefined,
    });

    await expect(
      saver.save({ name: 'a.json', mimeType: 'application/json', data: '{}' }),
    ).resolves.toEqual({ kind: 'failed', error: 'not allowed' });
  });

  it('keeps bytes as they are and blobs as given', async () => {
    const pdf = fileBlob({
      name: 'a.pdf',
      mimeType: 'application/pdf',
      data: new Uint8Array([1, 2, 3]),
    });
    const given = new Blob(['x'], { type: 'text/plain' });

    expect(pdf.type).toBe('application/pdf');
    expect(new Uint8Array(await pdf.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // The very same blob comes back, not a copy, so a blob's own type counts and `mimeType` is not
    // applied to it.
    expect(fileBlob({ name: 'a.txt', mimeType: 'text/plain', data: given })).toBe(given);
  });
});
