import type { SecureStorePort } from './types';

// The browser has no place where a password is safe from other scripts of the page, so the
// web build keeps no secrets: the saved-password sign-in is simply unavailable there. (The
// session token stays in the page's plain store; the page's security headers guard it.)
export const securestore = {
  isAvailable: () => false,
  getItem: async (_key: string): Promise<string | null> => null,
  setItem: async (_key: string, _value: string): Promise<void> => undefined,
  deleteItem: async (_key: string): Promise<void> => undefined,
} satisfies SecureStorePort;
