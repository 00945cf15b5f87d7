/*
 * Checks the week grid's arithmetic along the path its data takes: items become day columns in
 * buildColumns, a column becomes slot views in columnView, and the views are joined by
 * columnStretches. A column and its view must be built with the same `quarter` value, because that
 * fixes whether a day has 24 or 96 slots. Many cases take column 2, which is Wednesday 16 December
 * as long as no item lies before Monday the 14th. Taps, blocks, headings and the week functions
 * are tested beside this path, and the last block runs it on random input.
 */
import * as fc from 'fast-check';

import {
  blockOf,
  buildColumns,
  columnStretches,
  columnView,
  slotAt,
  dayHeading,
  functionColors,
  weekBarText,
  type GridItem,
} from './slotMap';
import { currentWeek, isoWeek, shiftWeek } from './week';
import { DateTime } from '../../server/dates';

/**
 * The upper bound is left out: hours(8, 10) gives [8, 9], a run whose end label therefore stands
 * at slot 10.
 */
const hours = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
/**
 * The payload is the day plus the first slot, such as "2026-12-16:14", so a test can tell which of
 * a day's items the column kept.
 */
const item = (day: string, range: number[], functionId?: number): GridItem<string> => ({
  day,
  range,
  item: `${day}:${range[0]}`,
  functionId,
});

/** What a member reads in a column: the readable labels with their tone, and "24". */
function readable(items: GridItem<string>[], quarter: boolean, day = '2026-12-16') {
  // A date within the week has a column even without items, so the assertion holds for the default
  // day; another date needs an item of its own.
  const column = buildColumns('2026-12-14', items, quarter).find((c) => c.day === day)!;
  const view = columnView(column, { quarter, scheme: 'agenda' });
  // columnView gives a label to every slot, readable or not, so the tone decides what is kept
  // here.
  return {
    labels: view.slots.filter((s) => s.tone !== 'hidden').map((s) => `${s.tone}:${s.label}`),
    endsDay: view.endsDay,
  };
}

describe('columns of a week', () => {
  test('items all on Wednesday: seven columns, six without slot map or labels', () => {
    const columns = buildColumns('2026-12-14', [item('2026-12-16', hours(8, 10))], false);
    expect(columns.map((c) => c.day)).toEqual([
      '2026-12-14',
      '2026-12-15',
      '2026-12-16',
      '2026-12-17',
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
    ]);
    const empty = columns.filter((c) => c.day !== '2026-12-16');
    // A day without items has a null slot map, not 24 false flags. The difference matters for
    // labels, as the loop below shows.
    expect(empty.every((c) => c.slotMap === null && c.range.length === 0 && c.item === null)).toBe(
      true,
    );
    // With a null map each slot is in the same third state, so no slot after the first starts a
    // run, and the first is neither marked nor allowed to read as an end.
    for (const c of empty) {
      expect(
        columnView(c, { quarter: false, scheme: 'agenda' }).slots.some((s) => s.tone !== 'hidden'),
      ).toBe(false);
    }
  });

  test('two items of a day: one column, both runs marked, the first item kept, range in order', () => {
    const columns = buildColumns(
      '2026-12-14',
      [item('2026-12-16', hours(14, 16)), item('2026-12-16', hours(8, 10))],
      false,
    );
    const wed = columns.find((c) => c.day === '2026-12-16')!;
    // The range follows the order of the items, 14 before 8, while the slot map is indexed by slot
    // and so comes out ascending whatever the item order.
    expect(wed.range).toEqual([14, 15, 8, 9]);
    expect(wed.item).toBe('2026-12-16:14');
    expect(wed.slotMap!.flatMap((m, i) => (m ? [i] : []))).toEqual([8, 9, 14, 15]);
    expect(
      readable([item('2026-12-16', hours(8, 10)), item('2026-12-16', hours(14, 16))], false).labels,
    ).toEqual(['start:8', 'end:10', 'start:14', 'end:16']);
  });

  test('items outside the week stay as extra columns in date order; odd entries are dropped', () => {
    // The dates 10 and 22 December lie on either side of the week and add a column each. "garbage"
    // fails the date pattern and gets none, and of the five entries for the 15th only 5 is a whole
    // number from 0 to 23.
    const columns = buildColumns(
      '2026-12-14',
      [
        item('2026-12-22', [3]),
        item('2026-12-10', [1]),
        { day: 'garbage', range: [1], item: 'x' },
        { day: '2026-12-15', range: [-1, 24, 2.5, Number.NaN, 5], item: 'y' },
      ],
      false,
    );
    expect(columns.map((c) => c.day)).toEqual([
      '2026-12-10',
      '2026-12-14',
      '2026-12-15',
      '2026-12-16',
      '2026-12-17',
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
      '2026-12-22',
    ]);
    // The extra column for 10 December pushes Tuesday the 15th from index 1 to index 2.
    expect(columns[2].range).toEqual([5]);
  });
});

