/*
 * Saves go into an in-memory list, with `downloadName` reported as the location. A reason set
 * through `failWith` turns down every save until `failWith(null)` or `reset` clears it, and a save
 * turned down is not listed.
 */
import type { FilesPort, SaveOutcome } from './types';

type Saved = Parameters<FilesPort['saveAndOffer']>[0];

const state = { saved: [] as Saved[], fail: null as null | 'write' | 'move' | 'refused' };

export const files = {
  async saveAndOffer(file): Promise<SaveOutcome> {
    if (state.fail) return { saved: false, reason: state.fail };
    state.saved.push(file);
    return { saved: true, location: file.downloadName };
  },
} satisfies FilesPort;

/** Test controls: the files saved, and a failure for the next saves. */
export const filesFake = {
  saved: (): readonly Saved[] => [...state.saved],
  failWith(reason: 'write' | 'move' | 'refused' | null) {
    state.fail = reason;
  },
  reset() {
    state.saved = [];
    state.fail = null;
  },
};
