/*
 * Checks the planning behind a change in the agenda without any server. Records built from minutes
 * go through `readPeriods`, and the periods that come out are given to `changePlan` and
 * `uncovered`. A table fixes the ranges for known edits, and a property test replays plans on a
 * model of the day to show that the new order ends where the old one would. The last tests cover
 * the parts of ranges a day lacks and which ranges count as forward.
 */
import fc from 'fast-check';

import { changePlan, isForward, minuteText, uncovered } from './agendaChange';
import { readPeriods, type TimeRange } from './periods';

const day = '2026-12-17';
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Takes minutes of the day: 1200 to 1440 gives a start at 20:00:00 and a duration of 04:00:00.
 * `from` must stay below 1440, or the start would get hour 24.
 */
const span = (from: number, to: number) => ({
  Start: `${day}T${two(Math.floor(from / 60))}:${two(from % 60)}:00`,
  // A whole day is "1.00:00:00", as the server writes it.
  Duration:
    to - from === 1440
      ? '1.00:00:00'
      : `${two(Math.floor((to - from) / 60))}:${two((to - from) % 60)}:00`,
});
const held = (...hours: [number, number][]) =>
  readPeriods(hours.map(([a, b]) => span(a * 60, b * 60)));
const r = (from: string, to: string): TimeRange => ({ from, to });

describe('a change sends the new range first and clears only what it leaves out', () => {
  // For 13–17 made 14–16, taking 840–960 out of 780–1020 leaves 780–840 and 960–1020, in that
  // order. A trim is kept whole when it touches a period: 8:00–14:00 is sent although the block
  // ends at 10:00, while 16:00–17:00 touches nothing and drops out.
  test.each([
    ['block 8–10 made 8–12', held([8, 10]), r('8:00', '12:00'), r('8:00', '12:00'), []],
    [
      'block 13–17 shortened to 14–16',
      held([13, 17]),
      r('13:00', '17:00'),
      r('14:00', '16:00'),
      [r('13:00', '14:00'), r('16:00', '17:00')],
    ],
    [
      'empty quarter at 14:30 made 14:00–16:00',
      held(),
      r('14:0', '16:00'),
      r('14:00', '16:00'),
      [],
    ],
    [
      'block 8–10 moved to 14–15: the old block is cleared after the add',
      held([8, 10]),
      r('8:00', '15:00'),
      r('14:00', '15:00'),
      [r('8:00', '14:00')],
    ],
    [
      'a part of the old range that holds nothing is not sent',
      held([8, 10]),
      r('8:00', '17:00'),
      r('14:00', '16:00'),
      [r('8:00', '14:00')],
    ],
    [
      'an evening to midnight shortened at its start',
      held([20, 24]),
      r('20:00', '0:00'),
      r('21:00', '0:00'),
      [r('20:00', '21:00')],
    ],
  ])('%s', (_name, periods, remove, add, trims) => {
    const plan = changePlan(periods, day, remove, add);
    expect(plan.add).toEqual(add);
    expect(plan.trims).toEqual(trims);
  });

  // Whatever the day holds and whatever is changed, "add, then clear the rest" leaves the day
  // exactly as "clear, then add" would have, so the member ends with what they asked for.
  test('add then trims gives what remove then add gives', () => {
    // Quarter 96 is minute 1440, so ranges that end at midnight are drawn too.
    const quarter = fc.integer({ min: 0, max: 96 }).map((q) => q * 15);
    const interval = fc
      .tuple(quarter, quarter)
      .filter(([a, b]) => a !== b)
      .map(([a, b]) => [Math.min(a, b), Math.max(a, b)] as const);
    fc.assert(
      fc.property(fc.array(interval, { maxLength: 4 }), interval, interval, (hs, rem, add) => {
        const periods = readPeriods(hs.map(([a, b]) => span(a, b)));
        // The day is modelled as the start minutes of its marked quarters, so overlapping periods
        // merge as they would on the server.
        const marked = new Set<number>();
        for (const [a, b] of hs) for (let m = a; m < b; m += 15) marked.add(m);
        const range = ([a, b]: readonly [number, number]) => r(minuteText(a), minuteText(b));
        const plan = changePlan(periods, day, range(rem), range(add));

        const expected = new Set([...marked].filter((m) => m < rem[0] || m >= rem[1]));
        for (let m = add[0]; m < add[1]; m += 15) expected.add(m);

        const result = new Set(marked);
        for (let m = add[0]; m < add[1]; m += 15) result.add(m);
        for (const t of plan.trims) {
          const from = Number(t.from.split(':')[0]) * 60 + Number(t.from.split(':')[1]);
          // As an end, "0:00" has to count as 1440; read as 0, the loop below would clear nothing.
          const to =
            t.to === '0:00' ? 1440 : Number(t.to.split(':')[0]) * 60 + Number(t.to.split(':')[1]);
          for (let m = from; m < to; m += 15) result.delete(m);
        }
        // A set keeps the order of insertion, which differs between the two routes, so both are
        // sorted first.
        expect([...result].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
      }),
    );
  });

  test('the restore of the old order is what the removal clears of the periods held', () => {
    // Removing 9:00–12:30 takes 9:00–10:00 from the first period and 12:00–12:30 from the second.
    // The new range plays no part in `restore`, so 9:00–10:00 is listed although the add covers
    // it.
    expect(
      changePlan(held([8, 10], [12, 13]), day, r('9:00', '12:30'), r('9:00', '11:00')).restore,
    ).toEqual([r('9:00', '10:00'), r('12:00', '12:30')]);
  });
});

test('what the day does not cover of the ranges', () => {
  const periods = held([8, 10], [11, 12]);
  expect(uncovered(periods, day, [r('8:00', '12:00')])).toEqual([r('10:00', '11:00')]);
  expect(uncovered(periods, day, [r('8:00', '9:00'), r('11:00', '12:00')])).toEqual([]);
  expect(uncovered(periods, '2026-12-18', [r('8:00', '9:00')])).toEqual([r('8:00', '9:00')]);
});

// "0:00" to "0:00" is forward because the end reads as 1440: a whole day. A time that cannot be
// parsed makes the range not forward.
test.each([
  [r('9:30', '9:15'), false],
  [r('9:30', '9:30'), false],
  [r('9:30', '0:00'), true],
  [r('0:00', '0:00'), true],
  [r('9:30', '9:45'), true],
  [r('x', '9:45'), false],
])('a range %p ends after it starts: %p', (range, forward) => {
  expect(isForward(range)).toBe(forward);
});
