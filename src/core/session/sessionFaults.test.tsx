/**
 * The session flows against the real request layer, the network stood in for: each flow under
 * the faults a member meets (a refusal, a missing endpoint, a portal's page with a 200, no
 * answer in time, a dropped connection), with what the member sees and what is kept.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { keyValueFake } from '../../platform/keyvalue/fake';
import { networkFake } from '../../platform/network/fake';
import { pushFake } from '../../platform/push/fake';
import { secureStoreFake } from '../../platform/securestore/fake';
import { getAuthKey, getloginUserData, requestTimings } from '../../server/requests';
import {
  html,
  installFakeFetch,
  json,
  status,
  type FakeAnswer,
} from '../../server/testing/fakeFetch';
import { onToast } from '../../server/toast';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { createSessionStore } from '../../session';
import { recordingStore, tokenRecord } from './fakeServer';
import { restoreSession } from './restore';
import { LoginSSOAction } from './signIn';
import { signInFailureText } from './signInFailure';
import { signOut } from './signOut';

/**
 * Order matters here: the restore falls back to the first group of the answer, so the tests that
 * keep a selection select the second one. A wrong fallback then shows as a changed value.
 */
const groups = [
  { GroupID: 1, Label: 'Ploeg 1' },
  { GroupID: 2, Label: 'Ploeg 2' },
];
/**
 * A 200 with a plain text body, which the flows take as a real answer. The faults' `html()` has
 * the status in common with it but not the kind of body.
 */
const text = (body: string): FakeAnswer => ({ status: 200, body, contentType: 'text/plain' });

let net: ReturnType<typeof installFakeFetch>;
let toasts: string[];
let stopToasts: () => void;
/**
 * A shallow copy taken when the module loads, before `beforeEach` shortens the timings.
 * `afterEach` writes these values back.
 */
const production = { ...requestTimings };

beforeEach(async () => {
  keyValueFake.reset();
  secureStoreFake.reset();
  networkFake.reset();
  pushFake.reset();
  // The key is held by the request module and not by a store, so resetting the fakes does not
  // clear it. Without this a key set by one test would still be there in the next.
  await getloginUserData('');
  // The answers below make up a working server. A test calls `net.on` again for the one path it
  // wants to fail, and that later answer replaces the one set here.
  net = installFakeFetch();
  net.on('/Token', text('server-token'));
  net.on('/OAuth/Signin', text('sso-token'));
  net.on('/GetAllUserGroups', json(groups));
  net.on('/GetRegistrationId', json('reg-7'));
  net.on('/UpdateRegistration', text(''));
  net.on('/DeleteRegistration', json(true));
  net.on('/Logout', text(''));
  net.on('/ResetPassword', text(''));
  // The side menu's first reads leave beside the group check; a working server answers them.
  net.on('/GetUserInfo', json({ UserID: 7, FullName: 'Jan', Status: 1, userVersion: 0 }));
  net.on('/GetUserMenu', json([]));
  net.on('/GetGroupChange', json(null));
  net.on('/GetAlarmMessages', json([]));
  net.on('/GetMessages', json([]));
  // Short enough for a test, long enough that a quick answer is never a time-out.
  requestTimings.attemptMs = 50;
  // Well under the 3000 ms that `until` waits, so a sign-in answered with 'hold' times out and
  // shows its message before the test gives up.
  requestTimings.loginMs = 300;
  toasts = [];
  // The listener pushes to whichever array `toasts` holds at that moment. One left over from an
  // earlier test would therefore add each toast twice to the next test's list, which is why
  // `afterEach` stops it.
  stopToasts = onToast((t) => toasts.push(t));
});
afterEach(() => {
  stopToasts();
  net.restore();
  // Copies into the same object instead of replacing it, because the request layer holds a
  // reference to `requestTimings`.
  Object.assign(requestTimings, production);
});

/** Waits until the member sees what `check` expects; past every time-out of these tests. */
const until = (check: () => void) => waitFor(check, { timeout: 3000 });
/**
 * Looks in the key-value store first, where keys carry an "@", and then in the secure store, where
 * they do not. A key found in neither gives null, so a test can ask for `toBeNull()` whichever
 * store would have held it.
 */
const stored = (key: string) => {
  const raw = keyValueFake.dump()[`@${key}`] ?? secureStoreFake.dump()[key];
  return raw === undefined ? null : JSON.parse(raw);
};
/**
 * Writes past the storage layer in the form it reads: an "@" before the key and JSON as the value.
 * The string reg-7 is thus stored with its quotes, and false as the text false.
 */
const put = (key: string, value: unknown) => keyValueFake.setRaw(`@${key}`, JSON.stringify(value));

