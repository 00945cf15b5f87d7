/*
 * Checks how raw server items become slots and how taps and edits become plans, all as plain data
 * with no request sent. Raw records built by item go through read to become entries, and columnOf
 * lays these out as the day column that a tap works on. Entries and columns then feed
 * wholeDayPlan, slotEdit and submitPlan, and the returned plan or editor values are compared. The
 * current moment is passed in through at, so what counts as today does not depend on the clock of
 * the machine.
 */
import { DateTime } from 'luxon';

import { blockOf, buildColumns } from '../agenda';
import {
  gridItems,
  itemStartingAt,
  memberFunctions,
  readOnCallItems,
  slotEdit,
  submitPlan,
  wholeDayPlan,
  type OnCallEntry,
} from './onCallSchedule';

// Wednesday 23 December 2026 in Amsterdam; the week runs from Monday the 21st.
const at = (time: string) => DateTime.fromISO(`2026-12-23T${time}`, { zone: 'Europe/Amsterdam' });
const monday = '2026-12-21';
/**
 * Two days after the Wednesday that at builds on, so wholeDayPlan treats it as another day than
 * today and starts at 00:00.
 */
const friday = '2026-12-25';

/**
 * Shared by the whole file and never reset, so ids differ between items. Plans name items by id,
 * and expectations therefore take the id from the entry instead of a fixed number.
 */
let nextId = 1;
const item = (start: string, end: string, fn = 11) => ({
  ScheduleAppointmentID: nextId++,
  ServiceFunctionID: fn,
  Startdate: start,
  Enddate: end,
});
const read = (quarter: boolean, ...items: unknown[]) => readOnCallItems(items, quarter)!;
const columnOf = (entries: OnCallEntry[], day: string, quarter: boolean) =>
  buildColumns(monday, gridItems(entries), quarter).find((c) => c.day === day)!;

describe('slots of an item', () => {
  // The last slot is the one before the end: 08:30 is 8 * 4 + 2 = 34 and 10:15 is 41, giving 34 to
  // 40. An end at midnight counts as 24 or 96. From 18:00 to 08:00 the loop has nothing to run
  // over, so first and last are undefined. Dates are ignored, so 10:00 to 12:00 two days later
  // still marks just 10 and 11.
  test.each([
    // start, end, quarter mode, slots
    ['2026-12-25T08:00:00', '2026-12-25T16:00:00', false, [8, 15, 8]],
    ['2026-12-25T20:00:00', '2026-12-26T00:00:00', false, [20, 23, 4]],
    ['2026-12-25T18:00:00', '2026-12-26T08:00:00', false, [undefined, undefined, 0]],
    ['2026-12-25T08:30:00', '2026-12-25T10:15:00', true, [34, 40, 7]],
    ['2026-12-25T22:00:00', '2026-12-26T00:00:00', true, [88, 95, 8]],
    ['2026-12-25T10:00:00', '2026-12-27T12:00:00', false, [10, 11, 2]],
  ])('%s to %s (quarters %s)', (start, end, quarter, [first, last, count]) => {
    const [e] = read(quarter, item(start, end));
    expect([e.range[0], e.range[e.range.length - 1], e.range.length]).toEqual([first, last, count]);
    expect(e.day).toBe(start.slice(0, 10));
  });

  test('items that do not read are left out; an answer that is no list is a failed load', () => {
    // Only the first item survives: the others have a start that is no date, an hour above 23, no
    // ids, or are no record at all.
    const answer = [
      item('2026-12-25T08:00:00', '2026-12-25T10:00:00'),
      { ...item('morgen', '2026-12-25T10:00:00') },
      { ...item('2026-12-25T25:00:00', '2026-12-25T10:00:00') },
      { Startdate: '2026-12-25T08:00:00', Enddate: '2026-12-25T10:00:00' },
      null,
    ];
    expect(readOnCallItems(answer, false)).toHaveLength(1);
    expect(readOnCallItems({ error: 1 }, false)).toBeUndefined();
  });
});

