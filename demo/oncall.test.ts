/** @jest-environment node */
import { get, send, serverPerTest, signIn } from './testing';

const ctx = serverPerTest({ signIn: true });

type Item = {
  ScheduleAppointmentID: number;
  UserID: number;
  ServiceFunctionID: number;
  Startdate: string;
  Enddate: string;
};

/**
 * The query takes MM/DD/YYYY dates while the answer gives ISO times. The read always uses jan's
 * authorization, whichever member's schedule is asked for.
 */
const schedule = async (userId: number, from = '12/23/2026', to = '12/24/2026') =>
  (
    await get(
      ctx.app,
      `/api/v2/Piket/GetSchedule?userId=${userId}&groupId=1&from=${from}&to=${to}`,
      ctx.jan,
    )
  ).body as Item[];
/**
 * Reduces items to function and times. Ids are left out, so the tests do not depend on which part
 * of a split period keeps the old id.
 */
const spans = (items: Item[]) =>
  items.map((i) => `${i.ServiceFunctionID} ${i.Startdate}–${i.Enddate}`);
/**
 * Returns the whole response, so that refusals can be checked by their status.
 */
const add = (fn: number, start: string, end: string, auth = ctx.jan) =>
  send(
    ctx.app,
    'POST',
    `/api/v2/Piket/AddScheduleItem?groupId=1&serviceFunctionId=${fn}&start=${start}&end=${end}`,
    auth,
  );

describe('on-call take-over', () => {
  it('moves the taken part to the taker and leaves the rest with the holder', async () => {
    const [night] = await schedule(103);
    expect(spans([night])).toEqual(['11 2026-12-23T18:00:00–2026-12-24T07:00:00']);

    // Takes 20:00–23:00 out of a night of 18:00–07:00. The holder keeps two pieces, 18:00–20:00
    // and 23:00–07:00, and the taker gets the middle one under the same function.
    const res = await send(
      ctx.app,
      'POST',
      `/api/v2/Piket/TakeScheduleItem?id=${night.ScheduleAppointmentID}&start=2026-12-23T20:00:00&end=2026-12-23T23:00:00`,
      ctx.jan,
    );
    expect(res.status).toBe(200);
    expect(spans(await schedule(103))).toEqual([
      '11 2026-12-23T18:00:00–2026-12-23T20:00:00',
      '11 2026-12-23T23:00:00–2026-12-24T07:00:00',
    ]);
    // The first line is the taker's own earlier night. It starts before the asked range but runs
    // into it, so it is listed, and the take-over leaves it as it was.
    expect(spans(await schedule(101))).toEqual([
      '11 2026-12-22T18:00:00–2026-12-23T07:00:00',
      '11 2026-12-23T20:00:00–2026-12-23T23:00:00',
    ]);

    // the dashboard shows the new on-call periods on the members' rows
    const data = (
      await get(ctx.app, '/api/v2/Group/GetAllFunctions?groupID=1&date=2026-12-23', ctx.jan)
    ).body as {
      ServiceFuntions: {
        Label: string;
        Users: { UserID: number; ConsignmentAppointments: { Start: string; Stop: string }[] }[];
      }[];
    };
    // The dashboard is another endpoint than the schedule, so this shows that a take-over reaches
    // both.
    const bev = data.ServiceFuntions.find((f) => f.Label === 'Bevelvoerder')!;
    const janRow = bev.Users.find((u) => u.UserID === 101)!;
    expect(janRow.ConsignmentAppointments.map((c) => `${c.Start}–${c.Stop}`)).toContain(
      '2026-12-23T20:00:00–2026-12-23T23:00:00',
    );
  });

  // The first row overlaps the night from 18:00 to 19:00. It is refused as a whole, not cut down
  // to the part that fits.
  it.each([
    ['outside the period', 'start=2026-12-23T17:00:00&end=2026-12-23T19:00:00', 'jan', 400],
    ['an end before the start', 'start=2026-12-23T21:00:00&end=2026-12-23T20:00:00', 'jan', 400],
    [
      'a function the taker does not hold',
      'start=2026-12-23T20:00:00&end=2026-12-23T21:00:00',
      'piet.bakker',
      403,
    ],
    ['a malformed time', 'start=vanavond&end=2026-12-23T21:00:00', 'jan', 400],
  ])('refuses a take-over %s', async (_name, q, who, status) => {
    const [night] = await schedule(103);
    // The third row needs a taker without the function, so that user signs in here; the other rows
    // use jan.
    const auth = who === 'jan' ? ctx.jan : await signIn(ctx.app, who);
    const res = await send(
      ctx.app,
      'POST',
      `/api/v2/Piket/TakeScheduleItem?id=${night.ScheduleAppointmentID}&${q}`,
      auth,
    );
    expect(res.status).toBe(status);
    // A refusal must leave the holder's night in one piece, not split halfway through.
    expect(spans(await schedule(103))).toEqual(['11 2026-12-23T18:00:00–2026-12-24T07:00:00']);
  });

  it('answers 404 for an unknown item', async () => {
    // The times are well formed, so the unknown id is what is refused.
    const res = await send(
      ctx.app,
      'POST',
      '/api/v2/Piket/TakeScheduleItem?id=1&start=2026-12-23T20:00:00&end=2026-12-23T21:00:00',
      ctx.jan,
    );
    expect(res.status).toBe(404);
  });
});

