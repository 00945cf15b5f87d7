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

/** Reads "HH:mm" or "H:mm" (also "HH:mm:ss") as minutes after midnight; "24:00" is 1440. */
export function parseClock(text: string): number | null {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 24 || min > 59 || (h === 24 && min !== 0)) return null;
  return h * 60 + min;
}
