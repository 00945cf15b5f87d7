import { keyvalue } from '../platform/keyvalue';
import { createSerialQueue } from '../platform/keyvalue/queue';
import { securestore } from '../platform/securestore';
import * as values from './storeValues';
import type { StoredValueRule } from './storeValues';
import type { LoginCred } from './types';

/**
 * The app's small persistent state. Keys are plain words; on disk each is written with "@" in
 * front. Values are JSON texts. None of these functions ever rejects: a store failure is
 * swallowed here so that no screen or background task falls over on it.
 *
 * Operations reach the store in the order they are called (the store port keeps that order),
 * so a read issued after a write sees the written value.
 */

export const storePrefix = '@';

type KeyInfo<T = unknown> = {
  /** Its type, what a read gives without a value, and how a value it does not understand reads. */
  value: StoredValueRule<T>;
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

const plain = <T>(value: StoredValueRule<T>): KeyInfo<T> => ({
  value,
  keptAtSignOut: false,
  secure: false,
});
const kept = <T>(value: StoredValueRule<T>): KeyInfo<T> => ({
  value,
  keptAtSignOut: true,
  secure: false,
});

/**
 * Every key the app stores: the type of its value and how it reads (see `storeValues.ts`), and
 * what sign-out does with it. The on-disk form is the JSON text of the value, as it always was.
 */
export const storeKeys = Object.freeze({
  // The bearer token opens the member's account: kept beside the password on the phone.
  loginUserData: {
    value: values.tokenRecord,
    keptAtSignOut: false,
    secure: true,
    plainWithoutSecure: true,
  },
  isSSOLogin: plain(values.presence),
  TovalyCheckPassword: plain(values.presence),
  userLoginCred: { value: values.loginCred, keptAtSignOut: false, secure: true },
  NotificationToken: plain(values.nonEmptyText),
  RegistrationId: plain(values.registrationId),
  SelectedGroup: plain(values.groupRecord),
  /** 0: whole hours and the older group change form; 1: quarters and the newer form. */
  userVersion: plain(values.numberValue),
  msgAccepted: plain(values.idList),
  msgRejected: plain(values.idList),
  msgViewed: plain(values.idList),
  TovalyColorBlind: plain(values.switchOrUnset),
  TovalyTts: plain(values.switchValue),
  TovalyDnd: kept(values.switchValue),
  PreTTSText: plain(values.textOrEmpty),
  EndTTSText: plain(values.textOrEmpty),
  notificationCount: kept(values.numberValue),
  WebhookUrl: plain(values.text),
  WebhookNotificationTypeSelected: plain(values.recordList),
  WebhookNotificationTypeSelectedonscreen: plain(values.tickedLabels),
  GeoFenceEnable: plain(values.strictSwitch),
  GeoFenceLocations: plain(values.areaList),
  SoundAlert: plain(values.strictSwitch),
  groupTitleCollapse: plain(values.textList),
  OrderKey: kept(values.text),
  PausedGroups: plain(values.entries),
  /** Answers that could not be sent yet, oldest first. */
  answerQueue: plain(values.answerList),
  /** Agenda periods and on-call duties a failed change took and that are still to be put back. */
  agendaRestores: plain(values.periodList),
  onCallRestores: plain(values.dutyList),
  /** Answers the server took, with their time, to show the member what they answered. */
  answersSent: plain(values.sentAnswerList),
  /** The last good answers of these screens with their time, shown at once on the next start. */
  lastAlarmList: plain(values.lastCopy),
  lastSideMenu: plain(values.lastCopy),
  lastDashboard: plain(values.lastCopy),
} satisfies Record<string, KeyInfo>);

export type StoreKey = keyof typeof storeKeys;

/** The type of a key's value, as its typed read gives it. */
export type StoredValue<K extends StoreKey> =
  (typeof storeKeys)[K]['value'] extends StoredValueRule<infer T> ? T : never;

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

/** The text under a key: null when none is stored, undefined when the store fails. */
function readText(key: StoreKey): Promise<string | null | undefined> {
  return swallow(
    () => place(key).getItem(),
    (text) => text ?? null,
    () => undefined,
  );
}

/** A stored text (null: none, undefined: the store failed) as the key's value, per its schema. */
async function valueOf<K extends StoreKey>(
  key: K,
  text: string | null | undefined,
): Promise<StoredValue<K>> {
  const { value } = storeKeys[key] as KeyInfo<StoredValue<K>>;
  const bad = 'badValue' in value ? (value.badValue as StoredValue<K>) : value.fallback;
  if (text === undefined) return bad;
  if (text === null) return value.fallback;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (parsed === null) return value.fallback;
  const read = parsed === undefined ? undefined : value.read(parsed);
  if (read !== undefined) return read;
  if (value.onBad === 'drop') await deleteLocalStorageInfo(key);
  return bad;
}

/**
 * The typed read of a key: its value as the store's schema reads it (`storeKeys`), the
 * fallback when none is stored, and for a value it does not understand what its schema says.
 * With `isShape`, null unless the value also has that shape. Never rejects.
 */
export function readStored<K extends StoreKey>(key: K): Promise<StoredValue<K>>;
export function readStored<K extends StoreKey, T>(
  key: K,
  isShape: (value: unknown) => value is T,
): Promise<T | null>;
export async function readStored<K extends StoreKey, T>(
  key: K,
  isShape?: (value: unknown) => value is T,
): Promise<StoredValue<K> | T | null> {
  const value = await valueOf(key, await readText(key));
  if (!isShape) return value;
  return isShape(value) ? value : null;
}

/**
 * Several plain keys read at once (one round trip to the store), each as its typed read.
 * Only plain keys: the secure ones are not in the plain store.
 */
export async function readStoredKeys<K extends StoreKey>(
  keys: readonly K[],
): Promise<{ [P in K]: StoredValue<P> }> {
  const pairs = await getLocalStorageInfoMultiple(keys.map(fullKey));
  const found = new Map(pairs ?? []);
  const read = await Promise.all(
    keys.map((key) => valueOf(key, pairs ? (found.get(fullKey(key)) ?? null) : undefined)),
  );
  return Object.fromEntries(keys.map((key, i) => [key, read[i]])) as { [P in K]: StoredValue<P> };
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

/**
 * Whether a value is stored under a key, known without waiting; `undefined` where the store
 * cannot tell at once (the phone's store, a key kept in the secure store, operations under way).
 */
export function isStoredNow(key: StoreKey): boolean | undefined {
  if (!inPlainStoreOnly(key)) return undefined;
  let text: string | null | undefined;
  try {
    text = keyvalue.readNow(fullKey(key));
  } catch {
    return undefined;
  }
  return text === undefined ? undefined : text !== null;
}

/** A key kept in the plain store alone: not secure, or secure where no secure store exists. */
function inPlainStoreOnly(key: StoreKey): boolean {
  const info: Omit<KeyInfo, 'value'> | undefined = storeKeys[key];
  return !info?.secure || (info.plainWithoutSecure === true && !securestore.isAvailable());
}

function place(key: StoreKey): Place {
  if (inPlainStoreOnly(key)) return plainPlace(key);
  const info: Omit<KeyInfo, 'value'> = storeKeys[key];
  return info.plainWithoutSecure ? movingPlace(key) : securePlace(key);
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
  const cred = await readStored('userLoginCred');
  if (cred) heldPassword = cred.password;
  return cred;
}

export function deleteLoginCred(): Promise<boolean> {
  return deleteLocalStorageInfo('userLoginCred');
}
