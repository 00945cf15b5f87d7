/*
 * Runs the password and single sign-on thunks against fakes for the server, storage, push and
 * notifications, and checks the order of the dispatched actions, the session state, what stays in
 * storage and which requests went out. A test sets the fake routes or failures first, then
 * dispatches, and calls `settle` before it looks at work the thunk starts without awaiting. The
 * fakes and the toast list are shared, so they are reset before each test. The single sign-on
 * exchange goes through the global `fetch` instead of the fake server, so its group swaps that
 * function and puts it back.
 */
import { notificationsFake } from '../../platform/notifications/fake';
import { pushFake } from '../../platform/push/fake';
import { keyValueFake } from '../../platform/keyvalue/fake';
import { onToast } from '../../server/toast';
import { TransportError, getAuthKey } from '../../server/requests';
import { fakeServer, recordingStore } from './fakeServer';
import { LoginAction, LoginSSOAction } from './signIn';

// Jest hoists this call above the imports, so the sign-in code already gets the merged module when
// it loads. The later spread wins: names the fake supplies replace the real ones, the rest stay
// real. The factory loads the fake itself because the imported binding is not ready that early.
jest.mock('../../server/requests', () => ({
  ...jest.requireActual('../../server/requests'),
  ...jest.requireActual<typeof import('./fakeServer')>('./fakeServer').requests,
}));

/**
 * Entries are JSON text under an `@` prefix. A missing key comes back as null, which is how the
 * tests below assert that something was not stored.
 */
const stored = (key: string) => {
  const raw = keyValueFake.dump()[`@${key}`];
  return raw === undefined ? null : JSON.parse(raw);
};

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the unawaited
 * registration renewal finish. It needs real timers: under fake ones it would stay pending until
 * they were advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let toasts: string[] = [];
let stopToasts: () => void;

beforeEach(() => {
  fakeServer.reset();
  keyValueFake.reset();
  pushFake.reset();
  notificationsFake.reset();
  toasts = [];
  // The callback reads `toasts` when it is called, so a listener left subscribed would write into
  // the next test's list. That is why the returned function is kept and called after each test.
  stopToasts = onToast((t) => toasts.push(t));
});
afterEach(() => stopToasts());

const form = 'grant_type=password&username=jan&password=geheim';

