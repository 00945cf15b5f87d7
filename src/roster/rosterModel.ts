import {
  AMSTERDAM,
  DateTime,
  formatDutch,
  isUnsetServerDateTime,
  nowAmsterdam,
  parseServerDateTime,
  toServerDate,
} from '../server/dates';
import { isRecord } from '../server/types';
import type { RangeValues } from '../ui/keepOrder';

/** Days a cycle can have on this screen. */
export const maxRosterDays = 10;
/** Time ranges (columns) a day can have. */
export const rosterColumns = [1, 2, 3] as const;

export const shiftTypeRows: { label: string; value: number }[] = [
  { label: 'Niet beschikbaar', value: 0 },
  { label: 'Beschikbaar', value: 1 },
  { label: 'Geselecteerde dagen geheel ‘Beschikbaar’ uren ‘Niet beschikbaar', value: 2 },
];

export const dayCountRows = Array.from({ length: maxRosterDays + 1 }, (_, n) => ({
  label: String(n),
  value: n,
}));

/** A time range as this screen sends it (the server's own ids are dropped on load). */
export type RosterRange = { Day: number; MomentNbr: number; TimeFrom: number; TimeTo: number };

export type RosterState = {
  AmountOfDays: number;
  ShiftType: number | '';
  /** The first day of the cycle, "YYYY-MM-DD" (Amsterdam). */
  startDay: string;
  /** The loaded (or current) moment, sent back as such while no date was picked. */
  startMoment: DateTime;
  /** True once the member confirmed a start date. */
  startPicked: boolean;
  /** Every range the roster holds, also those this screen cannot show (sent back unchanged). */
  ranges: unknown[];
};

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Minutes from 00:00 to 24:00 (an end of the day is sent as 1440 or as 0). */
const isMinuteOfDay = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1440;

/**
 * A range the screen can show: a day of the cycle, one of three columns, minute values within
 * the day. A range outside the day ("-1:00", "25:00") is no time a member can read or pick: it
 * stays in the roster as it was, unshown.
 */
export function readRange(value: unknown, dayCount: number): RosterRange | null {
  if (!isRecord(value)) return null;
  const { Day, MomentNbr, TimeFrom, TimeTo } = value;
  if (!isWhole(Day) || Day < 1 || Day > Math.min(dayCount, maxRosterDays)) return null;
  if (!isWhole(MomentNbr) || MomentNbr < 1 || MomentNbr > 3) return null;
  if (!isMinuteOfDay(TimeFrom) || !isMinuteOfDay(TimeTo)) return null;
  return { Day, MomentNbr, TimeFrom, TimeTo };
}

/**
 * The stored roster, or undefined for an answer that is no roster (what is shown stays). The
 * server's `$id` and `ShiftWorkDayID` go; ranges this screen cannot show stay in the list.
 */
export function readRoster(
  answer: unknown,
  now: DateTime = nowAmsterdam(),
): RosterState | undefined {
  if (!isRecord(answer)) return undefined;
  const count = answer.AmountOfDays;
  const AmountOfDays = isWhole(count) && count >= 0 ? count : 0;
  const type = answer.ShiftType;
  const ShiftType = type === 0 || type === 1 || type === 2 ? type : '';
  const start =
    typeof answer.StartDate === 'string' && !isUnsetServerDateTime(answer.StartDate)
      ? parseServerDateTime(answer.StartDate)
      : null;
  const startMoment = start ?? now.setZone(AMSTERDAM);
  const list = Array.isArray(answer.ShiftWorkDays) ? answer.ShiftWorkDays : [];
  const ranges = list.map((entry) => {
    if (!isRecord(entry)) return entry;
    const { $id: _id, ShiftWorkDayID: _dayId, ...rest } = entry;
    return rest;
  });
  return {
    AmountOfDays,
    ShiftType,
    startDay: toServerDate(startMoment),
    startMoment,
    startPicked: false,
    ranges,
  };
}

export type RosterCell = { from: number; to: number } | null;
export type RosterRow = {
  day: number;
  heading: string;
  cells: [RosterCell, RosterCell, RosterCell];
};

/** "1 (ma. 21-12)": the day number and its date in the cycle. */
export function dayHeading(startDay: string, day: number): string {
  const date = DateTime.fromISO(startDay, { zone: AMSTERDAM }).plus({ days: day - 1 });
  return date.isValid ? `${day} (${formatDutch(date, 'ccc. dd-MM')})` : String(day);
}

