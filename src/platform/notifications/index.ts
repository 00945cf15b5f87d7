import type { LocalNotification, NotificationEvent, NotificationsPort } from './types';

/**
 * The browser's notifications. A browser has no channels and (without a service worker) no
 * buttons on a notification: a click on it brings the page forward and reports a press on the
 * body, which opens the alarm list; the answer is then given in the app.
 */
let backgroundHandler: ((event: NotificationEvent) => Promise<void>) | null = null;
const open = new Map<string, Notification>();

const available = () => typeof window !== 'undefined' && 'Notification' in window;

async function allowed(): Promise<boolean> {
  if (!available()) return false;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

function report(event: NotificationEvent) {
  if (backgroundHandler) void backgroundHandler(event).catch(() => undefined);
}

export const notifications = {
  async listChannels() {
    return null;
  },
  async createChannel(_channel) {
    // Channels are a phone matter.
  },
  async deleteChannel(_id) {},
  async display(notification: LocalNotification) {
    if (!(await allowed())) return;
    open.get(notification.id)?.close();
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: notification.id,
      requireInteraction: notification.importance === 'high',
      silent: false,
    });
    open.set(notification.id, shown);
    shown.onclick = () => {
      try {
        window.focus();
      } catch {
        // The browser decides whether a page may take the focus.
      }
      report({
        type: 'press',
        pressActionId: notification.pressActionId,
        notificationId: notification.id,
        data: notification.data,
      });
    };
    shown.onclose = () => {
      if (open.get(notification.id) === shown) open.delete(notification.id);
    };
    if (notification.vibrationPattern && typeof navigator.vibrate === 'function') {
      navigator.vibrate([0, ...notification.vibrationPattern]);
    }
  },
  async cancel(id) {
    open.get(id)?.close();
    open.delete(id);
  },
  onBackgroundEvent(handler) {
    backgroundHandler = handler;
  },
  async openSettings() {
    // A page cannot open the browser's settings.
  },
} satisfies NotificationsPort;
