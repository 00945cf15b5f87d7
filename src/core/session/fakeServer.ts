/**
 * Test double of the request layer for the session tests: the requests answer from a small
 * in-memory server whose routes a test can replace, and every call is logged under the name
 * of the request function. Use with `jest.mock` of the request module, answering with
 * `requests` of this module. It shows no toasts; the flows' fault tables over the real request
 * layer are in `sessionFaults.test.ts`.
 *
 * A route answers with a body (status 200) or with `{ status, data }`; what it throws is the
 * failure, in the words the request layer gave before it had outcomes:
 *   - 'networkerror': no connection, the member told ("Netwerk fout");
 *   - 'servertimeout': no answer in time, the member told ("Server fout");
 *   - a `TransportError`: its kind (a status is a refusal), the member not told, but for the
 *     sign-in's own time-out, which says "Server fout";
 *   - anything else: no answer to go by, nobody told.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';

import type { Outcome, Reader } from '../../server/outcome';
import { unreadable } from '../../server/outcome';
import type { TransportError as TransportErrorType } from '../../server/requests';
import { readStored } from '../../server/storage';
import { LoginReducer } from '../../session/slice';

type Handler = (call: LoggedCall) => unknown;

export type LoggedCall = {
  fn: string;
  path: string;
  query: Record<string, string>;
  body?: string;
  contentType?: string;
  auth: string;
};

const groups = [
  { GroupID: 1, Label: 'Ploeg 1' },
  { GroupID: 2, Label: 'Ploeg 2' },
];

export const tokenRecord = (token: string) => ({
  '.expires': 'Tue, 31 Dec 2999 04:51:45 GMT',
  '.issued': 'Thu, 02 May 2024 04:42:06 GMT',
  access_token: token,
  expires_in: 1209599,
  token_type: 'bearer',
  userName: 'tovaly-user',
});

const ok = { status: 200, data: '' };

function defaultRoutes(): Record<string, Handler> {
  return {
    '/Token': () => tokenRecord('server-token'),
    '/api/v2/Group/GetAllUserGroups': () => groups,
    '/api/v2/Registration/GetRegistrationId': () => 'reg-7',
    '/api/v2/Registration/UpdateRegistration': () => ok,
    '/api/v2/Registration/DeleteRegistration': () => ok,
    '/api/v2/Account/Logout': () => ok,
    '/api/v2/Account/ResetPassword': () => ok,
  };
}

const state = {
  routes: defaultRoutes(),
  log: [] as LoggedCall[],
  authKey: '',
};

async function answer(fn: string, url: string, body?: string, contentType?: string) {
  const parsed = new URL(url);
  const call: LoggedCall = {
    fn,
    path: parsed.pathname,
    query: Object.fromEntries(parsed.searchParams),
    body,
    contentType,
    auth: state.authKey,
  };
  state.log.push(call);
  const route = state.routes[call.path];
  if (!route) throw new Error(`no route ${call.path}`);
  return route(call);
}

type Any = (...args: never[]) => unknown;
const fn = <T extends Any>(impl: T) => jest.fn(impl);

const actual = jest.requireActual<typeof import('../../server/requests')>('../../server/requests');

const isResponse = (value: unknown): value is { status: number; data: unknown } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { status?: unknown }).status === 'number' &&
  'data' in value;

/** The tests' words for a failure the member was told of, as the outcome it stands for. */
const toldFailures: Record<string, Outcome<never>> = {
  networkerror: { kind: 'offline', told: true },
  servertimeout: { kind: 'unknown', told: true },
};

