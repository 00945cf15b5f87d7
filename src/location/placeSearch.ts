/*
 * Builds the addresses of a Dutch-language place lookup, fetches the answers through the
 * platform's places module and reduces them to two small types. A lookup has two steps: the typed
 * text gives suggestions, and the placeId of the chosen one gives an address with its coordinates.
 * Answers come in as unknown, so the readers check the fields they use before passing them on.
 */
import { placesBaseUrl, placesKey } from '../config';
import { places } from '../platform/places';

/** The address search of the area screen: suggestions while typing, the place once chosen. */

export type PlaceSuggestion = { placeId: string; description: string };
export type ChosenPlace = { address: string; latitude: number; longitude: number };

const searchOptions = {
  language: 'nl',
  types: 'geocode',
  components: 'country:nl|country:be|country:In',
};

/**
 * Keys and values are both encoded, so an input like "Dam 1&2" goes out as Dam%201%262 and cannot
 * start a parameter of its own.
 */
const query = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

const base = () => (placesBaseUrl.endsWith('/') ? placesBaseUrl : `${placesBaseUrl}/`);

export const autocompleteUrl = (input: string): string =>
  `${base()}autocomplete/json?${query({ input, key: placesKey, ...searchOptions })}`;

export const detailsUrl = (placeId: string): string =>
  `${base()}details/json?${query({ place_id: placeId, key: placesKey, language: 'nl' })}`;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The suggestions of an autocomplete answer; none for anything that is not one. */
export function readSuggestions(answer: unknown): PlaceSuggestion[] {
  if (!isRecord(answer) || !Array.isArray(answer.predictions)) return [];
  // A malformed entry is dropped on its own; the others keep their order.
  return answer.predictions.flatMap((p) =>
    isRecord(p) && typeof p.place_id === 'string' && typeof p.description === 'string'
      ? [{ placeId: p.place_id, description: p.description }]
      : [],
  );
}

/** The address and centre of a details answer; null unless it holds a usable place. */
export function readPlace(answer: unknown): ChosenPlace | null {
  if (!isRecord(answer) || !isRecord(answer.result)) return null;
  const { formatted_address: address, geometry } = answer.result;
  if (typeof address !== 'string' || address.trim() === '' || !isRecord(geometry)) return null;
  const loc = geometry.location;
  if (!isRecord(loc)) return null;
  const { lat, lng } = loc;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  // Written as a negated <= so that NaN is refused too: NaN <= 90 is false, where NaN > 90 would
  // have let it through.
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return null;
  return { address, latitude: lat, longitude: lng };
}

export async function searchPlaces(input: string): Promise<PlaceSuggestion[]> {
  // Blank input is answered here, without a request.
  if (input.trim() === '') return [];
  return readSuggestions(await places.getJson(autocompleteUrl(input)));
}

export async function placeDetails(placeId: string): Promise<ChosenPlace | null> {
  return readPlace(await places.getJson(detailsUrl(placeId)));
}
