import { type DateTime } from '../server/dates';
import type { QuarterMap } from '../server/types';

/** The key parts of the 96 quarters of a day without the word "Hour": "0", "0_15", … "23_45". */
export const quarterKeyParts: readonly string[] = Object.freeze(
  Array.from({ length: 96 }, (_, i) => {
    const q = i % 4;
    return `${Math.floor(i / 4)}${q === 0 ? '' : `_${q * 15}`}`;
  }),
);

/** The labels of the 96 quarters: "00:00" … "23:45". */
export const quarterLabels: readonly string[] = Object.freeze(
  Array.from(
    { length: 96 },
    (_, i) =>
      `${String(Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`,
  ),
);

export const QUARTERS = 96;

/**
 * The full quarter keys "Hour0" … "Hour23_45", built once. Taken back from the keys of a record
 * so that they are the engine's own property names, as the keys of a parsed answer are: every
 * day map's keys are checked against them, and equal names then compare without their texts.
 */
export const quarterKeys: readonly string[] = Object.freeze(
  Object.keys(Object.fromEntries(quarterKeyParts.map((part) => [`Hour${part}`, true]))),
);

/** The quarter index of each full key, "Hour7_30" → 30. */
export const quarterIndexOfKey: ReadonlyMap<string, number> = new Map(
  quarterKeys.map((key, i) => [key, i]),
);

// A member's day map is read quarter by quarter by the order, the bar and again on every draw;
// read by key, 96 lookups in a large object cost more than the rest of the work together.
const valuesCache = new WeakMap<object, readonly unknown[] | null>();

/**
 * The values of a quarter map in quarter order, when its keys are exactly the day's 96 in the
 * order of the day (as the server writes them); null for any other map, which the callers then
 * read key by key.
 */
export function orderedQuarterValues(
  map: QuarterMap<unknown> | null | undefined,
): readonly unknown[] | null {
  if (!map || typeof map !== 'object') return null;
  const cached = valuesCache.get(map);
  if (cached !== undefined) return cached;
  // The keys are checked in one walk that builds nothing, and the values then copied at once
  // (Object.values copies what the engine holds for a parsed record): several times quicker
  // than reading the record key by key. A walk also meets inherited keys, after the own ones;
  // such a map fails the check and is read key by key, as any other.
  let count = 0;
  for (const key in map) {
    if (key !== quarterKeys[count]) {
      count = -1;
      break;
    }
    count += 1;
  }
  const result: readonly unknown[] | null = count === QUARTERS ? Object.values(map) : null;
  valuesCache.set(map, result);
  return result;
}

/** "Hour7_30" for quarter 30. */
export const quarterKey = (index: number): string =>
  quarterKeys[index] ?? `Hour${quarterKeyParts[index]}`;

/** The quarter a wall-clock moment lies in. */
export const quarterOf = (dt: DateTime): number => dt.hour * 4 + Math.floor(dt.minute / 15);

/**
 * The quarter at which the availability orders classify members at a moment: the one that
 * ends after it, so that 10:00 up to 10:15 reads "Hour10_15"; the last quarter of an hour
 * covers 10:31 to 10:59.
 */
export function referenceKeyAt(dt: DateTime): string {
  const m = dt.minute;
  const part = m <= 15 ? '_15' : m <= 30 ? '_30' : '_45';
  return `Hour${dt.hour}${part}`;
}

/** Clamps anything to a quarter index 0–95 (a wheel or slider can report fractions). */
export function clampQuarter(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
  return Math.min(QUARTERS - 1, Math.max(0, n));
}

/** A per-day map of the answer, or undefined when it is missing or not a map. */
export function dayEntry<T>(
  map: Record<string, QuarterMap<T>> | null | undefined,
  dayKey: string,
): QuarterMap<T> | undefined {
  if (!map || typeof map !== 'object') return undefined;
  const entry = (map as Record<string, unknown>)[dayKey];
  return entry && typeof entry === 'object' && !Array.isArray(entry)
    ? (entry as QuarterMap<T>)
    : undefined;
}

