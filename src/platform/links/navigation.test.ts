/*
 * Checks the link texts first, then the order in which the phone adapter tries them. The mocked
 * `openURL` logs each attempt in `mockOpened` and asks `mockTaken` whether an app accepts it, so a
 * test picks the outcome by replacing that function.
 */
import { phoneNavigationLinks, webNavigationLink } from './navigation';

/** The links that open a navigation app, and the phone adapter trying them in turn. */

const mockOpened: string[] = [];
let mockTaken: (url: string) => boolean = () => true;

jest.mock('expo-linking', () => ({
  openURL: async (url: string) => {
    mockOpened.push(url);
    // Rejecting is what sends the adapter on to its next link.
    if (!mockTaken(url)) throw new Error(`No activity found to handle ${url}`);
    return true;
  },
  getInitialURL: async () => null,
  addEventListener: () => ({ remove: () => undefined }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const phone = require('./index.native') as typeof import('./index.native');

const found = { latitude: 51.80102, longitude: 4.957049 };

beforeEach(() => {
  mockOpened.length = 0;
  mockTaken = () => true;
});

it('builds the navigation links for a found place and for an address known only as text', () => {
  expect(phoneNavigationLinks(found)).toEqual([
    'google.navigation:q=51.80102,4.957049',
    'geo:51.80102,4.957049?q=51.80102,4.957049',
  ]);
  // The comma, spaces and ampersand are escaped so that the address stays one query value;
  // `encodeURIComponent` leaves the apostrophe as it is.
  expect(phoneNavigationLinks({ query: "Kerkstraat 5, 's-Hertogenbosch & Co" })).toEqual([
    "geo:0,0?q=Kerkstraat%205%2C%20's-Hertogenbosch%20%26%20Co",
  ]);
  expect(webNavigationLink(found)).toBe(
    'https://www.openstreetmap.org/directions?to=51.80102%2C4.957049',
  );
  expect(webNavigationLink({ query: 'A12 Bodegraven' })).toBe(
    'https://www.openstreetmap.org/directions?to=A12%20Bodegraven',
  );
});

it('falls back to the geo link when no app takes the navigation link, and says when none does', async () => {
  mockTaken = (url) => url.startsWith('geo:');
  await expect(phone.links.openNavigation(found)).resolves.toBe(true);
  expect(mockOpened).toEqual(phoneNavigationLinks(found));

  // `beforeEach` clears the log only between tests, so the second half empties it itself.
  mockOpened.length = 0;
  mockTaken = () => false;
  await expect(phone.links.openNavigation({ query: 'Dorpsstraat 1' })).resolves.toBe(false);
  // An address known only as text has a single link, so one refusal already gives false.
  expect(mockOpened).toEqual(['geo:0,0?q=Dorpsstraat%201']);
});

it('stops at the first link an app takes', async () => {
  await expect(phone.links.openNavigation(found)).resolves.toBe(true);
  expect(mockOpened).toEqual(['google.navigation:q=51.80102,4.957049']);
});
