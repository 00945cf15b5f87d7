/*
 * Pins how a day of 96 quarters is read, from key arithmetic and time labels through member
 * ordering and the drawn bar to the take-over check. Small builders turn a letter pattern into a
 * member and members into a function, and the fixed cases run on these. The closing property tests
 * feed the same readers generated answers of the wrong shape. The day key, the day's date-time and
 * the default function id 13 are shared and have to agree, or members lose their quarters or their
 * duties.
 */
import * as fc from 'fast-check';

import { DateTime } from '../server/dates';
import type { OccupancyMember, ServiceFunction } from '../server/types';
import { barSegments, memberBar, memberSlots, segmentWidth, slotColours } from './dayBar';
import {
  ColorCodes,
  sortUsersByFirstNameMethod,
  sortUsersByFirstNameMethodNotAvailable,
  sortUsersInAvailabityPage,
  sortUsersMethod,
  totalmin,
} from './ordering';
import {
  countRow,
  quarterKey,
  quarterKeyParts,
  quarterLabels,
  quarterOf,
  referenceKeyAt,
  placeTimeLabels,
  shownTimeLabels,
  timeLabelWidth,
  timeLabels,
} from './quarters';
import { readOccupancy } from './readOccupancy';
import { canTakeOverFrom, hasOwnConflict, takeOverCandidates } from './takeOverCheck';

/**
 * The zone is fixed, so that the expected quarters do not shift with the zone of the machine
 * running the tests.
 */
const ams = (text: string) => DateTime.fromISO(text, { zone: 'Europe/Amsterdam' });
/**
 * This exact text is the key under which the builder stores a member's day, and its date part is
 * what on-call periods are clipped to. It must name the same date as the date-time below.
 */
const D = '2026-03-10T00:00:00';
const day = ams('2026-03-10');

/** A day map from a compact string: "t" true, "f" false, "n" null, "-" missing, per quarter. */
function dayMap(pattern: string): Record<string, boolean | null> {
  const map: Record<string, boolean | null> = {};
  // The last letter fills the rest of the day: "t" is a whole available day, and 44 times "t" plus
  // "f" is available until 11:00 and not after. An empty pattern has no last letter to repeat.
  [...pattern.padEnd(96, pattern[pattern.length - 1])].forEach((c, i) => {
    // A "-" writes no key at all, which the bar reads as 'none'; that differs from a stored null,
    // which is a type of its own.
    if (c !== '-') map[quarterKey(i)] = c === 't' ? true : c === 'f' ? false : null;
  });
  return map;
}

const member = (
  UserID: number,
  FullName: string,
  pattern: string,
  appointments: { Start: string; Stop: string; ServiceFunctionID: number }[] = [],
): OccupancyMember => ({
  UserID,
  FullName,
  SchedulerDays: { [D]: dayMap(pattern) },
  ConsignmentAppointments: appointments,
});

/**
 * Appointments count only when their ServiceFunctionID equals this one, so cases use 13 for a duty
 * here and another number for a duty elsewhere.
 */
const fn = (Users: OccupancyMember[], ServiceFunctionID = 13): ServiceFunction => ({
  ServiceFunctionID,
  Label: 'Manschappen',
  NumberNeeded: 4,
  DayTotals: {},
  OccupancyDays: {},
  Users,
});

