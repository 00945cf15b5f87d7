/*
 * Checks the sign-in reducer as a plain function, with no store around it. The table applies each
 * action to a filled state and compares the whole result with that state plus the listed changes,
 * so a field that changes without being listed fails the row. Whether a record counts as a
 * signed-in member is checked apart, through `hasUserName`.
 */
import {
  GROUP_ACTION,
  GROUP_ERROR,
  GROUP_SUCCESS,
  LOGIN_ERROR,
  LOGIN_PENDING,
  LOGIN_SUCCESS,
  LoginReducer,
  USER_INFO,
  hasUserName,
  initialLoginState,
  type LoginState,
} from './slice';

const record = {
  access_token: 'tok',
  token_type: 'bearer',
  expires_in: 1209599,
  '.issued': 'Thu, 02 May 2024 04:42:06 GMT',
  '.expires': 'Tue, 31 Dec 2999 04:51:45 GMT',
  userName: 'tovaly-user',
};
const groups = [{ GroupID: 1, Label: 'Ploeg 1' }];

// A state where every field differs from the start, so a transition that touches a field it
// should leave alone shows.
const busy: LoginState = {
  isLoading: true,
  currentUser: record,
  isSignedIn: true,
  groups: [{ GroupID: 9, Label: 'Oud' }],
  userDetailsNew: { UserID: 5 },
  grpChange: [{ GroupID: 9 }],
  error: 'earlier',
};

describe('LoginReducer', () => {
  it('starts signed out with nothing loaded', () => {
    expect(LoginReducer(undefined, { type: '@@init' })).toEqual({
      isLoading: false,
      currentUser: [],
      isSignedIn: false,
      groups: [],
      userDetailsNew: {},
      grpChange: [],
    });
    // `toEqual` ignores keys whose value is undefined, so the key list is what shows that `error`
    // is absent from the start state.
    expect(Object.keys(initialLoginState)).toEqual([
      'isLoading',
      'currentUser',
      'isSignedIn',
      'groups',
      'userDetailsNew',
      'grpChange',
    ]);
  });

  // LOGIN_SUCCESS with an empty list still sets `isSignedIn`: the flag follows the action, not the
  // payload. LOGIN_ERROR lists no `currentUser`, so the record in the busy state must survive it.
  it.each([
    [LOGIN_PENDING({}), { isLoading: true, currentUser: [], isSignedIn: false, error: undefined }],
    [LOGIN_SUCCESS(record), { isLoading: false, currentUser: record, isSignedIn: true }],
    [LOGIN_SUCCESS([]), { isLoading: false, currentUser: [], isSignedIn: true }],
    [LOGIN_ERROR('networkerror'), { isLoading: false, error: 'networkerror', isSignedIn: false }],
    [GROUP_SUCCESS(groups), { groups, isLoading: false }],
    [GROUP_ERROR([]), { groups: [], isLoading: false }],
    [USER_INFO({ UserID: 101 }), { isLoading: false, userDetailsNew: { UserID: 101 } }],
    [GROUP_ACTION(groups), { isLoading: false, grpChange: groups }],
  ])('%j changes only its own fields', (action, changed) => {
    // The pending state is entered from an idle screen, every other result from a busy one.
    const before = action.type === 'LOGIN_PENDING' ? { ...busy, isLoading: false } : busy;
    // The later spread wins: for GROUP_ERROR, `groups` becomes empty and `isLoading` false, while
    // `error` must still be 'earlier'.
    expect(LoginReducer(before, action)).toEqual({ ...before, ...changed });
  });

  it('keeps the state for actions of others and uses the plain type names', () => {
    // `toBe` asks for the very same object; an equal copy would fail.
    expect(LoginReducer(busy, { type: 'SOMETHING_ELSE' })).toBe(busy);
    // The table above also compares `action.type` with the bare text 'LOGIN_PENDING' to choose its
    // idle starting state.
    expect(LOGIN_SUCCESS.type).toBe('LOGIN_SUCCESS');
    expect(GROUP_ACTION.type).toBe('GROUP_ACTION');
  });

  it('counts only a record with a user name as signed in', () => {
    expect(hasUserName(record)).toBe(true);
    expect(hasUserName([])).toBe(false);
    expect(hasUserName({ ...record, userName: '' })).toBe(false);
    expect(hasUserName({ ...record, userName: undefined })).toBe(false);
    expect(hasUserName(null)).toBe(false);
  });
});
