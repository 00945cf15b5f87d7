import type { RemoteMessage } from '../platform/push/types';

// Placeholder until the alarm handling lands; keeps the entry point's signature.
export async function backgroundMessageNotificationHandler(
  _message: RemoteMessage,
): Promise<void> {}
