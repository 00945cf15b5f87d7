/*
 * Tests the group change form through a small host that holds the form state as a screen would.
 * The host copies its state to a module variable, so a test can check what a press or a choice
 * wrote as well as what is drawn. The clock is fixed at a moment when Amsterdam and the tests' own
 * time zone are on different days.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import React, { useEffect, useState } from 'react';

import { GroupChangeFormView } from './GroupChangeFormView';
import { newForm, type GroupChangeForm } from './groupChange';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// 23:30 on 23 December in Amsterdam: already the 24th in Auckland, where the tests run.
const now = new Date('2026-12-23T22:30:00Z');
// The host gives newForm a fixed date, but the form asks for the current day itself when it works
// out tomorrow, so the clock has to stand still too.
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

let shown: GroupChangeForm | undefined;

function Form({ mode, initial }: { mode: 'add' | 'edit'; initial: Partial<GroupChangeForm> }) {
  const [form, setForm] = useState<GroupChangeForm>({
    ...newForm(DateTime.fromJSDate(now).setZone('Europe/Amsterdam')),
    ...initial,
  });
  // Written after the render has been committed, so shown holds the last form drawn; it is not
  // cleared between tests.
  useEffect(() => {
    shown = form;
  }, [form]);
  return (
    <GroupChangeFormView
      form={form}
      onChange={setForm}
      version={0}
      groups={[
        { label: 'Kazerne Zuid', value: 1 },
        { label: 'Kazerne Noord', value: 2 },
      ]}
      mode={mode}
      onSave={() => undefined}
    />
  );
}

test('"Tot" opens on tomorrow on "AddGroup" and on the to date in the overview', () => {
  const { unmount } = render(<Form mode="add" initial={{ kind: 2, toDate: '2027-01-10' }} />);
  expect(screen.getByTestId('to-date-text')).toHaveTextContent('10-01-2027');
  fireEvent.press(screen.getByTestId('to-date-open'));
  // The 23rd in Amsterdam plus one day is the 24th; counted from the Auckland date it would be the
  // 25th.
  expect(screen.getByTestId('to-date-head')).toHaveTextContent('Dec 24, 2026');
  unmount();
  render(<Form mode="edit" initial={{ kind: 2, toDate: '2027-01-10' }} />);
  fireEvent.press(screen.getByTestId('to-date-open'));
  expect(screen.getByTestId('to-date-head')).toHaveTextContent('Jan 10, 2027');
});

test('whole hours: the weekly time row reads 0:00 until a wheel turns; a day box flips its day', () => {
  render(<Form mode="add" initial={{ kind: 4 }} />);
  expect(screen.getByTestId('periodic-time-text')).toHaveTextContent('VAN: 0:00 TOT: 0:00');
  // Wednesday in Amsterdam is the one day set.
  expect(screen.getByTestId('day-WOE').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByTestId('day-WOE'));
  expect(screen.getByTestId('day-WOE').props.accessibilityState).toMatchObject({ checked: false });
});

test('the group select stands on an empty row until a group is chosen, so the first group can be picked', () => {
  render(<Form mode="add" initial={{}} />);
  // The browser reports the chosen option by position: 0 is the empty row, 1 the first group.
  fireEvent(screen.getByTestId('group-select-picker'), 'valueChange', '1', 1);
  expect(shown?.groupId).toBe(1);
  // With group 1 chosen the empty row is gone, so position 1 now means the second group.
  fireEvent(screen.getByTestId('group-select-picker'), 'valueChange', '2', 1);
  expect(shown?.groupId).toBe(2);
});
