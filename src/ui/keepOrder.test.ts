/*
 * Exercises the rules that keep a range's end after its start, without any wheel on screen. Tables
 * of worked cases cover the period and slot variants, each turning one wheel once and comparing
 * the values after both the immediate and the delayed change. Separate tests look at the delay
 * itself and the small text helpers. A property test then chains random turns, feeding each
 * settled range into the next, to reach states the tables do not list.
 */
import fc from 'fast-check';

import {
  applyWheelTurn,
  endsAfterStart,
  granularityOf,
  quarterText,
  turnEndHour,
  turnEndQuarter,
  turnStartHour,
  turnStartQuarter,
  type KeepOrderOptions,
  type RangeValues,
  type WheelTurn,
} from './keepOrder';

/**
 * The four rules share this signature, so the tables and the property test can pick one by wheel
 * name.
 */
type Rule = (values: RangeValues, v: number, options: KeepOrderOptions) => WheelTurn;

const rules: Record<string, Rule> = {
  startHour: turnStartHour,
  endHour: turnEndHour,
  startQuarter: turnStartQuarter,
  endQuarter: turnEndQuarter,
};

/** [SH, SQ, EH, EQ] → values */
function at([startHour, startQuarter, endHour, endQuarter]: number[]): RangeValues {
  return { startHour, startQuarter, endHour, endQuarter };
}

/** Final values after the immediate change and the delayed one. */
function settle(values: RangeValues, t: WheelTurn): RangeValues {
  // The delayed part is spread last because it is applied last and must win. With 8:45 to 10:00
  // and the end hour turned to 7, `now` gives 7 and `later` gives 9, so the range settles at 9:00.
  return { ...values, ...t.now, ...(t.later ?? {}) };
}

/**
 * In order: test name, wheel turned, values before, the value it is turned to, granularity,
 * settled values. Both value arrays use the order of `at`.
 */
type Case = [
  string,
  keyof typeof rules,
  number[],
  number,
  KeepOrderOptions['granularity'],
  number[],
];

const periodCases: Case[] = [
  ['start hour past the end, quarters', 'startHour', [8, 1, 10, 2], 12, 'quarter', [12, 1, 12, 2]],
  ['start hour onto the end at :45', 'startHour', [8, 3, 10, 0], 10, 'quarter', [10, 3, 11, 0]],
  ['start hour onto the end, whole hours', 'startHour', [8, 0, 10, 0], 10, 'hour', [10, 0, 11, 0]],
  [
    'start hour before the end keeps the end',
    'startHour',
    [8, 0, 10, 0],
    9,
    'quarter',
    [9, 0, 10, 0],
  ],
  [
    'end hour 24 in quarter mode clears the minutes',
    'endHour',
    [8, 0, 10, 2],
    24,
    'quarter',
    [8, 0, 24, 0],
  ],
  ['end hour before start, whole hours', 'endHour', [8, 0, 10, 0], 5, 'hour', [8, 0, 9, 0]],
  ['end hour before start at :45', 'endHour', [8, 3, 10, 0], 7, 'quarter', [8, 3, 9, 0]],
  ['end hour onto start, same quarter', 'endHour', [8, 1, 10, 1], 8, 'quarter', [8, 1, 8, 2]],
  ['end hour onto start, later quarter kept', 'endHour', [8, 1, 10, 3], 8, 'quarter', [8, 1, 8, 3]],
  [
    'end hour onto start, earlier quarter moved after start',
    'endHour',
    [8, 2, 10, 1],
    8,
    'quarter',
    [8, 2, 8, 3],
  ],
  ['end hour after start stays', 'endHour', [8, 0, 10, 0], 11, 'quarter', [8, 0, 11, 0]],
  [
    'start minute :45 in one hour moves the end hour',
    'startQuarter',
    [8, 0, 8, 2],
    3,
    'quarter',
    [8, 3, 9, 2],
  ],
  [
    'start minute reaching the end minute',
    'startQuarter',
    [8, 0, 8, 2],
    2,
    'quarter',
    [8, 2, 8, 3],
  ],
  [
    'start minute in another hour than the end',
    'startQuarter',
    [8, 0, 9, 0],
    2,
    'quarter',
    [8, 2, 9, 0],
  ],
  ['end minute at 24 is cleared', 'endQuarter', [8, 0, 24, 0], 2, 'quarter', [8, 0, 24, 0]],
  [
    'end minute onto the start minute in one hour',
    'endQuarter',
    [8, 2, 8, 3],
    1,
    'quarter',
    [8, 2, 8, 3],
  ],
  [
    'end minute after the start minute stays',
    'endQuarter',
    [8, 1, 8, 3],
    2,
    'quarter',
    [8, 1, 8, 2],
  ],
];

