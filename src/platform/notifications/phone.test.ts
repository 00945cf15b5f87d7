/*
 * Runs the phone adapters against an in-memory record of the Expo libraries. Importing the
 * adapters hands a task, a notification handler and a response listener to that record; the tests
 * then call these as the phone would, or call the ports directly, and compare what was recorded.
 * The adapters load once, so their own state (handled presses, made categories, the background
 * handler) carries from test to test, while the recorded calls are emptied before each. Time runs
 * on a fake clock, and the channel and push-copy expectations hold only where Platform.OS is
 * 'android'. The last test reads the installed library's typings instead.
 */
import { push } from '../push/index.native';
import type { RemoteMessage } from '../push/types';
import { lateCopySweepMs, notifications } from './index.native';
import { keepAliveMs, taskName } from './phoneTask';
import type { LocalNotification, NotificationEvent } from './types';

/**
 * The phone adapters of the notification and push ports against stand-ins of the push and
 * task libraries: what reaches the app from the background task, and what the libraries are
 * asked to show.
 */

type Behavior = { shouldShowBanner: boolean; shouldShowList: boolean; shouldPlaySound: boolean };
/**
 * The trigger decides whether an entry counts as a push copy, and the identifier is what gets
 * dismissed.
 */
type Presented = { request: { identifier: string; trigger: unknown } };

/**
 * Holds two kinds of data: what the adapters register once while loading (tasks, registered,
 * handler, responseListener) and what later calls leave behind. Only the second kind may be
 * emptied between tests.
 */
function makeLib() {
  return {
    tasks: new Map<string, (body: { data: unknown; error: unknown }) => Promise<unknown>>(),
    registered: [] as string[],
    handler: null as null | { handleNotification(n: unknown): Promise<Behavior> },
    responseListener: null as null | ((response: unknown) => void),
    channels: new Map<string, Record<string, unknown>>(),
    categories: [] as [string, unknown[]][],
    scheduled: [] as Record<string, unknown>[],
    presented: [] as Presented[],
    dismissed: [] as string[],
  };
}

// A function declaration, so the library stand-ins can reach it while the adapters load
// (which happens before this file's own statements run).
function mockStore(): ReturnType<typeof makeLib> {
  const holder = globalThis as { notificationLibStandIn?: ReturnType<typeof makeLib> };
  // Whoever calls first creates the store, usually a mock factory during the imports; later
  // callers get the same object.
  holder.notificationLibStandIn ??= makeLib();
  return holder.notificationLibStandIn;
}
/**
 * Not yet assigned while the imports run, which is why the factories below call mockStore()
 * instead. Asking for the store on each call also lets them see the fresh arrays that beforeEach
 * puts in.
 */
const mockLib = mockStore();

jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, task: (body: unknown) => Promise<unknown>) =>
    mockStore().tasks.set(name, task),
}));

jest.mock('expo-intent-launcher', () => ({ ActivityAction: {}, startActivityAsync: jest.fn() }));

// The order of the importance numbers matters: listChannels reports everything from HIGH (6)
// upwards as 'high', so MAX (7) is too. The bare numbers expected further down, such as importance
// 6 or task result 1, come from these tables.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
  AndroidNotificationPriority: { DEFAULT: 'default', MAX: 'max' },
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  // Must return a promise, since phoneTask chains a catch onto the result while it loads.
  registerTaskAsync: async (name: string) => {
    mockStore().registered.push(name);
    return null;
  },
  setNotificationHandler: (handler: ReturnType<typeof makeLib>['handler']) => {
    mockStore().handler = handler;
  },
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockStore().responseListener = listener;
    return { remove() {} };
  },
  addNotificationReceivedListener: () => ({ remove() {} }),
  addPushTokenListener: () => ({ remove() {} }),
  // Null means no press started the app, so onBackgroundEvent has nothing to replay and handlers
  // get only what a test sends.
  getLastNotificationResponse: () => null,
  // The null for an unknown id is what lets createChannel go on and make the channel.
  getNotificationChannelAsync: async (id: string) => mockStore().channels.get(id) ?? null,
  getNotificationChannelsAsync: async () =>
    [...mockStore().channels.entries()].map(([id, c]) => ({ id, ...c })),
  // Overwrites without asking, so a second creation that got past createChannel's check would show
  // up as changed settings.
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    mockStore().channels.set(id, channel);
  },
  deleteNotificationChannelAsync: async () => undefined,
  setNotificationCategoryAsync: async (id: string, actions: unknown[]) => {
    mockStore().categories.push([id, actions]);
  },
  scheduleNotificationAsync: async (request: Record<string, unknown>) => {
    mockStore().scheduled.push(request);
    return 'scheduled';
  },
  getPresentedNotificationsAsync: async () => mockStore().presented,
  // Only records the id and leaves the presented list alone; a second sweep over an unchanged list
  // would record the same id again.
  dismissNotificationAsync: async (id: string) => {
    mockStore().dismissed.push(id);
  },
}));

/**
 * Starts the task without awaiting it and returns a function that reads its result so far.
 * Awaiting here would hang, because the task waits on timers that move only when the test advances
 * the clock.
 */
