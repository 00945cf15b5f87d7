import { DateTime, Settings } from 'luxon';

/**
 * The one place that reads and writes dates. The server speaks zone-less wall-clock texts of
 * Amsterdam ("2026-03-29T08:00:00"), push messages carry UTC times, and every clock time the
 * member sees is Amsterdam's, whatever zone the phone is set to. Day and month names are
 * Dutch, except the short month names, which the app has always shown as "Jan".."Dec".
 */

export { DateTime };

export const AMSTERDAM = 'Europe/Amsterdam';

/** Format of the date-times the server sends and takes. */
export const serverDateTimeFormat = "yyyy-MM-dd'T'HH:mm:ss";
export const serverDateFormat = 'yyyy-MM-dd';

/** What the server sends for a date-time that is not set. */
export const unsetServerDateTime = '0001-01-01T00:00:00';

/** Sunday first, as `DateTime.weekday % 7` counts. */
export const weekdayNames = Object.freeze([
  'zondag',
  'maandag',
  'dinsdag',
  'woensdag',
  'donderdag',
  'vrijdag',
  'zaterdag',
]);
export const weekdayShortNames = Object.freeze(['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za']);
export const monthLongNames = Object.freeze([
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
]);
export const monthShortNames = Object.freeze([
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
]);

// Digits and separators come from Luxon; names are put in by `formatDutch`, so the result does
// not depend on which locales the phone's Intl happens to carry.
Settings.defaultLocale = 'en-US';

/** Now, in Amsterdam. */
export const nowAmsterdam = (): DateTime => DateTime.now().setZone(AMSTERDAM);

/** Any moment (a Date, milliseconds since 1970 or a DateTime) as Amsterdam wall-clock. */
export function inAmsterdam(moment: Date | number | DateTime): DateTime {
  if (DateTime.isDateTime(moment)) return moment.setZone(AMSTERDAM);
  if (typeof moment === 'number') return DateTime.fromMillis(moment, { zone: AMSTERDAM });
  return DateTime.fromJSDate(moment, { zone: AMSTERDAM });
}

const valid = (dt: DateTime): DateTime | null => (dt.isValid ? dt : null);

/**
 * Reads a date-time of the server ("yyyy-MM-ddTHH:mm:ss", also with fractions, minutes only or
 * a bare date) as Amsterdam wall-clock. Null for anything else. A time that does not exist in
 * Amsterdam (the hour skipped in spring) moves forward by that hour, as the clock does.
 */
export function parseServerDateTime(text: unknown): DateTime | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  return valid(DateTime.fromISO(text.trim(), { zone: AMSTERDAM }));
}

/**
 * Reads a date-time of the server as the wall-clock it names, without placing it in a zone:
 * the date and the time of day as written, also the ones that do not exist in Amsterdam (02:00
 * on the day the clock skips an hour in spring). For the times a member typed, which stay as
 * typed; the one moment that does not exist moves only where it is placed in Amsterdam, on that
 * day. The result is in UTC, used as a zone that skips no hour: read its fields and format it,
 * never compare it with a moment. Null for anything that does not read.
 */
export function parseWallClock(text: unknown): DateTime | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const trimmed = text.trim();
  if (/(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/.test(trimmed) && trimmed.includes('T')) {
    // A text with its offset names a moment: its wall-clock is Amsterdam's at that moment.
    const moment = parseServerDateTime(trimmed);
    return moment ? DateTime.fromISO(moment.toFormat(serverDateTimeFormat), { zone: 'utc' }) : null;
  }
  return valid(DateTime.fromISO(trimmed, { zone: 'utc' }));
}

/**
 * The wall-clock `minutes` after midnight of the day "yyyy-MM-dd", as `parseWallClock` gives
 * it (1440 is 00:00 of the next day); null for a day that does not read.
 */
export function wallClockAt(day: string, minutes: number): DateTime | null {
  const start = DateTime.fromISO(day, { zone: 'utc' });
  if (!start.isValid) return null;
  return start.startOf('day').plus({ minutes });
}

/** True for a missing date-time or the server's "not set" value. */
export function isUnsetServerDateTime(text: unknown): boolean {
  return typeof text !== 'string' || text.startsWith('0001-01-01');
}

/** The server's form of a moment: Amsterdam wall-clock, "yyyy-MM-ddTHH:mm:ss". */
export const toServerDateTime = (dt: DateTime): string =>
  dt.setZone(AMSTERDAM).toFormat(serverDateTimeFormat);

/**
 * The calendar day of a moment in the zone it is held in, "yyyy-MM-dd": the key by which
 * days are compared, looked up and sent. The agenda's days are the phone's; `toServerDate`
 * takes Amsterdam's.
 */
export const dayKey = (dt: DateTime): string => dt.toFormat(serverDateFormat);

/** The day after a "yyyy-MM-dd" day. */
export const nextDayKey = (day: string): string => dayKey(DateTime.fromISO(day).plus({ days: 1 }));

