import type { NavigationTarget } from './navigation';

export type { NavigationTarget };

export type LinksPort = {
  /** The link that opened the app, or null when it was opened without one. */
  getInitialLink(): Promise<string | null>;
  /** Calls back for every link that arrives while the app runs; returns the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
  /**
   * Opens the phone's navigation app (the browser: a route planner in a new tab) with the
   * target as destination. Resolves whether something took it; never rejects.
   */
  openNavigation(target: NavigationTarget): Promise<boolean>;
};
