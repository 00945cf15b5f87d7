/*
 * Follows the server's periods through the agenda: read into start and end times, turned into slot
 * numbers for the grid, changed through the day heading or the slot editor, and written out as a
 * calendar file. The on-call bars are tested beside them because they count slots differently: a
 * period stops before the slot at its end, an on-call bar includes it. Slots are numbered from
 * midnight, 24 a day in hours and 96 in quarters. Fixed examples pin the edges, and a property
 * test feeds generated answers through reading, grid and file.
 */
import * as fc from 'fast-check';

import { DateTime } from '../server/dates';
import { calendarText } from './calendar';
import { onCallMarks } from './onCallMarks';
import {
  clearedParts,
  periodGridItems,
  periodRange,
  readPeriods,
  replaceRanges,
  slotEditor,
  wheelRange,
  wholeDayAction,
} from './periods';
import { buildColumns } from './weekgrid/slotMap';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ICAL = require('ical.js');

/**
 * Gives undefined when the entry does not read, so it suits only rows with a valid start and
 * duration.
 */
const one = (Start: string, Duration: string) => readPeriods([{ Start, Duration }])[0];
const amsterdam = (text: string) => DateTime.fromISO(text, { zone: 'Europe/Amsterdam' });
/**
 * `to` is left out: hours(8, 10) is [8, 9]. The quarter rows use it for slot numbers as well, so
 * hours(40, 96) runs from 10:00 to the end of the day.
 */
const hours = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('reading periods', () => {
  test('unreadable entries and answers that are no list are left out, the rest kept in order', () => {
    // A full day has to be written "1.00:00:00"; "25:00:00" is refused because its hour part goes
    // past a day.
    const periods = readPeriods([
      { Start: '2026-12-17T08:00:00', Duration: '02:00:00' },
      { Start: 'morgen', Duration: '02:00:00' },
      { Start: '2026-12-17T12:00:00', Duration: 'lang' },
      { Start: '2026-12-17T12:00:00', Duration: '25:00:00' },
      null,
      'x',
      { Start: '2026-12-16T00:00:00', Duration: '1.00:00:00' },
    ]);
    // The 17th stays ahead of the 16th: reading keeps the order of the answer and does not sort by
    // date.
    expect(periods.map((p) => [p.Start, p.end.toFormat("yyyy-MM-dd'T'HH:mm")])).toEqual([
      ['2026-12-17T08:00:00', '2026-12-17T10:00'],
      ['2026-12-16T00:00:00', '2026-12-17T00:00'],
    ]);
    // An error page or an object in place of the list must give an empty agenda, not an exception.
    for (const answer of [null, {}, '<html>', 42]) expect(readPeriods(answer)).toEqual([]);
  });

  test.each([
    ['8:00–10:00 in hours', '2026-12-17T08:00:00', '02:00:00', false, hours(8, 10)],
    ['18:00 + six hours ends the day', '2026-12-17T18:00:00', '06:00:00', false, hours(18, 24)],
    ['a whole day', '2026-12-17T00:00:00', '1.00:00:00', false, hours(0, 24)],
    ['two days are cut at midnight', '2026-12-17T20:00:00', '2.00:00:00', false, hours(20, 24)],
    ['quarters 08:15–09:00', '2026-12-17T08:15:00', '00:45:00', true, [33, 34, 35]],
    ['quarters to midnight', '2026-12-17T23:30:00', '00:30:00', true, [94, 95]],
    [
      'quarters off the boundary mark what they touch',
      '2026-12-17T08:10:00',
      '00:10:00',
      true,
      [32, 33],
    ],
    ['an empty period', '2026-12-17T08:00:00', '00:00:00', false, []],
  ])('range: %s', (_, start, duration, quarter, range) => {
    // The range takes in each slot the period touches on its first day, with the end itself left
    // out. 08:15 is minute 495, slot 33, and 09:00 would be slot 36, so the last one is 35. From
    // 08:10 to 08:20 touches both 32 and 33.
    expect(periodRange(one(start, duration), quarter)).toEqual(range);
  });

  test('any answer: no throw, 24/96 slots per day, every marked slot inside a period', () => {
    // Hours up to 25 and minutes up to 61 overshoot on purpose, so nearly valid texts turn up next
    // to valid ones and next to values of any type.
    const entry = fc.record({
      Start: fc.oneof(
        fc
          .constantFrom('2026-12-16T', '2026-12-17T', 'x')
          .chain((d) =>
            fc
              .tuple(fc.integer({ min: 0, max: 25 }), fc.integer({ min: 0, max: 61 }))
              .map(
                ([h, m]) => `${d}${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`,
              ),
          ),
        fc.anything(),
      ),
      Duration: fc.oneof(
        fc
          .tuple(
            fc.integer({ min: 0, max: 2 }),
            fc.integer({ min: 0, max: 24 }),
            fc.integer({ min: 0, max: 60 }),
          )
          .map(
            ([d, h, m]) =>
              `${d ? `${d}.` : ''}${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`,
          ),
        fc.anything(),
      ),
    });
    fc.assert(
      fc.property(fc.boolean(), fc.array(entry, { maxLength: 30 }), (quarter, answer) => {
        const periods = readPeriods(answer);
        // The week starts on Monday 14 December, so both generated dates, the 16th and the 17th,
        // fall inside it.
        const columns = buildColumns('2026-12-14', periodGridItems(periods, quarter), quarter);
        const per = quarter ? 15 : 60;
        for (const c of columns) {
          // A column may come without a slot map, and then there is nothing to compare.
          if (!c.slotMap) continue;
          expect(c.slotMap).toHaveLength(quarter ? 96 : 24);
          c.slotMap.forEach((marked, slot) => {
            if (!marked) return;
            // Luxon compares moments, not clock faces, so the slot's time must be built in the
            // same zone as the periods' times; with another zone here the slots would be off by
            // the offset.
            const at = DateTime.fromISO(`${c.day}T00:00:00`, { zone: 'utc' }).plus({
              minutes: slot * per,
            });
            // Overlap is strict on both sides: a period that ends exactly where the slot starts,
            // or starts where it ends, does not account for the mark.
            const inside = periods.some((p) => p.start < at.plus({ minutes: per }) && p.end > at);
            expect(inside).toBe(true);
          });
        }
        // The calendar file must cope with whatever list reading lets through, the empty one
        // included.
        expect(() => calendarText(periods, DateTime.utc())).not.toThrow();
      }),
    );
  });
});

