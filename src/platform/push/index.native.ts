import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { onTaskMessage, onTaskResponse, readResponse } from '../notifications/phoneTask';
import { subscribe, subscriberTo } from '../listeners';
import type { IosLocalNotification, IosRemoteNotification, PushPort, RemoteMessage } from './types';

type Handler<T> = (value: T) => void;

let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
const foreground = new Set<Handler<RemoteMessage>>();
const registered = new Set<Handler<string>>();
const remote = new Set<Handler<IosRemoteNotification>>();
const local = new Set<Handler<IosLocalNotification>>();
// iOS: presses that came before anyone listened (the press that started the app comes before
// the session is restored and subscribes); the first listener gets them.
const unheardPresses: IosLocalNotification[] = [];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function emit<T>(set: Set<Handler<T>>, value: T) {
  set.forEach((h) => {
    try {
      h(value);
    } catch {
      // One listener failing must not keep the message from the others.
    }
  });
}

/**
 * A message with a screen up goes to the dialog; without one to the background handler,
 * whose work the task waits for.
 */
function deliverData(message: RemoteMessage, appActive: boolean): Promise<void> | undefined {
  if (appActive && foreground.size > 0) {
    emit(foreground, message);
  } else if (backgroundHandler) {
    return backgroundHandler(message).catch(() => undefined);
  }
  return undefined;
}

// iOS keeps the alert in `aps`; the foreground flag is the app state when it arrived.
function iosRemote(
  aps: Record<string, unknown>,
  data: Record<string, unknown>,
  foregroundNow: boolean,
): IosRemoteNotification {
  const alert = aps.alert;
  return {
    alert: isRecord(alert) ? text(alert.body) : text(alert),
    sound: isRecord(aps.sound) ? text(aps.sound.name) : text(aps.sound),
    data,
    foreground: foregroundNow,
  };
}

onTaskMessage((message, appActive) => {
  // With the app open the received-notification listener below reports it instead.
  if (Platform.OS === 'ios' && !appActive && message.aps && message.aps.alert !== undefined) {
    emit(remote, iosRemote(message.aps, message.data, false));
  }
  if (Object.keys(message.data).length > 0) {
    return deliverData(
      {
        data: message.data,
        from: message.from,
        messageId: message.messageId,
        sentTime: message.sentTime,
        ttl: message.ttl,
      },
      appActive,
    );
  }
});

if (Platform.OS === 'ios') {
  // Remote notifications shown while the app is open.
  Notifications.addNotificationReceivedListener((notification) => {
    const content = notification.request.content;
    const trigger: unknown = notification.request.trigger;
    if (!isRecord(trigger) || trigger.type !== 'push') return;
    const payload = isRecord(trigger.payload) ? trigger.payload : {};
    emit(remote, {
      alert: text(content.body),
      sound: isRecord(payload.aps) ? text(payload.aps.sound) : '',
      data: content.data ?? {},
      foreground: AppState.currentState === 'active',
    });
  });
  const pressed = (response: unknown) => {
    const read = readResponse(response);
    if (!read) return;
    const press = { action: read.actionIdentifier, data: read.data };
    if (local.size > 0) emit(local, press);
    else unheardPresses.push(press);
  };
  onTaskResponse(pressed);
  Notifications.addNotificationResponseReceivedListener(pressed);
  // The press that started the app.
  const initial = Notifications.getLastNotificationResponse();
  if (initial) setTimeout(() => pressed(initial), 0);
  Notifications.addPushTokenListener((token) => {
    if (typeof token.data === 'string') emit(registered, token.data);
  });
}

export const push = {
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
  onMessage: subscriberTo(foreground),
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string' || token.data === '') throw new Error('no push token');
    return token.data;
  },
  async requestPermissions() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      if (typeof token.data === 'string') emit(registered, token.data);
    } catch {
      // Not registered (simulator, refused): no token to report.
    }
  },
  onRegistered: subscriberTo(registered),
  onRemoteNotification: subscriberTo(remote),
  onLocalNotification(listener) {
    const unsubscribe = subscribe(local, listener);
    unheardPresses.splice(0).forEach((press) => emit(local, press));
    return unsubscribe;
  },
} satisfies PushPort;
