import { type DateTime, parseServerDateTime } from '../server/dates';
import type { OccupancyMember, QuarterMap } from '../server/types';
import { QUARTERS, dayEntry, quarterKey } from './quarters';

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
const colourBlindColours: Record<string, readonly [string, string, string]> = {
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
  colourBlind: boolean,
): readonly [string, string, string] | undefined {
  return (colourBlind ? colourBlindColours : normalColours)[String(type)];
}

/** Legend entries of the occupancy screens; the dots of the members keep their own colours. */
export function legendEntries(colourBlind: boolean) {
  return [
    { title: 'Niet beschikbaar', color: colourBlind ? '#000000' : '#D04A3D' },
    { title: 'Ad-Hoc Niet Beschikbaar', color: colourBlind ? '#8E8E8E' : '#E2A145' },
    { title: 'Beschikbaar', color: colourBlind ? '#C5C5C5' : '#5C9C40' },
    { title: 'Piket', color: '#40479C' },
  ];
}

const appointmentsOf = (member: OccupancyMember) =>
  Array.isArray(member?.ConsignmentAppointments)
    ? member.ConsignmentAppointments.filter((a) => a && typeof a === 'object')
    : [];

// Only the time of day counts; a start off the quarter grid gives keys that match no quarter.
const keyOfMinute = (m: number) => {
  const minute = m % 60;
  return `Hour${Math.floor(m / 60)}${minute === 0 ? '' : `_${minute}`}`;
};

/**
 * The quarter keys a member is on call on the day in one function: each appointment clipped to
 * the day, stepped by 15 minutes from its start. An appointment that does not touch the day, or
 * whose times cannot be read, marks nothing.
 */
export function onCallKeys(
  member: OccupancyMember,
  functionId: unknown,
  day: DateTime,
): Set<string> {
  const keys = new Set<string>();
  const dayStart = day.startOf('day');
  const dayEnd = dayStart.set({ hour: 23, minute: 59, second: 59, millisecond: 0 });
  for (const a of appointmentsOf(member)) {
    if (a.ServiceFunctionID !== functionId) continue;
    const start = parseServerDateTime(a.Start);
    const stop = parseServerDateTime(a.Stop);
    if (!start || !stop) continue;
    if (stop <= dayStart || start > dayEnd) continue;
    const from = start < dayStart ? 0 : start.hour * 60 + start.minute;
    const to = stop > dayEnd ? 23 * 60 + 59 : stop.hour * 60 + stop.minute;
    for (let m = from; m < to; m += 15) keys.add(keyOfMinute(m));
  }
  return keys;
}

const isHighlighted = (v: unknown) => v === 1 || v === true;

/** The slot type of every quarter of a member's bar for a function and a day. */
export function memberSlots(
  member: OccupancyMember,
  functionId: unknown,
  day: DateTime,
  dayKey: string,
  highlights: QuarterMap<unknown> | undefined,
): SlotType[] {
  const map = dayEntry<unknown>(
    member?.SchedulerDays as Record<string, QuarterMap<unknown>> | undefined,
    dayKey,
  );
  const onCall = onCallKeys(member, functionId, day);
  const slots: SlotType[] = [];
  for (let i = 0; i < QUARTERS; i += 1) {
    const key = quarterKey(i);
    const raw = map?.[key];
    const value: SlotType = raw === true || raw === false || raw === null ? raw : 'none';
    const piket = onCall.has(key) && value !== false;
    if (isHighlighted(highlights?.[key])) {
      slots.push(
        piket ? 'dark-piket' : value === 'none' ? 'none' : (`dark-${String(value)}` as SlotType),
      );
    } else {
      slots.push(piket ? 'piket' : value);
    }
  }
  return slots;
}

/** Runs of equal slot types, left to right. */
export function barSegments(slots: readonly SlotType[]): BarSegment[] {
  const segments: BarSegment[] = [];
  slots.forEach((type, i) => {
    const last = segments[segments.length - 1];
    if (last && last.type === type) last.length += 1;
    else segments.push({ type, length: 1, start: i });
  });
  return segments;
}

/** Width of a segment in per cent of the row. */
export const segmentWidth = (segment: BarSegment) => (segment.length * 100) / QUARTERS;
