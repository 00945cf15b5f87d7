/*
 * Drives the sign-in and password-reset screens through their test ids and checks what leaves the
 * app: requests at the fake server, entries in the two fake stores, toasts and navigation calls.
 * The platform fakes and the server are module-wide, so each test starts from the resets in
 * `beforeEach`. Sign-in tests render with a fresh session store; the press is wrapped in an async
 * `act`, so the chain from network check to stored record can run before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { authFake } from '../platform/auth/fake';
import { keyboardFake } from '../platform/keyboard/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { networkFake } from '../platform/network/fake';
import { secureStoreFake } from '../platform/securestore/fake';
import { TransportError } from '../server/requests';
import { onToast, ToastComponent } from '../server/toast';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { fakeServer } from './session/fakeServer';
import { createSessionStore } from '../session';

// The real module is spread first and the fake's `requests` last, so the fake wins for the names
// it has and the others stay real. The factory fetches both through `requireActual` because Jest
// lifts this call above the imports.
jest.mock('../server/requests', () => ({
  ...jest.requireActual('../server/requests'),
  ...jest.requireActual<typeof import('./session/fakeServer')>('./session/fakeServer').requests,
}));

let toasts: string[] = [];
let stopToasts: () => void;
/**
 * Shared by all tests here, hence the `mockClear` calls below. `canGoBack` answers true, so
 * `backToLogin` takes its `goBack` branch and `navigate` is not used for the way back.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };

beforeEach(() => {
  fakeServer.reset();
  keyValueFake.reset();
  secureStoreFake.reset();
  networkFake.reset();
  keyboardFake.reset();
  authFake.reset();
  navigation.navigate.mockClear();
  navigation.goBack.mockClear();
  toasts = [];
  // Records every toast in order, so `toEqual` on the list also fails on an extra toast, where
  // `toContain` would let it pass.
  stopToasts = onToast((t) => toasts.push(t));
});
afterEach(() => stopToasts());

// The token record lives in secure storage, the rest in the plain store.
const stored = (key: string) => {
  // Plain keys carry an "@" prefix and secure ones do not; the plain store is looked at first. An
  // absent key gives null, which keeps it apart from a stored `false`.
  const raw = keyValueFake.dump()[`@${key}`] ?? secureStoreFake.dump()[key];
  return raw === undefined ? null : JSON.parse(raw);
};

/**
 * Returns the store so that a test can read the session state behind the screen.
 */
function showLogin() {
  const store = createSessionStore();
  render(
    <Provider store={store}>
      <LoginScreen navigation={navigation} />
    </Provider>,
  );
  return store;
}

/**
 * A function rather than a value: it looks the button up at the moment of use, after the latest
 * render.
 */
const submit = () => screen.getByTestId('login-submit');

