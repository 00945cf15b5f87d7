/*
 * Keeps listeners in one set that the test controls call directly, so they run synchronously, and
 * a listener added twice is called once.
 */
import type { KeyboardPort } from './types';

const listeners = new Set<(shown: boolean) => void>();

export const keyboard = {
  onVisibilityChange: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies KeyboardPort;

/** Test controls: show or hide the on-screen keyboard. */
export const keyboardFake = {
  show: () => listeners.forEach((l) => l(true)),
  hide: () => listeners.forEach((l) => l(false)),
  reset: () => listeners.clear(),
};
