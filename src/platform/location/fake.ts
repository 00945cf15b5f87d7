import { subscribe } from '../listeners';
import type { HeadlessLocationEvent, LocationPort, PositionSample, TrackingSetup } from './types';

let headless: ((event: HeadlessLocationEvent) => Promise<void>) | null = null;
let nextFix: { latitude: number; longitude: number } | null | Error = null;
let startAnswer = true;
let allowed = true;
const listeners = new Set<(sample: PositionSample) => void>();
const state = {
  running: null as TrackingSetup | null,
  starts: [] as TrackingSetup[],
};
const calls = { stop: 0, fixes: 0 };

function deliver(sample: PositionSample) {
  for (const listener of [...listeners]) listener(sample);
}

export const location = {
  registerHeadlessTask(task) {
    headless = task;
  },
  async getCurrentPosition() {
    calls.fixes += 1;
    if (nextFix instanceof Error) throw nextFix;
    if (nextFix) deliver({ ...nextFix });
    return nextFix;
  },
  async getPositionIfAllowed(): Promise<{ latitude: number; longitude: number } | null> {
    if (!allowed) return null;
    return location.getCurrentPosition().catch(() => null);
  },
  onPosition(listener) {
    return subscribe(listeners, listener);
  },
  async start(setup) {
    state.starts.push(setup);
    if (!startAnswer) return false;
    state.running = setup;
    return true;
  },
  async stop() {
    calls.stop += 1;
    state.running = null;
  },
} satisfies LocationPort;

/** Test controls: run the registered task as the service would, deliver positions, count calls. */
export const locationFake = {
  runHeadlessTask(event: HeadlessLocationEvent): Promise<void> {
    return headless ? headless(event) : Promise.resolve();
  },
  setNextFix(fix: { latitude: number; longitude: number } | null | Error) {
    nextFix = fix;
  },
  /** Hands a position (or anything else) to the listeners, as the service would. */
  deliver(sample: unknown) {
    deliver(sample as PositionSample);
  },
  /** Whether the member allowed location (positions without asking). */
  setAllowed(value: boolean) {
    allowed = value;
  },
  /** Whether the next starts succeed. */
  setStartAnswer(ok: boolean) {
    startAnswer = ok;
  },
  /** The setup the service runs with now, null while stopped. */
  running: (): TrackingSetup | null => state.running,
  starts: (): TrackingSetup[] => [...state.starts],
  listenerCount: (): number => listeners.size,
  calls,
  reset() {
    headless = null;
    nextFix = null;
    startAnswer = true;
    allowed = true;
    state.running = null;
    state.starts = [];
    calls.stop = 0;
    calls.fixes = 0;
  },
};
