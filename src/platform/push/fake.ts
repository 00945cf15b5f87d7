/*
 * An in-memory push transport for tests. Code under test subscribes through the port, and the test
 * controls then deliver messages, tokens and iOS events to those subscribers. Both sides share one
 * state object, so an event reaches only the handlers registered before it is sent.
 */
import { subscriberTo } from '../listeners';
import type { IosLocalNotification, IosRemoteNotification, PushPort, RemoteMessage } from './types';

type Handler<T> = (value: T) => void;

const state = {
  backgroundHandler: null as ((message: RemoteMessage) => Promise<void>) | null,
  foreground: new Set<Handler<RemoteMessage>>(),
  registered: new Set<Handler<string>>(),
  remote: new Set<Handler<IosRemoteNotification>>(),
  local: new Set<Handler<IosLocalNotification>>(),
  token: 'fake-push-token' as string | null,
  permissionRequests: 0,
};

export const push = {
  setBackgroundMessageHandler(handler) {
    state.backgroundHandler = handler;
  },
  onMessage: subscriberTo(state.foreground),
  async getToken() {
    // A null token stands for a phone without one, so the call rejects as the port requires.
    if (state.token === null) throw new Error('no push token');
    return state.token;
  },
  async requestPermissions() {
    state.permissionRequests += 1;
  },
  onRegistered: subscriberTo(state.registered),
  onRemoteNotification: subscriberTo(state.remote),
  onLocalNotification: subscriberTo(state.local),
} satisfies PushPort;

/** Delivers a message to the registered background handler. */
export function deliverBackgroundMessage(message: RemoteMessage): Promise<void> {
  // Returns the handler's own promise, so a test can await its work and sees its rejection;
  // without a handler it resolves at once.
  return state.backgroundHandler ? state.backgroundHandler(message) : Promise.resolve();
}

/** Test controls: deliver messages and iOS events, set the token. */
export const pushFake = {
  deliverBackgroundMessage,
  /** Delivers a message as the transport does in the foreground. */
  deliverForegroundMessage(message: RemoteMessage) {
    // With no foreground subscriber the message falls through to the background handler. That
    // promise is dropped here, so a test that must wait for the work calls
    // deliverBackgroundMessage itself.
    if (state.foreground.size === 0) return void deliverBackgroundMessage(message);
    state.foreground.forEach((h) => h(message));
  },
  foregroundSubscribers: () => state.foreground.size,
  hasBackgroundHandler: () => state.backgroundHandler !== null,
  register(token: string) {
    state.registered.forEach((h) => h(token));
  },
  remoteNotification(notification: IosRemoteNotification) {
    state.remote.forEach((h) => h(notification));
  },
  localNotification(notification: IosLocalNotification) {
    state.local.forEach((h) => h(notification));
  },
  iosListeners: () => ({
    registered: state.registered.size,
    remote: state.remote.size,
    local: state.local.size,
  }),
  permissionRequests: () => state.permissionRequests,
  setToken(token: string | null) {
    state.token = token;
  },
  reset() {
    // The sets are emptied in place because the subscribe functions above were bound to these very
    // objects at load; new sets would never receive a subscriber. The background handler stays
    // registered.
    state.foreground.clear();
    state.registered.clear();
    state.remote.clear();
    state.local.clear();
    state.token = 'fake-push-token';
    state.permissionRequests = 0;
  },
};
