/*
 * Renders the self-test screen in a small navigator over platform fakes and a fake server, and
 * checks both the test run and the rows about the phone. `relay` plays server and push service
 * together: it answers the request and, if told to, delivers the same text later. Time is faked,
 * so the tests themselves move the clock to the arrival or to the time-out. The last group calls
 * `channelCheck` directly, without a screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { alarmChannelTable } from '../alarms';
import { appInfoFake } from '../platform/appinfo/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { notificationsFake } from '../platform/notifications/fake';
import { permissionsFake } from '../platform/permissions/fake';
import { pushFake } from '../platform/push/fake';
import { speechFake } from '../platform/speech/fake';
import { installFakeFetch, json, type FakeFetch } from '../server/testing/fakeFetch';
import { storeLocalStorageInfo } from '../server/storage';
import { AlarmSelfTestScreen } from './AlarmSelfTestScreen';
import { arrivalWaitMs, channelCheck } from './selfTest';

// The icons are replaced by a component that draws nothing; `__esModule` makes the default import
// resolve to the `default` given here.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
let net: FakeFetch;

const Stack = createNativeStackNavigator();
/**
 * Filled by the stub below on each render, so a test can ask whether the route was opened but not
 * how often.
 */
const opened: string[] = [];
function Settings() {
  opened.push('Settings');
  return null;
}

function renderScreen() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AlarmSelfTest" component={AlarmSelfTestScreen} />
        <Stack.Screen name="Settings" component={Settings} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Every alarm channel as the app makes it. */
function seedChannels(change: (id: string) => object = () => ({})) {
  // What `change` returns is spread last, so it wins over the defaults: `{ bypassDnd: false }` for
  // one id alters that channel alone.
  for (const row of alarmChannelTable) {
    notificationsFake.seedChannel({
      id: row.id,
      name: row.id,
      importance: 'high',
      visibility: 'public',
      vibration: true,
      vibrationPattern: [],
      sound: row.sound,
      bypassDnd: true,
      ...change(row.id),
    });
  }
}

/** The server hands the test message to the push relay, which delivers it `afterMs` later. */
function relay(afterMs: number | null) {
  net.on('SendMessageToMyself', ({ url }) => {
    // The text is echoed from the request because it carries the code of the run, which the test
    // cannot know beforehand; a fixed text would not be taken for the test's message.
    const text = new URL(url).searchParams.get('message') ?? '';
    // With null the server still accepts the message, but nothing is ever delivered.
    if (afterMs !== null) {
      setTimeout(() => pushFake.deliverForegroundMessage({ data: { message: text } }), afterMs);
    }
    return json({ Message: 'Verzonden', Phones: 1 });
  });
}

beforeEach(() => {
  keyValueFake.reset();
  notificationsFake.reset();
  permissionsFake.reset();
  pushFake.reset();
  speechFake.reset();
  appInfoFake.reset();
  net = installFakeFetch();
  opened.length = 0;
  // From here the relay's delay, the screen's time-out and `Date.now()` follow the fake clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  net.restore();
});

it('reports a test message that came back, with how long it took', async () => {
  seedChannels();
  relay(1_500);
  renderScreen();
  await act(async () => fireEvent.press(await screen.findByTestId('selftest-start')));
  expect(net.seen('SendMessageToMyself')[0].url).toMatch(
    /SendMessageToMyself\?message=Test%20alarmering/,
  );
  expect(screen.getByTestId('selftest-waiting')).toBeTruthy();
  // Another message on the way is not the test's.
  await act(async () => pushFake.deliverForegroundMessage({ data: { message: 'P 1 Brand' } }));
  expect(screen.queryByTestId('selftest-arrival')).toBeNull();
  // The clock moves 1600 ms, but the arrival is stamped inside the push callback, which fires at
  // 1500 ms. That gives 1,5 s, and the pattern below leaves room for a tenth more.
  await act(async () => jest.advanceTimersByTime(1_600));
  expect(screen.getByTestId('selftest-arrival-title')).toHaveTextContent('Testbericht ontvangen');
  expect(screen.getByTestId('selftest-arrival-detail')).toHaveTextContent(/na 1,[56] s/);
  // The screen is still mounted here, so a count of zero shows that the arrival itself dropped the
  // listener.
  expect(pushFake.foregroundSubscribers()).toBe(0);
});

