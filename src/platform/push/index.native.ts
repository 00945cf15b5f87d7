import type { PushPort, RemoteMessage } from './types';

let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;

export const push = {
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
} satisfies PushPort;

/** Delivers a message to the registered background handler (used until the transport exists). */
export function deliverBackgroundMessage(message: RemoteMessage): Promise<void> {
  return backgroundHandler ? backgroundHandler(message) : Promise.resolve();
}