describe('quarters', () => {
  it('keys and labels the 96 quarters', () => {
    // Hours carry no leading zero and the full hour has no minute suffix. The index is hour * 4 +
    // minute / 15, so 23:45 is 92 + 3 = 95.
    expect(quarterKeyParts.slice(0, 5)).toEqual(['0', '0_15', '0_30', '0_45', '1']);
    expect(quarterKey(95)).toBe('Hour23_45');
    expect(quarterLabels[19]).toBe('04:45');
    expect(quarterLabels[95]).toBe('23:45');
  });

  // The quarter is rounded down: 04:50 lies in the one that began at 04:45, 4 * 4 + 3 = 19.
  it.each([
    ['04:50', 19],
    ['23:59', 95],
    ['00:00', 0],
    ['07:05', 28],
  ])('the quarter of %s is %i', (time, index) => {
    expect(quarterOf(ams(`2026-03-10T${time}`))).toBe(index);
  });

  // Unlike the quarter above, this key rounds up within the hour and stops at 45: 10:16 gives 30,
  // 10:59 stays at 45. A full hour gives 15, so 10:00 and 10:07 share a key.
  it.each([
    ['10:00', 'Hour10_15'],
    ['10:07', 'Hour10_15'],
    ['10:15', 'Hour10_15'],
    ['10:16', 'Hour10_30'],
    ['10:30', 'Hour10_30'],
    ['10:31', 'Hour10_45'],
    ['10:45', 'Hour10_45'],
    ['10:59', 'Hour10_45'],
    ['07:05', 'Hour7_15'],
  ])('the reference key at %s is %s', (time, key) => {
    expect(referenceKeyAt(ams(`2026-03-10T${time}`))).toBe(key);
  });

  it('shows a count per hour: "." when unchanged, the selected or last changed one otherwise', () => {
    const totals: Record<string, number> = {};
    for (let i = 0; i < 96; i += 1) totals[quarterKey(i)] = 3;
    totals[quarterKey(42)] = 2; // 10:30
    totals[quarterKey(43)] = 2;
    const row = countRow(totals, 0);
    expect(row[0]).toBe('3');
    expect(row[1]).toBe('.');
    // The count drops from 3 to 2 at quarter 42 and is back at 3 at quarter 44, which is why 11:00
    // shows a number again and no dot.
    expect(row[10]).toBe('2'); // changes at 10:30 only: the new count at the 10:00 position
    expect(row[11]).toBe('3');
    // The selected quarter's number wins over the hour's last one; a "." does not.
    totals[quarterKey(41)] = 4;
    expect(countRow(totals, 41)[10]).toBe('4');
    // Quarter 43 holds 2 just as 42 does, so by itself it would be a dot; the hour falls back to
    // its last change, the 2 of 10:30.
    expect(countRow(totals, 43)[10]).toBe('2');
    // A count that cannot be read shows as a dot and breaks nothing.
    expect(countRow({ Hour0: 'x' } as never, 0)).toHaveLength(24);
  });

  it.each([412, 720])(
    'places the labels on a row %i px wide without one covering another',
    (width) => {
      // No counts, then a run of two with a lone quarter near it, then 32 runs of one quarter
      // each, which crowds the row with candidates for a label.
      const maps = [
        {},
        { [quarterKey(48)]: 1, [quarterKey(49)]: 1, [quarterKey(53)]: 1 },
        Object.fromEntries(
          Array.from({ length: 96 }, (_, i) => [quarterKey(i), i % 3 === 0 ? 1 : 0]),
        ),
      ];
      for (const map of maps) {
        // Each quarter is tried as the selection, as it adds a label of its own and pushes others
        // out, also at both ends of the row.
        for (let selected = 0; selected < 96; selected += 1) {
          const placed = placeTimeLabels(shownTimeLabels(map, selected), selected, width);
          // The selected quarter always has its label, and every label stays inside the row.
          expect(placed.some((l) => l.index === selected)).toBe(true);
          for (const l of placed) {
            expect(l.left).toBeGreaterThanOrEqual(0);
            expect(l.left + timeLabelWidth).toBeLessThanOrEqual(width);
          }
          // Only labels with the same `low` value have to keep their distance; two that differ in
          // it may overlap sideways.
          for (const a of placed)
            for (const b of placed)
              if (a !== b && a.low === b.low)
                expect(Math.abs(a.left - b.left)).toBeGreaterThanOrEqual(timeLabelWidth);
        }
      }
      // 12:00 red beside a selected 13:00 on a phone: the selected one stays, the red one gives way.
      const close = placeTimeLabels(
        shownTimeLabels({ [quarterKey(47)]: 0, [quarterKey(48)]: 1 }, 52),
        52,
        width,
      ).map((l) => l.index);
      // The two lie four quarters apart, 4 / 96 of the row: about 17 px of 412, but 30 px of 720.
      // Only the wide row has room for both.
      expect(close.includes(48)).toBe(width > 412);
    },
  );

  it('hides labels near the selection and reddens the edges of understaffed runs', () => {
    const labels = timeLabels({}, 40);
    // Three quarters from the selection is too near for the 12:00 label, while the eight between
    // 40 and 48 below leave it standing.
    expect(timeLabels({}, 45)[48].shown).toBe(false);
    const shown = labels.flatMap((l, i) => (l.shown ? [i] : []));
    // These are 00:00, 06:00, 12:00, 18:00 and 23:00, plus the selected 10:00.
    expect(shown).toEqual([0, 24, 40, 48, 72, 92]);
    // 06:00 is hidden when the selection is 4 quarters away.
    expect(timeLabels({}, 28)[24].shown).toBe(false);
    const under = { [quarterKey(50)]: 1, [quarterKey(51)]: 1, [quarterKey(52)]: 1 };
    const red = timeLabels(under, 51).flatMap((l, i) => (l.red ? [i] : []));
    // The run covers 50 to 52. Its middle, 51, is the selected quarter and still does not turn
    // red.
    expect(red).toEqual([50, 52]);
    // Quarter 48 is also the middle of its run, but it carries the fixed 12:00 label, and that one
    // does turn red.
    expect(
      timeLabels({ [quarterKey(47)]: 1, [quarterKey(48)]: 1, [quarterKey(49)]: 1 }, 10)[48],
    ).toEqual({
      shown: true,
      red: true,
    });
  });
});

