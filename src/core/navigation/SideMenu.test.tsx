/*
 * Runs the side menu inside the navigation shell against a fake server, and checks what it shows
 * and which requests it sends. A test describes the server with serve, mounts with showMenu, and
 * may replace single answers through net.on before it presses a button or changes the app state.
 * The fake network, the key-value store and the attempt time-out are shared and set up anew for
 * each test. Tests that move the clock switch to fake timers before mounting, so that the menu's
 * own timers are under their control. Expected times are Amsterdam times, one or two hours ahead
 * of the UTC instants that set the clock.
 */
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { notAvailableLink } from '../../config';
import { appInfoFake } from '../../platform/appinfo/fake';
import { keyValueFake } from '../../platform/keyvalue/fake';
import { linksFake } from '../../platform/links/fake';
import { getloginUserData, requestTimings } from '../../server/requests';
import { onToast } from '../../server/toast';
import {
  installFakeFetch,
  json,
  status,
  type FakeAnswer,
  type FakeFetch,
} from '../../server/testing/fakeFetch';
import { NavigationShell } from './index';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
let net: FakeFetch;

type Server = {
  info: object;
  menu: object[];
  change?: object | null;
  alarms?: object[];
  messages?: object[];
  appointments?: object[];
};

/** Answers the menu's requests from a small fixture, by endpoint; every save is taken. */
function serve(server: Server) {
  // Starts afresh, so a second call within a test replaces the whole fixture.
  net.reset();
  net.on('GetUserInfo', json(server.info));
  net.on('GetUserMenu', json(server.menu));
  // Having no group change is a JSON null, whereas the lists below default to empty arrays.
  net.on('GetGroupChange', json(server.change ?? null));
  net.on('GetAlarmMessages', json(server.alarms ?? []));
  net.on('GetMessages', json(server.messages ?? []));
  net.on('GetUserSchedulerAppointments', json(server.appointments ?? []));
}

/**
 * Decoded so that expectations can use plain colons: from=23%3A00 reads from=23:00. A URL without
 * a question mark comes back whole, since indexOf gives -1 and the slice then starts at 0.
 */
const query = (url: string) => decodeURIComponent(url.slice(url.indexOf('?') + 1));
/**
 * The URLs of one method's requests, narrowed to a part of the path where one is given.
 */
const sent = (method: string, path = '') =>
  net
    .seen()
    .filter((r) => r.method === method && r.path.includes(path))
    .map((r) => r.url);

async function showMenu() {
  render(<NavigationShell signedIn />);
  await waitFor(() => expect(screen.getByTestId('side-menu-status')).toBeTruthy());
  // The status line can be there before the first answers are worked in; this empty act lets
  // pending ones be drawn before the test looks.
  await act(async () => {});
}

beforeEach(async () => {
  keyValueFake.reset();
  net = installFakeFetch();
  // Cut from 7500 ms so that a request without an answer gives up quickly; afterEach puts the long
  // limit back.
  requestTimings.attemptMs = 50;
  // The signed-in member's key, which the answers go out with.
  await getloginUserData('bearer t');
});

afterEach(() => {
  // Restored here rather than in the tests, so one that fails halfway does not leave its stopped
  // clock to the next.
  jest.useRealTimers();
  net.restore();
  requestTimings.attemptMs = 7500;
});

/**
 * The base that tests spread and change by single fields. NotAvailalbeScheduled must keep this
 * spelling, which the menu reads: the foreground test flips it and expects the status line to
 * follow.
 */
const available = { NotAvailable: 0, NotAvailalbeScheduled: false, MaxVersionAllowed: 2 };

test('the last alarm of the previous run shows with its age while the network is away', async () => {
  const savedAt = Date.parse('2026-03-28T23:42:00Z'); // 00:42 in Amsterdam
  keyValueFake.setRaw(
    '@lastSideMenu',
    JSON.stringify({ savedAt, data: { MsgInID: 9, Text: 'P 1 Oud alarm', replyRequired: true } }),
  );
  serve({ info: available, menu: [{ ID: 1 }] });
  // Set after serve, whose own answers would otherwise take their place. The user information and
  // the menu still arrive, so it is the alarm alone that is out of date.
  net.on('GetAlarmMessages', 'drop');
  net.on('GetMessages', 'drop');
  await showMenu();
  await waitFor(() => expect(screen.getByTestId('side-menu-last-alarm')).toBeTruthy());
  expect(screen.getByTestId('side-menu-last-alarm')).toHaveTextContent('P 1 Oud alarm');
  // Its fresh load failed: the copy is marked not current.
  await waitFor(() =>
    expect(screen.getByTestId('side-menu-age')).toHaveTextContent('niet actueel, bijgewerkt 00:42'),
  );
  // Its answer window was counted in that run: no buttons from a copy.
  expect(screen.queryByTestId('side-menu-accept')).toBeNull();
});

