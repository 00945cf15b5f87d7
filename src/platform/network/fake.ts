/*
 * Keeps a connection state in memory that starts as connected; tests change it through
 * networkFake, and the port's listeners hear of it at once.
 */
import { subscribe } from '../listeners';
import type { NetworkPort, NetworkState } from './types';

const state = {
  current: { isConnected: true } as NetworkState,
  fetches: 0,
  listeners: new Set<(s: NetworkState) => void>(),
};

export const network = {
  fetchState: async () => {
    state.fetches += 1;
    return { ...state.current };
  },
  onChange: (listener) => {
    return subscribe(state.listeners, listener);
  },
} satisfies NetworkPort;

/** Test controls: go on- or offline, see how often the state was asked. */
export const networkFake = {
  setConnected(isConnected: boolean) {
    // Stored before the listeners run, so one that calls fetchState gets the new value.
    state.current = { isConnected };
    state.listeners.forEach((l) => l({ isConnected }));
  },
  fetches: () => state.fetches,
  reset() {
    state.current = { isConnected: true };
    state.fetches = 0;
    state.listeners.clear();
  },
};
