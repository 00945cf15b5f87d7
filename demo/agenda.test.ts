/** @jest-environment node */
import { markNotAvailable } from './world/agenda';
import { wallMinute } from './world/intervals';
import { get, send, serverPerTest, signIn } from './testing';

const ctx = serverPerTest({ signIn: true });

type Appointment = { Start: string; Duration: string };

/**
 * Reduces each appointment to its start and duration, so `2027-01-04T18:00:00 06:00:00` is 18:00
 * to midnight. The default `ctx.jan` is evaluated at each call and so belongs to the running test.
 */
const agenda = async (from: string, to: string, auth = ctx.jan) =>
  (
    (
      await get(
        ctx.app,
        `/api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=${from}&to=${to}`,
        auth,
      )
    ).body as Appointment[]
  ).map((a) => `${a.Start} ${a.Duration}`);

const period = (q: Record<string, string | number>) =>
  send(
    ctx.app,
    'POST',
    `/api/v2/SchedulerAppointment/UpdateUserSchedulerPeriod?${new URLSearchParams(q as Record<string, string>).toString()}`,
    ctx.jan,
  );

/**
 * `date` is the day the period starts; a `to` earlier than `from` falls on the next day.
 */
const add = (date: string, from: string, to: string, auth = ctx.jan) =>
  send(
    ctx.app,
    'POST',
    `/api/v2/SchedulerAppointment/AddUserSchedulerAppointment?date=${date}&from=${from}&to=${to}`,
    auth,
  );
const remove = (date: string, from: string, to: string) =>
  send(
    ctx.app,
    'DELETE',
    `/api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment?date=${date}&from=${from}&to=${to}`,
    ctx.jan,
  );

describe('agenda period pattern', () => {
  it('expands weekdays every second week, then replaces and frees parts of days', async () => {
    // `weekDays` is a bit mask with Monday as 1 and Friday as 16, so 17 means both. `weekly: 2`
    // skips every other week: 4 and 8 January, then 18 and 22 January. An end of `0:00` means the
    // end of the day, hence six hours from 18:00.
    const res = await period({
      startDate: '2027-01-04',
      endDate: '2027-01-31',
      from: '18:00',
      to: '0:00',
      available: 'false',
      weekDays: 17,
      weekly: 2,
      cleanDayFirst: 'false',
    });
    expect(res.status).toBe(200);
    expect(await agenda('2027-01-04', '2027-02-01')).toEqual([
      '2027-01-04T18:00:00 06:00:00',
      '2027-01-08T18:00:00 06:00:00',
      '2027-01-18T18:00:00 06:00:00',
      '2027-01-22T18:00:00 06:00:00',
    ]);

    const replace = { startDate: '2027-01-08', endDate: '2027-01-08', weekDays: 16, weekly: 1 };
    // `cleanDayFirst` empties the day before adding, so the evening period of 8 January disappears
    // and 8:00 to 12:00 is all that remains.
    await period({
      ...replace,
      from: '8:00',
      to: '12:00',
      available: 'false',
      cleanDayFirst: 'true',
    });
    // `available: 'true'` removes time instead of adding it. Cutting 20:00 to 22:00 out of 18:00
    // to midnight leaves two periods of two hours.
    await period({
      startDate: '2027-01-04',
      endDate: '2027-01-04',
      weekDays: 1,
      weekly: 1,
      from: '20:00',
      to: '22:00',
      available: 'true',
      cleanDayFirst: 'false',
    });
    expect(await agenda('2027-01-04', '2027-01-09')).toEqual([
      '2027-01-04T18:00:00 02:00:00',
      '2027-01-04T22:00:00 02:00:00',
      '2027-01-08T08:00:00 04:00:00',
    ]);
  });

  // Each row spoils one key of a query that is otherwise valid, so that key must cause the 400.
  // The mask has seven bits, which makes 127 (1 + 2 + ... + 64) its highest value.
  it.each([
    ['a weekday mask above 127', { weekDays: 128 }],
    ['weekly 0', { weekly: 0 }],
    ['an end before the start', { startDate: '2027-02-01', endDate: '2027-01-01' }],
    ['a time that is no time', { from: '25:00' }],
    ['a date that does not exist', { startDate: '2027-02-30' }],
    ['a missing key', { cleanDayFirst: undefined }],
  ])('refuses %s with 400', async (_name, change) => {
    const q: Record<string, string | number> = {
      startDate: '2027-01-01',
      endDate: '2027-01-31',
      from: '8:00',
      to: '18:00',
      available: 'false',
      weekDays: 31,
      weekly: 1,
      cleanDayFirst: 'false',
    };
    for (const [k, v] of Object.entries(change)) {
      // The key has to be deleted, because `URLSearchParams` would send an undefined value as the
      // text "undefined" and the key would not be missing.
      if (v === undefined) delete q[k];
      else q[k] = v;
    }
    expect((await period(q)).status).toBe(400);
  });
});

