/**
 * A push data message as the transport hands it over: a map of texts plus the transport's
 * attributes. Everything in it is outside input and may be missing or of the wrong type.
 */
export type RemoteMessage = {
  data?: Record<string, unknown>;
  from?: unknown;
  messageId?: unknown;
  sentTime?: unknown;
  ttl?: unknown;
};

export type PushPort = {
  /** Registers the handler for data messages that arrive while no screen is active. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
};