describe('orderings', () => {
  // The walk starts after the reference and counts 15 minutes per entry, including the one that
  // ends it. From 10:15, quarter 41, an available day leaves 54 quarters, 810 minutes; in the
  // third row 42 and 43 are null and 44 is false, so 3 * 15 = 45. After the last quarter nothing
  // is left to count.
  it.each([
    ['available to the end of the day', 't', 'Hour10_15', (m: unknown) => m === false, 15 * 54],
    ['the last quarter', 't', 'Hour23_45', (m: unknown) => m === false, 0],
    [
      'null, null, false after the reference',
      `${'t'.repeat(42)}nnft`,
      'Hour10_15',
      (m: unknown) => m === false,
      45,
    ],
    ['no entry at the reference', '-', 'Hour10_15', () => false, 0],
  ])('totalmin: %s', (_, pattern, key, leaves, minutes) => {
    expect(totalmin(dayMap(pattern), key, leaves)).toBe(minutes);
  });

  it('reads a day map the same whatever order its keys were written in', () => {
    const pattern = `${'t'.repeat(30)}fnnt${'f'.repeat(20)}t`;
    const inOrder = dayMap(pattern);
    // The entries are reversed because an object keeps its string keys in the order they were
    // written, and neither the minutes nor the bar may depend on that order.
    const reversed = Object.fromEntries(Object.entries(inOrder).reverse());
    const withOdd = { ...inOrder, Hour10_05: false };
    const day = DateTime.fromISO('2026-03-10', { zone: 'Europe/Amsterdam' });
    const of = (map: object) => ({
      minutes: totalmin(map as never, 'Hour7', (v) => v === false),
      bar: barSegments(
        memberSlots({ UserID: 1, SchedulerDays: { [D]: map } } as never, 13, day, D, {}),
      ),
    });
    expect(of(reversed)).toEqual(of(inOrder));
    // The bar the rows draw is built in one pass; it is the runs of the slots.
    const onCall = [
      { Start: '2026-03-10T06:00:00', Stop: '2026-03-10T09:30:00', ServiceFunctionID: 13 },
    ];
    for (const map of [inOrder, reversed, withOdd]) {
      const m = {
        UserID: 1,
        SchedulerDays: { [D]: map },
        ConsignmentAppointments: onCall,
      } as never;
      // For the plain map the duty covers quarters 24 to 37 and the highlights cut through it: 30
      // is false and becomes 'dark-false', 31 is null and becomes 'dark-piket', 32 and 33 are
      // 'piket', and from 34 on false wins again.
      const highlights = { [quarterKey(30)]: 1, [quarterKey(31)]: 1, [quarterKey(60)]: 1 };
      // Slots are the bar written out per quarter, so merging them again gives the same list only
      // if the bar has no two neighbouring segments of one type.
      expect(memberBar(m, 13, day, D, highlights)).toEqual(
        barSegments(memberSlots(m, 13, day, D, highlights)),
      );
    }
    // Hour7 is quarter 28. Quarter 29 is available and 30 is the first false one, so the walk
    // takes two steps.
    expect(of(inOrder).minutes).toBe(15 * 2);
    // A key that is no quarter still counts in the walk after the reference, as it always did.
    expect(of(withOdd).minutes).toBe(of(inOrder).minutes);
    // Hour10 is quarter 40, inside the false run from 34 to 53, so the walk ends at its first
    // step.
    expect(totalmin(withOdd as never, 'Hour10', (v) => v === false)).toBe(15);
  });

  it('orders the dashboard: on call first, then available, each by how long it lasts', () => {
    const onCallElsewhere = member(1, 'Anna A', 't', [
      { Start: '2026-03-10T00:00:00', Stop: '2026-03-10T08:00:00', ServiceFunctionID: 99 },
    ]);
    const short = member(2, 'Bert B', `${'t'.repeat(44)}f`);
    const long = member(3, 'Cees C', 't');
    const away = member(4, 'Dirk D', 'f');
    const onCallAway = member(5, 'Eva E', 'f', [
      { Start: '2026-03-12T18:00:00', Stop: '2026-03-13T07:00:00', ServiceFunctionID: 13 },
    ]);
    const result = sortUsersMethod(
      fn([onCallElsewhere, short, long, away, onCallAway]),
      D,
      'Hour10_15',
    );
    // Member 5 leads although the quarter is false and the duty is two days later: here an
    // appointment in this function is enough. Member 1's duty belongs to function 99 and does not
    // count. Members 1 and 3 both last 810 minutes and keep their given order; member 2 lasts 45.
    expect(result.map((m) => m.UserID)).toEqual([5, 1, 3, 2, 4]);
    expect(result.map((m) => m.ColorCode)).toEqual([
      ColorCodes.onCall,
      ColorCodes.available,
      ColorCodes.available,
      ColorCodes.available,
      ColorCodes.notAvailable,
    ]);
    // The order is stable: equal members keep the server's order.
    const twins = sortUsersMethod(fn([member(7, 'X', 't'), member(6, 'Y', 't')]), D, 'Hour10_15');
    expect(twins.map((m) => m.UserID)).toEqual([7, 6]);
  });

  it('orders by first name with capitals first and ties kept, on-call members in front', () => {
    const list = sortUsersMethod(
      fn([
        member(1, 'bas Kleine', 't'),
        member(2, 'Bas Groot', 't'),
        member(3, 'Anna Z', 't'),
        member(4, 'Bas Eerder', 't'),
        member(5, 'Zoe Piket', 't', [
          { Start: '2026-03-10T00:00:00', Stop: '2026-03-10T09:00:00', ServiceFunctionID: 13 },
        ]),
      ]),
      D,
      'Hour10_15',
    );
    // Only the first name is compared, so "Bas Groot" stays ahead of "Bas Eerder" as given.
    // Lower-case "bas" comes after the capitals, even after names later in the alphabet.
    expect(sortUsersByFirstNameMethod(list).map((m) => m.UserID)).toEqual([5, 3, 2, 4, 1]);
  });

  it('classifies the availability page at the reference key and moment', () => {
    // The moment and the key passed along with it belong together: 10:05 has Hour10_15 as its
    // reference key. The key picks the quarter, the moment decides who is on call.
    const T = ams('2026-03-10T10:05').toMillis();
    const covering = {
      Start: '2026-03-10T08:00:00',
      Stop: '2026-03-10T18:00:00',
      ServiceFunctionID: 13,
    };
    const users = [
      member(1, 'Anna', 't'),
      member(2, 'Bert', 'f', [covering]),
      member(3, 'Cees', 'n'),
      member(4, 'Dirk', '-'),
      member(5, 'Eva', 't', [{ ...covering, ServiceFunctionID: 99 }]),
      member(6, 'Fien', 'f'),
    ];
    // On call here means that an appointment of this function holds the moment, which outranks
    // Bert's false quarter. Dirk has no entry at the key and is left out altogether, while Cees,
    // whose entry is null, is listed last as ad hoc.
    const all = sortUsersInAvailabityPage(fn(users), D, 'Hour10_15', T, false);
    expect(all.map((m) => [m.UserID, m.ColorCode])).toEqual([
      [2, ColorCodes.onCall],
      [1, ColorCodes.available],
      [5, ColorCodes.available],
      [6, ColorCodes.notAvailable],
      [3, ColorCodes.adHoc],
    ]);
    // The flag goes by the quarter itself, so Bert drops out although he is on call.
    const availableOnly = sortUsersInAvailabityPage(fn(users), D, 'Hour10_15', T, true);
    expect(availableOnly.map((m) => m.UserID)).toEqual([1, 5]);
    // An appointment in this function that does not hold the moment gives no on-call class.
    const later = ams('2026-03-10T19:00').toMillis();
    expect(sortUsersInAvailabityPage(fn(users), D, 'Hour10_15', later, false)[0].UserID).toBe(1);
  });

  it('lists every class by name with the on-call members first', () => {
    const T = ams('2026-03-10T10:05').toMillis();
    const covering = {
      Start: '2026-03-10T08:00:00',
      Stop: '2026-03-10T18:00:00',
      ServiceFunctionID: 13,
    };
    const users = [
      member(1, 'Zed', 't'),
      member(2, 'Yve', 'f', [covering]),
      member(3, 'Abe', 'n'),
      member(4, 'Bo', 'f'),
    ];
    const lists = sortUsersInAvailabityPage(fn(users), D, 'Hour10_15', T, false);
    // The split uses the quarter's value from the input, not the colour code: Yve is on call and
    // carries that code, yet her quarter is false and she belongs in the second list.
    const available = lists.filter(
      (m) =>
        m.ColorCode !== ColorCodes.adHoc &&
        users.find((u) => u.UserID === m.UserID)!.SchedulerDays[D].Hour10_15 === true,
    );
    const notAvailable = lists.filter(
      (m) => users.find((u) => u.UserID === m.UserID)!.SchedulerDays[D].Hour10_15 === false,
    );
    const adHoc = lists.filter((m) => m.ColorCode === ColorCodes.adHoc);
    // Yve is lifted out of the not-available list to the front. The classes then follow one
    // another, available, not available, ad hoc, so Abe ends last despite his name.
    expect(
      sortUsersByFirstNameMethodNotAvailable(available, notAvailable, adHoc).map((m) => m.UserID),
    ).toEqual([2, 1, 4, 3]);
  });
});

