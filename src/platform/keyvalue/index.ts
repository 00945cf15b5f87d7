import { createSerialQueue } from './queue';
import type { KeyValuePort } from './types';

// The browser's localStorage; where the page may not use it (private windows, blocked
// storage) the values live for the page's lifetime only.
type TextStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
};

function memoryStore(): TextStore {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

function pageStore(): TextStore {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return memoryStore();
    const probe = '@@tovaly-probe';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => {
        const out: string[] = [];
        for (let i = 0; i < ls.length; i += 1) {
          const k = ls.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      },
    };
  } catch {
    return memoryStore();
  }
}

let store: TextStore | null = null;
const opened = (): TextStore => (store ??= pageStore());
const run = createSerialQueue();

export const keyvalue = {
  getItem: (key) => run(() => opened().getItem(key)),
  setItem: (key, value) => run(() => opened().setItem(key, value)),
  removeItem: (key) => run(() => opened().removeItem(key)),
  multiGet: (keys) => run(() => keys.map((k): [string, string | null] => [k, opened().getItem(k)])),
  getAllKeys: () => run(() => opened().keys()),
  // The page's storage reads synchronously; only behind operations still queued would the
  // answer be out of date.
  readNow: (key) => {
    if (!run.idle()) return undefined;
    try {
      return opened().getItem(key);
    } catch {
      return undefined;
    }
  },
} satisfies KeyValuePort;
