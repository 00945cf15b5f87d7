/*
 * A secret store for tests, kept in a map, with switches for failure and availability. The port's
 * reads, writes and deletes pass the failure check first, while the test controls reach the map
 * directly.
 */
import type { SecureStorePort } from './types';

const state = { map: new Map<string, string>(), failing: false, available: true };

/**
 * Called inside async methods, so the throw reaches callers as a rejected promise.
 */
function guard(): void {
  if (state.failing) throw new Error('securestore failed');
}

export const securestore = {
  isAvailable: () => state.available,
  getItem: async (key) => {
    guard();
    return state.map.get(key) ?? null;
  },
  setItem: async (key, value) => {
    guard();
    state.map.set(key, value);
  },
  deleteItem: async (key) => {
    guard();
    state.map.delete(key);
  },
} satisfies SecureStorePort;

/** Test controls. */
export const secureStoreFake = {
  dump: (): Record<string, string> => Object.fromEntries(state.map),
  // Skips the failure check, so a value can be planted even while the store is failing.
  setRaw(key: string, value: string) {
    state.map.set(key, value);
  },
  fail(on = true) {
    state.failing = on;
  },
  /** false: behave as a platform without secure storage (the web). */
  setAvailable(on: boolean) {
    state.available = on;
  },
  reset() {
    state.map.clear();
    state.failing = false;
    state.available = true;
  },
};
