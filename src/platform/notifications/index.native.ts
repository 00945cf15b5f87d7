import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { onTaskResponse, readResponse, type TaskResponse } from './phoneTask';
import type {
  ChannelState,
  LocalNotification,
  LockScreenVisibility,
  NotificationButton,
  NotificationEvent,
  NotificationImportance,
  NotificationsPort,
} from './types';

const importanceOf = (importance: NotificationImportance): Notifications.AndroidImportance =>
  importance === 'high'
    ? Notifications.AndroidImportance.HIGH
    : Notifications.AndroidImportance.DEFAULT;

const visibilityOf = (
  visibility: LockScreenVisibility,
): Notifications.AndroidNotificationVisibility =>
  visibility === 'public'
    ? Notifications.AndroidNotificationVisibility.PUBLIC
    : visibility === 'private'
      ? Notifications.AndroidNotificationVisibility.PRIVATE
      : Notifications.AndroidNotificationVisibility.SECRET;

/**
 * On Android every push message is a data message that the app turns into its own
 * notification (or, with the app open, into the in-app dialog). The push library would also
 * show one of its own for any data message that carries a `message` text, on its fallback
 * channel with the default sound: such copies are never shown.
 */
function isPushCopy(notification: Notifications.Notification): boolean {
  const trigger: unknown = notification?.request?.trigger;
  return (
    Platform.OS === 'android' &&
    typeof trigger === 'object' &&
    trigger !== null &&
    (trigger as { type?: unknown }).type === 'push'
  );
}

// Notifications we show ourselves are shown in the foreground too (iOS shows remote ones then).
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = !isPushCopy(notification);
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: false,
    };
  },
});

/** Takes away the push library's own copies of data messages (shown while no screen is up). */
async function dismissPushCopies(): Promise<void> {
  const shown = await Notifications.getPresentedNotificationsAsync();
  await Promise.all(
    shown
      .filter(isPushCopy)
      .map((n) => Notifications.dismissNotificationAsync(n.request.identifier)),
  );
}

/** The library may post its copy after ours; it is looked for once more after this delay. */
export const lateCopySweepMs = 2000;

// Buttons travel as a category; one category per set of buttons, made once.
const categories = new Map<string, Promise<unknown>>();

function categoryFor(actions: NotificationButton[]): Promise<string | undefined> {
  if (actions.length === 0) return Promise.resolve(undefined);
  const id = 'buttons-' + actions.map((a) => a.id).join('-');
  if (!categories.has(id)) {
    categories.set(
      id,
      Notifications.setNotificationCategoryAsync(
        id,
        actions.map((a) => ({
          identifier: a.id,
          buttonTitle: a.title,
          options: { opensAppToForeground: true },
        })),
      ).catch((error: unknown) => {
        categories.delete(id);
        throw error;
      }),
    );
  }
  return categories.get(id)!.then(() => id);
}

let backgroundHandler: ((event: NotificationEvent) => Promise<void>) | null = null;

function toEvent(response: TaskResponse): NotificationEvent {
  const { notificationId, data } = response;
  return response.actionIdentifier === 'default'
    ? { type: 'press', pressActionId: 'default', notificationId, data }
    : { type: 'action', pressActionId: response.actionIdentifier, notificationId, data };
}

// Presses arrive through the listener while the app runs, through the task in the background,
// and as the last response when a press started the app; each press is handled once, and one
// that comes before the app set its handler waits for it.
const handled = new Set<string>();
let waiting: TaskResponse | null = null;

function deliver(response: TaskResponse | null): Promise<void> | undefined {
  if (!response || handled.has(response.key)) return undefined;
  if (!backgroundHandler) {
    waiting = response;
    return undefined;
  }
  handled.add(response.key);
  return backgroundHandler(toEvent(response)).catch(() => undefined);
}

// The task waits for the answer a button press sends.
onTaskResponse((response) => deliver(response));
Notifications.addNotificationResponseReceivedListener((response) =>
  deliver(readResponse(response)),
);

function importanceName(importance: Notifications.AndroidImportance): ChannelState['importance'] {
  if (importance >= Notifications.AndroidImportance.HIGH) return 'high';
  if (importance === Notifications.AndroidImportance.DEFAULT) return 'default';
  if (importance === Notifications.AndroidImportance.NONE) return 'none';
  return importance === Notifications.AndroidImportance.UNSPECIFIED ? 'default' : 'low';
}

export const notifications = {
  async listChannels() {
    if (Platform.OS !== 'android') return null;
    const channels = await Notifications.getNotificationChannelsAsync();
    return channels.map((c) => ({
      id: c.id,
      importance: importanceName(c.importance),
      sound: c.sound !== null,
      bypassDnd: c.bypassDnd,
    }));
  },
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    // Android keeps a channel's sound and pattern once made; asking again changes nothing.
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: importanceOf(channel.importance),
      lockscreenVisibility: visibilityOf(channel.visibility),
      enableVibrate: channel.vibration,
      vibrationPattern: channel.vibrationPattern.length > 0 ? channel.vibrationPattern : null,
      sound: channel.sound,
      bypassDnd: channel.bypassDnd,
    });
  },
  async deleteChannel(id) {
    if (Platform.OS !== 'android') return;
    await Notifications.deleteNotificationChannelAsync(id);
  },
  async display(notification: LocalNotification) {
    const categoryIdentifier = await categoryFor(notification.actions).catch(() => undefined);
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        sound: notification.sound,
        ...(notification.vibrationPattern ? { vibrate: notification.vibrationPattern } : {}),
        priority:
          notification.importance === 'high'
            ? Notifications.AndroidNotificationPriority.MAX
            : Notifications.AndroidNotificationPriority.DEFAULT,
        ...(categoryIdentifier ? { categoryIdentifier } : {}),
        data: { ...notification.data, pressActionId: notification.pressActionId },
      },
      trigger: { channelId: notification.channelId },
    });
    if (Platform.OS === 'android') {
      await dismissPushCopies().catch(() => undefined);
      setTimeout(() => void dismissPushCopies().catch(() => undefined), lateCopySweepMs);
    }
  },
  async cancel(id) {
    await Notifications.dismissNotificationAsync(id);
  },
  onBackgroundEvent(handler) {
    backgroundHandler = handler;
    const started = Notifications.getLastNotificationResponse();
    if (started) deliver(readResponse(started));
    if (waiting) {
      const response = waiting;
      waiting = null;
      deliver(response);
    }
  },
  async openSettings() {
    if (Platform.OS === 'android') {
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS,
        {
          extra: { 'android.provider.extra.APP_PACKAGE': Constants.expoConfig?.android?.package },
        },
      );
    } else {
      await Linking.openSettings();
    }
  },
} satisfies NotificationsPort;
