import { keyvalue } from '../platform/keyvalue';
import { createSerialQueue } from '../platform/keyvalue/queue';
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
  /**
   * For a secure key: where the platform has no secure storage (the web), kept in the plain
   * store instead of not at all. An earlier version kept it there on the phone too; such a
   * copy moves to secure storage the first time the key is used.
   */
  plainWithoutSecure?: boolean;
};

const plain: KeyInfo = { keptAtSignOut: false, secure: false };
const kept: KeyInfo = { keptAtSignOut: true, secure: false };

/** Every key the app stores, with what sign-out does with it. */
export const storeKeys = Object.freeze({
  // The bearer token opens the member's account: kept beside the password on the phone.
  loginUserData: { keptAtSignOut: false, secure: true, plainWithoutSecure: true },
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
  /** Agenda periods and on-call duties a failed change took and that are still to be put back. */
  agendaRestores: plain,
  onCallRestores: plain,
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
  const json = text;
  return swallow(
    () => place(key).setItem(json),
    () => undefined,
    () => undefined,
  );
}

/**
 * Reads "@" + key and gives the parsed value: null when the key was never written, and
 * `undefined` when reading fails or the stored text is not JSON. A value that does not parse
 * therefore never crashes a caller; callers test for null and check the shape of what they
 * get (see the guards in ./types).
 */
export function getLocalStorageInfo(key: StoreKey): Promise<unknown> {
  return swallow(
    () => place(key).getItem(),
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
 * `undefined` when the read fails. Only plain keys are read this way: the secure ones (the
 * credentials, and on the phone the token record) are not in the plain store.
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
  return swallow(
    () => place(key).removeItem(),
    () => true,
    () => false,
  );
}

// Where a key lives

type Place = {
  getItem(): Promise<string | null>;
  setItem(text: string): Promise<void>;
  removeItem(): Promise<void>;
};

/** Runs a store operation and maps its outcome; never rejects, also when the store throws. */
function swallow<T, R>(
  operation: () => Promise<T>,
  done: (value: T) => R,
  failed: () => R,
): Promise<R> {
  try {
    return operation().then(done, failed);
  } catch {
    return Promise.resolve(failed());
  }
}

const plainPlace = (key: StoreKey): Place => ({
  getItem: () => keyvalue.getItem(fullKey(key)),
  setItem: (text) => keyvalue.setItem(fullKey(key), text),
  removeItem: () => keyvalue.removeItem(fullKey(key)),
});

const securePlace = (key: StoreKey): Place => ({
  getItem: () => securestore.getItem(secureKey(key)),
  setItem: (text) => securestore.setItem(secureKey(key), text),
  removeItem: () => securestore.deleteItem(secureKey(key)),
});

// Operations on keys that move out of the plain store take two stores each; one queue keeps
// them in the order they were issued, as for every other key.
const movingQueue = createSerialQueue();

/**
 * A secure key that an earlier version kept in the plain store. Each operation first moves an
 * old plain copy over (once it is moved, that is one plain read that finds nothing), and a
 * copy that could not be moved is still read, so a store failure never signs a member out.
 */
function movingPlace(key: StoreKey): Place {
  const plainCopy = plainPlace(key);
  const secureCopy = securePlace(key);
  const moveOldCopy = async (): Promise<void> => {
    const old = await plainCopy.getItem();
    if (old === null) return;
    // Every write here removes the plain copy, so one that is there was written later, by an
    // earlier version (also after going back to one): it is the current value.
    await secureCopy.setItem(old);
    await plainCopy.removeItem();
  };
  const afterMove = <T>(operation: () => Promise<T>): Promise<T> =>
    movingQueue(async () => {
      await moveOldCopy().catch(() => undefined);
      return operation();
    });
  return {
    getItem: () =>
      afterMove(async () => {
        let kept: string | null;
        try {
          kept = await secureCopy.getItem();
        } catch (failure) {
          const old = await plainCopy.getItem();
          if (old !== null) return old;
          throw failure;
        }
        return kept ?? (await plainCopy.getItem());
      }),
    setItem: (text) =>
      afterMove(async () => {
        await secureCopy.setItem(text);
        // A copy left behind by a failed move must not outlive the new value.
        await plainCopy.removeItem().catch(() => undefined);
      }),
    removeItem: () =>
      afterMove(async () => {
        await secureCopy.removeItem();
        await plainCopy.removeItem();
      }),
  };
}

function place(key: StoreKey): Place {
  const info: KeyInfo | undefined = storeKeys[key];
  if (!info?.secure) return plainPlace(key);
  if (!info.plainWithoutSecure) return securePlace(key);
  return securestore.isAvailable() ? movingPlace(key) : plainPlace(key);
}

// The password last saved or read, so that the crash reporter can remove it by its value.
let heldPassword: string | null = null;

/** The saved password as stored (percent-encoded), when this process has seen one. */
export const savedPasswordHeld = (): string | null => heldPassword;

/** Saves the credentials of the saved-password sign-in in secure storage. */
export function storeLoginCred(cred: LoginCred): Promise<void> {
  heldPassword = cred.password;
  return storeLocalStorageInfo('userLoginCred', cred);
}

/** The saved credentials, or null when none are kept (always null on the web). */
export async function getLoginCred(): Promise<LoginCred | null> {
  const cred = await readStored('userLoginCred', isLoginCred);
  if (cred) heldPassword = cred.password;
  return cred;
}

export function deleteLoginCred(): Promise<boolean> {
  return deleteLocalStorageInfo('userLoginCred');
}