describe('LoginAction', () => {
  it('signs in: groups before the member, channels, selected group and push registration', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(LoginAction(form));
    await settle();

    // The groups must be in the store before the member, because the first main screen reads them
    // as it opens. GROUP_ACTION closes the sequence, after the channels and the registration have
    // been started.
    expect(types).toEqual(['LOGIN_PENDING', 'GROUP_SUCCESS', 'LOGIN_SUCCESS', 'GROUP_ACTION']);
    const state = store.getState().LoginReducer;
    expect(state.currentUser).toMatchObject({ access_token: 'server-token' });
    expect(state.groups).toEqual(fakeServer.groups);
    expect(state.isLoading).toBe(false);
    expect(fakeServer.calls('/Token')[0].body).toBe(form);
    // Everything after the token request carries the new key.
    expect(fakeServer.calls('/api/v2/Group/GetAllUserGroups')[0].auth).toBe('bearer server-token');
    expect(stored('SelectedGroup')).toEqual(fakeServer.groups[0]);

    expect(notificationsFake.channels()).toHaveLength(16);
    expect(notificationsFake.channel('silent')).toMatchObject({
      vibration: false,
      vibrationPattern: [],
    });
    expect(notificationsFake.channel('vibrate')).toMatchObject({
      name: 'vibrate',
      importance: 'default',
      visibility: 'public',
      vibration: true,
      vibrationPattern: [2000, 5000, 500, 500],
      sound: 'silent',
      bypassDnd: true,
    });

    expect(stored('NotificationToken')).toBe('fake-push-token');
    expect(stored('RegistrationId')).toBe('reg-7');
    const [update] = fakeServer.calls('/api/v2/Registration/UpdateRegistration');
    // The id travels in the query and the push token in the JSON body, as `Handle`. Both were
    // stored on the way, as the two checks above show.
    expect(update.query).toEqual({ registrationId: 'reg-7' });
    expect(update.contentType).toBe('application/json');
    expect(JSON.parse(update.body ?? '')).toEqual({
      Platform: 'gcm',
      Handle: 'fake-push-token',
      Tags: [],
    });
    expect(toasts).toEqual([]);
  });

  it('leaves a member without groups on the sign-in screen with the toast', async () => {
    // An empty list is still a valid answer, so this takes the branch for zero groups with its own
    // toast, not the one for a failed request.
    fakeServer.route('/api/v2/Group/GetAllUserGroups', () => []);
    const { store, types } = recordingStore();
    await store.dispatch(LoginAction(form));
    await settle();

    expect(types).toEqual(['LOGIN_PENDING', 'GROUP_ERROR']);
    expect(store.getState().LoginReducer).toMatchObject({ isLoading: false, currentUser: [] });
    expect(toasts).toEqual(['U bent niet in een groep ingedeeld']);
    // A password reset from the sign-in screen must not go out as the refused member.
    expect(getAuthKey()).toBe('');
    // The thunk returns before it stores a group, creates channels or renews the registration, so
    // none of the three leaves a trace.
    expect(stored('SelectedGroup')).toBeNull();
    expect(notificationsFake.channels()).toHaveLength(0);
    expect(fakeServer.calls('/api/v2/Registration/GetRegistrationId')).toHaveLength(0);
  });

  // Each row gives a title, the failure and the toasts expected from it. The first expects none
  // because the request layer has already told the member; for the other two the sign-in shows the
  // toast itself.
  it.each([
    ['a network failure (the request layer has shown its toast)', 'networkerror', []],
    [
      'a transport error without a toast of its own',
      new TransportError({ kind: 'status', status: 404, data: '' }),
      ['Server fout'],
    ],
    ['an answer that is no group list', '<html>oops</html>', ['Server fout']],
  ])(
    'ends the sign-in on %s in the groups request, ready for a retry',
    async (_, failure, expected) => {
      // The HTML text has to arrive as a normal answer, so that the check on the list's shape is
      // what rejects it. 'networkerror' is a string too, hence the test on the first character.
      if (typeof failure === 'string' && failure.startsWith('<')) {
        fakeServer.route('/api/v2/Group/GetAllUserGroups', () => failure);
      } else {
        fakeServer.fail('/api/v2/Group/GetAllUserGroups', failure);
      }
      const { store } = recordingStore();
      await store.dispatch(LoginAction(form));
      const state = store.getState().LoginReducer;
      expect(state).toMatchObject({ isLoading: false, currentUser: [] });
      // Not a credentials problem: the screen must not say "Onjuiste login gegevens".
      expect(state.error).toBeUndefined();
      expect(toasts).toEqual(expected);
      expect(getAuthKey()).toBe('');

      // The retry runs on the same store, so it also shows that the failed attempt left no state
      // behind that blocks a second one.
      fakeServer.route('/api/v2/Group/GetAllUserGroups', () => fakeServer.groups);
      await store.dispatch(LoginAction(form));
      expect(store.getState().LoginReducer.currentUser).toMatchObject({ userName: 'tovaly-user' });
    },
  );

  it('forgets a single sign-on that ended without groups, so the next start is no single-sign-on restore', async () => {
    // Stands for the mark an earlier single sign-on left. `LoginAction` deletes it before it asks
    // for the groups.
    keyValueFake.setRaw('@isSSOLogin', 'true');
    const { store } = recordingStore();
    await store.dispatch(LoginAction(form));
    expect(store.getState().LoginReducer.currentUser).toMatchObject({ userName: 'tovaly-user' });
    expect(stored('isSSOLogin')).toBeNull();
  });

  it('reports a refused or timed-out sign-in as LOGIN_ERROR', async () => {
    const refused = new TransportError({ kind: 'status', status: 400, data: '' });
    fakeServer.fail('/Token', refused);
    const { store, types } = recordingStore();
    await store.dispatch(LoginAction(form));
    expect(types).toEqual(['LOGIN_PENDING', 'LOGIN_ERROR']);
    // The store holds a `SignInFailure` made from the outcome, not this `refused` object. The
    // match works because Jest compares errors by content such as the message, not by identity.
    expect(store.getState().LoginReducer).toMatchObject({
      isLoading: false,
      error: refused,
      isSignedIn: false,
    });
    expect(fakeServer.calls('/api/v2/Group/GetAllUserGroups')).toHaveLength(0);
  });

  it('completes the sign-in when the push token or the registration fails', async () => {
    // Without a fresh token the code falls back on the stored one, and storage is empty here. The
    // failing id request stops the renewal as well; the second half takes that failure away to
    // test the missing token alone.
    pushFake.setToken(null);
    fakeServer.fail('/api/v2/Registration/GetRegistrationId', 'networkerror');
    const { store } = recordingStore();
    await store.dispatch(LoginAction(form));
    await settle();
    expect(store.getState().LoginReducer.currentUser).toMatchObject({ userName: 'tovaly-user' });
    expect(fakeServer.calls('/api/v2/Registration/UpdateRegistration')).toHaveLength(0);

    // With the id but without a token, nothing is registered either.
    fakeServer.reset();
    // Only the server fake was reset, so the push token is still null. The id is stored even
    // though no update can follow.
    fakeServer.route('/api/v2/Registration/GetRegistrationId', () => 'reg-8');
    await store.dispatch(LoginAction(form));
    await settle();
    expect(stored('RegistrationId')).toBe('reg-8');
    expect(fakeServer.calls('/api/v2/Registration/UpdateRegistration')).toHaveLength(0);
  });
});