// Pressing a day's heading either marks or clears the rest of that day. It clears only when every
// slot from the starting point on is marked already; one gap is enough to make it an add.
describe('whole day from the heading', () => {
  const now = amsterdam('2026-12-17T10:20:00');
  // Each row gives the day, its marked slots, quarters or hours, the time now, and the expected
  // kind and start. Today starts at the whole hour even in quarters: at 10:20 the current slot is
  // 41, yet the action runs from 10:00, slot 40. A later day starts at 0:00.
  test.each([
    [
      'today at 10:20, nothing marked: add from the hour now',
      '2026-12-17',
      [],
      false,
      now,
      'add',
      '10:00',
    ],
    [
      'today, 10 to 23 marked: clear from the hour now',
      '2026-12-17',
      hours(10, 24),
      false,
      now,
      'remove',
      '10:00',
    ],
    [
      'a future day with all hours: clear the day',
      '2026-12-20',
      hours(0, 24),
      false,
      now,
      'remove',
      '0:00',
    ],
    [
      'a future day partly marked: mark the day',
      '2026-12-20',
      hours(0, 12),
      false,
      now,
      'add',
      '0:00',
    ],
    [
      'quarters at 10:20 after marking from 10:00: clear',
      '2026-12-17',
      hours(40, 96),
      true,
      now,
      'remove',
      '10:00',
    ],
    [
      'quarters at 10:05, 10:00 on marked: clear',
      '2026-12-17',
      hours(40, 96),
      true,
      amsterdam('2026-12-17T10:05:00'),
      'remove',
      '10:00',
    ],
    [
      'quarters, a future day of 96: clear',
      '2026-12-20',
      hours(0, 96),
      true,
      now,
      'remove',
      '0:00',
    ],
  ])('%s', (_, day, range, quarter, at, kind, from) => {
    // The end is midnight in every row, written "0:00" rather than "24:00".
    expect(wholeDayAction(day, range, quarter, at)).toEqual({ kind, from, to: '0:00' });
  });
});