test("the member's functions, in answer order", () => {
  const answer = {
    ServiceFuntions: [
      { ServiceFunctionID: 11, Label: 'Bevelvoerder', Users: [{ UserID: 101 }] },
      { ServiceFunctionID: 12, Label: 'Chauffeur', Users: [{ UserID: 102 }] },
      { ServiceFunctionID: 13, Label: 'Manschappen', Users: [{ UserID: 102 }, { UserID: 101 }] },
    ],
  };
  expect(memberFunctions(answer, 101)!.map((f) => f.Label)).toEqual([
    'Bevelvoerder',
    'Manschappen',
  ]);
  // An empty list means the answer was read and names no function for this user; undefined means
  // it was no occupancy.
  expect(memberFunctions(answer, 999)).toEqual([]);
  expect(memberFunctions('<html>', 101)).toBeUndefined();
});

describe('whole-day tap', () => {
  test('a future day with two items: both go, one period to the next midnight comes', () => {
    const entries = read(
      false,
      item('2026-12-25T08:00:00', '2026-12-25T10:00:00'),
      item('2026-12-25T14:00:00', '2026-12-25T16:00:00'),
    );
    const plan = wholeDayPlan(columnOf(entries, friday, false), entries, false, at('10:07'));
    expect(plan.deletes).toEqual(entries.map((e) => e.id));
    expect(plan.add).toEqual({ start: '2026-12-25T00:00:00', end: '2026-12-26T00:00:00' });
  });

  // At 10:07 there are 24 - 10 = 14 hours left, so an item from 10:00 (14 slots) fills the day and
  // one from 11:00 (13) does not. In quarters, from minute 15 on, the running hour no longer
  // counts: at 10:20 the 13 whole hours from 11:00 are enough.
  test.each([
    // now, quarter mode, item start, full?
    ['10:07', false, '10:00:00', true],
    ['10:07', false, '11:00:00', false],
    ['10:20', true, '11:00:00', true],
    ['10:07', true, '11:00:00', false],
  ])(
    'today at %s (quarters %s) with an item from %s to midnight: full %s',
    (now, quarter, start, full) => {
      const entries = read(quarter, item(`2026-12-23T${start}`, '2026-12-24T00:00:00'));
      const plan = wholeDayPlan(
        columnOf(entries, '2026-12-23', quarter),
        entries,
        quarter,
        at(now),
      );
      // A full day gives up its first item and gets no add. Otherwise the new period starts at the
      // top of the current hour, 10:00 and not 10:07.
      if (full) expect(plan).toEqual({ deletes: [entries[0].id] });
      else expect(plan.add).toEqual({ start: '2026-12-23T10:00:00', end: '2026-12-24T00:00:00' });
    },
  );
});

