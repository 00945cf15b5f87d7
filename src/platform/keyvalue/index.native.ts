/*
 * Passes the asynchronous operations to AsyncStorage through one queue shared by the whole module,
 * so a read issued after a write starts only once that write has settled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSerialQueue } from './queue';
import type { KeyValuePort } from './types';

const run = createSerialQueue();

export const keyvalue = {
  getItem: (key) => run(() => AsyncStorage.getItem(key)),
  setItem: (key, value) => run(() => AsyncStorage.setItem(key, value)),
  removeItem: (key) => run(() => AsyncStorage.removeItem(key)),
  multiGet: (keys) =>
    run(async () => {
      const pairs = await AsyncStorage.multiGet([...keys]);
      // A key without a value is reported as null, never undefined.
      return pairs.map(([k, v]): [string, string | null] => [k, v ?? null]);
    }),
  getAllKeys: () => run(async () => [...(await AsyncStorage.getAllKeys())]),
  // The phone's store answers only asynchronously.
  readNow: () => undefined,
} satisfies KeyValuePort;
