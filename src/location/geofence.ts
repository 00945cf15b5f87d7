import { location } from '../platform/location';

/** Until the geofence engine exists, start-up only makes sure no location service runs. */
export async function InitGeofencingService(): Promise<void> {
  try {
    await location.stop();
  } catch {
    // Nothing was running.
  }
}