describe('appointments', () => {
  it('runs a period past midnight into the next day and shows the member as not available', async () => {
    expect((await get(ctx.app, '/api/v2/User/GetUserInfo', ctx.jan)).body).toMatchObject({
      NotAvailalbeScheduled: false,
    });
    // 0:15 is earlier than 10:07, so the period ends the next day and is stored as one part per
    // day: 13 hours 53 minutes up to midnight, then 15 minutes.
    expect((await add('2026-12-23', '10:07', '0:15')).status).toBe(200);
    expect(await agenda('2026-12-23', '2026-12-25')).toEqual([
      '2026-12-23T10:07:00 13:53:00',
      '2026-12-24T00:00:00 00:15:00',
    ]);
    expect((await get(ctx.app, '/api/v2/User/GetUserInfo', ctx.jan)).body).toMatchObject({
      NotAvailalbeScheduled: true,
    });

    // the side menu's "available now": from this hour to the end of the day, and tomorrow's rest
    expect((await remove('2026-12-23', '10:00', '00:00')).status).toBe(200);
    // Each day's part needs its own removal. The one above starts at 10:00, before the stored
    // 10:07, so a removal may cover more than the period it clears.
    expect((await remove('2026-12-24', '00:00', '00:15')).status).toBe(200);
    expect(await agenda('2026-12-23', '2026-12-25')).toEqual([]);
    expect((await get(ctx.app, '/api/v2/User/GetUserInfo', ctx.jan)).body).toMatchObject({
      NotAvailalbeScheduled: false,
    });
  });

  it('keeps a day at three periods', async () => {
    // The hours between these periods matter: periods that touch are joined, and the day would
    // then not reach three.
    for (const [f, t] of [
      ['1:00', '2:00'],
      ['3:00', '4:00'],
      ['5:00', '6:00'],
    ]) {
      expect((await add('2027-02-01', f, t)).status).toBe(200);
    }
    // A fourth period is taken without being stored: 204 and no body, an answer without the
    // 200 of a stored period, which the app tells as "Maximaal 3 tijdvakken per dag".
    const fourth = await add('2027-02-01', '7:00', '8:00');
    expect([fourth.status, fourth.text]).toEqual([204, '']);
    // The `to` day is included, so the same date twice asks for that one day.
    expect(await agenda('2027-02-01', '2027-02-01')).toHaveLength(3);
    expect((await add('2027-02-01', '6:00', '7:00')).status).toBe(200); // joins the third
    expect(await agenda('2027-02-01', '2027-02-01')).toHaveLength(3);
  });

  // In order: month 13, no end, an end equal to the start, and minute 60. Equal times are refused
  // as an empty period, not read as a whole day.
  it.each([
    ['date=2026-13-01&from=8:00&to=9:00'],
    ['date=2026-12-24&from=8:00'],
    ['date=2026-12-24&from=8:00&to=8:00'],
    ['date=2026-12-24&from=8:60&to=9:00'],
  ])('refuses %s with 400', async (q) => {
    expect(
      (
        await send(
          ctx.app,
          'POST',
          `/api/v2/SchedulerAppointment/AddUserSchedulerAppointment?${q}`,
          ctx.jan,
        )
      ).status,
    ).toBe(400);
  });
});

