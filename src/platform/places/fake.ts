/*
 * An address search for tests that never touches the network: it records each URL and looks up a
 * prepared answer under a key derived from it. Answers must be set before the lookup.
 */
import type { PlacesPort } from './types';

const answers = new Map<string, unknown>();
const asked: string[] = [];

/** Answers by the path and query word: "autocomplete:<input>" or "details:<place id>". */
function keyOf(url: string): string {
  const parsed = new URL(url);
  if (parsed.pathname.endsWith('/autocomplete/json')) {
    return `autocomplete:${parsed.searchParams.get('input') ?? ''}`;
  }
  return `details:${parsed.searchParams.get('place_id') ?? ''}`;
}

export const places = {
  async getJson(url) {
    asked.push(url);
    const key = keyOf(url);
    // A key without a prepared answer gives null, the port's sign for nothing found.
    return answers.has(key) ? answers.get(key) : null;
  },
} satisfies PlacesPort;

export const placesFake = {
  answer(key: string, body: unknown) {
    answers.set(key, body);
  },
  asked: (): string[] => [...asked],
  reset() {
    answers.clear();
    asked.length = 0;
  },
};