describe('Login', () => {
  it('is enabled only while both fields hold text', () => {
    showLogin();
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-username'), 'jan');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    expect(submit()).toBeEnabled();
    // Emptying one field again must disable the button, which shows that the state follows the
    // present texts and not a one-time unlock.
    fireEvent.changeText(screen.getByTestId('login-username'), '');
    expect(submit()).toBeDisabled();
  });

  it('sends credentials with "&", "=" and "+" intact, keeps them encoded, and stores the record', async () => {
    const store = showLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'jan devries');
    fireEvent.changeText(screen.getByTestId('login-password'), 'a&b=c+d');
    await act(async () => fireEvent.press(submit()));

    const body = fakeServer.calls('/Token')[0].body ?? '';
    // The credentials are encoded once, before they are stored, and put in the form as they are.
    // "a&b=c+d" becomes "a%26b%3Dc%2Bd"; encoding it again would turn "%26" into "%2526".
    expect(body).toBe('grant_type=password&username=jan%20devries&password=a%26b%3Dc%2Bd');
    // Reads the body as a form parser would: a bare "&" would cut the password short and a bare
    // "+" would come back as a space.
    const form = new URLSearchParams(body);
    expect([form.get('username'), form.get('password')]).toEqual(['jan devries', 'a&b=c+d']);
    expect(JSON.parse(secureStoreFake.dump().userLoginCred)).toEqual({
      username: 'jan%20devries',
      password: 'a%26b%3Dc%2Bd',
    });
    // The password never reaches the plain store.
    expect(JSON.stringify(keyValueFake.dump())).not.toContain('a%26b');
    // This name comes from the server's answer, not from the typed "jan devries".
    expect(store.getState().LoginReducer.currentUser).toMatchObject({ userName: 'tovaly-user' });
    expect(toasts).toContain('Login success');
    expect(stored('loginUserData')).toMatchObject({ access_token: 'server-token' });
  });

  it('sends and stores nothing without a network', async () => {
    networkFake.setConnected(false);
    showLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'jan');
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    await act(async () => fireEvent.press(submit()));
    expect(toasts).toEqual(['Netwerk fout']);
    expect(fakeServer.log()).toEqual([]);
    // The connection is checked before the credentials are stored, so being offline must leave the
    // secure store empty as well.
    expect(secureStoreFake.dump()).toEqual({});
  });

  // The text depends on the kind of failure and, for a 400, on its body: `invalid_grant` means
  // wrong credentials, whether the body arrives as an object or as JSON text. Another 400, a 401,
  // a 500 and a dropped connection read as a network fault; a 404 and an answer without a token
  // read as a server fault.
  it.each([
    [
      'the server refuses the credentials',
      new TransportError({ kind: 'status', status: 400, data: { error: 'invalid_grant' } }),
      ['Onjuiste login gegevens'],
    ],
    [
      'the refusal arrives as JSON text',
      new TransportError({ kind: 'status', status: 400, data: '{"error":"invalid_grant"}' }),
      ['Onjuiste login gegevens'],
    ],
    [
      'a 400 that is no refusal of the grant',
      new TransportError({ kind: 'status', status: 400, data: { error: 'invalid_request' } }),
      ['Netwerk fout'],
    ],
    ['a 500', new TransportError({ kind: 'status', status: 500, data: '' }), ['Netwerk fout']],
    ['a 401', new TransportError({ kind: 'status', status: 401, data: '' }), ['Netwerk fout']],
    ['a 404', new TransportError({ kind: 'status', status: 404, data: '' }), ['Server fout']],
    [
      'a dropped connection',
      new TransportError({ kind: 'network', cause: new TypeError('fetch failed') }),
      ['Netwerk fout'],
    ],
    [
      'a 2xx without a token',
      new TransportError({ kind: 'other', cause: new Error('empty sign-in answer') }),
      ['Server fout'],
    ],
  ])('when %s it says so, and nothing is stored', async (_case, failure, expected) => {
    fakeServer.fail('/Token', failure);
    showLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'jan');
    fireEvent.changeText(screen.getByTestId('login-password'), 'fout');
    await act(async () => fireEvent.press(submit()));
    expect(toasts).toEqual(expected);
    // This is about the token record alone: the typed credentials are stored before the request
    // goes out, so they are there even when it fails.
    expect(stored('loginUserData')).toBeNull();
  });

  it('leaves the time-out\'s "Server fout" as the one toast the member sees', async () => {
    // The request layer shows "Server fout" when its 30 s are up, then rejects.
    fakeServer.route('/Token', () => {
      ToastComponent('Server fout');
      throw new TransportError({ kind: 'timeout' }, 'server timeout');
    });
    showLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'jan');
    fireEvent.changeText(screen.getByTestId('login-password'), 'goed');
    await act(async () => fireEvent.press(submit()));
    // The exact list matters: the rejection also reaches the screen's store subscription, which
    // must add no second text for a time-out.
    expect(toasts).toEqual(['Server fout']);
  });

  it('says "Netwerk fout" and sends nothing when the sign-in\'s code cannot be fetched', async () => {
    // The web fetches that code after the screen; here the fetch fails (the server went away).
    const later = jest.requireActual<typeof import('./afterStart')>('./afterStart');
    // A single rejection is queued, and whichever call comes first takes it. The screen's own
    // preparation calls the same function from an idle callback or a zero timer and swallows
    // failures, so the press follows the render without a wait in between; otherwise no toast
    // would appear.
    const load = jest.spyOn(later, 'loadAfterStart').mockRejectedValueOnce(new Error('offline'));
    showLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'jan');
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    await act(async () => fireEvent.press(submit()));
    expect(load).toHaveBeenCalled();
    expect(toasts).toEqual(['Netwerk fout']);
    expect(fakeServer.calls('/Token')).toHaveLength(0);
    load.mockRestore();
  });

  it('stores "Wachtwoord opslaan" as false after ticking and unticking it', async () => {
    showLogin();
    const box = screen.getByTestId('login-save-password');
    await act(async () => fireEvent.press(box));
    expect(stored('TovalyCheckPassword')).toBe(true);
    await act(async () => fireEvent.press(box));
    // `false` rather than null: unticking writes the value and does not remove the key.
    expect(stored('TovalyCheckPassword')).toBe(false);
  });

  // Single sign-on does not use the typed credentials, so its button must work while "Login" is
  // still disabled.
  it('starts single sign-on with empty fields', async () => {
    showLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-sso')));
    expect(authFake.calls()).toHaveLength(1);
  });

  it('hides the supplier footer while the keyboard shows', () => {
    showLogin();
    expect(screen.getByText('Powered by')).toBeOnTheScreen();
    // The fake calls its listeners directly, so `act` is needed to have the footer's change
    // rendered before the next line looks for it.
    act(() => keyboardFake.show());
    expect(screen.queryByTestId('supplier-footer')).toBeNull();
    act(() => keyboardFake.hide());
    expect(screen.getByTestId('supplier-footer')).toBeOnTheScreen();
  });
});

