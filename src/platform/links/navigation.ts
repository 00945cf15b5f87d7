/**
 * Where a navigation app is sent: a position when the place was found, else the address as
 * the text read from the alarm.
 */
export type NavigationTarget = { latitude: number; longitude: number } | { query: string };

const coordinate = (n: number) => String(Math.round(n * 1e6) / 1e6);
const at = (t: { latitude: number; longitude: number }) =>
  `${coordinate(t.latitude)},${coordinate(t.longitude)}`;

/**
 * The phone's links, in the order they are tried: Google Maps' navigation link starts route
 * guidance at once; the geo link lets any map app on the phone take it.
 */
export function phoneNavigationLinks(target: NavigationTarget): string[] {
  if ('query' in target) return [`geo:0,0?q=${encodeURIComponent(target.query)}`];
  return [`google.navigation:q=${at(target)}`, `geo:${at(target)}?q=${at(target)}`];
}

/** The browser has no navigation app: OpenStreetMap's route planner with the place as end. */
export function webNavigationLink(target: NavigationTarget): string {
  const to = 'query' in target ? target.query : at(target);
  return `https://www.openstreetmap.org/directions?to=${encodeURIComponent(to)}`;
}
