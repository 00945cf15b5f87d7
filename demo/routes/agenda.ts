/*
 * Registers the HTTP routes through which a client reads group occupancy and reads or changes the
 * availability of the signed-in user. Schemas check the form of a request first, then small
 * helpers turn dates and times into day keys and minute ranges or refuse them, and only then is
 * the shared world read or changed. Planned periods live in world.agenda, while the switch for
 * being outside keeps an end time and an ad-hoc block that must change together. Occupancy answers
 * are cached as bytes, plain and packed apart.
 */
import { gzipSync } from 'node:zlib';

import type { Ctx } from '../http/context';
import { badRequest, notFound, withRefIds } from '../http/plumbing';
import {
  MAX_PERIODS_PER_DAY,
  appointments,
  applyPeriod,
  dayRange,
  markAvailable,
  markNotAvailable,
  periodsOnDay,
  readDay,
} from '../world/agenda';
import { derived } from '../world/derived';
import { type Range, DAY, addRange, dayKeyOf, dayNumber, removeRange } from '../world/intervals';
import { groupOccupancy, noOccupancyDays } from '../world/occupancy';

/**
 * The lower bound makes an empty value fail in the schema, before a handler sees it. The content
 * is not checked here; dayOrFail and dayRange do that.
 */
const text = (max = 40) => ({ type: 'string', minLength: 1, maxLength: max });
/**
 * The values stay strings, so handlers lower the case before they compare. 'TRUE' is in neither
 * spelling and is refused.
 */
const bool = { type: 'string', enum: ['true', 'false', 'True', 'False'] };

/**
 * Returns the day as readDay gives it, not the text that was sent, so the code after it works with
 * one form of a date. The name only serves the error message.
 */
function dayOrFail(value: string, name: string): string {
  const day = readDay(value);
  if (!day) throw badRequest(`${name} is geen geldige datum.`);
  return day;
}