describe('day bar', () => {
  const slotsOf = (m: OccupancyMember, f = 13, highlights = {}) =>
    memberSlots(m, f, day, D, highlights);

  it('fills a day of one kind with one segment of 100 per cent', () => {
    const segments = barSegments(slotsOf(member(1, 'A', 't')));
    expect(segments).toHaveLength(1);
    expect(segmentWidth(segments[0])).toBe(100);
  });

  // Times become quarters by minutes / 15. The first day runs from 18:00, 1080 / 15 = 72, to its
  // end; on the next day the start is clipped to 0 and the stop at 08:00 is exclusive, so 31 is
  // the last one marked.
  it.each([
    ['its first day', '2026-03-10T18:00:00', '2026-03-11T08:00:00', 72, 95],
    ['its next day', '2026-03-09T18:00:00', '2026-03-10T08:00:00', 0, 31],
  ])('clips a night on call to %s', (_, Start, Stop, from, to) => {
    const slots = slotsOf(member(1, 'A', 't', [{ Start, Stop, ServiceFunctionID: 13 }]));
    const piket = slots.flatMap((s, i) => (s === 'piket' ? [i] : []));
    expect(piket[0]).toBe(from);
    expect(piket[piket.length - 1]).toBe(to);
    // With both ends fixed, the count shows that the run has no gap.
    expect(piket).toHaveLength(to - from + 1);
  });

  it('keeps other functions, not-available quarters and days the duty does not touch out', () => {
    const night = {
      Start: '2026-03-10T18:00:00',
      Stop: '2026-03-11T08:00:00',
      ServiceFunctionID: 12,
    };
    expect(slotsOf(member(1, 'A', 't', [night])).includes('piket')).toBe(false);
    const otherDay = {
      Start: '2026-03-14T08:00:00',
      Stop: '2026-03-14T12:00:00',
      ServiceFunctionID: 13,
    };
    expect(slotsOf(member(1, 'A', 't', [otherDay])).includes('piket')).toBe(false);
    const duty = {
      Start: '2026-03-10T08:00:00',
      Stop: '2026-03-10T09:00:00',
      ServiceFunctionID: 13,
    };
    const slots = slotsOf(member(1, 'A', `${'t'.repeat(32)}fn`, [duty]));
    // The duty covers quarters 32 to 35. A false quarter stays false during a duty, but a null one
    // gives way to 'piket'.
    expect(slots.slice(32, 36)).toEqual([false, 'piket', 'piket', 'piket']);
  });

  it('darkens highlighted quarters', () => {
    const duty = {
      Start: '2026-03-10T08:00:00',
      Stop: '2026-03-10T09:00:00',
      ServiceFunctionID: 13,
    };
    // The pattern is available up to quarter 31, null at 32 and false from 33 on, with a duty over
    // 32 to 35. Both 1 and true highlight a quarter; the 0 at Hour9 does not, so quarter 36 stays
    // plain false.
    const slots = slotsOf(member(1, 'A', `${'t'.repeat(31)}tnf`, [duty]), 13, {
      Hour7_45: 1,
      Hour8: true,
      Hour8_30: 1,
      Hour9: 0,
    });
    expect(slots.slice(31, 37)).toEqual([
      'dark-true',
      'dark-piket',
      false,
      'dark-false',
      false,
      false,
    ]);
    expect(slotColours('dark-true', false)).toEqual(['#338310', '#5c9c40', '#5c9c40']);
    expect(slotColours(false, true)).toEqual(['#000000', '#000000', '#000000']);
    // A quarter without a readable value has no gradient, so a caller must handle undefined.
    expect(slotColours('none', false)).toBeUndefined();
  });
});