it('says so when no message comes within a minute', async () => {
  seedChannels();
  relay(null);
  renderScreen();
  await act(async () => fireEvent.press(await screen.findByTestId('selftest-start')));
  // One second short of the limit there must be no verdict yet; the next step reaches
  // `arrivalWaitMs` exactly and fires the timer.
  await act(async () => jest.advanceTimersByTime(arrivalWaitMs - 1_000));
  expect(screen.queryByTestId('selftest-arrival')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(screen.getByTestId('selftest-arrival-title')).toHaveTextContent(
    'Testbericht niet ontvangen',
  );
});

it('names what is wrong on the phone and opens the page to change it', async () => {
  // The whole state of the phone is set before rendering, since the checks read it when the screen
  // loads. Speech is switched on while the only voice is English, and `TovalyDnd` is not stored,
  // which the override check reports as off.
  permissionsFake.setState('refused');
  seedChannels((id) => (id === 'pagernew' ? { bypassDnd: false } : {}));
  await storeLocalStorageInfo('TovalyTts', true);
  speechFake.setVoices([{ id: 'en', name: 'English', language: 'en-US' }]);
  renderScreen();
  await waitFor(() => expect(screen.getByTestId('selftest-permission')).toBeTruthy());
  expect(screen.getByTestId('selftest-permission-title')).toHaveTextContent('Meldingen staan uit');
  // With the colon before it and the semicolon after it, `pagernew` has to be the only name in the
  // list.
  expect(screen.getByTestId('selftest-channels-detail')).toHaveTextContent(
    /Niet storen niet doorbroken: pagernew;/,
  );
  expect(screen.getByTestId('selftest-speech-title')).toHaveTextContent('Geen Nederlandse stem');
  expect(screen.getByTestId('selftest-override-title')).toHaveTextContent(
    'Niet storen doorbreken staat uit',
  );

  // The two remedies lead to different places: this one to the phone's own notification settings,
  // the one for speech to the app's Settings route, here the stub.
  await act(async () => fireEvent.press(screen.getByTestId('selftest-channels-fix')));
  expect(notificationsFake.calls().some((c) => c.op === 'openSettings')).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('selftest-speech-fix')));
  await waitFor(() => expect(opened).toContain('Settings'));
});

it('on a platform without channels or override, leaves those checks out', async () => {
  notificationsFake.setNoChannels();
  appInfoFake.setOs('ios');
  renderScreen();
  // Waiting for the permission row proves that the checks have loaded; without it the missing rows
  // below would prove nothing.
  await waitFor(() => expect(screen.getByTestId('selftest-permission')).toBeTruthy());
  expect(screen.queryByTestId('selftest-channels')).toBeNull();
  expect(screen.queryByTestId('selftest-override')).toBeNull();
});

type Report = { id: string; importance: 'high' | 'low'; sound: boolean; bypassDnd: boolean };
/**
 * Builds a new list on each call, so one case cannot affect the next. The silent channel also
 * starts with `sound: true`; the last case turns that off.
 */
const asMade = (): Report[] =>
  alarmChannelTable.map((row) => ({
    id: row.id,
    importance: 'high',
    sound: true,
    bypassDnd: true,
  }));

// Each case gives a change to the list, the expected `ok` and a pattern for the detail. A lack of
// sound is accepted for `silent`, while a lowered importance on `chirpnew` is not.
it.each<[string, (channels: Report[]) => Report[], boolean, RegExp]>([
  ['as made', (c) => c, true, /doorbreekt/],
  [
    'a channel missing',
    (c) => c.filter((x) => x.id !== 'pager2xnew'),
    false,
    /Ontbrekend: pager2xnew;/,
  ],
  [
    'a channel made quiet',
    (c) => c.map((x) => (x.id === 'chirpnew' ? { ...x, importance: 'low' } : x)),
    false,
    /Zonder geluid of niet dringend: chirpnew;/,
  ],
  [
    'the silent channel without sound',
    (c) => c.map((x) => (x.id === 'silent' ? { ...x, sound: false } : x)),
    true,
    /doorbreekt/,
  ],
])('the channel verdict: %s', (_label, change, ok, detail) => {
  // `channelCheck` may also give no verdict, which the screen handles by leaving the row out; with
  // a list of channels, as here, one is expected.
  const verdict = channelCheck(
    change(asMade()),
    alarmChannelTable.map((r) => r.id),
  )!;
  expect(verdict.ok).toBe(ok);
  expect(verdict.detail).toMatch(detail);
});
