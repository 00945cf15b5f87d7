/*
 * Checks the optional large group over real HTTP, on servers it starts itself because the option
 * is fixed when a server is built. One test signs in as the group's user and counts functions,
 * members and day slots; the other expects that sign-in to fail when the option is off. Each test
 * closes its server in a `finally`, so a failed expectation leaves no open port.
 */
import { buildServer } from './server';
import { get, signIn, type TestServer } from './testing';
import { largeGroupId, largeGroupUser } from './world/largeGroup';

async function server(largeGroup: boolean): Promise<TestServer> {
  const app = await buildServer({
    staticDir: null,
    clock: () => new Date('2026-12-23T09:07:00Z'),
    largeGroup,
  });
  // Port 0 lets the system pick a free port; `listen` returns the address with the real one.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // The clock above always gives the same moment, so `setNow` does nothing here.
  return Object.assign(app, { base, setNow: () => undefined });
}

describe('the large station of the demo', () => {
  it('signs its user in to a group of 10 functions of 60 members with a whole day each', async () => {
    const app = await server(true);
    try {
      const auth = await signIn(app, largeGroupUser);
      const groups = (await get(app, '/api/v2/Group/GetAllUserGroups', auth)).body as {
        GroupID: number;
      }[];
      expect(groups.map((g) => g.GroupID)).toEqual([largeGroupId]);
      const answer = (
        await get(
          app,
          `/api/v2/Group/GetAllFunctions?groupID=${largeGroupId}&date=2026-12-23`,
          auth,
        )
      ).body as {
        ServiceFuntions: { Users: { SchedulerDays: Record<string, object> }[] }[];
      };
      expect(answer.ServiceFuntions).toHaveLength(10);
      for (const f of answer.ServiceFuntions) {
        expect(f.Users).toHaveLength(60);
        // 96 slots are the quarters of a day: 24 × 4.
        expect(Object.keys(f.Users[0].SchedulerDays['2026-12-23T00:00:00'])).toHaveLength(96);
      }
      // The other users keep their own groups.
      const jan = (await get(app, '/api/v2/Group/GetAllUserGroups', await signIn(app))).body;
      expect((jan as { GroupID: number }[]).map((g) => g.GroupID)).toEqual([1, 2]);
    } finally {
      await app.close();
    }
  });

  it('is not there unless asked for', async () => {
    const app = await server(false);
    try {
      // Relies on `signIn` rejecting when the server refuses the user.
      await expect(signIn(app, largeGroupUser)).rejects.toThrow();
    } finally {
      await app.close();
    }
  });
});
