import type { UnknownAction } from 'redux';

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

/** An action creator as the app uses them: called with the payload, and carrying its `type`. */
export type SessionActionCreator<P, T extends string = string> = ((
  ...payload: undefined extends P ? [payload?: P] : [payload: P]
) => { type: T; payload: P }) & {
  type: T;
  match: (action: unknown) => action is { type: T; payload: P };
};

// Seven plain transitions need no toolkit: the toolkit (with its draft library) was a good part
// of what the page evaluated before the sign-in screen could take a name.
function sessionAction<P>(type: string): SessionActionCreator<P> {
  const create = (...payload: [P?]) => ({ type, payload: payload[0] as P });
  return Object.assign(create, {
    type,
    match: (action: unknown): action is { type: string; payload: P } =>
      typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type,
    toString: () => type,
  }) as SessionActionCreator<P>;
}

// The action types keep their plain names: other parts of the app dispatch them by name.
export const LOGIN_PENDING = sessionAction<Record<string, never> | undefined>('LOGIN_PENDING');
export const LOGIN_SUCCESS = sessionAction<CurrentUser>('LOGIN_SUCCESS');
export const LOGIN_ERROR = sessionAction<unknown>('LOGIN_ERROR');
export const GROUP_SUCCESS = sessionAction<SessionGroup[]>('GROUP_SUCCESS');
export const GROUP_ERROR = sessionAction<SessionGroup[]>('GROUP_ERROR');
export const USER_INFO = sessionAction<Record<string, unknown>>('USER_INFO');
export const GROUP_ACTION = sessionAction<unknown[]>('GROUP_ACTION');

export function LoginReducer(
  state: LoginState = initialLoginState,
  action: UnknownAction,
): LoginState {
  const { payload } = action as { payload?: unknown };
  switch (action.type) {
    case LOGIN_PENDING.type:
      return { ...state, isLoading: true, currentUser: [], isSignedIn: false, error: undefined };
    case LOGIN_SUCCESS.type:
      return { ...state, isLoading: false, currentUser: payload as CurrentUser, isSignedIn: true };
    case LOGIN_ERROR.type:
      return { ...state, isLoading: false, error: payload, isSignedIn: false };
    case GROUP_SUCCESS.type:
    case GROUP_ERROR.type:
      return { ...state, groups: payload as SessionGroup[], isLoading: false };
    case USER_INFO.type:
      return { ...state, isLoading: false, userDetailsNew: payload as Record<string, unknown> };
    case GROUP_ACTION.type:
      return { ...state, isLoading: false, grpChange: payload as unknown[] };
    default:
      return state;
  }
}

/** True when the record counts as a signed-in member: it carries a `userName`. */
export function hasUserName(user: unknown): user is SessionRecord & { userName: string } {
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return false;
  const name = (user as { userName?: unknown }).userName;
  return typeof name === 'string' && name.length > 0;
}