describe('run labels', () => {
  // The end label sits on the first unmarked slot after a run. Quarters 33 to 35 start at 8 × 4 +
  // 1, which reads 08:15, and end at slot 36, which reads 09:00. A run that includes the last slot
  // has no slot after it, so `endsDay` is true and no end label appears.
  test.each([
    ['whole hours 8–17', [item('2026-12-16', hours(8, 18))], false, ['start:8', 'end:18'], false],
    [
      'a run to the end of the day shows 24 under the column',
      [item('2026-12-16', hours(20, 24))],
      false,
      ['start:20'],
      true,
    ],
    [
      'a run from midnight: no dark label on the first slot',
      [item('2026-12-16', hours(0, 3))],
      false,
      ['start:0', 'end:3'],
      false,
    ],
    ['a whole day', [item('2026-12-16', hours(0, 24))], false, ['start:0'], true],
    [
      'quarters 08:15–09:00',
      [item('2026-12-16', [33, 34, 35])],
      true,
      ['start:08:15', 'end:09:00'],
      false,
    ],
    [
      'quarters: an empty column start never reads as an end',
      [item('2026-12-16', [95])],
      true,
      ['start:23:45'],
      true,
    ],
  ])('%s', (_, items, quarter, labels, endsDay) => {
    expect(readable(items, quarter)).toEqual({ labels, endsDay });
  });

  test('unmarked slots carry a tick, in quarters a line at each full hour', () => {
    const column = buildColumns('2026-12-14', [item('2026-12-16', [1])], true)[2];
    const slots = columnView(column, { quarter: true, scheme: 'agenda' }).slots;
    // Slot 1 is the marked one and has no mark. Slots 0 and 4 are divisible by four and get the
    // hour line, the others a tick.
    expect(slots.slice(0, 5).map((s) => s.mark)).toEqual([
      'hourLine',
      null,
      'tick',
      'tick',
      'hourLine',
    ]);
  });

  test('agenda on-call marks flag their slots; marked slots are red', () => {
    const column = buildColumns('2026-12-14', [item('2026-12-16', [19])], false)[2];
    const slots = columnView(column, {
      quarter: false,
      scheme: 'agenda',
      onCallSlots: [18, 19, 20],
    }).slots;
    // On-call flags and marks are independent: slot 19 has both, while 18 and 20 are flagged
    // without getting a fill.
    expect(slots.filter((s) => s.onCall).map((s) => s.index)).toEqual([18, 19, 20]);
    expect(slots[19].fill).toBe('#D46459');
    expect(slots[18].fill).toBeNull();
  });
});

