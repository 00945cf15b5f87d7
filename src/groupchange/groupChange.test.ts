/*
 * Pins down how group change records are read, shown on cards, turned into form values and turned
 * into save and resume requests. Moments are passed in as fixed values, so no result depends on
 * the day or the zone of the machine. `record` builds its input through the real reader, and
 * `query` takes a request's address apart again. Hand-worked cases come first, then the night on
 * which an hour is skipped, and finally generated records that travel through pausing, storage as
 * JSON, reading back and resuming.
 */
import * as fc from 'fast-check';
import { DateTime } from 'luxon';

import {
  cardLines,
  formFromRecord,
  newForm,
  oneDayInPast,
  pausedWith,
  pausedWithout,
  periodicRows,
  periodicText,
  readGroupChange,
  readPaused,
  readServerChanges,
  resumeRequest,
  saveRequest,
  type GroupChangeItem,
} from './groupChange';
import { buildMask, formDays, maskDays, maskLabels } from './weekdayMask';

// Wednesday 23 December 2026, 10:07 in Amsterdam (the tests run in another zone).
const now = DateTime.fromISO('2026-12-23T10:07:00', { zone: 'Europe/Amsterdam' });
/**
 * Has to count as "not set": otherwise the one-day card below would also get lines for its period
 * and its times.
 */
const unset = '0001-01-01T00:00:00';

/**
 * A readable one-day change with the given fields laid over it. Another `Type` needs its own dates
 * as well, since the reader returns null without them and the `!` only hides that from the type
 * checker. Tests of other kinds also empty `Dates`, because the default day would stay in the
 * record.
 */
const record = (fields: Partial<GroupChangeItem>): GroupChangeItem =>
  readGroupChange(
    {
      $id: '1',
      GroupUserID: 7,
      GroupID: 3,
      Code: 'CTR',
      Label: 'Kazerne Centrum',
      Type: 1,
      Dates: ['2026-12-28T00:00:00'],
      From: unset,
      To: unset,
      StartTime: unset,
      StopTime: unset,
      Weekdays: 0,
      ...fields,
    },
    false,
  )!;

