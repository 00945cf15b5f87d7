import { setAudioModeAsync } from 'expo-audio';
import * as Speech from 'expo-speech';

import { subscribe } from '../listeners';
import type { SpeechPort, Voice } from './types';

// expo-speech takes its settings per text; the engine's defaults are kept here.
const settings = {
  rate: 1,
  pitch: 1,
  language: undefined as string | undefined,
  voice: undefined as Voice | undefined,
};
const listeners = new Set<() => void>();
let voiceList: Voice[] = [];

const sameLanguage = (a: string, b: string) =>
  a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();

async function loadVoices(): Promise<Voice[]> {
  const voices = await Speech.getAvailableVoicesAsync();
  voiceList = voices.map((v) => ({ id: v.identifier, name: v.name, language: v.language }));
  return voiceList;
}

export const speech = {
  async ready() {
    try {
      await loadVoices();
      return true;
    } catch {
      return false;
    }
  },
  voices: loadVoices,
  async setDefaultLanguage(language) {
    const voices = voiceList.length > 0 ? voiceList : await loadVoices();
    if (!voices.some((v) => sameLanguage(v.language, language))) {
      throw new Error(`no voice for ${language}`);
    }
    settings.language = language;
  },
  async setDefaultVoice(voiceId) {
    const voices = voiceList.length > 0 ? voiceList : await loadVoices();
    const voice = voices.find((v) => v.id === voiceId);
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
    // As on the engine itself: a language of its own replaces a voice of another language.
    if (settings.voice && !sameLanguage(settings.voice.language, language)) {
      settings.voice = undefined;
    }
  },
  setDucking(on) {
    // The audio mode is one for the whole app and each call replaces all of it: the alarm
    // sound's "heard while silenced, also in the background" is kept.
    void setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: on ? 'duckOthers' : 'mixWithOthers',
    }).catch(() => undefined);
  },
  async stop() {
    await Speech.stop();
  },
  speak(text) {
    Speech.speak(text, {
      rate: settings.rate,
      pitch: settings.pitch,
      language: settings.language,
      voice: settings.voice?.id,
      onDone: () => listeners.forEach((l) => l()),
    });
  },
  onFinished(listener) {
    return subscribe(listeners, listener);
  },
} satisfies SpeechPort;
