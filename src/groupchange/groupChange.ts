import {
  AMSTERDAM,
  DateTime,
  dayKey,
  formatDutch,
  isUnsetServerDateTime,
  parseServerDateTime,
  parseWallClock,
  serverDateTimeFormat,
  toServerDate,
  wallClockAt,
} from '../server/dates';
import {
  GetAllGroupChanges,
  UpdateGroupChangeForDays,
  UpdateGroupChangeForPeriod,
  UpdateGroupChangePeriodically,
} from '../server/endpoints';
import { isRecord, type GroupChangeRecord } from '../server/types';
import { buildMask, formDays, isWeekdayMask, maskLabels, todayOnly } from './weekdayMask';

export { GetAllGroupChanges };

/** 0 "Uit" exists only in the form; the server knows 1 one day, 2 period, 4 weekly. */
export type GroupChangeKind = 0 | 1 | 2 | 4;

/** `userVersion`: 1 quarter hours, 0 whole hours. */
export type GroupChangeVersion = 0 | 1;

/** A record as the screens show it, with the phone's own paused flag. */
export type GroupChangeItem = GroupChangeRecord & { isPaused: boolean };

export const kindRows: { label: string; value: GroupChangeKind }[] = [
  { label: 'Uit', value: 0 },
  { label: '1 dag', value: 1 },
  { label: 'Periode', value: 2 },
  { label: 'Periodiek', value: 4 },
];

/** A stored 1 selects quarter hours; anything else (nothing stored included) whole hours. */
export const versionOf = (stored: unknown): GroupChangeVersion =>
  stored === 1 || stored === '1' ? 1 : 0;

const pad = (n: number) => String(n).padStart(2, '0');

const isSetDate = (value: unknown): boolean =>
  typeof value === 'string' && value.trim() !== '' && !isUnsetServerDateTime(value);

/** A date-time field is fine when it is not set, or set and readable. */
const readableOrUnset = (value: unknown): boolean =>
  value === undefined || value === null || !isSetDate(value) || parseServerDateTime(value) !== null;

const dateOf = (value: unknown): DateTime | null =>
  isSetDate(value) ? parseServerDateTime(value) : null;

/**
 * The date and time of day a record's field names, as the member typed them: 02:00 stays 02:00
 * on the day the clock skips it, where `dateOf` would place it at 03:00.
 */
const wallOf = (value: unknown): DateTime | null =>
  isSetDate(value) ? parseWallClock(value) : null;

/**
 * A group change record the screens can show and act on, or null. Unreadable records (no id,
 * another kind, a date that does not read, a mask outside 0..127) are left out of the view;
 * the caller keeps them wherever they are stored.
 */
export function readGroupChange(value: unknown, isPaused: boolean): GroupChangeItem | null {
  if (!isRecord(value)) return null;
  const { GroupUserID, GroupID, Type } = value;
  if (typeof GroupUserID !== 'number' || !Number.isFinite(GroupUserID)) return null;
  if (typeof GroupID !== 'number' || !Number.isFinite(GroupID)) return null;
  if (Type !== 1 && Type !== 2 && Type !== 4) return null;
  const weekdays = value.Weekdays ?? 0;
  if (!isWeekdayMask(weekdays)) return null;
  const dates = value.Dates ?? [];
  if (!Array.isArray(dates) || !dates.every((d) => typeof d === 'string' && readableOrUnset(d)))
    return null;
  if (![value.From, value.To, value.StartTime, value.StopTime].every(readableOrUnset)) return null;
  // The kind's own dates must be there.
  if (Type === 1 && !dateOf(dates[0])) return null;
  if (Type === 2 && (!dateOf(value.From) || !dateOf(value.To))) return null;
  if (Type === 4 && (!dateOf(value.StartTime) || !dateOf(value.StopTime))) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  // A date field that is no text is not set: turned into text ("5") it would no longer read,
  // and the copy kept while the change is paused could never be read back and resumed.
  const dateText = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    ...value,
    $id: text(value.$id),
    GroupUserID,
    GroupID,
    Code: text(value.Code),
    Label: text(value.Label),
    Type,
    Dates: dates as string[],
    From: dateText(value.From),
    To: dateText(value.To),
    StartTime: dateText(value.StartTime),
    StopTime: dateText(value.StopTime),
    Weekdays: weekdays,
    isPaused,
  };
}