describe('keep-order rules of the period editor', () => {
  test.each(periodCases)('%s', (_name, wheel, before, v, granularity, expected) => {
    const t = rules[wheel](at(before), v, { granularity, variant: 'period' });
    expect(settle(at(before), t)).toEqual(at(expected));
    // Only the slot variant has a range box, so a period turn must not write one.
    expect(t.now.boxEnd).toBeUndefined();
  });
});

// [SH, SQ, EH, EQ, BE] before and after; BE starts at EH.
const slotCases: [
  string,
  keyof typeof rules,
  number[],
  number,
  KeepOrderOptions['granularity'],
  number[],
][] = [
  [
    'start hour onto the end at :45 moves the box',
    'startHour',
    [8, 3, 10, 0],
    10,
    'quarter',
    [10, 3, 11, 0, 11],
  ],
  [
    'start hour onto the end in one hour keeps the box, the end a quarter after the start',
    'startHour',
    [8, 1, 10, 0],
    10,
    'quarter',
    [10, 1, 10, 2, 10],
  ],
  [
    'start hour onto the end at :30 puts the end at :45',
    'startHour',
    [8, 2, 9, 1],
    9,
    'quarter',
    [9, 2, 9, 3, 9],
  ],
  ['end hour turned: box follows', 'endHour', [8, 0, 10, 0], 14, 'hour', [8, 0, 14, 0, 14]],
  [
    'end hour before start: box follows the correction',
    'endHour',
    [8, 0, 10, 0],
    3,
    'hour',
    [8, 0, 9, 0, 9],
  ],
  [
    'start minute away from :45 in one hour',
    'startQuarter',
    [8, 3, 8, 2],
    1,
    'quarter',
    [8, 1, 9, 0, 9],
  ],
  ['start minute :45 in one hour', 'startQuarter', [8, 0, 8, 1], 3, 'quarter', [8, 3, 9, 4, 9]],
  [
    'start minute reaching the end minute',
    'startQuarter',
    [8, 0, 8, 2],
    2,
    'quarter',
    [8, 2, 8, 3, 8],
  ],
];

// Expected values are raw indexes, so a quarter of 4 can appear: turning 8:00 to 8:15 to a start
// of :45 moves the end hour to 9 and sets the end quarter to 3 + 1 = 4, read as 9:00. Turning the
// start away from :45 within one hour is special to this variant too: the end goes to the next
// full hour.
describe('keep-order rules of the slot editors', () => {
  test.each(slotCases)('%s', (_name, wheel, before, v, granularity, expected) => {
    // The box starts at the old end hour, so a rule that leaves it alone shows up as that same
    // number in the expected values.
    const start = { ...at(before), boxEnd: before[2] };
    const t = rules[wheel](start, v, { granularity, variant: 'slot' });
    const [sh, sq, eh, eq, be] = expected;
    expect(settle(start, t)).toEqual({ ...at([sh, sq, eh, eq]), boxEnd: be });
  });
});

