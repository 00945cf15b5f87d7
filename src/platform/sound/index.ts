import { Asset } from 'expo-asset';

import { subscribe } from '../listeners';
import { soundFiles } from './files';
import type { SoundPort } from './types';

// The browser's audio element plays the bundled files; the vibrator exists on some phones'
// browsers only.
const listeners = new Set<() => void>();
let audio: HTMLAudioElement | null = null;

function release() {
  const current = audio;
  audio = null;
  if (!current) return;
  current.onended = null;
  current.pause();
}

export const sound = {
  async play(name, extension) {
    release();
    const file = soundFiles[`${name}.${extension}`];
    if (file === undefined || typeof Audio === 'undefined') return;
    try {
      const next = new Audio(Asset.fromModule(file).uri);
      audio = next;
      next.onended = () => {
        if (audio !== next) return;
        audio = null;
        listeners.forEach((l) => l());
      };
      // A browser may refuse sound before the member touched the page; that is no failure.
      await next.play().catch(() => undefined);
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
    try {
      // The browser's pattern starts with a vibration, ours with a wait.
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate([0, ...pattern]);
      }
    } catch {
      // No vibrator.
    }
  },
} satisfies SoundPort;