describe('take-over check', () => {
  const moment = ams('2026-03-10T10:00');
  const own = (Start: string, Stop: string) =>
    member(101, 'Jan de Vries', 't', [{ Start, Stop, ServiceFunctionID: 13 }]);
  const other = member(103, 'Sanne Jansen', 't', [
    { Start: '2026-03-10T08:00:00', Stop: '2026-03-10T18:00:00', ServiceFunctionID: 13 },
  ]);

  it('lets a row be pressed only by a member of the section, for a member on call', () => {
    const section = fn([member(101, 'Jan', 't'), other, member(104, 'Geen', 't')]);
    // Two conditions meet here: the asking user is in the section's list, and the pressed member
    // has an appointment in this function. The lines below break them one at a time.
    expect(canTakeOverFrom(section, other, 101)).toBe(true);
    expect(canTakeOverFrom(section, section.Users[2], 101)).toBe(false);
    expect(canTakeOverFrom(section, other, 555)).toBe(false);
    expect(canTakeOverFrom(section, other, undefined)).toBe(false);
  });

  // A conflict needs both parts: the duty holds 10:00 and it ends on that same day. The second
  // duty holds the moment but ends a day later, and the third starts two hours after it.
  it.each([
    [
      'own duty ends that day over the moment',
      own('2026-03-10T08:00:00', '2026-03-10T12:00:00'),
      true,
    ],
    ['own duty ends the next day', own('2026-03-09T18:00:00', '2026-03-11T07:00:00'), false],
    ['own duty later that day', own('2026-03-10T12:00:00', '2026-03-10T18:00:00'), false],
  ])('own conflict: %s', (_, me, conflict) => {
    expect(hasOwnConflict(fn([me, other]), 101, moment)).toBe(conflict);
  });

  it('offers only items that hold the moment and have not ended, none with a conflict', () => {
    const items = [
      {
        ScheduleAppointmentID: 1,
        Startdate: '2026-03-10T06:00:00',
        Enddate: '2026-03-10T18:00:00',
      },
      {
        ScheduleAppointmentID: 2,
        Startdate: '2026-03-10T06:00:00',
        Enddate: '2026-03-10T09:00:00',
      },
      { ScheduleAppointmentID: 3, Startdate: 'garbage', Enddate: '2026-03-10T18:00:00' },
      null,
    ];
    // The moment asked about, 10:00, and the present, 09:30, are separate inputs. Item 2 stopped
    // at 09:00 and fails both; an unreadable start and a null entry are skipped without an error.
    const now = ams('2026-03-10T09:30');
    expect(
      takeOverCandidates(items, moment, now, false).map((i) => i.ScheduleAppointmentID),
    ).toEqual([1]);
    // Item 1 still holds 10:00 but ended at 18:00, so by 19:00 it is no longer offered.
    expect(takeOverCandidates(items, moment, ams('2026-03-10T19:00'), false)).toEqual([]);
    expect(takeOverCandidates(items, moment, now, true)).toEqual([]);
    // A page of text in place of a list counts as no items.
    expect(takeOverCandidates('<html>', moment, now, false)).toEqual([]);
  });
});