describe('occupancy follows the agenda', () => {
  // The inner maps are keyed by the day's midnight and then by quarter: `Hour12` is 12:00 and
  // `Hour12_45` is 12:45. `DayTotals` counts the available members; `OccupancyDays` holds 1 where
  // a quarter is understaffed and 0 where it is not.
  type Fn = {
    Label: string;
    NumberNeeded: number;
    DayTotals: Record<string, Record<string, number>>;
    OccupancyDays: Record<string, Record<string, number>>;
    Users: { UserID: number; SchedulerDays: Record<string, Record<string, boolean | null>> }[];
  };
  const day = '2026-12-24';
  const dk = `${day}T00:00:00`;
  // Fetches the function again at each call, so the results before and after a change are separate
  // snapshots.
  const bevelvoerder = async () => {
    const res = await get(ctx.app, `/api/v2/Group/GetAllFunctions?groupID=1&date=${day}`, ctx.jan);
    return (res.body as { ServiceFuntions: Fn[] }).ServiceFuntions.find(
      (f) => f.Label === 'Bevelvoerder',
    )!;
  };
  const noOccupancy = async () =>
    (await get(ctx.app, '/api/v2/Group/GetAllDaysNoOccupancy?groupID=1', ctx.jan)).body as string[];

  it('counts members per quarter and marks the day understaffed when all commanders are away', async () => {
    const before = await bevelvoerder();
    // 24 hours of four quarters each.
    expect(Object.keys(before.DayTotals[dk])).toHaveLength(96);
    expect(before.DayTotals[dk].Hour12).toBe(3);
    expect(before.OccupancyDays[dk].Hour12).toBe(0);
    expect(await noOccupancy()).not.toContain(dk);

    const sanne = await signIn(ctx.app, 'sanne.jansen');
    expect((await add(day, '12:00', '13:00')).status).toBe(200);
    expect((await add(day, '12:00', '13:00', sanne)).status).toBe(200);
    // The third commander is marked straight in the world, which saves a sign-in. Minutes count
    // from midnight: 720 is 12:00 and 780 is 13:00, the same hour the other two are away.
    markNotAvailable(ctx.app.demo.world, 109, {
      start: wallMinute(day, 720),
      end: wallMinute(day, 780),
    });

    const after = await bevelvoerder();
    const janRow = after.Users.find((u) => u.UserID === 101)!;
    // The quarters around the start show the edge: 11:45 is still available, 12:00 to 12:45 are
    // not.
    expect([
      janRow.SchedulerDays[dk].Hour11_45,
      janRow.SchedulerDays[dk].Hour12,
      janRow.SchedulerDays[dk].Hour12_45,
    ]).toEqual([true, false, false]);
    // The end is exclusive: at 12:00 the count is 0, and at 13:00 all three are back.
    expect([after.DayTotals[dk].Hour12, after.DayTotals[dk].Hour13]).toEqual([0, 3]);
    expect([after.OccupancyDays[dk].Hour12_30, after.OccupancyDays[dk].Hour13]).toEqual([1, 0]);
    expect(await noOccupancy()).toContain(dk);
    expect((await get(ctx.app, '/api/v2/User/GetUserInfo', ctx.jan)).body).toMatchObject({
      NoOccupancy: 1,
    });
  });

  it('shows on-call periods, ad-hoc quarters and highlighted quarters in the seeded data', async () => {
    const res = await get(
      ctx.app,
      '/api/v2/Group/GetAllFunctions?groupID=1&date=2026-12-22',
      ctx.jan,
    ); // a Tuesday
    const data = res.body as {
      SchedulerDays: Record<string, Record<string, number>>;
      ServiceFuntions: Fn[];
    };
    const dkTue = '2026-12-22T00:00:00';
    expect(data.SchedulerDays[dkTue].Hour19).toBe(1);
    expect(data.SchedulerDays[dkTue].Hour12).toBe(0);
    const today = (
      await get(ctx.app, '/api/v2/Group/GetAllFunctions?groupID=1&date=2026-12-23', ctx.jan)
    ).body as {
      ServiceFuntions: Fn[];
    };
    // Gathers the quarter values of all members in one set. The comparison fails if one of the
    // three states is absent and also if a fourth appears.
    const values = new Set(
      today.ServiceFuntions.flatMap((f) =>
        f.Users.flatMap((u) => Object.values(u.SchedulerDays['2026-12-23T00:00:00'])),
      ),
    );
    expect(values).toEqual(new Set([true, false, null]));
    // The cast is needed because `Fn` does not declare the on-call list.
    const withOnCall = data.ServiceFuntions.flatMap((f) => f.Users).filter(
      (u) =>
        (u as unknown as { ConsignmentAppointments: unknown[] }).ConsignmentAppointments.length > 0,
    );
    expect(withOnCall.length).toBeGreaterThan(0);
  });

  // A well-formed number of a group that does not exist gives 404; a malformed or missing value
  // gives 400.
  it.each([
    ['groupID=99&date=2026-12-24', 404],
    ['groupID=x&date=2026-12-24', 400],
    ['groupID=1&date=morgen', 400],
    ['groupID=1', 400],
  ])('answers %s with %i', async (q, status) => {
    expect((await get(ctx.app, `/api/v2/Group/GetAllFunctions?${q}`, ctx.jan)).status).toBe(status);
  });
});

describe('outside the region', () => {
  it('counts the member as outside for the given hours, until set available again', async () => {
    const report = (geofence: string) =>
      send(ctx.app, 'POST', '/api/v2/Available/SetOutsideRegion?hours=2', ctx.jan, {
        location: { route_id: 1234, geofence },
      });
    const res = await report('EXIT');
    expect(res.status).toBe(200);
    expect((await get(ctx.app, '/api/v2/User/GetUserInfo', ctx.jan)).body).toMatchObject({
      NotAvailable: 1,
    });
    // By this time the two hours since the report have run out.
    ctx.app.setNow(new Date('2026-12-23T11:08:00Z'));
    expect((await get(ctx.app, '/api/v2/User/GetUserInfo', ctx.jan)).body).toMatchObject({
      NotAvailable: 0,
    });
    // Putting the clock back inside the two hours makes the member outside again, so the end is
    // judged against the current time at each read and passing it erases nothing.
    ctx.app.setNow(new Date('2026-12-23T09:30:00Z'));
    expect((await get(ctx.app, '/api/v2/User/GetUserInfo', ctx.jan)).body).toMatchObject({
      NotAvailable: 1,
    });
    // The clock still stands inside the two hours, so the 0 that follows comes from this call and
    // not from the time running out.
    expect((await send(ctx.app, 'POST', '/api/v2/Available/SetAvailable', ctx.jan)).status).toBe(
      200,
    );
    expect((await get(ctx.app, '/api/v2/User/GetUserInfo', ctx.jan)).body).toMatchObject({
      NotAvailable: 0,
    });
  });
});
