import { type DateTime, dayKey } from '../server/dates';
import type { OccupancyMember, QuarterMap } from '../server/types';
import { QUARTERS, dayEntry, orderedQuarterValues, quarterKeys } from './quarters';

/** What one quarter of a member's bar shows. */
export type SlotType =
  true | false | null | 'piket' | 'dark-true' | 'dark-false' | 'dark-null' | 'dark-piket' | 'none';

export type BarSegment = { type: SlotType; length: number; start: number };

/** Colours of each slot type, as a gradient of three stops at 0, 0.4 and 0.6. */
const normalColours: Record<string, readonly [string, string, string]> = {
  true: ['#85BA6D', '#85BA6D', '#9DC788'],
  false: ['#EB796C', '#EB796C', '#EB9E94'],
  null: ['#db8a17', '#db8a17', '#e2a145'],
  piket: ['#40479C', '#40479C', '#40479C'],
  'dark-piket': ['#40479C', '#40479C', '#40479C'],
  'dark-true': ['#338310', '#5c9c40', '#5c9c40'],
  'dark-false': ['#c41d0c', '#d04a3d', '#d04a3d'],
  'dark-null': ['#db8a17', '#db8a17', '#e2a145'],
};

const three = (c: string) => [c, c, c] as const;
const colorBlindColours: Record<string, readonly [string, string, string]> = {
  true: three('#C5C5C5'),
  false: three('#000000'),
  null: three('#8E8E8E'),
  piket: three('#40479C'),
  'dark-piket': three('#40479C'),
  'dark-true': three('#C5C5C5'),
  'dark-false': three('#000000'),
  'dark-null': three('#8E8E8E'),
};

export const gradientStops = [0, 0.4, 0.6] as const;

/** The gradient of a slot type; undefined for a quarter the data says nothing readable about. */
export function slotColours(
  type: SlotType,
  colorBlind: boolean,
): readonly [string, string, string] | undefined {
  return (colorBlind ? colorBlindColours : normalColours)[String(type)];
}

/** Legend entries of the occupancy screens; the dots of the members keep their own colours. */
export function legendEntries(colorBlind: boolean) {
  return [
    { title: 'Niet beschikbaar', color: colorBlind ? '#000000' : '#D04A3D' },
    { title: 'Ad-Hoc Niet Beschikbaar', color: colorBlind ? '#8E8E8E' : '#E2A145' },
    { title: 'Beschikbaar', color: colorBlind ? '#C5C5C5' : '#5C9C40' },
    { title: 'Piket', color: '#40479C' },
  ];
}

// Only the time of day counts; a start off the quarter grid gives keys that match no quarter.
const keyOfMinute = (m: number) => {
  const minute = m % 60;
  return `Hour${Math.floor(m / 60)}${minute === 0 ? '' : `_${minute}`}`;
};

/**
 * Walks the member's on-call periods of the day in one function, each clipped to the day: `mark`
 * gets the minutes of the day it starts and ends at. An appointment that does not touch the
 * day, or whose times cannot be read, is left out.
 */
function eachOnCallPeriod(
  member: OccupancyMember,
  functionId: unknown,
  day: DateTime | string,
  mark: (from: number, to: number) => void,
): void {
  const list = member?.ConsignmentAppointments;
  if (!Array.isArray(list) || list.length === 0) return;
  let dayStart: string | undefined;
  let dayEnd = '';
  for (const a of list) {
    if (!a || typeof a !== 'object' || a.ServiceFunctionID !== functionId) continue;
    if (dayStart === undefined) {
      const date = typeof day === 'string' ? day.slice(0, 10) : dayKey(day);
      dayStart = `${date}T00:00:00`;
      dayEnd = `${date}T23:59:59`;
    }
    const start = readWallClock(a.Start);
    const stop = readWallClock(a.Stop);
    if (!start || !stop) continue;
    if (stop.stamp <= dayStart || start.stamp > dayEnd) continue;
    const from = start.stamp < dayStart ? 0 : start.minutes;
    const to = stop.stamp > dayEnd ? 23 * 60 + 59 : stop.minutes;
    mark(from, to);
  }
}

/**
 * The quarter keys a member is on call on the day in one function: each appointment clipped to
 * the day, stepped by 15 minutes from its start. An appointment that does not touch the day, or
 * whose times cannot be read, marks nothing.
 */
export function onCallKeys(
  member: OccupancyMember,
  functionId: unknown,
  day: DateTime | string,
): Set<string> {
  const keys = new Set<string>();
  eachOnCallPeriod(member, functionId, day, (from, to) => {
    for (let m = from; m < to; m += 15) keys.add(keyOfMinute(m));
  });
  return keys;
}

/**
 * The same as flags per quarter, null when none is marked. Steps from a start off the quarter
 * grid land on no quarter at all, as their keys match none.
 */
