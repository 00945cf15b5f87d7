import { backgroundMessageNotificationHandler } from '../alarms/backgroundHandler';
import { forwardToWebhook } from '../alarms/webhook';
import { location } from '../platform/location';
import type { HeadlessLocationEvent } from '../platform/location/types';
import type { RemoteMessage } from '../platform/push/types';
import { backGroundDisplay } from '../server/nativeCalls';

/**
 * A data message while no screen is active: the notification and the webhook copy run side
 * by side, neither waits for the other, and nothing that either does can fail this handler.
 */
export async function onBackgroundPushMessage(message: RemoteMessage): Promise<void> {
  void Promise.resolve()
    .then(() => backgroundMessageNotificationHandler(message))
    .catch(() => undefined);
  void Promise.resolve()
    .then(() => forwardToWebhook(message))
    .catch(() => undefined);
}

/**
 * The location service's headless task. Only the heartbeat matters here: it marks the app as
 * in the background and asks for one fix, which the geofence engine's listener then receives.
 */
export async function onBackgroundLocationEvent(event: HeadlessLocationEvent): Promise<void> {
  if (!event || event.name !== 'heartbeat') return;
  backGroundDisplay();
  try {
    await location.getCurrentPosition();
  } catch {
    // A failed fix ends the task like a successful one.
  }
}
