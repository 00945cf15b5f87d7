/**
 * The phone's local notification service: channels (Android), notifications with buttons,
 * cancelling them, and the presses on them while no screen is active.
 */
export type NotificationImportance = 'default' | 'high';
export type LockScreenVisibility = 'public' | 'private' | 'secret';

export type NotificationChannel = {
  id: string;
  name: string;
  importance: NotificationImportance;
  visibility: LockScreenVisibility;
  /** Whether the channel vibrates at all. */
  vibration: boolean;
  /** Milliseconds: first a wait, then alternately vibrate and pause. */
  vibrationPattern: number[];
  /** Base name of the app's sound resource, without extension. */
  sound: string;
  /** Heard and shown although the phone is in do-not-disturb (when the member allows it). */
  bypassDnd: boolean;
};

/** A button on a notification. Pressing it brings the app's main screen forward. */
export type NotificationButton = {
  /** Reported back in the press event. */
  id: string;
  title: string;
};

export type LocalNotification = {
  /** A notification shown with an id that is already on screen replaces that one. */
  id: string;
  title: string;
  body: string;
  channelId: string;
  /** Base name of the sound resource; the channel's sound when absent. */
  sound?: string;
  /** The notification's own pattern; the channel's pattern when absent. */
  vibrationPattern?: number[];
  importance: NotificationImportance;
  visibility: LockScreenVisibility;
  /** Id reported when the body itself is pressed. */
  pressActionId: string;
  /** The buttons, in the order shown; none when empty. */
  actions: NotificationButton[];
  /** Texts the notification carries and hands back with a press on it. */
  data?: Record<string, string>;
};

/**
 * What the member did with a notification. `press` is a press on the body (with the press
 * action id), `action` a press on a button (with the button id).
 */
/** `data` is what the pressed notification carried (outside input: check before use). */
export type NotificationEvent =
  | { type: 'press'; pressActionId: string; notificationId?: string; data?: unknown }
  | { type: 'action'; pressActionId: string; notificationId?: string; data?: unknown }
  | { type: 'dismissed'; notificationId?: string; data?: unknown }
  | { type: 'other'; notificationId?: string; data?: unknown };

/** A channel as the phone keeps it now: the member may have changed it in the settings. */
export type ChannelState = {
  id: string;
  importance: 'high' | 'default' | 'low' | 'none';
  /** Whether it makes a sound at all. */
  sound: boolean;
  bypassDnd: boolean;
};

export type NotificationsPort = {
  /** The channels as they are now; null where the platform has none (iOS, the browser). */
  listChannels(): Promise<ChannelState[] | null>;
  /** Creates a channel; an existing channel of that id stays as it is. */
  createChannel(channel: NotificationChannel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
  /**
   * The one handler for presses on notifications, also those that started the app. Setting
   * it again replaces the earlier one.
   */
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
  /** Opens the phone's notification settings page of this app. */
  openSettings(): Promise<void>;
};
