import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { filesFake } from '../platform/files/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { DateTime } from '../server/dates';
import { answered } from '../server/outcome';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { onToast } from '../server/toast';
import { changeBlock, clearShown, wholeDay } from './agendaActions';
import { loadAgendaWeek, type AgendaData } from './agendaLoad';
import { PersonalAgendaScreen } from './PersonalAgendaScreen';
import { readPeriods } from './periods';
import { defaultColumnHeight } from './weekgrid/WeekSlotGrid';

// The screen binds what the agenda's loader and actions give; those are tested against the
// demo server in their own files.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('./agendaLoad', () => ({ loadAgendaWeek: jest.fn() }));
jest.mock('./agendaActions', () => ({
  changeBlock: jest.fn(),
  clearShown: jest.fn(),
  wholeDay: jest.fn(),
}));

const today = DateTime.local().toFormat('yyyy-MM-dd');
const loader = jest.mocked(loadAgendaWeek);
const groups = [
  { GroupID: 1, Label: 'Kazerne Zuid' },
  { GroupID: 2, Label: 'Kazerne Noord' },
];

const weekData = (week: AgendaData['week'], group = groups[0]): AgendaData => {
  const periods = readPeriods([{ Start: `${today}T08:00:00`, Duration: '02:00:00' }]);
  return {
    week,
    periods,
    onCall: [],
    exportList: periods,
    exportRead: true,
    quarter: false,
    group,
    groups,
    member: 101,
  };
};

let toasts: string[] = [];
let stop = () => {};
beforeEach(async () => {
  keyValueFake.reset();
  filesFake.reset();
  jest.clearAllMocks();
  toasts = [];
  stop = onToast((t) => toasts.push(t));
  await storeLocalStorageInfo('SelectedGroup', groups[0]);
  loader.mockImplementation(async (week) => {
    const stored = (await getLocalStorageInfo('SelectedGroup')) as (typeof groups)[number];
    return weekData(week, stored);
  });
  jest.mocked(changeBlock).mockResolvedValue(answered(null));
  jest.mocked(clearShown).mockResolvedValue(answered(null));
  jest.mocked(wholeDay).mockResolvedValue(answered(null));
});
afterEach(() => stop());

const Stack = createNativeStackNavigator();
async function open() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PeriodAdjust" component={PersonalAgendaScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.getByTestId(`agenda-grid-${today}-label-8`)).toBeTruthy());
  await waitFor(() => expect(screen.getByText('Piketweergave: Kazerne Zuid')).toBeTruthy());
}

async function editBlockAndConfirm() {
  const slotHeight = defaultColumnHeight(Dimensions.get('window').height) / 24;
  fireEvent.press(screen.getByTestId(`agenda-grid-${today}-slots`), {
    nativeEvent: { locationY: 9.5 * slotHeight },
  });
  await act(async () => fireEvent.press(screen.getByTestId('agenda-editor-ok')));
}

test('a change that was not saved keeps the editor open with its sentence; a saved one closes it and reloads', async () => {
  jest.mocked(changeBlock).mockResolvedValueOnce({
    kind: 'refused',
    status: 500,
    body: null,
    told: true,
    note: 'De wijziging is niet opgeslagen; je periode is teruggezet.',
  });
  await open();
  await editBlockAndConfirm();
  expect(jest.mocked(changeBlock).mock.calls[0].slice(1)).toEqual([
    today,
    { from: '8:00', to: '10:00' },
    { from: '8:00', to: '10:00' },
  ]);
  expect(toasts).toEqual(['De wijziging is niet opgeslagen; je periode is teruggezet.']);
  expect(screen.getByText('NIET BESCHIKBAAR')).toBeTruthy();

  const loads = loader.mock.calls.length;
  await act(async () => fireEvent.press(screen.getByTestId('agenda-editor-ok')));
  await waitFor(() => expect(loader.mock.calls.length).toBeGreaterThan(loads));
  await waitFor(() => expect(screen.queryByText('NIET BESCHIKBAAR')).toBeNull());
});

test('a first load that fails says so and tries again on request', async () => {
  loader.mockResolvedValueOnce(undefined);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PeriodAdjust" component={PersonalAgendaScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() =>
    expect(screen.getByText('De gegevens konden niet worden geladen.')).toBeTruthy(),
  );
  // An export now would be an empty file standing for the member's agenda.
  await act(async () => fireEvent.press(screen.getByTestId('header-download')));
  expect(filesFake.saved()).toEqual([]);
  await act(async () => fireEvent.press(screen.getByText('Opnieuw proberen')));
  await waitFor(() => expect(screen.getByTestId(`agenda-grid-${today}-label-8`)).toBeTruthy());
});

test('the download says "Succesvol Gedownload" only when the file was saved', async () => {
  await open();
  filesFake.failWith('move');
  await act(async () => fireEvent.press(screen.getByTestId('header-download')));
  expect(toasts).not.toContain('Succesvol Gedownload');

  filesFake.failWith(null);
  await act(async () => fireEvent.press(screen.getByTestId('header-download')));
  expect(toasts).toContain('Succesvol Gedownload');
  const [file] = filesFake.saved();
  expect(file.privateName).toBe('nonAvailableMoments.ics');
  expect(file.downloadName).toMatch(/^Tovaly_niet_Beschikbaar_\d+\.ics$/);
  expect(file.text).toContain(`DTSTART:${today.replace(/-/g, '')}T080000\r\n`);
  expect(file.text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
});

test('choosing another group keeps it for the app and loads again; the same one changes nothing', async () => {
  await open();
  fireEvent.press(screen.getByTestId('agenda-group'));
  const before = loader.mock.calls.length;
  fireEvent.press(screen.getByText('Kazerne Zuid'));
  expect(screen.getByText('Kies piket weergave groep')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Kazerne Noord')));
  await waitFor(() => expect(screen.getByText('Piketweergave: Kazerne Noord')).toBeTruthy());
  expect(await getLocalStorageInfo('SelectedGroup')).toEqual(groups[1]);
  expect(loader.mock.calls.length).toBeGreaterThan(before);
});