describe('answers that cannot be read', () => {
  const value = fc.oneof(
    fc.boolean(),
    fc.constant(null),
    fc.integer(),
    fc.string(),
    fc.constant(undefined),
  );
  // Real quarter keys are mixed with arbitrary strings, so that maps hold both readable quarters
  // and keys that match none.
  const quarterMap = fc.dictionary(
    fc.oneof(fc.constantFrom(...quarterKeyParts.map((p) => `Hour${p}`)), fc.string()),
    value,
  );
  // No key is required, so any field can be missing as well as of the wrong type. Ids come from a
  // small range, which makes duplicates likely.
  const anyMember = fc.record(
    {
      UserID: fc.oneof(fc.integer({ min: 1, max: 20 }), fc.string()),
      FullName: fc.oneof(fc.string(), fc.integer()),
      SchedulerDays: fc.oneof(
        fc.constant(undefined),
        fc.constant('x'),
        fc.dictionary(fc.constantFrom(D, 'x'), quarterMap),
      ),
      ConsignmentAppointments: fc.oneof(
        fc.constant(undefined),
        fc.array(
          fc.record({
            Start: fc.oneof(
              fc.string(),
              fc.constantFrom('2026-03-10T08:00:00', '2026-03-09T18:00:00'),
            ),
            Stop: fc.oneof(
              fc.string(),
              fc.constantFrom('2026-03-10T12:00:00', '2026-03-11T07:00:00'),
            ),
            ServiceFunctionID: fc.constantFrom(13, 12),
          }),
        ),
      ),
    },
    { requiredKeys: [] },
  );

  it('reads every function of an answer whatever its label, and a label is always text', () => {
    // Labels of any kind, also objects that cannot turn into text.
    const label = fc.oneof(
      fc.anything({ withNullPrototype: true, withBoxedValues: true }),
      fc.constant(Object.create(null)),
      fc.constant({ toString: 1, valueOf: 1 }),
      fc.string(),
    );
    fc.assert(
      fc.property(
        fc.array(fc.record({ ServiceFunctionID: fc.integer(), Label: label }), { maxLength: 5 }),
        (functions) => {
          const read = readOccupancy({ ServiceFuntions: functions, SchedulerDays: {} });
          expect(read?.ServiceFuntions).toHaveLength(functions.length);
          read!.ServiceFuntions.forEach((f, i) => {
            expect(typeof f.Label).toBe('string');
            const given = functions[i].Label;
            // Text must come through unchanged; any other kind only has to end up as some text.
            if (typeof given === 'string') expect(f.Label).toBe(given);
            // The generated functions have no Users, and the reader fills in an empty list, so
            // later code can loop over it.
            expect(f.Users).toEqual([]);
          });
        },
      ),
      { numRuns: 200 },
    );
  });

  it('never throws, lists every member at most once, and keeps bars 96 quarters wide', () => {
    fc.assert(
      fc.property(
        fc.array(anyMember, { maxLength: 8 }),
        fc.integer({ min: 0, max: 95 }),
        (raw, q) => {
          const users = raw as unknown as OccupancyMember[];
          const f = fn(users);
          const key = quarterKey(q);
          for (const list of [
            sortUsersMethod(f, D, key),
            sortUsersInAvailabityPage(f, D, key, day.toMillis(), false),
            sortUsersByFirstNameMethod(sortUsersMethod(f, D, key)),
          ]) {
            expect(list.length).toBeLessThanOrEqual(users.length);
            const seen = new Set<number>();
            for (const m of list) {
              // Members can share id and name, so each listed one claims an input position not yet
              // used. One listed twice finds none left, gives -1 and fails.
              const at = users.findIndex(
                (u, i) => !seen.has(i) && u && m.UserID === u.UserID && m.FullName === u.FullName,
              );
              expect(at).toBeGreaterThanOrEqual(0);
              seen.add(at);
            }
          }
          for (const m of users) {
            const total = barSegments(memberSlots(m, 13, day, D, { [key]: 1 })).reduce(
              (n, s) => n + s.length,
              0,
            );
            // Missing and unreadable quarters must still fill a slot as 'none'; a shorter bar
            // would shift what follows to the wrong time.
            expect(total).toBe(96);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
