import {
  DateTime,
  dayKey,
  daysAfter,
  monthLongNames,
  weekdayNames,
  weekdayOf,
} from '../../server/dates';

/**
 * The week slot grid's arithmetic: the seven day columns of a week, each day's slot map, the
 * blocks of marked slots, and which label of a column can be read. Kept apart from the view so
 * the agenda and the on-call roster draw from the same tested rules.
 */

export type GridScheme = 'agenda' | 'oncall';

/** One thing drawn in the grid: its day, the slots it covers and what the screen loaded. */
export type GridItem<I = unknown> = {
  /** "YYYY-MM-DD": the date of the item's start. */
  day: string;
  /** Slot indices the item covers (hours 0–23, or quarters 0–95). */
  range: readonly number[];
  /** The record as loaded; the first of a day is handed back with taps. */
  item: I;
  /** On-call roster: the service function the item belongs to. */
  functionId?: number | string | null;
};

export type SlotFunction = { slot: number; functionId: number | string | null | undefined };

export type DayColumn<I = unknown> = {
  day: string;
  /** The slots of all items of the day, in item order; overlaps stay duplicated. */
  range: number[];
  /** One flag per slot; null for a day without items. */
  slotMap: boolean[] | null;
  /** The first item of the day, or null. */
  item: I | null;
  /** On-call roster: (slot, function) for every slot of every item, in item order. */
  slotFunctions: SlotFunction[];
};

export const slotsPerDay = (quarter: boolean): number => (quarter ? 96 : 24);

const pad = (n: number) => String(n).padStart(2, '0');

/** The label of slot i: "8" in whole hours, "08:15" in quarters; the end boundary reads 24. */
export function slotLabel(index: number, quarter: boolean): string {
  if (!quarter) return String(index);
  return `${pad(Math.floor(index / 4))}:${pad((index % 4) * 15)}`;
}

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

/** Monday to Sunday of the week that starts at `weekStart` ("YYYY-MM-DD", local dates). */
export function weekDates(weekStart: string): string[] {
  // A Monday as the weeks give it is counted on the calendar; any other form Luxon reads.
  if (daysAfter(weekStart, 0) !== null) {
    return Array.from({ length: 7 }, (_, i) => daysAfter(weekStart, i) as string);
  }
  const monday = DateTime.fromISO(weekStart);
  if (!monday.isValid) return [];
  return Array.from({ length: 7 }, (_, i) => dayKey(monday.plus({ days: i })));
}

/**
 * The columns of a week: one per date of the week, plus one for every other date the items
 * name (a server that answers beyond the week), in date order. Range entries that are not a
 * slot of the day are left out of the slot map, so odd items never break a column.
 */
