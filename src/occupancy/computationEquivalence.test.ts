/*
 * Runs the current sorting, bar, count and label functions and a reference set over identical
 * answers, and demands strictly equal results. The answers come from the demo world, the bench's
 * large group, a hand-written set of odd members and randomly generated ones. Each goes through
 * `expectSame`, which turns it into text once and lets `everything` parse that text separately for
 * either set. Nothing here states what a right result is, only that both sets agree.
 */
import * as fc from 'fast-check';

import { largeGroup } from '../../bench/occupancyData';
import { withLargeGroup } from '../../demo/world/largeGroup';
import { groupOccupancy } from '../../demo/world/occupancy';
import { loadSeed } from '../../demo/world/seed';
import { seeders } from '../../demo/world/seeding';
import { World } from '../../demo/world/state';
import { DateTime } from '../server/dates';
import type { GroupOccupancy } from '../server/types';
import { memberBar } from './dayBar';
import {
  sortUsersByFirstNameMethod,
  sortUsersByLastNameMethod,
  sortUsersInAvailabityPage,
  sortUsersMethod,
} from './ordering';
import { countRow, timeLabels } from './quarters';
import { readOccupancy } from './readOccupancy';
import * as before from './referenceComputation';

/**
 * The reference module is passed where this object's type is asked for, so it must export these
 * same names with compatible signatures or type checking fails.
 */
const now = {
  sortUsersMethod,
  sortUsersByFirstNameMethod,
  sortUsersByLastNameMethod,
  sortUsersInAvailabityPage,
  memberBar,
  countRow,
  timeLabels,
};
type Computation = typeof now;

/**
 * Hour99 is no hour of a day, so a lookup that finds nothing is compared as well.
 */
const referenceKeys = ['Hour0_15', 'Hour10_15', 'Hour18_45', 'Hour23_45', 'Hour0', 'Hour99'];

/**
 * Everything the dashboard and the availability page compute from one day's answer, read
 * through `c`: the orders at several reference quarters, the name orders, every member's bar,
 * the count rows and the labels. Each computation gets its own copy of the answer, so that what
 * one of them keeps about the records cannot help the other.
 */
function everything(c: Computation, answerText: string, dayText: string) {
  // If the answer could not be read, the use of `data` below throws and the test fails, rather
  // than two empty results passing as equal.
  const data = readOccupancy(JSON.parse(answerText))!;
  const dk = `${dayText}T00:00:00`;
  const day = DateTime.fromISO(dayText, { zone: 'Europe/Amsterdam' });
  // Set as a wall-clock time: adding 10 hours and 7 minutes to midnight would give 11:07 on 29
  // March, when the clocks skip an hour.
  const moment = day.set({ hour: 10, minute: 7 }).toMillis();
  return data.ServiceFuntions.map((fn) => {
    const orders = referenceKeys.map((key) => {
      // Both name orders start from this sorted result, not from the function's own user list.
      const sorted = c.sortUsersMethod(fn, dk, key);
      return {
        sorted,
        byFirst: c.sortUsersByFirstNameMethod(sorted),
        byLast: c.sortUsersByLastNameMethod(sorted),
        page: c.sortUsersInAvailabityPage(fn, dk, key, moment, false),
        pageAvailable: c.sortUsersInAvailabityPage(fn, dk, key, moment, true),
      };
    });
    const totals = (fn.DayTotals as Record<string, never>)?.[dk];
    const occupancy = (fn.OccupancyDays as Record<string, never>)?.[dk];
    // Counts are sampled at both ends of the day, 0 and 95, as well as in between, since a row
    // around the selection may run past an edge there.
    return {
      orders,
      bars: fn.Users.map((m) =>
        c.memberBar(m, fn.ServiceFunctionID, day, dk, data.SchedulerDays?.[dk]),
      ),
      counts: [0, 3, 40, 95].map((selected) => c.countRow(totals, selected)),
      labels: [0, 40, 93].map((selected) => c.timeLabels(occupancy, selected)),
    };
  });
}

const expectSame = (answer: unknown, dayText: string) => {
  const text = JSON.stringify(answer);
  // Strict equality also tells a key holding undefined from a missing key, so the two sets must
  // agree on the shape of their results too.
  expect(everything(now, text, dayText)).toStrictEqual(everything(before, text, dayText));
};

