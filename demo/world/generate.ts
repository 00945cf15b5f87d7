import { markAvailable, markNotAvailable } from './agenda';
import { type Range, DAY, addRange, dayKeyOf, dayNumber, perDay, removeRange } from './intervals';
import { functionTotals } from './occupancy';
import type { World } from './state';

/**
 * Seeds availability relative to today: agendas for 7 days back to 60 days ahead, on-call
 * rotations (nights cross midnight), ad-hoc blocks, and understaffing on chosen days only, so
 * that the dashboards show every colour and the calendar a handful of red days.
 */

export const SEED_FIRST = -7;
export const SEED_LAST = 60;

/** Deterministic pseudo-random numbers from a seed. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const at = (day: number, h: number, m = 0) => day * DAY + h * 60 + m;
const weekdayOf = (day: number) => (((day - 4) % 7) + 7) % 7;

/** Members whose agenda the shared tests read: only the fixed entries below. */
const FIXED = new Set([101, 102]);

const fixedAgenda: Record<number, [number, number, number, number, number][]> = {
  // offset, from hour, from minute, to hour, to minute (24 = end of day)
  101: [
    [-5, 19, 0, 23, 0],
    [-2, 8, 0, 17, 0],
    [2, 8, 0, 12, 0],
    [3, 18, 0, 24, 0],
    [5, 0, 0, 24, 0],
    [9, 13, 0, 17, 0],
    [9, 19, 0, 21, 0],
  ],
  102: [
    [-3, 0, 0, 24, 0],
    [1, 19, 0, 23, 0],
    [4, 8, 0, 17, 0],
    [6, 0, 0, 24, 0],
    [7, 0, 0, 24, 0],
    [8, 0, 0, 24, 0],
  ],
};

/** Night rotations 18:00–07:00 per function: the member on duty is rotation[offset mod n]. */
const nightRotations: { group: number; fn: number; members: number[] }[] = [
  { group: 1, fn: 11, members: [103, 109, 101] },
  { group: 1, fn: 12, members: [104, 108, 102] },
  { group: 2, fn: 21, members: [110, 115] },
  { group: 2, fn: 22, members: [111, 114, 124] },
  { group: 3, fn: 31, members: [117, 119] },
  { group: 3, fn: 32, members: [118, 121, 126] },
];

/** Who is made unavailable on the understaffed days of each group. */
const understaffing: {
  group: number;
  members: number[];
  offsets: number[];
  from: number;
  to: number;
}[] = [
  { group: 1, members: [105, 106], offsets: [-3, 0, 2, 9, 16, 23, 37, 51], from: 13, to: 17 },
  { group: 2, members: [113, 116], offsets: [-5, 1, 5, 12, 30, 44], from: 9, to: 12 },
  { group: 3, members: [120, 122, 126], offsets: [-1, 4, 11, 25, 47], from: 19, to: 22 },
];

function addSchedule(
  world: World,
  userId: number,
  group: number,
  fn: number,
  start: number,
  end: number,
): void {
  world.schedule.push({
    ScheduleAppointmentID: world.nextId('schedule', 7001),
    UserID: userId,
    GroupID: group,
    ServiceFunctionID: fn,
    start,
    end,
  });
}

function seedOnCall(world: World, today: number): void {
  for (let off = SEED_FIRST; off <= SEED_LAST; off++) {
    const day = today + off;
    for (const r of nightRotations) {
      const who = r.members[((off % r.members.length) + r.members.length) % r.members.length];
      addSchedule(world, who, r.group, r.fn, at(day, 18), at(day + 1, 7));
    }
    const wd = weekdayOf(day);
    if (wd === 5) addSchedule(world, 107, 1, 13, at(day, 8), at(day, 18));
    if (wd === 6) addSchedule(world, 104, 1, 13, at(day, 8), at(day, 18));
    // A day duty among the crew, so that someone is on call in daytime whom others can relieve.
    addSchedule(world, 125, 1, 13, at(day, 7), at(day, 18));
    // Day duties of jan.devries, so that his own on-call week shows more than nights (a night
    // across midnight marks no slot there).
    if (wd === 6) addSchedule(world, 101, 1, 11, at(day, 8), at(day, 18));
    if (wd === 5) addSchedule(world, 101, 1, 11, at(day, 9), at(day, 13));
    // A weekend on call from Friday evening to Monday morning.
    if (wd === 4) addSchedule(world, 112, 2, 25, at(day, 18), at(day + 3, 7));
  }
}

