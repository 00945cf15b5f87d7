import { AMSTERDAM, DateTime, toServerDate } from '../../server/dates';

/**
 * The time computations of the side menu's status switch: which not-available appointments to
 * send when the member becomes not available for a while, and which to remove when the member
 * becomes available again. All clock values are Europe/Amsterdam; `now` is handed in already in
 * that zone, server date-times are zone-less wall-clock texts.
 */

export type AppointmentRequest = { date: string; from: string; to: string };

/** The shape of an agenda period as the server lists it. */
export type UserAppointment = { Start?: unknown; Duration?: unknown };

const pad = (n: number): string => String(n).padStart(2, '0');

const clockText = (hour: number, minute: number): string => `${pad(hour)}:${pad(minute)}`;

const dateText = (dt: DateTime): string => toServerDate(dt);

/**
 * Hour choice corrections, 100 ms after a turn (only with the quarter permission): the choice
 * stays between 0:15 and 24:00.
 */
export function correctHourChoice(
  turned: 'hour' | 'quarter',
  hours: number,
  quarter: number,
  quarterAllowed: boolean,
): { hours: number; quarter: number } {
  if (!quarterAllowed) return { hours, quarter: 0 };
  if (turned === 'hour') {
    if (hours === 24) return { hours, quarter: 0 };
    if (hours === 0) return { hours, quarter: 1 };
    return { hours, quarter };
  }
  if (hours === 0 && quarter === 0) return { hours, quarter: 1 };
  if (hours === 24) return { hours, quarter: 0 };
  return { hours, quarter };
}

type WallTime = { date: string; hour: number; minute: number };

/**
 * `minutes` later on the Amsterdam wall clock. On the nights the clocks change, elapsed time
 * and the wall clock differ by an hour; the plan takes its end hour and the end's day from the
 * wall clock, so "to" and its date have to come from it as well, or a period lands twice on
 * one date.
 */
function wallClockPlus(now: DateTime, startMinute: number, minutes: number): WallTime {
  const local = now.setZone(AMSTERDAM);
  const { year, month, day, hour } = local;
  const end = DateTime.fromObject(
    { year, month, day, hour, minute: startMinute },
    { zone: 'UTC' },
  ).plus({ minutes });
  return { date: end.toFormat('yyyy-MM-dd'), hour: end.hour, minute: end.minute };
}

/**
 * The appointments that make the member not available for `hours` hours and `quarter`
 * quarters from now. The end hour decides whether the period is cut at midnight and continued
 * on the next day; it counts whole hours only, as the server's day ends at "00:00".
 */
export function notAvailablePlan(
  now: DateTime,
  hours: number,
  quarter: number,
  quarterAllowed: boolean,
): AppointmentRequest[] {
  const minutes = hours * 60 + 15 * quarter;
  let from: string;
  let end: WallTime;
  if (quarterAllowed) {
    from = clockText(now.hour, now.minute);
    end = wallClockPlus(now, now.minute - (now.minute % 15), minutes);
  } else {
    from = clockText(now.hour, 0);
    end = wallClockPlus(now, 0, hours * 60);
  }
  const to = clockText(end.hour, end.minute);
  const endHour = now.hour + hours;
  const today = dateText(now);
  if (endHour < 24) return [{ date: today, from, to }];
  const nextDay = { date: end.date, from: '00:00', to };
  if (endHour === 24) {
    // With quarters the rounded end can lie past midnight (23:59 plus 1:15 ends at 01:00):
    // that part goes to the next day instead of being dropped.
    return to === '00:00'
      ? [{ date: today, from, to: '00:00' }]
      : [{ date: today, from, to: '00:00' }, nextDay];
  }
  return [{ date: today, from, to: '00:00' }, nextDay];
}

const wallPattern = /^(\d{4}-\d{2}-\d{2})[T ](\d{1,2}):(\d{2})/;
const durationPattern = /^(?:(\d+)\.)?(\d{1,2}):(\d{2})/;

