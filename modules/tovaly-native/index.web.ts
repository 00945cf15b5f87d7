import type { NativeRingerMode } from './src/types';

export type { NativeRingerMode } from './src/types';

// A browser has neither shared preferences nor a ringer: the text is kept in memory for the
// page's lifetime and the ringer always counts as normal.
let lastText: string | null = null;

export function setSharedStorage(text: string): void {
  lastText = text;
}

export async function getRingerMode(): Promise<NativeRingerMode> {
  return 'normal';
}

/** What the page last kept, for diagnostics. */
export function sharedStorageText(): string | null {
  return lastText;
}
