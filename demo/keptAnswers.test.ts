/** @jest-environment node */
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { acceptsGzip } from './routes/agenda';
import { admin, get, send, serverPerTest } from './testing';

const ctx = serverPerTest({ signIn: true });

/**
 * Just the fields the tests read. `SchedulerDays` and `DayTotals` are keyed by the midnight of a
 * day, as in `2026-12-24T00:00:00`, and then by a slot name such as `Hour10`.
 */
type Occupancy = {
  ServiceFuntions: {
    ServiceFunctionID: number;
    DayTotals: Record<string, Record<string, number>>;
    Users: {
      UserID: number;
      SchedulerDays: Record<string, Record<string, boolean | null>>;
      ConsignmentAppointments: { Start: string; Stop: string; ServiceFunctionID: number }[];
    }[];
  }[];
};

const day = '2026-12-24';
const dk = `${day}T00:00:00`;
const occupancyUrl = `/api/v2/Group/GetAllFunctions?groupID=1&date=${day}`;
const occupancy = async () => (await get(ctx.app, occupancyUrl, ctx.jan)).body as Occupancy;
/**
 * Members are listed per function, so user 101 may have several rows. This takes the first one,
 * whichever function it stands under.
 */
const jan = (o: Occupancy) =>
  o.ServiceFuntions.flatMap((f) => f.Users).find((u) => u.UserID === 101)!;

const flag = async () =>
  ((await get(ctx.app, '/api/v2/User/GetUserInfo', ctx.jan)).body as { NoOccupancy: number })
    .NoOccupancy;

