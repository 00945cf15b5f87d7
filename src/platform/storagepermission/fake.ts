import type { PermissionRationale, StoragePermissionPort } from './types';

type Answer = 'granted' | 'denied' | 'fails';

const state = { answer: 'granted' as Answer, requests: [] as PermissionRationale[] };

export const storagePermission = {
  async requestReadExternalStorage(rationale) {
    state.requests.push(rationale);
    if (state.answer === 'fails') throw new Error('permission request failed');
    return state.answer === 'granted';
  },
} satisfies StoragePermissionPort;

/**
 * Test controls. `answer('fails')` makes the request reject, which the real adapters never do,
 * so callers can be checked for a port that misbehaves.
 */
export const storagePermissionFake = {
  answer(next: Answer) {
    state.answer = next;
  },
  requests: (): readonly PermissionRationale[] => [...state.requests],
  reset() {
    state.answer = 'granted';
    state.requests = [];
  },
};
