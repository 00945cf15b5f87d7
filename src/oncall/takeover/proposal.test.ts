/*
 * Checks the rules of the take-over period without rendering anything: the first proposal, the
 * rounding to quarters, the wheels, the picked dates and the strings sent. The cases build a state
 * with `proposeTakeOver` from an item, a chosen day and a fixed now, then pass it to the function
 * under test. Times are read in Amsterdam, so the results do not hang on the machine's zone.
 */
import { DateTime } from '../../server/dates';
import {
  applyDate,
  applyWheels,
  correctWheels,
  endTimeText,
  proposeTakeOver,
  quarterUp,
  takeOverTimes,
  wheelsFor,
} from './proposal';

const ams = (text: string) => DateTime.fromISO(text, { zone: 'Europe/Amsterdam' });
/**
 * Leaves out milliseconds; the test that cares about them formats its own text.
 */
const fmt = (dt: DateTime) => dt.toFormat("yyyy-MM-dd'T'HH:mm:ss");

describe('take-over proposal', () => {
  // Each row holds a name, the item, the chosen moment, now, and the expected start and end. In
  // the two-night row the item begins before the chosen 11th and ends after it, so the proposal is
  // that whole day, 00:00:00 to 23:59:59.
  it.each([
    [
      'today 10:20 inside an item of the day',
      { Startdate: '2026-03-10T06:00:00', Enddate: '2026-03-10T18:00:00' },
      '2026-03-10T10:15:00',
      '2026-03-10T10:20:37',
      '2026-03-10T10:30:37',
      '2026-03-10T18:00:00',
    ],
    [
      'tomorrow inside a two-night item',
      { Startdate: '2026-03-10T18:00:00', Enddate: '2026-03-12T08:00:00' },
      '2026-03-11T12:00:00',
      '2026-03-10T09:00:00',
      '2026-03-11T00:00:00',
      '2026-03-11T23:59:59',
    ],
    [
      'today 10:05 with the item from 09:00',
      { Startdate: '2026-03-10T09:00:00', Enddate: '2026-03-10T12:00:00' },
      '2026-03-10T10:00:00',
      '2026-03-10T10:05:00',
      '2026-03-10T10:15:00',
      '2026-03-10T12:00:00',
    ],
    [
      'later in the day of an item that starts later today',
      { Startdate: '2026-03-10T18:00:00', Enddate: '2026-03-11T07:00:00' },
      '2026-03-10T20:00:00',
      '2026-03-10T10:05:00',
      '2026-03-10T18:00:00',
      '2026-03-10T23:59:59',
    ],
    [
      'a day ahead that the item starts on',
      { Startdate: '2026-03-12T18:00:00', Enddate: '2026-03-13T07:00:00' },
      '2026-03-12T19:00:00',
      '2026-03-10T10:05:00',
      '2026-03-12T18:00:00',
      '2026-03-12T23:59:59',
    ],
  ])('%s', (_, item, chosen, now, start, end) => {
    const p = proposeTakeOver(item, ams(chosen), ams(now))!;
    expect([fmt(p.start), fmt(p.end)]).toEqual([start, end]);
  });

  it('is never before now: past :45 it rounds to the next hour', () => {
    expect(fmt(quarterUp(ams('2026-03-10T10:50:12')))).toBe('2026-03-10T11:00:12');
    expect(fmt(quarterUp(ams('2026-03-10T23:50:00')))).toBe('2026-03-11T00:00:00');
    // A time already on the hour still moves on, as minutes 0 to 15 all give 15.
    expect(fmt(quarterUp(ams('2026-03-10T10:00:00')))).toBe('2026-03-10T10:15:00');
  });

  it('reads nothing from an item it cannot read', () => {
    // One unreadable time is enough for undefined, which the dialog takes as nothing to show.
    expect(
      proposeTakeOver(
        { Startdate: 'x', Enddate: null },
        ams('2026-03-10T10:00'),
        ams('2026-03-10T09:00'),
      ),
    ).toBeUndefined();
  });

  // Gives a start of 00:00:00 and an end of 23:59:59 on the 11th. The bounds are wider: 18:00 on
  // the 10th to 08:00 on the 12th, which leaves the date tests room to move.
  const night = () =>
    proposeTakeOver(
      { Startdate: '2026-03-10T18:00:00', Enddate: '2026-03-12T08:00:00' },
      ams('2026-03-11T12:00:00'),
      ams('2026-03-10T09:00:00'),
    )!;

  it('shows and sends an end of the day as 24:00 and 00:00 of the next day', () => {
    const p = night();
    expect(endTimeText(p.end)).toBe('24:00');
    expect(wheelsFor('to', p)).toEqual({ hour: 24, quarter: 0 });
    expect(takeOverTimes(p)).toEqual({ start: '2026-03-11T00:00:00', end: '2026-03-12T00:00:00' });
    // Hour 24 keeps the end on its own day at 23:59:59.999 rather than moving it to the next date.
    // The milliseconds are cleared before the last second is added, so the request gets exactly
    // midnight.
    const set = applyWheels('to', { ...p, end: ams('2026-03-11T14:30') }, { hour: 24, quarter: 0 });
    expect(set.end.toFormat('yyyy-MM-dd HH:mm:ss.SSS')).toBe('2026-03-11 23:59:59.999');
    expect(takeOverTimes(set).end).toBe('2026-03-12T00:00:00');
    // The end loses its 45 seconds in the request, whereas a start keeps its seconds.
    expect(takeOverTimes({ ...p, end: ams('2026-03-11T14:30:45') }).end).toBe(
      '2026-03-11T14:30:00',
    );
  });

  it('moves a start set to 24 onto 00:00 of the next day', () => {
    // Unlike an end, a start has no 24:00 form: it really moves to the next date, and the quarter
    // wheel is ignored.
    const p = applyWheels('from', night(), { hour: 24, quarter: 0 });
    expect(fmt(p.start)).toBe('2026-03-12T00:00:00');
  });

  it.each([
    [
      'start hour below the earliest start',
      'from',
      'hour',
      { hour: 8, quarter: 0 },
      { hour: 10, quarter: 1 },
    ],
    [
      'start hour at or past the end',
      'from',
      'hour',
      { hour: 19, quarter: 0 },
      { hour: 17, quarter: 3 },
    ],
    ['start hour 24', 'from', 'hour', { hour: 24, quarter: 2 }, { hour: 24, quarter: 0 }],
    [
      'start quarter below the earliest',
      'from',
      'quarter',
      { hour: 10, quarter: 0 },
      { hour: 10, quarter: 1 },
    ],
    ['end hour past the item', 'to', 'hour', { hour: 20, quarter: 0 }, { hour: 18, quarter: 0 }],
    ['end hour at the start', 'to', 'hour', { hour: 9, quarter: 0 }, { hour: 10, quarter: 2 }],
    [
      'end quarter at the start hour',
      'to',
      'quarter',
      { hour: 10, quarter: 0 },
      { hour: 10, quarter: 2 },
    ],
    ['end hour within bounds', 'to', 'hour', { hour: 14, quarter: 1 }, { hour: 14, quarter: 1 }],
  ] as const)('corrects the %s', (_, side, turned, wheels, corrected) => {
    // Now is 10:05, so the start and the earliest start are both 10:15, and the end and the latest
    // end are both 18:00. A start hour of 19 therefore falls back to 17:45, a quarter before the
    // end, and an end hour of 9 goes up to 10:30, a quarter after the start.
    const p = proposeTakeOver(
      { Startdate: '2026-03-10T09:00:00', Enddate: '2026-03-10T18:00:00' },
      ams('2026-03-10T10:00:00'),
      ams('2026-03-10T10:05:00'),
    )!;
    expect(correctWheels(side, turned, wheels, p)).toEqual(corrected);
  });

  it('follows a chosen date within the item and keeps the end after the start', () => {
    // The three picks below each begin from this same period, as `applyDate` returns a new state
    // and leaves the old one alone.
    const p = night();
    const first = applyDate('from', p, ams('2026-03-10'));
    // The 10th is the day of the earliest start, so the start takes that time, 18:00, and not its
    // old 00:00.
    expect(fmt(first.start)).toBe('2026-03-10T18:00:00');
    expect(first.end > first.start).toBe(true);
    const last = applyDate('from', p, ams('2026-03-12'));
    expect([fmt(last.start), fmt(last.end)]).toEqual([
      '2026-03-12T07:45:00',
      '2026-03-12T08:00:00',
    ]);
    // The 12th is the item's last day, so the end becomes the item's own end and not 23:59:59.
    const end = applyDate('to', p, ams('2026-03-12'));
    expect(fmt(end.end)).toBe('2026-03-12T08:00:00');
  });
});
