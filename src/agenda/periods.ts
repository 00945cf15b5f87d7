import { DateTime, dayKey } from '../server/dates';
import { quarterText, type RangeValues } from '../ui/keepOrder';
import type { GridItem } from './weekgrid/slotMap';

/**
 * The member's periods of non-availability as the agenda reads and changes them. The server's
 * `Start` is a wall-clock time without zone and `Duration` a time span ("02:30:00", or
 * "1.00:00:00" for a whole day). All arithmetic here is on wall-clock time (held as UTC, which
 * has no clock changes), so an evening on the day the clocks turn still ends at midnight.
 */

export type AgendaPeriod = {
  Start: string;
  Duration: string;
  /** Wall-clock start and end. */
  start: DateTime;
  end: DateTime;
};

const wall = (text: string): DateTime | null => {
  const dt = DateTime.fromISO(text, { zone: 'utc' });
  return dt.isValid ? dt : null;
};

const spanPattern = /^(?:(\d+)\.)?(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** Minutes of a time span text; null when it does not read. */
export function durationMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = spanPattern.exec(text.trim());
  if (!m) return null;
  const [days, hours, minutes, seconds] = [m[1] ?? '0', m[2], m[3], m[4] ?? '0'].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return days * 1440 + hours * 60 + minutes + Math.floor(seconds / 60);
}

const startPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * The periods of an answer in the order the server sent them; anything that is not a list
 * gives none, and an entry whose `Start` or `Duration` does not read is left out.
 */
export function readPeriods(answer: unknown): AgendaPeriod[] {
  if (!Array.isArray(answer)) return [];
  const out: AgendaPeriod[] = [];
  for (const entry of answer) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { Start, Duration } = entry as { Start?: unknown; Duration?: unknown };
    if (typeof Start !== 'string' || !startPattern.test(Start.trim())) continue;
    const start = wall(Start.trim());
    const minutes = durationMinutes(Duration);
    if (!start || minutes === null) continue;
    out.push({
      Start: Start.trim(),
      Duration: String(Duration),
      start,
      end: start.plus({ minutes }),
    });
  }
  return out;
}

/**
 * The slots a period covers on its start day, up to (not including) its end. A period that
 * runs past midnight is drawn to the end of its day. In quarters an end between two quarter
 * boundaries marks the quarter it reaches into: the member is away for part of it.
 */
export function periodRange(period: AgendaPeriod, quarter: boolean): number[] {
  const { start, end } = period;
  const pastDay = dayKey(end) > dayKey(start);
  let from: number;
  let to: number;
  if (quarter) {
    from = start.hour * 4 + Math.floor(start.minute / 15);
    to = pastDay ? 96 : end.hour * 4 + Math.ceil(end.minute / 15);
  } else {
    from = start.hour;
    to = pastDay ? 24 : end.hour;
  }
  const range: number[] = [];
  for (let s = from; s < to; s += 1) range.push(s);
  return range;
}

export const periodGridItems = (
  periods: readonly AgendaPeriod[],
  quarter: boolean,
): GridItem<AgendaPeriod>[] =>
  periods.map((p) => ({ day: dayKey(p.start), range: periodRange(p, quarter), item: p }));

/** "8:00", "14:45": hours without a leading zero; the end of the day is "0:00". */
export const clockText = (hour: number, quarter: number): string =>
  `${hour === 24 ? 0 : hour}:${quarterText(quarter)}`;

export type TimeRange = { from: string; to: string };

export type WholeDayAction = { kind: 'add' | 'remove'; from: string; to: string };

/**
 * Marking or clearing a whole day from its heading. From today only the rest of the day
 * counts: it is full when every hour from the current one on is marked.
 */
export function wholeDayAction(
  day: string,
  range: readonly number[],
  quarter: boolean,
  nowAmsterdam: DateTime,
): WholeDayAction {
  const slots = quarter ? 96 : 24;
  const isToday = dayKey(nowAmsterdam) === day;
  const hour = nowAmsterdam.hour;
  let full = range.length >= slots;
  let from = '0:00';
  if (isToday) {
    from = `${hour}:00`;
    const counted = quarter
      ? range.filter((s) => s % 4 === 0 && s / 4 >= hour).length
      : range.filter((s) => s >= hour).length;
    const remaining = quarter && nowAmsterdam.minute >= 15 ? 23 - hour : 24 - hour;
    // At or beyond: overlapping periods count twice, and past a quarter the hour running now
    // counts although the remaining hours leave it out.
    if (counted >= remaining) full = true;
  }
  return { kind: full ? 'remove' : 'add', from, to: '0:00' };
}

