/*
 * Tests the group change overview inside a real navigator, with its loads and saves replaced by
 * mocks. The mocked load hands out a module variable, so a test changes what the server would hold
 * by assigning a new list before the screen loads again. Toasts are collected in an array for the
 * length of each test, which lets a test check both their text and their number.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { keyValueFake } from '../platform/keyvalue/fake';
import { answered } from '../server/outcome';
import { onToast } from '../server/toast';
import { readGroupChange, type GroupChangeItem } from './groupChange';
import {
  loadGroupChanges,
  loadGroupOptions,
  pauseChange,
  resumeChange,
} from './groupChangeActions';
import { GroupChangeOverviewScreen } from './GroupChangeOverviewScreen';

// The loads and saves are the overview's actions, tested against the demo server; here the
// screen shows what they give and runs one at a time.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('./groupChangeActions', () => ({
  loadGroupChanges: jest.fn(),
  loadGroupOptions: jest.fn(async () => [{ label: 'Kazerne Centrum', value: 3 }]),
  pauseChange: jest.fn(),
  removeChange: jest.fn(),
  resumeChange: jest.fn(),
  saveChange: jest.fn(),
}));

/**
 * A weekly record as the server sends it. Weekdays is a bit mask: 65 is 1 + 64, which the card
 * shows as MAA and ZON. The card takes its hours from StartTime and StopTime, here 18:00 and
 * 22:00.
 */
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

let list: GroupChangeItem[] = [];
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
  // Waits for the first card, so this helper suits tests whose first load gives a record; those
  // with a failed or empty load render the screen themselves.
  await waitFor(() => expect(screen.queryByTestId('group-change-card-0')).toBeTruthy());
}

// clearAllMocks forgets the calls but keeps the implementations, so both loads are set again here.
// The load reads list when it is called, not now, and so a test may still replace it.
beforeEach(() => {
  keyValueFake.reset();
  jest.clearAllMocks();
  list = [readGroupChange(weekly, false)!];
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  jest.mocked(loadGroupChanges).mockImplementation(async () => ({ list, version: 1 }));
  jest.mocked(loadGroupOptions).mockResolvedValue([{ label: 'Kazerne Centrum', value: 3 }]);
});

// The arrow looks up stopToasts when the test ends; passing the variable itself would register the
// empty function it starts with.
afterEach(() => stopToasts());

test('the card shows the days of its own mask', async () => {
  await show();
  expect(screen.getByTestId('group-change-card-0')).toHaveTextContent(/Dagen:MAA ZON/);
  expect(screen.getByTestId('periodic-time-text')).toHaveTextContent('VAN: 18:00 TOT: 22:00');
});

test('a pause runs once however often it is pressed, then shows the paused copy', async () => {
  let finish: () => void = () => {};
  jest.mocked(pauseChange).mockImplementation(
    () =>
      new Promise((resolve) => {
        // The save stays pending until the test calls finish, which leaves time for a second
        // press. The list is changed before the promise resolves, because the reload after the
        // save must already find the paused copy.
        finish = () => {
          list = [readGroupChange(weekly, true)!];
          resolve(answered(null));
        };
      }),
  );
  await show();
  fireEvent.press(screen.getByTestId('pause-0'));
  // This press comes while the first pause is still running and must not start another.
  fireEvent.press(screen.getByTestId('pause-0'));
  expect(pauseChange).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  await waitFor(() => expect(screen.queryByTestId('resume-0')).toBeTruthy());
  expect(screen.queryByTestId('remove-0')).toBeNull();
  // Comparing the whole array also proves that the two presses gave one message.
  expect(toasts).toEqual(['De groepwissel is geüpdatet.']);
});

test('a resume that was not saved says so once and keeps the paused card', async () => {
  list = [readGroupChange(weekly, true)!];
  jest
    .mocked(resumeChange)
    .mockResolvedValue({ kind: 'unknown', told: true, note: 'niet bekend of het hervat is' });
  await show();
  await act(async () => fireEvent.press(screen.getByTestId('resume-0')));
  // The mock shows no toast itself, so this text comes from the screen's handling of the note. A
  // general failure message beside it would make the comparison fail.
  expect(toasts).toEqual(['niet bekend of het hervat is']);
  expect(screen.getByTestId('resume-0')).toBeTruthy();
});

test('a first load that fails says so instead of an empty screen', async () => {
  // Fails the first load only; the retry falls back to the implementation from beforeEach and gets
  // the list.
  jest.mocked(loadGroupChanges).mockResolvedValueOnce(undefined);
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Group" component={GroupChangeOverviewScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() =>
    expect(screen.getByText('De gegevens konden niet worden geladen.')).toBeTruthy(),
  );
  await act(async () => fireEvent.press(screen.getByText('Opnieuw proberen')));
  await waitFor(() => expect(screen.queryByTestId('group-change-card-0')).toBeTruthy());
});

test('without records only the header and the "+" show', async () => {
  list = [];
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Group" component={GroupChangeOverviewScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(loadGroupChanges).toHaveBeenCalled());
  // The wait above ends as soon as the load is called. This empty act lets its answer reach the
  // screen, since the checks for absence below would also pass on a screen that is still loading.
  await act(async () => {});
  expect(screen.getByTestId('add-group-change')).toBeTruthy();
  expect(screen.queryByTestId('group-change-form')).toBeNull();
  expect(screen.queryByText('De gegevens konden niet worden geladen.')).toBeNull();
});
