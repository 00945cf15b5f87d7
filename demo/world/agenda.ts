import { parseClock } from './clock';
import {
  type Range,
  DAY,
  addRange,
  dayKeyOf,
  dayNumber,
  perDay,
  removeRange,
  wallMinute,
  wallMinuteText,
} from './intervals';
import type { World } from './state';

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

export function isDayKey(text: string): boolean {
  if (!dayPattern.test(text)) return false;
  return dayKeyOf(dayNumber(text)) === text;
}

/** Reads "YYYY-MM-DD" or "MM/DD/YYYY" (the on-call screens' form) as a day key. */
export function readDay(text: string): string | null {
  const t = text.trim();
  if (isDayKey(t.slice(0, 10)) && (t.length === 10 || t[10] === 'T' || t[10] === ' '))
    return t.slice(0, 10);
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(t);
  if (us) {
    const key = `${us[3]}-${us[1].padStart(2, '0')}-${us[2].padStart(2, '0')}`;
    return isDayKey(key) ? key : null;
  }
  return null;
}

/**
 * The range of a day's "from"–"to" as the agenda screens send it: "0:00" as the end means the
 * end of the day, and an end before the start runs on into the next day.
 */
export function dayRange(day: string, from: string, to: string): Range | null {
  const f = parseClock(from);
  const t = parseClock(to);
  if (f === null || t === null || f >= DAY) return null;
  if (t === f && f !== 0) return null;
  let end = t;
  if (end === 0 || end <= f) end += DAY;
  if (end - f > DAY) return null;
  return { start: wallMinute(day, f), end: wallMinute(day, end) };
}

/** Reads a wall-clock date-time text ("YYYY-MM-DDTHH:mm" with optional seconds) as a wall minute. */
export function readWallMinute(text: string): number | null {
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(text.trim());
  if (!m || !isDayKey(m[1])) return null;
  const h = Number(m[2]);
  const min = Number(m[3]);
  if (h > 23 || min > 59) return null;
  return wallMinute(m[1], h * 60 + min);
}

export function agendaOf(world: World, userId: number): Range[] {
  return world.agenda.get(userId) ?? [];
}

export function markNotAvailable(world: World, userId: number, r: Range): void {
  world.agenda.set(userId, addRange(agendaOf(world, userId), r));
}

export function markAvailable(world: World, userId: number, r: Range): void {
  world.agenda.set(userId, removeRange(agendaOf(world, userId), r));
}

/** How many separate periods a day holds. */
export function periodsOnDay(world: World, userId: number, day: string): number {
  const start = wallMinute(day, 0);
  return perDay(agendaOf(world, userId), start, start + DAY).length;
}

export const MAX_PERIODS_PER_DAY = 3;

/** The agenda as the screens read it: one appointment per period and day. */
export function appointments(world: World, userId: number, fromDay: string, toDay: string) {
  const from = wallMinute(fromDay, 0);
  const to = Math.max(wallMinute(toDay, 0), from + DAY);
  return perDay(agendaOf(world, userId), from, to).map((r) => ({
    SchedulerAppointmentID: r.start,
    UserID: userId,
    Start: wallMinuteText(r.start),
    Duration: durationText(r.end - r.start),
    Available: false,
  }));
}

/** A time span "HH:mm:ss", or "1.00:00:00" for a whole day. */
export function durationText(minutes: number): string {
  if (minutes >= DAY) return '1.00:00:00';
  const h = String(Math.floor(minutes / 60)).padStart(2, '0');
  const m = String(minutes % 60).padStart(2, '0');
  return `${h}:${m}:00`;
}

export type PeriodPattern = {
  startDate: string;
  endDate: string;
  from: string;
  to: string;
  available: boolean;
  weekDays: number;
  weekly: number;
  cleanDayFirst: boolean;
};

/**
 * Lays a weekly pattern over the agenda: on every chosen weekday of every `weekly`-th week
 * (counted from the week of the start date) between the two dates, the window becomes not
 * available, or available; with `cleanDayFirst` the day is emptied first. Gives the days touched.
 */
export function applyPeriod(world: World, userId: number, p: PeriodPattern): string[] {
  const first = dayNumber(p.startDate);
  const last = dayNumber(p.endDate);
  // Monday of the start week; 1970-01-01 was a Thursday, so day 4 was a Monday.
  const mondayOfStart = first - ((((first - 4) % 7) + 7) % 7);
  const touched: string[] = [];
  for (let d = first; d <= last; d++) {
    const weekday = (((d - 4) % 7) + 7) % 7;
    if ((p.weekDays & (1 << weekday)) === 0) continue;
    const week = Math.floor((d - mondayOfStart) / 7);
    if (week % p.weekly !== 0) continue;
    const day = dayKeyOf(d);
    const window = dayRange(day, p.from, p.to);
    if (!window) continue;
    if (p.cleanDayFirst) markAvailable(world, userId, { start: d * DAY, end: (d + 1) * DAY });
    if (p.available) markAvailable(world, userId, window);
    else markNotAvailable(world, userId, window);
    touched.push(day);
  }
  return touched;
}
