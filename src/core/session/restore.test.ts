/*
 * Checks what `restoreSession` does at app start, with fakes for the server, both stores and the
 * sign-on dialog. A test seeds the stores and the server routes, calls `run`, and then compares
 * the signed-in user, the sequence of loading values, the logged requests and what is left in
 * storage. The fakes keep their state at module level, so they are reset before each test. Seeding
 * has to come before `run`, because the restore starts at that call. The groups cover password
 * sessions, a platform without secure storage, single sign-on and the two-day expiry limit.
 */
import { waitFor } from '@testing-library/react-native';

import { authFake } from '../../platform/auth/fake';
import { keyValueFake } from '../../platform/keyvalue/fake';
import { secureStoreFake } from '../../platform/securestore/fake';
import { fakeServer, recordingStore, tokenRecord } from './fakeServer';
import { isExpiring, restoreSession, type RestoreContext } from './restore';

// Jest hoists this above the imports, so the factory loads `fakeServer` itself instead of using
// the imported name. The later spread wins: the fake `getloginUserData`, `request` and
// `signInRequest` replace the real ones, while exports such as `TransportError` stay real.
jest.mock('../../server/requests', () => ({
  ...jest.requireActual('../../server/requests'),
  ...jest.requireActual<typeof import('./fakeServer')>('./fakeServer').requests,
}));

/**
 * Fixed clock for the expiry rule: two days on is 30 March 2026, 12:00 UTC, so a record that ends
 * on 29 March at 12:00 has one day left and counts as expiring.
 */
const now = Date.parse('2026-03-28T12:00:00Z');
// The token record lives in secure storage, the rest in the plain store.
const stored = (key: string) => {
  // Plain keys carry an `@` prefix, secure ones do not. The plain store is asked first, so a copy
  // left there would hide the one in secure storage.
  const raw = keyValueFake.dump()[`@${key}`] ?? secureStoreFake.dump()[key];
  return raw === undefined ? null : JSON.parse(raw);
};
/**
 * Writes to the plain store for any key, `loginUserData` included, so these tests start with the
 * token record outside secure storage.
 */
const put = (key: string, value: unknown) => keyValueFake.setRaw(`@${key}`, JSON.stringify(value));
/**
 * The password is kept percent-encoded: `a%26b` is `a&b`. It must reach the form text unchanged,
 * since a bare `&` would end the field and a second encoding would give `a%2526b`.
 */
const saveCred = () =>
  secureStoreFake.setRaw('userLoginCred', JSON.stringify({ username: 'jan', password: 'a%26b' }));

/**
 * Expires in 2999, so a test that wants an expiring record has to overwrite `.expires`.
 */
const storedRecord = tokenRecord('stored-token');
// The server no longer knows the kept key: the check is refused.
const refuseCheck = () =>
  fakeServer.route('/api/v2/Registration/UpdateRegistration', () => ({ status: 401, data: '' }));

/** A member who signed in with a password before: record, registration, token, groups. */
function signedInBefore(without: string[] = []) {
  const values: Record<string, unknown> = {
    TovalyCheckPassword: false,
    loginUserData: storedRecord,
    RegistrationId: 'reg-7',
    NotificationToken: 'push-1',
    SelectedGroup: { GroupID: 2, Label: 'Ploeg 2' },
  };
  // Keys named in `without` are not written at all, which differs from storing false or null.
  for (const [key, value] of Object.entries(values)) if (!without.includes(key)) put(key, value);
}

/**
 * Starts the restore without awaiting it: `done` is handed back so that a test can look at the
 * store and the loading values while a request is still out.
 */
function run(connected = true) {
  const { store, types } = recordingStore();
  const loading: boolean[] = [];
  const ctx: RestoreContext = {
    dispatch: store.dispatch,
    // Keeps every value in call order, so `[false, true, false]` means the splash went, came back
    // and went again.
    setLoading: (v) => loading.push(v),
    isConnected: () => connected,
    now: () => now,
  };
  return { done: restoreSession(ctx), store, types, loading };
}

const user = (store: ReturnType<typeof recordingStore>['store']) =>
  store.getState().LoginReducer.currentUser;

beforeEach(() => {
  fakeServer.reset();
  keyValueFake.reset();
  secureStoreFake.reset();
  authFake.reset();
});

