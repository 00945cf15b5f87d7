/*
 * Checks the clock arithmetic behind switching availability: the requests that make a member not
 * available, and the ones that take such periods away again. Removal works in two steps: running
 * appointments are selected by hour and yield an end text, which then goes into the removal
 * request. Periods that reach midnight need follow-ups on other days. The fixed moments include
 * both clock change nights and the turn of the year.
 */
import { DateTime } from 'luxon';

import {
  appointmentHours,
  availableNowRemoval,
  correctHourChoice,
  midnightFollowUps,
  notAvailablePlan,
  runningAppointments,
} from './sideMenuTimes';

/**
 * `notAvailablePlan` and `runningAppointments` take `now.hour` as it stands, so the moment must
 * already be in Amsterdam time.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: 'Europe/Amsterdam' });

// Whether a period is split depends on the current hour plus the chosen hours, leaving the
// quarters out. At 22:50 with 1:30 that sum is 23, so one request runs from 22:50 to 00:15. At
// 23:10 with 3 hours it is 26, so the period is cut at 00:00 and continued. With quarters, `from`
// keeps the actual minute while the end counts from the quarter already begun: 09:37 becomes
// 09:30, plus 2:15 makes 11:45.
describe('becoming not available for a while', () => {
  test.each([
    [
      '22:50, quarters, 1:30: one appointment into the night',
      '2026-12-23T22:50',
      [1, 2, true],
      [{ date: '2026-12-23', from: '22:50', to: '00:15' }],
    ],
    [
      '23:10, whole hours, 3 hours: cut at midnight and continued',
      '2026-12-23T23:10',
      [3, 0, false],
      [
        { date: '2026-12-23', from: '23:00', to: '00:00' },
        { date: '2026-12-24', from: '00:00', to: '02:00' },
      ],
    ],
    [
      '23:59, quarters, 0:15: up to midnight',
      '2026-12-23T23:59',
      [0, 1, true],
      [{ date: '2026-12-23', from: '23:59', to: '00:00' }],
    ],
    [
      '23:59, quarters, 1:15: the part past midnight is not dropped',
      '2026-12-31T23:59',
      [1, 1, true],
      [
        { date: '2026-12-31', from: '23:59', to: '00:00' },
        { date: '2027-01-01', from: '00:00', to: '01:00' },
      ],
    ],
    [
      '23:59, whole hours, 1 hour: the end hour is 24, only today',
      '2026-12-23T23:59',
      [1, 0, false],
      [{ date: '2026-12-23', from: '23:00', to: '00:00' }],
    ],
    [
      '23:00, quarters, 1 hour: exactly to midnight',
      '2026-12-23T23:00',
      [1, 0, true],
      [{ date: '2026-12-23', from: '23:00', to: '00:00' }],
    ],
    [
      '09:37, quarters, 2:15: the end counts from the quarter started',
      '2026-06-10T09:37',
      [2, 1, true],
      [{ date: '2026-06-10', from: '09:37', to: '11:45' }],
    ],
    [
      '14:44, whole hours, 24 hours',
      '2026-06-10T14:44',
      [24, 0, false],
      [
        { date: '2026-06-10', from: '14:00', to: '00:00' },
        { date: '2026-06-11', from: '00:00', to: '14:00' },
      ],
    ],
    // The nights the clocks change: the end and its day follow the Amsterdam wall clock, so a
    // period never lands twice on one date (25 October has 25 hours, 29 March 23).
    [
      'clocks go back, 01:30, whole hours, 23 hours: up to midnight',
      '2026-10-25T01:30',
      [23, 0, false],
      [{ date: '2026-10-25', from: '01:00', to: '00:00' }],
    ],
    [
      'clocks go back, 01:50, quarters, 23 hours: continued on the next day',
      '2026-10-25T01:50',
      [23, 0, true],
      [
        { date: '2026-10-25', from: '01:50', to: '00:00' },
        { date: '2026-10-26', from: '00:00', to: '00:45' },
      ],
    ],
    [
      'clocks go back, 22:00, whole hours, 5 hours: continued on the next day',
      '2026-10-24T22:00',
      [5, 0, false],
      [
        { date: '2026-10-24', from: '22:00', to: '00:00' },
        { date: '2026-10-25', from: '00:00', to: '03:00' },
      ],
    ],
    [
      'clocks go forward, 01:30, whole hours, 23 hours: up to midnight',
      '2026-03-29T01:30',
      [23, 0, false],
      [{ date: '2026-03-29', from: '01:00', to: '00:00' }],
    ],
    [
      'clocks go forward, 00:20, quarters, 3:30: the end on the clock',
      '2026-03-29T00:20',
      [3, 2, true],
      [{ date: '2026-03-29', from: '00:20', to: '03:45' }],
    ],
    [
      'clocks go forward, 23:00 the evening before, whole hours, 4 hours',
      '2026-03-28T23:00',
      [4, 0, false],
      [
        { date: '2026-03-28', from: '23:00', to: '00:00' },
        { date: '2026-03-29', from: '00:00', to: '03:00' },
      ],
    ],
  ] as const)('%s', (_name, now, [h, q, quarters], expected) => {
    // The comparison covers order too: the part of today comes first, the continuation second.
    expect(notAvailablePlan(at(now), h, q, quarters)).toEqual(expected);
  });
});

// The wheel that was turned matters. Turning the hour to 0 resets the quarter to 1 even when it
// was 3, while turning the quarter at hour 0 corrects just the value 0. Without the quarter
// permission the quarter is dropped whichever wheel moved.
describe('hour choice corrections', () => {
  test.each([
    ['hour 24 clears the quarter', 'hour', 24, 2, true, { hours: 24, quarter: 0 }],
    ['hour 0 needs at least a quarter', 'hour', 0, 0, true, { hours: 0, quarter: 1 }],
    ['hour 0 sets the quarter to 1 also from 3', 'hour', 0, 3, true, { hours: 0, quarter: 1 }],
    ['quarter 0 at hour 0', 'quarter', 0, 0, true, { hours: 0, quarter: 1 }],
    ['any quarter at hour 24', 'quarter', 24, 3, true, { hours: 24, quarter: 0 }],
    ['ordinary choice stays', 'quarter', 5, 2, true, { hours: 5, quarter: 2 }],
    ['whole hours have no quarter', 'hour', 5, 2, false, { hours: 5, quarter: 0 }],
  ] as const)('%s', (_n, turned, h, q, quarters, expected) => {
    expect(correctHourChoice(turned, h, q, quarters)).toEqual(expected);
  });
});

describe('becoming available now', () => {
  test.each([
    ['08:00 for 4 hours covers 8 to 11', '2026-12-23T08:00:00', '04:00:00', 8, 11],
    ['a period to midnight ends at 24', '2026-12-23T20:00:00', '04:00:00', 20, 24],
    ['a whole day ends at 24', '2026-12-23T00:00:00', '1.00:00:00', 0, 24],
    ['a quarter period stays in its hour', '2026-12-23T09:15:00', '00:30:00', 9, 9],
  ])('%s', (_n, Start, Duration, startHour, endHour) => {
    // Five minutes come off the end before it is rounded down to an hour: 08:00 plus 4 hours is
    // minute 720, less 5 is 715, which is hour 11. 09:15 plus 30 minutes gives 580, hour 9. Ends
    // at midnight skip this sum, since it would give 23 instead of 24.
    expect(appointmentHours({ Start, Duration })).toEqual({ startHour, endHour });
  });

  // In covered hours these periods are 6 to 6, 8 to 11, 11 to 13 and 21 to 24. The second and
  // third share hour 11, which the overlap test relies on.
  const agenda = [
    { Start: '2026-12-23T06:00:00', Duration: '01:00:00' },
    { Start: '2026-12-23T08:00:00', Duration: '04:00:00' },
    { Start: '2026-12-23T11:30:00', Duration: '02:15:00' },
    { Start: '2026-12-23T21:00:00', Duration: '03:00:00' },
  ];

  test('at 12:05 the period 08:00–12:00 is over; the one round now is removed to its end', () => {
    // Hour 12 lies past the 8 to 11 of the second period but within the 11 to 13 of the third. Its
    // end text is 11:30 plus 2:15.
    const running = runningAppointments(agenda, at('2026-12-23T12:05'));
    expect(running).toEqual([{ appointment: agenda[2], endText: '13:45' }]);
    // The removal starts at the beginning of the current hour, 12:00, not at 12:05.
    expect(availableNowRemoval(at('2026-12-23T12:05'), '13:45')).toEqual({
      date: '2026-12-23',
      from: '12:00',
      to: '13:45',
    });
  });

  test('at 11:40 both periods around now are removed; before 06:00 nothing', () => {
    expect(runningAppointments(agenda, at('2026-12-23T11:40')).map((r) => r.endText)).toEqual([
      '12:00',
      '13:45',
    ]);
    // At 05:59 the hour is 5, below the first start hour of 6.
    expect(runningAppointments(agenda, at('2026-12-23T05:59'))).toEqual([]);
  });

  test('a period to midnight ends in "00:00" and the hour is written without a leading zero', () => {
    const [running] = runningAppointments(agenda, at('2026-12-23T22:30'));
    // An end hour of 24 is written as 00:00, the form the server uses for the end of a day.
    expect(running.endText).toBe('00:00');
    expect(availableNowRemoval(at('2026-12-23T09:10'), '12:00').from).toBe('9:00');
  });

  test('a whole day is removed from the current hour to midnight', () => {
    // The "1." before the time is a day count; a duration starting with "1.00" gets end hour 24
    // directly.
    const day = [{ Start: '2026-12-23T00:00:00', Duration: '1.00:00:00' }];
    expect(runningAppointments(day, at('2026-12-23T15:20'))).toEqual([
      { appointment: day[0], endText: '00:00' },
    ]);
  });

  test('the continuation after midnight: appointments starting at 00:00 and of past days', () => {
    // Today's evening period and the 10:00 one tomorrow are left out: neither starts at 00:00 or
    // lies on a past day. For a midnight start the duration read as a clock time is also the end,
    // so 02:00:00 gives "02:00".
    const coming = [
      { Start: '2026-12-23T21:00:00', Duration: '03:00:00' },
      { Start: '2026-12-24T00:00:00', Duration: '02:00:00' },
      { Start: '2026-12-24T10:00:00', Duration: '01:00:00' },
      { Start: '2026-12-22T18:00:00', Duration: '01:30:00' },
    ];
    // Results follow the order of the list, not the dates, so the 24th comes before the 22nd.
    expect(midnightFollowUps(coming, at('2026-12-23T22:30'))).toEqual([
      { date: '2026-12-24', from: '00:00', to: '02:00' },
      { date: '2026-12-22', from: '18:00', to: '01:30' },
    ]);
  });

  test('unreadable answers give nothing to remove', () => {
    // Both functions return an empty list for anything that isn't an array. Inside an array, a
    // numeric Start or a null entry is skipped without throwing, so one bad entry doesn't stop the
    // rest from being read.
    for (const answer of [null, 'Geen data', { Start: 'x' }, [{ Start: 5 }, null]]) {
      expect(runningAppointments(answer, at('2026-12-23T10:00'))).toEqual([]);
      expect(midnightFollowUps(answer, at('2026-12-23T10:00'))).toEqual([]);
    }
  });
});
