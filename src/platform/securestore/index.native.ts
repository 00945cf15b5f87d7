import * as SecureStore from 'expo-secure-store';

import { createSerialQueue } from '../keyvalue/queue';
import type { SecureStorePort } from './types';

// The background push handler and location task read the token in a start without a screen,
// also while an iPhone is locked: readable from the first unlock after a restart onward.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

// A value written is seen by every later read, as in the plain store.
const run = createSerialQueue();

export const securestore = {
  isAvailable: () => true,
  getItem: (key) => run(() => SecureStore.getItemAsync(key, options)),
  setItem: (key, value) => run(() => SecureStore.setItemAsync(key, value, options)),
  deleteItem: (key) => run(() => SecureStore.deleteItemAsync(key, options)),
} satisfies SecureStorePort;