/** What a route's answer or failure is as an outcome, its 2xx body read by `reader`. */
async function outcomeOf<T>(run: () => Promise<unknown>, reader: Reader<T>): Promise<Outcome<T>> {
  let result: unknown;
  try {
    result = await run();
  } catch (failure) {
    if (typeof failure === 'string' && failure in toldFailures) return toldFailures[failure];
    if (failure instanceof actual.TransportError) {
      const error: TransportErrorType = failure;
      switch (error.kind) {
        case 'status':
          return { kind: 'refused', status: error.status ?? 0, body: error.data, told: false };
        case 'network':
          return { kind: 'offline', told: false };
        case 'timeout':
          return { kind: 'unknown', told: true };
        default:
          return { kind: 'unknown', told: false };
      }
    }
    return { kind: 'unknown', told: false };
  }
  const { status, data } = isResponse(result) ? result : { status: 200, data: result };
  if (status < 200 || status > 299) return { kind: 'refused', status, body: data, told: false };
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
  const contentType = typeof data === 'string' ? 'text/plain' : 'application/json';
  const body = reader({ body: data, text, contentType });
  if (body === unreadable) return { kind: 'unreadable', status, body: data, told: false };
  return { kind: 'answered', status, body, told: false };
}

type Expect<T> = { expect: Reader<T>; contentType?: string };
const bodyText = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

export const requests = {
  getloginUserData: fn(async (value?: string) => {
    if (value !== undefined) {
      state.authKey = value;
      return;
    }
    const record = await readStored('loginUserData');
    if (record) state.authKey = `${record.token_type} ${record.access_token}`;
  }),
  getAuthKey: () => state.authKey,
  // The older request functions, for what the session flows start beside them.
  postQueryData: fn((url: string) => answer('postQueryData', url)),
  getData: fn((url: string) => answer('getData', url)),
  request: {
    ...actual.request,
    getData: <T>(url: string, o: Expect<T>) => outcomeOf(() => answer('getData', url), o.expect),
    getDataJson: <T>(url: string, o: Expect<T>) =>
      outcomeOf(() => answer('getDataJson', url), o.expect),
    getDataGroups: <T>(url: string, o: Expect<T>) =>
      outcomeOf(() => answer('getDataGroups', url), o.expect),
    postData: <T>(url: string, body: unknown, o: Expect<T>) =>
      outcomeOf(() => answer('postData', url, bodyText(body), o.contentType), o.expect),
    postDataCheck: <T>(url: string, body: unknown, o: Expect<T>) =>
      outcomeOf(() => answer('postDataCheck', url, bodyText(body), o.contentType), o.expect),
    postQueryData: <T>(url: string, o: Expect<T>) =>
      outcomeOf(() => answer('postQueryData', url), o.expect),
    deleteData: <T>(url: string, o: Expect<T>) =>
      outcomeOf(() => answer('deleteData', url), o.expect),
  },
  signInRequest: {
    ...actual.signInRequest,
    password: (url: string, form: string) =>
      outcomeOf(
        () => answer('signIn', url, form, 'application/x-www-form-urlencoded'),
        (raw) => raw.body as ReturnType<typeof tokenRecord>,
      ),
  },
};

/** Test controls of the fake server. */
export const fakeServer = {
  groups,
  /** Replaces the answer of one path; a handler that throws rejects the request. */
  route(path: string, handler: Handler) {
    state.routes[path] = handler;
  },
  /** Makes one path reject with `failure` (e.g. 'networkerror'). */
  fail(path: string, failure: unknown) {
    state.routes[path] = () => {
      throw failure;
    };
  },
  log: () => [...state.log],
  paths: () => state.log.map((c) => c.path),
  calls: (path: string) => state.log.filter((c) => c.path === path),
  authKey: () => state.authKey,
  reset() {
    state.routes = defaultRoutes();
    state.log = [];
    state.authKey = '';
    Object.values(requests).forEach((f) => {
      if (jest.isMockFunction(f)) f.mockClear();
    });
  },
};

/** A session store that also records the type of every dispatched action. */
export function recordingStore() {
  const types: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action) {
      types.push(String((action as { type: unknown }).type));
    }
    return next(action);
  };
  const store = configureStore({
    reducer: { LoginReducer },
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(recorder),
  });
  return { store, types };
}
