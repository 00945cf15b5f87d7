/*
 * Mounts the period editor in a real navigation stack and works it by pressing, with savePattern
 * mocked so that a test decides how a save ends. Results are read from three places: the query
 * handed to the mock, the toasts gathered by a listener, and what the form shows afterwards. A
 * wrapper supplies the drawer status, so the side menu can be "opened" without a drawer. The
 * shared toasts, mock and key-value store are set back before each test.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { keyValueFake } from '../platform/keyvalue/fake';
import { answered, withNote } from '../server/outcome';
import { storeLocalStorageInfo } from '../server/storage';
import { onToast } from '../server/toast';
import { savePattern } from './agendaActions';
import { PeriodEditorScreen } from './PeriodEditorScreen';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
// The save itself is tested against the demo server with the agenda's actions.
jest.mock('./agendaActions', () => ({ savePattern: jest.fn() }));

const post = jest.mocked(savePattern);
let toasts: string[] = [];
let stop = () => {};
/**
 * Lets a test reach the drawer state from outside the tree: WithMenu puts its own state setter
 * here once it has mounted, and until then the call does nothing.
 */
const menu = { set: (_s: 'open' | 'closed') => {} };

beforeEach(() => {
  keyValueFake.reset();
  // mockReset also drops outcomes queued with the Once calls, so one that a failed test left
  // unused cannot answer the next test's save.
  post.mockReset();
  toasts = [];
  stop = onToast((t) => toasts.push(t));
});
afterEach(() => stop());

function WithMenu() {
  const [status, set] = React.useState<'open' | 'closed'>('closed');
  React.useEffect(() => {
    menu.set = set;
  }, [set]);
  return (
    <DrawerStatusContext.Provider value={status}>
      <PeriodEditorScreen />
    </DrawerStatusContext.Provider>
  );
}

const Stack = createNativeStackNavigator();
/**
 * Stands under the route name the editor navigates to, so its testID on screen proves the move
 * took place.
 */
const AgendaStandIn = () => <Text testID="agenda-stand-in">agenda</Text>;
async function open() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PeriodAdd" component={WithMenu} />
        <Stack.Screen name="PeriodAdjust" component={AgendaStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.getByTestId('period-time-text')).toBeTruthy());
}

const disabled = () => screen.getByTestId('period-save').props.accessibilityState?.disabled;
const dayOn = (name: string) =>
  screen.getByTestId(`period-day-${name}`).props.accessibilityState.checked as boolean;
const sentQuery = () => post.mock.calls[0][0];

test('"Gereed" waits for a day, sends the pattern once, and clears the days on success', async () => {
  await storeLocalStorageInfo('userVersion', 1);
  post.mockResolvedValue(answered(null));
  await open();
  expect(disabled()).toBe(true);
  fireEvent.press(screen.getByTestId('period-day-MAA'));
  fireEvent.press(screen.getByTestId('period-day-VRIJ'));
  // The first press turns the kind to "Beschikbaar"; the second has to bring back a choice that
  // sends available 'false'.
  fireEvent.press(screen.getByTestId('period-kind-next'));
  fireEvent.press(screen.getByTestId('period-kind-next'));
  // The repeat choice starts at index 0, so this press steps back past the start of the list; the
  // query below expects weekly 5 from it.
  fireEvent.press(screen.getByTestId('period-repeat-previous'));
  expect(disabled()).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('period-save')));
  expect(post).toHaveBeenCalledTimes(1);
  expect(sentQuery()).toMatchObject({
    from: '8:00',
    to: '18:00',
    available: 'false',
    weekDays: 17,
    weekly: 5,
    cleanDayFirst: 'true',
  });
  expect(toasts).toContain('De wijzigingen zijn opgeslagen.');
  expect(dayOn('MAA')).toBe(false);
  expect(disabled()).toBe(true);
});

test('a pattern not saved keeps the form with its sentence; an unknown one opens the agenda', async () => {
  // One outcome for each of the three saves, in this order. The first is an answer, but its note
  // marks the pattern as not saved. The second has no note and was not told, so its toast needs
  // the screen's own failure sentence.
  post
    .mockResolvedValueOnce(withNote(answered(null, 204), 'De wijzigingen worden niet opgeslagen.'))
    .mockResolvedValueOnce({ kind: 'refused', status: 502, body: null, told: false })
    .mockResolvedValueOnce({ kind: 'unknown', told: true, note: 'onbekend' });
  await open();
  fireEvent.press(screen.getByTestId('period-day-WOE'));
  await act(async () => fireEvent.press(screen.getByTestId('period-save')));
  await act(async () => fireEvent.press(screen.getByTestId('period-save')));
  expect(toasts).toEqual([
    'De wijzigingen worden niet opgeslagen.',
    'De wijzigingen worden niet opgeslagen.',
  ]);
  // The day staying on is also what keeps "Gereed" enabled, so a single press on WOE serves all
  // three saves.
  expect(dayOn('WOE')).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('period-save')));
  expect(toasts[2]).toBe('onbekend');
  await waitFor(() => expect(screen.getByTestId('agenda-stand-in')).toBeTruthy());
});

test('"Verwijder" and the side menu opening reset the choices but keep the days', async () => {
  await open();
  fireEvent.press(screen.getByTestId('period-day-ZON'));
  fireEvent.press(screen.getByTestId('period-kind-next'));
  fireEvent.press(screen.getByTestId('period-repeat-next'));
  expect(
    screen.getByTestId('period-kind-value', { includeHiddenElements: true }),
  ).toHaveTextContent('Beschikbaar');
  fireEvent.press(screen.getByTestId('period-reset'));
  expect(
    screen.getByTestId('period-kind-value', { includeHiddenElements: true }),
  ).toHaveTextContent('Niet Beschikbaar');
  expect(
    screen.getByTestId('period-repeat-value', { includeHiddenElements: true }),
  ).toHaveTextContent('Elke week');
  expect(dayOn('ZON')).toBe(true);

  fireEvent.press(screen.getByTestId('period-kind-next'));
  // The new status reaches the screen through the drawer context and runs the same reset as the
  // button; act lets the resulting renders finish before the check.
  act(() => menu.set('open'));
  expect(
    screen.getByTestId('period-kind-value', { includeHiddenElements: true }),
  ).toHaveTextContent('Niet Beschikbaar');
  expect(dayOn('ZON')).toBe(true);
});
