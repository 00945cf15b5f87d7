/*
 * Checks how a raw answer becomes a list of unique dates and calendar marks, and how the month
 * labels, menu flag and past-day rule behave at their edges.
 */
import {
  isPastDay,
  markedDates,
  monthArrows,
  monthTitle,
  isUnderstaffedFlag,
  understaffedDates,
} from './understaffing';

describe('understaffing calendar', () => {
  it('lists each date once in the order received, and leaves out what is no date', () => {
    // The second entry differs from the first only in its time; cutting at the "T" makes them
    // equal, and the set keeps the first position.
    const dates = understaffedDates([
      '2026-12-25T00:00:00',
      '2026-12-25T13:00:00',
      '2027-01-08T00:00:00',
      '2026-12-25T00:00:00',
      42,
      'morgen',
    ]);
    expect(dates).toEqual(['2026-12-25', '2027-01-08']);
    expect(Object.keys(markedDates(dates))).toEqual(['2026-12-25', '2027-01-08']);
    expect(markedDates(dates)['2026-12-25'].customStyles.container.backgroundColor).toBe('#C41D0B');
    expect(understaffedDates('<html>')).toEqual([]);
    expect(understaffedDates(null)).toEqual([]);
  });

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('the menu flag %p draws the group arrow red: %p', (flag, red) => {
    expect(isUnderstaffedFlag(flag)).toBe(red);
  });

  // January and December test the wrap-around: month 0 becomes index 11 and month 13 index 0.
  // Arrows and title use different name lists, hence OKT beside OCT.
  it.each([
    [10, 'SEP', 'NOV', 'OCT 2026'],
    [11, 'OKT', 'DEC', 'NOV 2026'],
    [1, 'DEC', 'FEB', 'JAN 2026'],
    [12, 'NOV', 'JAN', 'DEC 2026'],
  ])('month %i: arrows %s and %s, title %s', (month, previous, next, title) => {
    expect(monthArrows(month)).toEqual({ previous, next });
    expect(monthTitle(2026, month)).toBe(title);
  });

  it('does not let days before today be pressed', () => {
    expect(isPastDay('2026-12-22', '2026-12-23')).toBe(true);
    expect(isPastDay('2026-12-23', '2026-12-23')).toBe(false);
  });
});