describe('restore at start', () => {
  it('shows the sign-in screen on a fresh install without asking the server anything', async () => {
    const r = run();
    await r.done;
    expect(r.loading).toEqual([false]);
    expect(fakeServer.log()).toEqual([]);
    // Signed out reads as an empty array here, not as null.
    expect(user(r.store)).toEqual([]);
  });

  it('restores a password session, also when "Wachtwoord opslaan" was stored as false', async () => {
    signedInBefore();
    const r = run();
    await r.done;
    expect(user(r.store)).toEqual(storedRecord);
    expect(r.loading).toEqual([false]);
    expect(fakeServer.authKey()).toBe('bearer stored-token');
    const [check] = fakeServer.calls('/api/v2/Registration/UpdateRegistration');
    // `postDataCheck` is the variant without toasts of its own; `sendRegistration` picks it when
    // `checked` is true.
    expect(check.fn).toBe('postDataCheck');
    expect(check.query).toEqual({ registrationId: 'reg-7' });
    expect(JSON.parse(check.body ?? '')).toEqual({ Platform: 'gcm', Handle: 'push-1', Tags: [] });
    expect(r.store.getState().LoginReducer.groups).toEqual(fakeServer.groups);
    // The kept session shows first; the groups follow behind it.
    expect(r.types).toEqual(['LOGIN_SUCCESS', 'GROUP_SUCCESS']);
    expect(stored('SelectedGroup')).toEqual({ GroupID: 2, Label: 'Ploeg 2' });
    expect(fakeServer.calls('/Token')).toHaveLength(0);
  });

  it('ends at the sign-in screen without a stored registration, record or not', async () => {
    // The token record is still stored here, yet without a registration id the restore ends signed
    // out and sends nothing.
    signedInBefore(['RegistrationId']);
    const r = run();
    await r.done;
    expect(user(r.store)).toEqual([]);
    expect(r.loading).toEqual([false]);
    expect(fakeServer.log()).toEqual([]);
  });

  it.each([
    ['password', () => signedInBefore()],
    [
      'single sign-on',
      () => {
        signedInBefore(['TovalyCheckPassword']);
        put('isSSOLogin', true);
      },
    ],
  ])(
    'a %s session shows while the registration check is still out, and goes when it fails',
    async (_, before) => {
      before();
      // Does nothing until the route has run and put the real resolver in its place. Called before
      // the check has left, it would leave that request unanswered and `r.done` pending.
      let answerCheck: (failed: boolean) => void = () => undefined;
      fakeServer.route(
        '/api/v2/Registration/UpdateRegistration',
        () =>
          new Promise((resolve) => {
            // A refusal: the server no longer takes the kept key.
            answerCheck = (failed) => resolve(failed ? { status: 401, data: '' } : {});
          }),
      );
      // A refused check leads the single sign-on case to an interactive sign-on; null is a
      // cancelled one. The password case has no saved credentials to fall back on, so both end
      // signed out.
      authFake.willReturn(null);
      const r = run();
      // The last value is compared because the sequences differ: single sign-on shows the splash
      // first (`[true, false]`), a password session does not (`[false]`).
      await waitFor(() => expect(r.loading.at(-1)).toBe(false));
      expect(user(r.store)).toMatchObject({ access_token: 'stored-token' });
      expect(fakeServer.authKey()).toBe('bearer stored-token');

      answerCheck(true);
      await r.done;
      expect(user(r.store)).toEqual([]);
    },
  );

  it("replaces a selected group that is no longer the member's by the first group", async () => {
    signedInBefore();
    // Group 99 is not among the server's groups 1 and 2, so group 1 takes its place.
    put('SelectedGroup', { GroupID: 99, Label: 'Oude ploeg' });
    await run().done;
    expect(stored('SelectedGroup')).toEqual(fakeServer.groups[0]);
  });

  it('keeps the stored record when the check fails while offline', async () => {
    signedInBefore();
    saveCred();
    fakeServer.fail('/api/v2/Registration/UpdateRegistration', 'networkerror');
    // Being offline says nothing about the key, so the session stays and no new sign-in is tried,
    // although credentials are saved.
    const r = run(false);
    await r.done;
    expect(user(r.store)).toEqual(storedRecord);
    expect(fakeServer.calls('/Token')).toHaveLength(0);
  });

  it.each([
    [
      'the registration check failed while connected',
      // The kept session showed while the check ran, and goes when it fails.
      { failCheck: true, expires: storedRecord['.expires'], loading: [false, true, false] },
    ],
    [
      'the record expires within two days',
      { failCheck: false, expires: 'Sun, 29 Mar 2026 12:00:00 GMT', loading: [true, false] },
    ],
  ])(
    'signs in again with the saved credentials when %s',
    async (_, { failCheck, expires, loading }) => {
      signedInBefore();
      saveCred();
      // Must follow `signedInBefore`, which writes the same key with the 2999 expiry.
      put('loginUserData', { ...storedRecord, '.expires': expires });
      if (failCheck) refuseCheck();
      fakeServer.route('/Token', () => tokenRecord('fresh-token'));
      const r = run();
      await r.done;
      // Gives work still queued after `done` one turn of the event loop before the log is read.
      await new Promise((resolve) => setTimeout(resolve, 0));

      // The old session is closed on the server first, then the saved form is sent as stored.
      const order = fakeServer
        .paths()
        .filter((p) => !p.includes('UpdateRegistration') && !p.includes('GetAllUserGroups'));
      expect(order.slice(0, 3)).toEqual([
        '/api/v2/Account/Logout',
        '/api/v2/Registration/DeleteRegistration',
        '/Token',
      ]);
      expect(fakeServer.calls('/Token')[0].body).toBe(
        'grant_type=password&username=jan&password=a%26b',
      );
      expect(user(r.store)).toMatchObject({ access_token: 'fresh-token' });
      expect(stored('loginUserData')).toMatchObject({ access_token: 'fresh-token' });
      // The log notes the key in force when a request was made, so this proves the new key was set
      // before the groups were asked for again.
      expect(fakeServer.calls('/api/v2/Group/GetAllUserGroups').at(-1)?.auth).toBe(
        'bearer fresh-token',
      );
      expect(r.loading).toEqual(loading);
    },
  );

  it('keeps the credentials and shows the sign-in screen when signing in again fails', async () => {
    signedInBefore();
    saveCred();
    refuseCheck();
    // A plain `Error` becomes an `unknown` outcome in the fake, whatever its text; a refusal would
    // need a status outside 2xx.
    fakeServer.fail('/Token', new Error('refused'));
    const r = run();
    await r.done;
    expect(user(r.store)).toEqual([]);
    expect(r.loading).toEqual([false, true, false]);
    expect(secureStoreFake.dump().userLoginCred).toBeDefined();
  });

  it('signs out fully when signing in again is needed but no credentials are saved', async () => {
    signedInBefore();
    put('OrderKey', 'OrderByFirstName');
    refuseCheck();
    const r = run();
    await r.done;
    expect(user(r.store)).toEqual([]);
    expect(r.loading).toEqual([false]);
    // The sign-out clears the session's keys from the plain store but leaves the member's sort
    // order.
    expect(Object.keys(keyValueFake.dump())).toEqual(['@OrderKey']);
  });

  it('ends the restore when the server sign-out fails on the way', async () => {
    signedInBefore();
    saveCred();
    put('loginUserData', { ...storedRecord, '.expires': 'Sun, 29 Mar 2026 12:00:00 GMT' });
    fakeServer.fail('/api/v2/Account/Logout', 'networkerror');
    fakeServer.route('/api/v2/Registration/DeleteRegistration', () => ({ status: 204, data: '' }));
    const r = run();
    await r.done;
    // `server-token` comes from the default `/Token` route: the failed sign-out did not stop the
    // new sign-in with the saved credentials.
    expect(user(r.store)).toMatchObject({ access_token: 'server-token' });
    expect(r.loading).toEqual([true, false]);
  });

  it('uses a record whose expiry does not read as it is, keeping the settings', async () => {
    signedInBefore();
    put('OrderKey', 'OrderByFirstName');
    put('TovalyTts', true);
    const { '.expires': _gone, ...withoutExpiry } = storedRecord;
    for (const record of [{ ...storedRecord, '.expires': 'garbage' }, withoutExpiry]) {
      // Empties the request log between the two records, so the check for `Logout` sees one run at
      // a time. The stores are kept, and with them the settings.
      fakeServer.reset();
      put('loginUserData', record);
      const r = run();
      await r.done;
      expect(user(r.store)).toEqual(record);
      expect(fakeServer.paths()).not.toContain('/api/v2/Account/Logout');
      expect(stored('TovalyTts')).toBe(true);
    }
  });

  it('counts a registration answered other than 200, or not sent for want of a token, as done', async () => {
    signedInBefore();
    fakeServer.route('/api/v2/Registration/UpdateRegistration', () => ({ status: 204, data: '' }));
    let r = run();
    await r.done;
    expect(user(r.store)).toEqual(storedRecord);

    // `beforeEach` does not run between two restores in one test, so the second half clears the
    // fakes itself. Without a push token there is no handle to send, and the session stands
    // unchecked.
    fakeServer.reset();
    keyValueFake.reset();
    secureStoreFake.reset();
    signedInBefore(['NotificationToken']);
    r = run();
    await r.done;
    expect(user(r.store)).toEqual(storedRecord);
    expect(fakeServer.calls('/api/v2/Registration/UpdateRegistration')).toHaveLength(0);
  });
});

