/*
 * Runs the dashboard against a fake network, fake key-value storage and a fake secure store. Apart
 * from one test that draws a lone FunctionSection, the tests mount the signed-in navigation shell
 * around a fresh session store, wait for the first count to appear, then press buttons or navigate
 * and look at the screen, the toasts and the requests seen. Answers have to be registered with
 * serve() before mount(), because the shell starts loading as soon as it is drawn. The fake net,
 * the toast list and the attempt time are shared module state, set before each test and put back
 * after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { navigationRef } from '../alarms';
import { NavigationShell } from '../core/navigation';
import { GROUP_SUCCESS, LOGIN_SUCCESS, createSessionStore } from '../session';
import { keyValueFake, keyvalue } from '../platform/keyvalue/fake';
import { secureStoreFake } from '../platform/securestore/fake';
import { nowAmsterdam, toServerDate } from '../server/dates';
import { requestTimings } from '../server/requests';
import { getLocalStorageInfo } from '../server/storage';
import {
  installFakeFetch,
  json,
  type FakeAnswer,
  type FakeFetch,
} from '../server/testing/fakeFetch';
import { onToast } from '../server/toast';
import { dayBarText } from './DashboardScreen';
import { FunctionSection } from './FunctionSection';
import { quarterKey } from './quarters';

// The icons draw nothing here. The __esModule flag makes a default import resolve to the empty
// component instead of to the whole mock object.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
let net: FakeFetch;

const today = toServerDate(nowAmsterdam());
const D = `${today}T00:00:00`;
/**
 * Gives the 96 quarters of a day the same value, so that an expected count does not depend on the
 * time of day at which the test runs.
 */
const all = <T,>(value: T) =>
  Object.fromEntries(Array.from({ length: 96 }, (_, i) => [quarterKey(i), value]));

const member = (UserID: number, FullName: string, appointments: object[] = []) => ({
  UserID,
  FullName,
  SchedulerDays: { [D]: all(true) },
  ConsignmentAppointments: appointments,
});
const allDay = { Start: `${today}T00:00:00`, Stop: `${today}T23:59:00`, ServiceFunctionID: 13 };
/**
 * Each function covers a different case: 13 is complete but has a string among its users, 14 lacks
 * DayTotals, and 15 has totals without OccupancyDays.
 */
const answer = {
  SchedulerDays: { [D]: all(0) },
  ServiceFuntions: [
    {
      ServiceFunctionID: 13,
      Label: 'Manschappen',
      NumberNeeded: 4,
      DayTotals: { [D]: all(3) },
      OccupancyDays: { [D]: all(1) },
      Users: [member(101, 'Jan de Vries', [allDay]), member(103, 'Sanne Jansen', [allDay]), 'junk'],
    },
    // No totals for the day: not shown.
    { ServiceFunctionID: 14, Label: 'Hoogwerker', NumberNeeded: 1, Users: [member(104, 'Daan')] },
    {
      ServiceFunctionID: 15,
      Label: 'Duiker',
      NumberNeeded: 2,
      DayTotals: { [D]: all(2) },
      Users: [member(105, 'Emma')],
    },
  ],
};

/**
 * The GetSchedule handler calls this variable anew for every request, so a test changes the answer
 * of the next check by assigning to it.
 */
let schedule: () => FakeAnswer = () => json([]);
/**
 * Called a second time within a test, it changes the occupancy answer while the screen stays
 * mounted.
 */
function serve(occupancy: FakeAnswer = json(answer)) {
  net.on('GetUserInfo', json({ UserID: 101 }));
  net.on('GetAllFunctions', occupancy);
  net.on('GetSchedule', () => schedule());
  net.on('GetAllUserGroups', json([]));
}

function mount() {
  const store = createSessionStore();
  render(
    <Provider store={store}>
      <NavigationShell signedIn />
    </Provider>,
  );
  return store;
}

/**
 * The addresses are in the order of the requests, which is why the tests use at(-1) for the latest
 * load and slice(before) for those after a given moment.
 */
const functionLoads = () => net.seen('GetAllFunctions').map((r) => r.url);

let toasts: string[] = [];
let stopToasts: () => void = () => undefined;
// The group has to be in storage before the mount, since the first load reads it from there. The
// stored empty list opens all sections; with nothing stored "Manschappen" starts closed and the
// rows of function 13 would not be drawn.
beforeEach(() => {
  keyValueFake.reset();
  secureStoreFake.reset();
  keyValueFake.setRaw('@SelectedGroup', JSON.stringify({ GroupID: 1, Label: 'Kazerne Zuid' }));
  keyValueFake.setRaw('@groupTitleCollapse', '[]');
  net = installFakeFetch();
  // Short attempts let a failing request run out within the time waitFor allows.
  requestTimings.attemptMs = 50;
  toasts = [];
  stopToasts = onToast((text) => toasts.push(text));
});
afterEach(() => {
  stopToasts();
  net.restore();
  requestTimings.attemptMs = 7500;
});

