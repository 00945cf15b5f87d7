/**
 * The records the server sends and takes, with the server's own field names letter for letter
 * (typos included: `ServiceFuntions`, `NotAvailalbeScheduled`). Everything that arrives from
 * the server or the store is outside input: the guards below let callers check a shape
 * without casts.
 */

type Json = Record<string, unknown>;

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';

/** The token record (`sessionRecord`): who is signed in and the bearer token. */
export type TokenRecord = {
  access_token: string;
  token_type: string;
  expires_in: number;
  '.issued': string;
  '.expires': string;
  /** Its presence means a member is signed in. */
  userName: string;
};

/** A token record that a request can use: a token, a scheme word and a `userName`. */
export function isTokenRecord(value: unknown): value is TokenRecord {
  return (
    isRecord(value) &&
    isText(value.access_token) &&
    isText(value.token_type) &&
    isText(value.userName) &&
    value.userName.length > 0
  );
}

/** The `Authorization` header value of a token record. */
export const authorizationOf = (record: Pick<TokenRecord, 'token_type' | 'access_token'>): string =>
  `${record.token_type} ${record.access_token}`;

/** A group of the member (`api/v2/Group/GetAllUserGroups`); further fields are kept as sent. */
export type GroupRecord = {
  GroupID: number;
  Label: string;
  [field: string]: unknown;
};

export function isGroupRecord(value: unknown): value is GroupRecord {
  return isRecord(value) && typeof value.GroupID === 'number' && isText(value.Label);
}

export function isGroupList(value: unknown): value is GroupRecord[] {
  return Array.isArray(value) && value.every(isGroupRecord);
}

/** The saved credentials of the password sign-in, both values already percent-encoded. */
export type LoginCred = { username: string; password: string };

export function isLoginCred(value: unknown): value is LoginCred {
  return isRecord(value) && isText(value.username) && isText(value.password);
}