function readStart(value: unknown): WallTime | null {
  if (typeof value !== 'string') return null;
  const m = wallPattern.exec(value.trim());
  return m ? { date: m[1], hour: Number(m[2]), minute: Number(m[3]) } : null;
}

/** Duration in minutes ("HH:mm:ss" or "D.HH:mm:ss"), null when unreadable. */
function readDuration(value: unknown): { days: number; hours: number; minutes: number } | null {
  if (typeof value !== 'string') return null;
  const m = durationPattern.exec(value.trim());
  if (!m) return null;
  return { days: m[1] ? Number(m[1]) : 0, hours: Number(m[2]), minutes: Number(m[3]) };
}

/**
 * First and last hour an appointment covers. The end counts the hour in which it ends, minus
 * five minutes, so a period up to 12:00 covers hours 8 to 11; a period to midnight or a whole
 * day ends at 24.
 */
export function appointmentHours(
  appointment: UserAppointment,
): { startHour: number; endHour: number } | null {
  const start = readStart(appointment.Start);
  const duration = readDuration(appointment.Duration);
  if (!start || !duration) return null;
  const wholeDay =
    typeof appointment.Duration === 'string' && appointment.Duration.startsWith('1.00');
  if (wholeDay || start.hour + duration.hours === 24) return { startHour: start.hour, endHour: 24 };
  const endMinutes =
    start.hour * 60 +
    start.minute +
    duration.days * 1440 +
    duration.hours * 60 +
    duration.minutes -
    5;
  const endHour = Math.floor((((endMinutes % 1440) + 1440) % 1440) / 60);
  return { startHour: start.hour, endHour };
}

/** "HH:mm" of `Start` + `Duration` on the clock. */
function endClock(appointment: UserAppointment): string {
  const start = readStart(appointment.Start);
  const duration = readDuration(appointment.Duration);
  if (!start || !duration) return '00:00';
  const total = (start.hour * 60 + start.minute + duration.hours * 60 + duration.minutes) % 1440;
  return clockText(Math.floor(total / 60), total % 60);
}

/** An appointment running now, with the end text of its remaining part. */
export type RunningAppointment = { appointment: UserAppointment; endText: string };

/** The appointments that cover the current hour, with where each of them ends. */
export function runningAppointments(appointments: unknown, now: DateTime): RunningAppointment[] {
  if (!Array.isArray(appointments)) return [];
  const result: RunningAppointment[] = [];
  for (const appointment of appointments as UserAppointment[]) {
    if (!appointment || typeof appointment !== 'object') continue;
    const hours = appointmentHours(appointment);
    if (!hours || hours.startHour > now.hour || now.hour > hours.endHour) continue;
    result.push({ appointment, endText: hours.endHour === 24 ? '00:00' : endClock(appointment) });
  }
  return result;
}

/**
 * For a period that runs to midnight: the appointments of the coming days that continue it
 * (those that start at "00:00") and any of a past day, to be removed as well.
 */
export function midnightFollowUps(appointments: unknown, now: DateTime): AppointmentRequest[] {
  if (!Array.isArray(appointments)) return [];
  const today = dateText(now);
  const result: AppointmentRequest[] = [];
  for (const appointment of appointments as UserAppointment[]) {
    const start = readStart(appointment?.Start);
    const duration = readDuration(appointment?.Duration);
    if (!start || !duration) continue;
    const from = clockText(start.hour, start.minute);
    if (start.date < today || from === '00:00') {
      result.push({ date: start.date, from, to: clockText(duration.hours, duration.minutes) });
    }
  }
  return result;
}

/** The removal that makes the member available from the current hour on. */
export function availableNowRemoval(now: DateTime, endText: string): AppointmentRequest {
  // The server takes the hour without a leading zero here ("9:00").
  return { date: dateText(now), from: `${now.hour}:00`, to: endText };
}

/** Query dates for the appointment lists: today and `days` days later, "YYYY-MM-DD". */
export function dayRange(now: DateTime, days: number): { from: string; to: string } {
  return { from: dateText(now), to: dateText(now.plus({ days })) };
}
