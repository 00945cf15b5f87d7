import { DateTime, dayKey } from '../server/dates';

/**
 * The member's on-call periods as thin bars over the agenda: each period is cut into one piece
 * per day, and a piece marks the slots from its start up to and including the slot at its end,
 * so a period 18:00–20:00 shows on 18, 19 and 20.
 */

export type OnCallPeriod = { Startdate: string; Enddate: string };

const wall = (text: unknown): DateTime | null => {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text.trim())) return null;
  const dt = DateTime.fromISO(text.trim(), { zone: 'utc' });
  return dt.isValid ? dt : null;
};

function pieceSlots(start: DateTime, end: DateTime, quarter: boolean): number[] {
  let from: number;
  let through: number;
  if (quarter) {
    from = start.hour * 4 + Math.floor(start.minute / 15);
    const hm = end.toFormat('HH:mm');
    through = hm === '00:00' || hm === '23:59' ? 95 : end.hour * 4 + Math.floor(end.minute / 15);
  } else {
    from = start.hour;
    through = end.hour;
  }
  const slots: number[] = [];
  for (let s = from; s <= through; s += 1) slots.push(s);
  return slots;
}

/**
 * Marks per day ("YYYY-MM-DD") of the periods in `answer`, for the days from `weekStart` up to
 * `weekEnd`. Anything that is not a list, and periods whose times do not read or that end
 * before they start, give no marks.
 */
export function onCallMarks(
  answer: unknown,
  weekStart: string,
  weekEnd: string,
  quarter: boolean,
): Record<string, number[]> {
  const marks: Record<string, number[]> = {};
  if (!Array.isArray(answer)) return marks;
  const first = wall(`${weekStart}T00:00:00`);
  const last = wall(`${weekEnd}T00:00:00`);
  if (!first || !last) return marks;
  for (const entry of answer) {
    if (typeof entry !== 'object' || entry === null) continue;
    const start = wall((entry as OnCallPeriod).Startdate);
    const end = wall((entry as OnCallPeriod).Enddate);
    if (!start || !end || end < start) continue;
    // Days before the week cannot show; start the cutting at its Monday.
    let piece = start < first ? first : start;
    const add = (from: DateTime, to: DateTime) => {
      const day = dayKey(from);
      if (from < first || from >= last) return;
      (marks[day] ??= []).push(...pieceSlots(from, to, quarter));
    };
    while (dayKey(piece) < dayKey(end) && piece < last) {
      add(piece, piece.set({ hour: 23, minute: 59, second: 59 }));
      piece = piece.plus({ days: 1 }).startOf('day');
    }
    if (quarter ? piece < end : piece <= end) add(piece, end);
  }
  return marks;
}
