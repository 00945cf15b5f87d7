/*
 * Speaks texts through the browser's speech synthesis. The setters only change the module-wide
 * `settings`; `speak` copies these onto each new utterance, so a change reaches later texts and
 * not those already queued. Everything that needs a voice goes through `browserVoices`, which
 * waits briefly while the list is empty. Without speech synthesis `ready` answers false, and
 * speaking and stopping do nothing.
 */
import { subscribe } from '../listeners';
import type { SpeechPort, Voice } from './types';

// The browser's speech synthesis. Its voices may arrive a moment after the page loads.
const settings = {
  rate: 1,
  pitch: 1,
  language: undefined as string | undefined,
  voice: undefined as SpeechSynthesisVoice | undefined,
};
const listeners = new Set<() => void>();

const synth = (): SpeechSynthesis | null =>
  typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;

/**
 * Ignores case and the kind of separator: "nl_NL" and "nl-nl" both become "nl-nl".
 */
const sameLanguage = (a: string, b: string) =>
  a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();

function browserVoices(): Promise<SpeechSynthesisVoice[]> {
  const engine = synth();
  if (!engine) return Promise.resolve([]);
  const now = engine.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  // Whichever comes first, the event or one second, ends the wait; `done` then removes the other.
  // After the timeout the list may still be empty, and the setters that look up a voice reject.
  return new Promise((resolve) => {
    const done = () => {
      engine.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve(engine.getVoices());
    };
    const timer = setTimeout(done, 1000);
    engine.addEventListener('voiceschanged', done);
  });
}

export const speech = {
  async ready() {
    return synth() !== null;
  },
  async voices(): Promise<Voice[]> {
    return (await browserVoices()).map((v) => ({
      id: v.voiceURI,
      name: v.name,
      language: v.lang,
    }));
  },
  async setDefaultLanguage(language) {
    const voices = await browserVoices();
    if (!voices.some((v) => sameLanguage(v.lang, language))) {
      throw new Error(`no voice for ${language}`);
    }
    settings.language = language;
  },
  async setDefaultVoice(voiceId) {
    const voice = (await browserVoices()).find((v) => v.voiceURI === voiceId);
    if (!voice) throw new Error(`no voice ${voiceId}`);
    settings.voice = voice;
  },
  setRate(rate) {
    settings.rate = rate;
  },
  setPitch(pitch) {
    settings.pitch = pitch;
  },
  setLanguage(language) {
    settings.language = language;
    // With an en-US voice set, "nl-NL" drops that voice, so Dutch text is not read by an English
    // one.
    if (settings.voice && !sameLanguage(settings.voice.lang, language)) settings.voice = undefined;
  },
  setDucking(_on) {
    // A page cannot lower other apps' audio.
  },
  async stop() {
    synth()?.cancel();
  },
  speak(text) {
    const engine = synth();
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.rate = settings.rate;
    utterance.pitch = settings.pitch;
    // Left unset, language and voice fall to the browser's own choice.
    if (settings.language) utterance.lang = settings.language;
    if (settings.voice) utterance.voice = settings.voice;
    utterance.onend = () => listeners.forEach((l) => l());
    engine.speak(utterance);
  },
  onFinished(listener) {
    return subscribe(listeners, listener);
  },
} satisfies SpeechPort;
