import {
  isGroupRecord,
  isLoginCred,
  isRecord,
  isTokenRecord,
  type GroupRecord,
  type LoginCred,
  type TokenRecord,
} from './types';

/**
 * How the value of one key of the local store is read: its type, what a read gives when
 * nothing is stored, and what becomes of a value it does not understand. The store's whole
 * schema is the table of these in `storage.ts`; every read goes through it, so a damaged or
 * old value is handled here once instead of by each caller.
 */
export type StoredValueRule<T> = {
  /** What a read gives when nothing is stored under the key. */
  fallback: T;
  /**
   * The stored JSON value as the key's type, older spellings included ("true" for true, "1"
   * for 1); undefined for a value it does not understand.
   */
  read: (stored: unknown) => T | undefined;
  /**
   * A value it does not understand (not JSON, another shape): read as the fallback and left
   * as it is ('default'; a later version may read it, and the next write replaces it), or
   * removed from the store ('drop'; worth nothing to anyone, such as a screen's last copy).
   */
  onBad: 'default' | 'drop';
  /** What such a value, or a store that fails, reads as when that is not the fallback. */
  badValue?: T;
};

const storedAs = <T>(
  fallback: T,
  read: (stored: unknown) => T | undefined,
  onBad: 'default' | 'drop' = 'default',
): StoredValueRule<T> => ({ fallback, read, onBad });

// The values

/** A key whose presence counts, whatever it holds ("Wachtwoord opslaan" touched). */
export const presence = storedAs<boolean | null>(null, (v) => (typeof v === 'boolean' ? v : true));

/** A switch, stored as true or as the text "true"; anything else is off. */
export const switchValue = storedAs<boolean>(false, (v) => v === true || v === 'true');

/** A switch whose absence the screens tell from off. */
export const switchOrUnset = storedAs<boolean | null>(null, (v) => v === true || v === 'true');

/** A switch that only the JSON true turns on. */
export const strictSwitch = storedAs<boolean>(false, (v) => v === true);

export const text = storedAs<string | null>(null, (v) => (typeof v === 'string' ? v : undefined));

export const textOrEmpty = storedAs<string>('', (v) => (typeof v === 'string' ? v : undefined));

export const nonEmptyText = storedAs<string | null>(null, (v) =>
  typeof v === 'string' && v.length > 0 ? v : undefined,
);

/** A number, also as its digits in a text. */
export const numberValue = storedAs<number | null>(null, (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
});

export const registrationId = storedAs<string | number | null>(null, (v) =>
  (typeof v === 'string' && v.length > 0) || (typeof v === 'number' && Number.isFinite(v))
    ? v
    : undefined,
);

export const tokenRecord = storedAs<TokenRecord | null>(null, (v) =>
  isTokenRecord(v) ? v : undefined,
);

export const loginCred = storedAs<LoginCred | null>(null, (v) => (isLoginCred(v) ? v : undefined));

export const groupRecord = storedAs<GroupRecord | null>(null, (v) =>
  isGroupRecord(v) ? v : undefined,
);

/**
 * Alarm ids: numbers, older ones also as texts of digits, the list once also kept as its JSON
 * text. A value that is no list reads as none.
 */
export const idList = storedAs<number[]>([], (v) => {
  let list = v;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map(Number).filter((id) => Number.isFinite(id));
});

/** A list whose entries are kept when `entry` reads them, in their order; others are passed. */
const listOf = <T>(entry: (value: unknown) => T | null) =>
  storedAs<T[]>([], (v) => {
    if (!Array.isArray(v)) return undefined;
    return v.map(entry).filter((e): e is T => e !== null);
  });

export const textList = storedAs<string[] | null>(null, (v) =>
  Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : undefined,
);

/** Ticked labels; a value that is no list ticks nothing. */
export const tickedLabels = storedAs<string[]>([], (v) =>
  Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [],
);

export const recordList = storedAs<Record<string, unknown>[]>([], (v) =>
  Array.isArray(v) ? v.filter(isRecord) : [],
);

/**
 * Entries kept as they were written, in order: the reading of each is its feature's (an area,
 * a paused change). One entry stored bare counts as a list of one.
 */
export const entries = storedAs<unknown[]>([], (v) => (Array.isArray(v) ? v : [v]));

/**
 * The watched areas. A value that is no list is none; one that cannot be read at all (not
 * JSON, a store that fails) is null, so a save never writes one area over a list it could not
 * see.
 */
export const areaList: StoredValueRule<unknown[] | null> = {
  ...storedAs<unknown[] | null>([], (v) => (Array.isArray(v) ? v : [])),
  badValue: null,
};

const isAnswerKind = (v: unknown): v is 'accept' | 'reject' => v === 'accept' || v === 'reject';
const isAlarmId = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const isInstant = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** An answer waiting to be sent. */
export type StoredAnswer = { msgInID: number; kind: 'accept' | 'reject'; givenAt: number };
export const answerList = listOf<StoredAnswer>((v) =>
  isRecord(v) && isAlarmId(v.msgInID) && isAnswerKind(v.kind) && isInstant(v.givenAt)
    ? { msgInID: v.msgInID, kind: v.kind, givenAt: v.givenAt }
    : null,
);

/** An answer the server took. */
export type StoredSentAnswer = { msgInID: number; kind: 'accept' | 'reject'; sentAt: number };
export const sentAnswerList = listOf<StoredSentAnswer>((v) =>
  isRecord(v) && isAlarmId(v.msgInID) && isAnswerKind(v.kind) && isInstant(v.sentAt)
    ? { msgInID: v.msgInID, kind: v.kind, sentAt: v.sentAt }
    : null,
);

/** A period a failed agenda change took, to be marked again. */
export type StoredPeriod = { day: string; from: string; to: string };
export const periodList = listOf<StoredPeriod>((v) =>
  isRecord(v) && typeof v.day === 'string' && typeof v.from === 'string' && typeof v.to === 'string'
    ? (v as StoredPeriod)
    : null,
);

/** A duty a failed on-call change took, to be added again. */
export type StoredDuty = { groupId: number; functionId: number; start: string; end: string };
export const dutyList = listOf<StoredDuty>((v) =>
  isRecord(v) &&
  typeof v.groupId === 'number' &&
  typeof v.functionId === 'number' &&
  typeof v.start === 'string' &&
  typeof v.end === 'string'
    ? (v as StoredDuty)
    : null,
);

/** A screen's last good answer with its time; what `data` holds is the screen's to read. */
export type StoredCopy = { savedAt: number; data: unknown };
export const lastCopy = storedAs<StoredCopy | null>(
  null,
  (v) => (isRecord(v) && isInstant(v.savedAt) && 'data' in v ? (v as StoredCopy) : undefined),
  'drop',
);