// The same five faults for every flow; 'hold' is past every time-out.
const faults: [string, FakeAnswer][] = [
  ['500', status(500)],
  ['404', status(404)],
  ['200 with a page', html()],
  ['no answer in time', 'hold'],
  ['a dropped connection', 'drop'],
];
/** The faults, each with what the member is shown: [fault, shown, answer]. */
const withSeen = (seen: string[][]) =>
  faults.map(([name, answer], i): [string, string[], FakeAnswer] => [name, seen[i], answer]);

/**
 * Drives the real screen from typing to the end of the sign-in, and returns the store for the
 * checks. Answers must be set before the call, since the request leaves during it.
 */
async function pressLogin() {
  const store = createSessionStore();
  render(
    <Provider store={store}>
      <LoginScreen navigation={{ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true }} />
    </Provider>,
  );
  fireEvent.changeText(screen.getByTestId('login-username'), 'jan');
  fireEvent.changeText(screen.getByTestId('login-password'), 'geheim');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  // This wait has to come first: `isLoading` may also be false before the sign-in has begun, so
  // waiting on that alone could return too early.
  await until(() => expect(net.seen('/Token')).toHaveLength(1));
  await until(() => expect(store.getState().LoginReducer.isLoading).toBe(false));
  return store;
}

describe('password sign-in', () => {
  it('signs in over the real request layer', async () => {
    const store = await pressLogin();
    expect(store.getState().LoginReducer.currentUser).toMatchObject({
      access_token: 'server-token',
    });
    // The end of loading does not promise that the registration calls have left, so this one is
    // waited for.
    await until(() => expect(net.seen('/UpdateRegistration')).toHaveLength(1));
    expect(toasts).toEqual(['Login success']);
    expect(stored('RegistrationId')).toBe('reg-7');
  });

  it.each(
    withSeen([
      ['Netwerk fout'],
      ['Server fout'],
      ['Server fout'],
      ['Server fout'],
      ['Netwerk fout'],
    ]),
  )('the token request answering %s: says %j, nobody is signed in', async (_, seen, fault) => {
    net.on('/Token', fault);
    const store = await pressLogin();
    expect(toasts).toEqual(seen);
    expect(store.getState().LoginReducer).toMatchObject({ isLoading: false, currentUser: [] });
    expect(stored('loginUserData')).toBeNull();
    // `pressLogin` stops waiting at the first token request; this second look shows that a failed
    // or timed-out one was not repeated.
    expect(net.seen('/Token')).toHaveLength(1);
    expect(net.seen('/GetAllUserGroups')).toHaveLength(0);
  });

  it('takes a refused grant for wrong credentials', async () => {
    // `invalid_grant` is the OAuth error code for credentials the server does not accept. It gets
    // its own text, unlike the bare 500 and 404 of the faults.
    net.on('/Token', json({ error: 'invalid_grant' }, 400));
    await pressLogin();
    expect(toasts).toEqual(['Onjuiste login gegevens']);
  });

  it.each(
    withSeen([
      ['Netwerk fout'],
      ['Server fout'],
      ['Server fout'],
      ['Server fout'],
      ['Netwerk fout'],
    ]),
  )(
    'the groups request answering %s: says %j once, stays at sign-in without the key',
    async (_, seen, fault) => {
      // The token request still succeeds here, so a key is in hand when the group check fails. The
      // sign-in has to undo that: no user in the store and an empty key.
      net.on('/GetAllUserGroups', fault);
      const store = await pressLogin();
      expect(toasts).toEqual(seen);
      expect(store.getState().LoginReducer.currentUser).toEqual([]);
      expect(getAuthKey()).toBe('');
    },
  );

  // The side menu's first reads leave beside the group check, before it is known whether the
  // member gets in; failing, they must not speak over a sign-in screen that stays.
  it.each([
    ['no groups', json([]), ['U bent niet in een groep ingedeeld']],
    ['a refused group check', status(500), ['Netwerk fout']],
  ])(
    'a sign-in ending in %s: the menu reads failing meanwhile say nothing',
    async (_, groupsAnswer, seen) => {
      net.on('/GetAllUserGroups', groupsAnswer);
      // Each of these would have a reason to show a message of its own, because a page with a 200
      // counts as a server fault. The expected list holds the group check's message alone.
      for (const read of ['/GetUserInfo', '/GetUserMenu', '/GetGroupChange', '/GetMessages']) {
        net.on(read, html());
      }
      const store = await pressLogin();
      // Nothing in the sign-in waits for the menu reads, so the test first makes sure they have
      // left. Checking the toasts earlier would pass without having tested anything.
      await until(() => expect(net.seen('/GetMessages')).toHaveLength(1));
      // Long enough for every answer in hand to have been read and told.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(toasts).toEqual(seen);
      expect(store.getState().LoginReducer.currentUser).toEqual([]);
    },
  );

  it.each(withSeen([['Netwerk fout'], [], ['Server fout'], ['Server fout'], ['Netwerk fout']]))(
    'the registration id answering %s: signed in all the same (%j), no id kept',
    async (_, seen, fault) => {
      net.on('/GetRegistrationId', fault);
      const store = await pressLogin();
      // The registration runs behind the sign-in, so its message comes after the success toast.
      // The 404 row expects no message at all: its full list is just 'Login success'.
      await until(() => expect(toasts).toEqual(['Login success', ...seen]));
      expect(store.getState().LoginReducer.currentUser).toMatchObject({
        userName: expect.any(String),
      });
      expect(toasts).toEqual(['Login success', ...seen]);
      // A portal's page must never become the id the next start renews.
      expect(stored('RegistrationId')).toBeNull();
      // The update needs an id to send, so without one it must not leave.
      expect(net.seen('/UpdateRegistration')).toHaveLength(0);
    },
  );
});

