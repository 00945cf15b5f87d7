/*
 * Serves a member's on-call periods over HTTP from one shared list, `world.schedule`, whose items
 * hold start and end as minute numbers. Dates and times from the query are first turned into those
 * numbers, then checked against each other, against the caller's functions and against the
 * caller's other periods, and only then is the list changed. The add and take routes share the
 * same two checks, `holds` and `clashes`, and the answers pass through `record`, which turns
 * minutes back into text. Periods are half-open: the end minute itself is no longer part of the
 * period.
 */
import type { Ctx } from '../http/context';
import { HttpError, badRequest, notFound } from '../http/plumbing';
import { readDay, readWallMinute } from '../world/agenda';
import { DAY, dayNumber, wallMinuteText } from '../world/intervals';
import type { ScheduleItem } from '../world/state';

const text = { type: 'string', minLength: 1, maxLength: 40 };

/** The member's on-call periods: listing, adding, removing and taking over part of another's. */
export function onCallRoutes({ app, world }: Ctx): void {
  // Joins the stored item with the member's name and the function's label for the screen. A member
  // or function that cannot be found gives an empty string, so an old item can still be listed.
  const record = (s: ScheduleItem) => {
    const fn = world.seed.functions.find((f) => f.ServiceFunctionID === s.ServiceFunctionID);
    return {
      ScheduleAppointmentID: s.ScheduleAppointmentID,
      UserID: s.UserID,
      FullName: world.members.get(s.UserID)?.FullName ?? '',
      GroupID: s.GroupID,
      ServiceFunctionID: s.ServiceFunctionID,
      ServiceFunctionLabel: fn?.Label ?? '',
      Startdate: wallMinuteText(s.start),
      Enddate: wallMinuteText(s.end),
    };
  };

  // True only when the function exists, belongs to the given group and is among the member's own
  // functions. The group check matters because the group and function ids arrive separately and
  // could name an unrelated pair.
  const holds = (userId: number, groupId: number, functionId: number) => {
    const fn = world.seed.functions.find((f) => f.ServiceFunctionID === functionId);
    return (
      fn !== undefined &&
      fn.GroupID === groupId &&
      (world.members.get(userId)?.Functions.includes(functionId) ?? false)
    );
  };

  /** A member is on call once at a time, whatever the group or function. */
  const clashes = (userId: number, start: number, end: number, except?: number) =>
    world.schedule.some(
      (s) =>
        s.UserID === userId && s.ScheduleAppointmentID !== except && s.start < end && s.end > start,
    );

  app.get(
    '/api/v2/Piket/GetSchedule',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['userId', 'groupId', 'from', 'to'],
          properties: {
            userId: { type: 'integer' },
            groupId: { type: 'integer' },
            from: text,
            to: text,
          },
        },
      },
    },
    async (request) => {
      // The cast rests on the schema above, which requires the ids as integers. The lookups below
      // compare with `===` and `has`, so a text id would match nothing.
      const q = request.query as { userId: number; groupId: number; from: string; to: string };
      const from = readDay(q.from);
      const to = readDay(q.to);
      if (!from || !to) throw badRequest('from en to moeten datums zijn (MM/DD/YYYY).');
      if (!world.members.has(q.userId)) throw notFound(`Lid ${q.userId} niet gevonden.`);
      if (!world.seed.groups.some((g) => g.GroupID === q.groupId))
        throw notFound(`Groep ${q.groupId} niet gevonden.`);
      const start = dayNumber(from) * DAY;
      // The `to` day is exclusive: from the 1st to the 8th covers seven days, the 1st up to and
      // including the 7th. When `to` equals `from` or lies before it, the range falls back to the
      // single day `from`.
      const end = Math.max(dayNumber(to) * DAY, start + DAY);
      if (end - start > 400 * DAY) throw badRequest('De periode is te lang.');
      // A period that only partly overlaps the range is returned whole, with its own start and
      // end. `filter` makes a new array, so the sort leaves the order of `world.schedule` alone.
      return world.schedule
        .filter(
          (s) => s.UserID === q.userId && s.GroupID === q.groupId && s.start < end && s.end > start,
        )
        .sort((a, b) => a.start - b.start)
        .map(record);
    },
  );

  app.post(
    '/api/v2/Piket/AddScheduleItem',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['groupId', 'serviceFunctionId', 'start', 'end'],
          properties: {
            groupId: { type: 'integer' },
            serviceFunctionId: { type: 'integer' },
            start: text,
            end: text,
          },
        },
      },
    },
    async (request) => {
      const q = request.query as {
        groupId: number;
        serviceFunctionId: number;
        start: string;
        end: string;
      };
      const start = readWallMinute(q.start);
      const end = readWallMinute(q.end);
      // Compared with null and not tested for truth, because 0 is a number like any other here.
      if (start === null || end === null)
        throw badRequest('start en end moeten datum-tijden zijn.');
      if (end <= start) throw badRequest('end ligt niet na start.');
      if (end - start > 31 * DAY) throw badRequest('Een piket duurt hoogstens een maand.');
      // The period is added for the signed-in member; the query has no user id, so nobody can be
      // put on call by someone else through this route.
      if (!holds(request.userId, q.groupId, q.serviceFunctionId)) {
        throw new HttpError(403, 'Deze functie heeft u niet in deze groep.');
      }
      // Periods that merely touch do not clash. With an existing 480 to 720, a new 720 to 1080
      // passes since 720 > 720 is false, while 719 to 1080 is refused.
      if (clashes(request.userId, start, end)) {
        throw badRequest('Dubbele invoer: Er is al een piket voor deze periode');
      }
      const item: ScheduleItem = {
        ScheduleAppointmentID: world.nextId('schedule', 7001),
        UserID: request.userId,
        GroupID: q.groupId,
        ServiceFunctionID: q.serviceFunctionId,
        start,
        end,
      };
      // Nothing is awaited between the clash check and this push, so no other request can slip an
      // overlapping period in between.
      world.schedule.push(item);
      return record(item);
    },
  );

  app.delete(
    '/api/v2/Piket/DeleteScheduleItem',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
      },
    },
    async (request) => {
      const { id } = request.query as { id: number };
      // Matches on id and owner together, so another member's period gives the same 404 as an id
      // that does not exist.
      const i = world.schedule.findIndex(
        (s) => s.ScheduleAppointmentID === id && s.UserID === request.userId,
      );
      // This must come before the splice: an index of -1 would make `splice` remove the last item
      // of the list.
      if (i < 0) throw notFound(`Piket ${id} niet gevonden.`);
      const [removed] = world.schedule.splice(i, 1);
      return record(removed);
    },
  );

  app.post(
    '/api/v2/Piket/TakeScheduleItem',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id', 'start', 'end'],
          properties: { id: { type: 'integer' }, start: text, end: text },
        },
      },
    },
    async (request) => {
      const q = request.query as { id: number; start: string; end: string };
      const item = world.schedule.find((s) => s.ScheduleAppointmentID === q.id);
      if (!item) throw notFound(`Piket ${q.id} niet gevonden.`);
      const start = readWallMinute(q.start);
      const end = readWallMinute(q.end);
      if (start === null || end === null)
        throw badRequest('start en end moeten datum-tijden zijn.');
      if (end <= start) throw badRequest('end ligt niet na start.');
      // The bounds may coincide with the period's own, so the whole period can be taken as well as
      // a part of it.
      if (start < item.start || end > item.end)
        throw badRequest('De overname valt buiten het piket.');
      if (item.UserID === request.userId) throw badRequest('Uw eigen piket kunt u niet overnemen.');
      if (!holds(request.userId, item.GroupID, item.ServiceFunctionID)) {
        throw new HttpError(403, 'Deze functie heeft u niet in deze groep.');
      }
      // Only the end is held against the clock. A part that has already begun can still be taken
      // as long as it ends after now.
      if (end <= world.nowMinute()) throw badRequest('Dit deel van het piket is al voorbij.');
      if (clashes(request.userId, start, end)) {
        throw badRequest('Dubbele invoer: Er is al een piket voor deze periode');
      }
      // The taken part moves to the taker; what is left before and after stays with the holder.
      const pieces: ScheduleItem[] = [];
      // Taking 600 to 720 out of 480 to 1080 leaves two pieces for the holder, 480 to 600 and 720
      // to 1080. Taking the whole leaves none.
      if (item.start < start) pieces.push({ ...item, end: start });
      if (end < item.end) {
        // The old id may stay with one piece only. The front piece has it if there is one, so the
        // rear piece then needs a fresh id; without a front piece the rear one keeps the old id.
        const id = pieces.length > 0 ? world.nextId('schedule', 7001) : item.ScheduleAppointmentID;
        pieces.push({ ...item, ScheduleAppointmentID: id, start: end });
      }
      const taken: ScheduleItem = {
        ScheduleAppointmentID: world.nextId('schedule', 7001),
        UserID: request.userId,
        GroupID: item.GroupID,
        ServiceFunctionID: item.ServiceFunctionID,
        start,
        end,
      };
      // The original is dropped by object identity and its replacements come in with the same
      // assignment, so the list never shows a half-finished split. This puts a new array in
      // `world.schedule`; read it through `world` and do not hold on to the old one.
      world.schedule = [...world.schedule.filter((s) => s !== item), ...pieces, taken];
      return record(taken);
    },
  );
}