test('shows what can be read of the answer and keeps it when the next answer is a page of HTML', async () => {
  serve();
  mount();
  await waitFor(() => expect(screen.getByTestId('section-13-count')).toBeTruthy());
  // The 3 comes from DayTotals, which holds 3 at every quarter, and the 4 from NumberNeeded.
  expect(screen.getByTestId('section-13-count').props.children).toBe('3/4');
  expect(screen.queryByTestId('section-14')).toBeNull();
  expect(screen.getByTestId('section-15')).toBeTruthy();
  // This row shares its list with the 'junk' entry, so it also shows that one unreadable user does
  // not cost the function its other members.
  expect(screen.getByTestId('member-row-13-103')).toBeTruthy();

  // The status is 200, so only the content tells that this is no occupancy.
  serve({ status: 200, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' });
  await act(async () => fireEvent.press(screen.getByTestId('day-next')));
  await waitFor(() => expect(net.seen('GetAllFunctions')).toHaveLength(2));
  expect(screen.getByTestId('member-row-13-103')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('data-age')).toHaveTextContent(/^niet actueel/));
});

test('turning to another day calls off the load of the day passed, unseen', async () => {
  serve();
  mount();
  await waitFor(() => expect(screen.getByTestId('section-13-count')).toBeTruthy());
  const tomorrow = toServerDate(nowAmsterdam().plus({ days: 1 }));
  // Yesterday, not today, is what "Vorige" leads to: the day buttons count from the day whose data
  // shows, and that is still today while tomorrow's load is out.
  const yesterday = nowAmsterdam().minus({ days: 1 });
  // What the other screens of the shell said on the way in is not this test's.
  const told = toasts.length;
  // A slow station network: tomorrow's day does not answer, and its attempts outlast the test.
  requestTimings.attemptMs = 10_000;
  // Only the request for tomorrow is left hanging; the other days are answered at once.
  net.on('GetAllFunctions', (r) => (r.url.includes(`date=${tomorrow}`) ? 'hold' : json(answer)));
  await act(async () => fireEvent.press(screen.getByTestId('day-next')));
  await waitFor(() => expect(functionLoads().at(-1)).toContain(`date=${tomorrow}`));
  // The member thinks better of it while tomorrow is still out: the day before today.
  await act(async () => fireEvent.press(screen.getByTestId('day-previous')));
  await waitFor(() =>
    expect(screen.getByTestId('day-date-text')).toHaveTextContent(dayBarText(yesterday)),
  );
  const passed = net.seen('GetAllFunctions').filter((r) => r.url.includes(`date=${tomorrow}`));
  // A single request means the load was not tried again after it was called off.
  expect(passed).toHaveLength(1);
  expect(passed[0].signal?.aborted).toBe(true);
  // The overtaken load is no longer the current one, so it may not mark its day as failed.
  expect(screen.queryByTestId('day-load-failed')).toBeNull();
  expect(toasts.slice(told)).toEqual([]);
});

test("a take-over from a row is refused at a moment of one's own duty, and a network failure says so", async () => {
  serve();
  mount();
  await waitFor(() => expect(screen.getByTestId('member-row-13-103')).toBeTruthy());
  // One's own row cannot be pressed; the other member's can once the own id is known.
  expect(screen.getByTestId('member-row-13-101').props.accessibilityRole).toBeUndefined();
  await waitFor(() =>
    expect(screen.getByTestId('member-row-13-103').props.accessibilityRole).toBe('button'),
  );

  // The duty covers the whole day, so it overlaps the selected quarter at whatever hour the test
  // runs.
  schedule = () =>
    json([
      { ScheduleAppointmentID: 9, Startdate: `${today}T00:00:00`, Enddate: `${today}T23:59:00` },
    ]);
  await act(async () => fireEvent.press(screen.getByTestId('member-row-13-103')));
  await waitFor(() =>
    expect(toasts).toContain(
      'Selecteer een correct moment of een moment waar uzelf geen piket heeft',
    ),
  );
  // The dialog opens on a non-empty list of candidates, and the refusal must not produce one.
  expect(screen.queryByTestId('takeover-dialog')).toBeNull();
  expect(net.seen('GetSchedule')[0].url).toContain('userId=103&groupId=1&from=');

  // A failed check says so once, and is never taken for "nothing to take over".
  toasts.length = 0;
  schedule = () => 'drop';
  await act(async () => fireEvent.press(screen.getByTestId('member-row-13-103')));
  // Comparing the whole list, rather than looking for the text in it, is what proves that the
  // message came once.
  await waitFor(() => expect(toasts).toEqual(['Netwerk fout']));
  toasts.length = 0;
  // Here an answer does arrive but is a page instead of a schedule, which gives a different
  // message from the dropped connection above.
  schedule = () => ({ status: 200, body: '<!DOCTYPE html><p>Wi-Fi</p>', contentType: 'text/html' });
  await act(async () => fireEvent.press(screen.getByTestId('member-row-13-103')));
  await waitFor(() => expect(toasts).toEqual(['Server fout']));
});

test('the stored session follows the session store, so the next start uses the renewed token', async () => {
  serve();
  const store = mount();
  await waitFor(() => expect(screen.getByTestId('section-13-count')).toBeTruthy());
  const renewed = {
    access_token: 'new-token',
    token_type: 'bearer',
    expires_in: 3600,
    '.issued': 'x',
    '.expires': 'y',
    userName: 'jan.devries',
  };
  // The test writes nothing to storage itself, so the value read back below has to come from code
  // that follows the store.
  await act(async () => {
    store.dispatch(LOGIN_SUCCESS(renewed));
    store.dispatch(GROUP_SUCCESS([{ GroupID: 1, Label: 'Kazerne Zuid' }]));
  });
  await waitFor(async () => expect(await getLocalStorageInfo('loginUserData')).toEqual(renewed));
});

test('a quarter change redraws the counts but not the member rows', () => {
  const fn = answer.ServiceFuntions[0] as never as Parameters<typeof FunctionSection>[0]['fn'];
  let renders = 0;
  // This object is spread into each render, so the callbacks, the day and the member list keep
  // their identity. A new function or array per render would redraw the memoized rows and spoil
  // the count.
  const props = {
    fn,
    dayKey: D,
    selected: 10,
    collapsed: false,
    onToggle: () => undefined,
    members: (fn.Users as unknown[]).filter((u) => typeof u === 'object') as never[],
    day: nowAmsterdam().startOf('day'),
    highlights: undefined,
    colorBlind: false,
    ownUserId: 101,
    locked: false,
    dragMode: false,
    onCellTouch: () => undefined,
    onSlide: () => undefined,
    onSlideEnd: () => undefined,
    onRowPress: () => undefined,
    onRowRender: () => {
      renders += 1;
    },
  };
  const view = render(<FunctionSection {...props} />);
  // Two rows: members 101 and 103, with 'junk' filtered out above.
  expect(renders).toBe(2);
  view.rerender(<FunctionSection {...props} selected={60} />);
  // The label of quarter 60 shows that the section itself did take the new selection, while the
  // row count stays at 2.
  expect(screen.getByTestId('section-13-label-60')).toBeTruthy();
  expect(renders).toBe(2);
  view.rerender(<FunctionSection {...props} selected={61} colorBlind />);
  // The colour-blind choice does reach the rows, so both are drawn once more: 2 + 2 = 4.
  expect(renders).toBe(4);
});

test('"Nu beschikbaar" opened for a day loads that day, once', async () => {
  serve();
  mount();
  await waitFor(() => expect(screen.getByTestId('section-13-count')).toBeTruthy());
  const tomorrow = toServerDate(nowAmsterdam().plus({ days: 1 }));
  await act(async () => navigationRef.navigate('HomeOne', { day: tomorrow }));
  await waitFor(() => expect(functionLoads().at(-1)).toContain(`date=${tomorrow}`));
  // The day is taken once: the next focus keeps it rather than asking for it again.
  expect(functionLoads().filter((u) => u.includes(`date=${tomorrow}`))).toHaveLength(1);
});

test('a stored group that vanished leaves the dashboard on the group it shows, without a wait', async () => {
  serve();
  mount();
  await waitFor(() => expect(screen.getByTestId('section-13-count')).toBeTruthy());
  await act(async () => keyvalue.removeItem('@SelectedGroup'));
  // Taken after the group is removed, so that the loads sliced off below all ran without a stored
  // group.
  const before = functionLoads().length;
  await act(async () => navigationRef.navigate('HomeOne'));
  await act(async () => navigationRef.navigate('HomeDashboard'));
  // "Nu beschikbaar" never knew a group and waits for one; the dashboard loads what it shows.
  await waitFor(() => expect(functionLoads().length).toBeGreaterThanOrEqual(before + 1));
  // The "&" closes the number; without it a load of group 10 would match as well.
  expect(
    functionLoads()
      .slice(before)
      .every((u) => u.includes('groupID=1&')),
  ).toBe(true);
  await waitFor(() => expect(screen.getByTestId('section-13-count')).toBeTruthy());
});
