export type KeyboardPort = {
  /** Calls back with true when the on-screen keyboard shows, false when it hides. */
  onVisibilityChange(listener: (shown: boolean) => void): () => void;
};
