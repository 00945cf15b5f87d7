import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { notAvailableLink } from '../../config';
import { appInfoFake } from '../../platform/appinfo/fake';
import { keyValueFake } from '../../platform/keyvalue/fake';
import { linksFake } from '../../platform/links/fake';
import { deleteData, getData, getloginUserData, postQueryData } from '../../server/requests';
import { NavigationShell } from './index';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
// The answer sender reached through the POST double: 'networkerror' stands for no network.
jest.mock('../../server/requests', () => {
  const postQueryData = jest.fn();
  const { answerOutcomeOf } = jest.requireActual('../../server/testing/answerOutcome');
  return {
    ...jest.requireActual('../../server/requests'),
    getData: jest.fn(),
    deleteData: jest.fn(),
    postQueryData,
    postAnswerData: (url: string, key?: string) => answerOutcomeOf(postQueryData(url, key)),
  };
});

const getDataMock = getData as jest.MockedFunction<typeof getData>;
const postMock = postQueryData as jest.MockedFunction<typeof postQueryData>;
const deleteMock = deleteData as jest.MockedFunction<typeof deleteData>;

type Server = {
  info: object;
  menu: object[];
  change?: object | null;
  alarms?: object[];
  messages?: object[];
  appointments?: object[];
};

/** Answers the menu's GET requests from a small fixture, by endpoint. */
function serve(server: Server) {
  getDataMock.mockImplementation(async (url: string) => {
    if (url.includes('GetUserInfo')) return server.info;
    if (url.includes('GetUserMenu')) return server.menu;
    if (url.includes('GetGroupChange')) return server.change ?? null;
    if (url.includes('GetAlarmMessages')) return server.alarms ?? [];
    if (url.includes('GetMessages')) return server.messages ?? [];
    if (url.includes('GetUserSchedulerAppointments')) return server.appointments ?? [];
    throw new Error(`unexpected ${url}`);
  });
  postMock.mockResolvedValue({ status: 200, data: null });
  deleteMock.mockResolvedValue({ status: 200, data: null });
}

const query = (url: string) => decodeURIComponent(url.slice(url.indexOf('?') + 1));

async function showMenu() {
  render(<NavigationShell signedIn />);
  await waitFor(() => expect(screen.getByTestId('side-menu-status')).toBeTruthy());
  await act(async () => {});
}

beforeEach(async () => {
  keyValueFake.reset();
  jest.clearAllMocks();
  // The signed-in member's key, which the answers go out with.
  await getloginUserData('bearer t');
});

afterEach(() => {
  jest.useRealTimers();
});

const available = { NotAvailable: 0, NotAvailalbeScheduled: false, MaxVersionAllowed: 2 };

test('the last alarm of the previous run shows with its age while the network is away', async () => {
  const savedAt = Date.parse('2026-03-28T23:42:00Z'); // 00:42 in Amsterdam
  keyValueFake.setRaw(
    '@lastSideMenu',
    JSON.stringify({ savedAt, data: { MsgInID: 9, Text: 'P 1 Oud alarm', replyRequired: true } }),
  );
  serve({ info: available, menu: [{ ID: 1 }] });
  const answer = getDataMock.getMockImplementation()!;
  getDataMock.mockImplementation(async (url: string) =>
    url.includes('Message') ? Promise.reject('networkerror') : answer(url),
  );
  await showMenu();
  await waitFor(() => expect(screen.getByTestId('side-menu-last-alarm')).toBeTruthy());
  expect(screen.getByTestId('side-menu-last-alarm')).toHaveTextContent('P 1 Oud alarm');
  expect(screen.getByTestId('side-menu-age')).toHaveTextContent('bijgewerkt 00:42');
  // Its answer window was counted in that run: no buttons from a copy.
  expect(screen.queryByTestId('side-menu-accept')).toBeNull();
});

test('without the menu items 140000, 30700 and 30800 their entries are hidden', async () => {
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
  const sent = new Date(Date.now() - 20000).toISOString();
  serve({
    info: { ...available, NoOccupancy: 1 },
    menu: [{ ID: 140000 }, { ID: 30700 }, { ID: 30800 }],
    change: { Type: 1, Code: 'NOORD', Label: 'Kazerne Noord', Dates: [new Date().toISOString()] },
    messages: [{ MsgInID: 77, Text: '<S>P 1 Woningbrand', Timestamp: sent, ControlID: 'b' }],
  });
  await showMenu();
  expect(screen.getByText('Bericht Aanmaken')).toBeTruthy();
  expect(screen.getByText('Persoonlijk Piket Rooster')).toBeTruthy();
  expect(screen.getByText(/Onderbezetting/)).toBeTruthy();
  expect(screen.getByTestId('side-menu-last-alarm')).toHaveTextContent('P 1 Woningbrand');

  await act(async () => fireEvent.press(screen.getByTestId('side-menu-accept')));
  expect(query(postMock.mock.calls[0][0])).toBe('msgInID=77&available=true');
  expect(JSON.parse(keyValueFake.dump()['@msgAccepted'])).toEqual([77]);
  expect(screen.getByTestId('side-menu-accept')).toBeDisabled();
  expect(screen.getByTestId('side-menu-reject')).toBeEnabled();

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
  postMock.mockRejectedValueOnce('networkerror');
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-accept')));
  expect(screen.getByTestId('side-menu-accept')).toBeEnabled();
  expect(keyValueFake.dump()['@msgAccepted']).toBeUndefined();
});