/** One display row per day of the cycle, each column from the first range of that day. */
export function rosterRows(state: RosterState): RosterRow[] {
  const shown = Math.min(state.AmountOfDays, maxRosterDays);
  const readable = state.ranges
    .map((r) => readRange(r, state.AmountOfDays))
    .filter((r): r is RosterRange => r !== null);
  return Array.from({ length: shown }, (_, i) => {
    const day = i + 1;
    const cell = (column: number): RosterCell => {
      const r = readable.find((x) => x.Day === day && x.MomentNbr === column);
      return r ? { from: r.TimeFrom, to: r.TimeTo } : null;
    };
    return { day, heading: dayHeading(state.startDay, day), cells: [cell(1), cell(2), cell(3)] };
  });
}

const quarterOfFraction = (m: number): number => {
  const fraction = m / 60 - Math.floor(m / 60);
  return fraction === 0.25 ? 1 : fraction === 0.5 ? 2 : fraction === 0.75 ? 3 : 0;
};

/**
 * "HH:MM" of a minute value; an end of 0 reads "24:00"; nothing for an empty column or a value
 * outside the day.
 */
export function rosterTimeText(minutes: number | null | undefined, isEnd = false): string {
  if (!isMinuteOfDay(minutes)) return '';
  if (isEnd && minutes === 0) return '24:00';
  const hours = String(Math.floor(minutes / 60)).padStart(2, '0');
  return `${hours}:${['00', '15', '30', '45'][quarterOfFraction(minutes)]}`;
}

/** The wheels of the sheet for a column: an empty one opens as 00:00 to 24:00. */
export function sheetValues(cell: RosterCell): RangeValues {
  const from = cell?.from ?? 0;
  const to = cell?.to ?? 0;
  const endHour = Math.floor(to / 60);
  return {
    startHour: Math.floor(from / 60),
    startQuarter: quarterOfFraction(from),
    endHour: endHour === 0 ? 24 : endHour,
    endQuarter: quarterOfFraction(to),
  };
}

const quarterMinutes = (q: number) => (q === 1 || q === 2 || q === 3 ? q * 15 : 0);

/**
 * The range of the wheels: replaces the day's column, or is added to the roster. Null for a
 * range that does not end after its start, which is never taken (the server would store it
 * as running into the next day).
 */
export function confirmRange(
  state: RosterState,
  day: number,
  column: number,
  values: RangeValues,
): RosterState | null {
  const TimeFrom = 60 * values.startHour + quarterMinutes(values.startQuarter);
  const TimeTo = 60 * values.endHour + quarterMinutes(values.endQuarter);
  if (TimeTo <= TimeFrom) return null;
  let replaced = false;
  const ranges = state.ranges.map((r) => {
    if (!replaced && isRecord(r) && r.Day === day && r.MomentNbr === column) {
      replaced = true;
      return { ...r, TimeFrom, TimeTo };
    }
    return r;
  });
  if (!replaced) ranges.push({ Day: day, MomentNbr: column, TimeFrom, TimeTo });
  return { ...state, ranges };
}

/** Removes the day's column; other ranges stay as they are. */
export function deleteRange(state: RosterState, day: number, column: number): RosterState {
  const index = state.ranges.findIndex(
    (r) => isRecord(r) && r.Day === day && r.MomentNbr === column,
  );
  if (index < 0) return state;
  return { ...state, ranges: state.ranges.filter((_, i) => i !== index) };
}

/** A new day count empties every column. */
export const withDayCount = (state: RosterState, count: number): RosterState => ({
  ...state,
  AmountOfDays: count,
  ranges: [],
});

/** A new start date empties every column; the day count stays. */
export const withStartDay = (state: RosterState, day: string): RosterState => ({
  ...state,
  startDay: day,
  startPicked: true,
  ranges: [],
});

/** The roster as UpdateShiftAppointments takes it. */
export function rosterBody(state: RosterState) {
  return {
    ShiftWorkID: 0,
    AmountOfDays: state.AmountOfDays,
    ShiftType: state.ShiftType,
    StartDate: state.startPicked ? state.startDay : state.startMoment.toUTC().toISO()!,
    ShiftWorkDays: state.ranges,
  };
}
