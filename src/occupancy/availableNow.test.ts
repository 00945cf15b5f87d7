/*
 * Checks the row order and dot colours of the available-now list against one hand-made function of
 * five members. The members differ in availability at one quarter and in being on call, so each
 * expected id list shows which group comes first and how names order within it.
 */
import { DateTime } from '../server/dates';
import type { ServiceFunction } from '../server/types';
import { availableNowRows } from './availableNow';
import { legendEntries } from './dayBar';
import { ColorCodes } from './ordering';

const D = '2026-03-10T00:00:00';
/**
 * 10:05 falls inside the duty from 08:00 to 18:00, which is what makes member 2 count as on call.
 */
const T = DateTime.fromISO('2026-03-10T10:05', { zone: 'Europe/Amsterdam' }).toMillis();
const duty = { Start: '2026-03-10T08:00:00', Stop: '2026-03-10T18:00:00', ServiceFunctionID: 13 };
const member = (UserID: number, FullName: string, value: boolean | null, onCall = false) => ({
  UserID,
  FullName,
  SchedulerDays: { [D]: { Hour10_15: value, Hour10_30: value } },
  ConsignmentAppointments: onCall ? [duty] : [],
});
/**
 * Member 2 is marked unavailable yet on call: first in each full list, absent from the
 * available-only ones. Null (member 4) ranks after false (member 5).
 */
const fn = {
  ServiceFunctionID: 13,
  Label: 'Manschappen',
  NumberNeeded: 4,
  DayTotals: {},
  OccupancyDays: {},
  Users: [
    member(1, 'Zoe Aalders', true),
    member(2, 'Bas Visser', false, true),
    member(3, 'Anna Smit', true),
    member(4, 'Cor Bakker', null),
    member(5, 'Eva Mol', false),
  ],
} as ServiceFunction;

describe('"Nu beschikbaar" rows', () => {
  it.each([
    ['OrderByAvailability', true, [1, 3]],
    ['OrderByAvailability', false, [2, 1, 3, 5, 4]],
    ['OrderByFirstName', true, [3, 1]],
    ['OrderByFirstName', false, [2, 3, 1, 5, 4]],
    ['OrderByLastName', true, [1, 3]],
    ['OrderByLastName', false, [2, 1, 3, 5, 4]],
  ] as const)('%s, available only %s', (orderKey, availableOnly, ids) => {
    const rows = availableNowRows(fn, D, 'Hour10_15', T, availableOnly, orderKey);
    expect(rows.map((m) => m.UserID)).toEqual(ids);
    // A not-available member is never listed with available only on.
    if (availableOnly)
      expect(rows.every((m) => m.ColorCode !== ColorCodes.notAvailable)).toBe(true);
  });

  it('gives the on-call member its dot while the legend follows colour-blind mode', () => {
    const rows = availableNowRows(fn, D, 'Hour10_15', T, false, 'OrderByAvailability');
    // Same order as ids 2, 1, 3, 5, 4: null has a colour of its own, apart from false.
    expect(rows.map((m) => m.ColorCode)).toEqual([
      '#40479C',
      '#5C9C40',
      '#5C9C40',
      '#D04A3D',
      '#E2A145',
    ]);
    expect(legendEntries(true).map((e) => e.color)).toEqual([
      '#000000',
      '#8E8E8E',
      '#C5C5C5',
      '#40479C',
    ]);
    expect(legendEntries(false).map((e) => e.title)).toEqual([
      'Niet beschikbaar',
      'Ad-Hoc Niet Beschikbaar',
      'Beschikbaar',
      'Piket',
    ]);
  });
});
