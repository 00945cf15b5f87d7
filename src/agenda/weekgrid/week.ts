import { DateTime } from '../../server/dates';

/**
 * Weeks of the agenda screens: Monday 00:00 to the following Monday, in the phone's own zone
 * (the server's agenda times are wall-clock times without a zone).
 */

export type Week = { start: string; end: string };

const day = (dt: DateTime) => dt.toFormat('yyyy-MM-dd');

/** The week that holds `now` (default: the phone's clock). */
export function currentWeek(now: DateTime = DateTime.local()): Week {
  const monday = now.startOf('day').minus({ days: now.weekday - 1 });
  return { start: day(monday), end: day(monday.plus({ days: 7 })) };
}

/** The week `weeks` weeks after (or before, when negative) the given one. */
export function shiftWeek(week: Week, weeks: number): Week {
  const monday = DateTime.fromISO(week.start).plus({ days: 7 * weeks });
  return { start: day(monday), end: day(monday.plus({ days: 7 })) };
}

/**
 * ISO week `weekNumber` of the week-year `year`. The week-year is not always the calendar
 * year of 1 January: when 1 January falls in the last week of the year before, week 1 still
 * begins on the Monday after it, so the week is taken from the ISO week-year, not by counting
 * weeks from 1 January. A number beyond the year's last week gives its last week.
 */
export function isoWeek(year: number, weekNumber: number): Week {
  const last = DateTime.fromObject({ year, month: 12, day: 28 }).weekNumber;
  const n = Math.min(Math.max(1, Math.round(weekNumber) || 1), last);
  const monday = DateTime.fromObject({ weekYear: year, weekNumber: n, weekday: 1 });
  return { start: day(monday), end: day(monday.plus({ days: 7 })) };
}

/** ISO week number of a week's Monday. */
export const weekNumberOf = (week: Week): number => DateTime.fromISO(week.start).weekNumber;
