import { type DateTime, dayKey, parseServerDateTime } from '../server/dates';
import type { OccupancyMember, QuarterMap, ServiceFunction } from '../server/types';
import type { BarSegment, SlotType } from './dayBar';

/*
 * The dashboard's orderings, day bars, count row and time labels as they were before they were
 * made quicker, with their own quarter helpers and caches, so that nothing a quicker version
 * changes can reach them. Only the equivalence test reads this: it is the yardstick a faster
 * but wrong order would be caught by.
 */

export const quarterKeyParts: readonly string[] = Object.freeze(
  Array.from({ length: 96 }, (_, i) => {
    const q = i % 4;
    return `${Math.floor(i / 4)}${q === 0 ? '' : `_${q * 15}`}`;
  }),
);

export const QUARTERS = 96;

/** The full quarter keys "Hour0" … "Hour23_45", built once. */
export const quarterKeys: readonly string[] = Object.freeze(
  quarterKeyParts.map((part) => `Hour${part}`),
);

/** The quarter index of each full key, "Hour7_30" → 30. */
export const quarterIndexOfKey: ReadonlyMap<string, number> = new Map(
  quarterKeys.map((key, i) => [key, i]),
);

// A member's day map is read quarter by quarter by the order, the bar and again on every draw;
// read by key, 96 lookups in a large object cost more than the rest of the work together.
const valuesCache = new WeakMap<object, readonly unknown[] | null>();

/**
 * The values of a quarter map in quarter order, when its keys are exactly the day's 96 in the
 * order of the day (as the server writes them); null for any other map, which the callers then
 * read key by key.
 */
export function orderedQuarterValues(
  map: QuarterMap<unknown> | null | undefined,
): readonly unknown[] | null {
  if (!map || typeof map !== 'object') return null;
  const cached = valuesCache.get(map);
  if (cached !== undefined) return cached;
  const values: unknown[] = [];
  let inOrder = true;
  for (const key in map) {
    if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
    if (key !== quarterKeys[values.length]) {
      inOrder = false;
      break;
    }
    values.push(map[key]);
  }
  const result = inOrder && values.length === quarterKeys.length ? values : null;
  valuesCache.set(map, result);
  return result;
}

/** "Hour7_30" for quarter 30. */
export const quarterKey = (index: number): string =>
  quarterKeys[index] ?? `Hour${quarterKeyParts[index]}`;

/** A per-day map of the answer, or undefined when it is missing or not a map. */
export function dayEntry<T>(
  map: Record<string, QuarterMap<T>> | null | undefined,
  dayKey: string,
): QuarterMap<T> | undefined {
  if (!map || typeof map !== 'object') return undefined;
  const entry = (map as Record<string, unknown>)[dayKey];
  return entry && typeof entry === 'object' && !Array.isArray(entry)
    ? (entry as QuarterMap<T>)
    : undefined;
}

