/** The phone adapter gives a position for a screen only when location is already allowed. */

const mockAsked = { request: 0, fixes: 0 };
/**
 * Read at each permission call, so flipping it takes effect without loading the adapter again.
 */
let mockGranted = false;

jest.mock('expo-task-manager', () => ({ defineTask: () => undefined }));
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: async () => ({ granted: mockGranted }),
  requestForegroundPermissionsAsync: async () => {
    mockAsked.request += 1;
    return { granted: true };
  },
  getCurrentPositionAsync: async () => {
    mockAsked.fixes += 1;
    return { coords: { latitude: 51.8306, longitude: 4.9742, accuracy: 12 } };
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const phone = require('./index.native') as typeof import('./index.native');

it('never asks for location, and gives no position until the member allowed it', async () => {
  mockGranted = false;
  await expect(phone.location.getPositionIfAllowed()).resolves.toBeNull();
  // Both counters stay at zero: a refusal ends the call before a prompt or a fix.
  expect(mockAsked).toEqual({ request: 0, fixes: 0 });

  mockGranted = true;
  // The accuracy of 12 goes to listeners only, so it is absent from the result.
  await expect(phone.location.getPositionIfAllowed()).resolves.toEqual({
    latitude: 51.8306,
    longitude: 4.9742,
  });
  // The counters are not reset in between, so one fix is the total of both calls.
  expect(mockAsked).toEqual({ request: 0, fixes: 1 });
});