describe('single sign-on', () => {
  // Dispatches the thunk without a screen, so a message that the sign-in screen would show is
  // absent from `toasts` and has to be added by the test.
  const signOn = async () => {
    const { store } = recordingStore();
    await store.dispatch(LoginSSOAction({ accessToken: 'ms-token', userId: 'oid-101' }));
    return store;
  };

  it('signs in with the server token it traded for', async () => {
    const store = await signOn();
    expect(store.getState().LoginReducer.currentUser).toMatchObject({
      access_token: 'sso-token',
      userName: 'oid-101',
    });
  });

  it.each(
    withSeen([
      ['Netwerk fout'],
      ['Server fout'],
      ['Server fout'],
      ['Server fout'],
      ['Netwerk fout'],
    ]),
  )('the exchange answering %s: says %j, nobody is signed in', async (_, seen, fault) => {
    net.on('/OAuth/Signin', fault);
    const store = await signOn();
    const state = store.getState().LoginReducer;
    // What the sign-in screen adds to the request layer's toasts.
    const shown = [...toasts, signInFailureText(state.error)].filter((t) => t !== null);
    // Comparing the joined list catches both a fault that nobody reports and one reported twice,
    // by the request layer and again by the screen.
    expect(shown).toEqual(seen);
    expect(state.currentUser).toEqual([]);
    expect(net.seen('/OAuth/Signin')).toHaveLength(1);
  });
});

describe('restore at start', () => {
  // The kept cases rely on this record not counting as expiring. Otherwise the restore would want
  // a new sign-in whatever the registration check answered.
  const keptRecord = tokenRecord('kept-token');
  function signedInBefore() {
    // False is still a stored value, and `restoreSession` tests for null, so this picks the
    // password restore. A stored `isSSOLogin` would win over it and is left out.
    put('TovalyCheckPassword', false);
    put('loginUserData', keptRecord);
    // The id and the push token are both needed. Without the id the restore stops at once; without
    // the token the check ends as "done" and sends no update, so the fault would never be met.
    put('RegistrationId', 'reg-7');
    put('NotificationToken', 'push-1');
    put('OrderKey', 'OrderByFirstName');
  }
  async function restore() {
    const { store } = recordingStore();
    const loading: boolean[] = [];
    await restoreSession({
      dispatch: store.dispatch,
      setLoading: (v) => loading.push(v),
      // A refused check leads to a new sign-in only while the phone is connected, so false here
      // would keep the session in the 500 and 404 rows too.
      isConnected: () => true,
    });
    return { user: store.getState().LoginReducer.currentUser, loading };
  }

  // Refused: the server no longer takes the kept key, and without saved credentials the member
  // is signed out. No answer to go by keeps the kept session: a slow server or a portal at
  // start must not cost the member their session and settings.
  it.each([
    ['500', status(500), 'signed out'],
    ['404', status(404), 'signed out'],
    ['200 with a page', html(), 'kept'],
    ['no answer in time', 'hold' as const, 'kept'],
    ['a dropped connection', 'drop' as const, 'kept'],
  ])('the registration check answering %s: the session is %s', async (_, fault, end) => {
    signedInBefore();
    net.on('/UpdateRegistration', fault);
    const r = await restore();
    // The kept session already ends the loading before the check has answered. The last value is
    // what counts, as a later step may turn it on again.
    expect(r.loading.at(-1)).toBe(false);
    if (end === 'kept') {
      expect(r.user).toEqual(keptRecord);
      expect(stored('loginUserData')).toEqual(keptRecord);
      expect(net.seen('/Logout')).toHaveLength(0);
    } else {
      expect(r.user).toEqual([]);
      // Sign-out clears the member's keys but leaves the sort order, so exactly that one key
      // remains.
      expect(Object.keys(keyValueFake.dump())).toEqual(['@OrderKey']);
    }
  });

  it('signs in again with saved credentials after a refused check, and keeps them when that fails', async () => {
    signedInBefore();
    // With these the refused check leads to a new password sign-in instead of a full sign-out.
    // Loading then goes false for the kept session, true for the new attempt and false when that
    // fails.
    secureStoreFake.setRaw('userLoginCred', JSON.stringify({ username: 'jan', password: 'x' }));
    net.on('/UpdateRegistration', status(401));
    net.on('/Token', html());
    const r = await restore();
    // The user is gone because the restore leaves the kept session before it tries again.
    // `signOut` is not called on this path, so the saved credentials survive.
    expect(r.user).toEqual([]);
    expect(r.loading.at(-1)).toBe(false);
    expect(secureStoreFake.dump().userLoginCred).toBeDefined();
    expect(net.seen('/Token')).toHaveLength(1);
  });

  it.each(faults)(
    'the groups request answering %s: the kept session and selected group stay',
    async (_, fault) => {
      signedInBefore();
      // The second group, because a group check that went on after a fault could only write the
      // first. It returns before touching the selection when there is no usable answer.
      put('SelectedGroup', groups[1]);
      net.on('/GetAllUserGroups', fault);
      const r = await restore();
      expect(r.user).toEqual(keptRecord);
      expect(stored('SelectedGroup')).toEqual(groups[1]);
    },
  );
});

