import type { LinksPort, NavigationTarget } from './types';

const state = {
  initial: null as string | null,
  listeners: new Set<(url: string) => void>(),
  navigations: [] as NavigationTarget[],
  navigationAnswer: true,
};

export const links = {
  getInitialLink: async () => state.initial,
  onLink: (listener) => {
    state.listeners.add(listener);
    return () => state.listeners.delete(listener);
  },
  openNavigation: async (target) => {
    state.navigations.push(target);
    return state.navigationAnswer;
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
  /** The destinations handed to the navigation app, oldest first. */
  navigations: (): NavigationTarget[] => [...state.navigations],
  /** Whether an app takes the next navigations. */
  setNavigationAnswer(taken: boolean) {
    state.navigationAnswer = taken;
  },
  reset() {
    state.initial = null;
    state.listeners.clear();
    state.navigations = [];
    state.navigationAnswer = true;
  },
};
