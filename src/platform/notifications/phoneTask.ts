import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';

/**
 * The one background task of expo-notifications, shared by the push and the notification
 * adapters of the phone (imported only by them). The library runs it for every data message
 * (foreground, background or with the app closed) and, on Android, for presses on a
 * notification's buttons while the app is in the background. The payload's declared type is
 * narrower than what Android hands over, so every field is checked here.
 */

export const taskName = 'tovaly-push-task';

export type TaskDataMessage = {
  data: Record<string, unknown>;
  from?: unknown;
  messageId?: unknown;
  sentTime?: unknown;
  ttl?: unknown;
  /** iOS: the push payload's `aps` dictionary, when there is one. */
  aps?: Record<string, unknown>;
};

export type TaskResponse = {
  /** The same for one press however it is reported (task, listener, last response). */
  key: string;
  actionIdentifier: string;
  notificationId?: string;
  data: Record<string, unknown>;
};

/** A listener may hand back the work it started, which the task then waits for. */
type Listeners = {
  message: ((message: TaskDataMessage, appActive: boolean) => unknown) | null;
  response: ((response: TaskResponse) => unknown) | null;
};

const listeners: Listeners = { message: null, response: null };

export function onTaskMessage(listener: Listeners['message']): void {
  listeners.message = listener;
}

export function onTaskResponse(listener: Listeners['response']): void {
  listeners.response = listener;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Android hands over the data map as texts, sometimes as one JSON text under `dataString`. */
function dataMap(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) return {};
  if (typeof value.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(value.dataString);
      if (isRecord(parsed)) return parsed;
    } catch {
      // Keep the map as it came.
    }
  }
  return value;
}

/** Reads a notification response, from the task or from the response listener. */
export function readResponse(value: unknown): TaskResponse | null {
  if (!isRecord(value) || typeof value.actionIdentifier !== 'string') return null;
  const notification = isRecord(value.notification) ? value.notification : {};
  const request = isRecord(notification.request) ? notification.request : {};
  const content = isRecord(request.content) ? request.content : {};
  const trigger = isRecord(request.trigger) ? request.trigger : {};
  const payload = isRecord(trigger.payload) ? trigger.payload : {};
  const date = typeof notification.date === 'number' ? notification.date : '';
  return {
    key: `${String(request.identifier)}|${date}|${value.actionIdentifier}`,
    actionIdentifier:
      value.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
        ? 'default'
        : value.actionIdentifier,
    notificationId: typeof request.identifier === 'string' ? request.identifier : undefined,
    data: { ...dataMap(content.data), ...(isRecord(payload.aps) ? { aps: payload.aps } : {}) },
  };
}

function readMessage(value: unknown): TaskDataMessage | null {
  if (!isRecord(value)) return null;
  // Android: the whole remote message, or its data map alone.
  const remote = isRecord(value.remoteMessage) ? value.remoteMessage : value;
  const data = dataMap(remote.data ?? (isRecord(value.notification) ? undefined : value));
  return {
    data,
    from: remote.from,
    messageId: remote.messageId,
    sentTime: remote.sentTime,
    ttl: remote.ttl,
    aps: isRecord(value.aps) ? value.aps : undefined,
  };
}

/**
 * How long a task stays open after an event. Without a screen, the task manager tears the
 * script down two seconds after the last task ended, and with the app in the background the
 * script's timers stop once no task runs: the alarm's own sound, the spoken text, the webhook
 * copy and an answer sent from a button are all started by the handlers without being waited
 * for, so the task keeps the script alive for them. iOS allows a background fetch about 30 s.
 */
export const keepAliveMs = (): number => (Platform.OS === 'ios' ? 25000 : 60000);
/** Upper bound, for work that does not settle (a request the phone never answers). */
export const keepAliveCapMs = (): number => (Platform.OS === 'ios' ? 25000 : 120000);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Holds the task until the work settled and the keep-alive passed, never beyond the cap. */
async function holdOpen(work: unknown): Promise<void> {
  const settled = Promise.resolve(work).then(
    () => undefined,
    () => undefined,
  );
  await Promise.race([Promise.all([settled, wait(keepAliveMs())]), wait(keepAliveCapMs())]);
}

TaskManager.defineTask(taskName, async ({ data, error }) => {
  if (error) return Notifications.BackgroundNotificationTaskResult.Failed;
  let work: unknown;
  try {
    const response = readResponse(data);
    if (response) {
      work = listeners.response?.(response);
    } else {
      const message = readMessage(data);
      if (message) work = listeners.message?.(message, AppState.currentState === 'active');
    }
  } catch {
    // A malformed payload must not fail the task; the next message is handled as usual.
  }
  await holdOpen(work);
  return Notifications.BackgroundNotificationTaskResult.NoData;
});

if (Platform.OS === 'android' || Platform.OS === 'ios') {
  Notifications.registerTaskAsync(taskName).catch(() => undefined);
}
