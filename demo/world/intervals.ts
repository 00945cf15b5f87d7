/**
 * Sets of half-open wall-clock minute ranges [start, end). A wall minute counts minutes from
 * 1970-01-01 00:00 of the Amsterdam wall clock, so every day has exactly 1440 of them and
 * agenda arithmetic never trips over the clock change.
 */
export type Range = { start: number; end: number };

export const DAY = 1440;

const dayNumbers = new Map<string, number>();

export function dayNumber(key: string): number {
  // Asked for every member and day of a look-ahead; the keys are few.
  const known = dayNumbers.get(key);
  if (known !== undefined) return known;
  const [y, m, d] = key.split('-').map(Number);
  const day = Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
  if (dayNumbers.size < 10_000) dayNumbers.set(key, day);
  return day;
}

export function dayKeyOf(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}

/** Wall minute of a day key and minutes after its midnight. */
export function wallMinute(key: string, minutes: number): number {
  return dayNumber(key) * DAY + minutes;
}

/** "YYYY-MM-DDTHH:mm:ss" of a wall minute. */
export function wallMinuteText(wm: number): string {
  const day = Math.floor(wm / DAY);
  const rest = wm - day * DAY;
  const h = String(Math.floor(rest / 60)).padStart(2, '0');
  const m = String(rest % 60).padStart(2, '0');
  return `${dayKeyOf(day)}T${h}:${m}:00`;
}

/** Adds a range, merging it with the ranges it touches or overlaps. */
export function addRange(set: Range[], r: Range): Range[] {
  if (r.end <= r.start) return set;
  let { start, end } = r;
  const out: Range[] = [];
  for (const x of set) {
    if (x.end < start || x.start > end) out.push(x);
    else {
      start = Math.min(start, x.start);
      end = Math.max(end, x.end);
    }
  }
  out.push({ start, end });
  return out.sort((a, b) => a.start - b.start);
}

/** Removes a range, cutting the ranges it overlaps. */
export function removeRange(set: Range[], r: Range): Range[] {
  if (r.end <= r.start) return set;
  const out: Range[] = [];
  for (const x of set) {
    if (x.end <= r.start || x.start >= r.end) {
      out.push(x);
      continue;
    }
    if (x.start < r.start) out.push({ start: x.start, end: r.start });
    if (x.end > r.end) out.push({ start: r.end, end: x.end });
  }
  return out;
}

export function overlaps(set: Range[], r: Range): boolean {
  return set.some((x) => x.start < r.end && x.end > r.start);
}

export function contains(set: Range[], wm: number): boolean {
  return set.some((x) => x.start <= wm && wm < x.end);
}

/** The parts of the set inside [from, to), cut at every midnight. */
export function perDay(set: Range[], from: number, to: number): Range[] {
  const out: Range[] = [];
  for (const x of set) {
    let s = Math.max(x.start, from);
    const e = Math.min(x.end, to);
    while (s < e) {
      const dayEnd = (Math.floor(s / DAY) + 1) * DAY;
      const pieceEnd = Math.min(e, dayEnd);
      out.push({ start: s, end: pieceEnd });
      s = pieceEnd;
    }
  }
  return out.sort((a, b) => a.start - b.start);
}
