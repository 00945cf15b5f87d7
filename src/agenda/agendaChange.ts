import { clearedParts, type AgendaPeriod, type TimeRange } from './periods';

/**
 * How a change of one block in the agenda reaches the server without ever leaving the member
 * with less than they had. The editor's "OK" means: clear the old range, mark the new one. Sent
 * in that order, a failing add leaves the old block gone; so the new range goes first (the
 * server merges it with what the day holds) and only then the parts of the old range that the
 * new one leaves out are cleared. A failing add then changes nothing, a failing clear leaves a
 * little more marked than asked, never less.
 *
 * The one case that needs the old order is a day already holding three periods where the new
 * range stands apart from them: the server refuses a fourth, although clearing first would
 * have made room. Only then the old range is removed first, and what that removal cleared is
 * put back when the add does not go through.
 */

export type ChangePlan = {
  /** The new range, sent first. */
  add: TimeRange;
  /** After the add: the parts of the old range outside the new one that hold periods. */
  trims: TimeRange[];
  /** When the day is full: the range cleared before the add, as the editor computed it. */
  remove: TimeRange;
  /** What `remove` clears of the member's periods: put back when the add fails after it. */
  restore: TimeRange[];
};

/** Minutes of the day of a time as sent ("8:0", "14:45"); "0:00" as an end is 1440. */
export function clockMinutes(text: string, asEnd: boolean): number | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  if (!m) return null;
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  if (minutes > 1440) return null;
  return asEnd && minutes === 0 ? 1440 : minutes;
}

/** "8:00", "14:45"; 1440 (the end of the day) is "0:00", as the server takes it. */
export const minuteText = (minutes: number): string =>
  minutes >= 1440 ? '0:00' : `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

type Span = { start: number; end: number };

const spanOf = (range: TimeRange): Span | null => {
  const start = clockMinutes(range.from, false);
  const end = clockMinutes(range.to, true);
  return start === null || end === null ? null : { start, end };
};

/** True when a range as sent ends after it starts (the server would read it as overnight). */
export function isForward(range: TimeRange): boolean {
  const span = spanOf(range);
  return span !== null && span.end > span.start;
}

const rangeOf = (span: Span): TimeRange => ({
  from: minuteText(span.start),
  to: minuteText(span.end),
});

/** The parts of `outer` outside `inner`. */
function without(outer: Span, inner: Span): Span[] {
  const parts: Span[] = [];
  if (outer.start < Math.min(inner.start, outer.end)) {
    parts.push({ start: outer.start, end: Math.min(inner.start, outer.end) });
  }
  if (Math.max(inner.end, outer.start) < outer.end) {
    parts.push({ start: Math.max(inner.end, outer.start), end: outer.end });
  }
  return parts;
}

export function changePlan(
  held: readonly AgendaPeriod[],
  day: string,
  remove: TimeRange,
  add: TimeRange,
): ChangePlan {
  const r = spanOf(remove);
  const a = spanOf(add);
  const trims =
    r && a
      ? without(r, a)
          .map(rangeOf)
          .filter((part) => clearedParts(held, day, part).length > 0)
      : [];
  return { add, trims, remove, restore: clearedParts(held, day, remove) };
}

/** The parts of `ranges` that the day's periods do not cover (all of them when none reads). */
export function uncovered(
  periods: readonly AgendaPeriod[],
  day: string,
  ranges: readonly TimeRange[],
): TimeRange[] {
  const out: TimeRange[] = [];
  for (const range of ranges) {
    const span = spanOf(range);
    if (!span) continue;
    let rest: Span[] = [span];
    for (const part of clearedParts(periods, day, range)) {
      const covered = spanOf(part);
      if (covered) rest = rest.flatMap((s) => without(s, covered));
    }
    out.push(...rest.filter((s) => s.end > s.start).map(rangeOf));
  }
  return out;
}
