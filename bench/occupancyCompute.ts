import { memberBar } from '../src/occupancy/dayBar';
import { sortUsersByFirstNameMethod, sortUsersMethod } from '../src/occupancy/ordering';
import { countRow, timeLabels } from '../src/occupancy/quarters';
import { readOccupancy } from '../src/occupancy/readOccupancy';
import { DateTime } from '../src/server/dates';

/**
 * Everything the dashboard computes after a load of one day's answer: orderings, a name order,
 * every member's day bar, the counts and labels; beside it reading the same answer from its
 * JSON text. Plain code without Node or the page, so that the same runs in both.
 */
export function timeComputation(
  text: string,
  dayText: string,
  rounds: number,
  warmup = 10,
): { full: number[]; parse: number[] } {
  const dk = `${dayText}T00:00:00`;
  const day = DateTime.fromISO(dayText, { zone: 'Europe/Amsterdam' });
  const full: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < rounds + warmup; i += 1) {
    const p0 = performance.now();
    const data = readOccupancy(JSON.parse(text))!;
    const p1 = performance.now();
    let segments = 0;
    for (const fn of data.ServiceFuntions) {
      const sorted = sortUsersMethod(fn, dk, 'Hour10_15');
      sortUsersByFirstNameMethod(sorted);
      countRow(fn.DayTotals[dk], 40);
      timeLabels(fn.OccupancyDays[dk], 40);
      for (const m of sorted) {
        segments += memberBar(m, fn.ServiceFunctionID, day, dk, data.SchedulerDays[dk]).length;
      }
    }
    const p2 = performance.now();
    if (segments === 0) throw new Error('no bars were built');
    if (i >= warmup) {
      parse.push(p1 - p0);
      full.push(p2 - p1);
    }
  }
  return { full, parse };
}