test('the last alarm: the message list is asked for without waiting for the newest alarm', async () => {
  const sent = new Date(Date.now() - 20000).toISOString();
  serve({
    info: available,
    menu: [],
    messages: [{ MsgInID: 31, Text: 'P 1 Buitenbrand', Timestamp: sent, ControlID: 'b' }],
  });
  const answer = getDataMock.getMockImplementation()!;
  let releaseNewest = () => {};
  getDataMock.mockImplementation((url: string) =>
    url.includes('GetAlarmMessages')
      ? new Promise((resolve) => (releaseNewest = () => resolve([])))
      : answer(url),
  );
  await showMenu();
  const asked = getDataMock.mock.calls.map(([url]) => url);
  expect(asked.some((url) => url.includes('GetMessages'))).toBe(true);
  expect(screen.queryByTestId('side-menu-last-alarm')).toBeNull();

  await act(async () => releaseNewest());
  expect(screen.getByTestId('side-menu-last-alarm')).toHaveTextContent('P 1 Buitenbrand');
});

test('status switch: an hour choice sends the appointments of that choice', async () => {
  jest.useFakeTimers({ now: new Date('2026-12-23T22:10:00Z'), doNotFake: ['nextTick'] }); // 23:10 in Amsterdam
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
  await act(async () => jest.advanceTimersByTime(150));
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-hour-choice-check')));
  await act(async () => jest.advanceTimersByTime(10));
  const added = postMock.mock.calls.map(([url]) => url).filter((u) => u.includes('AddUser'));
  expect(added.map(query)).toEqual([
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
  expect(postMock.mock.calls[0][0]).toMatch(/Available\/SetAvailable$/);
  expect(deleteMock.mock.calls.map(([url]) => query(url))).toEqual([
    'date=2026-12-23&from=10:00&to=12:00',
  ]);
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
  await act(async () => jest.advanceTimersByTime(89_000));
  expect(screen.getByTestId('side-menu-accept')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(screen.queryByTestId('side-menu-accept')).toBeNull();
  expect(screen.getByTestId('side-menu-last-alarm')).toHaveTextContent('P 1 x');
});

test('the not-available link toggles the hour choice; the foreground refreshes status and alarm', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  serve({ info: available, menu: [] });
  await showMenu();
  await act(async () => linksFake.open('tovaly://elsewhere/x'));
  expect(screen.queryByText('NIET BESCHIKBAAR')).toBeNull();
  await act(async () => linksFake.open(notAvailableLink));
  expect(screen.getByText('NIET BESCHIKBAAR')).toBeTruthy();
  await act(async () => linksFake.open(notAvailableLink));
  await waitFor(() => expect(screen.queryByText('NIET BESCHIKBAAR')).toBeNull());

  serve({ info: { ...available, NotAvailalbeScheduled: true }, menu: [] });
  getDataMock.mockClear();
  await act(async () => appInfoFake.setAppState('background'));
  await act(async () => appInfoFake.setAppState('active'));
  const asked = getDataMock.mock.calls.map(([url]) => url.replace(/^.*api\/v2\//, ''));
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
  getDataMock.mockImplementation(async (url: string) => {
    if (url.includes('GetUserInfo')) throw 'networkerror';
    return [];
  });
  await showMenu();
  expect(screen.getByTestId('side-menu-status')).toHaveTextContent('Mijn Status: Beschikbaar');
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-status-switch')));
  expect(screen.getByText('NIET BESCHIKBAAR')).toBeTruthy();
});

describe('hour choice in quarters', () => {
  const turn = async (wheel: number, value: number) => {
    const wheels = screen.UNSAFE_getAllByType(WheelPicker);
    await act(async () =>
      wheels[wheel].props.onValueChanged({ item: { label: String(value), value }, index: 0 }),
    );
  };
  const confirm = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('side-menu-hour-choice-check')));
    await act(async () => jest.advanceTimersByTime(10));
  };
  const sentPeriods = () =>
    postMock.mock.calls
      .map(([url]) => url)
      .filter((u) => u.includes('AddUser'))
      .map(query);

  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2026-06-10T08:07:00Z'), doNotFake: ['nextTick'] }); // 10:07
    serve({ info: available, menu: [] });
    await showMenu();
    await act(async () => fireEvent.press(screen.getByTestId('side-menu-status-switch')));
  });

  test('confirmed before the correction of hour 0: a quarter of an hour, not a whole day', async () => {
    await turn(0, 0);
    await confirm();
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

  getDataMock.mockRejectedValue('networkerror');
  await act(async () => appInfoFake.setAppState('background'));
  await act(async () => appInfoFake.setAppState('active'));
  expect(screen.getByTestId('side-menu-accept')).toBeDisabled();
  expect(screen.getByTestId('side-menu-reject')).toBeEnabled();
});
