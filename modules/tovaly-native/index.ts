import { requireOptionalNativeModule } from 'expo';

import type { NativeRingerMode, RingerModeModule, SharedStorageModule } from './src/types';

export type { NativeRingerMode } from './src/types';

// Optional lookups: a build without the native side (a development client that predates the
// module) gets no-ops instead of a crash at load.
const sharedStorage = requireOptionalNativeModule<SharedStorageModule>('SharedStorage');
const ringerMode = requireOptionalNativeModule<RingerModeModule>('RingerMode');

/** Hands the text to the native SharedStorage module. Returns at once; may throw natively. */
export function setSharedStorage(text: string): void {
  sharedStorage?.set(text);
}

/** The phone's ringer mode as the native side names it; 'unknown' without the module. */
export async function getRingerMode(): Promise<NativeRingerMode> {
  if (!ringerMode) return 'unknown';
  const mode = await ringerMode.getRingerMode();
  return mode === 'normal' || mode === 'silent' || mode === 'vibrate' ? mode : 'unknown';
}
