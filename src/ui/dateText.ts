// The date texts of the shared date field. The calendar works with the phone's own Date
// objects at local midnight of the day the member touched, so a chosen day is taken from its
// local calendar fields and then written as that day; "today" is the day in Amsterdam.
import { AMSTERDAM, DateTime, formatDutch, nowAmsterdam } from '../server/dates';

/** The calendar day a picker Date stands for, as a wall-clock day of Amsterdam. */
function dayOf(date: Date): DateTime {
  return DateTime.fromObject(
    { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() },
    { zone: AMSTERDAM },
  );
}

function pickerDateOf(day: DateTime): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** "YYYY-MM-DD" of the calendar day a picker Date stands for. */
export function dayTextOf(date: Date): string {
  return formatDutch(dayOf(date), 'yyyy-MM-dd');
}

/** The picker Date (local midnight) of a "YYYY-MM-DD" text; undefined when it is no date. */
export function dateOfDayText(text: string | null | undefined): Date | undefined {
  const day = DateTime.fromFormat((text ?? '').slice(0, 10), 'yyyy-MM-dd', { zone: AMSTERDAM });
  return day.isValid ? pickerDateOf(day) : undefined;
}

/** Today in Europe/Amsterdam, as a picker Date. */
export function todayInAmsterdam(): Date {
  return pickerDateOf(nowAmsterdam());
}

export type FieldDateFormat = 'DD-MM-YYYY' | 'DD MMM YYYY';

/** How a field shows a day: "23-12-2026" or "23 Dec 2026". */
export function fieldDateText(date: Date, format: FieldDateFormat = 'DD-MM-YYYY'): string {
  return formatDutch(dayOf(date), format === 'DD MMM YYYY' ? 'dd MMM yyyy' : 'dd-MM-yyyy');
}

/** The head of the picker dialog: "Dec 23, 2026". */
export function headDateText(date: Date): string {
  return formatDutch(dayOf(date), 'MMM dd, yyyy');
}
