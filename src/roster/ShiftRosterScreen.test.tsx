import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { keyValueFake } from '../platform/keyvalue/fake';
import { getDataJson, postData } from '../server/requests';
import { onToast } from '../server/toast';
import { ShiftRosterScreen } from './ShiftRosterScreen';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('../server/requests', () => ({
  ...jest.requireActual('../server/requests'),
  getDataJson: jest.fn(),
  postData: jest.fn(),
}));

const getMock = getDataJson as jest.MockedFunction<typeof getDataJson>;
const postMock = postData as jest.MockedFunction<typeof postData>;

const roster = {
  ShiftWorkID: 101,
  AmountOfDays: 2,
  ShiftType: 0,
  StartDate: '2026-12-21T00:00:00',
  ShiftWorkDays: [
    { $id: '2', ShiftWorkDayID: 1, Day: 1, MomentNbr: 1, TimeFrom: 450, TimeTo: 960 },
  ],
};

let toasts: string[] = [];
let stopToasts = () => {};
const Stack = createNativeStackNavigator();

async function show() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="PeriodSchedule" component={ShiftRosterScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.queryByTestId('roster-send')).toBeTruthy());
}

const paths = () => postMock.mock.calls.map(([url]) => url.slice(url.lastIndexOf('/') + 1));

beforeEach(() => {
  keyValueFake.reset();
  jest.clearAllMocks();
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  getMock.mockResolvedValue(roster);
  postMock.mockResolvedValue({ status: 200, data: null });
});
afterEach(() => stopToasts());

test('a cycle is stored, then applied, then loaded again', async () => {
  await show();
  expect(screen.getByTestId('roster-1-1-start')).toHaveTextContent('07:30');
  await act(async () => fireEvent.press(screen.getByTestId('roster-send')));
  await waitFor(() => expect(toasts).toContain('Je ploegenrooster is succesvol geüpdatet.'));
  expect(paths()).toEqual(['UpdateShiftAppointments', 'implementShiftAppointments']);
  expect(JSON.parse(postMock.mock.calls[0][1] as string)).toEqual({
    ShiftWorkID: 0,
    AmountOfDays: 2,
    ShiftType: 0,
    StartDate: '2026-12-20T23:00:00.000Z',
    ShiftWorkDays: [{ Day: 1, MomentNbr: 1, TimeFrom: 450, TimeTo: 960 }],
  });
  expect(getMock).toHaveBeenCalledTimes(2);
});

test('a cycle of 0 days is stored but not applied, and the success shows', async () => {
  await show();
  await act(async () =>
    fireEvent(screen.getByTestId('roster-day-count-picker'), 'onValueChange', '0', 0),
  );
  expect(screen.queryByTestId('roster-day-1')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('roster-send')));
  await waitFor(() => expect(toasts).toContain('Je ploegenrooster is succesvol geüpdatet.'));
  expect(paths()).toEqual(['UpdateShiftAppointments']);
});

test('a refused store shows its text; a refused apply shows nothing of its own', async () => {
  await show();
  postMock.mockResolvedValueOnce({ status: 204, data: null });
  await act(async () => fireEvent.press(screen.getByTestId('roster-send')));
  await waitFor(() =>
    expect(toasts).toEqual(['Er is iets fout gegaan tijdens het updaten van je ploegenrooster.']),
  );
  toasts = [];
  postMock.mockResolvedValueOnce({ status: 200, data: null });
  postMock.mockResolvedValueOnce({ status: 204, data: null });
  await act(async () => fireEvent.press(screen.getByTestId('roster-send')));
  await waitFor(() => expect(postMock).toHaveBeenCalledTimes(3));
  await act(async () => {});
  expect(toasts).toEqual([]);
});
