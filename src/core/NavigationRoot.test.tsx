/*
 * Checks which stack the navigation gate picks at start, when it starts single sign-on from a
 * link, and how the sign-out dialog changes the session. The navigators are replaced by a text
 * naming the chosen stack, while the session store, the gate and the dialog are real. Stored
 * values are laid down before `mount` where the restore has to find them. The platform fakes are
 * shared and reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { authFake } from '../platform/auth/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { secureStoreFake } from '../platform/securestore/fake';
import { linksFake } from '../platform/links/fake';
import { LogoutConfirmDialog } from './LogoutConfirmDialog';
import { NavigationRoot } from './NavigationRoot';
import { fakeServer, tokenRecord } from './session/fakeServer';
import { LOGIN_SUCCESS, createSessionStore } from '../session';

// Requests go to the fake server while the rest of the module stays real; the later spread wins
// for names found in both.
jest.mock('../server/requests', () => ({
  ...jest.requireActual('../server/requests'),
  ...jest.requireActual<typeof import('./session/fakeServer')>('./session/fakeServer').requests,
}));

// The shell's navigators are not under test here: only which stack the gate chooses.
jest.mock('./navigation', () => ({
  // `Text` is fetched inside the component because Jest lifts this mock above the imports, and a
  // factory may not lean on variables from outside it.
  NavigationShell: ({ signedIn }: { signedIn: boolean }) => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T testID="shell">{signedIn ? 'main stack' : 'sign-in stack'}</T>;
  },
}));

/**
 * Writes in the stored form, "@" before the key and JSON as the value, so the app reads it as its
 * own entry.
 */
const put = (key: string, value: unknown) => keyValueFake.setRaw(`@${key}`, JSON.stringify(value));

beforeEach(() => {
  fakeServer.reset();
  keyValueFake.reset();
  secureStoreFake.reset();
  linksFake.reset();
  authFake.reset();
});

/**
 * The dialog is rendered beside the gate, as in the app, so `LogoutConfirmDialog.show()` has a
 * view to open. Each call makes a new session store but leaves the fakes as the test has set them.
 */
function mount() {
  const store = createSessionStore();
  render(
    <Provider store={store}>
      <NavigationRoot />
      <LogoutConfirmDialog />
      <Text>app</Text>
    </Provider>,
  );
  return store;
}

