/** @jest-environment node */
import { get, send, serverPerTest, signIn } from './testing';

const ctx = serverPerTest({ signIn: true });

/**
 * One flat shape serves every kind of change, and Type tells which fields matter: 1 uses Dates, 2
 * uses From and To, 4 uses Weekdays with StartTime and StopTime. Type 0 is the blank answer when
 * no change applies.
 */
type Change = {
  /**
   * Numbered afresh for each answer by withRefIds, so it can't identify a change between calls;
   * GroupUserID does that.
   */
  $id: string;
  GroupUserID: number;
  GroupID: number;
  Code: string;
  Type: number;
  Dates: string[];
  From: string;
  To: string;
  Weekdays: number;
  StartTime: string;
  StopTime: string;
};

const all = async () =>
  (await get(ctx.app, '/api/v2/GroupChange/GetAllGroupChanges', ctx.jan)).body as Change[];
const current = async () =>
  (await get(ctx.app, '/api/v2/GroupChange/GetGroupChange', ctx.jan)).body as Change;
/**
 * Gives one entry per function of group 3 in which member 101 appears on that date, with the
 * quarters of that day. An empty list therefore means the member is not in the group's schedule
 * that day.
 */
const group3 = async (date: string) => {
  const data = (await get(ctx.app, `/api/v2/Group/GetAllFunctions?groupID=3&date=${date}`, ctx.jan))
    .body as {
    ServiceFuntions: {
      Label: string;
      Users: { UserID: number; SchedulerDays: Record<string, Record<string, boolean | null>> }[];
    }[];
  };
  return data.ServiceFuntions.flatMap((f) =>
    f.Users.filter((u) => u.UserID === 101).map((u) => ({
      fn: f.Label,
      days: u.SchedulerDays[`${date}T00:00:00`],
    })),
  );
};

