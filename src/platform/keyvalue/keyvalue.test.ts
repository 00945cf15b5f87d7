/*
 * Tests the serial queue by itself first, then the web store built on it. The web tests put a
 * map-backed `localStorage` on the global object before loading the module, because the store is
 * chosen at its first use and then kept in a module variable.
 */
import { createSerialQueue } from './queue';

test('operations settle in the order issued, even when an earlier one is slower or fails', async () => {
  const run = createSerialQueue();
  const done: string[] = [];
  // Takes 30 ms, so without the queue the two operations behind it would finish first.
  const slow = run(
    () =>
      new Promise<void>((resolve) => setTimeout(() => (done.push('slow write'), resolve()), 30)),
  );
  const failing = run(() => {
    throw new Error('disk full');
  }).catch(() => done.push('failed write'));
  const fast = run(() => done.push('read'));
  await Promise.all([slow, failing, fast]);
  expect(done).toEqual(['slow write', 'failed write', 'read']);
});

/** The page's localStorage, over the given map. */
function usePageStorage(map: Map<string, string>) {
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    key: (i: number) => [...map.keys()][i] ?? null,
    // A getter, because the store loops up to the current length when it lists the keys.
    get length() {
      return map.size;
    },
  };
}

describe('the web store', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
    // Without this the next test would get the module that still holds the previous test's store.
    jest.resetModules();
  });

  test('keeps texts in the page storage under the given keys', async () => {
    const map = new Map<string, string>();
    usePageStorage(map);
    const { keyvalue } = jest.requireActual<typeof import('./index')>('./index.ts');
    await keyvalue.setItem('@OrderKey', '"OrderByFirstName"');
    expect(map.get('@OrderKey')).toBe('"OrderByFirstName"');
    await expect(keyvalue.multiGet(['@OrderKey', '@none'])).resolves.toEqual([
      ['@OrderKey', '"OrderByFirstName"'],
      ['@none', null],
    ]);
    await expect(keyvalue.getAllKeys()).resolves.toEqual(['@OrderKey']);
    await keyvalue.removeItem('@OrderKey');
    await expect(keyvalue.getItem('@OrderKey')).resolves.toBeNull();
  });

  test('reads at once only what no queued operation is about to change', async () => {
    const map = new Map<string, string>([['@loginUserData', '{"userName":"x"}']]);
    usePageStorage(map);
    const { keyvalue } = jest.requireActual<typeof import('./index')>('./index.ts');
    expect(keyvalue.readNow('@loginUserData')).toBe('{"userName":"x"}');
    expect(keyvalue.readNow('@isSSOLogin')).toBeNull();
    const removing = keyvalue.removeItem('@loginUserData');
    // The removal is queued but has not run, so the map still has the old text; undefined means no
    // answer yet, while null means no such key.
    expect(keyvalue.readNow('@loginUserData')).toBeUndefined();
    await removing;
    await Promise.resolve();
    expect(keyvalue.readNow('@loginUserData')).toBeNull();
  });

  test('without usable page storage the values live in memory', async () => {
    // The store writes a probe key before it settles on page storage. That write throws here,
    // which selects the memory store; this stub has no `getItem`, so the read below can only be
    // answered from memory.
    (globalThis as { localStorage?: unknown }).localStorage = {
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    const { keyvalue } = jest.requireActual<typeof import('./index')>('./index.ts');
    await keyvalue.setItem('@a', '1');
    await expect(keyvalue.getItem('@a')).resolves.toBe('1');
  });
});