/** A count of the day's totals, or undefined when the answer holds no number there. */
export function countAt(
  totals: QuarterMap<unknown> | undefined,
  index: number,
): number | undefined {
  const value = totals?.[quarterKey(index)];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** True when the day's occupancy marks quarter `index` understaffed. */
export const understaffedAt = (occupancy: QuarterMap<unknown> | undefined, index: number) =>
  occupancy?.[quarterKey(index)] === 1;

/**
 * The texts of the count row, one per hour position: each quarter shows its count, or "."
 * when it equals the one before; of an hour's four quarters the selected one wins when it shows
 * a number, else the last one that does.
 */
export function countRow(totals: QuarterMap<unknown> | undefined, selected: number): string[] {
  const texts: string[] = [];
  let previous: number | undefined;
  for (let i = 0; i < QUARTERS; i += 1) {
    const count = countAt(totals, i);
    const text = count === undefined ? '.' : i > 0 && count === previous ? '.' : String(count);
    texts.push(text);
    previous = count;
  }
  const row: string[] = [];
  for (let h = 0; h < 24; h += 1) {
    const quarters = texts.slice(h * 4, h * 4 + 4);
    const sel = Math.floor(selected / 4) === h ? quarters[selected % 4] : '.';
    if (sel !== '.') row.push(sel);
    else row.push([...quarters].reverse().find((t) => t !== '.') ?? '.');
  }
  return row;
}

/** Quarters whose time label always shows: 00:00, 06:00, 12:00, 18:00 and 23:00. */
export const fixedLabelQuarters: readonly number[] = Object.freeze([0, 24, 48, 72, 92]);

export type TimeLabel = { shown: boolean; red: boolean };

/** A time label that shows: its quarter and whether it is red (the edge of an understaffed run). */
export type ShownLabel = { index: number; red: boolean };

// The red labels of a day depend on its occupancy map only; every quarter change reads them.
const redCache = new WeakMap<object, readonly number[]>();
const noRed: readonly number[] = Object.freeze([]);
function redLabelQuarters(occupancy: QuarterMap<unknown> | undefined): readonly number[] {
  if (!occupancy || typeof occupancy !== 'object') return noRed;
  let red = redCache.get(occupancy);
  if (!red) {
    const list: number[] = [];
    for (let i = 0; i < QUARTERS; i += 1) {
      if (!understaffedAt(occupancy, i)) continue;
      const edge =
        !understaffedAt(occupancy, i - 1) ||
        !understaffedAt(occupancy, i + 1) ||
        fixedLabelQuarters.includes(i);
      if (edge) list.push(i);
    }
    red = Object.freeze(list);
    redCache.set(occupancy, red);
  }
  return red;
}

/**
 * The time labels that show under the counts, in quarter order: the fixed ones and the selected
 * one, but none within four quarters of the selection; an understaffed quarter at the edge of its
 * run (or a fixed one) shows in red whatever else holds.
 */
export function shownTimeLabels(
  occupancy: QuarterMap<unknown> | undefined,
  selected: number,
): ShownLabel[] {
  const red = redLabelQuarters(occupancy);
  const plain = [...fixedLabelQuarters, selected].filter(
    (i) => i >= 0 && i < QUARTERS && (i === selected || Math.abs(i - selected) > 4),
  );
  const byIndex = new Map<number, ShownLabel>();
  for (const i of plain) byIndex.set(i, { index: i, red: false });
  for (const i of red) byIndex.set(i, { index: i, red: true });
  return [...byIndex.values()].sort((a, b) => a.index - b.index);
}

/** The same rules for all 96 quarters at once. */
export function timeLabels(
  occupancy: QuarterMap<unknown> | undefined,
  selected: number,
): TimeLabel[] {
  const out: TimeLabel[] = Array.from({ length: QUARTERS }, () => ({ shown: false, red: false }));
  for (const l of shownTimeLabels(occupancy, selected)) out[l.index] = { shown: true, red: l.red };
  return out;
}

/** How wide a time label is drawn, centred on the start of its quarter. */
export const timeLabelWidth = 30;

export type PlacedLabel = ShownLabel & { left: number; low: boolean };

/**
 * Places the labels on a row `width` wide so that none covers another: labels of full hours sit
 * on a lower line than the others, each kept inside the row, and where two on one line would
 * touch, the selected quarter's label goes first, then the red ones, then the fixed ones.
 */
export function placeTimeLabels(
  labels: readonly ShownLabel[],
  selected: number,
  width: number,
): PlacedLabel[] {
  if (width <= 0) return [];
  const pitch = width / QUARTERS;
  const place = (l: ShownLabel): PlacedLabel => ({
    ...l,
    left: Math.min(Math.max(0, l.index * pitch - timeLabelWidth / 2), width - timeLabelWidth),
    low: l.index % 4 === 0,
  });
  const rank = (l: ShownLabel) => (l.index === selected ? 0 : l.red ? 1 : 2);
  const byRank = [...labels].sort((a, b) => rank(a) - rank(b) || a.index - b.index);
  const kept: PlacedLabel[] = [];
  for (const l of byRank) {
    const p = place(l);
    const clash = kept.some((k) => k.low === p.low && Math.abs(k.left - p.left) < timeLabelWidth);
    if (!clash) kept.push(p);
  }
  return kept.sort((a, b) => a.index - b.index);
}