/**
 * Decodes the parameters, so expectations can be written with plain colons although the address
 * holds %3A. `new URL` throws on a relative address, so the endpoints must give a full one.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('weekday mask', () => {
  // Monday is worth 1 and each following day twice as much, up to 64 for Sunday: Monday and Sunday
  // make 1 + 64 = 65, Monday and Wednesday 1 + 4 = 5, the whole week 127.
  test.each([
    [[true, false, false, false, false, false, false], 1],
    [[true, false, false, false, false, false, true], 65],
    [[true, true, true, true, true, true, true], 127],
    [[true, false, true, false, false, false, false], 5],
  ])('%j is %i and reads back', (flags, mask) => {
    expect(buildMask(flags)).toBe(mask);
    expect(maskDays(mask)).toEqual(flags);
  });

  test('labels in week order; a mask without days shows today (Wednesday in Amsterdam)', () => {
    expect(maskLabels(65)).toEqual(['MAA', 'ZON']);
    expect(maskLabels(5)).toEqual(['MAA', 'WOE']);
    expect(formDays(0, now)).toEqual([false, false, true, false, false, false, false]);
    // 23:30 on Sunday in Amsterdam is Monday in Auckland: the form still marks Sunday.
    const lateSunday = DateTime.fromISO('2026-12-27T23:30:00', { zone: 'Europe/Amsterdam' });
    expect(formDays(0, lateSunday)[6]).toBe(true);
  });

  test('masks no day list gives are unreadable', () => {
    // A mask is a whole number from 0 to 127. 128 would need an eighth day, and the text '5' is
    // not converted, although the number 5 is valid.
    expect([128, -1, 2.5, '5', null].map(maskDays)).toEqual([null, null, null, null, null]);
  });
});

describe('reading records', () => {
  test('records that cannot be shown are left out, the rest keep answer order', () => {
    const answer = [
      { GroupUserID: 1, GroupID: 3, Type: 1, Dates: ['2026-12-28T00:00:00'] },
      {
        GroupUserID: 2,
        GroupID: 3,
        Type: 4,
        Weekdays: 200,
        StartTime: '2026-12-23T07:00:00',
        StopTime: '2026-12-23T17:00:00',
      },
      { GroupUserID: 3, GroupID: 3, Type: 2, From: 'gisteren', To: '2026-12-24T10:00:00' },
      { GroupUserID: 4, GroupID: 3, Type: 1, Dates: [] },
      'kapot',
      {
        GroupUserID: 5,
        GroupID: 3,
        Type: 2,
        From: '2026-12-23T08:00:00',
        To: '2026-12-24T10:00:00',
      },
    ];
    // Record 2 fails on its mask (200 is above 127), record 3 on a start that does not read,
    // record 4 because a one-day change needs a first date, and 'kapot' is no record at all. Each
    // failure costs only its own entry.
    expect(readServerChanges(answer)!.map((r) => r.GroupUserID)).toEqual([1, 5]);
    expect(readServerChanges('')).toEqual([]);
    // Undefined, not an empty list: the caller can then tell a failed load from a member without
    // changes.
    expect(readServerChanges('<html>')).toBeUndefined();
  });

  test('a paused list that is no list, or holds broken records, loses nothing on pause and resume', () => {
    // An id that is text makes the entry unreadable, so it can never be shown, yet it has to
    // survive in the store.
    const broken = { GroupUserID: 'x' };
    const paused = record({ GroupUserID: 9 });
    expect(readPaused('oud')).toEqual([]);
    // A stored value that is no list becomes the first entry of a new one: 'oud' turns into
    // ['oud', record].
    const afterPause = pausedWith('oud', paused);
    expect(afterPause[0]).toBe('oud');
    expect(readPaused(afterPause).map((r) => [r.GroupUserID, r.isPaused])).toEqual([[9, true]]);
    const list = pausedWith([broken], paused);
    // Only an entry that reads and carries the given id is taken out. The broken one has no usable
    // id and stays; id 8 matches nothing, so the list comes back whole.
    expect(pausedWithout(list, 9)).toEqual([broken]);
    expect(pausedWithout(list, 8)).toEqual(list);
  });
});

describe('cards', () => {
  // The card takes only the first of `Dates` and shows it as both start and end.
  test('a one-day change', () => {
    expect(cardLines(record({ Dates: ['2024-05-03T00:00:00'] }))).toEqual([
      'Huidige groepwissel:',
      'Peroide: 1 dag',
      'Groep: CTR-Kazerne Centrum',
      'Dag 1:',
      'van   : 03-05-2024',
      'naar : 03-05-2024',
    ]);
  });

  test('a period and a weekly change', () => {
    expect(
      cardLines(
        record({ Type: 2, Dates: [], From: '2026-12-22T08:00:00', To: '2026-12-25T18:30:00' }),
      ).slice(1),
    ).toEqual([
      'Peroide: Periode',
      'Groep: CTR-Kazerne Centrum',
      'Van:22-12-2026  08:00',
      'Tot: 25-12-2026  18:30',
    ]);
    // The slice skips the three heading lines. A stop at midnight stays 00:00 on the card, whereas
    // the form reads the same stop as 24:00.
    expect(
      cardLines(
        record({
          Type: 4,
          Dates: [],
          Weekdays: 65,
          StartTime: '2026-12-23T18:00:00',
          StopTime: '2026-12-24T00:00:00',
        }),
      ).slice(3),
    ).toEqual(['Dagen:MAA ZON ', 'Tijd: 18:00 - 00:00']);
  });
});

describe('the form and its save requests', () => {
  test('kind "Uit" sends nothing', () => {
    expect(saveRequest(newForm(now), 0, 0, now)).toBeNull();
  });

  test('one day: a JSON list of the date; no group chosen sends an empty group id', () => {
    // Id 0 asks for a new change. The form's day goes into the body as it stands, without a time,
    // and a `groupId` of null becomes an empty parameter.
    const request = saveRequest({ ...newForm(now), kind: 1, oneDay: '2026-12-30' }, 0, 0, now)!;
    expect(query(request.url)).toEqual({ groupUserID: '0', groupId: '' });
    expect(request.body).toBe('["2026-12-30"]');
    expect(request.contentType).toBe('application/json');
  });

  test('a period is sent as written, its colons encoded, also when it ends before it starts', () => {
    const form = {
      ...newForm(now),
      kind: 2 as const,
      groupId: 3,
      fromDate: '2026-12-24',
      fromHour: 9,
      fromMinute: 5,
      toDate: '2026-12-24',
      toHour: 8,
      toMinute: 0,
    };
    // Hour 9 and minute 5 are padded to 09:05. The end at 08:00 lies before that start and is sent
    // all the same: `saveRequest` does not compare the two. A period has no body, as the address
    // carries everything.
    const request = saveRequest(form, 12, 0, now)!;
    expect(request.url).toContain(
      'groupUserID=12&groupId=3&from=2026-12-24T09%3A05&to=2026-12-24T08%3A00',
    );
    expect(request.body).toBeUndefined();
  });

  // With quarters, start row 29 is 29 × 15 = 435 minutes, 07:15, while stop row 69 counts one
  // quarter further: 70 × 15 = 1050, 17:30. Hour 24 and stop row 95 both come to 1440 minutes,
  // which is midnight at the start of the next day.
  test.each([
    // version, start value, stop value, sent start, sent stop
    [0, 7, 17, '2026-12-23T07:00', '2026-12-23T17:00'],
    [0, 0, 24, '2026-12-23T00:00', '2026-12-24T00:00'],
    [1, 29, 69, '2026-12-23T07:15', '2026-12-23T17:30'],
    [1, 0, 95, '2026-12-23T00:00', '2026-12-24T00:00'],
  ] as const)(
    'weekly, version %i: %i and %i send %s to %s',
    (version, start, stop, sentStart, sentStop) => {
      const form = {
        ...newForm(now),
        kind: 4 as const,
        groupId: 3,
        periodicStart: start,
        periodicStop: stop,
        weekdays: [true, false, false, false, false, false, true],
      };
      const q = query(saveRequest(form, 0, version, now)!.url);
      expect(q).toMatchObject({ weekdays: '65', startTime: sentStart, stopTime: sentStop });
    },
  );

  test('the time row and the wheels of both versions', () => {
    // Whole hours are written without a leading zero here, unlike the row labels of the wheels.
    expect(`${periodicText('twothree', 0, 0)} ${periodicText('twofour', 0, 0)}`).toBe('0:00 0:00');
    expect(`${periodicText('twothree', 29, 1)} ${periodicText('twofour', 69, 1)}`).toBe(
      '07:15 17:30',
    );
    expect(
      periodicRows('twofour', 0)
        .map((r) => r.label)
        .slice(-1),
    ).toEqual(['24:00']);
    // The stop wheel lies one quarter later than the start wheel, so its 96 rows run from 00:15 up
    // to and including 24:00.
    const quarterStops = periodicRows('twofour', 1);
    expect([quarterStops.length, quarterStops[0].label, quarterStops[95].label]).toEqual([
      96,
      '00:15',
      '24:00',
    ]);
  });

  test('selecting a weekly change reads its times; a stop at midnight reads as 24:00', () => {
    const weekly = record({
      Type: 4,
      Dates: [],
      Weekdays: 5,
      StartTime: '2026-12-23T18:15:00',
      StopTime: '2026-12-24T00:00:00',
    });
    // 18:15 is 1095 minutes, and 1095 / 15 gives row 73. The midnight stop is taken as 1440
    // minutes: 1440 / 15 - 1 = 95, the last row.
    const quarter = formFromRecord(weekly, 1, newForm(now), now);
    expect([quarter.periodicStart, quarter.periodicStop]).toEqual([73, 95]);
    expect(quarter.weekdays).toEqual([true, false, true, false, false, false, false]);
    // In whole hours 1095 / 60 is rounded down, so 18:15 shows as hour 18.
    const hours = formFromRecord(weekly, 0, newForm(now), now);
    expect([hours.periodicStart, hours.periodicStop]).toEqual([18, 24]);
    // the period fields of a weekly change start today
    expect([quarter.fromDate, quarter.toDate, quarter.groupId, quarter.kind]).toEqual([
      '2026-12-23',
      '2026-12-23',
      3,
      4,
    ]);
  });

  test('a one-day date before today is refused on the overview; today is sent', () => {
    // The days are compared as text, which works because "YYYY-MM-DD" sorts in date order.
    expect(oneDayInPast({ ...newForm(now), kind: 1, oneDay: '2026-12-22' }, now)).toBe(true);
    expect(oneDayInPast({ ...newForm(now), kind: 1, oneDay: '2026-12-23' }, now)).toBe(false);
  });
});

describe('resuming', () => {
  test('a day that has passed is created for today; a later day stays', () => {
    // The 20th is before the 23rd, so today takes its place; the 28th below is later and is left
    // alone.
    expect(resumeRequest(record({ Dates: ['2026-12-20T00:00:00'] }), now)!.body).toBe(
      '["2026-12-23"]',
    );
    expect(resumeRequest(record({ Dates: ['2026-12-28T00:00:00'] }), now)!.body).toBe(
      '["2026-12-28"]',
    );
    // The record's own id, 7, is not reused: resuming creates a new change under id 0 and keeps
    // only the group.
    expect(query(resumeRequest(record({}), now)!.url)).toEqual({ groupUserID: '0', groupId: '3' });
  });

  test('a period whose start has passed starts today at its old time and keeps its end', () => {
    // Only the date of the start moves. It keeps 08:30 although `now` is already 10:07, and the
    // end goes out exactly as the record holds it.
    const q = query(
      resumeRequest(
        record({ Type: 2, Dates: [], From: '2026-12-20T08:30:00', To: '2026-12-27T18:00:00' }),
        now,
      )!.url,
    );
    expect(q).toMatchObject({
      groupUserID: '0',
      from: '2026-12-23T08:30:00',
      to: '2026-12-27T18:00:00',
    });
  });

  test('a weekly change gets today with its times, a stop at midnight tomorrow', () => {
    // Just the times of day count here; the dates in early December are dropped. The stop at 00:00
    // becomes 1440 minutes after today's midnight, hence the 24th.
    const q = query(
      resumeRequest(
        record({
          Type: 4,
          Dates: [],
          Weekdays: 65,
          StartTime: '2026-12-01T07:15:00',
          StopTime: '2026-12-02T00:00:00',
        }),
        now,
      )!.url,
    );
    expect(q).toMatchObject({
      weekdays: '65',
      startTime: '2026-12-23T07:15:00',
      stopTime: '2026-12-24T00:00:00',
    });
  });
});

describe('the night the clock skips 02:00 to 03:00 (Sunday 28 March 2027)', () => {
  // On this day no moment between 02:00 and 03:00 exists in Amsterdam, and a date-time held in
  // that zone would slide to 03:00 or later. The requests and the form therefore have to work with
  // the time as written.
  const springSunday = DateTime.fromISO('2027-03-28T09:00:00', { zone: 'Europe/Amsterdam' });

  test('a weekly change from 02:00 is saved, read back and resumed as 02:00', () => {
    const form = {
      ...newForm(springSunday),
      kind: 4 as const,
      groupId: 3,
      periodicStart: 2,
      periodicStop: 3,
      weekdays: [false, false, false, false, false, false, true],
    };
    expect(query(saveRequest(form, 0, 0, springSunday)!.url)).toMatchObject({
      startTime: '2027-03-28T02:00',
      stopTime: '2027-03-28T03:00',
    });
    // In quarters: 02:15 is row 9 of the start wheel.
    expect(
      query(saveRequest({ ...form, periodicStart: 9, periodicStop: 15 }, 0, 1, springSunday)!.url),
    ).toMatchObject({ startTime: '2027-03-28T02:15', stopTime: '2027-03-28T04:00' });

    const weekly = record({
      Type: 4,
      Dates: [],
      Weekdays: 64,
      StartTime: '2027-03-28T02:00:00',
      StopTime: '2027-03-28T03:00:00',
    });
    // Read as a real moment, the start would become 3, the same as the stop, and saving the form
    // again would lose the hour.
    const shown = formFromRecord(weekly, 0, newForm(springSunday), springSunday);
    expect([shown.periodicStart, shown.periodicStop]).toEqual([2, 3]);
    // 02:30 is an ordinary time on 21 March; it falls in the skipped hour only once resuming gives
    // it the date of the 28th.
    const resumed = record({ ...weekly, StartTime: '2027-03-21T02:30:00' });
    expect(query(resumeRequest(resumed, springSunday)!.url)).toMatchObject({
      startTime: '2027-03-28T02:30:00',
      stopTime: '2027-03-28T03:00:00',
    });
  });

  test('a period keeps the times typed; resumed today it starts at its own time', () => {
    const form = {
      ...newForm(springSunday),
      kind: 2 as const,
      groupId: 3,
      fromDate: '2027-03-28',
      fromHour: 2,
      fromMinute: 30,
      toDate: '2027-03-28',
      toHour: 8,
      toMinute: 0,
    };
    // Both ends lie on the day of the change, so the typed start of 02:30 must not be shifted on
    // its way into the address.
    expect(query(saveRequest(form, 0, 0, springSunday)!.url)).toMatchObject({
      from: '2027-03-28T02:30',
      to: '2027-03-28T08:00',
    });
    const period = record({
      Type: 2,
      Dates: [],
      From: '2027-03-28T02:30:00',
      To: '2027-03-29T08:00:00',
    });
    const shown = formFromRecord(period, 0, newForm(springSunday), springSunday);
    expect([shown.fromDate, shown.fromHour, shown.fromMinute]).toEqual(['2027-03-28', 2, 30]);
    // The move to today must also leave the hour alone: 02:00 a week earlier stays 02:00 on the
    // 28th.
    const earlier = record({ ...period, From: '2027-03-21T02:00:00' });
    expect(query(resumeRequest(earlier, springSunday)!.url)).toMatchObject({
      from: '2027-03-28T02:00:00',
    });
  });
});

describe('pausing and resuming any record', () => {
  // Date fields as the server may send them: dates, "not set", nothing, and odd values.
  const dateField = fc.oneof(
    fc.constantFrom('2026-12-20T08:30:00', '2026-12-27T18:00:00', '2026-12-28T00:00:00', unset),
    fc.constantFrom(undefined, null, '', 0, 20261228, 1.5),
    fc.string(),
  );
  // Fields are drawn independently, so a kind often lacks the dates it needs, and some values have
  // the wrong type. Sorting those out is left to the reader under test.
  const anyRecord = fc.record({
    $id: fc.oneof(fc.string(), fc.integer()),
    GroupUserID: fc.integer({ min: 1, max: 99 }),
    GroupID: fc.integer({ min: 1, max: 9 }),
    Code: fc.oneof(fc.string(), fc.integer()),
    Label: fc.string(),
    Type: fc.constantFrom(1, 2, 4),
    Dates: fc.oneof(
      fc.constant([]),
      fc.constant(['2026-12-28T00:00:00']),
      fc.array(dateField, { maxLength: 2 }),
    ),
    From: dateField,
    To: dateField,
    StartTime: dateField,
    StopTime: dateField,
    Weekdays: fc.oneof(fc.integer({ min: 0, max: 127 }), fc.constant(undefined)),
  });

  test('a record that can be shown can be paused, read back and resumed as it was', () => {
    fc.assert(
      fc.property(anyRecord, (raw) => {
        const shown = readGroupChange(raw, false);
        // A record the reader refuses never gets a card, so there is nothing to pause and the run
        // counts as passed.
        if (!shown) return;
        // The paused copy goes through the store as JSON, as on the phone.
        const stored = JSON.parse(JSON.stringify(pausedWith([], shown))) as unknown;
        // Reads what `readGroupChange` itself produced. If the reader refused its own output,
        // `paused` would be undefined and the next expectation would fail: such a change could be
        // paused but never resumed.
        const [paused] = readPaused(stored);
        expect(paused?.GroupUserID).toBe(shown.GroupUserID);
        expect(cardLines(paused)).toEqual(cardLines(shown));
        const resumed = resumeRequest(paused, now);
        expect(resumed).not.toBeNull();
        // Equal to resuming the record without any pause, so neither the store nor the second
        // reading may alter a field that is sent.
        expect(resumed).toEqual(resumeRequest(shown, now));
      }),
      { numRuns: 400 },
    );
  });
});