export function buildColumns<I>(
  weekStart: string,
  items: readonly GridItem<I>[],
  quarter: boolean,
): DayColumn<I>[] {
  const count = slotsPerDay(quarter);
  const byDay = new Map<string, DayColumn<I>>();
  for (const entry of Array.isArray(items) ? items : []) {
    if (!entry || typeof entry.day !== 'string' || !dayPattern.test(entry.day)) continue;
    const raw: readonly unknown[] = Array.isArray(entry.range) ? entry.range : [];
    const range = raw.filter(
      (s): s is number => typeof s === 'number' && Number.isInteger(s) && s >= 0 && s < count,
    );
    let column = byDay.get(entry.day);
    if (!column) {
      column = {
        day: entry.day,
        range: [],
        slotMap: null,
        item: entry.item,
        slotFunctions: [],
      };
      byDay.set(entry.day, column);
    }
    for (const slot of range) {
      column.range.push(slot);
      column.slotFunctions.push({ slot, functionId: entry.functionId });
    }
  }
  for (const column of byDay.values()) {
    const map = new Array<boolean>(count).fill(false);
    for (const slot of column.range) map[slot] = true;
    column.slotMap = map;
  }
  for (const day of weekDates(weekStart)) {
    if (!byDay.has(day)) {
      byDay.set(day, { day, range: [], slotMap: null, item: null, slotFunctions: [] });
    }
  }
  return [...byDay.values()].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

/** First and last slot of the run of marked slots that holds `slot`; null when not marked. */
export function blockOf(
  slotMap: readonly boolean[] | null,
  slot: number,
): { first: number; last: number } | null {
  if (!slotMap || !slotMap[slot]) return null;
  let first = slot;
  let last = slot;
  while (first > 0 && slotMap[first - 1]) first -= 1;
  while (last < slotMap.length - 1 && slotMap[last + 1]) last += 1;
  return { first, last };
}

/** How a slot's label reads: white on the fill, dark as the end of a run, or not at all. */
export type LabelTone = 'start' | 'end' | 'hidden';

export type SlotView = {
  index: number;
  label: string;
  marked: boolean;
  tone: LabelTone;
  /** Fill of a marked slot; null for an unmarked one. */
  fill: string | null;
  /** Colour of a readable label. */
  labelColor: string | null;
  /** Unmarked slots carry a tick, or in quarters a line across at each full hour. */
  mark: 'tick' | 'hourLine' | null;
  /** Agenda: the slot lies in an on-call period. */
  onCall: boolean;
};

export const gridColors = {
  agenda: '#D46459',
  oncall: '#40479C',
  onCallBar: '#40479C',
  dark: '#222',
  columnBg: '#DADBDF',
  startLabel: '#fff',
} as const;

/** Shades of the functions of a roster column, by order of first appearance (1-based). */
export const functionShades: readonly string[] = [
  '#595959',
  '#737373',
  '#8C8C8C',
  '#a6a6a6',
  '#BFBFBF',
  '#d9d9d9',
  '#f0f0f0',
  '#0d0d0d',
  '#262626',
  '#46588f',
];

/** The selected function is always the on-call blue; the others take their shade. */
export function functionColors(
  slotFunctions: readonly SlotFunction[],
  selectedFunction: number | string | null | undefined,
): Map<number | string | null | undefined, { fill: string; label: string }> {
  const colors = new Map<number | string | null | undefined, { fill: string; label: string }>();
  for (const { functionId } of slotFunctions) {
    if (colors.has(functionId)) continue;
    const n = colors.size + 1;
    if (
      selectedFunction !== undefined &&
      selectedFunction !== null &&
      functionId === selectedFunction
    ) {
      colors.set(functionId, { fill: gridColors.oncall, label: gridColors.startLabel });
    } else if (n <= functionShades.length) {
      colors.set(functionId, {
        fill: functionShades[n - 1],
        label: n === 10 ? '#404040' : gridColors.startLabel,
      });
    } else {
      colors.set(functionId, { fill: gridColors.oncall, label: gridColors.startLabel });
    }
  }
  return colors;
}

export type ColumnViewOptions = {
  quarter: boolean;
  scheme: GridScheme;
  /** Agenda: the slots of the day that lie in an on-call period. */
  onCallSlots?: readonly number[];
  /** Roster: the function drawn in the on-call blue. */
  selectedFunction?: number | string | null;
};

/**
 * Every slot of a column as it is drawn. Walking down, a slot starts a run when its state
 * (marked, not marked, no slot map) differs from the slot above; a marked run shows its first
 * label in white, and the unmarked slot after it shows its label dark, as the run's end time.
 * The first slot of a column never reads as an end. A run that reaches midnight gets "24"
 * under the column instead (`endsDay`).
 */
export function columnView<I>(
  column: DayColumn<I>,
  options: ColumnViewOptions,
): { slots: SlotView[]; endsDay: boolean } {
  const { quarter, scheme, onCallSlots, selectedFunction } = options;
  const count = slotsPerDay(quarter);
  const map = column.slotMap;
  const onCall = new Set<number>();
  for (const s of Array.isArray(onCallSlots) ? onCallSlots : []) onCall.add(s);

  let slotFill: (slot: number) => { fill: string; label: string };
  if (scheme === 'oncall') {
    const colors = functionColors(column.slotFunctions, selectedFunction);
    const firstFunction = new Map<number, number | string | null | undefined>();
    for (const pair of column.slotFunctions) {
      if (!firstFunction.has(pair.slot)) firstFunction.set(pair.slot, pair.functionId);
    }
    slotFill = (slot) =>
      colors.get(firstFunction.get(slot)) ?? {
        fill: gridColors.oncall,
        label: gridColors.startLabel,
      };
  } else {
    slotFill = () => ({ fill: gridColors.agenda, label: gridColors.startLabel });
  }

  const state = (i: number): 0 | 1 | 2 => (map === null ? 2 : map[i] ? 1 : 0);
  const slots: SlotView[] = [];
  for (let i = 0; i < count; i += 1) {
    const s = state(i);
    const startsRun = i === 0 || s !== state(i - 1);
    const marked = s === 1;
    const colors = marked ? slotFill(i) : null;
    let tone: LabelTone = 'hidden';
    if (marked && startsRun) tone = 'start';
    else if (s === 0 && startsRun && i > 0) tone = 'end';
    slots.push({
      index: i,
      label: slotLabel(i, quarter),
      marked,
      tone,
      fill: colors ? colors.fill : null,
      labelColor: tone === 'start' ? colors!.label : tone === 'end' ? gridColors.dark : null,
      mark: marked ? null : quarter && i % 4 === 0 ? 'hourLine' : 'tick',
      onCall: onCall.has(i),
    });
  }
  return { slots, endsDay: map !== null && map[count - 1] === true };
}

/** "MAA", "DIN", … "ZON" and the day of the month, for a column heading. */
export function dayHeading(day: string): { name: string; date: string } {
  const weekday = weekdayOf(day);
  if (weekday !== null) {
    return { name: weekdayNames[weekday].slice(0, 3).toUpperCase(), date: day.slice(8, 10) };
  }
  const dt = DateTime.fromISO(day);
  if (!dt.isValid) return { name: '', date: '' };
  return { name: weekdayNames[dt.weekday % 7].slice(0, 3).toUpperCase(), date: dt.toFormat('dd') };
}

/** The week bar's text: "WEEK 51 : DEC 2026", from the week's Monday. */
export function weekBarText(weekStart: string): string {
  const monday = DateTime.fromISO(weekStart);
  if (!monday.isValid) return '';
  const month = monthLongNames[monday.month - 1].slice(0, 3).toUpperCase();
  return `WEEK ${monday.weekNumber} : ${month} ${monday.year}`;
}

/** A day before `today` ("YYYY-MM-DD") is drawn but does not react. */
export const isPastDay = (day: string, today: string): boolean => day < today;

/** A stretch of neighbouring slots drawn as one block. */
export type Stretch = { first: number; last: number; fill: string };

/**
 * The filled stretches and on-call bars of a column, so that a column draws a few blocks
 * instead of a view per slot: neighbouring marked slots of one colour make one stretch.
 */
export function columnStretches(slots: readonly SlotView[]): {
  fills: Stretch[];
  onCall: Stretch[];
} {
  const fills: Stretch[] = [];
  const onCall: Stretch[] = [];
  for (const slot of slots) {
    const lastFill = fills[fills.length - 1];
    if (slot.fill) {
      if (lastFill && lastFill.last === slot.index - 1 && lastFill.fill === slot.fill) {
        lastFill.last = slot.index;
      } else {
        fills.push({ first: slot.index, last: slot.index, fill: slot.fill });
      }
    }
    const lastBar = onCall[onCall.length - 1];
    if (slot.onCall) {
      if (lastBar && lastBar.last === slot.index - 1) lastBar.last = slot.index;
      else onCall.push({ first: slot.index, last: slot.index, fill: gridColors.onCallBar });
    }
  }
  return { fills, onCall };
}

/** The slot under a point `y` from the top of a column whose slots are `slotHeight` high. */
export function slotAt(y: number, slotHeight: number, quarter: boolean): number {
  const count = slotsPerDay(quarter);
  if (!Number.isFinite(y) || !(slotHeight > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.floor(y / slotHeight)));
}
