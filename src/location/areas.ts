import type { GeofenceArea } from '../server/types';

/**
 * The arithmetic of automatic availability: distances, which area holds a position, what the
 * map shows, and how the list of areas changes when one is saved or removed. No platform and
 * no store here, so all of it is checked directly.
 */

export type GeofenceEvent = 'ENTER' | 'EXIT';

export type Position = { latitude: number; longitude: number };

/** An area as the engine uses it: the stored record with its radius in metres. */
export type WatchedArea = {
  identifier: string;
  address: string;
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
};

const earthRadius = 6371000;

export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in whole metres (haversine). */
export function calcDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const dPhi = toRadians(lat2 - lat1);
  const dLambda = toRadians(lon2 - lon1);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push a just above 1 for antipodes; the root of a negative is NaN.
  const clamped = Math.min(1, Math.max(0, a));
  const c = 2 * Math.atan2(Math.sqrt(clamped), Math.sqrt(1 - clamped));
  return Math.round(earthRadius * c);
}

const isLatitude = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= -90 && v <= 90;
const isLongitude = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= -180 && v <= 180;

/**
 * The position a sample of the service carries, or null when it has none that can be read
 * (an error, missing or impossible coordinates). Also takes the `coords` shape of a fix.
 */
export function readPosition(sample: unknown): Position | null {
  if (!sample || typeof sample !== 'object') return null;
  const record = sample as Record<string, unknown>;
  if (record.error !== undefined && record.error !== null) return null;
  const source =
    record.coords && typeof record.coords === 'object'
      ? (record.coords as Record<string, unknown>)
      : record;
  const { latitude, longitude } = source;
  if (!isLatitude(latitude) || !isLongitude(longitude)) return null;
  return { latitude, longitude };
}

/** Kilometres as the radius field takes them: digits, perhaps with a fraction. */
const plainKilometres = /^\d+(?:\.\d+)?$/;

/**
 * The radius text in kilometres as metres; null when it is no positive number of kilometres
 * written out in digits ("1e306" is no radius a member typed), or when its metres are no
 * finite number: an infinite radius would hold every position on earth.
 */
export function radiusMetres(radius: unknown): number | null {
  let km: number;
  if (typeof radius === 'number') km = radius;
  else if (typeof radius === 'string' && plainKilometres.test(radius.trim()))
    km = Number(radius.trim());
  else return null;
  const metres = km * 1000;
  if (!Number.isFinite(metres) || km <= 0) return null;
  return metres;
}

/**
 * The stored areas the engine can watch, in stored order. Anything that is not a list gives
 * none; an entry without a readable centre or radius is left out (it could never hold a
 * position), the others keep their order.
 */
export function readAreas(stored: unknown): WatchedArea[] {
  if (!Array.isArray(stored)) return [];
  const areas: WatchedArea[] = [];
  for (const entry of stored) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const radius = radiusMetres(record.radius);
    if (radius === null || !isLatitude(record.latitude) || !isLongitude(record.longitude)) {
      continue;
    }
    areas.push({
      identifier: typeof record.identifier === 'string' ? record.identifier : String(areas.length),
      address: typeof record.address === 'string' ? record.address : '',
      latitude: record.latitude,
      longitude: record.longitude,
      radius,
    });
  }
  return areas;
}

export const isInside = (position: Position, area: WatchedArea): boolean =>
  calcDistance(position.latitude, position.longitude, area.latitude, area.longitude) <= area.radius;

/**
 * "ENTER" when an area holds the position (the first in stored order settles it), "EXIT" when
 * none does, null without areas.
 */
export function eventFor(position: Position, areas: readonly WatchedArea[]): GeofenceEvent | null {
  if (areas.length === 0) return null;
  return areas.some((area) => isInside(position, area)) ? 'ENTER' : 'EXIT';
}

/** Body of the report to the server. */
export const reportBody = (event: GeofenceEvent) => ({
  location: { route_id: 1234 as const, geofence: event },
});

export type MapArea = WatchedArea & { inside: boolean };

/** The areas with their "inside" mark for the map. */
export function markAreas(position: Position, areas: readonly WatchedArea[]): MapArea[] {
  return areas.map((area) => ({ ...area, inside: isInside(position, area) }));
}

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** Centre between the extremes of the areas; span their difference plus 0.3 degrees. */
export function mapRegion(areas: readonly Position[]): MapRegion | null {
  if (areas.length === 0) return null;
  const lats = areas.map((a) => a.latitude);
  const lons = areas.map((a) => a.longitude);
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
  const [minLon, maxLon] = [Math.min(...lons), Math.max(...lons)];
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLon + maxLon) / 2,
    latitudeDelta: maxLat - minLat + 0.3,
    longitudeDelta: maxLon - minLon + 0.3,
  };
}

/**
 * A random identifier from 100 to 1099, as text, that none of `taken` has: the service tells
 * areas apart by it, so two areas with one identifier would report as one. Should all thousand
 * be taken, the first free number after 1099.
 */
export function newIdentifier(
  random: () => number = Math.random,
  taken: ReadonlySet<string> = new Set(),
): string {
  const pick = 100 + Math.min(999, Math.max(0, Math.floor(random() * 1000) || 0));
  for (let step = 0; step < 1000; step += 1) {
    const candidate = String(100 + ((pick - 100 + step) % 1000));
    if (!taken.has(candidate)) return candidate;
  }
  let next = 1100;
  while (taken.has(String(next))) next += 1;
  return String(next);
}

const identifiersOf = (list: readonly unknown[]): Set<string> =>
  new Set(
    list.flatMap((entry) => {
      const id =
        entry && typeof entry === 'object' ? (entry as { identifier?: unknown }).identifier : null;
      return typeof id === 'string' ? [id] : [];
    }),
  );

export type AreaDraft = {
  radius: string;
  address: string;
  latitude: number;
  longitude: number;
};

/**
 * The list after saving: an edited area keeps its place and identifier, a new one is added at
 * the end. Entries the list held that are not areas are kept as they were.
 */
export function saveArea(
  list: readonly unknown[],
  draft: AreaDraft,
  index: number | undefined,
  random: () => number = Math.random,
): unknown[] {
  const next = [...list];
  const fields = {
    address: draft.address,
    radius: draft.radius,
    latitude: draft.latitude,
    longitude: draft.longitude,
    notifyOnEntry: true,
    notifyOnExit: true,
  };
  if (index !== undefined && index >= 0 && index < next.length) {
    const current = next[index];
    const base = current && typeof current === 'object' ? current : {};
    next[index] = { ...base, ...fields };
    return next;
  }
  const area: GeofenceArea = {
    identifier: newIdentifier(random, identifiersOf(list)),
    fromlocation: 'Fromsetting',
    ...fields,
  };
  next.push(area);
  return next;
}

/** The list without the area at `index`; the same list when there is none there. */
export function removeArea(list: readonly unknown[], index: number): unknown[] {
  return list.filter((_, i) => i !== index);
}
