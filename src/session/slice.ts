import { createAction, createReducer } from '@reduxjs/toolkit';

/**
 * The token record of a signed-in member, as the sign-in requests build it and as it is kept
 * under `loginUserData`. Only the presence of `userName` is read to decide "signed in".
 */
export type SessionRecord = {
  access_token: string;
  token_type: string;
  expires_in: number;
  '.issued': string;
  '.expires': string;
  userName?: string;
};

/** A group of the member, as the server sends it; kept whole as `SelectedGroup`. */
export type SessionGroup = { GroupID: number; Label: string; [field: string]: unknown };

/** `currentUser` is an empty list until a sign-in or restore puts a token record there. */
export type CurrentUser = SessionRecord | readonly never[];

export type LoginState = {
  isLoading: boolean;
  currentUser: CurrentUser;
  isSignedIn: boolean;
  groups: SessionGroup[];
  userDetailsNew: Record<string, unknown>;
  grpChange: unknown[];
  error?: unknown;
};

export const initialLoginState: LoginState = {
  isLoading: false,
  currentUser: [],
  isSignedIn: false,
  groups: [],
  userDetailsNew: {},
  grpChange: [],
};

// The action types keep their plain names: other parts of the app dispatch them by name.
export const LOGIN_PENDING = createAction<Record<string, never> | undefined>('LOGIN_PENDING');
export const LOGIN_SUCCESS = createAction<CurrentUser>('LOGIN_SUCCESS');
export const LOGIN_ERROR = createAction<unknown>('LOGIN_ERROR');
export const GROUP_SUCCESS = createAction<SessionGroup[]>('GROUP_SUCCESS');
export const GROUP_ERROR = createAction<SessionGroup[]>('GROUP_ERROR');
export const USER_INFO = createAction<Record<string, unknown>>('USER_INFO');
export const GROUP_ACTION = createAction<unknown[]>('GROUP_ACTION');

export const LoginReducer = createReducer(initialLoginState, (builder) => {
  builder
    .addCase(LOGIN_PENDING, (state) => ({
      ...state,
      isLoading: true,
      currentUser: [],
      isSignedIn: false,
      error: undefined,
    }))
    .addCase(LOGIN_SUCCESS, (state, { payload }) => ({
      ...state,
      isLoading: false,
      currentUser: payload,
      isSignedIn: true,
    }))
    .addCase(LOGIN_ERROR, (state, { payload }) => ({
      ...state,
      isLoading: false,
      error: payload,
      isSignedIn: false,
    }))
    .addCase(GROUP_SUCCESS, (state, { payload }) => ({
      ...state,
      groups: payload,
      isLoading: false,
    }))
    .addCase(GROUP_ERROR, (state, { payload }) => ({ ...state, groups: payload, isLoading: false }))
    .addCase(USER_INFO, (state, { payload }) => ({
      ...state,
      isLoading: false,
      userDetailsNew: payload,
    }))
    .addCase(GROUP_ACTION, (state, { payload }) => ({
      ...state,
      isLoading: false,
      grpChange: payload,
    }));
});

/** True when the record counts as a signed-in member: it carries a `userName`. */
export function hasUserName(user: unknown): user is SessionRecord & { userName: string } {
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return false;
  const name = (user as { userName?: unknown }).userName;
  return typeof name === 'string' && name.length > 0;
}