function seedAgendas(world: World, today: number): void {
  for (const [id, rows] of Object.entries(fixedAgenda)) {
    for (const [off, fh, fm, th, tm] of rows) {
      markNotAvailable(world, Number(id), {
        start: at(today + off, fh, fm),
        end: at(today + off, th, tm),
      });
    }
  }
  for (const m of world.members.values()) {
    if (FIXED.has(m.UserID) || m.Functions.length === 0) continue;
    const rnd = random(m.UserID * 7919);
    const workDays = new Set<number>();
    const workCount = Math.floor(rnd() * 5);
    while (workDays.size < workCount) workDays.add(Math.floor(rnd() * 5));
    const workFrom = 7 + Math.floor(rnd() * 3);
    const holidayAt = rnd() < 0.5 ? Math.floor(rnd() * 55) : null;
    const holidayLength = 3 + Math.floor(rnd() * 4);
    for (let off = SEED_FIRST; off <= SEED_LAST; off++) {
      const day = today + off;
      const wd = weekdayOf(day);
      if (holidayAt !== null && off >= holidayAt && off < holidayAt + holidayLength) {
        markNotAvailable(world, m.UserID, { start: at(day, 0), end: at(day + 1, 0) });
        continue;
      }
      if (workDays.has(wd))
        markNotAvailable(world, m.UserID, { start: at(day, workFrom), end: at(day, workFrom + 9) });
      if (rnd() < 0.15) markNotAvailable(world, m.UserID, { start: at(day, 19), end: at(day, 23) });
      if (rnd() < 0.05) {
        const h = 8 + Math.floor(rnd() * 10);
        const len = 2 + Math.floor(rnd() * 3);
        world.adhoc.set(
          m.UserID,
          addRange(world.adhoc.get(m.UserID) ?? [], { start: at(day, h), end: at(day, h + len) }),
        );
      }
    }
  }
  // Today always shows some ad-hoc non-availability.
  for (const [id, h] of [
    [107, 10],
    [114, 15],
    [121, 8],
  ]) {
    world.adhoc.set(
      id,
      addRange(world.adhoc.get(id) ?? [], { start: at(today, h), end: at(today, h + 3) }),
    );
  }
}

/** A member on call is available then. */
function freeOnCall(world: World): void {
  for (const s of world.schedule) {
    markAvailable(world, s.UserID, { start: s.start, end: s.end });
    world.adhoc.set(
      s.UserID,
      removeRange(world.adhoc.get(s.UserID) ?? [], { start: s.start, end: s.end }),
    );
  }
}

/** Frees members until every function of every group is staffed, but for the chosen days. */
function repair(world: World, today: number, engineered: Set<string>): void {
  for (const g of world.seed.groups) {
    for (let off = SEED_FIRST; off <= SEED_LAST; off++) {
      const day = today + off;
      const key = dayKeyOf(day);
      if (engineered.has(`${g.GroupID}:${off}`)) continue;
      for (let pass = 0; pass < 40; pass++) {
        const totals = functionTotals(world, g.GroupID, key);
        const short = totals.find((t) => t.under.some((u) => u === 1));
        if (!short) break;
        const q = short.under.findIndex((u) => u === 1);
        const r: Range = { start: at(day, 0) + q * 15, end: at(day, 0) + q * 15 + 15 };
        const candidate = short.members.find(
          (m, i) => !FIXED.has(m.userId) && !m.window && short.slots[i][q] !== true,
        );
        if (!candidate) break;
        const dayRange = { start: at(day, 0), end: at(day + 1, 0) };
        for (const kind of [world.agenda, world.adhoc]) {
          const set = kind.get(candidate.userId) ?? [];
          const hit = perDay(set, dayRange.start, dayRange.end).find(
            (x) => x.start < r.end && x.end > r.start,
          );
          if (hit) kind.set(candidate.userId, removeRange(set, hit));
        }
      }
    }
  }
}

export function seedAvailability(world: World): void {
  const today = dayNumber(world.today());
  seedOnCall(world, today);
  seedAgendas(world, today);
  freeOnCall(world);
  const engineered = new Set<string>();
  for (const u of understaffing) for (const off of u.offsets) engineered.add(`${u.group}:${off}`);
  repair(world, today, engineered);
  for (const u of understaffing) {
    for (const off of u.offsets) {
      for (const id of u.members) {
        markNotAvailable(world, id, { start: at(today + off, u.from), end: at(today + off, u.to) });
      }
    }
  }
}