/** A count of the day's totals, or undefined when the answer holds no number there. */
export function countAt(
  totals: QuarterMap<unknown> | undefined,
  index: number,
): number | undefined {
  const value = totals?.[quarterKey(index)];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** True when the day's occupancy marks quarter `index` understaffed. */
export const understaffedAt = (occupancy: QuarterMap<unknown> | undefined, index: number) =>
  occupancy?.[quarterKey(index)] === 1;

/**
 * The texts of the count row, one per hour position: each quarter shows its count, or "."
 * when it equals the one before; of an hour's four quarters the selected one wins when it shows
 * a number, else the last one that does.
 */
export function countRow(totals: QuarterMap<unknown> | undefined, selected: number): string[] {
  const texts: string[] = [];
  let previous: number | undefined;
  for (let i = 0; i < QUARTERS; i += 1) {
    const count = countAt(totals, i);
    const text = count === undefined ? '.' : i > 0 && count === previous ? '.' : String(count);
    texts.push(text);
    previous = count;
  }
  const row: string[] = [];
  for (let h = 0; h < 24; h += 1) {
    const quarters = texts.slice(h * 4, h * 4 + 4);
    const sel = Math.floor(selected / 4) === h ? quarters[selected % 4] : '.';
    if (sel !== '.') row.push(sel);
    else row.push([...quarters].reverse().find((t) => t !== '.') ?? '.');
  }
  return row;
}

/** Quarters whose time label always shows: 00:00, 06:00, 12:00, 18:00 and 23:00. */
export const fixedLabelQuarters: readonly number[] = Object.freeze([0, 24, 48, 72, 92]);

export type TimeLabel = { shown: boolean; red: boolean };

/** A time label that shows: its quarter and whether it is red (the edge of an understaffed run). */
export type ShownLabel = { index: number; red: boolean };

// The red labels of a day depend on its occupancy map only; every quarter change reads them.
const redCache = new WeakMap<object, readonly number[]>();
const noRed: readonly number[] = Object.freeze([]);
function redLabelQuarters(occupancy: QuarterMap<unknown> | undefined): readonly number[] {
  if (!occupancy || typeof occupancy !== 'object') return noRed;
  let red = redCache.get(occupancy);
  if (!red) {
    const list: number[] = [];
    for (let i = 0; i < QUARTERS; i += 1) {
      if (!understaffedAt(occupancy, i)) continue;
      const edge =
        !understaffedAt(occupancy, i - 1) ||
        !understaffedAt(occupancy, i + 1) ||
        fixedLabelQuarters.includes(i);
      if (edge) list.push(i);
    }
    red = Object.freeze(list);
    redCache.set(occupancy, red);
  }
  return red;
}

/**
 * The time labels that show under the counts, in quarter order: the fixed ones and the selected
 * one, but none within four quarters of the selection; an understaffed quarter at the edge of its
 * run (or a fixed one) shows in red whatever else holds.
 */
export function shownTimeLabels(
  occupancy: QuarterMap<unknown> | undefined,
  selected: number,
): ShownLabel[] {
  const red = redLabelQuarters(occupancy);
  const plain = [...fixedLabelQuarters, selected].filter(
    (i) => i >= 0 && i < QUARTERS && (i === selected || Math.abs(i - selected) > 4),
  );
  const byIndex = new Map<number, ShownLabel>();
  for (const i of plain) byIndex.set(i, { index: i, red: false });
  for (const i of red) byIndex.set(i, { index: i, red: true });
  return [...byIndex.values()].sort((a, b) => a.index - b.index);
}

/** The same rules for all 96 quarters at once. */
export function timeLabels(
  occupancy: QuarterMap<unknown> | undefined,
  selected: number,
): TimeLabel[] {
  const out: TimeLabel[] = Array.from({ length: QUARTERS }, () => ({ shown: false, red: false }));
  for (const l of shownTimeLabels(occupancy, selected)) out[l.index] = { shown: true, red: l.red };
  return out;
}

/** Colour classes of members. */
export const ColorCodes = Object.freeze({
  onCall: '#40479C',
  available: '#5C9C40',
  notAvailable: '#D04A3D',
  adHoc: '#E2A145',
});

/** A member as the lists show it: the server's record with its class and remaining minutes. */
export type RankedMember = OccupancyMember & { ColorCode: string; totalmin: number };

type Entry = { key: string; value: unknown };

const collator = new Intl.Collator('en', { numeric: true });

const dayOrder = quarterKeyParts.map((part) => `Hour${part}`);

/** The keys of a quarter map in the order of the day (Hour0, Hour0_15, …, Hour23_45). */
function orderedKeys(map: QuarterMap<unknown>): string[] {
  const keys = Object.keys(map);
  // The server's maps hold the day's own keys: walk them in order instead of sorting.
  let known = 0;
  for (const key of dayOrder) if (Object.prototype.hasOwnProperty.call(map, key)) known += 1;
  if (known !== keys.length) return keys.sort((a, b) => collator.compare(a, b));
  return known === dayOrder.length
    ? (dayOrder as string[])
    : dayOrder.filter((key) => Object.prototype.hasOwnProperty.call(map, key));
}

/** The entries of a quarter map in the order of the day (Hour0, Hour0_15, …, Hour23_45). */
export function sortAlphaNumerically(map: QuarterMap<unknown> | null | undefined): Entry[] {
  if (!map || typeof map !== 'object') return [];
  return orderedKeys(map).map((key) => ({ key, value: map[key] }));
}

/**
 * Minutes, in quarters of 15, that follow the reference key up to and including the first
 * quarter whose value `leaves` says ends the class; 0 without the reference key.
 */
export function totalmin(
  map: QuarterMap<unknown> | undefined,
  referenceKey: string,
  leaves: (value: unknown) => boolean,
): number {
  if (!map || typeof map !== 'object') return 0;
  const values = orderedQuarterValues(map);
  if (values) {
    const from = quarterIndexOfKey.get(referenceKey);
    if (from === undefined) return 0;
    let counted = 0;
    for (let i = from + 1; i < values.length; i += 1) {
      counted += 15;
      if (leaves(values[i])) break;
    }
    return counted;
  }
  const keys = orderedKeys(map);
  const at = keys.indexOf(referenceKey);
  if (at < 0) return 0;
  let minutes = 0;
  for (let i = at + 1; i < keys.length; i += 1) {
    minutes += 15;
    if (leaves(map[keys[i]])) break;
  }
  return minutes;
}

/** The member's map for a day; a member without one (or a broken one) has none. */
const memberDay = (member: OccupancyMember, dayKey: string) =>
  dayEntry<unknown>(member.SchedulerDays as Record<string, QuarterMap<unknown>>, dayKey);

const hasValueAt = (map: QuarterMap<unknown> | undefined, key: string) =>
  !!map && Object.prototype.hasOwnProperty.call(map, key);

const isFalse = (v: unknown) => v === false;
const isTrue = (v: unknown) => v === true;

const appointments = (member: OccupancyMember) =>
  Array.isArray(member.ConsignmentAppointments)
    ? member.ConsignmentAppointments.filter((a) => a && typeof a === 'object')
    : [];

/** True when any of the member's on-call appointments is held in the function. */
const onCallIn = (member: OccupancyMember, functionId: unknown) => {
  const list = member.ConsignmentAppointments;
  if (!Array.isArray(list)) return false;
  for (const a of list)
    if (a && typeof a === 'object' && a.ServiceFunctionID === functionId) return true;
  return false;
};

const users = (fn: ServiceFunction): OccupancyMember[] =>
  Array.isArray(fn?.Users) ? fn.Users.filter((u) => u && typeof u === 'object') : [];

const byTotalminDesc = (a: RankedMember, b: RankedMember) => b.totalmin - a.totalmin;
const weight = (m: RankedMember) => (m.ColorCode === ColorCodes.onCall ? 1 : 0);
const byWeightDesc = (a: RankedMember, b: RankedMember) => weight(b) - weight(a);
const isOnCall = (m: RankedMember) => m.ColorCode === ColorCodes.onCall;

/** Stable sort into a new list. */
const sorted = <T>(list: readonly T[], compare: (a: T, b: T) => number): T[] =>
  [...list].sort(compare);

/** On-call members first, keeping the order among themselves and among the rest. */
const onCallFirst = (list: readonly RankedMember[]) => [
  ...list.filter(isOnCall),
  ...list.filter((m) => !isOnCall(m)),
];

// Object.assign, not a spread: for records read from JSON it is ten times quicker in V8, and a
// large group ranks hundreds of members on every load.
const rank = (member: OccupancyMember, ColorCode: string, minutes: number): RankedMember =>
  Object.assign({}, member, { ColorCode, totalmin: minutes });

/**
 * The dashboard's availability order of a function's members for a day: on-call members
 * first, then those available at the reference quarter, each part by how long its class lasts.
 */
export function sortUsersMethod(
  fn: ServiceFunction,
  dayKey: string,
  referenceKey: string,
): RankedMember[] {
  const available: RankedMember[] = [];
  const notAvailable: RankedMember[] = [];
  for (const member of users(fn)) {
    const map = memberDay(member, dayKey);
    const avail = map?.[referenceKey] === true;
    const colour = onCallIn(member, fn.ServiceFunctionID)
      ? ColorCodes.onCall
      : avail
        ? ColorCodes.available
        : ColorCodes.notAvailable;
    if (avail) available.push(rank(member, colour, totalmin(map, referenceKey, isFalse)));
    else notAvailable.push(rank(member, colour, totalmin(map, referenceKey, isTrue)));
  }
  const a = sorted(sorted(available, byTotalminDesc), byWeightDesc);
  const n = sorted(notAvailable, byTotalminDesc);
  return [
    ...a.filter(isOnCall),
    ...n.filter(isOnCall),
    ...a.filter((m) => !isOnCall(m)),
    ...n.filter((m) => !isOnCall(m)),
  ];
}

/** The first word of the full name (names separated by single blanks). */
export const firstName = (m: OccupancyMember) =>
  (typeof m.FullName === 'string' ? m.FullName : '').split(' ')[0] ?? '';
/** The last word of the full name. */
export const lastName = (m: OccupancyMember) => {
  const words = (typeof m.FullName === 'string' ? m.FullName : '').split(' ');
  return words[words.length - 1] ?? '';
};

/** Plain text order by character codes, so capitals come before small letters. */
const compareText = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
const byText = (name: (m: OccupancyMember) => string) => (a: OccupancyMember, b: OccupancyMember) =>
  compareText(name(a), name(b));

/** A stable sort by name that takes each member's name once, not at every comparison. */
const sortedByName = <T extends OccupancyMember>(
  list: readonly T[],
  name: (m: OccupancyMember) => string,
): T[] =>
  list
    .map((member, at) => ({ member, at, key: name(member) }))
    .sort((a, b) => compareText(a.key, b.key) || a.at - b.at)
    .map((e) => e.member);

const nameOrder = (name: (m: OccupancyMember) => string) => (list: readonly RankedMember[]) => [
  ...list.filter(isOnCall),
  ...sortedByName(
    list.filter((m) => !isOnCall(m)),
    name,
  ),
];

/** On-call members in the order they have, then the rest by first name. */
export const sortUsersByFirstNameMethod = nameOrder(firstName);
/** On-call members in the order they have, then the rest by last name. */
export const sortUsersByLastNameMethod = nameOrder(lastName);

export type AvailabilityPageLists = {
  available: RankedMember[];
  notAvailable: RankedMember[];
  adHoc: RankedMember[];
};

/** True when the appointment's period holds the moment; one that cannot be read holds none. */
function covers(appointment: { Start?: unknown; Stop?: unknown }, at: number): boolean {
  const start = parseServerDateTime(appointment.Start);
  const stop = parseServerDateTime(appointment.Stop);
  if (!start || !stop) return false;
  return start.toMillis() <= at && stop.toMillis() >= at;
}

/**
 * The availability page's classes at a reference quarter and moment: members are available,
 * not available or ad-hoc by their value at the quarter, and on call when an appointment covers
 * the moment and one of theirs is held in this function. Members without a value there are left
 * out.
 */
export function availabilityPageLists(
  fn: ServiceFunction,
  dayKey: string,
  referenceKey: string,
  referenceTime: number,
): AvailabilityPageLists {
  const available: RankedMember[] = [];
  const notAvailable: RankedMember[] = [];
  const adHoc: RankedMember[] = [];
  for (const member of users(fn)) {
    const map = memberDay(member, dayKey);
    if (!hasValueAt(map, referenceKey)) continue;
    const value = map?.[referenceKey];
    const list = appointments(member);
    const onCall =
      list.some((a) => covers(a, referenceTime)) && onCallIn(member, fn.ServiceFunctionID);
    if (value === true) {
      const colour = onCall ? ColorCodes.onCall : ColorCodes.available;
      available.push(rank(member, colour, totalmin(map, referenceKey, isFalse)));
    } else if (value === false) {
      const colour = onCall ? ColorCodes.onCall : ColorCodes.notAvailable;
      notAvailable.push(rank(member, colour, totalmin(map, referenceKey, isTrue)));
    } else if (value === null) {
      adHoc.push(rank(member, ColorCodes.adHoc, totalmin(map, referenceKey, isTrue)));
    }
  }
  const appointmentCount = (m: RankedMember) => appointments(m).length;
  return {
    available: sorted(sorted(available, byTotalminDesc), byWeightDesc),
    notAvailable: sorted(
      sorted(notAvailable, byTotalminDesc),
      (a, b) => appointmentCount(b) - appointmentCount(a),
    ),
    adHoc: sorted(adHoc, byTotalminDesc),
  };
}

/** The availability page's order: the available list, or every class with on-call members first. */
export function sortUsersInAvailabityPage(
  fn: ServiceFunction,
  dayKey: string,
  referenceKey: string,
  referenceTime: number,
  availableOnly: boolean,
): RankedMember[] {
  const lists = availabilityPageLists(fn, dayKey, referenceKey, referenceTime);
  if (availableOnly) return lists.available;
  return onCallFirst([...lists.available, ...lists.notAvailable, ...lists.adHoc]);
}

const nameThenWeight = (name: (m: OccupancyMember) => string) => (list: readonly RankedMember[]) =>
  sorted(sorted(list, byText(name)), byWeightDesc);

/** The available list by first name, on-call members before the others. */
export const sortUsersByFirstNameMethodOne = nameThenWeight(firstName);
/** The available list by last name, on-call members before the others. */
export const sortUsersByLastNameMethodOne = nameThenWeight(lastName);

const allByName =
  (name: (m: OccupancyMember) => string) =>
  (
    available: readonly RankedMember[],
    notAvailable: readonly RankedMember[],
    adHoc: readonly RankedMember[],
  ) =>
    onCallFirst([
      ...nameThenWeight(name)(available),
      ...sorted(notAvailable, byText(name)),
      ...sorted(adHoc, byText(name)),
    ]);

/** Every class by first name, on-call members first. */
export const sortUsersByFirstNameMethodNotAvailable = allByName(firstName);
/** Every class by last name, on-call members first. */
export const sortUsersByLastNameMethodNotAvailable = allByName(lastName);

const appointmentsOf = (member: OccupancyMember) =>
  Array.isArray(member?.ConsignmentAppointments)
    ? member.ConsignmentAppointments.filter((a) => a && typeof a === 'object')
    : [];

// Only the time of day counts; a start off the quarter grid gives keys that match no quarter.
const keyOfMinute = (m: number) => {
  const minute = m % 60;
  return `Hour${Math.floor(m / 60)}${minute === 0 ? '' : `_${minute}`}`;
};

/**
 * The quarter keys a member is on call on the day in one function: each appointment clipped to
 * the day, stepped by 15 minutes from its start. An appointment that does not touch the day, or
 * whose times cannot be read, marks nothing.
 */
export function onCallKeys(
  member: OccupancyMember,
  functionId: unknown,
  day: DateTime | string,
): Set<string> {
  const keys = new Set<string>();
  const list = appointmentsOf(member).filter((a) => a.ServiceFunctionID === functionId);
  if (list.length === 0) return keys;
  const date = typeof day === 'string' ? day.slice(0, 10) : dayKey(day);
  const dayStart = `${date}T00:00:00`;
  const dayEnd = `${date}T23:59:59`;
  for (const a of list) {
    const start = readWallClock(a.Start);
    const stop = readWallClock(a.Stop);
    if (!start || !stop) continue;
    if (stop.stamp <= dayStart || start.stamp > dayEnd) continue;
    const from = start.stamp < dayStart ? 0 : start.minutes;
    const to = stop.stamp > dayEnd ? 23 * 60 + 59 : stop.minutes;
    for (let m = from; m < to; m += 15) keys.add(keyOfMinute(m));
  }
  return keys;
}

const wallClock = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * A zone-less date-time of the server as comparable text and minutes of the day. Wall-clock
 * texts of one zone sort as their moments do, which spares a time-zone lookup per member.
 */
function readWallClock(text: unknown): { stamp: string; minutes: number } | null {
  if (typeof text !== 'string') return null;
  const m = wallClock.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[2]);
  const minute = Number(m[3]);
  const second = m[4] === undefined ? 0 : Number(m[4]);
  const month = Number(m[1].slice(5, 7));
  const date = Number(m[1].slice(8, 10));
  if (hour > 23 || minute > 59 || second > 59 || month < 1 || month > 12 || date < 1 || date > 31)
    return null;
  return {
    stamp: `${m[1]}T${m[2]}:${m[3]}:${String(second).padStart(2, '0')}`,
    minutes: hour * 60 + minute,
  };
}

