/*
 * Stores one repeating shift cycle per member and, on request, writes it into that member's
 * agenda. Saving only validates and replaces the entry in `world.rosters`; the agenda stays as it
 * is until the implement route is called. That route walks the coming days, works out which day of
 * the cycle each one is, and marks its hours as available or not available. Times of day are
 * minutes after midnight, and an end of 0 stands for midnight at the end of the day in both steps.
 */
import type { Ctx } from '../http/context';
import { badRequest } from '../http/plumbing';
import { markAvailable, markNotAvailable, readDay } from '../world/agenda';
import { UNSET_DATE, amsterdam, dayKey } from '../world/clock';
import { DAY, dayNumber, wallMinuteText } from '../world/intervals';
import type { Roster } from '../world/state';

/** How far ahead a roster is laid over the agenda. */
export const ROSTER_DAYS_AHEAD = 60;

/** The cycle's first day from what the screen sends: a date, a wall-clock time or a UTC instant. */
function startDay(text: string): string | null {
  const t = text.trim();
  // Text with a zone at the end is an instant, and its day depends on the clock: 22:30Z on 30 June
  // is already 1 July in Amsterdam. A plain date ending in "-30" does not match, because an offset
  // needs a colon.
  if (/[zZ]$|[+-]\d{2}:\d{2}$/.test(t)) {
    const ms = Date.parse(t);
    // The instant must land on a day the agenda can hold (four-digit year), or it is no date.
    return Number.isFinite(ms) ? readDay(dayKey(amsterdam(new Date(ms)))) : null;
  }
  return readDay(t);
}

type RosterBody = {
  ShiftWorkID?: number;
  AmountOfDays: number;
  ShiftType: number | string;
  StartDate: string;
  ShiftWorkDays: { Day: number; MomentNbr: number; TimeFrom: number; TimeTo: number }[];
};

/** The member's shift cycle and applying it to the agenda. */
export function rosterRoutes({ app, world }: Ctx): void {
  app.get('/api/v2/Shiftwork/GetShiftAppointments', async (request) => {
    const r = world.rosters.get(request.userId);
    if (!r)
      return {
        ShiftWorkID: 0,
        AmountOfDays: 0,
        ShiftType: 0,
        StartDate: UNSET_DATE,
        ShiftWorkDays: [],
      };
    // There is one roster per member, so the member's id also serves as the roster's id.
    return {
      ShiftWorkID: request.userId,
      AmountOfDays: r.AmountOfDays,
      ShiftType: r.ShiftType,
      StartDate: r.StartDate,
      ShiftWorkDays: r.ShiftWorkDays.map((d) => ({ ...d })),
    };
  });

  app.post(
    '/api/v2/Shiftwork/UpdateShiftAppointments',
    {
      schema: {
        body: {
          type: 'object',
          required: ['AmountOfDays', 'ShiftType', 'StartDate', 'ShiftWorkDays'],
          properties: {
            ShiftWorkID: { type: 'integer' },
            AmountOfDays: { type: 'integer', minimum: 0, maximum: 10 },
            ShiftType: {
              anyOf: [
                { type: 'integer', enum: [0, 1, 2] },
                { type: 'string', maxLength: 0 },
              ],
            },
            StartDate: { type: 'string', maxLength: 40 },
            ShiftWorkDays: {
              type: 'array',
              maxItems: 30,
              items: {
                type: 'object',
                required: ['Day', 'MomentNbr', 'TimeFrom', 'TimeTo'],
                properties: {
                  Day: { type: 'integer', minimum: 1, maximum: 10 },
                  MomentNbr: { type: 'integer', minimum: 1, maximum: 3 },
                  TimeFrom: { type: 'integer', minimum: 0, maximum: 1439 },
                  TimeTo: { type: 'integer', minimum: 0, maximum: 1440 },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as RosterBody;
      const start = startDay(body.StartDate);
      if (!start) throw badRequest('StartDate is geen geldige datum.');
      const seen = new Set<string>();
      const days = body.ShiftWorkDays.map((d, i) => {
        // A cycle of 0 days therefore only passes with an empty list of days, which is how a
        // roster is cleared.
        if (d.Day > body.AmountOfDays) throw badRequest(`Dag ${d.Day} ligt buiten de cyclus.`);
        // A shift from 1320 to 0 is checked as 1320 to 1440. One from 1320 to 360 is refused, so a
        // shift past midnight has to be entered as two days.
        const to = d.TimeTo === 0 ? DAY : d.TimeTo;
        if (to <= d.TimeFrom) throw badRequest(`Dag ${d.Day}: het einde ligt niet na het begin.`);
        const key = `${d.Day}/${d.MomentNbr}`;
        if (seen.has(key)) throw badRequest(`Dag ${d.Day} heeft moment ${d.MomentNbr} twee keer.`);
        seen.add(key);
        // The end is kept as sent, with 0 still 0, so that the screen gets back what it saved.
        // Code that reads it has to convert it again.
        return {
          ShiftWorkDayID: i + 1,
          Day: d.Day,
          MomentNbr: d.MomentNbr,
          TimeFrom: d.TimeFrom,
          TimeTo: d.TimeTo,
        };
      });
      // An empty string is the only text the schema lets through as `ShiftType`, and it is stored
      // as 0. `StartDate` is stored as text at midnight of the first day.
      const roster: Roster = {
        StartDate: wallMinuteText(dayNumber(start) * DAY),
        ShiftType: typeof body.ShiftType === 'number' ? body.ShiftType : 0,
        AmountOfDays: body.AmountOfDays,
        extra: {},
        ShiftWorkDays: days,
      };
      world.rosters.set(request.userId, roster);
      return { ShiftWorkID: request.userId, AmountOfDays: roster.AmountOfDays };
    },
  );

  app.post('/api/v2/Shiftwork/implementShiftAppointments', async (request) => {
    const r = world.rosters.get(request.userId);
    // A cycle of 0 days must stop here, since the remainder by 0 below would be NaN.
    if (!r || r.AmountOfDays === 0) throw badRequest('Er is geen ploegenrooster opgeslagen.');
    const first = dayNumber(r.StartDate.slice(0, 10));
    const today = dayNumber(world.today());
    let applied = 0;
    // Starting at the later of the two days leaves the past alone and keeps `d - first` from going
    // negative. The last day is included, so a cycle that has already begun covers 61 days; one
    // that begins beyond that window applies none.
    for (let d = Math.max(first, today); d <= today + ROSTER_DAYS_AHEAD; d++) {
      // With a cycle of 4 days that began on day 100, day 106 gives 6 % 4 + 1 = 3, the third day
      // of the cycle.
      const cycleDay = ((d - first) % r.AmountOfDays) + 1;
      const ranges = r.ShiftWorkDays.filter((x) => x.Day === cycleDay);
      // A cycle day without hours leaves the agenda as it was, even for type 2, and is not
      // counted.
      if (ranges.length === 0) continue;
      // "Whole day available, the hours not available" empties the day first.
      if (r.ShiftType === 2)
        markAvailable(world, request.userId, { start: d * DAY, end: (d + 1) * DAY });
      // Only type 1 marks the hours as available; types 0 and 2 mark them as not available. The
      // ranges come after the whole-day reset above, which would otherwise wipe them out.
      for (const x of ranges) {
        const range = {
          start: d * DAY + x.TimeFrom,
          end: d * DAY + (x.TimeTo === 0 ? DAY : x.TimeTo),
        };
        if (r.ShiftType === 1) markAvailable(world, request.userId, range);
        else markNotAvailable(world, request.userId, range);
      }
      applied += 1;
    }
    return { Days: applied };
  });
}
