/*
 * Drives a real session store with no screen around it and reads back what its middleware leaves
 * under `loginUserData` in the faked storage. Each test builds its own store and dispatches
 * sign-in and group actions, then awaits `settle`, because the write is queued on a promise and
 * has not run when the dispatch returns. The fakes are shared by the tests and reset before each
 * one.
 */
import { keyValueFake } from '../platform/keyvalue/fake';
import { secureStoreFake } from '../platform/securestore/fake';
import { getLocalStorageInfo } from '../server/storage';
import { GROUP_SUCCESS, LOGIN_PENDING, LOGIN_SUCCESS, createSessionStore } from './store';

const record = (token: string) => ({
  access_token: token,
  token_type: 'bearer',
  expires_in: 3600,
  '.issued': 'Fri, 25 Dec 2026 12:00:00 GMT',
  '.expires': 'Fri, 25 Dec 2026 13:00:00 GMT',
  userName: 'jansen',
});
const ede = { GroupID: 7, Label: 'Ede' };
const wageningen = { GroupID: 8, Label: 'Wageningen' };

/** Lets the listener's write finish: it runs after the dispatch returns. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  keyValueFake.reset();
  secureStoreFake.reset();
});

// No screen is mounted here: the store alone keeps the record in step.
test('a change of the groups writes the session record again, with the token it now holds', async () => {
  const store = createSessionStore();
  store.dispatch(LOGIN_SUCCESS(record('first')));
  store.dispatch(GROUP_SUCCESS([ede]));
  await settle();
  await expect(getLocalStorageInfo('loginUserData')).resolves.toEqual(record('first'));

  // A renewed sign-on elsewhere left an older record in the store's place on disk.
  store.dispatch(LOGIN_SUCCESS(record('renewed')));
  // The sign-in itself already wrote the renewed record, so that write must finish before the
  // fakes are reset. What is read at the end can then only come from the change of the groups.
  await settle();
  keyValueFake.reset();
  secureStoreFake.reset();
  store.dispatch(GROUP_SUCCESS([ede, wageningen]));
  await settle();
  await expect(getLocalStorageInfo('loginUserData')).resolves.toEqual(record('renewed'));
});

test.each([
  ['nobody signed in', () => []],
  ['a record without a user name', () => ({ ...record('x'), userName: undefined })],
])('with %s a change of the groups writes nothing', async (_case, current) => {
  const store = createSessionStore();
  store.dispatch(LOGIN_SUCCESS(current() as never));
  store.dispatch(GROUP_SUCCESS([ede]));
  await settle();
  await expect(getLocalStorageInfo('loginUserData')).resolves.toBeNull();
});

test('a sign-in under way (the record emptied) leaves the stored record alone', async () => {
  const store = createSessionStore();
  store.dispatch(LOGIN_SUCCESS(record('first')));
  await settle();
  // Emptying `currentUser` is itself a change the listener sees, but the empty list fails
  // `hasUserName`, so neither this action nor the next one writes.
  store.dispatch(LOGIN_PENDING({}));
  store.dispatch(GROUP_SUCCESS([wageningen]));
  await settle();
  await expect(getLocalStorageInfo('loginUserData')).resolves.toEqual(record('first'));
});
