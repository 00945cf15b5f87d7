/*
 * Checks what the roster screen sends and how it treats the different answers. Loading and sending
 * are mocks, while the model and the remaining exports of the actions are real. The number of
 * `loadRoster` calls shows whether the screen loaded again, and the collected toasts show what the
 * member was told.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { keyValueFake } from '../platform/keyvalue/fake';
import { answered } from '../server/outcome';
import { onToast } from '../server/toast';
import { loadRoster, sendRoster } from './rosterActions';
import { readRoster } from './rosterModel';
import { ShiftRosterScreen } from './ShiftRosterScreen';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
// Storing and applying are the roster's actions, tested against the demo server.
jest.mock('./rosterActions', () => ({
  ...jest.requireActual('./rosterActions'),
  loadRoster: jest.fn(),
  sendRoster: jest.fn(),
}));

const getMock = jest.mocked(loadRoster);
const postMock = jest.mocked(sendRoster);

/**
 * Times are minutes after midnight: 450 is 7 × 60 + 30, so 07:30, and 960 is 16:00. Day 2 has no
 * range.
 */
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
  // The send button is drawn only with a roster, so finding it means the first load is done.
  await waitFor(() => expect(screen.queryByTestId('roster-send')).toBeTruthy());
}

beforeEach(() => {
  keyValueFake.reset();
  jest.clearAllMocks();
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  // Gives a new object per load, since the screen recognises a fresh answer by identity.
  getMock.mockImplementation(async () => ({
    title: 'Kazerne Centrum',
    quarter: true,
    roster: readRoster(roster)!,
  }));
  postMock.mockResolvedValue(answered(null));
});
// A subscription left behind would push each later toast a second time, because it writes to the
// same variable.
afterEach(() => stopToasts());

test('a cycle is sent with the edits, then loaded again', async () => {
  await show();
  expect(screen.getByTestId('roster-1-1-start')).toHaveTextContent('07:30');
  await act(async () => fireEvent.press(screen.getByTestId('roster-send')));
  await waitFor(() => expect(toasts).toContain('Je ploegenrooster is succesvol geüpdatet.'));
  expect(postMock.mock.calls[0][0].ranges).toEqual([
    { Day: 1, MomentNbr: 1, TimeFrom: 450, TimeTo: 960 },
  ]);
  await waitFor(() => expect(getMock).toHaveBeenCalledTimes(2));
});

test('a roster not stored keeps the edits on the screen; one stored but not applied loads again', async () => {
  await show();
  // An edit that is not sent: the count goes from 2 to 3.
  await act(async () =>
    fireEvent(screen.getByTestId('roster-day-count-picker'), 'onValueChange', '3', 3),
  );
  postMock.mockResolvedValueOnce({
    kind: 'answered',
    status: 204,
    body: null,
    told: false,
    note: 'Er is iets fout gegaan tijdens het updaten van je ploegenrooster.',
  });
  await act(async () => fireEvent.press(screen.getByTestId('roster-send')));
  expect(toasts).toEqual(['Er is iets fout gegaan tijdens het updaten van je ploegenrooster.']);
  // The one call is the first load, so the failed send caused no other.
  expect(getMock).toHaveBeenCalledTimes(1);
  // Day 3 exists only in the edit; a reload would have brought back two days.
  expect(screen.getByTestId('roster-day-3')).toBeTruthy();

  // Here the note, not the kind, tells that the roster was stored, so the screen must reload in
  // spite of the refusal.
  postMock.mockResolvedValueOnce({
    kind: 'refused',
    status: 500,
    body: null,
    told: true,
    note: 'Je ploegenrooster is opgeslagen, maar niet op je agenda toegepast.',
  });
  await act(async () => fireEvent.press(screen.getByTestId('roster-send')));
  await waitFor(() => expect(getMock).toHaveBeenCalledTimes(2));
});
