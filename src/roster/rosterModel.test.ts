/*
 * Checks the path of a roster from the server's answer to state, from state to display rows and
 * wheel values, and back to the body that is sent. Most cases start from the same two-day sample
 * and a fixed clock, read through `readRoster`, and then look at the result through `rosterRows`
 * or `rosterBody`. Edits return a new state, so the sample can be shared between tests. A
 * recurring rule is that a range the screen cannot show is still sent back.
 */
import * as fc from 'fast-check';
import { DateTime } from 'luxon';

import { turnStartHour } from '../ui/keepOrder';
import {
  confirmRange,
  deleteRange,
  readRoster,
  rosterBody,
  rosterRows,
  rosterTimeText,
  sheetValues,
  withDayCount,
  withStartDay,
} from './rosterModel';

/**
 * `readRoster` uses this moment only when the answer has no usable start date; passing it in keeps
 * the outcome independent of the day the suite runs.
 */
const now = DateTime.fromISO('2026-12-23T10:07:00', { zone: 'Europe/Amsterdam' });

/**
 * `MomentNbr` is the column and the times are minutes after midnight: 450 to 960 is 07:30 to 16:00
 * in column 1 of day 1. The second day fills column 3 only, which leaves its column 1 free for the
 * test that adds a range.
 */
const stored = {
  ShiftWorkID: 101,
  AmountOfDays: 2,
  ShiftType: 1,
  StartDate: '2026-12-21T00:00:00',
  ShiftWorkDays: [
    { $id: '2', ShiftWorkDayID: 1, Day: 1, MomentNbr: 1, TimeFrom: 450, TimeTo: 960 },
    { $id: '3', ShiftWorkDayID: 2, Day: 2, MomentNbr: 3, TimeFrom: 1320, TimeTo: 1440 },
  ],
};

describe('loading', () => {
  test('no stored roster: today as start, no day rows', () => {
    const r = readRoster(
      {
        ShiftWorkID: 0,
        AmountOfDays: 0,
        ShiftType: '',
        StartDate: '0001-01-01T00:00:00',
        ShiftWorkDays: [],
      },
      now,
    )!;
    // The year 1 date counts as not set, so the start falls back to `now`. An empty `ShiftType` is
    // kept as '' and does not turn into 0, which is a real choice.
    expect([r.startDay, r.ShiftType, rosterRows(r)]).toEqual(['2026-12-23', '', []]);
  });

  test("the server's ids are dropped and the columns filled", () => {
    const r = readRoster(stored, now)!;
    expect(rosterBody(r).ShiftWorkDays).toEqual([
      { Day: 1, MomentNbr: 1, TimeFrom: 450, TimeTo: 960 },
      { Day: 2, MomentNbr: 3, TimeFrom: 1320, TimeTo: 1440 },
    ]);
    expect(rosterRows(r).map((row) => [row.heading, row.cells])).toEqual([
      ['1 (ma. 21-12)', [{ from: 450, to: 960 }, null, null]],
      ['2 (di. 22-12)', [null, null, { from: 1320, to: 1440 }]],
    ]);
  });

  test('more than ten days or a fourth range: what cannot show is kept and sent back', () => {
    // Three of the four entries cannot be shown, each for its own reason: day 11 lies within the
    // cycle of 12 but past the ten rows, moment 4 has no column, and the text is no record. Only
    // the last entry reaches a cell.
    const big = readRoster(
      {
        ...stored,
        AmountOfDays: 12,
        ShiftWorkDays: [
          { Day: 11, MomentNbr: 1, TimeFrom: 60, TimeTo: 120 },
          { Day: 1, MomentNbr: 4, TimeFrom: 60, TimeTo: 120 },
          'kapot',
          { Day: 1, MomentNbr: 2, TimeFrom: 60, TimeTo: 120 },
        ],
      },
      now,
    )!;
    expect(rosterRows(big)).toHaveLength(10);
    expect(rosterRows(big)[0].cells).toEqual([null, { from: 60, to: 120 }, null]);
    expect(rosterBody(big).ShiftWorkDays).toHaveLength(4);
    // The row limit is for display only. Sending back 10 here would shorten the stored cycle.
    expect(rosterBody(big).AmountOfDays).toBe(12);
  });

  test('an answer that is no roster keeps what is shown', () => {
    expect(readRoster('<html>', now)).toBeUndefined();
  });
});

// Zero depends on its role: as a start it is 00:00, as an end 24:00. 1005 splits into 16 hours and
// a fraction of 0.75, hence 16:45. Values below 0, above 1440 or not a number give an empty text.
test.each([
  [450, false, '07:30'],
  [960, true, '16:00'],
  [0, true, '24:00'],
  [0, false, '00:00'],
  [1440, true, '24:00'],
  [1005, false, '16:45'],
  [null, false, ''],
  [-60, false, ''],
  [1500, true, ''],
  [Number.NaN, false, ''],
])('%p shows as %p', (minutes, isEnd, text) => {
  expect(rosterTimeText(minutes, isEnd)).toBe(text);
});

