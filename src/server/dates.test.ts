/*
 * Pins down how date texts from the server, push messages and typed times are read, compared and
 * written. Server times are taken as Amsterdam wall-clock and push times as UTC, while typed times
 * keep their written hour even where the clock skips it. Day keys and day counts work on calendar
 * dates, so a day of 23 or 25 hours must not shift them. Many inputs therefore sit on clock
 * changes, leap days and year ends, and unreadable input is expected to give null.
 */
import fc from 'fast-check';

import {
  AMSTERDAM,
  DateTime,
  dayKey,
  daysAfter,
  formatAmsterdam,
  formatDutch,
  isUnsetServerDateTime,
  mondayIndex,
  nextDayKey,
  nowAmsterdam,
  parsePushTimestamp,
  serverDateTimeFormat,
  parseServerDateTime,
  parseWallClock,
  toServerDate,
  toServerDateTime,
  toServerDayKey,
  wallClockAt,
  weekdayOf,
} from './dates';

// The suite runs with TZ=Pacific/Auckland: any forgotten zone shows up as a wrong hour or day.

describe('wall-clock times as typed', () => {
  test.each([
    // The hour the clock skips stays as written.
    ['2027-03-28T02:30:00', '2027-03-28T02:30:00'],
    ['2027-03-28T02:00', '2027-03-28T02:00:00'],
    ['2026-10-25T02:30:00', '2026-10-25T02:30:00'],
    // A moment with its offset is Amsterdam's wall-clock at that moment.
    ['2027-03-28T01:30:00Z', '2027-03-28T03:30:00'],
    ['2026-12-23T09:00:00+00:00', '2026-12-23T10:00:00'],
  ])('%s reads as %s', (text, wall) => {
    expect(parseWallClock(text)?.toFormat(serverDateTimeFormat)).toBe(wall);
  });

  test('unreadable texts give null; minutes after midnight of a day, 1440 the next day', () => {
    expect([parseWallClock('garbage'), parseWallClock(42), parseWallClock('')]).toEqual([
      null,
      null,
      null,
    ]);
    // On this day Amsterdam's clock jumps from 02:00 to 03:00. Adding 120 elapsed minutes to
    // midnight would give 03:00; the wall-clock reading keeps 02:00.
    expect(wallClockAt('2027-03-28', 120)?.toFormat(serverDateTimeFormat)).toBe(
      '2027-03-28T02:00:00',
    );
    // The day lasts only 23 hours, yet 1440 still means the next midnight, not 01:00.
    expect(wallClockAt('2027-03-28', 1440)?.toFormat(serverDateTimeFormat)).toBe(
      '2027-03-29T00:00:00',
    );
    expect(wallClockAt('nooit', 60)).toBeNull();
  });
});

describe('server date-times are Amsterdam wall-clock', () => {
  test.each([
    ['2026-01-15T08:00:00', '2026-01-15T08:00:00', '+01:00'],
    ['2026-07-15T23:45:00', '2026-07-15T23:45:00', '+02:00'],
    ['2026-07-15T23:45:00.123', '2026-07-15T23:45:00', '+02:00'],
    ['2026-07-15T06:15', '2026-07-15T06:15:00', '+02:00'],
    ['2026-07-15', '2026-07-15T00:00:00', '+02:00'],
    // The hour skipped in spring moves forward, like the clock does.
    ['2026-03-29T02:30:00', '2026-03-29T03:30:00', '+02:00'],
    ['2026-10-25T03:30:00', '2026-10-25T03:30:00', '+01:00'],
  ])('%s', (text, back, offset) => {
    const dt = parseServerDateTime(text);
    expect(dt).not.toBeNull();
    // The offset is checked apart from the fields, because a time read in the wrong zone could
    // still print the same hour and minute.
    expect(dt!.toFormat('ZZ')).toBe(offset);
    expect(toServerDateTime(dt!)).toBe(back);
  });

  // The last text has the right shape but names month 13, so matching the pattern alone is not
  // enough.
  test.each([['garbage'], [''], [null], [42], ['2026-13-01T00:00:00']])(
    'unreadable %p gives null',
    (text) => {
      expect(parseServerDateTime(text)).toBeNull();
    },
  );

  test('a moment of another zone is written as Amsterdam wall-clock', () => {
    const auckland = DateTime.fromISO('2026-06-02T08:00:00', { zone: 'Pacific/Auckland' });
    // 08:00 in Auckland is 20:00 UTC on the day before in June, which is 22:00 in Amsterdam. The
    // day key has to follow that converted date, not the one the moment was created with.
    expect(toServerDateTime(auckland)).toBe('2026-06-01T22:00:00');
    expect(toServerDayKey(auckland)).toBe('2026-06-01T00:00:00');
  });

  test('the server\'s "not set" value', () => {
    expect(isUnsetServerDateTime('0001-01-01T00:00:00')).toBe(true);
    expect(isUnsetServerDateTime(undefined)).toBe(true);
    expect(isUnsetServerDateTime('2026-01-01T00:00:00')).toBe(false);
  });
});

describe('day keys', () => {
  test("a moment keeps the day of the zone it is held in; the server date is Amsterdam's", () => {
    const auckland = DateTime.fromISO('2026-06-02T08:00:00', { zone: 'Pacific/Auckland' });
    // `dayKey` does not convert, `toServerDate` does: the same moment gives two different dates,
    // so the two cannot be swapped.
    expect(dayKey(auckland)).toBe('2026-06-02');
    expect(toServerDate(auckland)).toBe('2026-06-01');
  });

  test.each([
    ['2026-03-10', '2026-03-11'],
    ['2026-02-28', '2026-03-01'],
    ['2028-02-28', '2028-02-29'],
    ['2026-12-31', '2027-01-01'],
    // The days the clocks move, in Amsterdam and in the zone the suite runs in.
    ['2026-03-28', '2026-03-29'],
    ['2026-04-04', '2026-04-05'],
    ['2026-09-26', '2026-09-27'],
  ])('the day after %s is %s', (day, next) => {
    expect(nextDayKey(day)).toBe(next);
  });
});

