/**
 * The phone's persistent key-value store of texts. Operations complete in the order in which
 * they are issued: a value written is seen by every later read, and two reads issued one
 * after the other settle in that order. Keys and values are passed through unchanged.
 */
export type KeyValuePort = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The pairs (key, text or null) in the order asked. */
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  getAllKeys(): Promise<string[]>;
  /**
   * The text under a key read without waiting, where the store can: `undefined` where it
   * cannot (the phone's store only answers asynchronously) or while operations are still on
   * their way, so a value that is about to be written or removed is never reported.
   */
  readNow(key: string): string | null | undefined;
};
