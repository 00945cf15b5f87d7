import type { MapRegion } from '../platform/map/types';

export type Point = { latitude: number; longitude: number };

const earthRadiusMetres = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The straight-line ("as the crow flies") distance in metres, over the earth's surface. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "850 m", "3,4 km", "128 km": Dutch, with a decimal comma. */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '';
  if (metres < 995) return `${Math.round(metres / 10) * 10} m`;
  const km = metres / 1000;
  if (km < 99.95) return `${km.toFixed(1).replace('.', ',')} km`;
  return `${Math.round(km)} km`;
}

/** The map's view: the place with some room round it, and the member's position when known. */
export function placeRegion(place: Point, position: Point | null): MapRegion {
  const minimum = 0.01;
  if (!position) {
    return { ...place, latitudeDelta: minimum, longitudeDelta: minimum };
  }
  const latitude = (place.latitude + position.latitude) / 2;
  const longitude = (place.longitude + position.longitude) / 2;
  // Room round the two points, so that neither pin (which stands up from its point) is cut off.
  const latitudeDelta = Math.max(minimum, Math.abs(place.latitude - position.latitude) * 1.7);
  const longitudeDelta = Math.max(minimum, Math.abs(place.longitude - position.longitude) * 1.5);
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}
