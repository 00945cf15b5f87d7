import type { PermissionsPort } from './types';

const state = { granted: true, asked: 0 };

export const permissions = {
  requestNotifications: async () => {
    state.asked += 1;
    return state.granted;
  },
} satisfies PermissionsPort;

/** Test controls: the member's answer and how often they were asked. */
export const permissionsFake = {
  setGranted(granted: boolean) {
    state.granted = granted;
  },
  asked: () => state.asked,
  reset() {
    state.granted = true;
    state.asked = 0;
  },
};
