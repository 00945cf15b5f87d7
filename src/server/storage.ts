import { keyvalue } from '../platform/keyvalue';
import { securestore } from '../platform/securestore';
import { isLoginCred, type LoginCred } from './types';

/**
 * The app's small persistent state. Keys are plain words; on disk each is written with "@" in
 * front. Values are JSON texts. None of these functions ever rejects: a store failure is
 * swallowed here so that no screen or background task falls over on it.
 *
 * Operations reach the store in the order they are called (the store port keeps that order),
 * so a read issued after a write sees the written value.
 */

export const storePrefix = '@';

type KeyInfo = {
  /** Survives sign-out; every other key is removed then. */
  keptAtSignOut: boolean;
  /** Held in the secure credential storage instead of the plain store. */
  secure: boolean;
};

const plain: KeyInfo = { keptAtSignOut: false, secure: false };
const kept: KeyInfo = { keptAtSignOut: true, secure: false };

/** Every key the app stores, with what sign-out does with it. */
export const storeKeys = Object.freeze({
  loginUserData: plain,
  isSSOLogin: plain,
  TovalyCheckPassword: plain,
  userLoginCred: { keptAtSignOut: false, secure: true },
  NotificationToken: plain,
  RegistrationId: plain,
  SelectedGroup: plain,
  userVersion: plain,
  msgAccepted: plain,
  msgRejected: plain,
  msgViewed: plain,
  TovalyColorBlind: plain,
  TovalyTts: plain,
  TovalyDnd: kept,
  PreTTSText: plain,
  EndTTSText: plain,
  notificationCount: kept,
  WebhookUrl: plain,
  WebhookNotificationTypeSelected: plain,
  WebhookNotificationTypeSelectedonscreen: plain,
  GeoFenceEnable: plain,
  GeoFenceLocations: plain,
  SoundAlert: plain,
  groupTitleCollapse: plain,
  OrderKey: kept,
  PausedGroups: plain,
  /** Answers that could not be sent yet, oldest first. */
  answerQueue: plain,
  /** The last good answers of these screens with their time, shown at once on the next start. */
  lastAlarmList: plain,
  lastSideMenu: plain,
  lastDashboard: plain,
} satisfies Record<string, KeyInfo>);

export type StoreKey = keyof typeof storeKeys;

/** All keys, in the order of the list above. */
export const allStoreKeys = Object.keys(storeKeys) as StoreKey[];

/** The keys sign-out removes (all but `TovalyDnd`, `notificationCount` and `OrderKey`). */
export const keysRemovedAtSignOut: readonly StoreKey[] = allStoreKeys.filter(
  (k) => !storeKeys[k].keptAtSignOut,
);

/** The on-disk form of a key. */
export const fullKey = (key: StoreKey): string => `${storePrefix}${key}`;

// Secure storage refuses "@" in keys, so secrets are kept under the bare key.
const secureKey = (key: StoreKey): string => key;

/**
 * Writes the JSON text of `value` under "@" + key. A failed write is lost silently; so is a
 * value that has no JSON text (undefined, a function, a cycle): the earlier value then stays.
 */
export function storeLocalStorageInfo(key: StoreKey, value: unknown): Promise<void> {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (text === undefined) return Promise.resolve();
  try {
    const pending = storeKeys[key]?.secure
      ? securestore.setItem(secureKey(key), text)
      : keyvalue.setItem(fullKey(key), text);
    return pending.then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/**
 * Reads "@" + key and gives the parsed value: null when the key was never written, and
 * `undefined` when reading fails or the stored text is not JSON. A value that does not parse
 * therefore never crashes a caller; callers test for null and check the shape of what they
 * get (see the guards in ./types).
 */
export function getLocalStorageInfo(key: StoreKey): Promise<unknown> {
  let pending: Promise<string | null>;
  try {
    pending = storeKeys[key]?.secure
      ? securestore.getItem(secureKey(key))
      : keyvalue.getItem(fullKey(key));
  } catch {
    return Promise.resolve(undefined);
  }
  return pending.then(
    (text) => {
      if (text === null || text === undefined) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    () => undefined,
  );
}

/**
 * Reads a key and gives its value only when it has the expected shape; null otherwise
 * (missing, unreadable or of another shape).
 */
export async function readStored<T>(
  key: StoreKey,
  isShape: (value: unknown) => value is T,
): Promise<T | null> {
  const value = await getLocalStorageInfo(key);
  return isShape(value) ? value : null;
}

/**
 * Reads several keys at once. The caller passes the on-disk keys, "@" included; the result
 * is the pairs (key, raw JSON text or null) in the order asked, and the caller parses.
 * `undefined` when the read fails.
 */
export function getLocalStorageInfoMultiple(
  fullKeys: readonly string[],
): Promise<[string, string | null][] | undefined> {
  try {
    return keyvalue.multiGet(fullKeys).then(
      (pairs) => pairs,
      () => undefined,
    );
  } catch {
    return Promise.resolve(undefined);
  }
}

/** Removes "@" + key; true when done, false when the removal failed. */
export function deleteLocalStorageInfo(key: StoreKey): Promise<boolean> {
  try {
    const pending = storeKeys[key]?.secure
      ? securestore.deleteItem(secureKey(key))
      : keyvalue.removeItem(fullKey(key));
    return pending.then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/** Saves the credentials of the saved-password sign-in in secure storage. */
export function storeLoginCred(cred: LoginCred): Promise<void> {
  return storeLocalStorageInfo('userLoginCred', cred);
}

/** The saved credentials, or null when none are kept (always null on the web). */
export async function getLoginCred(): Promise<LoginCred | null> {
  return readStored('userLoginCred', isLoginCred);
}

export function deleteLoginCred(): Promise<boolean> {
  return deleteLocalStorageInfo('userLoginCred');
}
