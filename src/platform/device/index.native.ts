import { getRingerMode, setSharedStorage } from '../../../modules/tovaly-native';

import type { DevicePort, RingerMode } from './types';

const knownModes: readonly RingerMode[] = ['normal', 'silent', 'vibrate'];

export const device = {
  sharedStorageSet(text) {
    try {
      setSharedStorage(text);
    } catch {
      // The notice is informative only; a missing or failing module must not stop the caller.
    }
  },
  async getRingerMode() {
    try {
      const mode = await getRingerMode();
      return knownModes.find((known) => known === mode) ?? 'unknown';
    } catch {
      return 'unknown';
    }
  },
} satisfies DevicePort;
