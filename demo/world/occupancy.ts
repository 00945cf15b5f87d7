import {
  type Range,
  DAY,
  addRange,
  contains,
  dayKeyOf,
  dayNumber,
  wallMinute,
  wallMinuteText,
} from './intervals';
import { guestsOfGroup } from './groupchange';
import { asMap } from '../http/plumbing';
import { derived } from './derived';
import type { World } from './state';

export const QUARTER_KEYS: string[] = Array.from({ length: 96 }, (_, i) => {
  const h = Math.floor(i / 4);
  const q = i % 4;
  return `Hour${h}${q === 0 ? '' : `_${q * 15}`}`;
});

export const dayKeyText = (day: string) => `${day}T00:00:00`;

type Slot = boolean | null;

/** Marks, in `into`, the quarters of the day starting at `base` that the set overlaps. */
function markQuarters(set: Range[], base: number, into: Uint8Array, mark: number): void {
  for (const x of set) {
    if (x.end <= base || x.start >= base + DAY) continue;
    const from = Math.max(0, Math.floor((x.start - base) / 15));
    const to = Math.min(96, Math.ceil((x.end - base) / 15));
    for (let i = from; i < to; i++) if (into[i] < mark) into[i] = mark;
  }
}

const OUTSIDE_WINDOW = 3;
const ADHOC = 2;
const SCHEDULED = 1;

/**
 * A member's availability per quarter of a day: true, false, or null for ad-hoc. Outside a
 * guest's window the member counts as away, ad-hoc absence wins over the agenda. The ranges
 * are walked once each, as this runs for every member, function and day of the user
 * information's look-ahead.
 */
export function quartersOf(world: World, userId: number, day: string, window?: Range[]): Slot[] {
  const base = dayNumber(day) * DAY;
  const marks = new Uint8Array(96);
  if (window) {
    const inside = new Uint8Array(96);
    markQuarters(window, base, inside, 1);
    for (let i = 0; i < 96; i++) if (inside[i] === 0) marks[i] = OUTSIDE_WINDOW;
  }
  markQuarters(world.adhoc.get(userId) ?? [], base, marks, ADHOC);
  markQuarters(world.agenda.get(userId) ?? [], base, marks, SCHEDULED);
  const out: Slot[] = new Array(96);
  for (let i = 0; i < 96; i++) {
    const m = marks[i];
    out[i] = m === 0 ? true : m === ADHOC ? null : false;
  }
  return out;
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
  const out: Record<string, T> = {};
  for (let i = 0; i < QUARTER_KEYS.length; i++) out[QUARTER_KEYS[i]] = values[i];
  return asMap(out);
}

const byDay = <T>(dk: string, value: T): Record<string, T> => asMap({ [dk]: value });

type FunctionMember = { userId: number; window?: Range[] };

/** Members of each function of a group on a day: its holders plus guests of a group change. */
function membersByFunction(
  world: World,
  groupId: number,
  day: string,
): (functionId: number) => FunctionMember[] {
  const guests = guestsOfGroup(world, groupId, day);
  const members = [...world.members.values()];
  return (functionId) => {
    const out: FunctionMember[] = members
      .filter((m) => m.Functions.includes(functionId))
      .map((m) => ({ userId: m.UserID }));
    for (const g of guests) {
      if (g.functionId === functionId && !out.some((o) => o.userId === g.userId)) {
        out.push({ userId: g.userId, window: g.window });
      }
    }
    return out;
  };
}

/** How many members are available at each quarter. */
function presentPerQuarter(slots: Slot[][]): number[] {
  const totals = new Array<number>(96).fill(0);
  for (const slot of slots) for (let i = 0; i < 96; i++) if (slot[i] === true) totals[i]++;
  return totals;
}

/** Counts and understaffed quarters of every function of a group on a day. */
export function functionTotals(world: World, groupId: number, day: string) {
  const membersOf = membersByFunction(world, groupId, day);
  return world.functionsOfGroup(groupId).map((f) => {
    const members = membersOf(f.ServiceFunctionID);
    const slots = members.map((m) => quartersOf(world, m.userId, day, m.window));
    const totals = presentPerQuarter(slots);
    const under = totals.map((t) => (t < f.NumberNeeded ? 1 : 0));
    return { fn: f, members, slots, totals, under };
  });
}

/** The group occupancy data of one group and day. */
export function groupOccupancy(world: World, groupId: number, day: string) {
  const group = world.seed.groups.find((g) => g.GroupID === groupId)!;
  const dk = dayKeyText(day);
  const dayStart = wallMinute(day, 0);
  const duties = world.schedule.filter(
    (s) => s.GroupID === groupId && s.start < dayStart + DAY && s.end > dayStart,
  );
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
          ConsignmentAppointments: duties
            .filter((s) => s.UserID === m.userId)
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

/**
 * Whether some function of the group is understaffed at some quarter of the day. Stops at the
 * first understaffed quarter instead of computing the day's totals, and is kept until the world
 * changes: the user information asks it for every day of the look-ahead on every menu refresh.
 */
export function understaffedOn(world: World, groupId: number, day: string): boolean {
  return derived(world, 'understaffed', `${groupId} ${day}`, 20_000, () => {
    const membersOf = membersByFunction(world, groupId, day);
    for (const f of world.functionsOfGroup(groupId)) {
      const members = membersOf(f.ServiceFunctionID);
      // Fewer holders than needed: understaffed at every quarter, nothing to count.
      if (members.length < f.NumberNeeded) return true;
      const totals = presentPerQuarter(
        members.map((m) => quartersOf(world, m.userId, day, m.window)),
      );
      if (totals.some((t) => t < f.NumberNeeded)) return true;
    }
    return false;
  });
}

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
 * flag the user information carries.
 */
export function hasNoOccupancyDay(world: World, groupId: number): boolean {
  const today = world.today();
  return derived(world, 'understaffed ahead', `${groupId} ${today}`, 1_000, () => {
    const first = dayNumber(today);
    for (let d = first; d <= first + OCCUPANCY_DAYS_AHEAD; d++) {
      if (understaffedOn(world, groupId, dayKeyOf(d))) return true;
    }
    return false;
  });
}
