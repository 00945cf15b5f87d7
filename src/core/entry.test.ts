/*
 * Loads the app's entry module once, with the root component, text defaults and geofencing
 * replaced by recorders, then drives the handlers it registered through the platform fakes. The
 * order of registration is collected in one shared array while the module loads, so the first test
 * reads a result that was complete before it ran. The later tests reuse those registrations to
 * deliver background messages, fire a notification action and run the location task, without a
 * screen.
 */
import { notificationsFake } from '../platform/notifications/fake';
import { locationFake } from '../platform/location/fake';
import { pushFake } from '../platform/push/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { secureStoreFake } from '../platform/securestore/fake';
import { location } from '../platform/location';
import { push } from '../platform/push';

/**
 * The mock factories touch this array only inside the functions they return, which run once the
 * entry is required.
 */
const order: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: () => order.push('root component'),
}));
jest.mock('./textDefaults', () => ({
  applyIosTextDefaults: () => order.push('text defaults'),
}));
jest.mock('../location/geofence', () => ({
  InitGeofencingService: async () => {
    order.push('geofencing');
  },
}));
jest.mock('./App', () => ({ __esModule: true, default: () => null }));

/**
 * MsgInID 4711 has to come back as msgInID=4711 in the request that answers the alarm.
 */
const alarm = {
  data: {
    message: '<S>P 1 BRT-01 Woningbrand Dorpsstraat 12',
    messageData: JSON.stringify({
      MsgOutID: 9,
      MsgInID: 4711,
      ControlID: 'b',
      Timestamp: new Date().toISOString(),
    }),
    android_channel_id: 'pager',
    soundname: 'pager',
    vibrationPattern: '[150,545]',
    actions: '[]',
  },
  from: '123456789012',
  messageId: '0:1',
  sentTime: String(Date.now()),
  ttl: 2419200,
};

/**
 * The token type and the access token together give the "bearer screenless" header checked below.
 */
const storedRecord = JSON.stringify({
  '.expires': 'Tue, 31 Dec 2999 04:51:45 GMT',
  '.issued': 'Thu, 02 May 2024 04:42:06 GMT',
  access_token: 'screenless',
  expires_in: 1209599,
  token_type: 'bearer',
  userName: 'tovaly-user',
});

describe('process start', () => {
  beforeAll(() => {
    // Bound before the spy takes the method's place: the recorder still passes the handler on, or
    // a delivered message would find none.
    const setHandler = push.setBackgroundMessageHandler.bind(push);
    jest.spyOn(push, 'setBackgroundMessageHandler').mockImplementation((h) => {
      order.push('push handler');
      setHandler(h);
    });
    const setTask = location.registerHeadlessTask.bind(location);
    jest.spyOn(location, 'registerHeadlessTask').mockImplementation((t) => {
      order.push('location task');
      setTask(t);
    });
    // The entry registers on load; requiring it is what starting the process does.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
  });

  it('registers everything a screenless start needs before and after the root, in order', () => {
    expect(order).toEqual([
      'text defaults',
      'push handler',
      'geofencing',
      'root component',
      'location task',
    ]);
  });

  it('turns a push message into a notification while no webhook is stored', async () => {
    await pushFake.deliverBackgroundMessage(alarm);
    // The push handler starts its work without awaiting it, so the delivery settles first; the
    // pause leaves time for the notification.
    await new Promise((r) => setTimeout(r, 50));
    const shown = notificationsFake.displayed();
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('Tovaly');
  });

  it.each([
    ['kept in secure storage', () => secureStoreFake.setRaw('loginUserData', storedRecord)],
    [
      'left in the plain store by an earlier version',
      () => keyValueFake.setRaw('@loginUserData', storedRecord),
    ],
  ])('answers from the notification with the token record %s', async (_case, plant) => {
    // Both stores are emptied first, so the token can come only from the place this case plants it
    // in.
    secureStoreFake.reset();
    keyValueFake.reset();
    plant();
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ status: 200, text: async () => '' } as Response);
    try {
      await pushFake.deliverBackgroundMessage(alarm);
      await new Promise((r) => setTimeout(r, 50));
      await notificationsFake.fire({
        type: 'action',
        pressActionId: 'OPKOMEN',
        notificationId: 'quickAction',
      });
      const [url, init] = fetchSpy.mock.calls[0];
      expect(String(url)).toContain('SetAvailabilityForAlarmMessage?msgInID=4711&available=true');
      expect((init?.headers as Record<string, string>).Authorization).toBe('bearer screenless');
      // For the record planted in the plain store this means that answering also removed it from
      // there.
      expect(keyValueFake.dump()['@loginUserData']).toBeUndefined();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('runs the heartbeat of the location task and ignores other events', async () => {
    // Compared with the count at the start, so fixes asked for by earlier tests do not matter.
    const before = locationFake.calls.fixes;
    await locationFake.runHeadlessTask({ name: 'geofence' });
    expect(locationFake.calls.fixes).toBe(before);
    await locationFake.runHeadlessTask({ name: 'heartbeat' });
    expect(locationFake.calls.fixes).toBe(before + 1);
  });
});
