import { monthLongNames } from '../server/dates';
import { monthNames, weekDays } from '../server/texts';

/** The calendar's short month names and weekday headings: the app's own. */
export const calendarMonthNames = monthNames;
export const calendarDayNames = Object.freeze(weekDays.map((d) => d.name));

export const understaffedColour = '#C41D0B';

/**
 * The understaffed dates of an answer, "YYYY-MM-DD", in the server's order. A day the answer
 * names twice (two moments of one day, or the same one repeated) is one day short of crew and
 * listed once. Anything that does not start with a date is left out.
 */
export function understaffedDates(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  const dates = answer
    .filter((v): v is string => typeof v === 'string')
    .map((v) => v.split('T')[0])
    .filter((v) => /^\d{4}-\d{2}-\d{2}$/.test(v));
  return [...new Set(dates)];
}

/** The side menu hands the calendar the user information's flag as it came: 1 or true. */
export const isUnderstaffedFlag = (status: unknown): boolean =>
  status === true || status === 1 || status === '1' || status === 'true';

export type MarkedDates = Record<
  string,
  { customStyles: { container: { backgroundColor: string }; text: { color: string } } }
>;

/** Each understaffed day once, as a red box with white text. */
export function markedDates(dates: readonly string[]): MarkedDates {
  const out: MarkedDates = {};
  for (const d of dates) {
    out[d] = {
      customStyles: {
        container: { backgroundColor: understaffedColour },
        text: { color: '#FFFFFF' },
      },
    };
  }
  return out;
}

/** "OKT" for October: the first three letters of the Dutch month name, in capitals. */
export const arrowLabel = (month: number) =>
  monthLongNames[(((month - 1) % 12) + 12) % 12].slice(0, 3).toUpperCase();

/** The labels beside the title of a month (1–12): previous and next month. */
export const monthArrows = (month: number) => ({
  previous: arrowLabel(month - 1),
  next: arrowLabel(month + 1),
});

/** "MMM yyyy" with the calendar's month names. */
export const monthTitle = (year: number, month: number) =>
  `${calendarMonthNames[month - 1]} ${year}`;

/** Days before today cannot be pressed; date texts compare as they sort. */
export const isPastDay = (date: string, today: string) => date < today;