test('without the menu items 140000, 30700 and 30800 their entries are hidden', async () => {
  // The list does arrive, with an item that is none of the three: the entries are hidden because
  // their numbers are missing, not because the request failed.
  serve({ info: available, menu: [{ ID: 1 }] });
  await showMenu();
  expect(screen.getByTestId('side-menu-item-HomeDashboard')).toHaveTextContent('Vandaag');
  expect(screen.getByText('Geen Alarmeringen')).toBeTruthy();
  expect(screen.queryByText('Bericht Aanmaken')).toBeNull();
  expect(screen.queryByText('Persoonlijk Piket Rooster')).toBeNull();
  expect(screen.queryByTestId('side-menu-group-change')).toBeNull();
  expect(screen.queryByTestId('side-menu-accept')).toBeNull();
  expect(screen.getByTestId('side-menu-status')).toHaveTextContent('Mijn Status: Beschikbaar');
});

test('with the menu items: entries, group change line, the last alarm and its answer', async () => {
  // Twenty seconds old is well inside the answer window, which closes 120 seconds after the
  // timestamp (measured in the test of the closing window below), so the buttons show.
  const at = new Date(Date.now() - 20000).toISOString();
  serve({
    info: { ...available, NoOccupancy: 1 },
    menu: [{ ID: 140000 }, { ID: 30700 }, { ID: 30800 }],
    change: { Type: 1, Code: 'NOORD', Label: 'Kazerne Noord', Dates: [new Date().toISOString()] },
    messages: [{ MsgInID: 77, Text: '<S>P 1 Woningbrand', Timestamp: at, ControlID: 'b' }],
  });
  await showMenu();
  expect(screen.getByText('Bericht Aanmaken')).toBeTruthy();
  expect(screen.getByText('Persoonlijk Piket Rooster')).toBeTruthy();
  expect(screen.getByText(/Onderbezetting/)).toBeTruthy();
  expect(screen.getByTestId('side-menu-last-alarm')).toHaveTextContent('P 1 Woningbrand');

  await act(async () => fireEvent.press(screen.getByTestId('side-menu-accept')));
  // Comparing the whole list also proves that one press posts nothing besides the answer itself.
  expect(sent('POST').map(query)).toEqual(['msgInID=77&available=true']);
  // The number is recorded once the server has taken the answer; the two tests after this one show
  // that a failed answer leaves the key unset.
  expect(JSON.parse(keyValueFake.dump()['@msgAccepted'])).toEqual([77]);
  // An acceptance greys its own button and leaves the other active, so the member can still change
  // to a refusal.
  expect(screen.getByTestId('side-menu-accept')).toBeDisabled();
  expect(screen.getByTestId('side-menu-reject')).toBeEnabled();

  // A refusal takes both buttons away, so it cannot be turned back into an acceptance from the
  // menu.
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-reject')));
  expect(screen.queryByTestId('side-menu-accept')).toBeNull();
  expect(screen.queryByTestId('side-menu-reject')).toBeNull();
});

test('a failed answer leaves the button active and records nothing', async () => {
  serve({
    info: available,
    menu: [],
    messages: [{ MsgInID: 5, Text: 'x', Timestamp: new Date().toISOString(), ControlID: 'b' }],
  });
  await showMenu();
  // Here the request itself is lost; the next test covers a server that does answer, but with a
  // refusal.
  net.on('SetAvailabilityForAlarmMessage', 'drop');
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-accept')));
  expect(screen.getByTestId('side-menu-accept')).toBeEnabled();
  expect(keyValueFake.dump()['@msgAccepted']).toBeUndefined();
});

