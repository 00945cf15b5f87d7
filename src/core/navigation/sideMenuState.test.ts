/*
 * Pins down how loosely typed server answers become menu state: member status, menu flags and the
 * group change line. Unusable user information or menu answers must give null, which callers can
 * tell apart from a valid answer that switches things off. The group change cases pass a fixed
 * Amsterdam moment as `now`, so results don't depend on the day or machine of the run.
 */
import { DateTime } from 'luxon';

import {
  groupChangeLine,
  readMenuFlags,
  readUserInfo,
  statusIconColor,
  statusTitle,
  weekdayFlags,
} from './sideMenuState';

/**
 * The zone matters: `weeklyActiveNow` reads `hour` and `weekday` straight from `now` without
 * converting it, so a value in another zone would shift the outcome.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: 'Europe/Amsterdam' });

// NotAvailable wins over the scheduled flag: 1 with false gives 'outside' and orange. The
// scheduled flag counts both as boolean true and as number 1, and either gives red.
describe('status from the user information', () => {
  test.each([
    [
      { NotAvailable: 1, NotAvailalbeScheduled: false },
      'outside',
      'Mijn Status: Niet Beschikbaar',
      'orange',
    ],
    [
      { NotAvailable: 0, NotAvailalbeScheduled: true },
      true,
      'Mijn Status: Niet Beschikbaar',
      'red',
    ],
    [{ NotAvailable: 0, NotAvailalbeScheduled: 1 }, true, 'Mijn Status: Niet Beschikbaar', 'red'],
    [{ NotAvailable: 0, NotAvailalbeScheduled: 0 }, false, 'Mijn Status: Beschikbaar', 'green'],
  ])('%j', (info, status, title, color) => {
    const summary = readUserInfo(info)!;
    expect(summary.status).toBe(status);
    expect(statusTitle(summary.status)).toBe(title);
    expect(statusIconColor(summary.status)).toBe(color);
  });

  test('quarter permission from the highest version allowed', () => {
    // The limit lies above 1, so 1 still gives 0 and 2 gives 1. A missing value becomes NaN and
    // falls back to 0.
    expect(
      [0, 1, 2, 3, undefined].map((v) => readUserInfo({ MaxVersionAllowed: v })!.userVersion),
    ).toEqual([0, 0, 1, 1, 0]);
  });

  test('an answer that is no record keeps what is shown', () => {
    expect(readUserInfo('<html>')).toBeNull();
    // An array also has typeof 'object', so it needs its own check to be refused.
    expect(readUserInfo([])).toBeNull();
    expect(readUserInfo(null)).toBeNull();
  });
});

test('menu flags are on only for the items present', () => {
  expect(readMenuFlags([{ ID: 140000 }, { ID: 30800 }, { ID: 5 }])).toEqual({
    createMessage: true,
    groupChange: false,
    personalPicket: true,
  });
  // An unknown but numeric ID still proves the list is a real menu, so the flags go off instead of
  // the answer being rejected.
  expect(readMenuFlags([{ ID: 10 }])).toEqual({
    createMessage: false,
    groupChange: false,
    personalPicket: false,
  });
  expect(readMenuFlags([])).toEqual({
    createMessage: false,
    groupChange: false,
    personalPicket: false,
  });
  // Each entry of the mixed list yields NaN as ID, leaving no usable number. Property names are
  // case-sensitive, so `id` doesn't count as `ID`.
  for (const broken of [
    'Server fout',
    null,
    { ID: 140000 },
    [1, 'a', null, {}],
    [{ id: 140000 }],
  ]) {
    expect(readMenuFlags(broken)).toBeNull();
  }
});

// The base record has year 1 bounds and no dates, so the period and single-day checks can't match
// by accident; each case overrides just what it needs.
describe('group change line', () => {
  // 2026-12-23 is a Wednesday (bit 2, value 4).
  const weekly = {
    Type: 4,
    Code: 'NOORD',
    Label: 'Kazerne Noord',
    From: '0001-01-01T00:00:00',
    To: '0001-01-01T00:00:00',
    Dates: [],
    StartTime: '2026-01-05T08:00:00',
    StopTime: '2026-01-05T17:00:00',
  };
  const active = 'Groepwissel: NOORD Kazerne Noord Actief';

  // Weekly times are compared in seconds of the day: at 08:00 the test 28800 < 28800 fails, while
  // a stop of 00:00 counts as 86400, so 23:30 (84600) is still inside. Periods compare as text in
  // one fixed format, which makes an end equal to now count as active. Type 0 stays off even with
  // today in Dates, and a missing code ends the check before any date is looked at.
  test.each([
    ['weekly on its day inside its hours', { ...weekly, Weekdays: 4 }, '2026-12-23T12:00', active],
    [
      'weekly on a day whose bit is not set',
      { ...weekly, Weekdays: 1 + 2 + 8 },
      '2026-12-23T12:00',
      'Groepwissel: Uit',
    ],
    [
      'weekly at its start time exactly (strictly between)',
      { ...weekly, Weekdays: 4 },
      '2026-12-23T08:00',
      'Groepwissel: Uit',
    ],
    [
      'weekly without days counts for today',
      { ...weekly, Weekdays: 0 },
      '2026-12-23T16:59',
      active,
    ],
    ['weekly on Sunday (bit 6)', { ...weekly, Weekdays: 64 }, '2026-12-27T09:00', active],
    [
      'weekly until 24:00, saved as 00:00 of the next day',
      { ...weekly, Weekdays: 4, StartTime: '2026-01-05T18:00:00', StopTime: '2026-01-06T00:00:00' },
      '2026-12-23T23:30',
      active,
    ],
    [
      'period, now inside (bounds inclusive)',
      { ...weekly, Type: 2, From: '2026-12-20T10:00:00', To: '2026-12-23T12:00:00' },
      '2026-12-23T12:00',
      active,
    ],
    [
      'period that ended a second ago',
      { ...weekly, Type: 2, From: '2026-12-20T10:00:00', To: '2026-12-23T11:59:59' },
      '2026-12-23T12:00',
      'Groepwissel: Uit',
    ],
    [
      'one day, today',
      { ...weekly, Type: 1, Dates: ['2026-12-23T00:00:00'] },
      '2026-12-23T22:00',
      active,
    ],
    [
      'one day, tomorrow',
      { ...weekly, Type: 1, Dates: ['2026-12-24T00:00:00'] },
      '2026-12-23T22:00',
      'Groepwissel: Uit',
    ],
    [
      'type 0',
      { ...weekly, Type: 0, Dates: ['2026-12-23T00:00:00'] },
      '2026-12-23T12:00',
      'Groepwissel: Uit',
    ],
    ['no code', { ...weekly, Code: null, Weekdays: 4 }, '2026-12-23T12:00', 'Groepwissel: Uit'],
  ])('%s', (_n, change, now, line) => {
    expect(groupChangeLine(change, at(now))).toBe(line);
  });

  test('no group change at all', () => {
    expect(groupChangeLine(null, at('2026-12-23T12:00'))).toBe('Groepwissel: Uit');
  });

  test('weekday mask is read Monday first', () => {
    expect(weekdayFlags(1 + 64, at('2026-12-23T12:00'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    // 25 December 2026 is a Friday, so the empty mask yields index 4.
    expect(weekdayFlags(0, at('2026-12-25T12:00'))).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
  });
});
