import type { NotificationAllowance, PermissionsPort } from './types';

const state = { granted: true, asked: 0, state: null as NotificationAllowance | null };

export const permissions = {
  requestNotifications: async () => {
    state.asked += 1;
    // Asking settles an open question, as the platform's prompt does.
    if (state.state === 'not-asked') state.state = state.granted ? 'allowed' : 'refused';
    return state.granted;
  },
  notificationState: async () => state.state ?? (state.granted ? 'allowed' : 'refused'),
} satisfies PermissionsPort;

/** Test controls: the member's answer and how often they were asked. */
export const permissionsFake = {
  setGranted(granted: boolean) {
    state.granted = granted;
  },
  asked: () => state.asked,
  /** The state reported without asking, when it is to differ from the answer to asking. */
  setState(next: NotificationAllowance | null) {
    state.state = next;
  },
  reset() {
    state.state = null;
    state.granted = true;
    state.asked = 0;
  },
};