test('an answer the server did not take (a 404) says "Server fout" once and keeps the button', async () => {
  serve({
    info: available,
    menu: [],
    messages: [{ MsgInID: 5, Text: 'x', Timestamp: new Date().toISOString(), ControlID: 'b' }],
  });
  await showMenu();
  net.on('SetAvailabilityForAlarmMessage', status(404));
  // Kept as a list, so the comparison fails on a second toast as well as on a missing one.
  const toasts: string[] = [];
  const stop = onToast((t) => toasts.push(t));
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-accept')));
  await waitFor(() => expect(toasts).toEqual(['Server fout']));
  stop();
  expect(screen.getByTestId('side-menu-accept')).toBeEnabled();
  expect(keyValueFake.dump()['@msgAccepted']).toBeUndefined();
});

test('the last alarm: the message list is asked for without waiting for the newest alarm', async () => {
  const at = new Date(Date.now() - 20000).toISOString();
  serve({
    info: available,
    menu: [],
    messages: [{ MsgInID: 31, Text: 'P 1 Buitenbrand', Timestamp: at, ControlID: 'b' }],
  });
  // Becomes the resolver once the newest alarm is asked for. Holding that answer back fixes the
  // order: the message list is answered while the other request is still open.
  let releaseNewest = () => {};
  net.on(
    'GetAlarmMessages',
    () => new Promise<FakeAnswer>((resolve) => (releaseNewest = () => resolve(json([])))),
  );
  await showMenu();
  // If the two requests went out one after the other, none for the list would have been seen by
  // now.
  expect(net.seen('GetMessages').length).toBeGreaterThan(0);
  // The list has an alarm to offer, but nothing is shown while the newest alarm is still awaited.
  expect(screen.queryByTestId('side-menu-last-alarm')).toBeNull();

  // The newest-alarm answer is empty, so the alarm shown next has to come from the message list.
  await act(async () => releaseNewest());
  expect(screen.getByTestId('side-menu-last-alarm')).toHaveTextContent('P 1 Buitenbrand');
});

test('status switch: an hour choice sends the appointments of that choice', async () => {
  // The real nextTick is kept so that work queued on it still runs while the clock stands still.
  jest.useFakeTimers({ now: new Date('2026-12-23T22:10:00Z'), doNotFake: ['nextTick'] }); // 23:10 in Amsterdam
  // With MaxVersionAllowed 1 the choice is in whole hours on a single wheel, which is why no
  // minute wheel is expected below; the value 2 of the shared base gives quarters.
  serve({ info: { ...available, MaxVersionAllowed: 1 }, menu: [] });
  await showMenu();
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-status-switch')));
  expect(screen.getByText('NIET BESCHIKBAAR')).toBeTruthy();
  expect(screen.queryByTestId('side-menu-hour-choice-end-minute')).toBeNull();
  // Scrolling does not run under Jest; hand the wheel its own rest event.
  const [wheel] = screen.UNSAFE_getAllByType(WheelPicker);
  await act(async () =>
    wheel.props.onValueChanged({ item: { label: '03:00', value: 3 }, index: 2 }),
  );
  // Leaves time for what the wheel sets off with a delay; the test in quarters further down
  // confirms without this wait.
  await act(async () => jest.advanceTimersByTime(150));
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-hour-choice-check')));
  await act(async () => jest.advanceTimersByTime(10));
  // Three hours chosen at 23:10 count from the whole hour, 23:00, and end at 02:00 the next day.
  // The span is split at midnight, so it goes out as one hour on the 23rd and two on the 24th.
  expect(sent('POST', 'AddUser').map(query)).toEqual([
    'date=2026-12-23&from=23:00&to=00:00',
    'date=2026-12-24&from=00:00&to=02:00',
  ]);
});

test('status "outside": the orange eye, and pressing asks the server first, then clears the agenda', async () => {
  jest.useFakeTimers({ now: new Date('2026-12-23T09:20:00Z'), doNotFake: ['nextTick'] }); // 10:20
  serve({
    info: { NotAvailable: 1, NotAvailalbeScheduled: true, MaxVersionAllowed: 2 },
    menu: [],
    appointments: [
      { Start: '2026-12-23T08:00:00', Duration: '04:00:00' },
      { Start: '2026-12-23T14:00:00', Duration: '01:00:00' },
    ],
  });
  await showMenu();
  expect(screen.getByTestId('side-menu-status')).toHaveTextContent('Mijn Status: Niet Beschikbaar');
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-status-switch')));
  await act(async () => jest.advanceTimersByTime(10));
  expect(sent('POST')[0]).toMatch(/Available\/SetAvailable$/);
  // At 10:20 the absence of 08:00 to 12:00 is running. It is cleared from the start of the current
  // hour, 10:00, to its end; the hours before that and the later absence of 14:00 to 15:00 are
  // left alone.
  expect(sent('DELETE').map(query)).toEqual(['date=2026-12-23&from=10:00&to=12:00']);
});

