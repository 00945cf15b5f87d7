import type { HeadlessLocationEvent, LocationPort } from './types';

// The browser has no background location service: a headless task can never run here, so it
// is only kept for symmetry; one-shot positions come from the Geolocation API.
let headless: ((event: HeadlessLocationEvent) => Promise<void>) | null = null;

export const location = {
  registerHeadlessTask(task) {
    headless = task;
  },
  getCurrentPosition() {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(null);
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { timeout: 15000, maximumAge: 60000 },
      );
    });
  },
  stop: async () => {},
} satisfies LocationPort;

/** Whether a headless task was registered (the web never runs it). */
export function hasHeadlessTask(): boolean {
  return headless !== null;
}
