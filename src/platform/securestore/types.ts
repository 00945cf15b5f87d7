/**
 * Storage for secrets (the saved sign-in credentials). Keys are plain words of letters,
 * digits, ".", "-" and "_". Where the platform has no safe place, nothing is kept: `setItem`
 * does nothing and `getItem` gives null.
 */
export type SecureStorePort = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