test('any stored minutes: a shown time lies between 00:00 and 24:00, and every range goes back', () => {
  // Mixes values within the day, integers far outside it, and doubles, which include NaN and the
  // infinities.
  const minutes = fc.oneof(
    fc.integer({ min: 0, max: 1440 }),
    fc.integer({ min: -100_000, max: 100_000 }),
    fc.double(),
  );
  fc.assert(
    fc.property(
      fc.array(
        fc.record({
          Day: fc.integer({ min: 1, max: 3 }),
          MomentNbr: fc.integer({ min: 1, max: 3 }),
          TimeFrom: minutes,
          TimeTo: minutes,
        }),
        { maxLength: 6 },
      ),
      (days) => {
        // With three days in the cycle, each generated day and column is acceptable, so only the
        // minutes decide whether a range can be shown.
        const state = readRoster({ ...stored, AmountOfDays: 3, ShiftWorkDays: days }, now)!;
        for (const row of rosterRows(state)) {
          for (const cell of row.cells) {
            for (const text of [rosterTimeText(cell?.from), rosterTimeText(cell?.to, true)]) {
              if (text === '') continue;
              // Minutes that are not on a quarter show as the whole hour: 61 reads "01:00".
              expect(text).toMatch(/^(?:[01]\d|2[0-4]):(?:00|15|30|45)$/);
            }
          }
        }
        // Days and columns may repeat in the generated list. A cell takes the first readable
        // match, yet all duplicates have to be sent back in their order.
        expect(rosterBody(state).ShiftWorkDays).toEqual(days);
      },
    ),
    { numRuns: 300 },
  );
});

describe('the time sheet', () => {
  test('opens on the column, an empty one as 00:00 to 24:00', () => {
    // Quarters are wheel positions 0 to 3, not minutes: 450 / 60 is 7.5, so hour 7 and position 2.
    expect(sheetValues({ from: 450, to: 960 })).toEqual({
      startHour: 7,
      startQuarter: 2,
      endHour: 16,
      endQuarter: 0,
    });
    expect(sheetValues(null)).toEqual({
      startHour: 0,
      startQuarter: 0,
      endHour: 24,
      endQuarter: 0,
    });
  });

  test('whole hours: the start turned to 9 while the end is 8 moves the end to 10', () => {
    const values = { startHour: 7, startQuarter: 0, endHour: 8, endQuarter: 0 };
    expect(turnStartHour(values, 9, { granularity: 'hour', variant: 'period' }).now).toEqual({
      startHour: 9,
      endHour: 10,
    });
  });

  test('confirming replaces the column or adds it; deleting touches only its own', () => {
    const r = readRoster(stored, now)!;
    const changed = confirmRange(r, 1, 1, {
      startHour: 6,
      startQuarter: 1,
      endHour: 14,
      endQuarter: 3,
    })!;
    const added = confirmRange(changed, 2, 1, {
      startHour: 8,
      startQuarter: 0,
      endHour: 24,
      endQuarter: 0,
    })!;
    // The replaced range keeps its place with 6 × 60 + 15 = 375 and 14 × 60 + 45 = 885. Day 2,
    // column 1 had no range, so it is appended after the existing column 3.
    expect(rosterBody(added).ShiftWorkDays).toEqual([
      { Day: 1, MomentNbr: 1, TimeFrom: 375, TimeTo: 885 },
      { Day: 2, MomentNbr: 3, TimeFrom: 1320, TimeTo: 1440 },
      { Day: 2, MomentNbr: 1, TimeFrom: 480, TimeTo: 1440 },
    ]);
    // Nothing matches day 1, column 2, and the very same state object comes back; `toBe` checks
    // that identity.
    expect(deleteRange(added, 1, 2)).toBe(added);
    expect(rosterBody(deleteRange(added, 2, 3)).ShiftWorkDays).toHaveLength(2);
  });

  // In minutes these are 570 to 555, 570 to 570 and 540 to 0. An end of 0 is not taken as midnight
  // here, unlike in `rosterTimeText`: the end of the day has to be hour 24.
  test.each([
    ['9:30 to 9:15', { startHour: 9, startQuarter: 2, endHour: 9, endQuarter: 1 }],
    ['9:30 to 9:30', { startHour: 9, startQuarter: 2, endHour: 9, endQuarter: 2 }],
    ['9:00 to 0:00', { startHour: 9, startQuarter: 0, endHour: 0, endQuarter: 0 }],
  ])('a range %s is not taken into the roster', (_name, values) => {
    expect(confirmRange(readRoster(stored, now)!, 1, 1, values)).toBeNull();
  });
});

describe('the cycle', () => {
  test('a new day count or start date empties the columns; the count stays with a new date', () => {
    const r = readRoster(stored, now)!;
    expect(rosterRows(withDayCount(r, 3)).map((row) => row.cells)).toEqual([
      [null, null, null],
      [null, null, null],
      [null, null, null],
    ]);
    const moved = withStartDay(r, '2027-01-04');
    expect([moved.AmountOfDays, moved.ranges, rosterRows(moved)[0].heading]).toEqual([
      2,
      [],
      '1 (ma. 04-01)',
    ]);
  });

  test('the start goes as the picked date, else as the loaded moment in UTC', () => {
    const r = readRoster(stored, now)!;
    // Midnight of 21 December in Amsterdam is 23:00 UTC on the day before, at an offset of one
    // hour. The loaded id 101 is not sent; the body has 0.
    expect(rosterBody(r)).toMatchObject({ ShiftWorkID: 0, StartDate: '2026-12-20T23:00:00.000Z' });
    expect(rosterBody(withStartDay(r, '2027-01-04')).StartDate).toBe('2027-01-04');
  });
});
