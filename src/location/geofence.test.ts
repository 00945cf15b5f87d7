/*
 * Runs the geofence engine from stored settings to report, with fakes for the location service,
 * the stores and the sound, and a mock in place of the request to the server. Settings are written
 * to the store and the engine is initialised from them; samples then go through the fake service
 * to the engine's listener, and what it reports is read back from the mock's calls. The engine is
 * module state that outlives a test, so it is stopped and the fakes are reset before every test.
 * Samples are delivered one at a time with a pause after each, because a report's answer decides
 * whether the next position is reported.
 */
import * as fc from 'fast-check';

import { onBackgroundLocationEvent } from '../core/backgroundEntry';
import { locationFake } from '../platform/location/fake';
import { secureStoreFake } from '../platform/securestore/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { soundFake } from '../platform/sound/fake';
import type { Outcome } from '../server/outcome';
import { request } from '../server/requests';
import { storeLocalStorageInfo } from '../server/storage';
import { InitGeofencingService, StopGeofencingService } from './geofence';

// Jest hoists this above the imports, so the engine gets the same mocked request as the tests.
jest.mock('../server/requests', () => ({ request: { gpsPostData: jest.fn() } }));
const post = request.gpsPostData as jest.MockedFunction<typeof request.gpsPostData>;

const token = {
  access_token: 'geo-token',
  token_type: 'bearer',
  expires_in: 1209599,
  '.issued': 'x',
  '.expires': 'y',
  userName: 'jan',
};
const kazerne = {
  identifier: '321',
  fromlocation: 'Fromsetting',
  radius: '1',
  address: 'Kazerneplein 1, Gorinchem',
  latitude: 51.8306,
  longitude: 4.9742,
  notifyOnEntry: true,
  notifyOnExit: true,
};
/**
 * 0.005 degrees north of the first area, about 556 m, so the two circles of 1000 m overlap.
 */
const thuis = { ...kazerne, identifier: '654', address: 'Thuis', latitude: 51.8356 };
const inside = { latitude: 51.8306, longitude: 4.9742 };
/**
 * About 7.7 km from the first centre and 7.2 km from the second, so beyond both radii.
 */
const outside = { latitude: 51.9, longitude: 4.9742 };

/**
 * A timer fires after the promise callbacks already queued, so an outcome the mock has resolved is
 * handled by the engine before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (status = 200): Promise<Outcome<never>> =>
  Promise.resolve({ kind: 'answered', status, body: null as never, told: false });
const offline = (): Promise<Outcome<never>> => Promise.resolve({ kind: 'offline', told: true });
const refused = (status: number): Promise<Outcome<never>> =>
  Promise.resolve({ kind: 'refused', status, body: null, told: true });
const sent = () =>
  post.mock.calls.map(
    ([url, body, { contentType, key }]) => ({ url, body, type: contentType, key }) as const,
  );

/**
 * Keys left out keep what an earlier call in the same test stored. Initialisation comes last
 * because the engine reads the store only then.
 */
async function setUp(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) {
    await storeLocalStorageInfo(key as 'GeoFenceEnable', value);
  }
  await InitGeofencingService();
}

async function deliver(...samples: unknown[]) {
  for (const sample of samples) {
    locationFake.deliver(sample);
    await flush();
  }
}

beforeEach(async () => {
  // Stopping also raises the generation, so an answer still under way from an earlier test can't
  // clear the last event of this one.
  await StopGeofencingService();
  keyValueFake.reset();
  secureStoreFake.reset();
  locationFake.reset();
  soundFake.reset();
  post.mockReset();
  // mockReset drops implementations too, including unused one-time ones, so the default 200 has to
  // be set again.
  post.mockImplementation(() => ok());
});