/** Where the edited block was: its first hour K and end hour E (unset for an empty quarter). */
export type EditedBlock = { K: number; E: number | null };

export type SlotEditor = { values: Required<RangeValues>; block: EditedBlock };

/** What the editor opens on after a tap on slot `slot` (its block, when marked). */
export function slotEditor(
  slot: number,
  block: { first: number; last: number } | null,
  quarter: boolean,
): SlotEditor {
  if (!quarter) {
    const a = block ? block.first : slot;
    const end = block ? block.last + 1 : slot + 1;
    return {
      values: { startHour: a, startQuarter: 0, endHour: end, endQuarter: 0, boxEnd: end },
      block: { K: a, E: end },
    };
  }
  if (block) {
    const endSlot = block.last + 1;
    const endHour = Math.floor(endSlot / 4);
    return {
      values: {
        startHour: Math.floor(block.first / 4),
        startQuarter: block.first % 4,
        endHour,
        endQuarter: endSlot % 4,
        boxEnd: endHour,
      },
      block: { K: Math.floor(block.first / 4), E: Math.floor(block.last / 4) },
    };
  }
  const h = Math.floor(slot / 4);
  return {
    values: { startHour: h, startQuarter: 0, endHour: h, endQuarter: 1, boxEnd: h },
    block: { K: 0, E: null },
  };
}

/** The range the wheels show, as it is sent. */
export function wheelRange(values: RangeValues, quarter: boolean): TimeRange {
  return {
    from: clockText(values.startHour, quarter ? values.startQuarter : 0),
    to: clockText(values.endHour, quarter ? values.endQuarter : 0),
  };
}

/**
 * "OK" in the editor replaces the block: first the range to clear, then the new range to add.
 */
export function replaceRanges(
  values: RangeValues,
  block: EditedBlock,
  quarter: boolean,
): { remove: TimeRange; add: TimeRange } {
  const add = wheelRange(values, quarter);
  const { K, E } = block;
  let remove: TimeRange;
  if (E !== null && E >= values.endHour) {
    const to = quarter ? (E === 23 ? '00:00' : `${E + 1}:00`) : `${E === 24 ? 0 : E}:00`;
    remove = { from: `${K}:00`, to };
  } else if (K === 0) {
    remove = { from: `${values.startHour}${quarter ? ':0' : ':00'}`, to: add.to };
  } else {
    remove = { from: `${K}:00`, to: add.to };
  }
  return { remove, add };
}

/** Minutes of the day of a clock text as sent ("8:0", "14:45"); "0:00" as an end is 1440. */
function clockMinutes(text: string, asEnd: boolean): number | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  if (!m) return null;
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  return asEnd && minutes === 0 ? 1440 : minutes;
}

const minuteText = (minutes: number): string =>
  minutes >= 1440 ? '0:00' : `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * What a removal on `day` cleared of the periods held before it: the parts to add again when
 * the new range cannot be added, so a failed change does not lose the member's periods.
 */
export function clearedParts(
  periods: readonly AgendaPeriod[],
  day: string,
  removed: TimeRange,
): TimeRange[] {
  const from = clockMinutes(removed.from, false);
  const to = clockMinutes(removed.to, true);
  if (from === null || to === null) return [];
  const dayStart = wall(`${day}T00:00:00`);
  if (!dayStart) return [];
  const parts: TimeRange[] = [];
  for (const p of periods) {
    if (dayKey(p.start) !== day) continue;
    const s = Math.max(from, Math.round(p.start.diff(dayStart, 'minutes').minutes));
    const e = Math.min(to, Math.round(p.end.diff(dayStart, 'minutes').minutes));
    if (e > s) parts.push({ from: minuteText(s), to: minuteText(e) });
  }
  return parts;
}