function onCallQuarters(
  member: OccupancyMember,
  functionId: unknown,
  day: DateTime | string,
): Uint8Array | null {
  let flags: Uint8Array | null = null;
  eachOnCallPeriod(member, functionId, day, (from, to) => {
    if (from % 15 !== 0 || from >= to) return;
    flags ??= new Uint8Array(QUARTERS);
    for (let m = from; m < to; m += 15) flags[m / 15] = 1;
  });
  return flags;
}

const wallClock = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * A zone-less date-time of the server as comparable text and minutes of the day. Wall-clock
 * texts of one zone sort as their moments do, which spares a time-zone lookup per member.
 */
function readWallClock(text: unknown): { stamp: string; minutes: number } | null {
  if (typeof text !== 'string') return null;
  const m = wallClock.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[2]);
  const minute = Number(m[3]);
  const second = m[4] === undefined ? 0 : Number(m[4]);
  const month = Number(m[1].slice(5, 7));
  const date = Number(m[1].slice(8, 10));
  if (hour > 23 || minute > 59 || second > 59 || month < 1 || month > 12 || date < 1 || date > 31)
    return null;
  return {
    stamp: `${m[1]}T${m[2]}:${m[3]}:${String(second).padStart(2, '0')}`,
    minutes: hour * 60 + minute,
  };
}

const isHighlighted = (v: unknown) => v === 1 || v === true;

// Every member of a day reads the same highlights: read the map once per answer.
const highlightCache = new WeakMap<object, boolean[]>();
const noHighlights: boolean[] = new Array(QUARTERS).fill(false);
function highlightedQuarters(highlights: QuarterMap<unknown> | undefined): boolean[] {
  if (!highlights || typeof highlights !== 'object') return noHighlights;
  let flags = highlightCache.get(highlights);
  if (!flags) {
    flags = quarterKeys.map((key) => isHighlighted(highlights[key]));
    highlightCache.set(highlights, flags);
  }
  return flags;
}

/** The slot type of every quarter of a member's bar for a function and a day. */
export function memberSlots(
  member: OccupancyMember,
  functionId: unknown,
  day: DateTime,
  dayText: string,
  highlights: QuarterMap<unknown> | undefined,
): SlotType[] {
  const slots: SlotType[] = [];
  for (const segment of memberBar(member, functionId, day, dayText, highlights)) {
    for (let i = 0; i < segment.length; i += 1) slots.push(segment.type);
  }
  return slots;
}

/**
 * A member's bar for a function and a day: the runs of equal slot types, left to right. Every
 * drawn row needs it, so it reads the quarters in one pass without a list of 96 slots; it is
 * the one reading of a member's quarters.
 */
export function memberBar(
  member: OccupancyMember,
  functionId: unknown,
  day: DateTime,
  dayText: string,
  highlights: QuarterMap<unknown> | undefined,
): BarSegment[] {
  const map = dayEntry<unknown>(
    member?.SchedulerDays as Record<string, QuarterMap<unknown>> | undefined,
    dayText,
  );
  const onCall = onCallQuarters(member, functionId, dayText || day);
  const dark = highlightedQuarters(highlights);
  const values = orderedQuarterValues(map);
  // Imported bindings can be getters on a module object where modules are not bundled into one
  // scope (Node's loaders): read them once, not 96 times.
  const keys = quarterKeys;
  const segments: BarSegment[] = [];
  let last: BarSegment | undefined;
  for (let i = 0; i < keys.length; i += 1) {
    const raw = values ? values[i] : map ? map[keys[i]] : undefined;
    const value: SlotType = raw === true || raw === false || raw === null ? raw : 'none';
    const piket = onCall !== null && value !== false && onCall[i] === 1;
    const type: SlotType = dark[i]
      ? piket
        ? 'dark-piket'
        : value === true
          ? 'dark-true'
          : value === false
            ? 'dark-false'
            : value === null
              ? 'dark-null'
              : 'none'
      : piket
        ? 'piket'
        : value;
    if (last !== undefined && last.type === type) last.length += 1;
    else {
      last = { type, length: 1, start: i };
      segments.push(last);
    }
  }
  return segments;
}

/** Runs of equal slot types, left to right. */
export function barSegments(slots: readonly SlotType[]): BarSegment[] {
  const segments: BarSegment[] = [];
  let last: BarSegment | undefined;
  for (let i = 0; i < slots.length; i += 1) {
    const type = slots[i];
    if (last && last.type === type) last.length += 1;
    else {
      last = { type, length: 1, start: i };
      segments.push(last);
    }
  }
  return segments;
}

/** Width of a segment in per cent of the row. */
export const segmentWidth = (segment: BarSegment) => (segment.length * 100) / QUARTERS;