describe('restore where no password can be kept (the web)', () => {
  // Runs after the file-level `beforeEach`, so the resets there come first.
  beforeEach(() => secureStoreFake.setAvailable(false));

  it('restores from the kept token when "Wachtwoord opslaan" was never touched', async () => {
    signedInBefore(['TovalyCheckPassword']);
    const r = run();
    await r.done;
    expect(user(r.store)).toEqual(storedRecord);
    expect(fakeServer.calls('/Token')).toHaveLength(0);
  });

  it.each([
    ['no token is kept', ['TovalyCheckPassword', 'loginUserData'], undefined],
    ['the token expires within two days', ['TovalyCheckPassword'], 'Sun, 29 Mar 2026 12:00:00 GMT'],
  ])('ends at the sign-in screen when %s', async (_, without, expires) => {
    signedInBefore(without);
    if (expires) put('loginUserData', { ...storedRecord, '.expires': expires });
    const r = run();
    await r.done;
    expect(user(r.store)).toEqual([]);
    expect(r.loading.at(-1)).toBe(false);
    expect(fakeServer.calls('/Token')).toHaveLength(0);
  });
});

describe('single sign-on restore', () => {
  const ssoBefore = () => {
    signedInBefore(['TovalyCheckPassword']);
    put('isSSOLogin', true);
    // The name differs from the `tovaly-user` of a new token record, which shows that the stored
    // record was used.
    put('loginUserData', { ...storedRecord, userName: 'oid-101' });
  };

  it('closes the old server session and goes on with the stored record', async () => {
    ssoBefore();
    const r = run();
    await r.done;
    expect(r.loading).toEqual([true, false]);
    expect(user(r.store)).toMatchObject({ userName: 'oid-101' });
    // The order matters: the check proves the key still works, the old session and registration
    // are closed, and the phone is then registered again, this time through `postData`.
    expect(fakeServer.log().map((c) => `${c.fn} ${c.path}`)).toEqual([
      'postDataCheck /api/v2/Registration/UpdateRegistration',
      'postQueryData /api/v2/Account/Logout',
      'deleteData /api/v2/Registration/DeleteRegistration',
      'getDataGroups /api/v2/Group/GetAllUserGroups',
      'postData /api/v2/Registration/UpdateRegistration',
    ]);
    expect(authFake.calls()).toHaveLength(0);
  });

  it('asks for an interactive sign-on when needed, and ends the splash when it is cancelled', async () => {
    ssoBefore();
    refuseCheck();
    authFake.willReturn(null);
    const r = run();
    await r.done;
    expect(authFake.calls()).toHaveLength(1);
    expect(authFake.calls()[0].authorizationEndpoint).toMatch(
      /\/common\/oauth2\/v2\.0\/authorize$/,
    );
    expect(user(r.store)).toEqual([]);
    expect(r.loading).toEqual([true, false]);
  });
});

describe('isExpiring', () => {
  const at = (expires: string) => ({ ...storedRecord, '.expires': expires });
  // The limit is 30 March at 12:00:00: one second later is not expiring, one second earlier is,
  // and so is a date already past. A text that is no date counts as not expiring, which keeps such
  // a record usable.
  it.each([
    ['Tue, 31 Dec 2999 04:51:45 GMT', false],
    ['Mon, 30 Mar 2026 12:00:01 GMT', false],
    ['Mon, 30 Mar 2026 11:59:59 GMT', true],
    ['Fri, 27 Mar 2026 00:00:00 GMT', true],
    ['not a date', false],
  ])('%s → %s', (expires, expected) => {
    expect(isExpiring(at(expires), now)).toBe(expected);
  });
});