describe('delayed corrections', () => {
  test('the end-hour correction is decided by the values when the wheel turned', () => {
    // Start at 8:15; the end hour is turned to 8. Even if the start moves meanwhile, the
    // correction puts the end at the start of that moment.
    const t = turnEndHour(at([8, 1, 10, 1]), 8, { granularity: 'quarter', variant: 'period' });
    // The wheel first shows the member's 8, leaving 8:15 to 8:15 for the moment. The end quarter 1
    // is not after the start quarter 1, so the delayed part makes it 2, which is 8:30.
    expect(t.now).toEqual({ endHour: 8 });
    expect(t.later).toEqual({ endHour: 8, endQuarter: 2 });
  });

  test('corrections are applied 100 ms after the immediate change', () => {
    // Fake timers must be in place before `applyWheelTurn` runs, since its default scheduler is
    // whatever `setTimeout` is at the call.
    jest.useFakeTimers();
    try {
      const applied: Partial<RangeValues>[] = [];
      const t = turnEndHour(at([8, 0, 10, 2]), 24, { granularity: 'quarter', variant: 'period' });
      applyWheelTurn(t, (c) => applied.push(c));
      expect(applied).toEqual([{ endHour: 24 }]);
      // One millisecond short of `correctionDelayMs` nothing more may have been applied; the next
      // one brings the correction.
      jest.advanceTimersByTime(99);
      expect(applied).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(applied).toEqual([{ endHour: 24 }, { endQuarter: 0 }]);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on fake time.
      jest.useRealTimers();
    }
  });
});

test('quarter texts and granularity', () => {
  // Index 4 lies outside the text list and falls back to "00".
  expect([0, 1, 2, 3, 4].map(quarterText)).toEqual(['00', '15', '30', '45', '00']);
  // Zero as number or text, and a missing value, mean whole hours.
  expect([0, '0', null, 1, '1'].map(granularityOf)).toEqual([
    'hour',
    'hour',
    'hour',
    'quarter',
    'quarter',
  ]);
});

describe('the end stays after the start', () => {
  // Quarter mode, start 8:30 end 9:15, start hour turned to 9: the letter of the start-hour
  // rule kept the end quarter and left 9:30 to 9:15, which the server stores as overnight.
  test('start 8:30 to 9:15, start hour turned to 9', () => {
    const options = { granularity: 'quarter', variant: 'slot' } as const;
    const before = { ...at([8, 2, 9, 1]), boxEnd: 9 };
    // The rule itself leaves 9:30 to 9:15, so `turn` replaces the end with one step after the
    // start: 540 + 30 + 15 = 585 minutes, hour 9 and quarter 3. The end hour is still 9, so the
    // box does not move.
    const after = settle(before, turnStartHour(before, 9, options));
    expect(after).toEqual({ ...at([9, 2, 9, 3]), boxEnd: 9 });
  });

  const wheel = fc.constantFrom('startHour', 'endHour', 'startQuarter', 'endQuarter');
  // Each turn draws both an hour and a quarter; the wheel decides which of the two is used.
  const turnArb = fc.tuple(wheel, fc.integer({ min: 0, max: 24 }), fc.integer({ min: 0, max: 3 }));

  test.each([
    ['quarter', 'period'],
    ['quarter', 'slot'],
    ['hour', 'period'],
    ['hour', 'slot'],
  ] as const)('after any turns (%s, %s) the settled range ends after its start', (g, variant) => {
    const options = { granularity: g, variant };
    fc.assert(
      fc.property(fc.array(turnArb, { maxLength: 12 }), (turns) => {
        let values: RangeValues = { ...at([8, 0, 18, 0]), boxEnd: 18 };
        for (const [name, hour, quarter] of turns) {
          // Hour wheels offer 0–23 for the start and 0–24 (1–24 in whole hours) for the end.
          const v =
            name === 'startHour'
              ? Math.min(hour, 23)
              : name === 'endHour'
                ? Math.max(hour, g === 'hour' ? 1 : 0)
                : quarter;
          // Each turn settles fully before the next, so turns that overlap within the delay are
          // not covered here.
          values = settle(values, rules[name](values, v, options));
          // Checked after every turn, not just the last, because a later turn could hide a range
          // that was briefly out of order. Returning false lets fast-check shrink the list to a
          // short failing sequence.
          if (!endsAfterStart(values, g)) return false;
        }
        return true;
      }),
    );
  });
});
