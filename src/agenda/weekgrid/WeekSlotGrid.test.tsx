/*
 * Renders one week of the grid and checks both directions: marked slots turned into positioned
 * fills, labels and bars, and taps turned back into slot numbers. All rendering goes through one
 * helper with a fixed week, a fixed today and a column height of 480, which makes an hour slot
 * exactly 20 high. The expected pixel values follow from that height. A table at the end checks
 * the default column height on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WeekSlotGrid, defaultColumnHeight } from './WeekSlotGrid';

/**
 * The first run lies in the middle of its day, the second reaches the last hour slot, 23. The days
 * are deliberately usable in any order, as each item names its own.
 */
const items = [
  { day: '2026-12-16', range: [8, 9, 10], item: { id: 'a' } },
  { day: '2026-12-15', range: [20, 21, 22, 23], item: { id: 'b' } },
];

/**
 * `extra` is spread last, so a test can override any default, including `items` and the mocks. The
 * returned mocks are the defaults, new on every call.
 */
function renderGrid(extra: Partial<React.ComponentProps<typeof WeekSlotGrid>> = {}) {
  const onDayPress = jest.fn();
  const onSlotPress = jest.fn();
  const onPreviousWeek = jest.fn();
  const onNextWeek = jest.fn();
  render(
    <WeekSlotGrid
      weekStart="2026-12-14"
      items={items}
      quarter={false}
      scheme="agenda"
      today="2026-12-16"
      columnHeight={480}
      onCallMarks={{ '2026-12-17': [18, 19, 20] }}
      onDayPress={onDayPress}
      onSlotPress={onSlotPress}
      onPreviousWeek={onPreviousWeek}
      onNextWeek={onNextWeek}
      {...extra}
    />,
  );
  return { onDayPress, onSlotPress, onPreviousWeek, onNextWeek };
}

