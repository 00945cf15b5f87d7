import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { subscribe } from '../listeners';
import type { HeadlessLocationEvent, LocationPort, PositionSample, TrackingSetup } from './types';

/** The one background task of the location service: positions and area events arrive here. */
export const LOCATION_TASK = 'tovaly-location';
export const GEOFENCE_TASK = 'tovaly-geofence';

type LocationTaskData = { locations?: unknown; eventType?: unknown; region?: unknown };

const listeners = new Set<(sample: PositionSample) => void>();

// The service is asked for a position every heartbeat interval without a distance condition,
// so that it also wakes the app while the phone lies still; the distance filter is applied
// here. A process started by the service itself has none of this set until the engine starts
// it again, hence the defaults.
const tracking = { distanceFilter: 50, heartbeatInterval: 60 };
let lastHanded: { latitude: number; longitude: number } | null = null;
let lastHeartbeat = 0;
let headlessTask: ((event: HeadlessLocationEvent) => Promise<void>) | null = null;
let askedBackground = false;

function deliver(sample: PositionSample) {
  for (const listener of [...listeners]) {
    try {
      listener(sample);
    } catch {
      // One listener's fault must not keep the position from the others.
    }
  }
}

/** Great-circle metres; only the distance filter uses it. */
function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dPhi = rad(b.latitude - a.latitude);
  const dLambda = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLambda / 2) ** 2;
  return 2 * 6371000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

function readFix(
  value: unknown,
): { latitude: number; longitude: number; accuracy?: number } | null {
  if (!value || typeof value !== 'object') return null;
  const coords = (value as { coords?: unknown }).coords;
  if (!coords || typeof coords !== 'object') return null;
  const { latitude, longitude, accuracy } = coords as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return { latitude, longitude, accuracy: typeof accuracy === 'number' ? accuracy : undefined };
}

const screenShown = () => AppState.currentState === 'active';

/**
 * A batch of positions from the service: those at least the distance filter away from the last
 * one handed on go to the listeners; without a screen, the batch is also the heartbeat when
 * the interval has passed since the last one.
 */
export async function handleLocationBatch(data: LocationTaskData, now = Date.now()): Promise<void> {
  const fixes = Array.isArray(data?.locations) ? data.locations.map(readFix) : [];
  for (const fix of fixes) {
    if (!fix) continue;
    if (lastHanded && metresBetween(lastHanded, fix) < tracking.distanceFilter) continue;
    lastHanded = { latitude: fix.latitude, longitude: fix.longitude };
    deliver(fix);
  }
  const task = headlessTask;
  if (!task) return;
  await task({ name: 'location', params: data }).catch(() => undefined);
  // A little slack: the service's own interval is not exact.
  if (!screenShown() && now - lastHeartbeat >= tracking.heartbeatInterval * 1000 - 5000) {
    lastHeartbeat = now;
    await task({ name: 'heartbeat' }).catch(() => undefined);
  }
}

export const location = {
  registerHeadlessTask(task) {
    headlessTask = task;
    // Tasks must be defined when the module loads, also in a process started without a screen,
    // or the service's events for this start are dropped.
    TaskManager.defineTask<LocationTaskData>(LOCATION_TASK, async ({ data, error }) => {
      if (error) return;
      await handleLocationBatch(data);
    });
    TaskManager.defineTask<LocationTaskData>(GEOFENCE_TASK, async ({ data, error }) => {
      if (error) return;
      await task({ name: 'geofence', params: data }).catch(() => undefined);
    });
  },
  async getCurrentPosition() {
    try {
      const fix = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
      });
      const position = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      lastHanded = position;
      deliver({ ...position, accuracy: fix.coords.accuracy ?? undefined });
      return position;
    } catch {
      return null;
    }
  },
  async getPositionIfAllowed(): Promise<{ latitude: number; longitude: number } | null> {
    try {
      if (!(await Location.getForegroundPermissionsAsync()).granted) return null;
      return await location.getCurrentPosition();
    } catch {
      return null;
    }
  },
  onPosition(listener) {
    return subscribe(listeners, listener);
  },
  async start(setup: TrackingSetup) {
    tracking.distanceFilter = setup.distanceFilter;
    tracking.heartbeatInterval = setup.heartbeatInterval;
    try {
      let allowed = (await Location.getForegroundPermissionsAsync()).granted;
      if (!allowed && screenShown()) {
        allowed = (await Location.requestForegroundPermissionsAsync()).granted;
      }
      if (!allowed) return false;
      // The areas need "always"; Android asks for it on a settings page of its own, so the
      // member is sent there once per start of the app, not on every visit of the screen.
      if (
        !askedBackground &&
        screenShown() &&
        !(await Location.getBackgroundPermissionsAsync()).granted
      ) {
        askedBackground = true;
        await Location.requestBackgroundPermissionsAsync();
      }
      await Location.startGeofencingAsync(
        GEOFENCE_TASK,
        setup.regions.map((r) => ({
          identifier: r.identifier,
          latitude: r.latitude,
          longitude: r.longitude,
          radius: r.radius,
          notifyOnEnter: r.notifyOnEntry,
          notifyOnExit: r.notifyOnExit,
        })),
      );
      // Android refuses to start a foreground service from the background: a service the
      // phone restarted on its own (after boot, or for this very task) is kept as it runs.
      if (!screenShown() && (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))) {
        return true;
      }
      await Location.startLocationUpdatesAsync(LOCATION_TASK, {
        accuracy: Location.Accuracy.Balanced,
        timeInterval: setup.heartbeatInterval * 1000,
        distanceInterval: 0,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: setup.notification.title,
          notificationBody: setup.notification.text,
          killServiceOnDestroy: false,
        },
      });
      return true;
    } catch {
      return false;
    }
  },
  async stop() {
    lastHanded = null;
    for (const [name, running] of [
      [LOCATION_TASK, Location.hasStartedLocationUpdatesAsync],
      [GEOFENCE_TASK, Location.hasStartedGeofencingAsync],
    ] as const) {
      try {
        if (await running(name)) {
          if (name === LOCATION_TASK) await Location.stopLocationUpdatesAsync(name);
          else await Location.stopGeofencingAsync(name);
        }
      } catch {
        // Not running, or the service is gone: either way nothing is tracked any more.
      }
    }
  },
} satisfies LocationPort;

/** Test hook: forget the filter's and the heartbeat's memory. */
export function resetTrackingMemory(): void {
  lastHanded = null;
  lastHeartbeat = 0;
}
