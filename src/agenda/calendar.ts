import { DateTime } from '../server/dates';
import type { AgendaPeriod } from './periods';

/**
 * The calendar file of the member's coming periods of non-availability. Times are written as
 * the server gives them, wall-clock without a zone, so a calendar app shows them as they read
 * in the agenda wherever the phone is.
 */

export const calendarFileName = 'nonAvailableMoments.ics';

/** Name of the copy in the download folder; the stamp keeps every export apart. */
export const downloadFileName = (millis: number): string => `Tovaly_niet_Beschikbaar_${millis}.ics`;

const stamp = (dt: DateTime) => dt.toFormat("yyyyMMdd'T'HHmmss");

const summary = 'Tovaly niet Beschikbaar';

/**
 * The file's text, lines ended by CR LF. Every event carries a reminder that calendar apps
 * accept: a display alarm at its start (an alarm without action and trigger is not a valid
 * alarm, and strict importers refuse the whole file for it).
 */
export function calendarText(periods: readonly AgendaPeriod[], now: DateTime): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tovaly', 'CALSCALE:GREGORIAN'];
  const dtstamp = `${stamp(now.toUTC())}Z`;
  let previousDay = '';
  let number = 0;
  for (const p of periods) {
    const day = p.start.toFormat('ddMMyyyy');
    number = day === previousDay ? number + 1 : 1;
    previousDay = day;
    lines.push(
      'BEGIN:VEVENT',
      `DTSTAMP:${dtstamp}`,
      `DTSTART:${stamp(p.start)}`,
      `DTEND:${stamp(p.end)}`,
      `SUMMARY:${summary}`,
      `DESCRIPTION:${summary}`,
      `UID:TOVALY_${day}_${number}`,
      'SEQUENCE:0',
      'STATUS:CONFIRMED',
      'TRANSP:OPAQUE',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'TRIGGER:PT0M',
      `DESCRIPTION:${summary}`,
      'END:VALARM',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map((l) => `${l}\r\n`).join('');
}