describe('editing one period', () => {
  // The last two columns are the range to remove and the range to add. The removal spans the old
  // block and the new times together: block 13–16 ends at 17:00, so shortening it to 14:00–16:00
  // removes 13:00–17:00 first. In quarters it widens to whole hours, 8:15–9:45 being removed as
  // 8:00–10:00. The texts are compared literally, so "14:0" and "00:00" are part of the
  // expectation.
  test.each([
    [
      'hours, block 8–9 to 8:00–12:00',
      false,
      9,
      { first: 8, last: 9 },
      { endHour: 12 },
      ['8:00', '12:00'],
      ['8:00', '12:00'],
    ],
    [
      'hours, block 13–16 shortened to 14–16',
      false,
      14,
      { first: 13, last: 16 },
      { startHour: 14, endHour: 16 },
      ['13:00', '17:00'],
      ['14:00', '16:00'],
    ],
    ['hours, empty slot 9', false, 9, null, {}, ['9:00', '10:00'], ['9:00', '10:00']],
    [
      'hours, to 24:00 is sent as 0:00',
      false,
      20,
      { first: 20, last: 21 },
      { endHour: 24 },
      ['20:00', '0:00'],
      ['20:00', '0:00'],
    ],
    [
      'quarters, empty 14:30 to 14:00–16:00',
      true,
      58,
      null,
      { endHour: 16, endQuarter: 0 },
      ['14:0', '16:00'],
      ['14:00', '16:00'],
    ],
    [
      'quarters, block 08:15–09:45 kept shorter',
      true,
      34,
      { first: 33, last: 38 },
      { endHour: 9, endQuarter: 0 },
      ['8:00', '10:00'],
      ['8:15', '9:00'],
    ],
    [
      'quarters, block to 23:45 (E = 23)',
      true,
      92,
      { first: 92, last: 95 },
      { startHour: 23, endHour: 23, endQuarter: 2 },
      ['23:00', '00:00'],
      ['23:00', '23:30'],
    ],
  ])('%s', (_, quarter, slot, block, turned, remove, add) => {
    const editor = slotEditor(slot, block, quarter);
    // The turned wheels override the opening values, while `editor.block` still holds the old
    // block; the removal needs both.
    const values = { ...editor.values, ...turned };
    expect(replaceRanges(values, editor.block, quarter)).toEqual({
      remove: { from: remove[0], to: remove[1] },
      add: { from: add[0], to: add[1] },
    });
  });

  test('the editor opens on the block or on the tapped hour', () => {
    expect(slotEditor(9, null, false).values).toEqual({
      startHour: 9,
      startQuarter: 0,
      endHour: 10,
      endQuarter: 0,
      boxEnd: 10,
    });
    // Slot 58 is 14:30, but with no block there the editor opens at the start of the hour and
    // offers one quarter, 14:00 to 14:15.
    expect(slotEditor(58, null, true).values).toMatchObject({
      startHour: 14,
      startQuarter: 0,
      endHour: 14,
      endQuarter: 1,
    });
    // The end is the slot after the last: 95 + 1 = 96, which is hour 24, quarter 0.
    expect(slotEditor(60, { first: 60, last: 95 }, true).values).toMatchObject({
      startHour: 15,
      endHour: 24,
      endQuarter: 0,
    });
    // In whole hours the quarter wheels are ignored, so 8:30–9:45 goes out as 8:00–9:00.
    expect(wheelRange({ startHour: 8, startQuarter: 2, endHour: 9, endQuarter: 3 }, false)).toEqual(
      { from: '8:00', to: '9:00' },
    );
  });

  test('what a removal cleared of the day, to put back when the add fails', () => {
    const periods = readPeriods([
      { Start: '2026-12-17T08:00:00', Duration: '02:00:00' },
      { Start: '2026-12-17T11:30:00', Duration: '01:00:00' },
      { Start: '2026-12-17T22:00:00', Duration: '02:00:00' },
      { Start: '2026-12-18T08:00:00', Duration: '02:00:00' },
    ]);
    // Each part is the overlap of a period with the removed range: 11:30–12:30 is cut at 12:00,
    // since its last half hour was never removed. The period on the 18th stays out although its
    // hours match.
    expect(clearedParts(periods, '2026-12-17', { from: '8:00', to: '12:00' })).toEqual([
      { from: '8:00', to: '10:00' },
      { from: '11:30', to: '12:00' },
    ]);
    // As an end, "0:00" means the midnight that closes the day, and "21:0" must read like "21:00".
    expect(clearedParts(periods, '2026-12-17', { from: '21:0', to: '0:00' })).toEqual([
      { from: '22:00', to: '0:00' },
    ]);
    expect(clearedParts(periods, '2026-12-17', { from: '13:00', to: '14:00' })).toEqual([]);
  });
});