describe('WeekSlotGrid', () => {
  test('draws the week bar, all slots of every column at once, runs, "24" and on-call bars', () => {
    const { onPreviousWeek, onNextWeek } = renderGrid();
    expect(screen.getByText('WEEK 51 : DEC 2026')).toBeTruthy();
    // The whole day at once: 24 slots of a 24th of the column height each.
    expect(screen.getByTestId('week-grid-2026-12-20-slots')).toHaveStyle({ height: 480 });
    // The run 8 to 10 starts at 8 × 20 = 160 and covers three slots, 3 × 20 = 60.
    expect(screen.getByTestId('week-grid-2026-12-16-fill-8')).toHaveStyle({ top: 160, height: 60 });
    expect(screen.getByTestId('week-grid-2026-12-16-label-8')).toHaveTextContent('8');
    // The end label sits on the slot after the run, 10 + 1 = 11; slot 9 inside the run stays
    // without one.
    expect(screen.getByTestId('week-grid-2026-12-16-label-11')).toHaveTextContent('11');
    expect(screen.queryByTestId('week-grid-2026-12-16-label-9')).toBeNull();
    // A run ending on slot 23 has no next slot to carry its end, so "24" goes under the column
    // instead.
    expect(screen.getByTestId('week-grid-2026-12-15-ends-day')).toHaveTextContent('24');
    expect(screen.queryByTestId('week-grid-2026-12-16-ends-day')).toBeNull();
    // The on-call bar covers the slots 18, 19 and 20.
    expect(screen.getByTestId('week-grid-2026-12-17-oncall-18')).toHaveStyle({
      top: 18 * 20,
      height: 3 * 20,
    });
    // The 18th is the Friday of this week, the column that carries the hour scale.
    expect(screen.getByTestId('week-grid-2026-12-18-scale')).toBeTruthy();
    fireEvent.press(screen.getByTestId('week-grid-week-bar-previous'));
    fireEvent.press(screen.getByTestId('week-grid-week-bar-next'));
    expect(onPreviousWeek).toHaveBeenCalledTimes(1);
    expect(onNextWeek).toHaveBeenCalledTimes(1);
  });

  test('today reacts with the day, range length and block; yesterday does not', () => {
    const { onDayPress, onSlotPress } = renderGrid();
    fireEvent.press(screen.getByTestId('week-grid-2026-12-16-heading'));
    expect(onDayPress).toHaveBeenCalledWith(
      '2026-12-16',
      3,
      expect.objectContaining({ day: '2026-12-16', item: { id: 'a' } }),
    );
    // The column is a single touch area, so the slot depends only on the `locationY` supplied
    // here.
    const tap = (day: string, y: number) =>
      fireEvent.press(screen.getByTestId(`week-grid-${day}-slots`), {
        nativeEvent: { locationY: y },
      });
    // 185 / 20 = 9.25 falls in slot 9, and the block comes back with both ends inclusive, 8 and
    // 10.
    tap('2026-12-16', 9 * 20 + 5);
    expect(onSlotPress).toHaveBeenLastCalledWith(
      expect.objectContaining({ slot: 9, blockStart: 8, blockEnd: 10 }),
    );
    // 241 / 20 = 12.05 falls in slot 12, outside the run, so there is no block to report.
    tap('2026-12-16', 12 * 20 + 1);
    expect(onSlotPress).toHaveBeenLastCalledWith(
      expect.objectContaining({ slot: 12, blockStart: null, blockEnd: null }),
    );

    // Drops the calls made for today, so that the checks below see only the presses on the past
    // day.
    onDayPress.mockClear();
    onSlotPress.mockClear();
    fireEvent.press(screen.getByTestId('week-grid-2026-12-15-heading'));
    // Slot 21 is marked, so the lack of a reaction comes from the day being past, not from an
    // empty slot.
    tap('2026-12-15', 21 * 20);
    expect(onDayPress).not.toHaveBeenCalled();
    expect(onSlotPress).not.toHaveBeenCalled();
  });

  test('taps switched off leave even future days still', () => {
    const { onDayPress, onSlotPress } = renderGrid({ tapsEnabled: false });
    // The 19th lies after `today`, which leaves `tapsEnabled` as the only reason not to react.
    fireEvent.press(screen.getByTestId('week-grid-2026-12-19-heading'));
    fireEvent.press(screen.getByTestId('week-grid-2026-12-19-slots'), {
      nativeEvent: { locationY: 65 },
    });
    expect(onDayPress).not.toHaveBeenCalled();
    expect(onSlotPress).not.toHaveBeenCalled();
  });

  test('quarters: 96 slots of (height + 70) / 96 with "HH:mm" labels', () => {
    const { onSlotPress } = renderGrid({
      quarter: true,
      items: [{ day: '2026-12-16', range: [32, 33], item: {} }],
    });
    // Each quarter slot is (480 + 70) / 96 high, so 96 of them make 550, more than the given
    // `columnHeight`.
    expect(screen.getByTestId('week-grid-2026-12-16-slots')).toHaveStyle({ height: 550 });
    // One pixel past the top edge of slot 33, so rounding in the division cannot land the tap in
    // slot 32.
    fireEvent.press(screen.getByTestId('week-grid-2026-12-16-slots'), {
      nativeEvent: { locationY: 33 * (550 / 96) + 1 },
    });
    expect(onSlotPress).toHaveBeenLastCalledWith(
      expect.objectContaining({ slot: 33, blockStart: 32, blockEnd: 33 }),
    );
    expect(screen.getByTestId('week-grid-2026-12-16-label-32')).toHaveTextContent('08:00');
    // The run ends with slot 33, so its end label is on 34: 34 / 4 = 8.5 hours, or 08:30.
    expect(screen.getByTestId('week-grid-2026-12-16-label-34')).toHaveTextContent('08:30');
  });

  // 220 is taken off first: 860 gives 640. Results up to and including 500 gain 25, so 700 gives
  // 480 + 25 = 505 and 720, right on the limit, gives 525. Quarters then lose 70: 640 - 70 = 570.
  test.each([
    [860, false, 640],
    [700, false, 505],
    [720, false, 525],
    [860, true, 570],
  ])('column height for a window of %d (quarters: %s) is %d', (h, quarter, expected) => {
    expect(defaultColumnHeight(h, quarter)).toBe(expected);
  });
});
