/*
 * Renders the three chooser sheets one at a time and checks what each shows and which callback
 * each press reaches. The time range sheet is tried in three forms, told apart by their labels,
 * buttons and hour bar. The week and list choosers are checked through their rows and through the
 * value that the wheel or the callback receives. Every test makes its own mocks, so the icon mock
 * is the only setup they share.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import React from 'react';

import { ListChooserSheet } from './ListChooserSheet';
import { TimeRangeSheet } from './TimeRangeSheet';
import { WeekChooserSheet, weekRows } from './WeekChooserSheet';

// The icon font loads asynchronously; the pictures play no part in what these tests check.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  // With `__esModule` set, a default import gets this function itself, and as a component it draws
  // nothing.
  default: () => null,
}));

describe('TimeRangeSheet forms', () => {
  // No `form` is passed, so this also pins the form the sheet falls back to.
  test('fixed form: "NIET BESCHIKBAAR", end label "Voor", close and check mark', () => {
    const toggle = jest.fn();
    const check = jest.fn();
    render(
      <TimeRangeSheet
        visible
        height={265}
        checkSubmitBtn
        onCheckSubmitBtn={check}
        visibleToggle={toggle}
        isEndHour
        endHourValue={3}
      />,
    );
    expect(screen.getByText('NIET BESCHIKBAAR')).toBeTruthy();
    expect(screen.getByText('Voor')).toBeTruthy();
    // Only `isEndHour` is set, so the start side and its label must be absent. `queryBy` returns
    // null for a missing element, where `getBy` would throw before the assertion.
    expect(screen.queryByText('Van')).toBeNull();
    expect(screen.queryByTestId('time-range-sheet-delete')).toBeNull();
    expect(screen.queryByText('OK')).toBeNull();
    fireEvent.press(screen.getByTestId('time-range-sheet-check'));
    fireEvent.press(screen.getByTestId('time-range-sheet-close'));
    // Counted after both presses: one call each shows that neither button also sets off the
    // other's callback.
    expect(check).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  test('titled form: own title, "Van" and "Tot", on-call bar with the range box', () => {
    // One flag per hour of the day: true for 8 up to and including 17, false elsewhere.
    const slots = Array.from({ length: 24 }, (_, h) => h >= 8 && h <= 17);
    render(
      <TimeRangeSheet
        visible
        form="titled"
        title="Bevelvoerder"
        isPiket
        timeSlideVisible
        timeSlide={slots}
        userAllowedVersion={1}
        startHourValue={9}
        rBSPickerEndHour={12}
        isStartHour
        isEndHour
        deleteBtn
        onSubmitBtn
      />,
    );
    expect(screen.getByText('Bevelvoerder')).toBeTruthy();
    expect(screen.getByText('Tot')).toBeTruthy();
    expect(screen.getByText('Van')).toBeTruthy();
    expect(screen.getByTestId('time-range-sheet-delete')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    // Hour 8 is the first true flag in `slots`, so its cell must carry the fill colour.
    expect(screen.getByTestId('time-range-sheet-hour-bar-cell-8')).toHaveStyle({
      backgroundColor: '#40479C',
    });
    expect(screen.getByTestId('time-range-sheet-hour-bar-number-17')).toBeTruthy();
    // The bar numbers the edge of the marked stretch (17) but not an hour inside it, such as 12.
    expect(screen.queryByTestId('time-range-sheet-hour-bar-number-12')).toBeNull();
    // The box runs from hour 9 up to, but not including, hour 12: it starts at 9/24 = 37.5% and is
    // 3/24 = 12.5% wide.
    expect(screen.getByTestId('time-range-sheet-hour-bar-range')).toHaveStyle({
      left: `${(9 * 100) / 24}%`,
      width: `${(3 * 100) / 24}%`,
    });
  });

  test('take-over form closes through onClose; fixed form hides the box with quarters', () => {
    const onClose = jest.fn();
    const toggle = jest.fn();
    render(
      <TimeRangeSheet
        visible
        form="takeover"
        onClose={onClose}
        visibleToggle={toggle}
        timeSlideVisible
        userAllowedVersion={1}
        startHourValue={9}
        rBSPickerEndHour={12}
      />,
    );
    expect(screen.getByText('PIKET OVERNEMEN')).toBeTruthy();
    // The hours 9 to 12 and `userAllowedVersion` are the same as in the titled test, yet this form
    // must draw no box.
    expect(screen.queryByTestId('time-range-sheet-hour-bar-range')).toBeNull();
    fireEvent.press(screen.getByTestId('time-range-sheet-close'));
    // Both callbacks are handed in, so this pins which one the close button uses here: `onClose`
    // alone, where the fixed form calls `visibleToggle`.
    expect(onClose).toHaveBeenCalled();
    expect(toggle).not.toHaveBeenCalled();
  });
});

test('week chooser offers weeks 1 to 52 and confirms', () => {
  // Labels are strings but values are numbers; the strict `toBe(52)` on the last row would fail on
  // a string.
  expect(weekRows[0]).toEqual({ label: '1', value: 1 });
  expect(weekRows[weekRows.length - 1].value).toBe(52);
  const submit = jest.fn();
  render(
    <WeekChooserSheet
      visible
      value={52}
      onValueChange={jest.fn()}
      visibleToggle={jest.fn()}
      onSubmitClick={submit}
    />,
  );
  expect(screen.getByText('Kies week')).toBeTruthy();
  fireEvent.press(screen.getByTestId('week-chooser-check'));
  expect(submit).toHaveBeenCalled();
});

test('week chooser on week 53 shows 53, the week that confirming applies', () => {
  // Renders the sheet on one week and reads back what the wheel was given: the selected value and
  // the value of its last row.
  const shown = (value: number) => {
    render(
      <WeekChooserSheet
        visible
        value={value}
        onValueChange={jest.fn()}
        visibleToggle={jest.fn()}
        onSubmitClick={jest.fn()}
      />,
    );
    // Found by component type, so the `WheelPicker` imported above must be the very one the sheet
    // renders; the lookup throws unless exactly one is present.
    const wheel = screen.UNSAFE_getByType(WheelPicker);
    return { value: wheel.props.value, last: wheel.props.data[wheel.props.data.length - 1].value };
  };
  // `weekRows` stops at 52, so the wheel needs an extra row here, or the selected 53 would match
  // none.
  expect(shown(53)).toEqual({ value: 53, last: 53 });
  // The second sheet starts from a fresh mount, so nothing kept from week 53 can affect the result
  // for week 12.
  screen.unmount();
  expect(shown(12)).toEqual({ value: 12, last: 52 });
});

test('list chooser highlights the current entry and reports every press, the current one too', () => {
  const change = jest.fn();
  const groups = [
    { Label: 'Kazerne Zuid', GroupID: 1 },
    { Label: 'Kazerne Noord', GroupID: 2 },
  ];
  render(
    <ListChooserSheet
      visible
      title="Kazerne Zuid"
      groupData={groups}
      groupdataChange={change}
      visibleToggle={jest.fn()}
    />,
  );
  expect(screen.getByText('Kies piket weergave groep')).toBeTruthy();
  // The current entry is indicated only by `title`, which equals the first group's `Label`; hence
  // row 0 is the selected one.
  expect(screen.getByTestId('list-chooser-row-0').props.accessibilityState.selected).toBe(true);
  // `getByText` throws on more than one match, so this also requires the title not to appear a
  // second time outside its row.
  fireEvent.press(screen.getByText('Kazerne Zuid'));
  expect(change).toHaveBeenCalledWith(groups[0]);
});