test('the buttons of the last alarm go when its answer window closes', async () => {
  jest.useFakeTimers({ now: new Date('2026-12-23T10:00:00Z'), doNotFake: ['nextTick'] });
  serve({
    info: available,
    menu: [],
    messages: [{ MsgInID: 9, Text: 'P 1 x', Timestamp: '2026-12-23T09:59:30Z', ControlID: 'b' }],
  });
  await showMenu();
  expect(screen.getByTestId('side-menu-accept')).toBeTruthy();
  // The alarm is 30 seconds old at the start. After 89 seconds more it is 119 seconds old and can
  // still be answered; the next second makes it 120 and the buttons go, without a press or an app
  // state change.
  await act(async () => jest.advanceTimersByTime(89_000));
  expect(screen.getByTestId('side-menu-accept')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(screen.queryByTestId('side-menu-accept')).toBeNull();
  // The window governs the buttons alone; the text of the alarm stays in the menu.
  expect(screen.getByTestId('side-menu-last-alarm')).toHaveTextContent('P 1 x');
});

test('the not-available link toggles the hour choice; the foreground refreshes status and alarm', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  serve({ info: available, menu: [] });
  await showMenu();
  // A link to another address must pass the menu by, so the hour choice stays closed.
  await act(async () => linksFake.open('tovaly://elsewhere/x'));
  expect(screen.queryByText('NIET BESCHIKBAAR')).toBeNull();
  await act(async () => linksFake.open(notAvailableLink));
  expect(screen.getByText('NIET BESCHIKBAAR')).toBeTruthy();
  await act(async () => linksFake.open(notAvailableLink));
  // Under fake timers waitFor moves the clock on itself, so a closing that takes a moment can
  // finish.
  await waitFor(() => expect(screen.queryByText('NIET BESCHIKBAAR')).toBeNull());

  // The menu stays mounted, so the new status can reach the screen only through the refresh that
  // the return to the foreground starts.
  serve({ info: { ...available, NotAvailalbeScheduled: true }, menu: [] });
  await act(async () => appInfoFake.setAppState('background'));
  await act(async () => appInfoFake.setAppState('active'));
  // Cut down to the part after the API's version, so the expectation does not depend on the
  // server's address.
  const asked = sent('GET').map((url) => url.replace(/^.*api\/v2\//, ''));
  expect(asked).toEqual(
    expect.arrayContaining([
      'User/GetUserInfo',
      'Message/GetAlarmMessages?msgInID=0&previousOrNext=0',
    ]),
  );
  expect(screen.getByTestId('side-menu-status')).toHaveTextContent('Mijn Status: Niet Beschikbaar');
});
test('without user information the line reads available, and pressing it opens the hour choice', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  serve({ info: available, menu: [] });
  // Replaces the answer serve has just set, so the menu has no status to go by and falls back to
  // available.
  net.on('GetUserInfo', 'drop');
  await showMenu();
  expect(screen.getByTestId('side-menu-status')).toHaveTextContent('Mijn Status: Beschikbaar');
  // Pressing follows the status shown: an available member is first asked for how long, whereas
  // one who is away is set available at once.
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-status-switch')));
  expect(screen.getByText('NIET BESCHIKBAAR')).toBeTruthy();
});

describe('hour choice in quarters', () => {
  // Hands the wheel at this position its rest event. The value carries the choice; the index is 0
  // whatever the value. The wheels are looked up at each turn, so the handler called is the one of
  // the latest drawing.
  const turn = async (wheel: number, value: number) => {
    const wheels = screen.UNSAFE_getAllByType(WheelPicker);
    await act(async () =>
      wheels[wheel].props.onValueChanged({ item: { label: String(value), value }, index: 0 }),
    );
  };
  // Moves the clock by just 10 ms, against the 150 ms other tests give the wheel, so a delayed
  // correction of the choice has not run when the confirmation is handled.
  const confirm = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('side-menu-hour-choice-check')));
    await act(async () => jest.advanceTimersByTime(10));
  };
  const sentPeriods = () => sent('POST', 'AddUser').map(query);

  beforeEach(async () => {
    // A time off the quarter marks, so a start at the current minute can be told from a rounded
    // one.
    jest.useFakeTimers({ now: new Date('2026-06-10T08:07:00Z'), doNotFake: ['nextTick'] }); // 10:07
    serve({ info: available, menu: [] });
    await showMenu();
    await act(async () => fireEvent.press(screen.getByTestId('side-menu-status-switch')));
  });

  test('confirmed before the correction of hour 0: a quarter of an hour, not a whole day', async () => {
    await turn(0, 0);
    await confirm();
    // In quarters the period begins at the current minute, 10:07, not at the whole hour as with
    // the single wheel. Hour 0 then ends at the next quarter mark, 10:15, on the same day; an end
    // on the following day would make the member absent for a whole day.
    expect(sentPeriods()).toEqual(['date=2026-06-10&from=10:07&to=10:15']);
  });
});
test('an answer given in the menu stays greyed when the next refresh fails', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  serve({
    info: available,
    menu: [],
    messages: [{ MsgInID: 31, Text: 'P 1 x', Timestamp: new Date().toISOString(), ControlID: 'b' }],
  });
  await showMenu();
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-accept')));
  expect(screen.getByTestId('side-menu-accept')).toBeDisabled();

  // All the reads that could tell the menu about the alarm fail, so the greyed button has to come
  // from what was kept of the answer.
  for (const path of ['GetUserInfo', 'GetUserMenu', 'GetAlarmMessages', 'GetMessages']) {
    net.on(path, 'drop');
  }
  await act(async () => appInfoFake.setAppState('background'));
  await act(async () => appInfoFake.setAppState('active'));
  expect(screen.getByTestId('side-menu-accept')).toBeDisabled();
  expect(screen.getByTestId('side-menu-reject')).toBeEnabled();
});

