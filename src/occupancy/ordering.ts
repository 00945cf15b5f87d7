import { parseServerDateTime } from '../server/dates';
import type { OccupancyMember, QuarterMap, ServiceFunction } from '../server/types';
import { dayEntry, orderedQuarterValues, quarterIndexOfKey, quarterKeyParts } from './quarters';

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
  if (values) return minutesInOrder(values, quarterIndexOfKey.get(referenceKey), leaves);
  return minutesByKey(map, referenceKey, leaves);
}

/** `totalmin` over a day's values in quarter order, from the reference quarter's index. */
function minutesInOrder(
  values: readonly unknown[],
  from: number | undefined,
  leaves: (value: unknown) => boolean,
): number {
  if (from === undefined) return 0;
  let counted = 0;
  for (let i = from + 1; i < values.length; i += 1) {
    counted += 15;
    if (leaves(values[i])) break;
  }
  return counted;
}

/** `totalmin` over a map with other keys than the day's own, in their order. */
function minutesByKey(
  map: QuarterMap<unknown>,
  referenceKey: string,
  leaves: (value: unknown) => boolean,
): number {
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
  // The four parts of the order are filled in one pass and each sorted on its own: the same
  // order as sorting by class and then by minutes, with a quarter of the comparisons.
  const availableOnCall: RankedMember[] = [];
  const notAvailableOnCall: RankedMember[] = [];
  const available: RankedMember[] = [];
  const notAvailable: RankedMember[] = [];
  const list = fn?.Users;
  if (!Array.isArray(list)) return [];
  const from = quarterIndexOfKey.get(referenceKey);
  for (const member of list) {
    if (!member || typeof member !== 'object') continue;
    const map = memberDay(member, dayKey);
    const values = orderedQuarterValues(map);
    const avail =
      values && from !== undefined ? values[from] === true : map?.[referenceKey] === true;
    const leaves = avail ? isFalse : isTrue;
    const minutes = !map
      ? 0
      : values
        ? minutesInOrder(values, from, leaves)
        : minutesByKey(map, referenceKey, leaves);
    if (onCallIn(member, fn.ServiceFunctionID)) {
      const ranked = rank(member, ColorCodes.onCall, minutes);
      (avail ? availableOnCall : notAvailableOnCall).push(ranked);
    } else if (avail) available.push(rank(member, ColorCodes.available, minutes));
    else notAvailable.push(rank(member, ColorCodes.notAvailable, minutes));
  }
  availableOnCall.sort(byTotalminDesc);
  notAvailableOnCall.sort(byTotalminDesc);
  available.sort(byTotalminDesc);
  notAvailable.sort(byTotalminDesc);
  return availableOnCall.concat(notAvailableOnCall, available, notAvailable);
}

/** The first word of the full name (names separated by single blanks). */
export const firstName = (m: OccupancyMember) => {
  const name = typeof m.FullName === 'string' ? m.FullName : '';
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
};
/** The last word of the full name. */
export const lastName = (m: OccupancyMember) => {
  const name = typeof m.FullName === 'string' ? m.FullName : '';
  return name.slice(name.lastIndexOf(' ') + 1);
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

const nameOrder = (name: (m: OccupancyMember) => string) => (list: readonly RankedMember[]) => {
  const onCall: RankedMember[] = [];
  const rest: RankedMember[] = [];
  for (const m of list) (isOnCall(m) ? onCall : rest).push(m);
  return onCall.concat(sortedByName(rest, name));
};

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