/**
 * The server's list, or undefined for an answer that is no list (a failed load: what is shown
 * stays). An empty answer is no records.
 */
export function readServerChanges(answer: unknown): GroupChangeItem[] | undefined {
  if (answer === null || answer === undefined || answer === '') return [];
  if (!Array.isArray(answer)) return undefined;
  return answer
    .map((r) => readGroupChange(r, false))
    .filter((r): r is GroupChangeItem => r !== null);
}

/** The stored paused list as a list of entries, whatever was stored (nothing is dropped). */
function pausedEntries(stored: unknown): unknown[] {
  if (Array.isArray(stored)) return stored;
  return stored === null || stored === undefined ? [] : [stored];
}

/** The paused records that can be shown, in the order they were paused. */
export function readPaused(stored: unknown): GroupChangeItem[] {
  return pausedEntries(stored)
    .map((r) => readGroupChange(r, true))
    .filter((r): r is GroupChangeItem => r !== null);
}

/** The list to store after pausing a record: everything stored so far, then the record. */
export function pausedWith(stored: unknown, record: GroupChangeItem): unknown[] {
  return [...pausedEntries(stored), { ...record, isPaused: true }];
}

/** The list to store after resuming: the record's copies go, everything else stays. */
export function pausedWithout(stored: unknown, groupUserID: number): unknown[] {
  return pausedEntries(stored).filter((entry) => {
    const read = readGroupChange(entry, true);
    return read === null || read.GroupUserID !== groupUserID;
  });
}

/** Paused copies first, in their stored order, then the server's records in answer order. */
export const shownList = (
  paused: readonly GroupChangeItem[],
  server: readonly GroupChangeItem[],
): GroupChangeItem[] => [...paused, ...server];

// Cards

const cardDate = (value: unknown) => {
  const dt = dateOf(value);
  return dt ? formatDutch(dt, 'dd-MM-yyyy') : '';
};
const cardMoment = (value: unknown) => {
  const dt = dateOf(value);
  return dt ? formatDutch(dt, 'dd-MM-yyyy  HH:mm') : '';
};
const clock = (value: unknown) => {
  const dt = dateOf(value);
  return dt ? formatDutch(dt, 'HH:mm') : '';
};

export const kindLabel = (type: unknown): string =>
  type === 1 ? '1 dag' : type === 2 ? 'Periode' : type === 4 ? 'Periodiek' : '';

/** The text lines of a card, in the order they show. */
export function cardLines(record: GroupChangeItem): string[] {
  const lines = [
    'Huidige groepwissel:',
    `Peroide: ${kindLabel(record.Type)}`,
    `Groep: ${record.Code}-${record.Label}`,
  ];
  if (record.Dates.length > 0) {
    const first = cardDate(record.Dates[0]);
    lines.push('Dag 1:', `van   : ${first}`, `naar : ${first}`);
  }
  if (isSetDate(record.From)) lines.push(`Van: ${cardMoment(record.From)}`);
  if (isSetDate(record.To)) lines.push(`Tot: ${cardMoment(record.To)}`);
  if (record.Weekdays !== 0) {
    lines.push(
      `Dagen:${maskLabels(record.Weekdays)
        .map((l) => `${l} `)
        .join('')}`,
    );
  }
  if (isSetDate(record.StartTime) && isSetDate(record.StopTime)) {
    lines.push(`Tijd: ${clock(record.StartTime)} - ${clock(record.StopTime)}`);
  }
  return lines;
}

// The form

export type GroupChangeForm = {
  /** Null until a group is chosen. */
  groupId: number | null;
  kind: GroupChangeKind;
  /** "YYYY-MM-DD". */
  oneDay: string;
  fromDate: string;
  toDate: string;
  fromHour: number;
  fromMinute: number;
  toHour: number;
  toMinute: number;
  /** Wheel values of the periodic start and stop (see `periodicRows`). */
  periodicStart: number;
  periodicStop: number;
  /** Monday first. */
  weekdays: boolean[];
};

export function newForm(now: DateTime): GroupChangeForm {
  const today = toServerDate(now);
  return {
    groupId: null,
    kind: 0,
    oneDay: today,
    fromDate: today,
    toDate: today,
    fromHour: 12,
    fromMinute: 0,
    toHour: 12,
    toMinute: 0,
    periodicStart: 0,
    periodicStop: 0,
    weekdays: todayOnly(now),
  };
}

