/*
 * The browser's side of the notification permission, read from the global Notification object. A
 * browser without that object, or one that throws, counts as refusing.
 */
import type { PermissionsPort } from './types';

export const permissions = {
  requestNotifications: async () => {
    try {
      if (typeof Notification === 'undefined') return false;
      // Once decided, the answer comes without a prompt: 'denied' gives false at once.
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  notificationState: async () => {
    try {
      if (typeof Notification === 'undefined') return 'refused';
      if (Notification.permission === 'granted') return 'allowed';
      return Notification.permission === 'denied' ? 'refused' : 'not-asked';
    } catch {
      return 'refused';
    }
  },
} satisfies PermissionsPort;
