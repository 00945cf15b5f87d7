import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { HeadlessLocationEvent, LocationPort } from './types';

/** The one background task of the location service: positions and area events arrive here. */
export const LOCATION_TASK = 'tovaly-location';
export const GEOFENCE_TASK = 'tovaly-geofence';

type LocationTaskData = { locations?: unknown; eventType?: unknown; region?: unknown };

export const location = {
  registerHeadlessTask(task) {
    // Tasks must be defined when the module loads, also in a process started without a screen,
    // or the service's events for this start are dropped.
    TaskManager.defineTask<LocationTaskData>(LOCATION_TASK, async ({ data, error }) => {
      if (error) return;
      const event: HeadlessLocationEvent = { name: 'location', params: data };
      await task(event).catch(() => undefined);
    });
    TaskManager.defineTask<LocationTaskData>(GEOFENCE_TASK, async ({ data, error }) => {
      if (error) return;
      await task({ name: 'geofence', params: data }).catch(() => undefined);
    });
  },
  async getCurrentPosition() {
    try {
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch {
      return null;
    }
  },
  async stop() {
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