const isHighlighted = (v: unknown) => v === 1 || v === true;

const darkOf: Record<string, SlotType> = {
  true: 'dark-true',
  false: 'dark-false',
  null: 'dark-null',
  none: 'none',
};

// Every member of a day reads the same highlights: read the map once per answer.
const highlightCache = new WeakMap<object, boolean[]>();
const noHighlights: boolean[] = new Array(QUARTERS).fill(false);
function highlightedQuarters(highlights: QuarterMap<unknown> | undefined): boolean[] {
  if (!highlights || typeof highlights !== 'object') return noHighlights;
  let flags = highlightCache.get(highlights);
  if (!flags) {
    flags = quarterKeys.map((key) => isHighlighted(highlights[key]));
    highlightCache.set(highlights, flags);
  }
  return flags;
}

/**
 * A member's bar for a function and a day: the runs of equal slot types, left to right. Every
 * drawn row needs it, so it reads the quarters in one pass without a list of 96 slots; it is
 * the one reading of a member's quarters.
 */
export function memberBar(
  member: OccupancyMember,
  functionId: unknown,
  day: DateTime,
  dayText: string,
  highlights: QuarterMap<unknown> | undefined,
): BarSegment[] {
  const map = dayEntry<unknown>(
    member?.SchedulerDays as Record<string, QuarterMap<unknown>> | undefined,
    dayText,
  );
  const onCall = onCallKeys(member, functionId, dayText || day);
  const dark = highlightedQuarters(highlights);
  const keys = quarterKeys;
  const values = orderedQuarterValues(map);
  const segments: BarSegment[] = [];
  let last: BarSegment | undefined;
  for (let i = 0; i < keys.length; i += 1) {
    const raw = values ? values[i] : map ? map[keys[i]] : undefined;
    const value: SlotType = raw === true || raw === false || raw === null ? raw : 'none';
    const piket = onCall.size > 0 && value !== false && onCall.has(keys[i]);
    const type: SlotType = dark[i]
      ? piket
        ? 'dark-piket'
        : darkOf[String(value)]
      : piket
        ? 'piket'
        : value;
    if (last && last.type === type) last.length += 1;
    else {
      last = { type, length: 1, start: i };
      segments.push(last);
    }
  }
  return segments;
}
