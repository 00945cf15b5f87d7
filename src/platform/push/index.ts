import type { IosLocalNotification, IosRemoteNotification, PushPort, RemoteMessage } from './types';

/**
 * Push on the web: the demo server relays data messages over a server-sent event stream. The
 * handle, made once per browser and kept in localStorage, is this browser's push token (the
 * session registers it with the server like the phone's token). A hidden page counts as in the
 * background: its messages go to the background handler, a visible page's to the dialog.
 */
type Handler<T> = (value: T) => void;

const handleKey = 'tovaly.pushHandle';
let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
const foreground = new Set<Handler<RemoteMessage>>();
let stream: EventSource | null = null;
let memoryHandle: string | null = null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function newHandle(): string {
  const c = typeof crypto !== 'undefined' ? crypto : undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else bytes.forEach((_, i) => (bytes[i] = Math.floor(Math.random() * 256)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function handle(): string {
  try {
    const stored = window.localStorage.getItem(handleKey);
    if (stored) return stored;
    const made = newHandle();
    window.localStorage.setItem(handleKey, made);
    return made;
  } catch {
    // Storage blocked: one handle for this page's life.
    memoryHandle ??= newHandle();
    return memoryHandle;
  }
}

/** The event's JSON: a whole message ({ data, from, ... }) or only its data map. */
export function readEvent(text: unknown): RemoteMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if (isRecord(value.data)) {
    return {
      data: value.data,
      from: value.from,
      messageId: value.messageId,
      sentTime: value.sentTime,
      ttl: value.ttl,
    };
  }
  return { data: value };
}

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** Whether the browser shows this page's notifications (not refused, not still to be asked). */
const notificationsShown = () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

/**
 * A hidden page hands its messages to the background handler, which shows them as browser
 * notifications. Where the browser shows none, the dialog takes them instead: the member then
 * finds the alarm on coming back to the page rather than never seeing it.
 */
function deliver(message: RemoteMessage) {
  if (foreground.size > 0 && (!pageHidden() || !notificationsShown())) {
    foreground.forEach((h) => {
      try {
        h(message);
      } catch {
        // One listener failing must not keep the message from the others.
      }
    });
  } else if (backgroundHandler) {
    void backgroundHandler(message).catch(() => undefined);
  }
}

function connect() {
  if (stream || typeof window === 'undefined' || typeof EventSource === 'undefined') return;
  const url = `${window.location.origin}/demo/push/stream?handle=${encodeURIComponent(handle())}`;
  stream = new EventSource(url);
  // The browser reconnects by itself after a dropped connection.
  const onEvent = (event: MessageEvent) => {
    const message = readEvent(event.data);
    if (message) deliver(message);
  };
  stream.onmessage = onEvent;
  stream.addEventListener('push', onEvent as EventListener);
}

const none = () => () => undefined;

export const push = {
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    connect();
  },
  onMessage(handler) {
    foreground.add(handler);
    connect();
    return () => {
      foreground.delete(handler);
    };
  },
  async getToken() {
    connect();
    return handle();
  },
  async requestPermissions() {
    // The iOS registration has no counterpart here.
  },
  onRegistered: none as (listener: Handler<string>) => () => void,
  onRemoteNotification: none as (listener: Handler<IosRemoteNotification>) => () => void,
  onLocalNotification: none as (listener: Handler<IosLocalNotification>) => () => void,
} satisfies PushPort;