describe('answers kept between requests', () => {
  it("show a member's new agenda period and its removal at the next read of the day", async () => {
    // Reading before the change gives the server the chance to keep an answer. Without this read,
    // the later ones could not show that a kept answer is replaced.
    const before = await occupancy();
    expect(jan(before).SchedulerDays[dk].Hour10).toBe(true);
    expect(await occupancy()).toEqual(before);

    // The POST and the DELETE share this range, so the removal covers exactly the period that was
    // added.
    const range = `date=${day}&from=10:00&to=11:00`;
    const added = await send(
      ctx.app,
      'POST',
      `/api/v2/SchedulerAppointment/AddUserSchedulerAppointment?${range}`,
      ctx.jan,
    );
    expect(added.status).toBe(200);
    const after = await occupancy();
    expect(jan(after).SchedulerDays[dk].Hour10).toBe(false);
    // The function is looked up in the new answer and then matched by its id in the old one, so
    // that both totals belong to the same function. One member away for the hour lowers its total
    // by one.
    const fn = after.ServiceFuntions.find((f) => f.Users.some((u) => u.UserID === 101))!;
    const fnBefore = before.ServiceFuntions.find(
      (f) => f.ServiceFunctionID === fn.ServiceFunctionID,
    )!;
    expect(fn.DayTotals[dk].Hour10).toBe(fnBefore.DayTotals[dk].Hour10 - 1);

    await send(
      ctx.app,
      'DELETE',
      `/api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment?${range}`,
      ctx.jan,
    );
    // The whole answer is compared, not just the changed hour: a removed period may leave no trace
    // in any row or total.
    expect(await occupancy()).toEqual(before);
  });

  it('show an on-call period added in place, and the seed again after a reset', async () => {
    const before = await occupancy();
    const taken = await send(
      ctx.app,
      'POST',
      `/api/v2/Piket/AddScheduleItem?groupId=1&serviceFunctionId=13&start=${day}T08:00:00&end=${day}T12:00:00`,
      ctx.jan,
    );
    expect(taken.status).toBe(200);
    // Matches on the start and stop alone, and passes when the row holds other periods too.
    expect(jan(await occupancy()).ConsignmentAppointments).toContainEqual(
      expect.objectContaining({ Start: `${day}T08:00:00`, Stop: `${day}T12:00:00` }),
    );
    expect((await admin(ctx.app, 'POST', '/demo/reset', {})).status).toBe(200);
    // This read still uses the authorization from before the reset, so the reset must leave that
    // sign-in valid.
    expect(await occupancy()).toEqual(before);
  });

  it("turn the user information's understaffing flag on and off with the agenda", async () => {
    const world = ctx.app.demo.world;
    // Every holder of every function is needed and nobody is away: staffed, just.
    for (const g of world.groupsOf(101))
      for (const f of world.functionsOfGroup(g))
        f.NumberNeeded = [...world.members.values()].filter((m) =>
          m.Functions.includes(f.ServiceFunctionID),
        ).length;
    // With the need equal to the number of holders, one absence is enough: a function with n
    // holders needs n and has n - 1 left. Periods from the seed would already cause such a gap, so
    // they are emptied before the flag is read.
    world.agenda.clear();
    world.adhoc.clear();
    world.groupChanges = [];
    expect(await flag()).toBe(0);
    // The second read repeats the first with nothing changed between them, so a kept answer must
    // give the same flag.
    expect(await flag()).toBe(0);

    // A quarter of an hour is enough to turn the flag; the period need not fill an hour.
    const range = `date=${day}&from=10:00&to=10:15`;
    await send(
      ctx.app,
      'POST',
      `/api/v2/SchedulerAppointment/AddUserSchedulerAppointment?${range}`,
      ctx.jan,
    );
    expect(await flag()).toBe(1);
    await send(
      ctx.app,
      'DELETE',
      `/api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment?${range}`,
      ctx.jan,
    );
    expect(await flag()).toBe(0);
  });

  it('look ahead from the day of the clock, not from the day they were kept', async () => {
    const world = ctx.app.demo.world;
    // The same just-staffed state as in the test above, so that the one absence below decides the
    // flag.
    for (const g of world.groupsOf(101))
      for (const f of world.functionsOfGroup(g))
        f.NumberNeeded = [...world.members.values()].filter((m) =>
          m.Functions.includes(f.ServiceFunctionID),
        ).length;
    world.agenda.clear();
    world.adhoc.clear();
    world.groupChanges = [];
    // Away on one day 61 days ahead: just beyond the look-ahead today, inside it tomorrow.
    await send(
      ctx.app,
      'POST',
      '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment?date=2027-02-22&from=10:00&to=10:15',
      ctx.jan,
    );
    expect(await flag()).toBe(0);
    // Nothing in the agenda changes here, only the clock. From the 24th the absence is 60 days
    // away instead of 61, so an answer kept on the 23rd must not be given again.
    ctx.app.setNow(new Date('2026-12-24T09:07:00Z'));
    expect(await flag()).toBe(1);
  });

  it('go packed to a client that takes gzip, and unpack to the same bytes', async () => {
    // The answer without packing is the reference for the content type and the text of the packed
    // one.
    const plain = await get(ctx.app, occupancyUrl, ctx.jan);
    expect(plain.headers?.['content-encoding']).toBeUndefined();
    // The test helper reads answers as text: the packed bytes are read raw.
    const packed = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        http
          .get(
            `${ctx.app.base}${occupancyUrl}`,
            { headers: { authorization: ctx.jan, 'accept-encoding': 'gzip, deflate, br' } },
            (res) => {
              // The packed bytes can be split at any point, so they are gathered as buffers and
              // joined at the end; turning them into text would damage them. `http.get` does not
              // unpack them itself.
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
            },
          )
          .on('error', reject);
      },
    );
    // `Vary` tells caches that the answer depends on Accept-Encoding. Without it, a cache could
    // hand packed bytes to a client that cannot read them.
    expect(packed.headers).toMatchObject({
      'content-encoding': 'gzip',
      'content-type': plain.headers?.['content-type'],
      vary: expect.stringMatching(/accept-encoding/i),
    });
    expect(gunzipSync(packed.body).toString('utf8')).toBe(plain.text);
  });

  // A weight above zero is enough, even when another coding is preferred. `*` covers gzip, but an
  // explicit `gzip;q=0` beats the wildcard. A missing header counts as not taking gzip.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0, *', false],
    ['identity', false],
    ['br', false],
    ['', false],
    [undefined, false],
  ])('read Accept-Encoding %p as taking gzip: %p', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
