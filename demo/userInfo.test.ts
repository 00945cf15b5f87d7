/*
 * Checks the NoOccupancy flag in the GetUserInfo answer against a 1 or 0 computed straight from
 * the world of the running server. The expectation is 1 as soon as one of the member's groups has
 * an understaffed day. Server and test share one process, so the second test edits the world's
 * records directly and then asks over HTTP.
 */
import { markNotAvailable } from './world/agenda';
import { wallMinute } from './world/intervals';
import { noOccupancyDays } from './world/occupancy';
import { get, serverPerTest, signIn } from './testing';

const ctx = serverPerTest({ signIn: true });

/** The flag as the full day list of the member's groups has it. */
const expectedFlag = (userId: number) =>
  ctx.app.demo.world.groupsOf(userId).some((g) => noOccupancyDays(ctx.app.demo.world, g).length > 0)
    ? 1
    : 0;

describe('the understaffing flag of the user information', () => {
  it.each([
    ['jan.devries', 101],
    ['piet.bakker', 102],
    ['sanne.jansen', 103],
  ])('agrees with the understaffed days of the groups of %s', async (user, userId) => {
    const auth = await signIn(ctx.app, user);
    const info = (await get(ctx.app, '/api/v2/User/GetUserInfo', auth)).body as {
      NoOccupancy: number;
    };
    expect(info.NoOccupancy).toBe(expectedFlag(userId));
  });

  it('is off once every function of the groups is staffed, and on again for one day far ahead', async () => {
    const world = ctx.app.demo.world;
    const flag = async () =>
      ((await get(ctx.app, '/api/v2/User/GetUserInfo', ctx.jan)).body as { NoOccupancy: number })
        .NoOccupancy;
    const functions = world.groupsOf(101).flatMap((g) => world.functionsOfGroup(g));
    const needed = functions.map((f) => f.NumberNeeded);
    try {
      for (const f of functions) f.NumberNeeded = 1;
      // One holder of each function stays, and the seeded absences are gone.
      world.agenda.clear();
      world.adhoc.clear();
      world.schedule = [];
      expect(expectedFlag(101)).toBe(0);
      expect(await flag()).toBe(0);

      // Counting from noon UTC keeps the date clear of midnight: 2026-12-23 plus 60 days gives
      // 2027-02-21.
      const far = new Date(Date.parse(`${world.today()}T12:00:00Z`) + 60 * 86400000)
        .toISOString()
        .slice(0, 10);
      // With every member away from minute 600 to 615, 10:00 to 10:15, nobody is left for that one
      // quarter, which is enough to raise the flag.
      for (const member of world.members.values()) {
        markNotAvailable(world, member.UserID, {
          start: wallMinute(far, 600),
          end: wallMinute(far, 615),
        });
      }
      expect(expectedFlag(101)).toBe(1);
      expect(await flag()).toBe(1);
    } finally {
      // needed was read in the same order, so index i gives each function its own number back,
      // even after a failed expectation.
      functions.forEach((f, i) => (f.NumberNeeded = needed[i]));
    }
  });
});