const dayText = /^(\d{4})-(\d{2})-(\d{2})$/;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A "yyyy-MM-dd" day read by the calendar alone (no zone, no clock), as a date at midnight UTC;
 * null for a text that is no such day (31 February included).
 */
function calendarDay(day: string): Date | null {
  const m = dayText.exec(day);
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const at = new Date(0);
  at.setUTCFullYear(year, month, date);
  const same =
    at.getUTCFullYear() === year && at.getUTCMonth() === month && at.getUTCDate() === date;
  return same ? at : null;
}

/**
 * The "yyyy-MM-dd" day `days` days after the given one (before it when negative), counted on
 * the calendar; null for a text that is no such day. The week grid works out its seven dates
 * each time a week is drawn: Luxon's `plus`, which also weighs zones and clock changes that
 * whole days do not have, took most of a millisecond of that drawing.
 */
export function daysAfter(day: string, days: number): string | null {
  const at = calendarDay(day);
  if (!at) return null;
  at.setUTCDate(at.getUTCDate() + days);
  const year = String(at.getUTCFullYear()).padStart(4, '0');
  return `${year}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
}

/** The weekday of a "yyyy-MM-dd" day, Sunday 0 as `weekdayNames`; null for no such day. */
export function weekdayOf(day: string): number | null {
  return calendarDay(day)?.getUTCDay() ?? null;
}

/** The Amsterdam date of a moment, "yyyy-MM-dd". */
export const toServerDate = (dt: DateTime): string => dayKey(dt.setZone(AMSTERDAM));

/** The key under which the occupancy data holds a day: "yyyy-MM-ddT00:00:00". */
export const toServerDayKey = (dt: DateTime): string => `${toServerDate(dt)}T00:00:00`;

/** A push message's time as read, in UTC: the same texts and numbers `parsePushTimestamp` reads. */
function parsePushUtc(value: unknown): DateTime | null {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return valid(DateTime.fromMillis(value, { zone: 'utc' }));
  }
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return parsePushUtc(Number(text));
  return valid(DateTime.fromISO(text, { zone: 'utc' }));
}

/**
 * Reads the UTC time of a push message (ISO text; a text without zone counts as UTC; also
 * milliseconds since 1970) and gives it in Amsterdam. Null when it cannot be read.
 */
export function parsePushTimestamp(value: unknown): DateTime | null {
  const utc = parsePushUtc(value);
  return utc && valid(utc.setZone(AMSTERDAM));
}

/**
 * The same moment as milliseconds since 1970. Without the turn to Amsterdam: a moment's number
 * is the same in every zone, and the side menu reads this for each message of a sign-in.
 */
export function pushTimestampMillis(value: unknown): number | null {
  return parsePushUtc(value)?.toMillis() ?? null;
}

/**
 * Reads one moment of each kind the sign-in reads and turns it to Amsterdam. The first such
 * reading of a run builds the browser's tables of the zone and of the text forms, which cost
 * more than a thousand later readings; done while the sign-in screen waits for the member,
 * that cost is off the wait between the press and the side menu.
 */
export function prepareDates(): void {
  toServerDate(nowAmsterdam());
  pushTimestampMillis('2000-01-01T00:00:00');
  parseServerDateTime('2000-01-01T00:00:00');
}

/** Monday-first day number, 0 (Monday) to 6 (Sunday), as the weekday masks count. */
export const mondayIndex = (dt: DateTime): number => dt.weekday - 1;

const names: Record<string, (dt: DateTime) => string> = {
  EEEE: (dt) => weekdayNames[dt.weekday % 7],
  cccc: (dt) => weekdayNames[dt.weekday % 7],
  EEE: (dt) => weekdayShortNames[dt.weekday % 7],
  ccc: (dt) => weekdayShortNames[dt.weekday % 7],
  MMMM: (dt) => monthLongNames[dt.month - 1],
  LLLL: (dt) => monthLongNames[dt.month - 1],
  MMM: (dt) => monthShortNames[dt.month - 1],
  LLL: (dt) => monthShortNames[dt.month - 1],
};

/**
 * Formats with Luxon's tokens (https://moment.github.io/luxon/#/formatting?id=table-of-tokens),
 * with Dutch day and month names for EEEE/cccc ("zondag"), EEE/ccc ("zo"), MMMM/LLLL
 * ("januari") and MMM/LLL ("Jan"). The moment is formatted in its own zone: pass one that
 * went through `inAmsterdam` (or is meant to be in the phone's zone).
 */
export function formatDutch(dt: DateTime, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end + 1;
      out += pattern.slice(i, stop);
      i = stop;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === ch) j += 1;
    const token = pattern.slice(i, j);
    const name = names[token];
    out += name ? `'${name(dt)}'` : token;
    i = j;
  }
  return dt.toFormat(out);
}

/** Formats in Amsterdam, with Dutch names. */
export const formatAmsterdam = (moment: Date | number | DateTime, pattern: string): string =>
  formatDutch(inAmsterdam(moment), pattern);
