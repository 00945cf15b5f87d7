import type { IosLocalNotification, PushPort } from './types';

/** The phone adapter of the push port on iOS, against a stand-in of the push library. */

const mockStartedBy = {
  actionIdentifier: 'accept',
  notification: {
    date: 1700000000,
    request: {
      identifier: 'apns-1',
      content: { data: {} },
      trigger: { type: 'push', payload: { aps: { messageData: { MsgInID: 4711 } } } },
    },
  },
};

jest.mock('expo-task-manager', () => ({ defineTask: () => undefined }));
jest.mock('expo-notifications', () => ({
  BackgroundNotificationTaskResult: { NoData: 1, Failed: 2 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  registerTaskAsync: async () => null,
  addNotificationReceivedListener: () => ({ remove() {} }),
  addNotificationResponseReceivedListener: () => ({ remove() {} }),
  addPushTokenListener: () => ({ remove() {} }),
  getLastNotificationResponse: () => mockStartedBy,
}));

it('keeps the press that started the app until the alarm handling listens', async () => {
  let push!: PushPort;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Platform } = require('react-native');
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'ios' });
    push = require('./index.native').push;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The session is restored a while after start; only then does anyone listen.
  await new Promise((r) => setTimeout(r, 10));
  const presses: IosLocalNotification[] = [];
  push.onLocalNotification((press) => presses.push(press));

  expect(presses).toEqual([
    { action: 'accept', data: { aps: { messageData: { MsgInID: 4711 } } } },
  ]);
});