export type PeriodicWheel = 'twothree' | 'twofour';

/**
 * The rows of the periodic wheels. Whole hours: "00:00"–"23:00" (0–23) and "01:00"–"24:00"
 * (1–24). Quarter hours: 96 rows each, the stop's row v lying (v + 1) quarters after midnight.
 */
export function periodicRows(
  wheel: PeriodicWheel,
  version: GroupChangeVersion,
): { label: string; value: number }[] {
  const label = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
  if (version === 0) {
    const from = wheel === 'twothree' ? 0 : 1;
    return Array.from({ length: 24 }, (_, i) => ({
      label: label((i + from) * 60),
      value: i + from,
    }));
  }
  const offset = wheel === 'twothree' ? 0 : 1;
  return Array.from({ length: 96 }, (_, v) => ({ label: label((v + offset) * 15), value: v }));
}

/** Minutes after midnight of a periodic wheel value (1440 for "24:00"). */
export function periodicMinutes(
  wheel: PeriodicWheel,
  value: number,
  version: GroupChangeVersion,
): number {
  if (version === 0) return value * 60;
  return (value + (wheel === 'twofour' ? 1 : 0)) * 15;
}

/** The text of the "Tijd" row: "7:00" with whole hours, the row's label with quarters. */
export function periodicText(
  wheel: PeriodicWheel,
  value: number,
  version: GroupChangeVersion,
): string {
  if (version === 0) return `${value}:00`;
  const m = periodicMinutes(wheel, value, version);
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/** The wheel value of a time of day, or null when it is no row of that wheel. */
function periodicValue(
  wheel: PeriodicWheel,
  minutes: number,
  version: GroupChangeVersion,
): number | null {
  if (version === 0) return Math.floor(minutes / 60);
  if (minutes % 15 !== 0) return null;
  const v = minutes / 15 - (wheel === 'twofour' ? 1 : 0);
  return v >= 0 && v <= 95 ? v : null;
}

const minutesOfDay = (dt: DateTime) => dt.hour * 60 + dt.minute;

/**
 * The form filled from a record. A stop at 00:00 is the end of the day (24:00 is saved as
 * 00:00 of the next day), so it reads back as "24:00" instead of a stop before the start.
 */
export function formFromRecord(
  record: GroupChangeItem,
  version: GroupChangeVersion,
  previous: GroupChangeForm,
  now: DateTime,
): GroupChangeForm {
  const form: GroupChangeForm = { ...previous, groupId: record.GroupID };
  form.kind = record.Type === 1 || record.Type === 2 || record.Type === 4 ? record.Type : 0;
  const start = wallOf(record.StartTime);
  const stop = wallOf(record.StopTime);
  if (start)
    form.periodicStart =
      periodicValue('twothree', minutesOfDay(start), version) ?? form.periodicStart;
  if (stop) {
    const m = minutesOfDay(stop) === 0 ? 1440 : minutesOfDay(stop);
    form.periodicStop = periodicValue('twofour', m, version) ?? form.periodicStop;
  }
  const from = wallOf(record.From);
  const to = wallOf(record.To);
  if (from) {
    form.fromHour = from.hour;
    form.fromMinute = from.minute;
  }
  if (to) {
    form.toHour = to.hour;
    form.toMinute = to.minute;
  }
  form.weekdays = formDays(record.Weekdays, now);
  const lastDay = dateOf(record.Dates[record.Dates.length - 1]);
  if (lastDay) form.oneDay = toServerDate(lastDay);
  const today = toServerDate(now);
  form.fromDate = from ? dayKey(from) : today;
  form.toDate = to ? dayKey(to) : today;
  return form;
}

// Saving

export type SaveRequest = {
  kind: 1 | 2 | 4;
  url: string;
  /** JSON text of a one-day save; the others carry everything in the address. */
  body?: string;
  contentType?: string;
};

/**
 * Today's date (Amsterdam) with a time of day, `minutes` after midnight (1440 is tomorrow
 * 00:00), as a wall-clock: a weekly time is a time of day that holds every week, so 02:00 on
 * the day the clock skips it is still sent as 02:00.
 */
function todayAt(now: DateTime, minutes: number): DateTime {
  return wallClockAt(toServerDate(now), Math.min(minutes, 1440))!;
}

const minuteText = (dt: DateTime) => formatDutch(dt, "yyyy-MM-dd'T'HH:mm");

/** "YYYY-MM-DD" + "T" + "HH:mm" as typed, a time the clock skips included. */
function periodMoment(date: string, hour: number, minute: number): string {
  const text = `${date}T${pad(hour)}:${pad(minute)}`;
  const dt = parseWallClock(text);
  return dt ? minuteText(dt) : text;
}

/** The request that saves the form under `id` (0 creates); null for kind "Uit". */
export function saveRequest(
  form: GroupChangeForm,
  id: number,
  version: GroupChangeVersion,
  now: DateTime,
): SaveRequest | null {
  const group = form.groupId ?? '';
  switch (form.kind) {
    case 1:
      return {
        kind: 1,
        url: UpdateGroupChangeForDays(id, group),
        body: JSON.stringify([form.oneDay]),
        contentType: 'application/json',
      };
    case 2: {
      const from = periodMoment(form.fromDate, form.fromHour, form.fromMinute);
      const to = periodMoment(form.toDate, form.toHour, form.toMinute);
      return {
        kind: 2,
        url: UpdateGroupChangeForPeriod(
          id,
          group,
          encodeURIComponent(from),
          encodeURIComponent(to),
        ),
      };
    }
    case 4: {
      const start = todayAt(now, periodicMinutes('twothree', form.periodicStart, version));
      const stop = todayAt(now, periodicMinutes('twofour', form.periodicStop, version));
      return {
        kind: 4,
        url: UpdateGroupChangePeriodically(
          id,
          group,
          buildMask(form.weekdays),
          encodeURIComponent(minuteText(start)),
          encodeURIComponent(minuteText(stop)),
        ),
      };
    }
    default:
      return null;
  }
}

/** A one-day change for a day before today cannot be changed to. */
export const oneDayInPast = (form: GroupChangeForm, now: DateTime): boolean =>
  form.kind === 1 && form.oneDay < toServerDate(now);

/**
 * Creating a paused record again (id 0, its own group): a day or a period start that has come
 * is moved to today (the period keeps its time and its end), a weekly change gets today's
 * date with its own times. Null for a record that cannot be sent.
 */
export function resumeRequest(record: GroupChangeItem, now: DateTime): SaveRequest | null {
  const today = toServerDate(now);
  const id = 0;
  if (record.Type === 1) {
    const day = dateOf(record.Dates[0]);
    if (!day) return null;
    const date = toServerDate(day) <= today ? today : toServerDate(day);
    return {
      kind: 1,
      url: UpdateGroupChangeForDays(id, record.GroupID),
      body: JSON.stringify([date]),
      contentType: 'application/json',
    };
  }
  if (record.Type === 2) {
    let from = wallOf(record.From);
    if (!from || !dateOf(record.To)) return null;
    if (dayKey(from) <= today) {
      const base = now.setZone(AMSTERDAM);
      from = from.set({ year: base.year, month: base.month, day: base.day });
    }
    return {
      kind: 2,
      url: UpdateGroupChangeForPeriod(
        id,
        record.GroupID,
        encodeURIComponent(from.toFormat(serverDateTimeFormat)),
        encodeURIComponent(record.To),
      ),
    };
  }
  if (record.Type === 4) {
    const start = wallOf(record.StartTime);
    const stop = wallOf(record.StopTime);
    if (!start || !stop) return null;
    const stopMinutes = minutesOfDay(stop) === 0 ? 1440 : minutesOfDay(stop);
    return {
      kind: 4,
      url: UpdateGroupChangePeriodically(
        id,
        record.GroupID,
        record.Weekdays,
        encodeURIComponent(todayAt(now, minutesOfDay(start)).toFormat(serverDateTimeFormat)),
        encodeURIComponent(todayAt(now, stopMinutes).toFormat(serverDateTimeFormat)),
      ),
    };
  }
  return null;
}

/** The group options: `Label` and `GroupID` of each group, in answer order. */
export function groupOptions(answer: unknown): { label: string; value: number }[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(
      (g): g is { Label: unknown; GroupID: number } =>
        isRecord(g) && typeof g.GroupID === 'number' && Number.isFinite(g.GroupID),
    )
    .map((g) => ({
      label: typeof g.Label === 'string' ? g.Label : String(g.GroupID),
      value: g.GroupID,
    }));
}
