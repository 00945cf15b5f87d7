/*
 * Lets a member read, create, overwrite and remove their own group changes, which live in
 * world.groupChanges. The three update routes differ in how they describe time: a list of days,
 * one unbroken period, or weekdays with a start and stop time. Each checks its times first, then
 * asks target for the record to write, clears the time fields, fills in its own and passes the
 * result to store. The array is replaced, not edited, so code must read it from world again each
 * time.
 */
import type { Ctx } from '../http/context';
import { badRequest, notFound } from '../http/plumbing';
import { readDay, readWallMinute } from '../world/agenda';
import {
  changeRecord,
  isActiveNow,
  isCurrent,
  noChangeRecord,
  unsetTimes,
} from '../world/groupchange';
import { DAY, dayNumber, wallMinuteText } from '../world/intervals';
import type { GroupChange } from '../world/state';

/**
 * Shared by the three update routes. The minimum keeps out negative ids while leaving 0 for a new
 * change; groupId has no bound because target compares it with the seeded groups.
 */
const idQuery = {
  groupUserID: { type: 'integer', minimum: 0 },
  groupId: { type: 'integer' },
};

/** Temporary membership of another group: read, create (id 0), change and remove. */
export function groupChangeRoutes({ app, world }: Ctx): void {
  // Filters anew on each call, because store and the delete route assign a new array to
  // world.groupChanges; a list taken once at registration would go stale.
  const mine = (userId: number) => world.groupChanges.filter((c) => c.UserID === userId);

  /** The change to overwrite, or a new one for id 0. */
  const target = (userId: number, groupUserID: number, groupId: number): GroupChange => {
    // Runs before the change id is looked at, so an unknown group is refused for new and existing
    // changes alike.
    if (!world.seed.groups.some((g) => g.GroupID === groupId))
      throw badRequest('Kies een bestaande groep.');
    if (groupUserID === 0) {
      // The new record is not in world.groupChanges yet; it appears there only when the caller
      // hands it to store. Type is a starting value that each update route sets again.
      const created: GroupChange = {
        GroupUserID: world.nextId('groupChange', 301),
        UserID: userId,
        GroupID: groupId,
        Type: 1,
        ...unsetTimes(),
      };
      return created;
    }
    // The owner is part of the match, so another member's change gives the same answer as an id
    // that does not exist.
    const found = world.groupChanges.find(
      (c) => c.GroupUserID === groupUserID && c.UserID === userId,
    );
    if (!found) throw notFound(`Groepwissel ${groupUserID} niet gevonden.`);
    // A copy, so the stored change keeps its old group until store swaps the record.
    return { ...found, GroupID: groupId };
  };

  // Drops a record with the same id before adding, so one path serves both creating and
  // overwriting, and an id occurs once. The sort puts an overwritten change back in its place:
  // with 301, 302 and 303, changing 301 first gives 302, 303, 301.
  const store = (change: GroupChange) => {
    world.groupChanges = [
      ...world.groupChanges.filter((c) => c.GroupUserID !== change.GroupUserID),
      change,
    ].sort((a, b) => a.GroupUserID - b.GroupUserID);
    return changeRecord(world, change);
  };

  app.get('/api/v2/GroupChange/GetGroupChange', async (request) => {
    const current = mine(request.userId).filter((c) => isCurrent(world, c));
    // A change in force at this moment wins; otherwise the first current one in stored order is
    // shown, and with no current change the member gets the empty record.
    const active = current.find((c) => isActiveNow(world, c)) ?? current[0];
    return active ? changeRecord(world, active) : noChangeRecord(request.userId);
  });

  app.get('/api/v2/GroupChange/GetAllGroupChanges', async (request) =>
    mine(request.userId)
      .filter((c) => isCurrent(world, c))
      .map((c) => changeRecord(world, c)),
  );

  app.post(
    '/api/v2/GroupChange/UpdateGroupChangeForDays',
    {
      schema: {
        querystring: { type: 'object', required: ['groupUserID', 'groupId'], properties: idQuery },
        body: {
          type: 'array',
          minItems: 1,
          maxItems: 366,
          items: { type: 'string', maxLength: 40 },
        },
      },
    },
    async (request) => {
      const q = request.query as { groupUserID: number; groupId: number };
      // One unreadable day refuses the whole list, before target runs, so nothing is stored in
      // part.
      const days = (request.body as string[]).map((d) => readDay(d));
      if (days.some((d) => d === null)) throw badRequest('De lijst bevat een ongeldige datum.');
      const change = target(request.userId, q.groupUserID, q.groupId);
      // The order of the spreads matters: unsetTimes must follow the old change to wipe the times
      // of its earlier kind, and precede the new fields so it does not wipe those. The set drops
      // days sent twice, and each remaining day is written as its midnight, the day number times
      // the minutes in a day.
      return store({
        ...change,
        ...unsetTimes(),
        Type: 1,
        Dates: [...new Set(days as string[])].sort().map((d) => wallMinuteText(dayNumber(d) * DAY)),
      });
    },
  );

  app.post(
    '/api/v2/GroupChange/UpdateGroupChangeForPeriod',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['groupUserID', 'groupId', 'from', 'to'],
          properties: {
            ...idQuery,
            from: { type: 'string', maxLength: 40 },
            to: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query as { groupUserID: number; groupId: number; from: string; to: string };
      const from = readWallMinute(q.from);
      const to = readWallMinute(q.to);
      if (from === null || to === null) throw badRequest('from en to moeten datum-tijden zijn.');
      // Equal moments are refused too, so a stored period lasts at least a minute.
      if (to <= from)
        throw badRequest('Groepwissel niet uitgevoerd: het einde ligt niet na het begin.');
      const change = target(request.userId, q.groupUserID, q.groupId);
      return store({
        ...change,
        ...unsetTimes(),
        Type: 2,
        From: wallMinuteText(from),
        To: wallMinuteText(to),
      });
    },
  );

  app.post(
    '/api/v2/GroupChange/UpdateGroupChangePeriodically',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['groupUserID', 'groupId', 'weekdays', 'startTime', 'stopTime'],
          properties: {
            ...idQuery,
            weekdays: { type: 'integer', minimum: 0, maximum: 127 },
            startTime: { type: 'string', maxLength: 40 },
            stopTime: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query as {
        groupUserID: number;
        groupId: number;
        weekdays: number;
        startTime: string;
        stopTime: string;
      };
      const start = readWallMinute(q.startTime);
      const stop = readWallMinute(q.stopTime);
      if (start === null || stop === null)
        throw badRequest('startTime en stopTime moeten datum-tijden zijn.');
      // Only the times of day count; a stop at 00:00 is the end of the day, whatever its date
      // (resuming a paused change sends today's date with both times).
      const startOfDay = start % DAY;
      // In minutes, 20:00 to 00:00 becomes 1200 to 1440 and passes, and 00:00 to 00:00 covers the
      // full day. A span across midnight, such as 22:00 to 06:00, is 1320 to 360 and is refused
      // below.
      const stopOfDay = stop % DAY === 0 ? DAY : stop % DAY;
      if (stopOfDay <= startOfDay)
        throw badRequest('Groepwissel niet uitgevoerd: de stoptijd ligt niet na de starttijd.');
      // The schema lets 0 through, so an empty choice of days gets its own message here.
      if (q.weekdays === 0) throw badRequest('Kies minstens een dag.');
      const change = target(request.userId, q.groupUserID, q.groupId);
      // The stop time is moved to the date of the start: start minus startOfDay is that day's
      // midnight. A start on Monday 08:00 with a stop on Friday 17:00 is stored as Monday 08:00
      // and Monday 17:00; a stop at 00:00 becomes the midnight that begins Tuesday.
      return store({
        ...change,
        ...unsetTimes(),
        Type: 4,
        StartTime: wallMinuteText(start),
        StopTime: wallMinuteText(start - startOfDay + stopOfDay),
        Weekdays: q.weekdays,
      });
    },
  );

  app.delete(
    '/api/v2/GroupChange/DeleteOneGroupChange',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['groupUserId'],
          properties: { groupUserId: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const { groupUserId } = request.query as { groupUserId: number };
      const found = world.groupChanges.find(
        (c) => c.GroupUserID === groupUserId && c.UserID === request.userId,
      );
      if (!found) throw notFound(`Groepwissel ${groupUserId} niet gevonden.`);
      // Compares by object, which works because found was taken from this same array; it stays
      // usable for the answer after it has left the list.
      world.groupChanges = world.groupChanges.filter((c) => c !== found);
      return changeRecord(world, found);
    },
  );
}
