import {
  type Range,
  DAY,
  addRange,
  contains,
  dayKeyOf,
  dayNumber,
  overlaps,
  wallMinute,
  wallMinuteText,
} from './intervals';
import { guestsOfGroup } from './groupchange';
import { asMap } from '../http/plumbing';
import type { World } from './state';

export const QUARTER_KEYS: string[] = Array.from({ length: 96 }, (_, i) => {
  const h = Math.floor(i / 4);
  const q = i % 4;
  return `Hour${h}${q === 0 ? '' : `_${q * 15}`}`;
});

export const dayKeyText = (day: string) => `${day}T00:00:00`;

type Slot = boolean | null;

/** A member's availability per quarter of a day: true, false, or null for ad-hoc. */
export function quartersOf(world: World, userId: number, day: string, window?: Range[]): Slot[] {
  const base = dayNumber(day) * DAY;
  const agenda = world.agenda.get(userId) ?? [];
  const adhoc = world.adhoc.get(userId) ?? [];
  return QUARTER_KEYS.map((_, i) => {
    const r = { start: base + i * 15, end: base + i * 15 + 15 };
    if (window && !overlaps(window, r)) return false;
    if (overlaps(adhoc, r)) return null;
    if (overlaps(agenda, r)) return false;
    return true;
  });
}

export function highlightsOf(world: World, groupId: number, day: string): number[] {
  const weekday = (((dayNumber(day) - 4) % 7) + 7) % 7;
  let ranges: Range[] = [];
  for (const h of world.seed.highlights) {
    if (h.GroupID !== groupId || h.weekday !== weekday) continue;
    const [fh, fm] = h.from.split(':').map(Number);
    const [th, tm] = h.to.split(':').map(Number);
    ranges = addRange(ranges, { start: fh * 60 + fm, end: th * 60 + tm });
  }
  return QUARTER_KEYS.map((_, i) => (contains(ranges, i * 15) ? 1 : 0));
}

function keyed<T>(values: T[]): Record<string, T> {
  return asMap(Object.fromEntries(QUARTER_KEYS.map((k, i) => [k, values[i]])));
}

const byDay = <T>(dk: string, value: T): Record<string, T> => asMap({ [dk]: value });

type FunctionMember = { userId: number; window?: Range[] };

/** Members of a function on a day: its holders plus guests of a group change. */
function membersOfFunction(
  world: World,
  groupId: number,
  functionId: number,
  day: string,
): FunctionMember[] {
  const out: FunctionMember[] = [...world.members.values()]
    .filter((m) => m.Functions.includes(functionId))
    .map((m) => ({ userId: m.UserID }));
  for (const g of guestsOfGroup(world, groupId, day)) {
    if (g.functionId === functionId && !out.some((o) => o.userId === g.userId)) {
      out.push({ userId: g.userId, window: g.window });
    }
  }
  return out;
}

/** Counts and understaffed quarters of every function of a group on a day. */
export function functionTotals(world: World, groupId: number, day: string) {
  return world.functionsOfGroup(groupId).map((f) => {
    const members = membersOfFunction(world, groupId, f.ServiceFunctionID, day);
    const slots = members.map((m) => quartersOf(world, m.userId, day, m.window));
    const totals = QUARTER_KEYS.map((_, i) => slots.filter((s) => s[i] === true).length);
    const under = totals.map((t) => (t < f.NumberNeeded ? 1 : 0));
    return { fn: f, members, slots, totals, under };
  });
}

/** The group occupancy data of one group and day. */
export function groupOccupancy(world: World, groupId: number, day: string) {
  const group = world.seed.groups.find((g) => g.GroupID === groupId)!;
  const dk = dayKeyText(day);
  const dayStart = wallMinute(day, 0);
  return {
    GroupID: group.GroupID,
    Label: group.Label,
    Code: group.Code,
    SchedulerDays: byDay(dk, keyed(highlightsOf(world, groupId, day))),
    ServiceFuntions: functionTotals(world, groupId, day).map(
      ({ fn, members, slots, totals, under }) => ({
        ServiceFunctionID: fn.ServiceFunctionID,
        Label: fn.Label,
        NumberNeeded: fn.NumberNeeded,
        DayTotals: byDay(dk, keyed(totals)),
        OccupancyDays: byDay(dk, keyed(under)),
        Users: members.map((m, i) => ({
          UserID: m.userId,
          FullName: world.members.get(m.userId)?.FullName ?? '',
          SchedulerDays: byDay(dk, keyed(slots[i])),
          ConsignmentAppointments: world.schedule
            .filter(
              (s) =>
                s.UserID === m.userId &&
                s.GroupID === groupId &&
                s.start < dayStart + DAY &&
                s.end > dayStart,
            )
            .sort((a, b) => a.start - b.start)
            .map((s) => ({
              ScheduleAppointmentID: s.ScheduleAppointmentID,
              Start: wallMinuteText(s.start),
              Stop: wallMinuteText(s.end),
              ServiceFunctionID: s.ServiceFunctionID,
            })),
        })),
      }),
    ),
  };
}

export const OCCUPANCY_DAYS_AHEAD = 60;

/** Days from today on which some function of the group is understaffed at some quarter. */
export function noOccupancyDays(world: World, groupId: number): string[] {
  const today = dayNumber(world.today());
  const out: string[] = [];
  for (let d = today; d <= today + OCCUPANCY_DAYS_AHEAD; d++) {
    const day = dayKeyOf(d);
    if (functionTotals(world, groupId, day).some((f) => f.under.some((u) => u === 1)))
      out.push(dayKeyText(day));
  }
  return out;
}

/**
 * Whether some function of the group is understaffed at some quarter of the coming days: the
 * flag the user information carries. Stops at the first understaffed quarter instead of
 * computing every day's totals, as the user information is asked for on every menu refresh.
 */
export function hasNoOccupancyDay(world: World, groupId: number): boolean {
  const today = dayNumber(world.today());
  const functions = world.functionsOfGroup(groupId);
  for (let d = today; d <= today + OCCUPANCY_DAYS_AHEAD; d++) {
    const day = dayKeyOf(d);
    for (const f of functions) {
      const members = membersOfFunction(world, groupId, f.ServiceFunctionID, day);
      // Fewer holders than needed: understaffed at every quarter, nothing to count.
      if (members.length < f.NumberNeeded) return true;
      const slots = members.map((m) => quartersOf(world, m.userId, day, m.window));
      for (let i = 0; i < QUARTER_KEYS.length; i++) {
        let present = 0;
        for (const slot of slots) if (slot[i] === true) present++;
        if (present < f.NumberNeeded) return true;
      }
    }
  }
  return false;
}