describe('initialisation', () => {
  it('starts the service watching every area, with its notification and settings', async () => {
    await setUp({
      loginUserData: token,
      GeoFenceEnable: true,
      GeoFenceLocations: [kazerne, thuis],
    });
    expect(locationFake.running()).toEqual({
      regions: [
        expect.objectContaining({ identifier: '321', radius: 1000, extras: { route_id: '321' } }),
        expect.objectContaining({ identifier: '654', notifyOnEntry: true, notifyOnExit: true }),
      ],
      notification: { title: 'Tovaly GPS Service', text: 'Locatiedienst actief' },
      distanceFilter: 50,
      heartbeatInterval: 60,
    });
  });

  // The rows end initialisation at different points: without a token nothing else is read, with
  // the feature off the areas are not read, and the last two give an empty list of areas.
  it.each([
    ['no member signed in', { GeoFenceEnable: true, GeoFenceLocations: [kazerne] }],
    ['the feature off', { loginUserData: token, GeoFenceLocations: [kazerne] }],
    ['no areas', { loginUserData: token, GeoFenceEnable: true, GeoFenceLocations: [] }],
    [
      'areas that are no list',
      { loginUserData: token, GeoFenceEnable: true, GeoFenceLocations: 'x' },
    ],
  ])('leaves the service stopped with %s, and reports nothing', async (_, values) => {
    await setUp(values);
    expect(locationFake.running()).toBeNull();
    expect(locationFake.calls.stop).toBeGreaterThan(0);
    await deliver(inside, outside);
    expect(post).not.toHaveBeenCalled();
  });

  it('stops the service again when it could not watch the areas', async () => {
    locationFake.setStartAnswer(false);
    await setUp({ loginUserData: token, GeoFenceEnable: true, GeoFenceLocations: [kazerne] });
    // One start and no second attempt: a false answer makes the engine forget its areas, so the
    // position below finds it off.
    expect(locationFake.starts()).toHaveLength(1);
    expect(locationFake.calls.stop).toBeGreaterThan(0);
    await deliver(inside);
    expect(post).not.toHaveBeenCalled();
  });

  it('switching off stops the service and the reports; sign-out forgets the areas', async () => {
    await setUp({ loginUserData: token, GeoFenceEnable: true, GeoFenceLocations: [kazerne] });
    await deliver(inside);
    // Only the switch is rewritten; token and areas are still stored. The position outside would
    // be an EXIT after the ENTER if the engine still listened to it.
    await setUp({ GeoFenceEnable: false });
    expect(locationFake.running()).toBeNull();
    await deliver(outside);
    expect(sent().map((r) => r.body)).toEqual([
      { location: { route_id: 1234, geofence: 'ENTER' } },
    ]);

    // Switched on again so that sign-out has a running engine to stop. The listener stays
    // subscribed after that, and it is the cleared engine state that makes it drop both positions.
    // The single call is the ENTER from before.
    await setUp({ GeoFenceEnable: true });
    await StopGeofencingService();
    await deliver(outside, inside);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('reports', () => {
  beforeEach(() =>
    setUp({ loginUserData: token, GeoFenceEnable: true, GeoFenceLocations: [kazerne, thuis] }),
  );

  it('sends each change once, to the outside-region address with the engine key', async () => {
    // The third position is the centre of the second area: moving between areas is still ENTER.
    // Five samples thus give two reports, one at the first and one at the fourth.
    await deliver(inside, inside, { latitude: 51.8356, longitude: 4.9742 }, outside, outside);
    expect(sent()).toEqual([
      {
        url: expect.stringMatching(/api\/v2\/Available\/SetOutsideRegion\?hours=2$/),
        body: { location: { route_id: 1234, geofence: 'ENTER' } },
        type: 'application/json',
        key: 'bearer geo-token',
      },
      expect.objectContaining({ body: { location: { route_id: 1234, geofence: 'EXIT' } } }),
    ]);
  });

  it('reports the first position after every initialisation, even the same event', async () => {
    await deliver(outside);
    await InitGeofencingService();
    await deliver(outside);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('passes over errors and unreadable positions without a report or a throw', async () => {
    // Latitude 200 is a number but out of range, so it counts as unreadable. The valid position
    // afterwards shows that the listener still works.
    await deliver({ error: 1 }, { error: 2 }, {}, null, 'x', { latitude: 200, longitude: 4 });
    expect(post).not.toHaveBeenCalled();
    await deliver(inside);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<Outcome<never>>]>([
    ['no connection', offline],
    ['a refusal', () => refused(500)],
    ['no answer in time', () => Promise.resolve({ kind: 'unknown', told: true })],
    [
      "a portal's page",
      () => Promise.resolve({ kind: 'unreadable', status: 200, body: '<html>', told: true }),
    ],
  ])(
    'reports again on the next position after a report that did not arrive: %s',
    async (_n, failed) => {
      // The first report fails and clears the last event, the second position sends again and gets
      // the default 200, and the third is then a repeat: two calls.
      post.mockImplementationOnce(failed);
      await deliver(outside);
      await deliver(outside);
      await deliver(outside);
      expect(post).toHaveBeenCalledTimes(2);
    },
  );

  it('repeats no report while one is on its way', async () => {
    let answer: (r: Outcome<never>) => void = () => undefined;
    // The promise stays open until the test calls its resolver. The event is remembered before the
    // answer, so the second and third positions send nothing; the successful answer keeps it, so
    // the fourth doesn't either.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await deliver(outside, outside, outside);
    answer({ kind: 'answered', status: 200, body: null as never, told: false });
    await deliver(outside);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('sounds', () => {
  it('plays the enter and exit sounds after a 200 when the sound is on, none after a 500', async () => {
    await setUp({
      loginUserData: token,
      GeoFenceEnable: true,
      SoundAlert: true,
      GeoFenceLocations: [kazerne],
    });
    await deliver(inside, outside);
    expect(soundFake.played()).toEqual(['geofence_enter.mp3', 'geofence_exit.mp3']);

    // After the EXIT, going inside is a change and is sent, but a refused outcome returns before
    // the sound is reached.
    post.mockImplementationOnce(() => refused(500));
    await deliver(inside);
    expect(soundFake.played()).toHaveLength(2);
  });

  it('stays silent with the sound off', async () => {
    await setUp({ loginUserData: token, GeoFenceEnable: true, GeoFenceLocations: [kazerne] });
    await deliver(inside, outside);
    expect(post).toHaveBeenCalledTimes(2);
    expect(soundFake.played()).toEqual([]);
  });
});

describe('listener property', () => {
  // A box of about 33 by 21 km, small enough for radii of 1 to 10 km to give both ENTER and EXIT.
  const coordinate = fc.record({
    latitude: fc.double({ min: 51.7, max: 52, noNaN: true }),
    longitude: fc.double({ min: 4.8, max: 5.1, noNaN: true }),
  });
  const sample = fc.oneof(
    coordinate,
    fc.constant({ error: 1 }),
    fc.constant({}),
    fc.record({ latitude: fc.double(), longitude: fc.anything() }),
  );
  // Radii on both sides of the rule: "10" and 0.5 become 10000 and 500 metres, while "0", "1e3"
  // and the number 1e306, which overflows when multiplied by 1000, drop the area.
  const stored = fc.array(
    fc.record({
      identifier: fc.string(),
      radius: fc.oneof(
        fc.constantFrom('1', '2', '10', '0', 'x', '', '1e306', '1e3', 'Infinity'),
        fc.constantFrom(1e306, Infinity, 0.5),
        fc.anything(),
      ),
      latitude: fc.oneof(fc.double({ min: 51.7, max: 52, noNaN: true }), fc.double()),
      longitude: fc.double({ min: 4.8, max: 5.1, noNaN: true }),
    }),
    { maxLength: 4 },
  );

  it('sends one report per change of the event and never throws', async () => {
    // The expectation uses the engine's own arithmetic, so this checks when reports are sent, not
    // whether the distances are right.
    const { eventFor, readAreas, readPosition } = jest.requireActual('./areas');
    await fc.assert(
      fc.asyncProperty(stored, fc.array(sample, { maxLength: 12 }), async (areas, samples) => {
        // beforeEach runs once for the whole property, not per run, so the calls are cleared here;
        // the default answer stays.
        post.mockClear();
        await setUp({ loginUserData: token, GeoFenceEnable: true, GeoFenceLocations: areas });
        await deliver(...samples);
        const watched: { radius: number }[] = readAreas(areas);
        // A radius in kilometres that does not come out as a number of metres holds no
        // position: an infinite one would hold every position on earth.
        expect(watched.every((a) => Number.isFinite(a.radius) && a.radius > 0)).toBe(true);
        const expected: string[] = [];
        for (const s of samples) {
          const p = readPosition(s);
          const event = p && watched.length > 0 ? eventFor(p, watched) : null;
          // Unreadable samples leave the last event standing: ENTER, unreadable, ENTER, EXIT gives
          // ENTER, EXIT. The first event always counts.
          if (event && event !== expected[expected.length - 1]) expected.push(event);
        }
        const reported = sent().map(
          (r) => (r.body as { location: { geofence: string } }).location.geofence,
        );
        expect(reported).toEqual(expected);
      }),
      { numRuns: 60 },
    );
  });
});

describe('without a screen', () => {
  it('a position that arrives while the engine starts is reported once it has started', async () => {
    await storeLocalStorageInfo('loginUserData', token);
    await storeLocalStorageInfo('GeoFenceEnable', true);
    await storeLocalStorageInfo('GeoFenceLocations', [kazerne]);
    // Not awaited: the call runs up to its first store read, so it is already listening and
    // holding samples when the three below arrive. Each replaces the one before, so only the last
    // is handled and no EXIT is sent.
    const starting = InitGeofencingService();
    locationFake.deliver({ error: 2 });
    locationFake.deliver(outside);
    locationFake.deliver(inside);
    await starting;
    await flush();
    expect(sent().map((r) => r.body)).toEqual([
      { location: { route_id: 1234, geofence: 'ENTER' } },
    ]);
  });

  it('a heartbeat asks for one position, which the engine reports', async () => {
    await setUp({ loginUserData: token, GeoFenceEnable: true, GeoFenceLocations: [kazerne] });
    // No sample is delivered by hand here, so the ENTER has to come from this fix.
    locationFake.setNextFix(inside);
    await onBackgroundLocationEvent({ name: 'heartbeat' });
    await flush();
    expect(sent().map((r) => r.body)).toEqual([
      { location: { route_id: 1234, geofence: 'ENTER' } },
    ]);
  });
});
