/*
 * Answers the app's questions about itself from memory, so tests can decide the answers.
 * `appInfoFake` writes one module-level state and `appInfo` reads it at each call, so a change
 * shows at once. The state outlives a single test, so `reset` has to run between tests.
 */
import { subscribe } from '../listeners';
import type { AppInfoPort, AppStateName } from './types';

type Listener = (state: AppStateName) => void;

const state = {
  extra: {} as Record<string, unknown>,
  version: '1.0.0',
  origin: null as string | null,
  appState: 'active' as AppStateName,
  os: 'android' as 'android' | 'ios' | 'web',
  listeners: new Set<Listener>(),
};

export const appInfo = {
  extra: () => state.extra,
  appVersion: () => state.version,
  webOrigin: () => state.origin,
  currentAppState: () => state.appState,
  onAppStateChange: (listener) => {
    return subscribe(state.listeners, listener);
  },
  os: () => state.os,
} satisfies AppInfoPort;

/** Test controls: move the fake process between foreground and background, pick the OS. */
export const appInfoFake = {
  setAppState(next: AppStateName) {
    state.appState = next;
    // The new state is stored first, so a listener that asks `currentAppState` already sees it.
    state.listeners.forEach((l) => l(next));
  },
  setOs(os: 'android' | 'ios' | 'web') {
    state.os = os;
  },
  setVersion(v: string) {
    state.version = v;
  },
  setExtra(extra: Record<string, unknown>) {
    state.extra = extra;
  },
  reset() {
    state.extra = {};
    state.version = '1.0.0';
    state.origin = null;
    state.appState = 'active';
    state.os = 'android';
    state.listeners.clear();
  },
};
