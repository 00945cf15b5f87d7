/*
 * A sound player for tests that plays nothing: it logs each play, stop and vibrate call in order
 * and remembers which file would be sounding. A sound ends only when the test calls finish, which
 * then tells the listeners.
 */
import { subscribe } from '../listeners';
import type { SoundExtension, SoundPort } from './types';

type Call =
  | { op: 'play'; name: string; extension: SoundExtension }
  | { op: 'stop' }
  | { op: 'vibrate'; pattern: number[] };

const state = {
  calls: [] as Call[],
  playing: null as string | null,
  listeners: new Set<() => void>(),
};

export const sound = {
  async play(name, extension) {
    state.calls.push({ op: 'play', name, extension });
    state.playing = `${name}.${extension}`;
  },
  async stop() {
    state.calls.push({ op: 'stop' });
    // Stopping does not call the finished listeners; only finish does.
    state.playing = null;
  },
  onFinished(listener) {
    return subscribe(state.listeners, listener);
  },
  vibrate(pattern) {
    // Logs a copy, so a caller changing its array later does not alter the record.
    state.calls.push({ op: 'vibrate', pattern: [...pattern] });
  },
} satisfies SoundPort;

/** Test controls: what was played and vibrated; end the playing sound. */
export const soundFake = {
  calls: (): readonly Call[] => [...state.calls],
  /** The files started, as "name.ext", oldest first. */
  played: (): string[] =>
    state.calls.flatMap((c) => (c.op === 'play' ? [`${c.name}.${c.extension}`] : [])),
  vibrations: (): number[][] => state.calls.flatMap((c) => (c.op === 'vibrate' ? [c.pattern] : [])),
  playing: () => state.playing,
  /** The playing sound reaches its end. */
  finish() {
    // Cleared before the listeners run: one that starts the next sound from its callback keeps
    // that sound as the playing one.
    state.playing = null;
    state.listeners.forEach((l) => l());
  },
  reset() {
    state.calls = [];
    state.playing = null;
    state.listeners.clear();
  },
};
