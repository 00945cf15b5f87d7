/*
 * Runs the alarm list and its details screen inside the real navigation shell, with the network
 * and the key-value store replaced by fakes. Before each test the fakes are renewed and a member
 * is signed in; the test then sets the server's answers with serve and reaches the list through
 * the side menu. Answers can be replaced after serve with another net.on, which is how the failure
 * cases are made. Checks look at the screen, at the log of requests and at what was stored.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { NavigationShell } from '../core/navigation';
import { keyValueFake } from '../platform/keyvalue/fake';
import { getloginUserData, requestTimings } from '../server/requests';
import { installFakeFetch, json, type FakeFetch } from '../server/testing/fakeFetch';

// The icons draw nothing here. The __esModule mark makes the default import resolve to the default
// field below.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
let net: FakeFetch;

// requestTimings is shared by everything that imports it, so the 50 ms set for a test has to be
// put back.
afterEach(() => {
  net.restore();
  requestTimings.attemptMs = 7500;
});

/**
 * A time so many seconds before now, as ISO text. Relative times keep alarm 12 half a minute old,
 * and so inside its answer window, whenever the tests run.
 */
const ago = (s: number) => new Date(Date.now() - s * 1000).toISOString();
const crew = {
  Label: 'Kazerne Zuid',
  ServiceFuntions: [
    { Label: 'Bevelvoerder', Users: [{ FullName: 'Sanne Jansen' }] },
    { Label: 'Chauffeur', Users: [{ FullName: 'Piet Bakker' }, { FullName: 'Daan van Dijk' }] },
  ],
};
/**
 * Ages are 30 seconds for 12 and two hours for 11. Alarm 3, from the other source, is an hour old
 * and must land between them, which shows that the sources are merged by time and not just joined.
 */
const messages = [
  { MsgInID: 12, Text: 'P 1 Buitenbrand <S>', Timestamp: ago(30), ControlID: 'b', Group: crew },
  { MsgInID: 11, Text: 'Oefening', Timestamp: ago(7200), ControlID: 'f' },
];
const older = [{ MsgInID: 3, Text: 'P 2 Liftopsluiting', Timestamp: ago(3600), ControlID: 'b' }];

/** Where the list's requests start in the log: after the side menu's own. */
let from = 0;
/**
 * Cuts each address down to the part from "api/" and keeps the message requests, so the host does
 * not matter to the expectations.
 */
const requests = () =>
  net
    .seen()
    .slice(from)
    .map((r) => r.url.slice(r.url.indexOf('api/')))
    .filter((url) => url.includes('Message/'));
const posts = () => net.seen().filter((r) => r.method === 'POST');

/**
 * One handler serves both alarm requests and tells them apart by the address: previousOrNext=0
 * gets the alarms argument, another value gets the older list.
 */
function serve(alarms: unknown = [{ MsgInID: 12 }], listOfMessages: unknown = messages) {
  net.reset();
  net.on('GetAlarmMessages', ({ url }) => json(url.includes('previousOrNext=0') ? alarms : older));
  net.on('GetMessages', json(listOfMessages));
  net.on('GetUserInfo', json({ NotAvailable: 0, NotAvailalbeScheduled: 0 }));
  net.on('GetUserMenu', json([]));
  net.on('GetGroupChange', json(null));
}

async function openList() {
  render(<NavigationShell signedIn />);
  await waitFor(() => expect(screen.getByTestId('side-menu-item-Alarm')).toBeTruthy());
  // Lets promises that are already settled run on, so that the requests of the side menu are in
  // the log before its length is taken.
  await act(async () => {});
  from = net.seen().length;
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-item-Alarm')));
  // The rows are held back for a second after loading, which is also the default limit of waitFor,
  // hence the longer one.
  await waitFor(() => expect(screen.getByTestId('alarm-row-12')).toBeTruthy(), { timeout: 3000 });
}

beforeEach(async () => {
  keyValueFake.reset();
  net = installFakeFetch();
  requestTimings.attemptMs = 50;
  // The signed-in member's key, which the answers go out with.
  await getloginUserData('bearer t');
});