describe('group changes', () => {
  it('seeds jan with one of each kind, the period active now', async () => {
    expect((await all()).map((c) => [c.Type, c.Code])).toEqual([
      [2, 'CTR'],
      [1, 'CTR'],
      [4, 'CTR'],
    ]);
    expect(await current()).toMatchObject({
      Type: 2,
      From: '2026-12-22T08:00:00',
      To: '2026-12-25T18:00:00',
    });
  });

  describe('without the seeded ones', () => {
    beforeEach(() => {
      // Removes only member 101's changes, so an empty list is a valid starting point below while
      // other members keep theirs.
      const world = ctx.app.demo.world;
      world.groupChanges = world.groupChanges.filter((c) => c.UserID !== 101);
    });

    it('creates with id 0, shows the member as guest of the other group, changes and deletes', async () => {
      expect(await all()).toEqual([]);
      expect(await current()).toMatchObject({ Type: 0, Code: '' });

      // Id 0 asks for a new change; a later call with the id it received alters that same change.
      const day = await send(
        ctx.app,
        'POST',
        '/api/v2/GroupChange/UpdateGroupChangeForDays?groupUserID=0&groupId=3',
        ctx.jan,
        ['2026-12-28'],
      );
      expect(day.status).toBe(200);
      const [created] = await all();
      expect(created).toMatchObject({
        GroupID: 3,
        Code: 'CTR',
        Type: 1,
        Dates: ['2026-12-28T00:00:00'],
        $id: expect.any(String),
      });
      expect((await group3('2026-12-28')).map((r) => r.fn)).toEqual(['Bevelvoerder']);
      expect(await group3('2026-12-29')).toEqual([]);

      // the same change as a period of this morning: active now, a guest only inside the window
      const period = await send(
        ctx.app,
        'POST',
        `/api/v2/GroupChange/UpdateGroupChangeForPeriod?groupUserID=${created.GroupUserID}&groupId=3&from=${encodeURIComponent('2026-12-23T09:00')}&to=${encodeURIComponent('2026-12-23T12:00')}`,
        ctx.jan,
      );
      expect(period.status).toBe(200);
      // Still one change under the same id: the period took the place of the single day instead of
      // being added to it.
      expect(await all()).toHaveLength(1);
      expect(await current()).toMatchObject({
        GroupUserID: created.GroupUserID,
        Type: 2,
        From: '2026-12-23T09:00:00',
        To: '2026-12-23T12:00:00',
      });
      const [row] = await group3('2026-12-23');
      // Each key names the start of a quarter and the end is exclusive: for 09:00 to 12:00, Hour9
      // and Hour11_45 are true, Hour8_45 and Hour12 false.
      expect([row.days.Hour8_45, row.days.Hour9, row.days.Hour11_45, row.days.Hour12]).toEqual([
        false,
        true,
        true,
        false,
      ]);

      const weekly = await send(
        ctx.app,
        'POST',
        `/api/v2/GroupChange/UpdateGroupChangePeriodically?groupUserID=0&groupId=3&weekdays=65&startTime=${encodeURIComponent('2026-12-23T07:15')}&stopTime=${encodeURIComponent('2026-12-24T00:00')}`,
        ctx.jan,
      );
      expect(weekly.status).toBe(200);
      expect((await all()).map((c) => [c.Type, c.Weekdays])).toEqual([
        [2, 0],
        [4, 65],
      ]);
      // resuming a paused weekly change sends today's date with both times of day
      const resumed = await send(
        ctx.app,
        'POST',
        `/api/v2/GroupChange/UpdateGroupChangePeriodically?groupUserID=0&groupId=3&weekdays=65&startTime=${encodeURIComponent('2026-12-23T07:15:00')}&stopTime=${encodeURIComponent('2026-12-23T00:00:00')}`,
        ctx.jan,
      );
      // A stop at 00:00 on the start's own date would precede 07:15, so it comes back as midnight
      // of the next day.
      expect(resumed.body).toMatchObject({
        StartTime: '2026-12-23T07:15:00',
        StopTime: '2026-12-24T00:00:00',
      });
      // Id 0 made a second weekly change; left in place, it would break the check for a single
      // remaining Type 4 below.
      await send(
        ctx.app,
        'DELETE',
        `/api/v2/GroupChange/DeleteOneGroupChange?groupUserId=${(resumed.body as Change).GroupUserID}`,
        ctx.jan,
      );
      // 27 December 2026 is a Sunday, which weekdays 65 covers; Tuesday the 29th is not covered.
      const [sunday] = await group3('2026-12-27');
      expect([sunday.days.Hour7, sunday.days.Hour7_15, sunday.days.Hour23_45]).toEqual([
        false,
        true,
        true,
      ]);
      expect(await group3('2026-12-29')).toEqual([]);

      expect(
        (
          await send(
            ctx.app,
            'DELETE',
            `/api/v2/GroupChange/DeleteOneGroupChange?groupUserId=${created.GroupUserID}`,
            ctx.jan,
          )
        ).status,
      ).toBe(200);
      expect((await all()).map((c) => c.Type)).toEqual([4]);
      expect(
        (
          await send(
            ctx.app,
            'DELETE',
            `/api/v2/GroupChange/DeleteOneGroupChange?groupUserId=${created.GroupUserID}`,
            ctx.jan,
          )
        ).status,
      ).toBe(404);
    });

    it.each([
      [
        'an unknown id',
        '/api/v2/GroupChange/UpdateGroupChangeForDays?groupUserID=999&groupId=3',
        ['2026-12-28'],
        404,
      ],
      [
        'an unknown group',
        '/api/v2/GroupChange/UpdateGroupChangeForDays?groupUserID=0&groupId=9',
        ['2026-12-28'],
        400,
      ],
      [
        'no group chosen',
        '/api/v2/GroupChange/UpdateGroupChangeForDays?groupUserID=0&groupId=',
        ['2026-12-28'],
        400,
      ],
      [
        'a list without dates',
        '/api/v2/GroupChange/UpdateGroupChangeForDays?groupUserID=0&groupId=3',
        ['morgen'],
        400,
      ],
      [
        'a body that is no list',
        '/api/v2/GroupChange/UpdateGroupChangeForDays?groupUserID=0&groupId=3',
        { d: 1 },
        400,
      ],
      [
        'a period that ends before it starts',
        '/api/v2/GroupChange/UpdateGroupChangeForPeriod?groupUserID=0&groupId=3&from=2026-12-24T10%3A00&to=2026-12-24T09%3A00',
        undefined,
        400,
      ],
      [
        'a weekly change without days',
        '/api/v2/GroupChange/UpdateGroupChangePeriodically?groupUserID=0&groupId=3&weekdays=0&startTime=2026-12-23T07%3A00&stopTime=2026-12-23T17%3A00',
        undefined,
        400,
      ],
    ])('refuses %s', async (_name, url, body, status) => {
      expect((await send(ctx.app, 'POST', url, ctx.jan, body)).status).toBe(status);
      // A refusal must also leave nothing stored, which the status alone would not show.
      expect(await all()).toEqual([]);
    });
  });

  it('keeps group changes to their member', async () => {
    const piet = await signIn(ctx.app, 'piet.bakker');
    const [seeded] = (await get(ctx.app, '/api/v2/GroupChange/GetAllGroupChanges', piet))
      .body as Change[];
    expect(seeded).toMatchObject({ GroupID: 2, Type: 1 });
    // Another member's change answers 404, just like an id that doesn't exist.
    expect(
      (
        await send(
          ctx.app,
          'DELETE',
          `/api/v2/GroupChange/DeleteOneGroupChange?groupUserId=${seeded.GroupUserID}`,
          ctx.jan,
        )
      ).status,
    ).toBe(404);
  });
});