describe('own on-call periods', () => {
  it('adds, refuses a clash, and deletes only own items', async () => {
    expect((await add(13, '2026-12-23T08:00:00', '2026-12-23T12:00:00')).status).toBe(200);
    // Runs from 06:00 to 08:30 and so overlaps two periods of jan: the night that ends at 07:00
    // and the one just added from 08:00, which is for another function.
    const clash = await add(11, '2026-12-23T06:00:00', '2026-12-23T08:30:00');
    expect(clash.status).toBe(400);
    // A function jan may not take gives 403; an end before the start, on the next line, gives 400.
    expect((await add(12, '2026-12-26T08:00:00', '2026-12-26T12:00:00')).status).toBe(403);
    expect((await add(13, '2026-12-26T12:00:00', '2026-12-26T08:00:00')).status).toBe(400);

    const mine = await schedule(101);
    const added = mine.find((i) => i.Startdate === '2026-12-23T08:00:00')!;
    expect(added.ServiceFunctionID).toBe(13);
    // Another member's item is answered with 404, the same as an unknown id, not with 403.
    const [other] = await schedule(103);
    expect(
      (
        await send(
          ctx.app,
          'DELETE',
          `/api/v2/Piket/DeleteScheduleItem?id=${other.ScheduleAppointmentID}`,
          ctx.jan,
        )
      ).status,
    ).toBe(404);
    expect(
      (
        await send(
          ctx.app,
          'DELETE',
          `/api/v2/Piket/DeleteScheduleItem?id=${added.ScheduleAppointmentID}`,
          ctx.jan,
        )
      ).status,
    ).toBe(200);
    // The id is looked up again because the status alone does not show that the item is gone.
    expect(
      (await schedule(101)).some((i) => i.ScheduleAppointmentID === added.ScheduleAppointmentID),
    ).toBe(false);
  });

  it('reads the week in the screens’ MM/DD/YYYY dates and refuses other texts', async () => {
    const week = await schedule(101, '12/21/2026', '12/28/2026');
    expect(week.length).toBeGreaterThan(1);
    // Here the start date has the day first and hyphens. The next request leaves out the end date.
    // Both get a 400; neither falls back to a default range.
    expect(
      (
        await get(
          ctx.app,
          '/api/v2/Piket/GetSchedule?userId=101&groupId=1&from=21-12-2026&to=12/28/2026',
          ctx.jan,
        )
      ).status,
    ).toBe(400);
    expect(
      (
        await get(
          ctx.app,
          '/api/v2/Piket/GetSchedule?userId=101&groupId=1&from=12/21/2026',
          ctx.jan,
        )
      ).status,
    ).toBe(400);
  });
});
