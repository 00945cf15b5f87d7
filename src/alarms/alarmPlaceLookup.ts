import { placeDetails, searchPlaces } from '../location';
import type { AlarmAddress } from './alarmPlace';

/** Where the address search put an alarm's address. */
export type FoundPlace = { address: string; latitude: number; longitude: number };

const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/**
 * Whether the search's answer is the address of the text. An address search answers a near
 * miss with its best guess, which can be the same street in another town: a pin there would
 * send a crew the wrong way, so the street and the place (or the postcode) must be in it.
 */
export function answerFits(address: AlarmAddress, found: string): boolean {
  const haystack = ` ${plain(found)} `;
  const has = (part: string | null) => !!part && haystack.includes(` ${plain(part)} `);
  if (!has(address.street)) return false;
  const postcode = address.postcode ? plain(address.postcode).replace(' ', '') : null;
  const postcodeFits = !!postcode && plain(found).replace(/ /g, '').includes(postcode);
  return has(address.place) || postcodeFits;
}

// Each alarm is looked up once per run of the app: reopening its details draws it at once.
const found = new Map<string, FoundPlace>();

/**
 * Finds an alarm's address through the address search: its first suggestion, then that
 * place. Null when the text is too vague to search, when the search finds nothing that fits,
 * and when it fails: the alarm keeps its text address. Never rejects.
 */
export async function findAlarmPlace(address: AlarmAddress): Promise<FoundPlace | null> {
  const query = address.search;
  if (!query) return null;
  const known = found.get(query);
  if (known) return known;
  try {
    const [first] = await searchPlaces(query);
    if (!first) return null;
    const place = await placeDetails(first.placeId);
    if (!place || !answerFits(address, place.address)) return null;
    found.set(query, place);
    return place;
  } catch {
    return null;
  }
}

/** Tests: forget what was found. */
export function forgetFoundPlaces(): void {
  found.clear();
}
