import type { DayColumn, GridItem } from '../agenda';
import { quarterText, type RangeValues } from '../ui/keepOrder';
import { DateTime, nextDayKey, toServerDate } from '../server/dates';
import { isRecord } from '../server/types';

/**
 * The member's on-call week: items turned into slots of their start day, and the plans of the
 * edits (which items go, which one comes) that the screen then carries out.
 *
 * Item times are wall-clock texts without a zone; they are read as such (date, hour, minute),
 * so no zone can move them.
 */

export type OnCallEntry = {
  id: number;
  functionId: number;
  /** "YYYY-MM-DD" of the start: the item shows on that day only. */
  day: string;
  start: WallTime;
  end: WallTime;
  /** The slots between the clock times of start and end, the dates ignored. */
  range: number[];
};

/** A wall-clock moment; `text` is "YYYY-MM-DDTHH:mm:ss", which compares in time order. */
export type WallTime = { day: string; hour: number; minute: number; text: string };

export type OnCallFunction = { Label: string; ServiceFunctionID: number };

const wallPattern = /^(\d{4}-\d{2}-\d{2})[T ](\d{1,2}):(\d{2})(?::(\d{2}))?/;
const pad = (n: number) => String(n).padStart(2, '0');

export function readWallTime(value: unknown): WallTime | null {
  if (typeof value !== 'string') return null;
  const m = wallPattern.exec(value.trim());
  if (!m) return null;
  const hour = Number(m[2]);
  const minute = Number(m[3]);
  if (hour > 23 || minute > 59 || !DateTime.fromISO(m[1]).isValid) return null;
  return { day: m[1], hour, minute, text: `${m[1]}T${pad(hour)}:${pad(minute)}:${m[4] ?? '00'}` };
}

/**
 * The slots an item marks on its start day. Whole hours: the start hour to the end hour less
 * one, an end hour 0 counting as 24. Quarters: from the start's quarter to the one before the
 * end's, an end of 00:00 counting as 24:00. An end before the start (an item across midnight)
 * marks nothing.
 */
export function itemRange(start: WallTime, end: WallTime, quarter: boolean): number[] {
  let from: number;
  let to: number;
  if (quarter) {
    from = start.hour * 4 + Math.floor(start.minute / 15);
    to = end.hour * 4 + Math.floor(end.minute / 15);
    if (to === 0) to = 96;
  } else {
    from = start.hour;
    to = end.hour === 0 ? 24 : end.hour;
  }
  const out: number[] = [];
  for (let i = from; i < to; i += 1) out.push(i);
  return out;
}

/** The week's items the view can use; items that do not read are left out. */
export function readOnCallItems(answer: unknown, quarter: boolean): OnCallEntry[] | undefined {
  if (answer === null || answer === undefined || answer === '') return [];
  if (!Array.isArray(answer)) return undefined;
  const out: OnCallEntry[] = [];
  for (const raw of answer) {
    if (!isRecord(raw)) continue;
    const id = raw.ScheduleAppointmentID;
    const functionId = raw.ServiceFunctionID;
    const start = readWallTime(raw.Startdate);
    const end = readWallTime(raw.Enddate);
    if (typeof id !== 'number' || typeof functionId !== 'number' || !start || !end) continue;
    out.push({ id, functionId, day: start.day, start, end, range: itemRange(start, end, quarter) });
  }
  return out;
}

export const gridItems = (entries: readonly OnCallEntry[]): GridItem<OnCallEntry>[] =>
  entries.map((e) => ({ day: e.day, range: e.range, item: e, functionId: e.functionId }));

/**
 * The member's functions in the group: those of the occupancy answer that list the member
 * among their users, in answer order. Undefined for an answer that is no occupancy.
 */
export function memberFunctions(answer: unknown, userId: unknown): OnCallFunction[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.ServiceFuntions)) return undefined;
  const out: OnCallFunction[] = [];
  for (const f of answer.ServiceFuntions) {
    if (!isRecord(f) || typeof f.ServiceFunctionID !== 'number') continue;
    const users = Array.isArray(f.Users) ? f.Users : [];
    if (!users.some((u) => isRecord(u) && String(u.UserID) === String(userId))) continue;
    out.push({
      Label: typeof f.Label === 'string' ? f.Label : '',
      ServiceFunctionID: f.ServiceFunctionID,
    });
  }
  return out;
}

const at = (day: string, hour: number, minutes: string) => `${day}T${pad(hour)}:${minutes}:00`;

