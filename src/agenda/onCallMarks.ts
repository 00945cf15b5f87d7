import { DateTime, dayKey, daysAfter } from '../server/dates';

/**
 * The member's on-call periods as thin bars over the agenda: each period is cut into one piece
 * per day, and a piece marks the slots from its start up to and including the slot at its end,
 * so a period 18:00–20:00 shows on 18, 19 and 20.
 */

export type OnCallPeriod = { Startdate: string; Enddate: string };

/**
 * A wall-clock time as the server sends it: its day and the milliseconds into that day. The
 * marks are worked out every time a week is drawn; a day and a number compare and step far
 * faster than Luxon's times did, which took most of a millisecond of that drawing.
 */
type Wall = { day: string; ms: number };

const plainWall = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;
const dayMs = 86_400_000;

const wall = (text: unknown): Wall | null => {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(trimmed)) return null;
  const m = plainWall.exec(trimmed);
  if (m) {
    const [hour, minute, second] = [Number(m[2]), Number(m[3]), Number(m[4] ?? 0)];
    if (daysAfter(m[1], 0) !== null && hour <= 23 && minute <= 59 && second <= 59) {
      return { day: m[1], ms: ((hour * 60 + minute) * 60 + second) * 1000 };
    }
  }
  // Fractions of a second, offsets, 24:00 and the like: as Luxon reads them, in UTC.
  const dt = DateTime.fromISO(trimmed, { zone: 'utc' });
  if (!dt.isValid) return null;
  return { day: dayKey(dt), ms: dt.toMillis() - dt.startOf('day').toMillis() };
};

const compare = (a: Wall, b: Wall): number =>
  a.day < b.day ? -1 : a.day > b.day ? 1 : a.ms - b.ms;

function pieceSlots(start: Wall, end: Wall, quarter: boolean): number[] {
  const hour = (w: Wall) => Math.floor(w.ms / 3_600_000);
  const quarterOf = (w: Wall) => Math.floor(w.ms / 900_000);
  let from: number;
  let through: number;
  if (quarter) {
    from = quarterOf(start);
    const minute = Math.floor(end.ms / 60_000);
    // 00:00 and 23:59 close the day.
    through = minute === 0 || minute === 23 * 60 + 59 ? 95 : quarterOf(end);
  } else {
    from = hour(start);
    through = hour(end);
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
    if (!start || !end || compare(end, start) < 0) continue;
    // Days before the week cannot show; start the cutting at its Monday.
    let piece = compare(start, first) < 0 ? first : start;
    const add = (from: Wall, to: Wall) => {
      if (compare(from, first) < 0 || compare(from, last) >= 0) return;
      (marks[from.day] ??= []).push(...pieceSlots(from, to, quarter));
    };
    while (piece.day < end.day && compare(piece, last) < 0) {
      add(piece, { day: piece.day, ms: dayMs - 1000 });
      piece = { day: daysAfter(piece.day, 1) as string, ms: 0 };
    }
    const lastPiece = compare(piece, end);
    if (quarter ? lastPiece < 0 : lastPiece <= 0) add(piece, end);
  }
  return marks;
}
