// The date texts of the shared date field. The calendar works with the phone's own Date
// objects at local midnight of the day the member touched, so a chosen day is read from its
// local calendar fields; "today" is the day in Amsterdam.
import { DateTime } from 'luxon';

const shortMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the calendar day a picker Date stands for. */
export function dayTextOf(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The picker Date (local midnight) of a "YYYY-MM-DD" text; undefined when it is no date. */
export function dateOfDayText(text: string | null | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** Today in Europe/Amsterdam, as a picker Date. */
export function todayInAmsterdam(): Date {
  const now = DateTime.now().setZone('Europe/Amsterdam');
  return new Date(now.year, now.month - 1, now.day);
}

export type FieldDateFormat = 'DD-MM-YYYY' | 'DD MMM YYYY';

/** How a field shows a day: "23-12-2026" or "23 Dec 2026". */
export function fieldDateText(date: Date, format: FieldDateFormat = 'DD-MM-YYYY'): string {
  if (format === 'DD MMM YYYY') {
    return `${two(date.getDate())} ${shortMonths[date.getMonth()]} ${date.getFullYear()}`;
  }
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The head of the picker dialog: "Dec 23, 2026". */
export function headDateText(date: Date): string {
  return `${shortMonths[date.getMonth()]} ${two(date.getDate())}, ${date.getFullYear()}`;
}
