import { type DateTime, dayKey } from '../../server/dates';
import { quarterText } from '../../ui/keepOrder';

/** A weekly pattern laid over the agenda in one request; the server expands it. */

export const repeatChoices = ['Elke week', '2 weken', '3 weken', '4 weken', '5 weken'] as const;
export const behaviourChoices = ['Niet Beschikbaar', 'Beschikbaar', 'Vervangen'] as const;

export type PeriodPattern = {
  startDate: string;
  endDate: string;
  startHour: number;
  startQuarter: number;
  endHour: number;
  endQuarter: number;
  /** MAA to ZON. */
  days: readonly boolean[];
  /** Index into `repeatChoices`. */
  repeat: number;
  /** Index into `behaviourChoices`. */
  behaviour: number;
};

/** The dates a fresh form shows: today and a month on, in Amsterdam. */
export const defaultDates = (todayAmsterdam: DateTime) => ({
  startDate: dayKey(todayAmsterdam),
  endDate: dayKey(todayAmsterdam.plus({ months: 1 })),
});

/** The field's placeholder: "17 Dec 2026 - 17 Jan 2027". */
export const rangePlaceholder = (todayAmsterdam: DateTime): string =>
  `${todayAmsterdam.toFormat('dd')} ${shortMonth(todayAmsterdam)} ${todayAmsterdam.year} - ${(() => {
    const end = todayAmsterdam.plus({ months: 1 });
    return `${end.toFormat('dd')} ${shortMonth(end)} ${end.year}`;
  })()}`;

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const shortMonth = (dt: DateTime) => months[dt.month - 1];

/** Bit i for day i from Monday: Monday and Friday give 17. */
export const weekdayMask = (days: readonly boolean[]): number =>
  days.slice(0, 7).reduce((mask, on, i) => (on ? mask | (1 << i) : mask), 0);

/** "8:00": the hour without a leading zero and the quarter's minutes. */
export const timeText = (hour: number, quarter: number): string =>
  `${hour}:${quarterText(quarter)}`;

export type PatternQuery = {
  startDate: string;
  endDate: string;
  from: string;
  to: string;
  available: 'true' | 'false';
  weekDays: number;
  weekly: number;
  cleanDayFirst: 'true' | 'false';
};

/**
 * What is sent for a pattern. In whole hours the minutes are "00" whatever quarters the wheels
 * held before the granularity was known; an end of 24:00 goes as "0:00".
 */
export function patternQuery(p: PeriodPattern, quarter: boolean): PatternQuery {
  const startMinutes = quarter ? quarterText(p.startQuarter) : '00';
  const endMinutes = quarter ? quarterText(p.endQuarter) : '00';
  const to = `${p.endHour}:${endMinutes}`;
  const behaviour = behaviourChoices[p.behaviour] ?? behaviourChoices[0];
  return {
    startDate: p.startDate,
    endDate: p.endDate,
    from: `${p.startHour}:${startMinutes}`,
    to: p.endHour === 24 ? '0:00' : to,
    available: behaviour === 'Beschikbaar' ? 'true' : 'false',
    weekDays: weekdayMask(p.days),
    weekly: Math.min(Math.max(p.repeat, 0), repeatChoices.length - 1) + 1,
    cleanDayFirst: behaviour === 'Vervangen' ? 'true' : 'false',
  };
}
