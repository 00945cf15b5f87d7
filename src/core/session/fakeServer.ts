/**
 * Test double of the request layer for the session tests: the request functions answer from a
 * small in-memory server whose routes a test can replace, and every call is logged.
 * Use with `jest.mock` of the request module, answering with `requests` of this module.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';

import { getLocalStorageInfo } from '../../server/storage';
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

export const requests = {
  getloginUserData: fn(async (value?: string) => {
    if (value !== undefined) {
      state.authKey = value;
      return;
    }
    const record = (await getLocalStorageInfo('loginUserData')) as {
      token_type?: string;
      access_token?: string;
    } | null;
    if (record && record.access_token)
      state.authKey = `${record.token_type} ${record.access_token}`;
  }),
  getAuthKey: () => state.authKey,
  loginpostData: fn((url: string, form: string) =>
    answer('loginpostData', url, form, 'application/x-www-form-urlencoded'),
  ),
  postData: fn((url: string, body: string, contentType?: string) =>
    answer('postData', url, body, contentType),
  ),
  postDataCheck: fn((url: string, body: string, contentType?: string) =>
    answer('postDataCheck', url, body, contentType),
  ),
  postQueryData: fn((url: string) => answer('postQueryData', url)),
  getData: fn((url: string) => answer('getData', url)),
  getDataJson: fn((url: string) => answer('getDataJson', url)),
  getDataGroups: fn((url: string) => answer('getDataGroups', url)),
  deleteData: fn((url: string) => answer('deleteData', url)),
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
