import { type DateTime, parseServerDateTime, toServerDateTime } from '../../server/dates';

/** The period proposed for a take-over and the bounds within which it may move. */
export type TakeOverState = {
  start: DateTime;
  end: DateTime;
  /** Earliest allowed start. */
  earliest: DateTime;
  /** Latest allowed end: the item's end. */
  latest: DateTime;
  minDate: DateTime;
  maxDate: DateTime;
};

export type Wheels = { hour: number; quarter: number };

const sameDate = (a: DateTime, b: DateTime) => a.hasSame(b, 'day');
const dateBefore = (a: DateTime, b: DateTime) => a.startOf('day') < b.startOf('day');

/**
 * Now moved up onto the quarter grid, keeping its seconds: up to :15 gives :15, up to :30 gives
 * :30, up to :45 gives :45. After :45 it goes to the next full hour, so the proposed start is
 * never before now.
 */
export function quarterUp(now: DateTime): DateTime {
  const m = now.minute;
  if (m > 45) return now.set({ minute: 0 }).plus({ hours: 1 });
  return now.set({ minute: m <= 15 ? 15 : m <= 30 ? 30 : 45 });
}

/** The quarter index 0–3 of a time's minutes (off-grid minutes count as 0). */
export const quarterOfMinutes = (m: number) => (m === 45 ? 3 : m === 30 ? 2 : m === 15 ? 1 : 0);

/** A date with the time of day of another moment. */
const onDate = (date: DateTime, time: DateTime) =>
  date.set({
    hour: time.hour,
    minute: time.minute,
    second: time.second,
    millisecond: time.millisecond,
  });

const endOfDay = (d: DateTime) => d.set({ hour: 23, minute: 59, second: 59, millisecond: 0 });

/**
 * The part of the item on the chosen day that is not in the past. Undefined when the item's
 * times cannot be read.
 */
export function proposeTakeOver(
  item: { Startdate?: unknown; Enddate?: unknown },
  chosen: DateTime,
  now: DateTime,
): TakeOverState | undefined {
  const itemStart = parseServerDateTime(item?.Startdate);
  const itemEnd = parseServerDateTime(item?.Enddate);
  if (!itemStart || !itemEnd) return undefined;
  const today = sameDate(chosen, now);
  const later = dateBefore(now, chosen);
  let earliest: DateTime;
  let start: DateTime;
  let minDate: DateTime;
  if (today && itemStart < now) {
    earliest = quarterUp(now);
    start = earliest;
    minDate = now.startOf('day');
  } else {
    earliest = itemStart;
    start = onDate(chosen, itemStart);
    minDate = itemStart.startOf('day');
  }
  if (today && sameDate(now, itemStart)) {
    start = now > itemStart ? quarterUp(now) : itemStart;
  } else if (later && sameDate(chosen, itemStart)) {
    start = itemStart;
  } else if (later && dateBefore(itemStart, chosen)) {
    start = chosen.startOf('day');
  }
  let end = itemEnd;
  if ((today || later) && !sameDate(chosen, itemEnd) && dateBefore(chosen, itemEnd)) {
    end = endOfDay(chosen);
  }
  return {
    start,
    end,
    earliest,
    latest: itemEnd,
    minDate,
    maxDate: itemEnd.startOf('day'),
  };
}

/** An end that reads 23:59 stands for the end of the day and shows as "24:00". */
export const readsEndOfDay = (dt: DateTime) => dt.hour === 23 && dt.minute === 59;

export const endTimeText = (end: DateTime) =>
  readsEndOfDay(end) ? '24:00' : end.toFormat('HH:mm');

/** The wheels of the time sheet when it opens for one side. */
export function wheelsFor(side: 'from' | 'to', state: TakeOverState): Wheels {
  const t = side === 'from' ? state.start : state.end;
  if (side === 'to' && readsEndOfDay(t)) return { hour: 24, quarter: 0 };
  return { hour: t.hour, quarter: quarterOfMinutes(t.minute) };
}

const wheelsOf = (t: DateTime): Wheels =>
  readsEndOfDay(t)
    ? { hour: 24, quarter: 0 }
    : { hour: t.hour, quarter: quarterOfMinutes(t.minute) };

/** Applies the sheet's wheels to one side on the check mark. */
export function applyWheels(
  side: 'from' | 'to',
  state: TakeOverState,
  wheels: Wheels,
): TakeOverState {
  const minute = Math.min(3, Math.max(0, wheels.quarter)) * 15;
  if (side === 'from') {
    const start =
      wheels.hour >= 24
        ? state.start.startOf('day').plus({ days: 1 }).set({ second: state.start.second })
        : state.start.set({ hour: wheels.hour, minute });
    return { ...state, start };
  }
  const end =
    wheels.hour >= 24
      ? state.end.set({ hour: 23, minute: 59, second: 59, millisecond: 999 })
      : state.end.set({ hour: wheels.hour, minute, second: 0, millisecond: 0 });
  return { ...state, end };
}