const keys = before.quarterKeys;
/**
 * Builds a map with one value per quarter key from the quarter's index: with `i % 5`, the key at
 * index 7 gets 2.
 */
const fullDay = (value: (i: number) => unknown) =>
  Object.fromEntries(keys.map((k, i) => [k, value(i)]));

/** An answer of one function holding the given members, for one day. */
const oneFunction = (dayText: string, Users: unknown[], highlights?: unknown): GroupOccupancy =>
  ({
    SchedulerDays: { [`${dayText}T00:00:00`]: highlights ?? fullDay((i) => (i > 70 ? 1 : 0)) },
    ServiceFuntions: [
      {
        ServiceFunctionID: 13,
        Label: 'Manschappen',
        NumberNeeded: 2,
        DayTotals: { [`${dayText}T00:00:00`]: fullDay((i) => i % 5) },
        OccupancyDays: { [`${dayText}T00:00:00`]: fullDay((i) => (i > 30 && i < 50 ? 1 : 0)) },
        Users,
      },
    ],
  }) as unknown as GroupOccupancy;

describe('the quicker dashboard computation gives what it gave before', () => {
  // The clock is fixed, so the demo data does not shift with the day the test runs; 09:07 UTC is
  // 10:07 in Amsterdam in December.
  const world = new World(
    withLargeGroup(loadSeed()),
    () => new Date('2026-12-23T09:07:00Z'),
    seeders,
  );

  // 29 March and 25 October 2026 are the days of 23 and 25 hours in Amsterdam, where clock time
  // and elapsed time part.
  it.each([
    [1, '2026-12-23'],
    [2, '2026-12-23'],
    [1, '2026-12-24'],
    [1, '2026-03-29'],
    [2, '2026-10-25'],
    [4, '2026-12-23'],
  ])('for the demo group %i on %s', (groupId, dayText) => {
    expectSame(groupOccupancy(world, groupId, dayText), dayText);
  });

  it("for the bench's large group", () => {
    expectSame(largeGroup('2026-03-10'), '2026-03-10');
  });

  it('for members without availability, with odd maps and on-call periods across midnight', () => {
    const d = '2026-03-29';
    const dk = `${d}T00:00:00`;
    // The default 13 is the id of the function that `oneFunction` builds; a period with 14 belongs
    // to another function.
    const onCall = (Start: unknown, Stop: unknown, ServiceFunctionID: unknown = 13) => ({
      Start,
      Stop,
      ServiceFunctionID,
    });
    // Each member bends one or more expectations: no map, an array or null for a map, a name that
    // is a number, unreadable times, a period of zero length. Members 10 and 12 share a name and
    // availability, so their order rests on how ties are settled. For member 8, nine of the 96
    // reversed keys drop out and the remaining values cycle through 'ja', 0, true and false.
    const users: unknown[] = [
      { UserID: 1, FullName: 'Zonder Beschikbaarheid' },
      {
        UserID: 2,
        FullName: 'Geen Dag',
        SchedulerDays: { '2026-03-28T00:00:00': fullDay(() => true) },
      },
      { UserID: 3, FullName: 'Kapotte Dag', SchedulerDays: { [dk]: [true, false] } },
      {
        UserID: 4,
        FullName: 'Null Dag',
        SchedulerDays: { [dk]: null },
        ConsignmentAppointments: null,
      },
      {
        UserID: 5,
        FullName: 'nacht Dienst',
        SchedulerDays: { [dk]: fullDay((i) => i > 8) },
        // From the evening before into the morning, and from the evening into the next day.
        ConsignmentAppointments: [
          onCall('2026-03-28T18:00:00', '2026-03-29T07:00:00'),
          onCall('2026-03-29T20:00:00', '2026-03-30T06:00:00'),
        ],
      },
      {
        UserID: 6,
        FullName: 'Zomer Tijd',
        // The night the clocks skip 02:00–03:00 in Amsterdam.
        SchedulerDays: { [dk]: fullDay((i) => (i % 7 === 0 ? null : i % 3 !== 0)) },
        ConsignmentAppointments: [
          onCall('2026-03-29T01:00:00', '2026-03-29T04:00:00'),
          onCall('2026-03-29T02:15', '2026-03-29T02:45'),
        ],
      },
      {
        UserID: 7,
        FullName: 'Andere  Functie',
        SchedulerDays: { [dk]: fullDay(() => true) },
        ConsignmentAppointments: [
          onCall('2026-03-29T00:00:00', '2026-03-29T23:59:00', 14),
          onCall('gisteren', '2026-03-29T10:00:00'),
          onCall('2026-03-29T25:00:00', '2026-03-29T26:00:00'),
          onCall('2026-03-29T10:07:00', '2026-03-29T11:53:00'),
          null,
          'geen afspraak',
        ],
      },
      {
        UserID: 8,
        FullName: '',
        // Keys out of the day's order, some missing, values that are no availability.
        SchedulerDays: {
          [dk]: Object.fromEntries(
            [...keys]
              .reverse()
              .filter((_, i) => i % 11 !== 0)
              .map((k, i) => [k, i % 4 === 0 ? 'ja' : i % 4 === 1 ? 0 : i % 2 === 0]),
          ),
        },
      },
      {
        UserID: 9,
        FullName: 'Extra Sleutel',
        SchedulerDays: { [dk]: { ...fullDay((i) => i < 50), Hour24: true, Hour10_5: false } },
      },
      {
        UserID: 10,
        FullName: 'Tien Tot Tien',
        SchedulerDays: { [dk]: fullDay((i) => i >= 40) },
        ConsignmentAppointments: [onCall('2026-03-29T10:00:00', '2026-03-29T10:00:00')],
      },
      { UserID: 11, FullName: 42, SchedulerDays: { [dk]: fullDay((i) => i >= 40) } },
      { UserID: 12, FullName: 'Tien Tot Tien', SchedulerDays: { [dk]: fullDay((i) => i >= 40) } },
    ];
    expectSame(oneFunction(d, users), d);
    // A string where the highlight map should be.
    expectSame(oneFunction(d, users, 'geen markering'), d);
    expectSame(
      oneFunction(
        d,
        users,
        fullDay((i) => (i % 2 === 0 ? true : 'x')),
      ),
      d,
    );
    // Turning the answer into text drops a key that holds undefined, so here the highlights are
    // missing altogether.
    expectSame({ ...oneFunction(d, users), SchedulerDays: undefined }, d);
  });

  it('for any members a day can hold', () => {
    const d = '2026-10-25';
    const dk = `${d}T00:00:00`;
    // True and false are listed twice to be drawn more often. An undefined draw leaves its quarter
    // key out of the map below.
    const value = fc.constantFrom<unknown>(true, true, false, false, null, undefined, 1);
    const time = fc
      .tuple(fc.constantFrom('2026-10-24', '2026-10-25', '2026-10-26'), fc.nat(95), fc.nat(2))
      .map(([day, q, off]) => {
        // Quarter 40 gives 600 minutes, so 10:00:00; with `off` 1 it becomes 10:07:00, off the
        // quarter grid, and with 2 it is 10:00 without seconds. The latest possible is 23:52:00.
        const minutes = q * 15 + (off === 1 ? 7 : 0);
        const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
        const mm = String(minutes % 60).padStart(2, '0');
        return `${day}T${hh}:${mm}${off === 2 ? '' : ':00'}`;
      });
    // Ids are drawn from 0 to 30 independently, so members may share one. Start and Stop are
    // independent too, so a period may be empty or end before it starts.
    const memberArb = fc.record({
      UserID: fc.nat(30),
      FullName: fc.constantFrom(
        'Jan de Vries',
        'jan Bakker',
        'Piet',
        'Anna  Smit',
        'Émile Zola',
        '',
      ),
      SchedulerDays: fc.oneof(
        fc.array(value, { minLength: 96, maxLength: 96 }).map((vs) => ({
          [dk]: Object.fromEntries(vs.flatMap((v, i) => (v === undefined ? [] : [[keys[i], v]]))),
        })),
        fc.constant({}),
      ),
      ConsignmentAppointments: fc.array(
        fc.record({
          Start: time,
          Stop: time,
          ServiceFunctionID: fc.constantFrom(13, 14),
        }),
        { maxLength: 3 },
      ),
    });
    fc.assert(
      fc.property(fc.array(memberArb, { maxLength: 25 }), (members) => {
        // A mismatch throws, which fast-check takes as a failure and then shrinks to a smaller
        // list of members that still fails.
        expectSame(oneFunction(d, members), d);
      }),
      { numRuns: 150 },
    );
  });
});
