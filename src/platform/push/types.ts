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

/**
 * A notification the iOS notification service delivered. `foreground` tells whether the app
 * was in the foreground when it arrived.
 */
export type IosRemoteNotification = {
  /** The alert text, empty when it has none. */
  alert: string;
  /** The sound file name as sent ("pager.caf"), empty when none. */
  sound: string;
  /** The custom data of the notification (outside input). */
  data: Record<string, unknown>;
  foreground: boolean;
};

/** A press on a notification on iOS: an action id ("accept", "reject") or a plain press. */
export type IosLocalNotification = {
  /** The action pressed; "default" for a press on the notification itself. */
  action: string;
  /** The notification's data, with the push payload under `aps` (outside input). */
  data: Record<string, unknown>;
};

export type Unsubscribe = () => void;

export type PushPort = {
  /** Registers the handler for data messages that arrive while no screen is active. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /**
   * Calls back for every data message that arrives while the app is in the foreground; with no
   * foreground subscriber such a message goes to the background handler.
   */
  onMessage(handler: (message: RemoteMessage) => void): Unsubscribe;
  /** The push token the server sends this phone's messages to. Rejects when there is none. */
  getToken(): Promise<string>;
  /** iOS: asks the member for notification permission and registers for remote notifications. */
  requestPermissions(): Promise<void>;
  /** iOS: the device token after registration. */
  onRegistered(listener: (token: string) => void): Unsubscribe;
  /** iOS: every remote notification that reaches the app (the one that started it included). */
  onRemoteNotification(listener: (notification: IosRemoteNotification) => void): Unsubscribe;
  /** iOS: presses on notifications and their action buttons. */
  onLocalNotification(listener: (notification: IosLocalNotification) => void): Unsubscribe;
};