/** The quarter before a time's minutes: 15 gives 0, 30 gives 1, 45 gives 2, else 3. */
const quarterBefore = (m: number) => (m === 15 ? 0 : m === 30 ? 1 : m === 45 ? 2 : 3);
/** The quarter after a time's minutes: 15 gives 2, 30 gives 3, 45 gives 0, else 1. */
const quarterAfter = (m: number) => (m === 15 ? 2 : m === 30 ? 3 : m === 45 ? 0 : 1);

const minus15 = (t: DateTime) => t.minus({ minutes: 15 });

/**
 * The correction the wheels get shortly after one turns, so that they stay within the item and
 * keep the end after the start. `wheels` are the values at that moment.
 */
export function correctWheels(
  side: 'from' | 'to',
  turned: 'hour' | 'quarter',
  wheels: Wheels,
  state: TakeOverState,
): Wheels {
  const { start, end, earliest: V, latest: C } = state;
  const v = turned === 'hour' ? wheels.hour : wheels.quarter;
  const H = wheels.hour;
  if (side === 'from' && turned === 'hour') {
    if (v === 24) return { hour: 24, quarter: 0 };
    if (v <= V.hour && sameDate(start, V)) return wheelsOf(V);
    if (v >= end.hour && sameDate(start, end)) return wheelsOf(minus15(end));
    if (v >= C.hour && sameDate(start, C)) return wheelsOf(minus15(C));
    return wheels;
  }
  if (side === 'from') {
    if (H === 24) return { hour: H, quarter: 0 };
    if (v < quarterOfMinutes(V.minute) && H <= V.hour && start.equals(V))
      return { hour: H, quarter: quarterOfMinutes(V.minute) };
    if (sameDate(start, C) && H === C.hour && v >= quarterOfMinutes(C.minute))
      return { hour: H, quarter: quarterOfMinutes(minus15(C).minute) };
    if (sameDate(start, end) && H === end.hour && v >= quarterOfMinutes(end.minute))
      return { hour: H, quarter: quarterBefore(end.minute) };
    return wheels;
  }
  if (turned === 'hour') {
    let out = wheels;
    if (v >= C.hour && sameDate(end, C)) out = wheelsOf(C);
    else if (v <= start.hour && sameDate(end, start)) out = wheelsOf(start.plus({ minutes: 15 }));
    return v === 24 ? { ...out, quarter: 0 } : out;
  }
  if (H === 24) return { hour: H, quarter: 0 };
  if (sameDate(start, end) && H <= start.hour) {
    return {
      hour: H,
      quarter: v <= quarterOfMinutes(start.minute) ? quarterAfter(start.minute) : v,
    };
  }
  // Within the item's last hour the end cannot pass the item's end.
  if (sameDate(end, C) && H === C.hour && v >= quarterOfMinutes(C.minute))
    return { hour: H, quarter: quarterOfMinutes(C.minute) };
  return wheels;
}

/** Keeps the end after the start: a rule above that leaves it at or before the start is undone. */
function keepOrder(state: TakeOverState): TakeOverState {
  if (state.end > state.start) return state;
  const endOfStartDay = endOfDay(state.start);
  return { ...state, end: state.latest < endOfStartDay ? state.latest : endOfStartDay };
}

/** A date confirmed in the date picker for one side. */
export function applyDate(side: 'from' | 'to', state: TakeOverState, d: DateTime): TakeOverState {
  const { earliest: V, latest: C } = state;
  let { start, end } = state;
  if (side === 'from') {
    if (sameDate(d, V)) start = V;
    else if (sameDate(d, C)) {
      start = minus15(C);
      end = C;
    } else start = onDate(d.startOf('day'), start);
    if (dateBefore(end, d)) end = onDate(d.startOf('day'), V).plus({ minutes: 15 });
    else if (sameDate(end, d) && !sameDate(d, C))
      end = onDate(d.startOf('day'), C).plus({ minutes: 15 });
  } else {
    if (sameDate(d, C)) end = C;
    else if (sameDate(start, d)) end = start.plus({ minutes: 15 });
    else if (dateBefore(d, start)) {
      start = onDate(d.startOf('day'), minus15(end));
      end = onDate(d.startOf('day'), end);
    } else end = onDate(d.startOf('day'), end);
  }
  return keepOrder({ ...state, start, end });
}

/** The start and end as the take-over request sends them. */
export function takeOverTimes(state: TakeOverState): { start: string; end: string } {
  const end = readsEndOfDay(state.end)
    ? toServerDateTime(state.end.set({ second: 59, millisecond: 0 }).plus({ seconds: 1 }))
    : state.end.toFormat("yyyy-MM-dd'T'HH:mm:00");
  return { start: toServerDateTime(state.start), end };
}
