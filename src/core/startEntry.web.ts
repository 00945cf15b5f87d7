import type { HeadlessLocationEvent } from '../platform/location/types';
import type { RemoteMessage } from '../platform/push/types';
import { afterFirstScreen, loadAfterStart } from './afterStart';

// The page registers the same handlers at the same moment as the phone, but their code comes
// with the rest after the sign-in screen: a message for the background (the page is hidden)
// fetches it if it is not there yet, and is handled once it is.

export async function onBackgroundPushMessage(message: RemoteMessage): Promise<void> {
  const parts = await loadAfterStart();
  await parts.onBackgroundPushMessage(message);
}

export async function onBackgroundLocationEvent(event: HeadlessLocationEvent): Promise<void> {
  const parts = await loadAfterStart();
  await parts.onBackgroundLocationEvent(event);
}

/** The areas' watch starts once the first screen is usable; nothing is drawn from it. */
export async function InitGeofencingService(): Promise<void> {
  await afterFirstScreen();
  const parts = await loadAfterStart();
  await parts.InitGeofencingService();
}
