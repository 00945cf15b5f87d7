import { DateTime } from 'luxon';

/**
 * The server's wall clock. Every date-time it exchanges is a zone-less Europe/Amsterdam
 * wall-clock text; push times are UTC. All date arithmetic of the demo goes through here.
 */
export const ZONE = 'Europe/Amsterdam';

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export function amsterdam(date: Date): DateTime {
  return DateTime.fromJSDate(date, { zone: ZONE });
}

/** "YYYY-MM-DD" of a moment in Amsterdam. */
export function dayKey(dt: DateTime): string {
  return dt.setZone(ZONE).toFormat('yyyy-MM-dd');
}

/** "YYYY-MM-DDTHH:mm:ss" wall-clock text. */
export function wallText(dt: DateTime): string {
  return dt.setZone(ZONE).toFormat("yyyy-MM-dd'T'HH:mm:ss");
}

export const UNSET_DATE = '0001-01-01T00:00:00';

/** Midnight of a day key in Amsterdam. */
export function startOfDay(key: string): DateTime {
  return DateTime.fromISO(key, { zone: ZONE }).startOf('day');
}

export function addDays(key: string, days: number): string {
  return dayKey(startOfDay(key).plus({ days }));
}

/**
 * Reads a date or date-time text as the client sends it: "YYYY-MM-DD", "YYYY-MM-DDTHH:mm",
 * "YYYY-MM-DDTHH:mm:ss" or with a blank instead of the "T"; a trailing zone is honoured.
 */
export function parseWall(text: string): DateTime | null {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(trimmed)) return null;
  const dt = DateTime.fromISO(trimmed.replace(' ', 'T'), { zone: ZONE, setZone: false });
  return dt.isValid ? dt.setZone(ZONE) : null;
}

/** Reads "HH:mm" or "H:mm" (also "HH:mm:ss") as minutes after midnight; "24:00" is 1440. */
export function parseClock(text: string): number | null {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 24 || min > 59 || (h === 24 && min !== 0)) return null;
  return h * 60 + min;
}

/** Monday-first weekday index 0..6 of a day key. */
export function weekdayIndex(key: string): number {
  return startOfDay(key).weekday - 1;
}

/** Minutes as "HH:mm:ss", or "1.00:00:00" for a whole day. */
export function spanText(minutes: number): string {
  if (minutes >= 1440) {
    const days = Math.floor(minutes / 1440);
    const rest = minutes - days * 1440;
    return `${days}.${pad(Math.floor(rest / 60))}:${pad(rest % 60)}:00`;
  }
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The wall-clock text of a day key plus minutes after its midnight. */
export function wallAt(key: string, minutes: number): string {
  return wallText(startOfDay(key).plus({ minutes }));
}

export function utcIso(date: Date): string {
  return date.toISOString();
}
