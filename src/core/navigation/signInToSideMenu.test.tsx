import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider, useSelector } from 'react-redux';

import { keyValueFake } from '../../platform/keyvalue/fake';
import { pushFake } from '../../platform/push/fake';
import { getloginUserData, requestTimings } from '../../server/requests';
import {
  installFakeFetch,
  json,
  type FakeAnswer,
  type FakeFetch,
} from '../../server/testing/fakeFetch';
import { createSessionStore, hasUserName, type LoginState } from '../../session';
import { LoginAction } from '../session/signIn';
import { NavigationShell } from './index';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));

let net: FakeFetch;
/** What the network saw, in order: "> path" when a request left, "< path" when answered. */
let timeline: string[];

const answers: Record<string, unknown> = {
  Token: { access_token: 'tok', token_type: 'bearer', userName: 'jan.devries' },
  GetAllUserGroups: [{ GroupID: 1, Label: 'Kazerne Zuid' }],
  GetUserInfo: { UserID: 101, NotAvailable: 0, NotAvailalbeScheduled: false, MaxVersionAllowed: 2 },
  GetUserMenu: [{ ID: 30700 }],
  GetGroupChange: null,
  GetAlarmMessages: [],
  GetMessages: [
    { MsgInID: 7, Text: 'P 1 Woningbrand', Timestamp: new Date().toISOString(), ControlID: 'b' },
  ],
  GetAllFunctions: { ServiceFuntions: [] },
  GetRegistrationId: 'reg-1',
  UpdateRegistration: null,
};

const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);

beforeEach(async () => {
  keyValueFake.reset();
  pushFake.reset();
  net = installFakeFetch();
  requestTimings.attemptMs = 1000;
  await getloginUserData('');
  timeline = [];
  for (const [path, body] of Object.entries(answers)) {
    // Every answer comes a moment later, so requests that overlap show as overlapping.
    net.on(path, (request) => {
      timeline.push(`> ${name(request.path)}`);
      return new Promise<FakeAnswer>((resolve) =>
        setTimeout(() => {
          timeline.push(`< ${name(request.path)}`);
          resolve(json(body));
        }, 5),
      );
    });
  }
});

afterEach(() => {
  net.restore();
  requestTimings.attemptMs = 7500;
});

function Gate() {
  const user = useSelector((s: { LoginReducer: LoginState }) => s.LoginReducer.currentUser);
  return <NavigationShell signedIn={hasUserName(user)} />;
}

test('sign-in to the side menu: each read once, the menu asked beside the group check', async () => {
  const store = createSessionStore();
  render(
    <Provider store={store}>
      <Gate />
    </Provider>,
  );
  // What the "Login" press starts.
  await act(async () => {
    void store.dispatch(
      LoginAction('grant_type=password&username=jan.devries&password=Tovaly-demo-1'),
    );
  });
  await waitFor(() =>
    expect(screen.getByTestId('side-menu-last-alarm')).toHaveTextContent('P 1 Woningbrand'),
  );
  expect(screen.getByTestId('side-menu-status')).toHaveTextContent('Mijn Status: Beschikbaar');
  const drawn = timeline.length;

  const sent = timeline.slice(0, drawn).filter((e) => e.startsWith('>'));
  const menuReads = [
    'GetUserInfo',
    'GetUserMenu',
    'GetGroupChange',
    'GetAlarmMessages',
    'GetMessages',
  ];
  // The member's record is asked once, for the menu and the dashboard together.
  expect(sent.map((e) => e.slice(2)).sort()).toEqual(
    [
      'Token',
      'GetAllUserGroups',
      'GetAllFunctions',
      'GetRegistrationId',
      'UpdateRegistration',
      ...menuReads,
    ].sort(),
  );
  // The menu's reads need only the member's key: they leave once the token is in, side by
  // side and beside the group check, not after its answer or the drawing of the main screens.
  const at = (event: string) => timeline.indexOf(event);
  const groupsAnswered = at('< GetAllUserGroups');
  for (const read of menuReads) {
    expect(at(`> ${read}`)).toBeGreaterThan(at('< Token'));
    expect(at(`> ${read}`)).toBeLessThan(groupsAnswered);
  }
  const lastLeft = Math.max(...menuReads.map((r) => at(`> ${r}`)));
  const firstAnswered = Math.min(...menuReads.map((r) => at(`< ${r}`)));
  expect(lastLeft).toBeLessThan(firstAnswered);
});