const runTask = (data: unknown) => {
  const task = mockLib.tasks.get(taskName);
  if (!task) throw new Error('no task defined');
  let result: unknown = 'pending';
  void task({ data, error: null }).then((r) => {
    result = r;
  });
  return () => result;
};

/**
 * Its two buttons give one category id, which the adapter remembers for the whole run: only the
 * first display of this set reaches setNotificationCategoryAsync.
 */
const alarm: LocalNotification = {
  id: 'quickAction',
  title: 'Tovaly',
  body: 'P 1 Brand woning',
  channelId: 'pagernew',
  sound: 'pagernew',
  vibrationPattern: [150, 545],
  importance: 'high',
  visibility: 'public',
  pressActionId: 'default',
  actions: [
    { id: 'AFWIJZEN', title: 'AFWIJZEN' },
    { id: 'OPKOMEN', title: 'OPKOMEN' },
  ],
  data: { MsgInID: '4711' },
};

/**
 * The trigger type 'push' is the mark isPushCopy looks for; the entry below has no type and so
 * counts as the app's own.
 */
const pushCopy = (identifier: string): Presented => ({
  request: { identifier, trigger: { type: 'push', remoteMessage: {} } },
});
const ownNotification = (identifier: string): Presented => ({
  request: { identifier, trigger: { channelId: 'pagernew' } },
});

// Tasks, handler and listener stay in place: they were registered at load and nothing would
// register them again.
beforeEach(() => {
  jest.useFakeTimers();
  mockLib.scheduled = [];
  mockLib.categories = [];
  mockLib.presented = [];
  mockLib.dismissed = [];
  mockLib.channels.clear();
});

// A late sweep still pending on the fake clock is left behind here and does not run into the next
// test.
afterEach(() => {
  jest.useRealTimers();
});

describe('background task', () => {
  it('is defined and registered when the adapters load', () => {
    expect(mockLib.tasks.has(taskName)).toBe(true);
    // The exact list also proves a single registration, however many modules import phoneTask.
    expect(mockLib.registered).toEqual([taskName]);
  });

  it('hands a data message to the background handler and stays open for the work it starts', async () => {
    const received: RemoteMessage[] = [];
    push.setBackgroundMessageHandler(async (message) => {
      received.push(message);
    });
    // Without an actionIdentifier the payload is not read as a press, and without a remoteMessage
    // wrapper it is itself taken as the remote message.
    const result = runTask({
      data: { message: 'P 1 Brand', messageData: '{"MsgInID":4711}' },
      from: '123456789012',
      messageId: '0:abc',
      sentTime: 1700000000000,
      ttl: 2419200,
    });
    // Advancing by zero lets pending promises run without using up any of the keep-alive time.
    await jest.advanceTimersByTimeAsync(0);

    expect(received).toEqual([
      {
        data: { message: 'P 1 Brand', messageData: '{"MsgInID":4711}' },
        from: '123456789012',
        messageId: '0:abc',
        sentTime: 1700000000000,
        ttl: 2419200,
      },
    ]);
    // Ending at once would let the task manager tear the script down under the sound,
    // the speech and the webhook copy.
    await jest.advanceTimersByTimeAsync(keepAliveMs() - 1);
    // On Android the keep-alive is 60000 ms: at 59999 the task is still open although the handler
    // has long finished, and one millisecond later it ends.
    expect(result()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result()).toBe(1);
  });

  it('answers a button pressed in the background once, also when the listener reports it again, and waits for the answer', async () => {
    const events: NotificationEvent[] = [];
    let answered!: () => void;
    notifications.onBackgroundEvent((event) => {
      events.push(event);
      return new Promise<void>((resolve) => {
        answered = resolve;
      });
    });
    // Both reports yield the key quickAction|1700000000000|OPKOMEN, so the second one is dropped
    // as already handled.
    const press = {
      actionIdentifier: 'OPKOMEN',
      notification: {
        date: 1700000000000,
        request: { identifier: 'quickAction', content: { data: { MsgInID: '4711' } }, trigger: {} },
      },
    };
    const result = runTask(press);
    mockLib.responseListener?.(press);
    // This is 61000 ms on Android, past the keep-alive but below the 120000 ms cap, so only the
    // unanswered press still holds the task open.
    await jest.advanceTimersByTimeAsync(keepAliveMs() + 1000);

    expect(events).toEqual([
      {
        type: 'action',
        pressActionId: 'OPKOMEN',
        notificationId: 'quickAction',
        data: { MsgInID: '4711' },
      },
    ]);
    expect(result()).toBe('pending');
    answered();
    // No further time is needed: the keep-alive has already passed, and the answer was the last
    // thing awaited.
    await jest.advanceTimersByTimeAsync(0);
    expect(result()).toBe(1);
  });
});

