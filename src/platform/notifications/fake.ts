import type {
  LocalNotification,
  NotificationChannel,
  NotificationEvent,
  NotificationsPort,
} from './types';

type Call =
  | { op: 'createChannel'; channel: NotificationChannel }
  | { op: 'deleteChannel'; id: string }
  | { op: 'display'; notification: LocalNotification }
  | { op: 'cancel'; id: string }
  | { op: 'onBackgroundEvent' }
  | { op: 'openSettings' };

const state = {
  calls: [] as Call[],
  channels: new Map<string, NotificationChannel>(),
  shown: new Map<string, LocalNotification>(),
  handler: null as ((event: NotificationEvent) => Promise<void>) | null,
  failDisplay: false,
  /** A platform without channels (iOS, the browser). */
  noChannels: false,
};

export const notifications = {
  async listChannels() {
    if (state.noChannels) return null;
    return [...state.channels.values()].map((c) => ({
      id: c.id,
      importance: c.importance,
      sound: c.sound !== '',
      bypassDnd: c.bypassDnd,
    }));
  },
  async createChannel(channel) {
    state.calls.push({ op: 'createChannel', channel });
    if (!state.channels.has(channel.id)) state.channels.set(channel.id, channel);
  },
  async deleteChannel(id) {
    state.calls.push({ op: 'deleteChannel', id });
    state.channels.delete(id);
  },
  async display(notification) {
    state.calls.push({ op: 'display', notification });
    if (state.failDisplay) throw new Error('display failed');
    state.shown.set(notification.id, notification);
  },
  async cancel(id) {
    state.calls.push({ op: 'cancel', id });
    state.shown.delete(id);
  },
  onBackgroundEvent(handler) {
    state.calls.push({ op: 'onBackgroundEvent' });
    state.handler = handler;
  },
  async openSettings() {
    state.calls.push({ op: 'openSettings' });
  },
} satisfies NotificationsPort;

/** Test controls: what was created, shown and cancelled; press notifications. */
export const notificationsFake = {
  calls: (): readonly Call[] => [...state.calls],
  /** The notifications on screen, by id. */
  shown: (): LocalNotification[] => [...state.shown.values()],
  /** Every display call, oldest first, also those that failed. */
  displayed: (): LocalNotification[] =>
    state.calls.flatMap((c) => (c.op === 'display' ? [c.notification] : [])),
  channel: (id: string) => state.channels.get(id),
  channels: (): NotificationChannel[] => [...state.channels.values()],
  hasBackgroundHandler: () => state.handler !== null,
  /** Delivers an event to the handler in force, as the notification service would. */
  async fire(event: NotificationEvent) {
    if (state.handler) await state.handler(event);
  },
  /**
   * Presses a notification on screen as the member would: its body ("default") or a button,
   * with the data it carries.
   */
  async press(notificationId: string, pressActionId: string) {
    const data = state.shown.get(notificationId)?.data;
    const type = pressActionId === 'default' ? 'press' : 'action';
    if (state.handler) await state.handler({ type, pressActionId, notificationId, data });
  },
  /** Seeds a channel as if an older version of the app had created it. */
  seedChannel(channel: NotificationChannel) {
    state.channels.set(channel.id, channel);
  },
  failDisplay(fail = true) {
    state.failDisplay = fail;
  },
  /** Makes the platform one without channels. */
  setNoChannels(none = true) {
    state.noChannels = none;
  },
  /** Forgets calls, notifications and the handler; channels stay, as on a phone. */
  resetKeepingChannels() {
    state.calls = [];
    state.shown.clear();
    state.handler = null;
    state.failDisplay = false;
    state.noChannels = false;
  },
  reset() {
    state.calls = [];
    state.channels.clear();
    state.shown.clear();
    state.handler = null;
    state.failDisplay = false;
    state.noChannels = false;
  },
};