describe('editing a period', () => {
  const day = read(false, item('2026-12-25T08:00:00', '2026-12-25T16:00:00'));
  const edited = day[0];

  test('a tap on a block opens it and edits the item that starts at its hour', () => {
    const column = columnOf(day, friday, false);
    const edit = slotEdit(friday, 10, blockOf(column.slotMap, 10), day, false);
    expect(edit.values).toEqual({
      startHour: 8,
      startQuarter: 0,
      endHour: 16,
      endQuarter: 0,
      boxEnd: 16,
    });
    expect(edit.edited).toBe(edited);
    expect(slotEdit(friday, 18, null, day, false)).toEqual({
      values: { startHour: 18, startQuarter: 0, endHour: 19, endQuarter: 0, boxEnd: 19 },
      edited: null,
    });
  });

  test('in quarters a block from 08:30 edits the item that starts at 8; an empty slot opens its first quarter', () => {
    const quarterDay = read(true, item('2026-12-25T08:30:00', '2026-12-25T10:15:00'));
    const column = columnOf(quarterDay, friday, true);
    // Slot 36 is 09:00, inside the block 34 to 40. Its start 34 gives hour 8, quarter 2; the slot
    // after it, 41, gives hour 10, quarter 1. The item is matched on the hour alone, so 08:30 is
    // found under 8.
    const edit = slotEdit(friday, 36, blockOf(column.slotMap, 36), quarterDay, true);
    expect(edit.values).toEqual({
      startHour: 8,
      startQuarter: 2,
      endHour: 10,
      endQuarter: 1,
      boxEnd: 10,
    });
    expect(edit.edited).toBe(quarterDay[0]);
    // Slot 51 is 12:45, yet the editor opens at 12:00 to 12:15, as an empty slot is rounded down
    // to its hour.
    expect(slotEdit(friday, 51, null, quarterDay, true).values).toMatchObject({
      startHour: 12,
      startQuarter: 0,
      endHour: 12,
      endQuarter: 1,
    });
  });

  // The text 'edited' stands for the item's id, which is known once the test has read the item. In
  // the first case the starts are equal, so the item does not reach beyond the new period on both
  // sides and must go first. In the third, its slots 8 to 15 lie between 6 and 16.
  test.each([
    [
      'the end turned to 12: the item goes, 08:00-12:00 comes',
      false,
      { startHour: 8, startQuarter: 0, endHour: 12, endQuarter: 0 },
      true,
      {
        deletes: [],
        deleteFirst: 'edited',
        add: { start: '2026-12-25T08:00:00', end: '2026-12-25T12:00:00' },
      },
    ],
    [
      'minutes only (quarters) to 08:30-15:45: the item stays, the period inside it is added',
      true,
      { startHour: 8, startQuarter: 2, endHour: 15, endQuarter: 3 },
      true,
      { deletes: [], add: { start: '2026-12-25T08:30:00', end: '2026-12-25T15:45:00' } },
    ],
    [
      'the start turned to 6, no item there: the old one lies inside and goes first',
      false,
      { startHour: 6, startQuarter: 0, endHour: 16, endQuarter: 0 },
      false,
      { deletes: ['edited'], add: { start: '2026-12-25T06:00:00', end: '2026-12-25T16:00:00' } },
    ],
    [
      'an end of 24:00 is sent as the next midnight',
      false,
      { startHour: 16, startQuarter: 0, endHour: 24, endQuarter: 0 },
      false,
      { deletes: [], add: { start: '2026-12-25T16:00:00', end: '2026-12-26T00:00:00' } },
    ],
  ])('%s', (_name, quarter, values, withEdited, expected) => {
    const entries = read(quarter, item('2026-12-25T08:00:00', '2026-12-25T16:00:00'));
    const e = entries[0];
    const ids = (v: unknown) => (v === 'edited' ? e.id : v);
    const plan = submitPlan(friday, values, quarter, withEdited ? e : null, entries);
    expect(plan).toEqual({
      ...expected,
      deletes: expected.deletes.map(ids),
      ...('deleteFirst' in expected ? { deleteFirst: e.id } : {}),
    });
  });

  test('a new period 06:00-24:00 deletes an item 08:00-10:00 but not one it only overlaps', () => {
    const entries = read(
      false,
      item('2026-12-25T08:00:00', '2026-12-25T10:00:00'),
      item('2026-12-25T05:00:00', '2026-12-25T07:00:00'),
      item('2026-12-24T08:00:00', '2026-12-24T10:00:00'),
    );
    // The first item has slots 8 and 9, with 8 > 6 and 9 < 24, so it goes. The second starts at 5
    // and fails the first comparison; the third fits by hour but belongs to another day.
    const plan = submitPlan(
      friday,
      { startHour: 6, startQuarter: 0, endHour: 24, endQuarter: 0 },
      false,
      null,
      entries,
    );
    expect(plan.deletes).toEqual([entries[0].id]);
  });

  test('the start wheel finds the item that starts at its hour, or none', () => {
    expect(itemStartingAt(day, friday, 8)).toBe(edited);
    expect(itemStartingAt(day, friday, 6)).toBeNull();
    expect(itemStartingAt(day, '2026-12-24', 8)).toBeNull();
  });
});