describe('on-call bars', () => {
  // The slot at the end counts: 20:00 is quarter slot 80, so the bar is hours(72, 81). An end at
  // midnight differs by mode: in hours it still marks hour 0 of the next day, in quarters the next
  // day gets no entry at all.
  test.each([
    [
      '18:00–20:00 in hours marks 18, 19 and 20',
      [{ Startdate: '2026-12-17T18:00:00', Enddate: '2026-12-17T20:00:00' }],
      false,
      { '2026-12-17': [18, 19, 20] },
    ],
    [
      '18:00–20:00 in quarters runs through the 20:00 slot',
      [{ Startdate: '2026-12-17T18:00:00', Enddate: '2026-12-17T20:00:00' }],
      true,
      { '2026-12-17': hours(72, 81) },
    ],
    [
      'a night across midnight is cut per day',
      [{ Startdate: '2026-12-17T22:00:00', Enddate: '2026-12-18T02:00:00' }],
      false,
      { '2026-12-17': [22, 23], '2026-12-18': [0, 1, 2] },
    ],
    [
      'ending at midnight leaves hour 0 in hours, nothing in quarters',
      [{ Startdate: '2026-12-17T22:00:00', Enddate: '2026-12-18T00:00:00' }],
      false,
      { '2026-12-17': [22, 23], '2026-12-18': [0] },
    ],
    [
      'same in quarters',
      [{ Startdate: '2026-12-17T23:00:00', Enddate: '2026-12-18T00:00:00' }],
      true,
      { '2026-12-17': [92, 93, 94, 95] },
    ],
    [
      'a time with a fraction or an offset reads as the moment it names',
      [{ Startdate: '2026-12-17T19:00:00+01:00', Enddate: '2026-12-17T20:00:00.000' }],
      false,
      { '2026-12-17': [18, 19, 20] },
    ],
    [
      '24:00 is the next midnight; an hour or a day that does not exist gives nothing',
      [
        { Startdate: '2026-12-17T24:00:00', Enddate: '2026-12-18T01:00:00' },
        { Startdate: '2026-12-17T25:00:00', Enddate: '2026-12-18T01:00:00' },
        { Startdate: '2026-12-32T10:00:00', Enddate: '2026-12-32T11:00:00' },
      ],
      false,
      { '2026-12-18': [0, 1] },
    ],
    [
      'garbage and reversed periods give nothing',
      [{ Startdate: 'x' }, { Startdate: '2026-12-17T20:00:00', Enddate: '2026-12-17T18:00:00' }],
      false,
      {},
    ],
  ])('%s', (_, answer, quarter, marks) => {
    // The week's end is exclusive: the 21st is the Monday after and gets no marks.
    expect(onCallMarks(answer, '2026-12-14', '2026-12-21', quarter)).toEqual(marks);
  });

  test('a period of months only marks the week on screen', () => {
    const marks = onCallMarks(
      [{ Startdate: '2026-01-01T00:00:00', Enddate: '2027-06-01T00:00:00' }],
      '2026-12-14',
      '2026-12-21',
      false,
    );
    // Cutting starts at the week's Monday, not at the period's own start in January, and stops at
    // the week's end, so there are seven pieces.
    expect(Object.keys(marks)).toHaveLength(7);
    expect(marks['2026-12-14']).toEqual(hours(0, 24));
  });
});

