/*
 * Checks the place search without a network: the addresses it builds are taken apart again with
 * URL, and its readers are given answers both whole and broken. Readers must return null or an
 * empty list for what they can't use, not throw.
 */
import { autocompleteUrl, detailsUrl, readPlace, readSuggestions } from './placeSearch';

it('asks the search in Dutch for addresses in the Netherlands, Belgium and India', () => {
  const url = new URL(autocompleteUrl('Dam 1'));
  expect(url.pathname).toMatch(/\/autocomplete\/json$/);
  expect(Object.fromEntries(url.searchParams)).toEqual({
    input: 'Dam 1',
    key: expect.any(String),
    language: 'nl',
    types: 'geocode',
    components: 'country:nl|country:be|country:In',
  });
  // Unescaped, the & would end the value at "p/1".
  expect(new URL(detailsUrl('p/1&x')).searchParams.get('place_id')).toBe('p/1&x');
});

const place = (result: unknown) => ({ status: 'OK', result });

// Latitude 91 is past the pole, and "52" is text, which is not converted; either one rejects the
// whole place.
it.each([
  [
    place({
      formatted_address: 'Dam 1, Amsterdam',
      geometry: { location: { lat: 52.37, lng: 4.89 } },
    }),
    { address: 'Dam 1, Amsterdam', latitude: 52.37, longitude: 4.89 },
  ],
  [place({ formatted_address: 'Dam 1', geometry: { location: { lat: 91, lng: 4.89 } } }), null],
  [place({ formatted_address: '', geometry: { location: { lat: 52, lng: 4 } } }), null],
  [place({ formatted_address: 'Dam 1', geometry: { location: { lat: '52', lng: 4 } } }), null],
  [place({ formatted_address: 'Dam 1' }), null],
  [{ status: 'NOT_FOUND' }, null],
  ['<html>', null],
  [null, null],
])('reads the chosen place from %p', (answer, expected) => {
  expect(readPlace(answer)).toEqual(expected);
});

it('keeps only suggestions with an id and a text', () => {
  expect(
    readSuggestions({
      predictions: [{ place_id: 'a', description: 'Dam 1' }, { place_id: 2 }, null, 'x'],
    }),
  ).toEqual([{ placeId: 'a', description: 'Dam 1' }]);
  // A value that is not a list gives no suggestions.
  expect(readSuggestions({ predictions: 'none' })).toEqual([]);
});
