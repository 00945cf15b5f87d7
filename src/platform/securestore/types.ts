/**
 * Storage for secrets (the saved sign-in credentials, the session token). Keys are plain words
 * of letters, digits, ".", "-" and "_". Where the platform has no safe place, nothing is kept:
 * `setItem` does nothing, `getItem` gives null and `isAvailable` says false.
 */
export type SecureStorePort = {
  /** Whether values are kept at all. */
  isAvailable(): boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
