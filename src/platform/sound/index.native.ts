/*
 * Plays the app's bundled sounds through expo-audio and vibrates through React Native. The
 * module-wide `player` holds the current sound; starting another one, stopping and reaching the
 * end all pass through `release`. Listeners are called when a sound ends by itself, not when it is
 * stopped.
 */
import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Vibration } from 'react-native';

import { subscribe } from '../listeners';
import { soundFiles } from './files';
import type { SoundPort } from './types';

const listeners = new Set<() => void>();
let player: AudioPlayer | null = null;

// Heard although the phone is silenced, also with the screen off; other audio is lowered.
const audioMode = setAudioModeAsync({
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'duckOthers',
}).catch(() => undefined);

function release() {
  const current = player;
  // Cleared before pausing, so a status event that arrives during the release no longer matches
  // the current player.
  player = null;
  if (!current) return;
  try {
    current.pause();
    current.remove();
  } catch {
    // Already released.
  }
}

export const sound = {
  async play(name, extension) {
    release();
    const file = soundFiles[`${name}.${extension}`];
    if (file === undefined) return;
    try {
      await audioMode;
      const next = createAudioPlayer(file);
      player = next;
      next.addListener('playbackStatusUpdate', (status) => {
        // A late event of a replaced player must not release its successor or report an end.
        if (!status.didJustFinish || player !== next) return;
        release();
        listeners.forEach((l) => l());
      });
      next.play();
    } catch {
      release();
    }
  },
  async stop() {
    release();
  },
  onFinished(listener) {
    return subscribe(listeners, listener);
  },
  vibrate(pattern) {
    if (pattern.length === 0) return;
    Vibration.vibrate(pattern);
  },
} satisfies SoundPort;
