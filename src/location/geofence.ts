import { location } from '../platform/location';
import type { PositionSample, TrackingSetup } from '../platform/location/types';
import { sound } from '../platform/sound';
import { SetOutsideRegion } from '../server/endpoints';
import { reads } from '../server/outcome';
import { request } from '../server/requests';
import { readStored } from '../server/storage';
import { authorizationOf } from '../server/types';
import {
  calcDistance,
  eventFor,
  readAreas,
  readPosition,
  reportBody,
  toRadians,
  type GeofenceEvent,
  type WatchedArea,
} from './areas';

export { calcDistance, toRadians };

/**
 * Automatic availability: follows the phone's position, decides on each one whether the phone
 * is inside one of the member's areas, and tells the server each time that answer changes.
 * One engine per process; it also runs in a process the location service started without a
 * screen, so everything it needs is read from the store on each initialisation.
 */

const engine = {
  authorization: '',
  soundOn: false,
  enabled: false,
  areas: [] as WatchedArea[],
  /** The last event handed to the server (or on its way there); '' reports the next one. */
  lastReportedEvent: '' as GeofenceEvent | '',
  /** Counts initialisations and reports, so late answers of an older one change nothing. */
  generation: 0,
};

let unsubscribe: (() => void) | null = null;
/** The initialisation that runs now (0: none), and the newest position that came meanwhile. */
let initialising = 0;
let heldSample: unknown = null;

export const trackingNotification = Object.freeze({
  title: 'Tovaly GPS Service',
  text: 'Locatiedienst actief',
});

/** Hours a reported change holds on the server. */
const reportHours = 2;

function forget(): void {
  engine.enabled = false;
  engine.areas = [];
  engine.lastReportedEvent = '';
}

async function stopService(): Promise<void> {
  try {
    await location.stop();
  } catch {
    // Nothing was running.
  }
}

/**
 * (Re)initialises the engine from the stored values. Safe to call any number of times; when
 * calls overlap the last one settles what runs. Never rejects.
 */
export async function InitGeofencingService(): Promise<void> {
  const generation = ++engine.generation;
  const current = () => generation === engine.generation;
  // Listening starts before the store is read: in a process the service started for a
  // position, that position arrives while this runs, and is handled once it is done.
  ensureListener();
  initialising = generation;
  try {
    const token = await readStored('loginUserData');
    if (!current()) return;
    if (!token) {
      forget();
      await stopService();
      return;
    }
    const soundAlert = await readStored('SoundAlert');
    const enable = await readStored('GeoFenceEnable');
    const stored = enable ? await readStored('GeoFenceLocations') : null;
    if (!current()) return;
    engine.authorization = authorizationOf(token);
    engine.soundOn = soundAlert;
    const areas = readAreas(stored);
    if (!enable || areas.length === 0) {
      forget();
      engine.enabled = enable;
      await stopService();
      return;
    }
    engine.enabled = true;
    engine.areas = areas;
    // The first position after every initialisation is reported, whatever went before.
    engine.lastReportedEvent = '';
    const started = await locationAdded(areas.length, areas.length, areas);
    if (current() && !started) {
      // A service that cannot watch the areas is not left half running, and nothing reports
      // from the odd position a screen still asks for.
      forget();
      await stopService();
    }
  } catch {
    // A store or service failure leaves the engine as it was; the next initialisation retries.
  } finally {
    if (current()) {
      initialising = 0;
      const held = heldSample;
      heldSample = null;
      if (held !== null) onLocation(held);
    }
  }
}

/** Stops the service and forgets the member's areas and key (sign-out). */
export async function StopGeofencingService(): Promise<void> {
  engine.generation += 1;
  initialising = 0;
  heldSample = null;
  engine.authorization = '';
  engine.soundOn = false;
  forget();
  await stopService();
}

function ensureListener(): void {
  if (unsubscribe) return;
  unsubscribe = location.onPosition(onLocation);
}

/**
 * Once all areas are counted in, starts the service watching them, with the largest radius as
 * the region the service keeps an eye on. Resolves whether the service runs.
 */
export async function locationAdded(
  count: number,
  total: number,
  areas: readonly WatchedArea[],
): Promise<boolean> {
  if (count !== total || areas.length === 0) return false;
  const setup: TrackingSetup = {
    regions: areas.map((area) => ({
      identifier: area.identifier,
      latitude: area.latitude,
      longitude: area.longitude,
      radius: area.radius,
      notifyOnEntry: true,
      notifyOnExit: true,
      extras: { route_id: area.identifier },
    })),
    notification: { ...trackingNotification },
    distanceFilter: 50,
    heartbeatInterval: 60,
  };
  try {
    return await location.start(setup);
  } catch {
    return false;
  }
}

/**
 * Every position the service delivers, with a screen or without. A sample that carries an
 * error or no readable position is passed over; so is every position while the engine is off.
 */
export function onLocation(sample: PositionSample | unknown): void {
  try {
    if (initialising !== 0) {
      heldSample = sample;
      return;
    }
    if (!engine.enabled || engine.areas.length === 0) return;
    const position = readPosition(sample);
    if (!position) return;
    const event = eventFor(position, engine.areas);
    if (!event || event === engine.lastReportedEvent) return;
    // Set before the answer, so the positions that follow while it travels send nothing more.
    engine.lastReportedEvent = event;
    void report(event, engine.generation);
  } catch {
    // The listener must survive anything the service hands it.
  }
}

async function report(event: GeofenceEvent, generation: number): Promise<void> {
  const outcome = await request.gpsPostData(SetOutsideRegion(reportHours), reportBody(event), {
    contentType: 'application/json',
    key: engine.authorization,
    // A portal's page is no report that arrived.
    expect: reads.done,
  });
  if (outcome.kind !== 'answered') {
    // Not delivered: the server still holds the old status, so the next position tries again
    // instead of leaving it wrong until the member crosses a border once more.
    if (generation === engine.generation && engine.lastReportedEvent === event) {
      engine.lastReportedEvent = '';
    }
    return;
  }
  if (outcome.status === 200 && engine.soundOn) {
    await sound.play(event === 'EXIT' ? 'geofence_exit' : 'geofence_enter', 'mp3').catch(() => {
      // No sound is no reason to doubt the report.
    });
  }
}
