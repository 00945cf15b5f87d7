import type { DevicePort } from './types';

// A browser has no shared preferences and no ringer: the text stays in this tab's session
// storage (or in memory where that is blocked) and the ringer always counts as normal.
const storageKey = 'tovaly.sharedStorage';
let memoryCopy: string | null = null;

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : null;
  } catch {
    return null;
  }
}

export const device = {
  sharedStorageSet(text) {
    memoryCopy = text;
    try {
      sessionStore()?.setItem(storageKey, text);
    } catch {
      // Quota or privacy mode: the memory copy is enough for this tab.
    }
  },
  async getRingerMode() {
    return 'normal';
  },
} satisfies DevicePort;

/** What the last sharedStorageSet kept, for the browser's own diagnostics. */
export function sharedStorageText(): string | null {
  try {
    return sessionStore()?.getItem(storageKey) ?? memoryCopy;
  } catch {
    return memoryCopy;
  }
}
