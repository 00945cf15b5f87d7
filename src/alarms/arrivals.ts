import type { AlarmRecord } from './alarmRecord';

/**
 * Alarms that reached the open app, for the screens that list alarms: a list that is open
 * shows a pushed alarm at once instead of at its next load. The record is the push message's
 * (id, time, type) with its text as sent.
 */
type Listener = (record: AlarmRecord) => void;
const listeners = new Set<Listener>();

export function announceArrival(record: AlarmRecord): void {
  listeners.forEach((l) => {
    try {
      l(record);
    } catch {
      // One screen failing must not keep the others from hearing.
    }
  });
}

/** Calls back for every alarm that arrives while subscribed; returns the unsubscribe. */
export function onArrival(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
