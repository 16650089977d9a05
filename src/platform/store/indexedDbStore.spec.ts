/*
 * Checks how IndexedDbStore passes on a refused open, and what text jsonOf makes of values that
 * were not stored as text. A fake indexedDB whose open request always errors stands in for the
 * browser, so each call travels through idb-keyval to that request and comes back as its
 * rejection. The jsonOf cases need no database.
 */
import { APP_CONFIG } from '../../common/config';
import { IndexedDbStore, jsonOf } from './indexedDbStore';

// jsdom has no IndexedDB, so only refusal can be exercised here; reads and writes are covered by
// the browser tests.
describe('IndexedDbStore', () => {
  describe('when the browser refuses to open the database', () => {
    const refusal = new DOMException('The user denied permission', 'InvalidStateError');
    let open: ReturnType<typeof vi.fn<(name: string) => object>>;

    beforeEach(() => {
      open = vi.fn((_name: string) => {
        const request: { error?: DOMException; onerror?: () => void } = {};
        // The error is raised in a microtask because idb-keyval can attach onerror only after open
        // has returned the request; raised at once, it would find no handler and the promise would
        // stay pending.
        queueMicrotask(() => {
          request.error = refusal;
          request.onerror?.();
        });
        return request;
      });
      vi.stubGlobal('indexedDB', { open });
    });

    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('rejects ready with the refusal, opening the app database', async () => {
      await expect(new IndexedDbStore().ready()).rejects.toBe(refusal);
      expect(open).toHaveBeenCalledWith(APP_CONFIG.databaseName);
    });

    // Neither case calls ready() first: get and set open the database on their own and must reject
    // by themselves.
    it.each<[string, (store: IndexedDbStore) => Promise<unknown>]>([
      ['get', (store) => store.get('songs')],
      ['set', (store) => store.set('songs', '[]')],
    ])('rejects %s instead of hanging', async (_name, call) => {
      await expect(call(new IndexedDbStore())).rejects.toBe(refusal);
    });

    it('tries to open again on the next call', async () => {
      const store = new IndexedDbStore();
      await expect(store.ready()).rejects.toBe(refusal);
      await expect(store.ready()).rejects.toBe(refusal);
      // The first rejection clears the kept probe, so the second ready() reads again and reaches
      // open: 2 calls, where a kept rejection would leave 1.
      expect(open).toHaveBeenCalledTimes(2);
    });
  });
});

describe('jsonOf', () => {
  const cycle: Record<string, unknown> = { a: 1 };
  cycle['self'] = cycle;

  it.each<[string, unknown, string]>([
    ['an object', { b: { title: 'T' } }, '{"b":{"title":"T"}}'],
    ['a number', 42, '42'],
    ['NaN inside an object', { d: NaN }, '{"d":null}'],
    ['undefined', undefined, 'undefined'],
  ])('gives %s its JSON text', (_case, value, text) => {
    expect(jsonOf(value)).toBe(text);
  });

  it.each<[string, unknown]>([
    ['a BigInt', { n: 10n }],
    ['an object that holds itself', cycle],
  ])('gives %s a text that is not JSON instead of throwing', (_case, value) => {
    const text = jsonOf(value);
    expect(text).toMatch(/^unreadable value: /);
    expect(() => JSON.parse(text) as unknown).toThrow();
  });
});