describe('channels', () => {
  it('creates a channel with its sound, pattern, lock-screen visibility and do-not-disturb bypass, once', async () => {
    const channel = {
      id: 'pagernew',
      name: 'pagernew',
      importance: 'high' as const,
      visibility: 'public' as const,
      vibration: true,
      vibrationPattern: [180, 121],
      sound: 'pagernew',
      bypassDnd: true,
    };
    await notifications.createChannel(channel);
    // Finds the channel made just above and returns early, so 'chirp' must not appear in the
    // expectation.
    await notifications.createChannel({ ...channel, sound: 'chirp' });
    await notifications.createChannel({
      ...channel,
      id: 'silent',
      name: 'silent',
      vibration: false,
      vibrationPattern: [],
      sound: 'silent',
    });

    expect(mockLib.channels.get('pagernew')).toEqual({
      name: 'pagernew',
      importance: 6,
      lockscreenVisibility: 1,
      enableVibrate: true,
      vibrationPattern: [180, 121],
      sound: 'pagernew',
      bypassDnd: true,
    });
    // An empty pattern is passed on as null, not as an empty list.
    expect(mockLib.channels.get('silent')).toMatchObject({
      enableVibrate: false,
      vibrationPattern: null,
    });
  });
});

describe('display', () => {
  it('shows the alarm under its id on its channel, with the buttons through a category in order', async () => {
    await notifications.display(alarm);

    // Relies on this being the first display of these two buttons in the run; after an earlier one
    // the category would be remembered and this list empty.
    expect(mockLib.categories).toEqual([
      [
        expect.any(String),
        [
          {
            identifier: 'AFWIJZEN',
            buttonTitle: 'AFWIJZEN',
            options: { opensAppToForeground: true },
          },
          {
            identifier: 'OPKOMEN',
            buttonTitle: 'OPKOMEN',
            options: { opensAppToForeground: true },
          },
        ],
      ],
    ]);
    // The category id must be the very one recorded above, and pressActionId travels inside data
    // next to the message's own fields.
    expect(mockLib.scheduled).toEqual([
      {
        identifier: 'quickAction',
        content: expect.objectContaining({
          title: 'Tovaly',
          body: 'P 1 Brand woning',
          vibrate: [150, 545],
          categoryIdentifier: mockLib.categories[0][0],
          data: { MsgInID: '4711', pressActionId: 'default' },
        }),
        trigger: { channelId: 'pagernew' },
      },
    ]);

    await notifications.display({ ...alarm, actions: [] });
    expect(mockLib.scheduled[1].content).not.toHaveProperty('categoryIdentifier');
  });

  it("takes away the push library's own copy of the data message, also one posted late", async () => {
    mockLib.presented = [pushCopy('0:first'), ownNotification('quickAction')];
    await notifications.display(alarm);
    // No time has passed yet: display awaits its first sweep before it returns, and the app's own
    // notification is left alone.
    expect(mockLib.dismissed).toEqual(['0:first']);

    // Replacing the list keeps '0:first' from being dismissed twice; the sweep due after 2000 ms
    // then finds only the late copy.
    mockLib.presented = [ownNotification('quickAction'), pushCopy('0:late')];
    await jest.advanceTimersByTimeAsync(lateCopySweepMs);
    expect(mockLib.dismissed).toEqual(['0:first', '0:late']);
  });

  it('never shows a push copy with the app open; its own notifications it does', async () => {
    const behaviorOf = (n: Presented) => mockLib.handler!.handleNotification(n);
    await expect(behaviorOf(pushCopy('0:x'))).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
    });
    await expect(behaviorOf(ownNotification('quickAction'))).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: true,
    });
  });
});

describe('the channel list', () => {
  it("reports each channel as the phone keeps it now, in the app's words", async () => {
    mockLib.channels.clear();
    mockLib.channels.set('pagernew', { importance: 7, sound: 'custom', bypassDnd: true });
    mockLib.channels.set('chirpnew', { importance: 4, sound: null, bypassDnd: false });
    mockLib.channels.set('silent', { importance: 2, sound: 'default', bypassDnd: true });
    // Importance 7 becomes 'high', 4 'low' and 2 'none'. Sound depends only on the value not being
    // null, so 'silent' reports true even with importance 'none'.
    expect(await notifications.listChannels()).toEqual([
      { id: 'pagernew', importance: 'high', sound: true, bypassDnd: true },
      { id: 'chirpnew', importance: 'low', sound: false, bypassDnd: false },
      { id: 'silent', importance: 'none', sound: true, bypassDnd: true },
    ]);
  });

  it('calls functions the installed push library really has', () => {
    // The stand-in above proves the mapping; this reads the library as installed.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const fs = require('node:fs') as typeof import('node:fs');
    const path = require('node:path') as typeof import('node:path');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const root = path.dirname(require.resolve('expo-notifications/package.json'));
    const typings = (file: string) => fs.readFileSync(path.join(root, 'build', file), 'utf8');
    // Matches the export's exact text, so a library update that merely words it differently fails
    // here too.
    expect(typings('index.d.ts')).toMatch(/export \{ getNotificationChannelsAsync \}/);
    expect(typings('index.d.ts')).toMatch(/export \* from '\.\/NotificationPermissions'/);
    expect(typings('NotificationPermissions.d.ts')).toMatch(/function getPermissionsAsync\(/);
  });
});
