import { formDays } from '../../groupchange/weekdayMask';
import { AMSTERDAM, toServerDateTime, type DateTime } from '../../server/dates';

/**
 * What the side menu derives from the server's answers: the member's status, the quarter-hour
 * permission, the optional menu items and the group change line.
 */

/** "outside": set not available by an area (automatic availability); else the scheduled flag. */
export type MemberStatus = 'outside' | boolean;

export type UserInfoSummary = {
  status: MemberStatus;
  /** `userVersion`: 1 lets the member enter quarter hours, 0 whole hours only. */
  userVersion: 0 | 1;
  /** Shows "Onderbezetting" under "Kalender"; passed on to the calendar as `status`. */
  noOccupancy: unknown;
  /** Not available through an area: becoming available asks the server first. */
  notAvailable: boolean;
  /** Not available through the agenda. */
  scheduled: boolean;
};

const isSet = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

/** Null when the answer is not a user information record (keep what is shown). */
export function readUserInfo(info: unknown): UserInfoSummary | null {
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null;
  const record = info as Record<string, unknown>;
  const notAvailable = record.NotAvailable === 1 || record.NotAvailable === true;
  const scheduled = isSet(record.NotAvailalbeScheduled);
  const max = Number(record.MaxVersionAllowed);
  return {
    status: notAvailable ? 'outside' : scheduled,
    userVersion: Number.isFinite(max) && max > 1 ? 1 : 0,
    noOccupancy: record.NoOccupancy,
    notAvailable,
    scheduled,
  };
}

export const isNotAvailable = (status: MemberStatus): boolean =>
  status === 'outside' || status === true;

export function statusTitle(status: MemberStatus): string {
  return isNotAvailable(status) ? 'Mijn Status: Niet Beschikbaar' : 'Mijn Status: Beschikbaar';
}

/** Eye colour of the status line. */
export function statusIconColor(status: MemberStatus): 'orange' | 'green' | 'red' {
  if (status === 'outside') return 'orange';
  return status === false ? 'green' : 'red';
}

export type MenuFlags = { createMessage: boolean; groupChange: boolean; personalPicket: boolean };

export const noMenuFlags: MenuFlags = {
  createMessage: false,
  groupChange: false,
  personalPicket: false,
};

/** Null when the answer is not a list (keep the flags shown). */
export function readMenuFlags(menu: unknown): MenuFlags | null {
  if (!Array.isArray(menu)) return null;
  const ids = new Set(
    menu
      .map((item) =>
        item && typeof item === 'object' ? Number((item as { ID?: unknown }).ID) : NaN,
      )
      .filter((id) => Number.isFinite(id)),
  );
  // A list of things that are no menu items is a broken answer, not a member without items:
  // the entries shown stay. An empty list does say there are none.
  if (menu.length > 0 && ids.size === 0) return null;
  return {
    createMessage: ids.has(140000),
    groupChange: ids.has(30700),
    personalPicket: ids.has(30800),
  };
}

export type GroupChangeRecord = {
  Type?: unknown;
  Code?: unknown;
  Label?: unknown;
  From?: unknown;
  To?: unknown;
  Dates?: unknown;
  Weekdays?: unknown;
  StartTime?: unknown;
  StopTime?: unknown;
};

/** A group change answer worth keeping: a record (an empty answer keeps the previous one). */
export function readGroupChange(answer: unknown): GroupChangeRecord | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  return Object.keys(answer).length > 0 ? (answer as GroupChangeRecord) : null;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:mm:ss" of now, comparable with the server's wall-clock texts. */
const wallText = (now: DateTime): string => toServerDateTime(now);

const wallPattern = /^(\d{4}-\d{2}-\d{2})[T ](\d{1,2}):(\d{2})(?::(\d{2}))?/;

/** The server's date-time text normalised to "YYYY-MM-DDTHH:mm:ss", null when unreadable. */
function normalWall(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = wallPattern.exec(value.trim());
  if (!m) return null;
  return `${m[1]}T${pad(Number(m[2]))}:${m[3]}:${m[4] ?? '00'}`;
}

/** Seconds since midnight of the time of day of a date-time text. */
function secondsOfDay(value: unknown): number | null {
  const wall = normalWall(value);
  if (!wall) return null;
  const [h, m, s] = wall.slice(11).split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/**
 * The days of a weekday mask, Monday first (bit 0 Monday … bit 6 Sunday). A mask without any
 * day counts as today's weekday only, as the group change form shows it.
 */
export function weekdayFlags(mask: unknown, now: DateTime): boolean[] {
  // One reading of the mask for the menu line and the group change form alike.
  return formDays(mask, now.setZone(AMSTERDAM));
}

/** A weekly group change is active on a day of its mask, strictly between its daily times. */
export function weeklyActiveNow(change: GroupChangeRecord, now: DateTime): boolean {
  if (Number(change.Type) !== 4) return false;
  if (!weekdayFlags(change.Weekdays, now)[now.weekday - 1]) return false;
  const start = secondsOfDay(change.StartTime);
  const stopOfDay = secondsOfDay(change.StopTime);
  if (start === null || stopOfDay === null) return false;
  // A stop at "24:00" is saved as 00:00 of the next day: it ends today at midnight.
  const stop = stopOfDay === 0 ? 24 * 3600 : stopOfDay;
  const current = now.hour * 3600 + now.minute * 60 + now.second;
  return start < current && current < stop;
}

export function groupChangeLine(change: GroupChangeRecord | null, now: DateTime): string {
  if (!change) return 'Groepwissel: Uit';
  const code =
    typeof change.Code === 'string' || typeof change.Code === 'number' ? String(change.Code) : '';
  const type = Number(change.Type);
  const active = `Groepwissel: ${code} ${String(change.Label ?? '')} Actief`;
  if (code === '') return 'Groepwissel: Uit';
  if (Number.isFinite(type) && type !== 0) {
    const current = wallText(now);
    const from = normalWall(change.From);
    const to = normalWall(change.To);
    if (from && to && from <= current && current <= to) return active;
    const first = Array.isArray(change.Dates) ? normalWall(change.Dates[0]) : null;
    if (first && first.slice(0, 10) === current.slice(0, 10)) return active;
  }
  if (type === 4 && weeklyActiveNow(change, now)) return active;
  return 'Groepwissel: Uit';
}