// Each row holds the answer to the save and the complete list of toasts it must cause. A 404 has a
// text of its own. The portal page has status 200 and still counts as a failure, because its body
// is not the server's answer. The held request gets no reply, so the attempt has to run into its
// time limit.
test.each<[string, FakeAnswer, string[]]>([
  ['a 404 each time', status(404), ['De wijzigingen worden niet opgeslagen.']],
  [
    'a portal page',
    { status: 200, body: '<!DOCTYPE html><p>Wi-Fi</p>', contentType: 'text/html' },
    ['Server fout'],
  ],
  ['no answer in time', 'hold', ['Server fout']],
])(
  'an hour choice answered with %s is said not saved; the rest is not sent',
  async (_l, answer, toasts) => {
    jest.useFakeTimers({ now: new Date('2026-12-23T22:10:00Z'), doNotFake: ['nextTick'] }); // 23:10
    serve({ info: { ...available, MaxVersionAllowed: 1 }, menu: [] });
    // Meets the first of the two periods that three hours from 23:10 are split into, so the test
    // can see whether the second is still sent.
    net.on('AddUserSchedulerAppointment', answer);
    const toastsSeen: string[] = [];
    const stop = onToast((t) => toastsSeen.push(t));
    await showMenu();
    await act(async () => fireEvent.press(screen.getByTestId('side-menu-status-switch')));
    const [wheel] = screen.UNSAFE_getAllByType(WheelPicker);
    await act(async () =>
      wheel.props.onValueChanged({ item: { label: '03:00', value: 3 }, index: 2 }),
    );
    await act(async () => jest.advanceTimersByTime(150));
    // Counted just before confirming, to tell the read that follows the failure from those of the
    // start.
    const infoReads = net.seen('GetUserInfo').length;
    await act(async () => fireEvent.press(screen.getByTestId('side-menu-hour-choice-check')));
    // Well past the attempt limit of 50 ms set in beforeEach, so the held request has timed out
    // too.
    await act(async () => jest.advanceTimersByTime(200));
    await act(async () => {});
    stop();
    expect(toastsSeen).toEqual(toasts);
    // Only the first of the two periods went out, once; the status line was read again.
    expect(new Set(sent('POST', 'AddUser').map(query))).toEqual(
      new Set(['date=2026-12-23&from=23:00&to=00:00']),
    );
    // The set above hides repeats, so the count is checked apart, and just for the held request: a
    // save without an answer must not be sent again.
    if (answer === 'hold') expect(sent('POST', 'AddUser')).toHaveLength(1);
    expect(net.seen('GetUserInfo').length).toBeGreaterThan(infoReads);
  },
);
