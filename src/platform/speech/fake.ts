/*
 * A speech port in memory that makes no sound: the setters, `stop` and `speak` append to one
 * ordered log, while readiness, voices and the default language's failure are answered from shared
 * state. `speechFake` steers that state and reads the log. No text ends by itself; listeners hear
 * of an end when `finish` is called. The state is module-wide, so it carries over from one test to
 * the next until `reset`.
 */
import { subscribe } from '../listeners';
import type { SpeechPort, Voice } from './types';

type Call =
  | { op: 'setDefaultLanguage'; language: string }
  | { op: 'setDefaultVoice'; voiceId: string }
  | { op: 'setRate'; rate: number }
  | { op: 'setPitch'; pitch: number }
  | { op: 'setLanguage'; language: string }
  | { op: 'setDucking'; on: boolean }
  | { op: 'stop' }
  | { op: 'speak'; text: string };

const state = {
  calls: [] as Call[],
  voices: [] as Voice[],
  ready: true,
  failDefaultLanguage: false,
  listeners: new Set<() => void>(),
};

export const speech = {
  async ready() {
    return state.ready;
  },
  async voices() {
    return [...state.voices];
  },
  async setDefaultLanguage(language) {
    state.calls.push({ op: 'setDefaultLanguage', language });
    // The call is logged before it fails, so a test can see the attempt as well as the rejection.
    if (state.failDefaultLanguage) throw new Error('language not installed');
  },
  async setDefaultVoice(voiceId) {
    state.calls.push({ op: 'setDefaultVoice', voiceId });
  },
  setRate(rate) {
    state.calls.push({ op: 'setRate', rate });
  },
  setPitch(pitch) {
    state.calls.push({ op: 'setPitch', pitch });
  },
  setLanguage(language) {
    state.calls.push({ op: 'setLanguage', language });
  },
  setDucking(on) {
    state.calls.push({ op: 'setDucking', on });
  },
  async stop() {
    state.calls.push({ op: 'stop' });
  },
  speak(text) {
    state.calls.push({ op: 'speak', text });
  },
  onFinished(listener) {
    return subscribe(state.listeners, listener);
  },
} satisfies SpeechPort;

/** Test controls: what was said and set, the engine's voices and readiness. */
export const speechFake = {
  calls: (): readonly Call[] => [...state.calls],
  /** The texts queued, in order. */
  spoken: (): string[] => state.calls.flatMap((c) => (c.op === 'speak' ? [c.text] : [])),
  setVoices(voices: Voice[]) {
    state.voices = voices;
  },
  setReady(ready: boolean) {
    state.ready = ready;
  },
  failDefaultLanguage(fail = true) {
    state.failDefaultLanguage = fail;
  },
  finish() {
    // Independent of the log: one call is one ending, also when nothing was spoken.
    state.listeners.forEach((l) => l());
  },
  reset() {
    state.calls = [];
    state.voices = [];
    state.ready = true;
    state.failDefaultLanguage = false;
    // Subscribers go too, so code that subscribed before the reset hears no later `finish`.
    state.listeners.clear();
  },
};
