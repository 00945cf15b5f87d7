import type { DevicePort, RingerMode } from './types';

const state = {
  sharedStorageCalls: [] as string[],
  ringerMode: 'normal' as RingerMode,
  ringerModeQueries: 0,
  failRingerMode: false,
};

export const device = {
  sharedStorageSet(text) {
    state.sharedStorageCalls.push(text);
  },
  async getRingerMode() {
    state.ringerModeQueries += 1;
    // The real adapters never reject; a failing phone reads as 'unknown'.
    return state.failRingerMode ? 'unknown' : state.ringerMode;
  },
} satisfies DevicePort;

/** Test controls: what was kept in shared storage, and the ringer mode the phone reports. */
export const deviceFake = {
  /** Every text passed to sharedStorageSet, oldest first. */
  sharedStorageCalls: (): readonly string[] => [...state.sharedStorageCalls],
  /** The last text kept, or null when none was. */
  sharedStorageText: (): string | null => state.sharedStorageCalls.at(-1) ?? null,
  ringerModeQueries: () => state.ringerModeQueries,
  setRingerMode(mode: RingerMode) {
    state.ringerMode = mode;
    state.failRingerMode = false;
  },
  /** Makes the phone unable to tell its mode, as when the native module is missing. */
  failRingerMode() {
    state.failRingerMode = true;
  },
  reset() {
    state.sharedStorageCalls = [];
    state.ringerMode = 'normal';
    state.ringerModeQueries = 0;
    state.failRingerMode = false;
  },
};