describe('drawn stretches and taps', () => {
  test('neighbouring slots of one colour make one stretch; on-call bars likewise', () => {
    const items = [
      item('2026-12-16', [1, 2], 7),
      item('2026-12-16', [3, 4], 3),
      item('2026-12-16', [6], 7),
    ];
    const column = buildColumns('2026-12-14', items, false)[2];
    const view = columnView(column, { quarter: false, scheme: 'oncall', selectedFunction: 3 });
    // Function 7 appears first and takes the first shade, and function 3 is the selected one.
    // Slots 2 and 3 touch but differ in colour, so they stay apart, and the unmarked slot 5 keeps
    // slot 6 from joining anything.
    expect(columnStretches(view.slots).fills).toEqual([
      { first: 1, last: 2, fill: '#595959' },
      { first: 3, last: 4, fill: '#40479C' },
      { first: 6, last: 6, fill: '#595959' },
    ]);
    const agenda = columnView(column, {
      quarter: false,
      scheme: 'agenda',
      onCallSlots: [0, 1, 5, 23],
    });
    // In the agenda scheme all marked slots share one colour, so 1 to 4 become a single stretch
    // although two items cover them. On-call bars join on neighbouring indices alone, marked or
    // not.
    expect(columnStretches(agenda.slots)).toEqual({
      fills: [
        { first: 1, last: 4, fill: '#D46459' },
        { first: 6, last: 6, fill: '#D46459' },
      ],
      onCall: [
        { first: 0, last: 1, fill: '#40479C' },
        { first: 5, last: 5, fill: '#40479C' },
        { first: 23, last: 23, fill: '#40479C' },
      ],
    });
  });

  // The quotient is rounded down and then held within the day: 239.9 / 10 gives 23, 5000 / 10 is
  // cut from 500 to 23, and -3 / 10 is raised from -1 to 0. A height that is not a finite number
  // gives slot 0. The last row puts the tap exactly on a slot's top edge, which belongs to that
  // slot.
  test.each([
    [0, 10, false, 0],
    [95, 10, false, 9],
    [239.9, 10, false, 23],
    [5000, 10, false, 23],
    [-3, 10, true, 0],
    [Number.NaN, 10, true, 0],
    [74, 7.4, true, 10],
  ])('a tap at y=%d on slots of %d (quarters: %s) is slot %d', (y, h, quarter, slot) => {
    expect(slotAt(y, h, quarter)).toBe(slot);
  });
});

describe('blocks', () => {
  // Hours 8 to 10 form one run and 23 stands alone at the end, so the search must also stop at the
  // last index. Slot 11 touches a run but is not marked itself, which gives null.
  const map = Array.from({ length: 24 }, (_, h) => (h >= 8 && h <= 10) || h === 23);
  test.each([
    [9, { first: 8, last: 10 }],
    [8, { first: 8, last: 10 }],
    [23, { first: 23, last: 23 }],
    [11, null],
  ])('slot %d', (slot, block) => {
    expect(blockOf(map, slot)).toEqual(block);
  });
  test('no slot map: no block', () => expect(blockOf(null, 3)).toBeNull());
});

describe('on-call colours', () => {
  test('the selected function is blue, the others their shade of first appearance', () => {
    const items = [
      item('2026-12-16', [1, 2], 7),
      item('2026-12-16', [5], 3),
      item('2026-12-16', [8], 9),
    ];
    const column = buildColumns('2026-12-14', items, false)[2];
    const slots = columnView(column, {
      quarter: false,
      scheme: 'oncall',
      selectedFunction: 3,
    }).slots;
    // The selected function still counts in the order of appearance: 7 is first, 3 is second but
    // drawn blue, and 9 is third and gets the third shade, not the second.
    expect([slots[1].fill, slots[5].fill, slots[8].fill]).toEqual([
      '#595959',
      '#40479C',
      '#8C8C8C',
    ]);
  });

  test('an overlapped slot takes the first item’s function; the tenth gets its dark label', () => {
    // Eleven functions, 100 to 110, run one past the ten shades. Number 109 is the tenth and has
    // the only label colour of its own; 110 falls back to the on-call blue although nothing is
    // selected.
    const pairs = Array.from({ length: 11 }, (_, i) => ({ slot: i, functionId: 100 + i }));
    const colors = functionColors(pairs, null);
    expect(colors.get(109)).toEqual({ fill: '#46588f', label: '#404040' });
    expect(colors.get(110)!.fill).toBe('#40479C');
    const column = buildColumns(
      '2026-12-14',
      [item('2026-12-16', [4], 1), item('2026-12-16', [4], 2)],
      false,
    )[2];
    // Both items cover slot 4. Function 1 came first, so its shade wins even though function 2 is
    // the selected one.
    expect(
      columnView(column, { quarter: false, scheme: 'oncall', selectedFunction: 2 }).slots[4].fill,
    ).toBe('#595959');
  });

  test('quarter roster: the first slot never shows a dark label', () => {
    const column = buildColumns('2026-12-14', [item('2026-12-16', [4, 5], 1)], true)[2];
    const view = columnView(column, { quarter: true, scheme: 'oncall', selectedFunction: 1 });
    // Slot 0 is unmarked and starts a run, which further down the column would make it an end
    // label. The marked quarters 4 and 5 are 01:00 to 01:30, so the end label is at slot 6.
    expect(view.slots[0].tone).toBe('hidden');
    expect(view.slots[6]).toMatchObject({ tone: 'end', label: '01:30' });
  });
});

