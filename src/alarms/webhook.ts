import type { RemoteMessage } from '../platform/push/types';

// Placeholder until webhook forwarding lands; keeps the entry point's signature.
export async function forwardToWebhook(_message: RemoteMessage): Promise<void> {}