test('rows of both sources, newest first, after the three requests in order', async () => {
  serve();
  // Stored as JSON text, before the list opens, so that row 11 starts as read.
  keyValueFake.setRaw('@msgViewed', '[11]');
  await openList();
  expect(requests()).toEqual([
    'api/v2/Message/GetAlarmMessages?msgInID=0&previousOrNext=0',
    'api/v2/Message/GetMessages',
    'api/v2/Message/GetAlarmMessages?msgInID=12&previousOrNext=-9',
  ]);
  // The anchors keep out ids such as alarm-row-12-unread, which belong to parts of a row.
  const ids = screen.getAllByTestId(/^alarm-row-\d+$/).map((row) => row.props.testID);
  expect(ids).toEqual(['alarm-row-12', 'alarm-row-3', 'alarm-row-11']);
  expect(screen.getByTestId('alarm-row-11-read')).toBeTruthy();
  expect(screen.getByTestId('alarm-row-12-unread')).toBeTruthy();
  // Only the open alarm of the message list has buttons.
  expect(screen.getByTestId('alarm-12-accept')).toBeTruthy();
  expect(screen.queryByTestId('alarm-3-accept')).toBeNull();
});

test('answering in the list greys the pressed button and records the answer', async () => {
  serve();
  await openList();
  await act(async () => fireEvent.press(screen.getByTestId('alarm-12-accept')));
  expect(posts()[0].url).toMatch(/msgInID=12&available=true$/);
  // The chosen answer is disabled while the other stays open, so the member can still change it.
  expect(screen.getByTestId('alarm-12-accept')).toBeDisabled();
  expect(screen.getByTestId('alarm-12-reject')).toBeEnabled();
  expect(JSON.parse(keyValueFake.dump()['@msgAccepted'])).toEqual([12]);
});

test('opening a row marks it read once and shows the crew per function', async () => {
  serve();
  await openList();
  await act(async () => fireEvent.press(screen.getByTestId('alarm-row-12')));
  await waitFor(() => expect(screen.getByTestId('alarm-details')).toBeTruthy());
  expect(JSON.parse(keyValueFake.dump()['@msgViewed'])).toEqual([12]);
  expect(screen.getByTestId('alarm-details-text')).toHaveTextContent('P 1 Buitenbrand');
  expect(screen.getByText('Bevelvoerder')).toBeTruthy();
  expect(screen.getByText('Daan van Dijk')).toBeTruthy();
  // The time depends on the moment of the run, so only its shape is checked.
  expect(screen.getByText(/^Alarmering: \d{2}-\d{2}-\d{4} \d{1,2}:\d{2}$/)).toBeTruthy();
  expect(screen.getByTestId('alarm-details-accept')).toBeEnabled();
});

test('an answer without data keeps the list empty and says so', async () => {
  serve([], []);
  // Replaces the handler of serve, which would still answer the second alarm request with alarm 3
  // and fill the list.
  net.on('GetAlarmMessages', json([]));
  render(<NavigationShell signedIn />);
  await waitFor(() => expect(screen.getByTestId('side-menu-item-Alarm')).toBeTruthy());
  // openList is no use here, as it waits for row 12.
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-item-Alarm')));
  await waitFor(() => expect(screen.getByTestId('alarm-list-empty')).toBeTruthy(), {
    timeout: 3000,
  });
  expect(screen.getAllByText('Geen Alarmeringen')).toHaveLength(2); // the menu and the list
});

test('records with fields of the wrong kind are shown without those fields, not as a broken screen', async () => {
  // Each field is wrong in its own way: an object as text, a number as label, null among the
  // functions and among the users. Of these the number is still shown, as "7", and the one good
  // user must come through.
  const odd = {
    MsgInID: 4,
    Text: { nl: 'P 2' },
    Timestamp: ago(5000),
    Group: {
      Label: 7,
      ServiceFuntions: [null, { Label: ['x'], Users: [null, { FullName: 'Eva' }] }],
    },
  };
  serve();
  net.on('GetAlarmMessages', ({ url }) => json(url.includes('previousOrNext=0') ? [{}] : [odd]));
  // The same odd record under id 12 gives openList the row it waits for.
  net.on('GetMessages', json([{ ...odd, MsgInID: 12 }]));
  await openList();
  expect(screen.getByTestId('alarm-row-4')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('alarm-row-4')));
  await waitFor(() => expect(screen.getByTestId('alarm-details')).toBeTruthy());
  expect(screen.getByText('Eva')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
});