describe('LoginSSOAction', () => {
  const realFetch = global.fetch;
  let fetchMock: jest.Mock;
  beforeEach(() => {
    // A `Response` body can be read only once, so the mock builds a new one for each call.
    fetchMock = jest.fn(async () => new Response('sso-server-token', { status: 200 }));
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('trades the platform token for the server token and signs in with the user id', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(LoginSSOAction({ accessToken: 'ms+token/=', userId: 'oid-101' }));
    await settle();

    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(new URL(url).pathname).toBe('/api/v2/OAuth/Signin');
    // The `+` is the point of this token: put in a query unescaped it would be read back as a
    // space, giving 'ms token/='. It survives only when sent as `%2B`, and the form body below has
    // the same need.
    expect(new URL(url).searchParams.get('token')).toBe('ms+token/=');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'ms+token/=',
    });
    expect(new URLSearchParams(String(init.body)).get('accessToken')).toBe('ms+token/=');

    expect(types).toEqual(['LOGIN_PENDING', 'GROUP_SUCCESS', 'LOGIN_SUCCESS', 'GROUP_ACTION']);
    // Compared in full, since the record is built on the phone: fixed dates, the server's answer
    // as the token and the user id as the name.
    expect(store.getState().LoginReducer.currentUser).toEqual({
      '.expires': 'Tue, 31 Dec 2999 04:51:45 GMT',
      '.issued': 'Thu, 02 May 2024 04:42:06 GMT',
      access_token: 'sso-server-token',
      expires_in: 1209599,
      token_type: 'bearer',
      userName: 'oid-101',
    });
    expect(fakeServer.calls('/api/v2/Group/GetAllUserGroups')[0].auth).toBe(
      'bearer sso-server-token',
    );
    expect(stored('isSSOLogin')).toBe(true);
  });

  it('ends in LOGIN_ERROR without a user id, and when the server refuses', async () => {
    const { store, types } = recordingStore();
    // The exchange itself succeeds here. The sign-in stops because the record has no user name,
    // and the copy kept as the error has its token blanked.
    await store.dispatch(LoginSSOAction({ accessToken: 'ms-token' }));
    expect(types).toEqual(['LOGIN_PENDING', 'LOGIN_ERROR']);
    expect(store.getState().LoginReducer).toMatchObject({ isLoading: false, currentUser: [] });
    expect(JSON.stringify(store.getState().LoginReducer.error)).not.toContain('sso-server-token');
    expect(fakeServer.calls('/api/v2/Group/GetAllUserGroups')).toHaveLength(0);

    // Now the user id is present, so the 401 is the only thing that can end this sign-in.
    fetchMock.mockResolvedValueOnce(new Response('nope', { status: 401 }));
    await store.dispatch(LoginSSOAction({ accessToken: 'ms-token', userId: 'oid-101' }));
    const { error } = store.getState().LoginReducer;
    expect(error).toBeInstanceOf(Error);
    // The failure names the status, never the token.
    expect(String((error as Error).message)).not.toContain('ms-token');
  });

  it('gives up on a server that never answers', async () => {
    // The fake clock must be in place before the dispatch, or the exchange would set its time-out
    // on the real one.
    jest.useFakeTimers();
    try {
      // This request settles only through its abort signal, so the test would hang if the exchange
      // never aborted it.
      fetchMock.mockImplementationOnce(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const { store } = recordingStore();
      // Not awaited yet: the thunk cannot finish until the clock is moved on, so awaiting it here
      // would block for good.
      const running = store.dispatch(LoginSSOAction({ accessToken: 't', userId: 'u' }));
      await jest.advanceTimersByTimeAsync(30000);
      await running;
      expect(store.getState().LoginReducer.isLoading).toBe(false);
      expect(toasts).toEqual(['Server fout']);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timeouts.
      jest.useRealTimers();
    }
  });
});