describe('sign-out', () => {
  // Sets the three places a session lives in: the stored keys, the request module's key and the
  // store's user. `TovalyTts` stands for a setting that sign-out removes, `OrderKey` for one that
  // it keeps.
  async function signedInStore() {
    put('loginUserData', tokenRecord('t'));
    put('RegistrationId', 'reg-7');
    put('TovalyTts', true);
    put('OrderKey', 'OrderByFirstName');
    await getloginUserData('bearer t');
    const { store } = recordingStore();
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: tokenRecord('t') });
    return store;
  }

  it.each(
    withSeen([
      ['Netwerk fout'],
      ['Server fout'],
      ['Server fout'],
      ['Server fout'],
      ['Netwerk fout'],
    ]),
  )('the server answering %s to the sign-out: says %j, nothing changes', async (_, seen, fault) => {
    net.on('/Logout', fault);
    const store = await signedInStore();
    const before = keyValueFake.dump();
    expect(await signOut(store.dispatch)).toBe(false);
    expect(toasts).toEqual(seen);
    expect(keyValueFake.dump()).toEqual(before);
    expect(store.getState().LoginReducer.currentUser).toMatchObject({ access_token: 't' });
    // The server's sign-out goes first and decides the rest. Had the registration been deleted
    // before it failed, the member would stay signed in on a phone without push messages.
    expect(net.seen('/DeleteRegistration')).toHaveLength(0);
  });

  it.each(faults)(
    'the registration delete answering %s: signed out all the same, the key gone',
    async (_, fault) => {
      net.on('/DeleteRegistration', fault);
      const store = await signedInStore();
      // Here the server has already accepted the sign-out, so a failing delete no longer holds it
      // back. The stored registration id goes as well, although the server did not confirm its
      // removal.
      expect(await signOut(store.dispatch)).toBe(true);
      expect(store.getState().LoginReducer.currentUser).toEqual([]);
      expect(Object.keys(keyValueFake.dump())).toEqual(['@OrderKey']);
      // The delete runs beside the removals; once it ends, the member's key goes.
      await until(() => expect(getAuthKey()).toBe(''));
    },
  );
});

describe('password reset', () => {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  async function ask() {
    render(<ForgotPasswordScreen navigation={navigation} />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'jan@brandweer.nl');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    // The button becoming enabled again marks the end of the request, also for 'hold', which has
    // to time out first.
    await until(() => expect(screen.getByTestId('forgot-submit')).toBeEnabled());
  }
  // `navigation` is shared by the tests in this block, so calls counted in one would otherwise
  // carry over to the next.
  beforeEach(() => navigation.goBack.mockClear());

  it.each(
    withSeen([
      ['Netwerk fout'],
      ['Request failed with status code 404'],
      ['Server fout'],
      ['Server fout', 'servertimeout'],
      ['Netwerk fout'],
    ]),
  )('the server answering %s: says %j and stays', async (_, seen, fault) => {
    net.on('/ResetPassword', fault);
    await ask();
    expect(toasts).toEqual(seen);
    expect(toasts).not.toContain('Wachtwoord wordt via e-mail toegestuurd');
    expect(screen.getByTestId('forgot-submit')).toBeEnabled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('sends the mail once when no answer comes in time', async () => {
    // No answer does not mean that the server did nothing: the mail may already be on its way, and
    // a repeated request could send a second one.
    net.on('/ResetPassword', 'hold');
    await ask();
    expect(net.seen('/ResetPassword')).toHaveLength(1);
  });
});
