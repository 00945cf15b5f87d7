import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { appInfoFake } from '../platform/appinfo/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { deleteData, getData, postData } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { onToast } from '../server/toast';
import { GroupChangeOverviewScreen } from './GroupChangeOverviewScreen';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('../server/requests', () => ({
  ...jest.requireActual('../server/requests'),
  getData: jest.fn(),
  postData: jest.fn(),
  deleteData: jest.fn(),
}));

const getMock = getData as jest.MockedFunction<typeof getData>;
const postMock = postData as jest.MockedFunction<typeof postData>;
const deleteMock = deleteData as jest.MockedFunction<typeof deleteData>;

const weekly = {
  $id: '1',
  GroupUserID: 41,
  GroupID: 3,
  Code: 'CTR',
  Label: 'Kazerne Centrum',
  Type: 4,
  Dates: [],
  From: '0001-01-01T00:00:00',
  To: '0001-01-01T00:00:00',
  StartTime: '2026-12-23T18:00:00',
  StopTime: '2026-12-23T22:00:00',
  Weekdays: 65,
};

let server: object[] = [];
let toasts: string[] = [];
let stopToasts = () => {};

const Stack = createNativeStackNavigator();
async function show() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Group" component={GroupChangeOverviewScreen} />
        <Stack.Screen name="AddGroup">{() => null}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.queryByTestId('group-change-card-0')).toBeTruthy());
}

beforeEach(() => {
  keyValueFake.reset();
  appInfoFake.reset();
  jest.clearAllMocks();
  server = [weekly];
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  getMock.mockImplementation(async (url: string) => {
    if (url.includes('GetAllGroupChanges')) return server;
    if (url.includes('GetAllGroups')) return [{ GroupID: 3, Label: 'Kazerne Centrum' }];
    throw new Error(`unexpected ${url}`);
  });
});

afterEach(() => stopToasts());

test('the card shows the days of its own mask', async () => {
  await show();
  expect(screen.getByTestId('group-change-card-0')).toHaveTextContent(/Dagen:MAA ZON/);
  expect(screen.getByTestId('periodic-time-text')).toHaveTextContent('VAN: 18:00 TOT: 22:00');
});

test('pausing keeps the copy on the phone before the delete goes out', async () => {
  await storeLocalStorageInfo('PausedGroups', [{ kapot: true }]);
  await show();
  let storedWhenDeleting: unknown;
  deleteMock.mockImplementation(async () => {
    storedWhenDeleting = await getLocalStorageInfo('PausedGroups');
    server = [];
    return { status: 200, data: null };
  });
  await act(async () => fireEvent.press(screen.getByTestId('pause-0')));
  expect(storedWhenDeleting).toEqual([{ kapot: true }, { ...weekly, isPaused: true }]);
  await waitFor(() => expect(screen.queryByTestId('resume-0')).toBeTruthy());
  expect(screen.queryByTestId('remove-0')).toBeNull();
  expect(screen.queryByTestId('periodic-time')).toBeNull();
  expect(screen.getByTestId('kind-select')).toBeTruthy();
  expect(toasts).toContain('De groepwissel is geüpdatet.');
});

test('a reload while the pause is on its way keeps the copy', async () => {
  await storeLocalStorageInfo('PausedGroups', []);
  await show();
  let answer: (v: { status: number; data: null }) => void = () => {};
  deleteMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await act(async () => fireEvent.press(screen.getByTestId('pause-0')));
  // The member leaves the app and comes back before the server answered the delete.
  await act(async () => appInfoFake.setAppState('background'));
  await act(async () => appInfoFake.setAppState('active'));
  await act(async () => {});
  server = [];
  await act(async () => answer({ status: 200, data: null }));
  await waitFor(() => expect(screen.queryByTestId('resume-0')).toBeTruthy());
  expect(await getLocalStorageInfo('PausedGroups')).toEqual([{ ...weekly, isPaused: true }]);
});

test.each([
  ['another status', async () => ({ status: 204, data: null }), true],
  ['a refusal', async () => Promise.reject(new Error('404')), true],
  ['a network failure', async () => Promise.reject('networkerror'), false],
])('a pause that meets %s leaves the change unpaused', async (_name, answer, toast) => {
  await storeLocalStorageInfo('PausedGroups', []);
  await show();
  deleteMock.mockImplementation(answer as () => Promise<{ status: number; data: null }>);
  await act(async () => fireEvent.press(screen.getByTestId('pause-0')));
  await waitFor(() => expect(deleteMock).toHaveBeenCalled());
  await act(async () => {});
  expect(await getLocalStorageInfo('PausedGroups')).toEqual([]);
  expect(screen.getByTestId('pause-0')).toBeTruthy();
  expect(toasts.includes('Groepwissel kon niet geüpdate worden. Probeer het later opnieuw')).toBe(
    toast,
  );
});

test('resuming creates the change again and takes it off the phone', async () => {
  server = [];
  await storeLocalStorageInfo('PausedGroups', [{ ...weekly, isPaused: true }]);
  await show();
  postMock.mockImplementation(async () => {
    server = [{ ...weekly, GroupUserID: 42 }];
    return { status: 200, data: null };
  });
  await act(async () => fireEvent.press(screen.getByTestId('resume-0')));
  await waitFor(() => expect(screen.queryByTestId('remove-0')).toBeTruthy());
  expect(postMock.mock.calls[0][0]).toContain('groupUserID=0&groupId=3&weekdays=65');
  expect(await getLocalStorageInfo('PausedGroups')).toEqual([]);
});

test('a paused copy whose change the server still lists is dropped, the server keeps it', async () => {
  await storeLocalStorageInfo('PausedGroups', [{ ...weekly, isPaused: true }]);
  await show();
  expect(screen.queryByTestId('group-change-card-1')).toBeNull();
  expect(screen.getByTestId('remove-0')).toBeTruthy();
  expect(await getLocalStorageInfo('PausedGroups')).toEqual([]);
});

test('without records only the header and the "+" show', async () => {
  server = [];
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Group" component={GroupChangeOverviewScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() =>
    expect(getMock).toHaveBeenCalledWith(expect.stringContaining('GetAllGroupChanges')),
  );
  await act(async () => {});
  expect(screen.getByTestId('add-group-change')).toBeTruthy();
  expect(screen.queryByTestId('group-change-form')).toBeNull();
});
