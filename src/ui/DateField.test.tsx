/*
 * Exercises the date field through what a user sees and presses, with the clock held at one moment
 * so that "today" is fixed. A test opens the picker by its button or through the ref, presses a
 * day, saves, then checks the heading, the arguments of onConfirm and the text left in the field.
 * Tests that touch a day must call layOutCalendar after opening, because the days are not there to
 * press before that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { DateField, type DateFieldHandle } from './DateField';

// The icon set asks expo-font whether its font is loaded. Answering yes at once draws the icons
// straight away and leaves no late state update behind after a test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// 12:30 UTC on 23 December: already the 24th in Auckland (where the tests run), still the
// 23rd in Amsterdam, whose day counts.
const now = new Date('2026-12-23T12:30:00Z');

// Freezes the clock before a field renders, since both the opening day and the first allowed day
// come from it.
beforeEach(() => {
  jest.useFakeTimers({ now });
});
afterEach(() => {
  jest.useRealTimers();
});

// The calendar measures itself before it draws its days.
function layOutCalendar() {
  // The views are collected after the dialog has opened, as the calendar is not in the tree before
  // that.
  for (const view of screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onLayout === 'function',
  )) {
    // Wrapped in act so that the state set by the layout handler is rendered before the next view
    // is measured.
    act(() =>
      view.props.onLayout({ nativeEvent: { layout: { width: 360, height: 360, x: 0, y: 0 } } }),
    );
  }
}

describe('DateField', () => {
  it('opens on today in Amsterdam with its heading and hands the date back as YYYY-MM-DD', () => {
    const onConfirm = jest.fn();
    render(<DateField label="Versturen op:" placeholder="23-12-2026" onConfirm={onConfirm} />);
    // Nothing is chosen yet, so this is the placeholder; the same text at the end of the test is
    // the confirmed date.
    expect(screen.getByTestId('date-field-text')).toHaveTextContent('23-12-2026');
    fireEvent.press(screen.getByTestId('date-field-open'));
    expect(screen.getByText('SELECTEER DATUM')).toBeTruthy();
    expect(screen.getByTestId('date-field-head')).toHaveTextContent('Dec 23, 2026');
    fireEvent.press(screen.getByText('OPSLAAN'));
    // A single date is handed over twice, as start and as end.
    expect(onConfirm).toHaveBeenCalledWith('2026-12-23', '2026-12-23');
    expect(screen.queryByTestId('date-field-dialog')).toBeNull();
    expect(screen.getByTestId('date-field-text')).toHaveTextContent('23-12-2026');
  });

  it('takes a touched day, shows it DD-MM-YYYY in the field and blocks days before today', () => {
    const onConfirm = jest.fn();
    const ref = createRef<DateFieldHandle>();
    render(<DateField ref={ref} label="Start datum" onConfirm={onConfirm} />);
    act(() => ref.current?.open());
    layOutCalendar();
    // Months count from 0 in the calendar's day ids.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2026-11-22'));
    // Day id 2026-11-22 is 22 December, one day before today, so the press leaves the draft on the
    // 23rd.
    expect(screen.getByTestId('date-field-head')).toHaveTextContent('Dec 23, 2026');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2026-11-30'));
    expect(screen.getByTestId('date-field-head')).toHaveTextContent('Dec 30, 2026');
    fireEvent.press(screen.getByTestId('date-field-save'));
    expect(onConfirm).toHaveBeenCalledWith('2026-12-30', '2026-12-30');
    expect(screen.getByTestId('date-field-text')).toHaveTextContent('30-12-2026');
  });

  it('allows past days when blockBefore is off', () => {
    const onConfirm = jest.fn();
    render(<DateField label="Start datum" blockBefore={false} onConfirm={onConfirm} />);
    fireEvent.press(screen.getByTestId('date-field-open'));
    layOutCalendar();
    // The day in the id has no leading zero, while onConfirm gets it padded as 2026-12-01.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2026-11-1'));
    fireEvent.press(screen.getByTestId('date-field-save'));
    expect(onConfirm).toHaveBeenCalledWith('2026-12-01', '2026-12-01');
  });

  it('picks a range, shows it in the chosen format and can be cleared by the screen', () => {
    const onConfirm = jest.fn();
    const { rerender } = render(
      <DateField
        label="Periode"
        datetype="range"
        displayFormat="DD MMM YYYY"
        placeholder="23 Dec 2026 - 23 Jan 2027"
        closeLabel="Sluiten"
        onConfirm={onConfirm}
      />,
    );
    fireEvent.press(screen.getByTestId('date-field-open'));
    // A range starts empty when none is shown, unlike a single date that starts on today, so there
    // is nothing to save yet.
    expect(screen.getByTestId('date-field-save')).toHaveProp('accessibilityState', {
      disabled: true,
    });
    layOutCalendar();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2026-11-28'));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2026-11-31'));
    expect(screen.getByTestId('date-field-head')).toHaveTextContent('Dec 28, 2026 - Dec 31, 2026');
    fireEvent.press(screen.getByTestId('date-field-save'));
    expect(onConfirm).toHaveBeenCalledWith('2026-12-28', '2026-12-31');
    expect(screen.getByTestId('date-field-text')).toHaveTextContent('28 Dec 2026 - 31 Dec 2026');

    // The rerender keeps the field's own state, which still holds 28 to 31 December. Passing null
    // must win over it and bring the placeholder back.
    rerender(
      <DateField
        label="Periode"
        datetype="range"
        displayFormat="DD MMM YYYY"
        placeholder="23 Dec 2026 - 23 Jan 2027"
        value={null}
        onConfirm={onConfirm}
      />,
    );
    expect(screen.getByTestId('date-field-text')).toHaveTextContent('23 Dec 2026 - 23 Jan 2027');
  });

  it('closes without a change through "Sluiten"', () => {
    const onConfirm = jest.fn();
    render(<DateField label="Periode" closeLabel="Sluiten" onConfirm={onConfirm} />);
    fireEvent.press(screen.getByTestId('date-field-open'));
    // Finds the text button by its written title; the cross in the head carries "Sluiten" only as
    // its accessibility label.
    fireEvent.press(screen.getByText('SLUITEN'));
    expect(screen.queryByTestId('date-field-dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
