/*
 * Covers the wheel in three layers: the fixed rows behind each type name, the arithmetic that
 * turns a key into a row, and the rendered control. The rendered cases never feed a reported value
 * back as `selectedValue`, so a second event shows what the wheel remembers by itself. On the
 * quarter wheel positions (0 to 3) and values (0 to 45) differ, so mixing them up fails a test.
 */
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TimeWheel, timeWheelRows, wheelKeyTarget } from './TimeWheel';

describe('timeWheelRows', () => {
  it.each([
    ['twothree', 24, { label: '00:00', value: 0 }, { label: '23:00', value: 23 }],
    ['twofour', 24, { label: '01:00', value: 1 }, { label: '24:00', value: 24 }],
    ['twoLocation', 23, { label: '02:00', value: 2 }, { label: '24:00', value: 24 }],
    ['twofourNoRoundOff', 24, { label: '1', value: 1 }, { label: '24', value: 24 }],
    ['fivenine', 60, { label: '0', value: 0 }, { label: '59', value: 59 }],
    ['twothreeWithoutMin', 24, { label: '00', value: 0 }, { label: '23', value: 23 }],
    ['twofourWithoutMin', 25, { label: '00', value: 0 }, { label: '24', value: 24 }],
    ['quarter', 4, { label: '00', value: 0 }, { label: '45', value: 45 }],
  ])('%s holds %i rows from %o to %o', (type, count, first, last) => {
    const rows = timeWheelRows(type);
    expect(rows).toHaveLength(count);
    expect(rows[0]).toEqual(first);
    expect(rows[rows.length - 1]).toEqual(last);
    // Each row's value is one more step than the one before: no gaps, no doubles.
    const step = type === 'quarter' ? 15 : 1;
    // `slice(1)` shifts the positions by one, so `rows[i]` is the row before `row`: for quarter, i
    // = 0 compares 15 with 0.
    rows.slice(1).forEach((row, i) => expect(row.value - rows[i].value).toBe(step));
  });

  it('writes the quarter rows as two digits', () => {
    expect(timeWheelRows('quarter').map((row) => row.label)).toEqual(['00', '15', '30', '45']);
  });

  it('gives an empty wheel for any other type', () => {
    expect(timeWheelRows('hours')).toEqual([]);
    expect(timeWheelRows(undefined)).toEqual([]);
  });
});

describe('TimeWheel', () => {
  it('shows the rows of its type', () => {
    render(<TimeWheel pickerType="twofour" selectedValue={8} />);
    expect(screen.getByText('01:00')).toBeTruthy();
    expect(screen.getByText('24:00')).toBeTruthy();
    expect(screen.queryByText('00:00')).toBeNull();
  });

  it('renders nothing to choose for an unknown type', () => {
    render(<TimeWheel pickerType="unknown" testID="wheel" />);
    expect(screen.getByTestId('wheel')).toBeTruthy();
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
  });

  it('reports the value (not the position) of the row that comes to rest, and only a change', () => {
    const onValueChange = jest.fn();
    render(<TimeWheel pickerType="quarter" selectedValue={15} onValueChange={onValueChange} />);
    // Scrolling does not run under Jest; hand the wheel's own rest event to it directly.
    const wheel = screen.UNSAFE_getByType(WheelPicker);
    // No key was pressed before, so the report is judged against `selectedValue` alone: 30 differs
    // from 15 and is passed on, without its index 2.
    act(() => wheel.props.onValueChanged({ item: { label: '30', value: 30 }, index: 2 }));
    // The parent has not taken the 30, so the prop is still 15 and this report counts as no
    // change.
    act(() => wheel.props.onValueChanged({ item: { label: '15', value: 15 }, index: 1 }));
    expect(onValueChange.mock.calls).toEqual([[30]]);
  });
});

describe('the wheel and the keyboard', () => {
  // Row 23 is the last of 24, so PageDown from 21 stops there instead of at 25. Tab gives null, on
  // which the wheel does not prevent the key's default and focus can move on.
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowRight', 3, 4],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 23, 23],
    ['PageDown', 21, 23],
    ['Home', 9, 0],
    ['End', 9, 23],
    ['Tab', 9, null],
  ])('%s from row %i goes to row %p', (key, from, to) => {
    expect(wheelKeyTarget(key, from, 24)).toBe(to);
  });

  it('is one named control whose value the screen reader can turn', () => {
    const onValueChange = jest.fn();
    render(<TimeWheel pickerType="quarter" selectedValue={15} onValueChange={onValueChange} />);
    const wheel = screen.getByRole('adjustable', { name: 'Minuten' });
    // The number is the row's position, 1; the text beside it carries the value, 15.
    expect(wheel).toHaveProp('aria-valuenow', 1);
    expect(wheel).toHaveProp('aria-valuetext', '15');
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onValueChange).toHaveBeenCalledWith(30);
    // A second turn before the screen took the first goes on from there, not from 15 again.
    fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // The prop still says 15 (row 1), but the first turn left row 2 pending; one further is row 3,
    // value 45.
    expect(onValueChange).toHaveBeenLastCalledWith(45);
  });
});
