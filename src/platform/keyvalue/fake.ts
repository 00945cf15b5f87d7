import { createSerialQueue } from './queue';
import type { KeyValuePort } from './types';

type Operation = keyof KeyValuePort;

const state = {
  map: new Map<string, string>(),
  /** Whether `readNow` answers, as the page's store does; off by default, as on the phone. */
  readsAtOnce: false,
  failing: new Set<Operation>(),
  calls: [] as { op: Operation; args: unknown[] }[],
};

const run = createSerialQueue();

function call<T>(op: Operation, args: unknown[], body: () => T): Promise<T> {
  state.calls.push({ op, args });
  return run(() => {
    if (state.failing.has(op)) throw new Error(`keyvalue ${op} failed`);
    return body();
  });
}

export const keyvalue = {
  getItem: (key) => call('getItem', [key], () => state.map.get(key) ?? null),
  setItem: (key, value) =>
    call('setItem', [key, value], () => {
      state.map.set(key, value);
    }),
  removeItem: (key) =>
    call('removeItem', [key], () => {
      state.map.delete(key);
    }),
  multiGet: (keys) =>
    call('multiGet', [keys], () =>
      keys.map((k): [string, string | null] => [k, state.map.get(k) ?? null]),
    ),
  getAllKeys: () => call('getAllKeys', [], () => [...state.map.keys()]),
  readNow: (key) => {
    if (!state.readsAtOnce || !run.idle() || state.failing.has('getItem')) {
      return undefined;
    }
    return state.map.get(key) ?? null;
  },
} satisfies KeyValuePort;

/** Test controls: look at the raw texts, plant a value, make operations fail. */
export const keyValueFake = {
  /** The raw stored texts, by on-disk key. */
  dump: (): Record<string, string> => Object.fromEntries(state.map),
  setRaw(key: string, text: string) {
    state.map.set(key, text);
  },
  /** Every later call of these operations fails until `reset` or `fail()` with none. */
  fail(...ops: Operation[]) {
    state.failing = new Set(ops);
  },
  /** Makes `readNow` answer (the page's store) or not (the phone's, the default). */
  readAtOnce(on: boolean) {
    state.readsAtOnce = on;
  },
  calls: () => [...state.calls],
  /** Forgets the logged calls only (long runs). */
  clearCalls() {
    state.calls = [];
  },
  reset() {
    state.map.clear();
    state.failing.clear();
    state.calls = [];
    state.readsAtOnce = false;
  },
};