test('the list of the last run shows at once with its age, without answer buttons, until the fresh one is in', async () => {
  // Summer time starts in the night of this date, but only at 02:00 on the 29th, so the offset is
  // still one hour: 23:42 UTC becomes 00:42 the next day.
  const savedAt = Date.parse('2026-03-28T23:42:00Z'); // 00:42 in Amsterdam
  // The kept row asks for a reply and has 90 seconds left, which would give it buttons;
  // readCachedRows sets that time to 0, and the missing accept button below proves it.
  keyValueFake.setRaw(
    '@lastAlarmList',
    JSON.stringify({
      savedAt,
      data: [{ MsgInID: 9, Text: 'P 1 Oud alarm', replyRequired: true, btnHideTime: 90_000 }],
    }),
  );
  // The promise calls its executor at once, so release is set before it is used; the exclamation
  // mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  serve();
  // Holding back this one answer keeps the load unfinished, so the kept list can be checked before
  // the fresh one replaces it.
  net.on('GetMessages', async () => {
    await held;
    return json(messages);
  });
  render(<NavigationShell signedIn />);
  await waitFor(() => expect(screen.getByTestId('side-menu-item-Alarm')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-item-Alarm')));
  await waitFor(() => expect(screen.getByTestId('alarm-row-9')).toBeTruthy());
  expect(screen.getByTestId('alarm-list-age')).toHaveTextContent('bijgewerkt 00:42');
  expect(screen.queryByTestId('alarm-9-accept')).toBeNull();

  await act(async () => release());
  await waitFor(() => expect(screen.getByTestId('alarm-row-12')).toBeTruthy(), { timeout: 3000 });
  expect(screen.queryByTestId('alarm-row-9')).toBeNull();
  expect(screen.queryByTestId('alarm-list-age')).toBeNull();
  // The kept copy is written once the fresh list has been drawn.
  await waitFor(() => {
    const stored = JSON.parse(keyValueFake.dump()['@lastAlarmList']);
    expect(stored.data.map((r: { MsgInID: number }) => r.MsgInID)).toEqual([12, 3, 11]);
  });
});

test('an answer given without network shows as on its way and leaves the buttons as they were', async () => {
  serve();
  await openList();
  // Set only after the list is in, so that the answer fails and not the load.
  net.on('SetAvailabilityForAlarmMessage', 'drop');
  await act(async () => fireEvent.press(screen.getByTestId('alarm-12-accept')));
  expect(screen.getByTestId('alarm-12-pending')).toHaveTextContent('Opkomen wordt verstuurd');
  expect(screen.getByTestId('alarm-12-accept')).toBeEnabled();
  // Nothing is stored for an answer the server has not taken; otherwise the mark would come back
  // as given at the next load.
  expect(keyValueFake.dump()['@msgAccepted']).toBeUndefined();
});

test('a failed first load says so, and "Opnieuw proberen" loads the list', async () => {
  serve();
  // Losing one of the requests is enough to fail the whole load.
  net.on('GetMessages', 'drop');
  render(<NavigationShell signedIn />);
  await waitFor(() => expect(screen.getByTestId('side-menu-item-Alarm')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId('side-menu-item-Alarm')));
  await waitFor(() => expect(screen.getByTestId('alarm-list-retry')).toBeTruthy(), {
    timeout: 3000,
  });
  // A failed load must not read as "there are no alarms".
  expect(screen.queryByTestId('alarm-list-empty')).toBeNull();
  net.on('GetMessages', json(messages));
  await act(async () => fireEvent.press(screen.getByTestId('alarm-list-retry')));
  await waitFor(() => expect(screen.getByTestId('alarm-row-12')).toBeTruthy(), { timeout: 3000 });
});