export type Period = { start: string; end: string };
export type EditPlan = {
  /** Items deleted before the add, all at once. */
  deletes: number[];
  /** Deletes that must succeed before the add goes out (the edited item). */
  deleteFirst?: number;
  add?: Period;
};

const slotHour = (slot: number, quarter: boolean) => (quarter ? Math.floor(slot / 4) : slot);

/**
 * A tap on a day heading: a day that is not yet full becomes one period to midnight (from the
 * current hour today), after its items are deleted; a full day loses its first item.
 */
export function wholeDayPlan(
  column: Pick<DayColumn<OnCallEntry>, 'day' | 'range' | 'item'>,
  entries: readonly OnCallEntry[],
  quarter: boolean,
  now: DateTime,
): EditPlan {
  const isToday = column.day === toServerDate(now);
  const startHour = isToday ? now.hour : 0;
  let count = 0;
  if (isToday) {
    count = quarter
      ? column.range.filter((s) => s % 4 === 0 && s / 4 >= now.hour).length
      : column.range.filter((s) => s >= now.hour).length;
  }
  const remaining = quarter && now.minute >= 15 ? 23 - now.hour : 24 - now.hour;
  const full = column.range.length >= (quarter ? 96 : 24) || (isToday && count === remaining);
  if (full) return { deletes: column.item ? [column.item.id] : [] };
  return {
    deletes: entries.filter((e) => e.day === column.day).map((e) => e.id),
    add: { start: at(column.day, startHour, '00'), end: `${nextDayKey(column.day)}T00:00:00` },
  };
}

/** The item of a day that starts at an hour, or null. */
export const itemStartingAt = (
  entries: readonly OnCallEntry[],
  day: string,
  hour: number,
): OnCallEntry | null => entries.find((e) => e.day === day && e.start.hour === hour) ?? null;

/**
 * A tap on a slot: the editor's range (a marked block from its first slot to the end of its
 * last; an empty slot its hour, or its hour's first quarter) and the item it edits, the one of
 * that day that starts at the hour the block begins.
 */
export function slotEdit(
  day: string,
  slot: number,
  block: { first: number; last: number } | null,
  entries: readonly OnCallEntry[],
  quarter: boolean,
): { values: Required<RangeValues>; edited: OnCallEntry | null } {
  if (!block) {
    const h = slotHour(slot, quarter);
    const values = quarter
      ? { startHour: h, startQuarter: 0, endHour: h, endQuarter: 1, boxEnd: h }
      : { startHour: h, startQuarter: 0, endHour: h + 1, endQuarter: 0, boxEnd: h + 1 };
    return { values, edited: null };
  }
  const after = block.last + 1;
  const values = quarter
    ? {
        startHour: Math.floor(block.first / 4),
        startQuarter: block.first % 4,
        endHour: Math.floor(after / 4),
        endQuarter: after % 4,
        boxEnd: Math.floor(after / 4),
      }
    : { startHour: block.first, startQuarter: 0, endHour: after, endQuarter: 0, boxEnd: after };
  return { values, edited: itemStartingAt(entries, day, slotHour(block.first, quarter)) };
}

/** The period of the editor's wheels on the selected day; an end hour 24 is next midnight. */
export function editorPeriod(day: string, values: RangeValues, quarter: boolean): Period {
  const startMinutes = quarter ? quarterText(values.startQuarter) : '00';
  const endMinutes = quarter ? quarterText(values.endQuarter) : '00';
  return {
    start: at(day, values.startHour, startMinutes),
    end: values.endHour >= 24 ? `${nextDayKey(day)}T00:00:00` : at(day, values.endHour, endMinutes),
  };
}

/**
 * "OK" in the editor. An edited item that reaches beyond the new period on both sides stays
 * and the new period is added; otherwise the edited item goes first. A new period deletes the
 * day's items that lie strictly inside it by whole hours.
 */
export function submitPlan(
  day: string,
  values: RangeValues,
  quarter: boolean,
  edited: OnCallEntry | null,
  entries: readonly OnCallEntry[],
): EditPlan {
  const add = editorPeriod(day, values, quarter);
  if (edited) {
    if (edited.start.text < add.start && edited.end.text > add.end) return { deletes: [], add };
    return { deletes: [], deleteFirst: edited.id, add };
  }
  const endHour = values.endHour >= 24 ? 24 : values.endHour;
  const inside = entries.filter((e) => {
    if (e.day !== day || e.range.length === 0) return false;
    const first = slotHour(e.range[0], quarter);
    const last = slotHour(e.range[e.range.length - 1], quarter);
    return first > values.startHour && last < endHour;
  });
  return { deletes: inside.map((e) => e.id), add };
}