describe('calendar file', () => {
  // Amsterdam is an hour ahead of UTC in December, so the stamp has to read 08:30:05 with a Z.
  const now = DateTime.fromISO('2026-12-17T09:30:05', { zone: 'Europe/Amsterdam' });
  // Built once and shared by both tests below. Two of the periods start on the 17th to show the
  // numbering within a day.
  const text = calendarText(
    readPeriods([
      { Start: '2026-12-17T00:00:00', Duration: '1.00:00:00' },
      { Start: '2026-12-17T18:00:00', Duration: '06:00:00' },
      { Start: '2026-12-18T08:00:00', Duration: '02:30:00' },
    ]),
    now,
  );

  test('lines ended by CR LF, numbered per day, wall-clock times, alarms with action and trigger', () => {
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CR LF pairs taken out, a leftover CR or LF would mean a line ended another way.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.split('\r\n');
    expect(lines.slice(0, 4)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Tovaly',
      'CALSCALE:GREGORIAN',
    ]);
    // The number goes up while the day stays the same and begins again at 1 on the next, which
    // keeps the identifiers apart.
    expect(lines.filter((l) => l.startsWith('UID:'))).toEqual([
      'UID:TOVALY_17122026_1',
      'UID:TOVALY_17122026_2',
      'UID:TOVALY_18122026_1',
    ]);
    // The start and end times have no Z and no zone. A period that lasts until midnight ends at
    // 000000 of the following day, and 08:00 plus two and a half hours gives 103000.
    expect(lines.filter((l) => /^DT(START|END):/.test(l))).toEqual([
      'DTSTART:20261217T000000',
      'DTEND:20261218T000000',
      'DTSTART:20261217T180000',
      'DTEND:20261218T000000',
      'DTSTART:20261218T080000',
      'DTEND:20261218T103000',
    ]);
    // Index 5 follows the four header lines and the first BEGIN:VEVENT.
    expect(lines[5]).toBe('DTSTAMP:20261217T083005Z');
    expect(lines.slice(5, 20)).toEqual([
      'DTSTAMP:20261217T083005Z',
      'DTSTART:20261217T000000',
      'DTEND:20261218T000000',
      'SUMMARY:Tovaly niet Beschikbaar',
      'DESCRIPTION:Tovaly niet Beschikbaar',
      'UID:TOVALY_17122026_1',
      'SEQUENCE:0',
      'STATUS:CONFIRMED',
      'TRANSP:OPAQUE',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'TRIGGER:PT0M',
      'DESCRIPTION:Tovaly niet Beschikbaar',
      'END:VALARM',
      'END:VEVENT',
    ]);
  });

  test('a real parser reads the events and their alarms; an empty list is the bare calendar', () => {
    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents('vevent').map((v: unknown) => new ICAL.Event(v));
    // Parsed times print without an offset, which shows that the parser took them as wall-clock
    // times.
    expect(
      events.map((e: { startDate: { toString(): string } }) => e.startDate.toString()),
    ).toEqual(['2026-12-17T00:00:00', '2026-12-17T18:00:00', '2026-12-18T08:00:00']);
    const alarm = calendar.getFirstSubcomponent('vevent').getFirstSubcomponent('valarm');
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    // Zero seconds from the start: the reminder goes off when the event begins.
    expect(alarm.getFirstPropertyValue('trigger').toSeconds()).toBe(0);

    const empty = calendarText([], now);
    // Without periods the header and the closing line remain, and the parser still accepts that as
    // a calendar.
    expect(empty).toBe(
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Tovaly\r\nCALSCALE:GREGORIAN\r\nEND:VCALENDAR\r\n',
    );
    expect(new ICAL.Component(ICAL.parse(empty)).getAllSubcomponents('vevent')).toHaveLength(0);
  });
});
