import type { GroupOccupancy, OccupancyMember, ServiceFunction } from '../server/types';
import { dayEntry } from './quarters';

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * A function's label as text: a number reads as its digits, anything else (an object, which
 * may not even turn into text) as no label, so one odd label does not fail the whole load.
 */
const labelText = (label: unknown): string =>
  typeof label === 'string'
    ? label
    : typeof label === 'number' || typeof label === 'boolean'
      ? String(label)
      : '';

/**
 * The occupancy answer with what cannot be read left out: functions that are no record, members
 * that are no record. Undefined for an answer that is no occupancy at all (an HTML page, an
 * empty text), so that the list shown before stays.
 */
export function readOccupancy(answer: unknown): GroupOccupancy | undefined {
  if (!isObject(answer) || !Array.isArray(answer.ServiceFuntions)) return undefined;
  const functions: ServiceFunction[] = answer.ServiceFuntions.filter(isObject).map((f) => ({
    ...(f as ServiceFunction),
    Label: labelText(f.Label),
    Users: Array.isArray(f.Users) ? (f.Users.filter(isObject) as OccupancyMember[]) : [],
  }));
  return {
    ...answer,
    SchedulerDays: isObject(answer.SchedulerDays)
      ? (answer.SchedulerDays as GroupOccupancy['SchedulerDays'])
      : {},
    ServiceFuntions: functions,
  };
}

/** A function shows on a day when it has totals for the day and members. */
export const shownOnDay = (fn: ServiceFunction, dayKey: string) =>
  dayEntry(fn.DayTotals, dayKey) !== undefined && fn.Users.length > 0;
