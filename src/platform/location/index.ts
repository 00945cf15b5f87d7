import { subscribe } from '../listeners';
import type { HeadlessLocationEvent, LocationPort, PositionSample, TrackingSetup } from './types';

// The browser has no background service: positions come from the Geolocation API while the
// page is open, and a headless task can never run here (it is only kept for symmetry).
let headless: ((event: HeadlessLocationEvent) => Promise<void>) | null = null;
let watchId: number | null = null;
const listeners = new Set<(sample: PositionSample) => void>();

function deliver(sample: PositionSample) {
  for (const listener of [...listeners]) {
    try {
      listener(sample);
    } catch {
      // One listener's fault must not keep the position from the others.
    }
  }
}

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

const sampleOf = (p: GeolocationPosition): PositionSample => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
});

export const location = {
  registerHeadlessTask(task) {
    headless = task;
  },
  getCurrentPosition() {
    return new Promise((resolve) => {
      const geo = geolocation();
      if (!geo) return resolve(null);
      geo.getCurrentPosition(
        (p) => {
          deliver(sampleOf(p));
          resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude });
        },
        () => resolve(null),
        { timeout: 15000, maximumAge: 60000 },
      );
    });
  },
  async getPositionIfAllowed(): Promise<{ latitude: number; longitude: number } | null> {
    try {
      // Without a way to ask the browser what the member decided, asking for a position could
      // put the question on screen: then there is no position.
      if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state !== 'granted') return null;
      return await location.getCurrentPosition();
    } catch {
      return null;
    }
  },
  onPosition(listener) {
    return subscribe(listeners, listener);
  },
  async start(setup: TrackingSetup) {
    const geo = geolocation();
    if (!geo) return false;
    // The page only follows the position: the browser watches no regions and has no
    // heartbeat, and the engine checks the areas on each position itself.
    void setup;
    if (watchId === null) {
      watchId = geo.watchPosition(
        (p) => deliver(sampleOf(p)),
        (e) => deliver({ error: e.code }),
        { enableHighAccuracy: false, maximumAge: 30000 },
      );
    }
    return true;
  },
  async stop() {
    const geo = geolocation();
    if (watchId !== null && geo) geo.clearWatch(watchId);
    watchId = null;
  },
} satisfies LocationPort;

/** Whether a headless task was registered (the web never runs it). */
export function hasHeadlessTask(): boolean {
  return headless !== null;
}