/** Whether an Accept-Encoding header takes gzip: named, or under "*", and not with q=0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  // A missing header becomes an empty text, which yields no names and so ends in false.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    // Lower case is applied to name and parameters alike, so "GZIP;Q=0.5" is read as gzip with
    // q=0.5.
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    // Without a q the weight is 1. A q that is no number gives NaN, which becomes 0 and counts as
    // not accepted.
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  // The own entry of gzip goes before "*", also when it is 0: "gzip;q=0, *" gives 0 and therefore
  // false. With || in place of ?? the star would win there.
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

/** Occupancy of a group and the member's own agenda of non-availability. */
export function agendaRoutes({ app, world }: Ctx): void {
  // Hands the id back so that the check can stand inside the call that uses it. The schema only
  // proves that it is an integer, not that the group exists.
  const groupOrFail = (groupId: number) => {
    if (!world.seed.groups.some((g) => g.GroupID === groupId))
      throw notFound(`Groep ${groupId} niet gevonden.`);
    return groupId;
  };

  app.get(
    '/api/v2/Group/GetAllFunctions',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['groupID', 'date'],
          properties: { groupID: { type: 'integer' }, date: text() },
        },
      },
    },
    async (request, reply) => {
      const q = request.query as { groupID: number; date: string };
      const groupId = groupOrFail(q.groupID);
      const day = dayOrFail(q.date, 'date');
      // The answer is kept, as the bytes that go out, until the world changes: building,
      // numbering, writing and encoding the records of a station costs far more than sending
      // the same bytes again. A station's day is tens of kilobytes of repeated keys, so a
      // browser, which always accepts gzip, gets it packed (once per change as well).
      const key = `${groupId} ${day}`;
      // The key holds the day after dayOrFail, so two spellings of the same date share one entry.
      const body = derived(world, 'occupancy answer', key, 64, () =>
        Buffer.from(JSON.stringify(withRefIds(groupOccupancy(world, groupId, day)))),
      );
      // The type is set by hand because a Buffer says nothing about being JSON. Vary belongs on
      // the plain answer as well as the packed one; otherwise a cache could hand packed bytes to a
      // client that does not take them.
      void reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
      if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(body);
      // The separate name keeps these bytes apart from the plain ones, which have the same key.
      const packed = derived(world, 'occupancy answer gzip', key, 64, () => gzipSync(body));
      return reply.header('content-encoding', 'gzip').send(packed);
    },
  );

  app.get(
    '/api/v2/Group/GetAllDaysNoOccupancy',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['groupID'],
          properties: { groupID: { type: 'integer' } },
        },
      },
    },
    async (request) =>
      noOccupancyDays(world, groupOrFail((request.query as { groupID: number }).groupID)),
  );

  app.get(
    '/api/v2/SchedulerAppointment/GetUserSchedulerAppointments',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['from', 'to'],
          properties: { from: text(), to: text() },
        },
      },
    },
    async (request) => {
      const q = request.query as { from: string; to: string };
      const from = dayOrFail(q.from, 'from');
      const to = dayOrFail(q.to, 'to');
      // This check is needed besides the next one: a reversed period has a negative length and
      // would pass the limit. A difference of exactly 400 days is still allowed.
      if (dayNumber(to) < dayNumber(from)) throw badRequest('to ligt voor from.');
      if (dayNumber(to) - dayNumber(from) > 400) throw badRequest('De periode is te lang.');
      // The user comes from the request's sign-in and not from the query, so the query cannot
      // choose whose agenda is read.
      return appointments(world, request.userId, from, to);
    },
  );

  const rangeQuery = {
    type: 'object',
    required: ['date', 'from', 'to'],
    properties: { date: text(), from: text(8), to: text(8) },
  };

  // Shared by adding and deleting, so both read the same query as the same range. It throws before
  // either has changed anything.
  const readRange = (q: {
    date: string;
    from: string;
    to: string;
  }): { day: string; range: Range } => {
    const day = dayOrFail(q.date, 'date');
    const range = dayRange(day, q.from, q.to);
    if (!range) throw badRequest('from en to zijn geen geldige tijden.');
    return { day, range };
  };

  app.post(
    '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment',
    { schema: { querystring: rangeQuery } },
    async (request, reply) => {
      const { day, range } = readRange(request.query as { date: string; from: string; to: string });
      // Kept for the way back below. That works only as long as markNotAvailable stores a new list
      // and leaves this one as it was.
      const before = world.agenda.get(request.userId) ?? [];
      // The range is stored before the count, so that periodsOnDay sees the day as it would
      // become.
      markNotAvailable(world, request.userId, range);
      // A day holds at most three periods; the part that runs on into the next day counts there.
      const days = [day];
      // Ending exactly at midnight does not touch the next day. A period from 22:00 to 06:00 does,
      // so then both days must stay within the limit.
      if (range.end > (dayNumber(day) + 1) * DAY) days.push(dayKeyOf(dayNumber(day) + 1));
      if (days.some((d) => periodsOnDay(world, request.userId, d) > MAX_PERIODS_PER_DAY)) {
        // Taken, not stored: an answer without the 200 of a stored period is what the app
        // reads as "more than three a day". A refusal would reach the member as "Netwerk fout".
        world.agenda.set(request.userId, before);
        return reply.code(204).send();
      }
      // The last entry is the next day for a period past midnight, so the answer includes the day
      // on which it ends.
      return appointments(world, request.userId, day, days[days.length - 1]);
    },
  );

  app.delete(
    '/api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment',
    { schema: { querystring: rangeQuery } },
    async (request) => {
      const { day, range } = readRange(request.query as { date: string; from: string; to: string });
      // The change comes before the read, so the answer shows what is left on that day.
      markAvailable(world, request.userId, range);
      return appointments(world, request.userId, day, day);
    },
  );

  app.post(
    '/api/v2/SchedulerAppointment/UpdateUserSchedulerPeriod',
    {
      schema: {
        querystring: {
          type: 'object',
          required: [
            'startDate',
            'endDate',
            'from',
            'to',
            'available',
            'weekDays',
            'weekly',
            'cleanDayFirst',
          ],
          properties: {
            startDate: text(),
            endDate: text(),
            from: text(8),
            to: text(8),
            available: bool,
            weekDays: { type: 'integer', minimum: 0, maximum: 127 },
            weekly: { type: 'integer', minimum: 1, maximum: 5 },
            cleanDayFirst: bool,
          },
        },
      },
    },
    async (request) => {
      // The schema has turned weekDays and weekly into numbers. The two switches are still text,
      // and are compared as such below.
      const q = request.query as Record<string, string> & { weekDays: number; weekly: number };
      const startDate = dayOrFail(q.startDate, 'startDate');
      const endDate = dayOrFail(q.endDate, 'endDate');
      if (dayNumber(endDate) < dayNumber(startDate))
        throw badRequest('endDate ligt voor startDate.');
      if (dayNumber(endDate) - dayNumber(startDate) > 400)
        throw badRequest('De periode is te lang.');
      // A trial on the first day only: the range itself is not used, because applyPeriod gets the
      // times as text. It makes bad times fail before any day is changed.
      if (!dayRange(startDate, q.from, q.to))
        throw badRequest('from en to zijn geen geldige tijden.');
      const touched = applyPeriod(world, request.userId, {
        startDate,
        endDate,
        from: q.from,
        to: q.to,
        available: q.available.toLowerCase() === 'true',
        weekDays: q.weekDays,
        weekly: q.weekly,
        cleanDayFirst: q.cleanDayFirst.toLowerCase() === 'true',
      });
      // Only the number of days changed goes back, not the agenda itself.
      return { Days: touched.length };
    },
  );

  // Availability switches of the side menu and the geofence engine.
  /** Available from now: the time outside ends, and so does an ad-hoc block running now. */
  const clearOutside = (userId: number) => {
    const now = world.nowMinute();
    const until = world.outsideUntil.get(userId);
    // What remains of the time outside is rounded up to whole minutes: 90 seconds gives now + 2. A
    // time already past counts as zero and gives now.
    let end =
      until === undefined
        ? now
        : now + Math.ceil(Math.max(0, until - world.now().getTime()) / 60_000);
    const adhoc = world.adhoc.get(userId) ?? [];
    // The end is exclusive, so a block that ends at this very minute is no longer running.
    const running = adhoc.find((r) => r.start <= now && now < r.end);
    // The later end wins. With now at 100, an outside time up to 102 and a block from 40 to 160,
    // the end becomes 160.
    if (running) end = Math.max(end, running.end);
    world.outsideUntil.delete(userId);
    // Removal starts at now, so the part already past stays: the block in that example becomes 40
    // to 100. Blocks that begin after the end are kept.
    world.adhoc.set(userId, removeRange(adhoc, { start: now, end }));
  };

  app.post('/api/v2/Available/SetAvailable', async (request) => {
    clearOutside(request.userId);
    return { NotAvailable: 0 };
  });

  app.post(
    '/api/v2/Available/SetOutsideRegion',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['hours'],
          properties: { hours: { type: 'number', exclusiveMinimum: 0, maximum: 48 } },
        },
        body: {
          type: 'object',
          properties: {
            location: {
              type: 'object',
              properties: {
                route_id: { type: 'number' },
                geofence: { type: 'string', enum: ['ENTER', 'EXIT'] },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const { hours } = request.query as { hours: number };
      // The report is optional; without one, or with EXIT, the request starts a time outside.
      const report = request.body as { location?: { geofence?: string } } | undefined;
      // Entering a registered area ends the time outside the region.
      if (report?.location?.geofence === 'ENTER') {
        // This returns before hours is used, although the schema still demands a valid value for
        // it.
        clearOutside(request.userId);
        return { NotAvailable: 0 };
      }
      // Rounding keeps the block in whole minutes, the unit of the ranges: 1.5 hours gives 90.
      const minutes = Math.round(hours * 60);
      // The same period is stored twice, here as an instant in milliseconds and below as a range
      // in minutes. clearOutside reads and ends both, so a change to one needs the other.
      world.outsideUntil.set(request.userId, world.now().getTime() + minutes * 60_000);
      const now = world.nowMinute();
      const adhoc = world.adhoc.get(request.userId) ?? [];
      // The block is added to those already there: 90 minutes from minute 100 gives 100 to 190.
      world.adhoc.set(request.userId, addRange(adhoc, { start: now, end: now + minutes }));
      return { NotAvailable: 1 };
    },
  );

  app.post(
    '/api/User/SetGeofencePosition',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['distance', 'address', 'latitude', 'longitude'],
          properties: {
            distance: { type: 'number', minimum: 0, maximum: 1000 },
            address: { type: 'string', maxLength: 500 },
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (request) => {
      const q = request.query as {
        distance: number;
        address: string;
        latitude: number;
        longitude: number;
      };
      // Setting replaces the user's earlier position, so there is one per user. The distance is
      // stored as text, while the answer below gives it back as a number.
      world.geofences.set(request.userId, {
        distance: String(q.distance),
        address: q.address,
        latitude: q.latitude,
        longitude: q.longitude,
      });
      return { ...q };
    },
  );
}
