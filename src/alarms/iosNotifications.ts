import { push } from '../platform/push';
import type { IosLocalNotification, IosRemoteNotification } from '../platform/push/types';
import { sound } from '../platform/sound';
import { storeLocalStorageInfo } from '../server/storage';
import { answerableId, readJsonField } from './alarmMessage';
import { alarmRoute, handleMsgActionn } from './backgroundHandler';
import { showing } from './ForegroundMessageDialog';
import { navigate } from './navigation';
import { parseVibration, shortVibrationTable } from './sounds';
import { ttsPlaying } from './tts';

/**
 * The iOS path: the system shows remote notifications itself; the app adds the in-app dialog
 * when open, and vibration and speech when not. Answers given on a notification open the alarm
 * list, as on Android.
 */

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether the latest notification arrived with the app in the foreground. */
let lastInForeground = false;
let subscriptions: (() => void)[] = [];

/** Stores the device token, which the session registers with the server. */
export function onRegistered(token: unknown): void {
  if (typeof token !== 'string' || token === '') return;
  void storeLocalStorageInfo('NotificationToken', token);
}

/**
 * The vibration that goes with a notification's sound ("pager.caf" → "pager"). A sound the
 * catalogue does not have gives none: the system's own alert still sounds.
 */
export function shortPatternFor(soundName: unknown): number[] {
  if (typeof soundName !== 'string') return [];
  const id = soundName.split('.')[0];
  const row = shortVibrationTable.find((r) => r.id === id);
  return row ? parseVibration(row.vibration) : [];
}

export function onRemoteNotification(notification: IosRemoteNotification): void {
  lastInForeground = notification?.foreground === true;
  if (lastInForeground) {
    showing(notification.alert, notification.data);
    return;
  }
  const pattern = shortPatternFor(notification?.sound);
  if (pattern.length > 0) sound.vibrate(pattern);
  void ttsPlaying(notification?.alert);
}

/** The `MsgInID` of a pressed notification: the data's `aps` → `messageData` (object or JSON). */
function pressedId(data: unknown): number | null {
  const aps = isRecord(data) ? readJsonField(data.aps) : undefined;
  const messageData = isRecord(aps) ? readJsonField(aps.messageData) : undefined;
  return isRecord(messageData) ? answerableId(messageData) : null;
}

export function onLocalNotification(notification: IosLocalNotification): void {
  const action = notification?.action;
  if (action === 'accept' || action === 'reject') {
    const id = pressedId(notification.data);
    // Without an id nothing can be sent; the list lets the member answer there.
    if (id === null) navigate(alarmRoute);
    else void handleMsgActionn(id, action === 'accept' ? 'true' : 'false', action);
    return;
  }
  navigate(alarmRoute);
}

/**
 * Listens for registration and notifications, then asks the member for permission (the
 * answer is not used). Called after every sign-in: the listeners are made afresh each time,
 * so no notification is handled twice.
 */
export async function requestPermissions(): Promise<void> {
  subscriptions.forEach((unsubscribe) => unsubscribe());
  subscriptions = [
    push.onRegistered(onRegistered),
    push.onRemoteNotification(onRemoteNotification),
    push.onLocalNotification(onLocalNotification),
  ];
  try {
    await push.requestPermissions();
  } catch {
    // Refused or unavailable: the app works without.
  }
}

/** For tests: whether the latest notification came in with the app open. */
export const lastNotificationInForeground = (): boolean => lastInForeground;