describe('week texts and weeks', () => {
  // Month and year are those of the Monday itself: the week of 28 December 2026 runs into January
  // but still reads DEC 2026.
  test.each([
    ['2026-12-14', 'WEEK 51 : DEC 2026'],
    ['2026-12-28', 'WEEK 53 : DEC 2026'],
    ['2027-01-04', 'WEEK 1 : JAN 2027'],
    ['2027-03-01', 'WEEK 9 : MAA 2027'],
    ['2027-05-03', 'WEEK 18 : MEI 2027'],
  ])('week bar of %s', (monday, text) => expect(weekBarText(monday)).toBe(text));

  test('headings read MAA … ZON with the day of the month', () => {
    const days = buildColumns('2026-12-14', [], false).map((c) => dayHeading(c.day));
    expect(days.map((d) => d.name)).toEqual(['MAA', 'DIN', 'WOE', 'DON', 'VRI', 'ZAT', 'ZON']);
    expect(days[0].date).toBe('14');
  });

  // Week 1 is the week that holds 4 January, so in 2021, when 1 January was a Friday, it begins on
  // the 4th. The week-year 2025 has 52 weeks, so asking for week 53 gives week 52, from 22
  // December.
  test.each([
    [2027, 12, '2027-03-22'],
    [2027, 1, '2027-01-04'],
    [2026, 53, '2026-12-28'],
    [2021, 1, '2021-01-04'],
    [2025, 53, '2025-12-22'],
  ])('ISO week %d-%d begins %s', (year, n, monday) => {
    expect(isoWeek(year, n)).toEqual({
      start: monday,
      end: DateTime.fromISO(monday).plus({ days: 7 }).toFormat('yyyy-MM-dd'),
    });
  });

  test('current week from any day, and moving by weeks across a year end', () => {
    // Late on Sunday is still the week that began six days earlier. The end of a week is the next
    // Monday, so it is not itself part of the week.
    expect(currentWeek(DateTime.fromISO('2026-12-20T23:30:00'))).toEqual({
      start: '2026-12-14',
      end: '2026-12-21',
    });
    expect(shiftWeek({ start: '2026-12-28', end: '2027-01-04' }, 1)).toEqual({
      start: '2027-01-04',
      end: '2027-01-11',
    });
    expect(shiftWeek({ start: '2026-12-28', end: '2027-01-04' }, -1)).toEqual({
      start: '2026-12-21',
      end: '2026-12-28',
    });
  });
});

describe('any input', () => {
  test('no throw, 24 or 96 slots per day, every marked slot from an item', () => {
    // The integers reach past both ends of a 24-slot and a 96-slot day, and the doubles bring in
    // fractions, NaN and infinities. The date of 30 December forces an extra column, while "x"
    // must produce none.
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.array(
          fc.record({
            day: fc.constantFrom('2026-12-14', '2026-12-16', '2026-12-30', 'x'),
            range: fc.array(fc.oneof(fc.integer({ min: -5, max: 100 }), fc.double())),
          }),
        ),
        (quarter, raw) => {
          const items = raw.map((r) => ({ ...r, item: r }));
          const count = quarter ? 96 : 24;
          for (const column of buildColumns('2026-12-14', items, quarter)) {
            const view = columnView(column, { quarter, scheme: 'agenda' });
            expect(view.slots).toHaveLength(count);
            // An item with a valid date gives its column a slot map even when all its range
            // entries were dropped; the map is then full length and all false.
            if (column.slotMap) expect(column.slotMap).toHaveLength(count);
            for (const s of view.slots.filter((v) => v.marked)) {
              expect(items.some((i) => i.day === column.day && i.range.includes(s.index))).toBe(
                true,
              );
            }
          }
        },
      ),
    );
  });
});
