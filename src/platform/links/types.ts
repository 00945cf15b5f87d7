export type LinksPort = {
  /** The link that opened the app, or null when it was opened without one. */
  getInitialLink(): Promise<string | null>;
  /** Calls back for every link that arrives while the app runs; returns the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
};