describe('push times are UTC', () => {
  // A text without an offset is UTC here, whereas `parseServerDateTime` would read it as Amsterdam
  // time. Epoch milliseconds are accepted as a number and as a text of digits.
  test.each([
    ['2026-06-01T10:00:00Z', '2026-06-01 12:00'],
    ['2026-06-01T10:00:00', '2026-06-01 12:00'],
    ['2026-12-31T23:30:00.000Z', '2027-01-01 00:30'],
    [Date.UTC(2026, 0, 1, 12, 0), '2026-01-01 13:00'],
    [String(Date.UTC(2026, 0, 1, 12, 0)), '2026-01-01 13:00'],
  ])('%p', (value, shown) => {
    expect(parsePushTimestamp(value)!.toFormat('yyyy-MM-dd HH:mm')).toBe(shown);
  });

  test('unreadable gives null', () => {
    expect(parsePushTimestamp('yesterday')).toBeNull();
    expect(parsePushTimestamp(undefined)).toBeNull();
  });
});

describe('Dutch names', () => {
  const sunday = DateTime.fromISO('2026-03-01T09:05:00', { zone: AMSTERDAM });

  // Weekdays and full month names are Dutch, but the short month stays "Mar". Text between quotes
  // is literal and must not be replaced, even when it looks like a weekday token.
  test.each([
    ['cccc d LLLL yyyy', 'zondag 1 maart 2026'],
    ['EEE dd-MM', 'zo 01-03'],
    ['d MMM', '1 Mar'],
    ["cccc 'om' HH:mm", 'zondag om 09:05'],
    ["'cccc' cccc", 'cccc zondag'],
  ])('%s', (pattern, text) => {
    expect(formatDutch(sunday, pattern)).toBe(text);
  });

  test('every weekday and month', () => {
    const days = Array.from({ length: 7 }, (_, i) => formatDutch(sunday.plus({ days: i }), 'ccc'));
    expect(days).toEqual(['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za']);
    // The base date is the first of the month, which exists in all twelve, so setting the month
    // never has to clamp the day.
    const months = Array.from({ length: 12 }, (_, i) =>
      formatDutch(sunday.set({ month: i + 1 }), 'LLLL/LLL'),
    );
    expect(months[0]).toBe('januari/Jan');
    expect(months[11]).toBe('december/Dec');
    // This index counts from Monday as 0, so Sunday is 6; `weekdayOf` below counts Sunday as 0.
    expect(mondayIndex(sunday)).toBe(6);
  });

  test('formatAmsterdam shows an instant in Amsterdam, not in the phone zone', () => {
    // Months count from 0 in `Date.UTC`, so this is 4 July 22:30 UTC, already Sunday 5 July in
    // Amsterdam.
    expect(formatAmsterdam(Date.UTC(2026, 6, 4, 22, 30), 'cccc HH:mm')).toBe('zondag 00:30');
  });
});

test('nowAmsterdam follows the clock and the zone', () => {
  // 23:30 UTC on 28 March is 00:30 on the 29th in Amsterdam, shortly before the clock moves, so
  // the offset is still one hour.
  jest.useFakeTimers().setSystemTime(Date.UTC(2026, 2, 28, 23, 30));
  try {
    const now = nowAmsterdam();
    expect(now.zoneName).toBe(AMSTERDAM);
    expect(toServerDateTime(now)).toBe('2026-03-29T00:30:00');
  } finally {
    // Runs also when an expectation fails; otherwise the frozen clock would leak into the tests
    // that follow.
    jest.useRealTimers();
  }
});

describe('days counted on the calendar', () => {
  // The null rows show that the input is strict: a date that does not exist, a month without its
  // leading zero and a date with a time are all refused.
  test.each<[string, number, string | null]>([
    ['2026-12-28', 7, '2027-01-04'],
    ['2027-01-04', -7, '2026-12-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    // The spring-forward and fall-back Sundays are days like any other.
    ['2027-03-22', 7, '2027-03-29'],
    ['2026-10-19', 7, '2026-10-26'],
    ['2027-02-31', 1, null],
    ['2027-1-04', 1, null],
    ['2027-01-04T00:00', 1, null],
  ])('%s plus %i days is %s', (day, days, expected) => {
    expect(daysAfter(day, days)).toBe(expected);
  });

  it("agrees with Luxon's local days, and with its weekdays", () => {
    // Invalid dates are filtered out first, because `toISOString` throws on them.
    const day = fc
      .date({ min: new Date(Date.UTC(1901, 0, 1)), max: new Date(Date.UTC(2099, 11, 31)) })
      .filter((d) => !Number.isNaN(d.getTime()))
      .map((d) => d.toISOString().slice(0, 10));
    fc.assert(
      fc.property(day, fc.integer({ min: -800, max: 800 }), (start, days) => {
        const luxon = DateTime.fromISO(start);
        expect(daysAfter(start, days)).toBe(dayKey(luxon.plus({ days })));
        // Luxon numbers Monday to Sunday 1 to 7; the remainder turns Sunday into 0 and leaves the
        // others as they are.
        expect(weekdayOf(start)).toBe(luxon.weekday % 7);
      }),
    );
  });
});
