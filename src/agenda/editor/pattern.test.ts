/*
 * Checks how the form's pattern turns into request values, and how the default dates and the
 * placeholder follow from today in Amsterdam. The table lays small changes over one base pattern
 * and compares the result as a single string; the last test calls the date and mask helpers
 * directly.
 */
import { DateTime } from '../../server/dates';
import {
  defaultDates,
  patternQuery,
  rangePlaceholder,
  weekdayMask,
  type PeriodPattern,
} from './pattern';

/**
 * Days 0 and 4 are on, so the mask is 1 + 16 = 17; the end hour of 24 is expected as "0:00", and
 * repeat index 0 as weekly 1.
 */
const base: PeriodPattern = {
  startDate: '2026-12-17',
  endDate: '2027-01-17',
  startHour: 18,
  startQuarter: 0,
  endHour: 24,
  endQuarter: 0,
  days: [true, false, false, false, true, false, false],
  repeat: 0,
  behaviour: 0,
};

/**
 * The start and end dates pass through unchanged and are left out of this string.
 */
const query = (p: Partial<PeriodPattern>, quarter: boolean) => {
  const q = patternQuery({ ...base, ...p }, quarter);
  return `from=${q.from}&to=${q.to}&available=${q.available}&weekDays=${q.weekDays}&weekly=${q.weekly}&cleanDayFirst=${q.cleanDayFirst}`;
};

// In the row with a quarter index of 4 the minutes read "00" and the hour does not carry: 9 stays
// 9.
test.each([
  [
    'Monday and Friday 18:00–24:00, every week',
    {},
    false,
    'from=18:00&to=0:00&available=false&weekDays=17&weekly=1&cleanDayFirst=false',
  ],
  [
    '"Beschikbaar"',
    { behaviour: 1 },
    false,
    'from=18:00&to=0:00&available=true&weekDays=17&weekly=1&cleanDayFirst=false',
  ],
  [
    '"Vervangen", "5 weken"',
    { behaviour: 2, repeat: 4 },
    false,
    'from=18:00&to=0:00&available=false&weekDays=17&weekly=5&cleanDayFirst=true',
  ],
  [
    'whole hours drop quarters set before the granularity was read',
    { startHour: 8, startQuarter: 2, endHour: 9, endQuarter: 3 },
    false,
    'from=8:00&to=9:00&available=false&weekDays=17&weekly=1&cleanDayFirst=false',
  ],
  [
    'quarters',
    { startHour: 8, startQuarter: 1, endHour: 9, endQuarter: 3 },
    true,
    'from=8:15&to=9:45&available=false&weekDays=17&weekly=1&cleanDayFirst=false',
  ],
  [
    'quarters: a pushed index 4 reads "00"',
    { startHour: 8, startQuarter: 3, endHour: 9, endQuarter: 4 },
    true,
    'from=8:45&to=9:00&available=false&weekDays=17&weekly=1&cleanDayFirst=false',
  ],
  [
    'quarters: 24:00 goes as 0:00',
    { endHour: 24, endQuarter: 0 },
    true,
    'from=18:00&to=0:00&available=false&weekDays=17&weekly=1&cleanDayFirst=false',
  ],
  [
    'every day',
    { days: [true, true, true, true, true, true, true] },
    true,
    'from=18:00&to=0:00&available=false&weekDays=127&weekly=1&cleanDayFirst=false',
  ],
])('%s', (_, change, quarter, expected) => {
  expect(query(change, quarter)).toBe(expected);
});

test('weekday masks, dates and placeholder in Amsterdam', () => {
  // Sunday is the seventh day, bit 6, hence 64.
  expect(weekdayMask([false, false, false, false, false, false, true])).toBe(64);
  expect(weekdayMask([])).toBe(0);
  // 23:30 on the 17th in New York is already the 18th in Amsterdam.
  const late = DateTime.fromISO('2026-12-17T23:30:00', { zone: 'America/New_York' }).setZone(
    'Europe/Amsterdam',
  );
  // New York is five hours behind UTC in December and Amsterdam one ahead, so 23:30 becomes 05:30
  // the next day.
  expect(defaultDates(late)).toEqual({ startDate: '2026-12-18', endDate: '2027-01-18' });
  expect(
    rangePlaceholder(DateTime.fromISO('2026-12-17T09:00:00', { zone: 'Europe/Amsterdam' })),
  ).toBe('17 Dec 2026 - 17 Jan 2027');
  // A month after 31 January has no 31st; Luxon takes the last day of February instead.
  expect(
    rangePlaceholder(DateTime.fromISO('2027-01-31T09:00:00', { zone: 'Europe/Amsterdam' })),
  ).toBe('31 Jan 2027 - 28 Feb 2027');
});
