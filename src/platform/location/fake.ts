import type { HeadlessLocationEvent, LocationPort } from './types';

let headless: ((event: HeadlessLocationEvent) => Promise<void>) | null = null;
let nextFix: { latitude: number; longitude: number } | null | Error = null;
const calls = { stop: 0, fixes: 0 };

export const location = {
  registerHeadlessTask(task) {
    headless = task;
  },
  async getCurrentPosition() {
    calls.fixes += 1;
    if (nextFix instanceof Error) throw nextFix;
    return nextFix;
  },
  async stop() {
    calls.stop += 1;
  },
} satisfies LocationPort;

/** Test controls: run the registered task as the service would, and count calls. */
export const locationFake = {
  runHeadlessTask(event: HeadlessLocationEvent): Promise<void> {
    return headless ? headless(event) : Promise.resolve();
  },
  setNextFix(fix: { latitude: number; longitude: number } | null | Error) {
    nextFix = fix;
  },
  calls,
  reset() {
    headless = null;
    nextFix = null;
    calls.stop = 0;
    calls.fixes = 0;
  },
};