describe('NavigationRoot', () => {
  it('shows the splash, then the sign-in stack on a fresh install', async () => {
    mount();
    // Looked up without waiting: the splash belongs to the first render, before the stores have
    // answered.
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(await screen.findByText('sign-in stack')).toBeOnTheScreen();
  });

  // The web page: its store reads at once, and it has no secure store (the token record is a
  // plain key there).
  const asOnThePage = () => {
    keyValueFake.readAtOnce(true);
    secureStoreFake.setAvailable(false);
  };

  it('draws the sign-in stack in its first render where the store tells at once that nothing is kept', async () => {
    asOnThePage();
    mount();
    // Nothing is awaited between the render and these checks, so a splash that showed even briefly
    // would fail the test.
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('sign-in stack')).toBeOnTheScreen();
  });

  it.each(['TovalyCheckPassword', 'isSSOLogin', 'loginUserData'])(
    'keeps the splash for the restore where the store reads at once but holds %s',
    async (key) => {
      asOnThePage();
      // The two flags are plain `true`, but the session key needs a whole token record.
      put(key, key === 'loginUserData' ? tokenRecord('t') : true);
      mount();
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      expect(screen.queryByText('sign-in stack')).toBeNull();
      // Lets the restore that has begun settle inside `act`, so that its updates do not land after
      // the test has ended.
      await act(async () => undefined);
    },
  );

  it('starts nothing in the window that only hands back a sign-on answer', async () => {
    asOnThePage();
    authFake.setSignOnReturn(true);
    put('TovalyCheckPassword', true);
    mount();
    // Gives any start-up work time to run; without this pause the empty log would prove nothing.
    await act(async () => undefined);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(fakeServer.log()).toEqual([]);
    expect(linksFake.listenerCount()).toBe(0);
  });

  it('restores a stored session into the main stack', async () => {
    put('TovalyCheckPassword', true);
    // The record is put under a plain key and the secure store stays empty, so the restore has to
    // accept it from there.
    put('loginUserData', tokenRecord('t'));
    put('RegistrationId', 'reg-7');
    mount();
    expect(await screen.findByText('main stack')).toBeOnTheScreen();
  });

  it('starts single sign-on for an opening link with "SSO", unless a record is stored', async () => {
    linksFake.setInitialLink('tovaly://login/SSO');
    mount();
    await screen.findByText('sign-in stack');
    await waitFor(() => expect(authFake.calls()).toHaveLength(1));

    // Clears the call made in the first half, so the 0 below is about the second mount alone. The
    // link is the same; the stored record is the one difference that matters.
    authFake.reset();
    linksFake.setInitialLink('tovaly://login/SSO');
    put('loginUserData', tokenRecord('t'));
    mount();
    await act(async () => undefined);
    expect(authFake.calls()).toHaveLength(0);
  });

  it('acts on a later sign-on link after a second, and ignores other links', async () => {
    // Switched on before the mount, so that timers set by the gate are under the test's control.
    jest.useFakeTimers();
    try {
      mount();
      // Runs the pending start-up steps without moving the clock, before the first link is opened.
      await act(async () => jest.advanceTimersByTimeAsync(0));
      act(() => linksFake.open('tovaly://www.tovaly.nl/Tovaly_App/not_available'));
      // Addresses that only contain the word are no sign-on link.
      for (const other of [
        'tovaly://AlarmDetails?from=SSO',
        'tovaly://login/SSO-x',
        'https://elders.example/SSO',
      ]) {
        act(() => linksFake.open(other));
      }
      // Waits the whole delay, so a sign-on planned for one of these links would have shown up by
      // now.
      await act(async () => jest.advanceTimersByTimeAsync(1000));
      expect(authFake.calls()).toHaveLength(0);
      act(() => linksFake.open('tovaly://login/SSO'));
      // 999 ms gives no call and 1 ms more gives one, which pins the delay at exactly 1000 ms.
      await act(async () => jest.advanceTimersByTimeAsync(999));
      expect(authFake.calls()).toHaveLength(0);
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(authFake.calls()).toHaveLength(1);
    } finally {
      // In `finally`, so a failed check does not leave the later tests with a clock that stands
      // still.
      jest.useRealTimers();
    }
  });
});

describe('LogoutConfirmDialog', () => {
  // Signs in by dispatching the success action instead of using the form, then stores a record and
  // a sort order so that a sign-out has something to erase and something to keep. It ends with the
  // dialog open.
  async function signedIn() {
    const store = mount();
    await screen.findByText('sign-in stack');
    act(() => {
      store.dispatch(LOGIN_SUCCESS(tokenRecord('t')));
    });
    put('loginUserData', tokenRecord('t'));
    put('OrderKey', 'OrderByLastName');
    act(() => LogoutConfirmDialog.show());
    expect(screen.getByText('Weet u zeker dat u wilt uitloggen?')).toBeOnTheScreen();
    return store;
  }

  it('"Nee" closes it and keeps the member signed in', async () => {
    const store = await signedIn();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    expect(screen.queryByText('Weet u zeker dat u wilt uitloggen?')).toBeNull();
    expect(store.getState().LoginReducer.currentUser).toMatchObject({ access_token: 't' });
  });

  it('"Ja" signs out and closes; a refused sign-out leaves it open', async () => {
    await signedIn();
    // The refused request makes `signOut` report failure, so both the dialog and the main stack
    // must remain.
    fakeServer.fail('/api/v2/Account/Logout', 'networkerror');
    await act(async () => fireEvent.press(screen.getByTestId('logout-confirm')));
    expect(screen.getByText('Weet u zeker dat u wilt uitloggen?')).toBeOnTheScreen();
    expect(screen.getByText('main stack')).toBeOnTheScreen();

    // Drops the failure set above. The second press goes to the same open dialog, which also shows
    // that its "Ja" button was enabled again after the refusal.
    fakeServer.reset();
    await act(async () => fireEvent.press(screen.getByTestId('logout-confirm')));
    expect(screen.queryByText('Weet u zeker dat u wilt uitloggen?')).toBeNull();
    expect(screen.getByText('sign-in stack')).toBeOnTheScreen();
    // The token record is gone from the plain store, while the member's sort order outlives the
    // sign-out.
    expect(Object.keys(keyValueFake.dump())).toEqual(['@OrderKey']);
  });
});
