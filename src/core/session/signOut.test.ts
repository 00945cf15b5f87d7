/*
 * Signs out from a phone whose store is full and checks what is removed, which requests go out and
 * what becomes of the authorisation key. `signOut` resolves without waiting for the registration
 * delete, so tests that look at that delete or at the key let a zero timeout pass first. Others
 * cover a logout the server does not take, which must leave everything as it was, and a group list
 * that arrives halfway through, which needs the real session store because the recorded one is not
 * what writes the session record.
 */
import { keyValueFake } from '../../platform/keyvalue/fake';
import { location } from '../../platform/location';
import { getloginUserData } from '../../server/requests';
import { secureStoreFake } from '../../platform/securestore/fake';
import { allStoreKeys, keysRemovedAtSignOut, storeKeys } from '../../server/storage';
import { fakeServer, recordingStore, tokenRecord } from './fakeServer';
import { signOut, signOutKeys } from './signOut';
import { GROUP_SUCCESS, LOGIN_SUCCESS } from '../../session/slice';
import { createSessionStore } from '../../session/store';
import { securestore } from '../../platform/securestore';

jest.mock('../../server/requests', () => ({
  ...jest.requireActual('../../server/requests'),
  ...jest.requireActual<typeof import('./fakeServer')>('./fakeServer').requests,
}));

beforeEach(() => {
  fakeServer.reset();
  keyValueFake.reset();
  secureStoreFake.reset();
  // Every key of the store holds a value, as after a long use of the app.
  for (const key of allStoreKeys) {
    // The sign-in credentials are skipped here because they are seeded in the secure store below.
    if (key !== 'userLoginCred') keyValueFake.setRaw(`@${key}`, JSON.stringify(`${key}-value`));
  }
  // Replaces the loop's filler with an id the delete request can be checked against.
  keyValueFake.setRaw('@RegistrationId', JSON.stringify('reg-7'));
  secureStoreFake.setRaw('userLoginCred', JSON.stringify({ username: 'jan', password: 'x' }));
});

/**
 * Fills the session only. Tests that look at the authorisation key set it themselves with
 * `getloginUserData`.
 */
const signedInStore = () => {
  const recorded = recordingStore();
  recorded.store.dispatch(LOGIN_SUCCESS(tokenRecord('t')));
  return recorded;
};

describe('signOut', () => {
  it('removes every key but the three phone settings, in order, and returns to sign-in', async () => {
    const stop = jest.spyOn(location, 'stop');
    const { store } = signedInStore();
    expect(await signOut(store.dispatch)).toBe(true);

    expect(Object.keys(keyValueFake.dump()).sort()).toEqual([
      '@OrderKey',
      '@TovalyDnd',
      '@notificationCount',
    ]);
    expect(secureStoreFake.dump()).toEqual({});
    const removed = keyValueFake
      .calls()
      .filter((c) => c.op === 'removeItem')
      .map((c) => String(c.args[0]));
    // Plain keys go in the listed order; a secure key's plain copy (left by an earlier
    // version) is removed after its move to secure storage, so only its presence counts.
    const isSecure = (k: (typeof signOutKeys)[number]) => storeKeys[k].secure;
    // The removals run together, but `map` starts them in list order, and that order is what is
    // compared here.
    expect(removed.filter((k) => !signOutKeys.some((s) => isSecure(s) && `@${s}` === k))).toEqual(
      signOutKeys.filter((k) => !isSecure(k)).map((k) => `@${k}`),
    );
    expect(removed).toContain('@loginUserData');
    expect(store.getState().LoginReducer.currentUser).toEqual([]);
    expect(stop).toHaveBeenCalledTimes(1);

    await new Promise((resolve) => setTimeout(resolve, 0));
    // Logout comes first because its answer decides whether anything else happens. The senders of
    // waiting answers, restores and duties run before it and send nothing in this setup.
    expect(fakeServer.paths()).toEqual([
      '/api/v2/Account/Logout',
      '/api/v2/Registration/DeleteRegistration',
    ]);
    // The id was read before its key was removed.
    expect(fakeServer.calls('/api/v2/Registration/DeleteRegistration')[0].query).toEqual({
      registrationId: 'reg-7',
    });
  });

  it("drops the member's key once the registration is deleted with it", async () => {
    await getloginUserData('bearer t');
    const { store } = signedInStore();
    expect(await signOut(store.dispatch)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The delete still went out with the member's key, so the key was cleared after it and not
    // before.
    expect(fakeServer.calls('/api/v2/Registration/DeleteRegistration')[0].auth).toBe('bearer t');
    expect(fakeServer.authKey()).toBe('');
  });

  it('keeps the key of a member who signed in before the registration delete was answered', async () => {
    // Does nothing until the delete request arrives; the route then swaps in a function that
    // answers it, so the test chooses the moment.
    let answerDelete = () => {};
    fakeServer.route(
      '/api/v2/Registration/DeleteRegistration',
      () => new Promise((resolve) => (answerDelete = () => resolve({ status: 200, data: '' }))),
    );
    await getloginUserData('bearer t');
    const { store } = signedInStore();
    expect(await signOut(store.dispatch)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The key now differs from the one `signOut` remembered when it began the delete, so the late
    // answer must leave it alone.
    await getloginUserData('bearer next-member');
    answerDelete();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakeServer.authKey()).toBe('bearer next-member');
  });

  it('covers exactly the keys the store marks as removed at sign-out', () => {
    // One list fixes the order, the other follows from the marks on the keys. A key added to only
    // one of them fails here.
    expect([...signOutKeys].sort()).toEqual([...keysRemovedAtSignOut].sort());
  });

  it('changes nothing when the server does not take the sign-out', async () => {
    fakeServer.fail('/api/v2/Account/Logout', 'networkerror');
    const before = keyValueFake.dump();
    const { store } = signedInStore();
    expect(await signOut(store.dispatch)).toBe(false);
    expect(keyValueFake.dump()).toEqual(before);
    expect(store.getState().LoginReducer.currentUser).toMatchObject({ access_token: 't' });
    // The registration delete is missing too: the phone stays registered while the member is still
    // signed in.
    expect(fakeServer.paths()).toEqual(['/api/v2/Account/Logout']);
  });

  // The store writes the session record again whenever a signed-in session's groups change; a
  // group list that lands while sign-out removes the keys must not bring the member back.
  it('leaves no session record when a group list lands during the removals', async () => {
    const store = createSessionStore();
    store.dispatch(LOGIN_SUCCESS(tokenRecord('t')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Taken before the spy is set, so the replacement can call the real removal without calling
    // itself.
    const deleteItem = securestore.deleteItem;
    const spy = jest.spyOn(securestore, 'deleteItem').mockImplementation(async (key) => {
      // The session has already been emptied when the removals start, so this list reaches a store
      // without a member. With the steps the other way round, the store would write the record
      // again.
      store.dispatch(GROUP_SUCCESS([{ GroupID: 7, Label: 'Ede' }]));
      await new Promise((resolve) => setTimeout(resolve, 0));
      return deleteItem(key);
    });
    expect(await signOut(store.dispatch)).toBe(true);
    // Leaves time for a late write to show up before storage is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    spy.mockRestore();
    expect(secureStoreFake.dump()).toEqual({});
    expect(keyValueFake.dump()['@loginUserData']).toBeUndefined();
  });

  it('signs out although the registration delete fails', async () => {
    fakeServer.fail('/api/v2/Registration/DeleteRegistration', 'networkerror');
    const { store } = signedInStore();
    expect(await signOut(store.dispatch)).toBe(true);
    expect(store.getState().LoginReducer.currentUser).toEqual([]);
  });
});
