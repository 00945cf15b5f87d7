import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import React from 'react';
import { Dimensions } from 'react-native';

import { filesFake } from '../platform/files/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { DateTime } from '../server/dates';
import { deleteData, getData, getDataGroups, getDataJson, postQueryData } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { onToast } from '../server/toast';
import { PersonalAgendaScreen } from './PersonalAgendaScreen';
import { defaultColumnHeight } from './weekgrid/WeekSlotGrid';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('../server/requests', () => ({
  getData: jest.fn(),
  getDataJson: jest.fn(),
  getDataGroups: jest.fn(async () => [{ GroupID: 1, Label: 'Kazerne Zuid' }]),
  postQueryData: jest.fn(),
  deleteData: jest.fn(),
}));

const today = DateTime.local().toFormat('yyyy-MM-dd');
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
const calls = (fn: jest.Mock) => fn.mock.calls.map(([url]) => query(url as string));

let toasts: string[] = [];
let stop = () => {};
beforeEach(async () => {
  keyValueFake.reset();
  filesFake.reset();
  jest.clearAllMocks();
  toasts = [];
  stop = onToast((t) => toasts.push(t));
  await storeLocalStorageInfo('userVersion', 0);
  await storeLocalStorageInfo('SelectedGroup', { GroupID: 1, Label: 'Kazerne Zuid' });
  jest
    .mocked(getData)
    .mockImplementation(async (url: string) =>
      url.includes('GetUserInfo') ? { UserID: 101 } : [],
    );
  jest.mocked(getDataJson).mockImplementation(async () => [
    { Start: `${today}T08:00:00`, Duration: '02:00:00' },
    { Start: 'nonsense', Duration: '02:00:00' },
  ]);
  jest.mocked(getDataGroups).mockResolvedValue([{ GroupID: 1, Label: 'Kazerne Zuid' }]);
  jest.mocked(deleteData).mockResolvedValue({ status: 200, data: null });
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

test('a refused new period puts back what the removal cleared, and the editor stays open', async () => {
  jest
    .mocked(postQueryData)
    .mockRejectedValueOnce('networkerror')
    .mockResolvedValue({ status: 200, data: null });
  await open();
  await editBlockAndConfirm();
  expect(calls(jest.mocked(deleteData))).toEqual([{ date: today, from: '8:00', to: '10:00' }]);
  expect(calls(jest.mocked(postQueryData))).toEqual([
    { date: today, from: '8:00', to: '10:00' },
    { date: today, from: '8:00', to: '10:00' },
  ]);
  expect(screen.getByTestId('agenda-editor')).toBeTruthy();
  expect(screen.getByText('NIET BESCHIKBAAR')).toBeTruthy();
});

test('an add answered without status says "Maximaal 3 tijdvakken per dag"; a taken one reloads', async () => {
  jest.mocked(postQueryData).mockResolvedValueOnce({ data: null } as never);
  await open();
  await editBlockAndConfirm();
  expect(toasts).toContain('Maximaal 3 tijdvakken per dag');

  const loads = jest.mocked(getDataJson).mock.calls.length;
  jest.mocked(postQueryData).mockResolvedValueOnce({ status: 200, data: null });
  await act(async () => fireEvent.press(screen.getByTestId('agenda-editor-ok')));
  await waitFor(() => expect(jest.mocked(getDataJson).mock.calls.length).toBeGreaterThan(loads));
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

test('choosing another group keeps it for the app and shows its on-call periods; the same one changes nothing', async () => {
  jest.mocked(getDataGroups).mockResolvedValue([
    { GroupID: 1, Label: 'Kazerne Zuid' },
    { GroupID: 2, Label: 'Kazerne Noord' },
  ]);
  await open();
  fireEvent.press(screen.getByTestId('agenda-group'));
  const schedules = () =>
    jest
      .mocked(getData)
      .mock.calls.map(([url]) => url as string)
      .filter((url) => url.includes('Piket/GetSchedule'));
  const before = schedules().length;
  fireEvent.press(screen.getByText('Kazerne Zuid'));
  expect(screen.getByText('Kies piket weergave groep')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Kazerne Noord')));
  await waitFor(() => expect(screen.getByText('Piketweergave: Kazerne Noord')).toBeTruthy());
  expect(await getLocalStorageInfo('SelectedGroup')).toEqual({
    GroupID: 2,
    Label: 'Kazerne Noord',
  });
  expect(schedules().length).toBeGreaterThan(before);
  expect(query(schedules()[schedules().length - 1])).toMatchObject({ userId: '101', groupId: '2' });
});

describe('the week chooser around the turn of the year', () => {
  // Only the date is fixed: the screen's own timers and the test's waits run as usual. The
  // agenda counts weeks in the phone's own zone, so the times are the phone's wall clock.
  const at = (iso: string) =>
    jest.useFakeTimers({
      now: DateTime.fromISO(iso).toMillis(),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
  afterEach(() => jest.useRealTimers());

  const bar = () => screen.getByTestId('agenda-grid-week-bar-text');
  async function choose(turnTo: number | null) {
    fireEvent.press(screen.getByTestId('header-week'));
    if (turnTo !== null) {
      const wheel = screen.UNSAFE_getByType(WheelPicker);
      act(() => wheel.props.onValueChanged({ item: { value: turnTo } }));
    }
    await act(async () => fireEvent.press(screen.getByTestId('week-chooser-check')));
  }
  // Each load asks for the week and for the three months ahead (the calendar export).
  const loadedWeeks = () =>
    jest
      .mocked(getDataJson)
      .mock.calls.filter((_, i) => i % 2 === 0)
      .map(([url]) => query(url as string).from);

  test.each([
    ['2027-01-01T12:00', 'as shown', 'WEEK 53 : DEC 2026', '2026-12-28'],
    ['2027-01-03T21:00', 'as shown', 'WEEK 53 : DEC 2026', '2026-12-28'],
    ['2026-12-29T09:00', '1', 'WEEK 1 : JAN 2027', '2027-01-04'],
    ['2027-01-01T12:00', '12', 'WEEK 12 : MAA 2027', '2027-03-22'],
    ['2026-01-02T12:00', '52', 'WEEK 52 : DEC 2025', '2025-12-22'],
  ])('on %s the chooser confirmed on %s opens %s', async (now, turnTo, shown, start) => {
    at(now);
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PeriodAdjust" component={PersonalAgendaScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(screen.getByText('Piketweergave: Kazerne Zuid')).toBeTruthy());
    await choose(turnTo === 'as shown' ? null : Number(turnTo));
    await waitFor(() => expect(bar()).toHaveTextContent(shown));
    await waitFor(() => expect(loadedWeeks().at(-1)).toBe(start));
  });
});
