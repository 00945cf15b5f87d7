import { DateTime, dayKey, daysAfter } from '../../server/dates';

/**
 * Weeks of the agenda screens: Monday 00:00 to the following Monday, in the phone's own zone
 * (the server's agenda times are wall-clock times without a zone).
 */

export type Week = { start: string; end: string };

/** The week that holds `now` (default: the phone's clock). */
export function currentWeek(now: DateTime = DateTime.local()): Week {
  const monday = now.startOf('day').minus({ days: now.weekday - 1 });
  return { start: dayKey(monday), end: dayKey(monday.plus({ days: 7 })) };
}

/** The week `weeks` weeks after (or before, when negative) the given one. */
export function shiftWeek(week: Week, weeks: number): Week {
  const start = daysAfter(week.start, 7 * weeks);
  const end = start === null ? null : daysAfter(start, 7);
  if (start !== null && end !== null) return { start, end };
  const monday = DateTime.fromISO(week.start).plus({ days: 7 * weeks });
  return { start: dayKey(monday), end: dayKey(monday.plus({ days: 7 })) };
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
  return { start: dayKey(monday), end: dayKey(monday.plus({ days: 7 })) };
}

/**
 * The week the week chooser lands on: ISO week `weekNumber` of the year of the week shown. A
 * week that straddles the turn of the year belongs to both calendar years, so the number is
 * taken in the one of the two that puts it nearer: confirming week 53 on 1 January stays in the
 * week shown, and week 1 chosen in the last days of December is the coming week 1, not the one a
 * year back.
 */
export function weekFromChooser(shown: Week, weekNumber: number): Week {
  const monday = DateTime.fromISO(shown.start);
  const sunday = monday.plus({ days: 6 });
  const candidates = [...new Set([monday.year, sunday.year])].map((year) =>
    isoWeek(year, weekNumber),
  );
  const distance = (week: Week) => Math.abs(DateTime.fromISO(week.start).diff(monday, 'days').days);
  return candidates.reduce((best, week) => (distance(week) < distance(best) ? week : best));
}

/** ISO week number of a week's Monday. */
export const weekNumberOf = (week: Week): number => DateTime.fromISO(week.start).weekNumber;