describe('ForgotPassword', () => {
  // Rendered without a store Provider, unlike the sign-in screen.
  const showForgot = () => render(<ForgotPasswordScreen navigation={navigation} />);
  const ask = async (email: string) => {
    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
  };

  it('refuses a text that is no e-mail address and sends nothing', async () => {
    showForgot();
    expect(screen.getByTestId('forgot-submit')).toBeDisabled();
    // The text is long enough to enable the button, so it is the pattern that refuses it, not the
    // disabled state.
    await ask('jan.brandweer.nl');
    expect(toasts).toEqual(['E-mail adres onjuist']);
    expect(fakeServer.log()).toEqual([]);
    expect(screen.queryByText('Powered by')).toBeNull();
  });

  it('requests the reset and goes back to "Login" after 4 seconds', async () => {
    // The screen's timer is taken from the clock and run by hand, so no real wait is needed.
    const timers: [() => void, number | undefined][] = [];
    // Taken before the spy is set: calling `global.setTimeout` inside the replacement would call
    // the replacement again, without end.
    const realSetTimeout = global.setTimeout;
    const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((
      callback: () => void,
      ms?: number,
    ) => {
      // Only the screen's 4000 ms timer is held back. Other timers pass to the real function,
      // since React and the test library may need them to finish the `act`.
      if (ms === 4000) {
        timers.push([callback, ms]);
        return 0;
      }
      return realSetTimeout(callback, ms);
    }) as typeof setTimeout);
    try {
      showForgot();
      await ask('jan+ploeg@brandweer.nl');
    } finally {
      // Restored before the assertions, and also when a step above throws. The held callback stays
      // in `timers` and can still be run.
      spy.mockRestore();
    }
    expect(fakeServer.calls('/api/v2/Account/ResetPassword')[0].query).toEqual({
      email: 'jan+ploeg@brandweer.nl',
    });
    expect(toasts).toEqual(['Wachtwoord wordt via e-mail toegestuurd']);
    expect(timers).toHaveLength(1);
    // The order is the point: the answer alone does not navigate, running the held callback does.
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => timers[0][0]());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // A network error gives no toast here, while the other failures show their own text. In all
  // three cases the member stays on the screen, as no return is planned without an answer.
  it.each([
    ['networkerror', []],
    ['servertimeout', ['servertimeout']],
    [
      new TransportError({ kind: 'status', status: 404, data: '' }),
      ['Request failed with status code 404'],
    ],
  ])('shows a failure %p as its text, except a network error', async (failure, expected) => {
    fakeServer.fail('/api/v2/Account/ResetPassword', failure);
    showForgot();
    await ask('jan@brandweer.nl');
    expect(toasts).toEqual(expected);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
