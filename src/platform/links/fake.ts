import type { LinksPort } from './types';

const state = {
  initial: null as string | null,
  listeners: new Set<(url: string) => void>(),
};

export const links = {
  getInitialLink: async () => state.initial,
  onLink: (listener) => {
    state.listeners.add(listener);
    return () => state.listeners.delete(listener);
  },
} satisfies LinksPort;

/** Test controls: the link the app was opened with, and links arriving later. */
export const linksFake = {
  setInitialLink(url: string | null) {
    state.initial = url;
  },
  open(url: string) {
    state.listeners.forEach((l) => l(url));
  },
  listenerCount: () => state.listeners.size,
  reset() {
    state.initial = null;
    state.listeners.clear();
  },
};
