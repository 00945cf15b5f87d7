import { mondayIndex, type DateTime } from '../server/dates';
import { weekDays } from '../server/texts';

/**
 * The weekday mask of a weekly group change: bit i is day i of the week, Monday (1) to
 * Sunday (64). Written in base 2 and read backwards, digit i is day i.
 */

/** A whole number 0 to 127, the only masks a day list can come from. */
export const isWeekdayMask = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 127;

/** The seven day flags, Monday first, of a mask; null for a mask no day list gives. */
export function maskDays(mask: unknown): boolean[] | null {
  if (!isWeekdayMask(mask)) return null;
  const digits = mask.toString(2).padStart(7, '0').split('').reverse();
  return digits.map((d) => d === '1');
}

/**
 * The flags a form shows for a mask: a mask without any day marks today's weekday (Monday
 * first, in Amsterdam), as does one that cannot be read.
 */
export function formDays(mask: unknown, today: DateTime): boolean[] {
  const days = maskDays(mask);
  if (days && days.some(Boolean)) return days;
  return todayOnly(today);
}

export const todayOnly = (today: DateTime): boolean[] =>
  [0, 1, 2, 3, 4, 5, 6].map((i) => i === mondayIndex(today));

/** The mask of seven day flags, Monday first: the flags written from Sunday down to Monday. */
export function buildMask(flags: readonly boolean[]): number {
  const digits = [0, 1, 2, 3, 4, 5, 6].map((i) => (flags[i] ? '1' : '0'));
  return parseInt(digits.reverse().join(''), 2);
}

/** The labels ("MAA" … "ZON") of the days a mask holds, in week order. */
export function maskLabels(mask: unknown): string[] {
  const days = maskDays(mask) ?? [];
  return weekDays.filter((_, i) => days[i]).map((d) => d.name);
}
