import { appInfoFake } from '../platform/appinfo/fake';
import { device, deviceFake } from '../platform/device/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { secureStoreFake } from '../platform/securestore/fake';
import { notifications, notificationsFake } from '../platform/notifications/fake';
import { soundFake } from '../platform/sound/fake';
import { speechFake } from '../platform/speech/fake';
import type { ServerResponse } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import {
  alarmChannelsCreated,
  answerNotSentId,
  backgroundMessageNotificationHandler,
  getRingerMode,
  handleMsgActionn,
} from './backgroundHandler';
import { isReadyRef, navigationRef } from './navigation';

// The answer sender reached through a plain POST double: 'networkerror' stands for no network.
/** The POST the answers go out with (address and key), as the server answers it. */
const mockPost = jest.fn<Promise<ServerResponse>, [string, string | undefined]>();
jest.mock('../server/requests', () => {
  const { answerOutcomeOf } = jest.requireActual('../server/testing/answerOutcome');
  return {
    request: {
      postAnswerData: (url: string, key?: string) => answerOutcomeOf(mockPost(url, key)),
    },
  };
});
const post = mockPost;

const token = {
  access_token: 'abc',
  token_type: 'bearer',
  expires_in: 1209599,
  '.issued': 'Thu, 02 May 2024 04:42:06 GMT',
  '.expires': 'Tue, 31 Dec 2999 04:51:45 GMT',
  userName: 'jan.devries',
};

/** A P2000 alarm as the server sends it. */
function alarm(data: Record<string, unknown> = {}) {
  return {
    data: {
      message: '<P>P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly<S>',
      messageData: JSON.stringify({
        MsgOutID: 77,
        MsgInID: 4711,
        ControlID: 'b',
        Timestamp: '2026-03-29T01:30:00Z',
      }),
      android_channel_id: 'pager',
      soundname: 'pager',
      vibrationPattern: '[150,545]',
      actions: '[{"id":"OPKOMEN"},{"id":"AFWIJZEN"}]',
      notId: '12',
      ...data,
    },
    from: '1234',
    messageId: '0:1',
    sentTime: 1774747800000,
    ttl: 2419200,
  };
}

const shown = () => notificationsFake.shown();
const onlyShown = () => {
  expect(shown()).toHaveLength(1);
  return shown()[0];
};

let navigated: string[];

beforeEach(async () => {
  await alarmChannelsCreated;
  keyValueFake.reset();
  secureStoreFake.reset();
  notificationsFake.resetKeepingChannels();
  speechFake.reset();
  soundFake.reset();
  deviceFake.reset();
  appInfoFake.reset();
  post.mockReset();
  navigated = [];
  isReadyRef.current = true;
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'navigate').mockImplementation(((name: string) => {
    navigated.push(name);
  }) as typeof navigationRef.navigate);
});

afterEach(() => {
  isReadyRef.current = false;
  jest.restoreAllMocks();
});

describe('channels at load', () => {
  it('creates a loud, lock-screen-public, do-not-disturb-bypassing channel per alarm sound', () => {
    const pager = notificationsFake.channel('pagernew');
    expect(pager).toMatchObject({
      name: 'pagernew',
      importance: 'high',
      visibility: 'public',
      vibration: true,
      sound: 'pagernew',
      bypassDnd: true,
    });
    expect(pager!.vibrationPattern.slice(0, 2)).toEqual([180, 121]);
    expect(notificationsFake.channel('silent')).toMatchObject({
      vibration: false,
      vibrationPattern: [],
    });
    expect(notificationsFake.channel('vibrate')).toMatchObject({
      sound: 'silent',
      vibrationPattern: [2000, 5000, 500, 500],
    });
    expect(notificationsFake.channels()).toHaveLength(16);
  });

  it('an alarm that comes while the channels are still being made waits for them', async () => {
    let made!: () => void;
    const making = new Promise<void>((resolve) => {
      made = resolve;
    });
    let handler!: typeof backgroundMessageNotificationHandler;
    let fake!: typeof notificationsFake;
    jest.isolateModules(() => {
      // A start without a screen: this module loads anew, and the phone is slow with channels.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const port = require('../platform/notifications/fake');
      jest.spyOn(port.notifications, 'createChannel').mockImplementation(() => making);
      fake = port.notificationsFake;
      handler = require('./backgroundHandler').backgroundMessageNotificationHandler;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });

    const handled = handler(alarm());
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.displayed()).toEqual([]);
    made();
    await handled;
    expect(fake.displayed()).toHaveLength(1);
  });
});

describe('the alarm notification', () => {
  it('shows the message on the server channel with its sound, pattern and the two buttons', async () => {
    await backgroundMessageNotificationHandler(alarm());
    expect(onlyShown()).toEqual({
      id: 'quickAction',
      title: 'Tovaly',
      body: '<P>P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly<S>',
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
    });
  });

  it.each([
    ['vibrate', 'silent', 'vibrate', 'silent'],
    ['silent', 'silent', 'silent', 'silent'],
    ['pager', 'klok', 'pagernew', 'pagernew'],
    ['chirp', 'chirp', 'chirpnew', 'chirpnew'],
    ['siren6x', 'siren6x', 'siren6xnew', 'siren6xnew'],
  ])('channel id %p with sound %p goes to %p with sound %p', async (id, name, channel, snd) => {
    await backgroundMessageNotificationHandler(alarm({ android_channel_id: id, soundname: name }));
    expect(onlyShown()).toMatchObject({ channelId: channel, sound: snd });
  });

  it.each([
    ['a pattern with a 0', '[0,150,545]', undefined],
    ['a plain pattern', '[150,545]', [150, 545]],
    ['a pattern with a leading blank', ' [300,200]', [300, 200]],
  ])('%s', async (_label, vibrationPattern, expected) => {
    await backgroundMessageNotificationHandler(alarm({ vibrationPattern }));
    expect(onlyShown().vibrationPattern).toEqual(expected);
  });

  it('shows no buttons without `actions`', async () => {
    await backgroundMessageNotificationHandler(alarm({ actions: undefined }));
    expect(onlyShown().actions).toEqual([]);
  });

  it('shows the alarm without waiting for the phone: the default channel and the ringer come after', async () => {
    // Each of these is a round trip to the phone; held open, the display must still happen.
    notificationsFake.seedChannel({ ...notificationsFake.channel('pagernew')!, id: 'default' });
    await storeLocalStorageInfo('TovalyDnd', true);
    appInfoFake.setAppState('background');
    deviceFake.setRingerMode('silent');
    const held: (() => void)[] = [];
    const hold =
      <T>(answer: () => Promise<T>) =>
      () =>
        new Promise<T>((resolve) => held.push(() => void answer().then(resolve)));
    const realDelete = notifications.deleteChannel.bind(notifications);
    const realRinger = device.getRingerMode.bind(device);
    const deleteSpy = jest
      .spyOn(notifications, 'deleteChannel')
      .mockImplementation((id) => hold(() => realDelete(id))());
    const ringerSpy = jest.spyOn(device, 'getRingerMode').mockImplementation(hold(realRinger));
    try {
      const running = backgroundMessageNotificationHandler(alarm());
      for (let i = 0; i < 20 && shown().length === 0; i += 1) await Promise.resolve();
      expect(shown()).toHaveLength(1);
      expect(held).toHaveLength(2);
      expect(soundFake.played()).toEqual([]);

      held.forEach((release) => release());
      await running;
      await getLocalStorageInfo('TovalyDnd');
      expect(notificationsFake.channel('default')).toBeUndefined();
      expect(soundFake.played()).toEqual(['pager.mp3']);
    } finally {
      deleteSpy.mockRestore();
      ringerSpy.mockRestore();
    }
  });

  it('still sets up speech and presses when the display fails', async () => {
    notificationsFake.failDisplay();
    await storeLocalStorageInfo('TovalyTts', true);
    await expect(backgroundMessageNotificationHandler(alarm())).resolves.toBeUndefined();
    expect(speechFake.spoken()).toHaveLength(1);
    expect(notificationsFake.hasBackgroundHandler()).toBe(true);
  });
});

describe('order of the work', () => {
  it('reads the store and calls the phone in the order the handler relies on', async () => {
    await storeLocalStorageInfo('TovalyTts', true);
    const before = keyValueFake.calls().length;
    await backgroundMessageNotificationHandler(alarm());

    const reads = keyValueFake
      .calls()
      .slice(before)
      .flatMap((c) => (c.op === 'getItem' ? [String(c.args[0])] : []));
    expect(reads).toEqual([
      '@PreTTSText',
      '@EndTTSText',
      '@TovalyDnd',
      '@notificationCount',
      '@TovalyTts',
      // Answers that wait go out only once the alarm is shown.
      '@answerQueue',
    ]);
    const steps = notificationsFake
      .calls()
      .map((c) => c.op)
      .filter((op) => op !== 'createChannel');
    expect(steps).toEqual(['deleteChannel', 'display', 'onBackgroundEvent']);
    expect(speechFake.spoken()).toHaveLength(1);
  });
});

function cyclicPattern(): unknown[] {
  const pattern: unknown[] = [150];
  pattern.push(pattern);
  return pattern;
}

describe('malformed messages', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no messageData', { messageData: undefined }],
    ['messageData not JSON', { messageData: '{MsgInID: 1' }],
    ['messageData a list', { messageData: '[1,2]' }],
    ['pattern not an array', { vibrationPattern: '"150"' }],
    ['pattern of texts', { vibrationPattern: '["a","b"]' }],
    ['unknown channel', { android_channel_id: 'klok', soundname: 'klok' }],
    ['channel of the wrong type', { android_channel_id: 12, soundname: null }],
    ['message of the wrong type', { message: { text: 'x' } }],
    ['pattern an array that holds itself', { vibrationPattern: cyclicPattern() }],
    ['pattern an array with a BigInt', { vibrationPattern: [150, BigInt(545)] }],
  ])('%s: one "Tovaly" notification on a channel that exists', async (_label, data) => {
    await backgroundMessageNotificationHandler(alarm(data));
    const n = onlyShown();
    expect(n.title).toBe('Tovaly');
    expect(notificationsFake.channel(n.channelId)).toBeDefined();
  });

  it('shows the notification without buttons when there is no id to answer with', async () => {
    await backgroundMessageNotificationHandler(alarm({ messageData: '{"ControlID":"b"}' }));
    expect(onlyShown().actions).toEqual([]);
    await notificationsFake.fire({
      type: 'action',
      pressActionId: 'OPKOMEN',
      notificationId: 'quickAction',
    });
    expect(post).not.toHaveBeenCalled();
  });

  it('survives a message without data or a null message', async () => {
    await backgroundMessageNotificationHandler({});
    await backgroundMessageNotificationHandler(null as never);
    expect(notificationsFake.displayed()).toHaveLength(2);
    expect(onlyShown()).toMatchObject({ title: 'Tovaly', body: '', channelId: 'pagernew' });
  });
});

describe('presses on the notification', () => {
  beforeEach(async () => {
    await storeLocalStorageInfo('loginUserData', token);
    post.mockResolvedValue({ status: 200, data: null });
  });

  it('two alarms leave one notification, and "OPKOMEN" answers the second', async () => {
    await backgroundMessageNotificationHandler(alarm());
    await backgroundMessageNotificationHandler(
      alarm({
        message: 'Tweede alarm',
        messageData: JSON.stringify({ MsgInID: 4712, ControlID: 'b', Timestamp: 'x' }),
      }),
    );
    expect(onlyShown().body).toBe('Tweede alarm');
    await notificationsFake.press('quickAction', 'OPKOMEN');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatch(
      /api\/v2\/Message\/SetAvailabilityForAlarmMessage\?msgInID=4712&available=true$/,
    );
    expect(post.mock.calls[0][1]).toBe('bearer abc');
    expect(shown()).toHaveLength(0);
    expect(await getLocalStorageInfo('msgAccepted')).toEqual([4712]);
    expect(navigated).toEqual(['Alarm']);
  });

  it('"AFWIJZEN" declines and records the id as rejected', async () => {
    await backgroundMessageNotificationHandler(alarm());
    await notificationsFake.fire({
      type: 'action',
      pressActionId: 'AFWIJZEN',
      notificationId: 'quickAction',
    });
    expect(post.mock.calls[0][0]).toMatch(/msgInID=4711&available=false$/);
    expect(await getLocalStorageInfo('msgRejected')).toEqual([4711]);
    expect(await getLocalStorageInfo('msgAccepted')).toBeNull();
  });

  it('a press on the body opens the alarm list without answering', async () => {
    await backgroundMessageNotificationHandler(alarm());
    await notificationsFake.fire({
      type: 'press',
      pressActionId: 'default',
      notificationId: 'quickAction',
    });
    expect(post).not.toHaveBeenCalled();
    expect(navigated).toEqual(['Alarm']);
    expect(shown()).toHaveLength(0);
  });

  it('a press that starts the app anew answers the id the notification carries', async () => {
    // A fresh process: nothing but what the modules register when they load.
    await jest.isolateModulesAsync(async () => {
      const fresh = {
        fake: jest.requireActual<typeof import('../platform/notifications/fake')>(
          '../platform/notifications/fake',
        ),
        storage: jest.requireActual<typeof import('../server/storage')>('../server/storage'),
      };
      jest.requireActual('./backgroundHandler');
      // The fresh registry's request module answers through the same POST double.
      const freshPost = mockPost;
      freshPost.mockResolvedValue({ status: 200, data: null });
      await fresh.storage.storeLocalStorageInfo('loginUserData', token);
      expect(fresh.fake.notificationsFake.hasBackgroundHandler()).toBe(true);
      await fresh.fake.notificationsFake.fire({
        type: 'action',
        pressActionId: 'OPKOMEN',
        notificationId: 'quickAction',
        data: { MsgInID: '4711', pressActionId: 'default' },
      });
      expect(freshPost.mock.calls[0][0]).toMatch(/msgInID=4711&available=true$/);
      expect(await fresh.storage.getLocalStorageInfo('msgAccepted')).toEqual([4711]);
    });
  });

  it.each<[string, boolean, () => void]>([
    ['a 404', true, () => post.mockResolvedValue({ status: 404, data: null })],
    ['a 204', true, () => post.mockResolvedValue({ status: 204, data: null })],
    ['a refusal (401)', true, () => post.mockResolvedValue({ status: 401, data: null })],
    ['a 200', false, () => post.mockResolvedValue({ status: 200, data: null })],
    ['no network', false, () => post.mockRejectedValue('networkerror')],
    ["a gateway's 503", false, () => post.mockResolvedValue({ status: 503, data: null })],
  ])(
    '"OPKOMEN" met with %s leaves a notice in place of the alarm: %s',
    async (_l, notice, arrange) => {
      await backgroundMessageNotificationHandler(alarm());
      arrange();
      await notificationsFake.press('quickAction', 'OPKOMEN');
      expect(shown().map((n) => n.id)).toEqual(notice ? [answerNotSentId] : []);
    },
  );

  it('the notice is plain, leaves a newer alarm standing and opens the list', async () => {
    await backgroundMessageNotificationHandler(alarm());
    post.mockResolvedValue({ status: 404, data: null });
    await notificationsFake.press('quickAction', 'OPKOMEN');
    expect(onlyShown()).toMatchObject({
      title: 'Tovaly',
      body: 'Uw antwoord is niet verstuurd. Open Tovaly en antwoord opnieuw.',
      channelId: 'silent',
      actions: [],
    });
    // A channel the phone has: the alarm channels are made at every load.
    expect(notificationsFake.channel('silent')).toBeDefined();

    await backgroundMessageNotificationHandler(alarm({ message: 'Tweede alarm' }));
    expect(
      shown()
        .map((n) => n.id)
        .sort(),
    ).toEqual([answerNotSentId, 'quickAction'].sort());
    await notificationsFake.press(answerNotSentId, 'default');
    expect(navigated).toEqual(['Alarm']);
    expect(shown().map((n) => n.body)).toEqual(['Tweede alarm']);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('ignores other events', async () => {
    await backgroundMessageNotificationHandler(alarm());
    await notificationsFake.fire({ type: 'dismissed', notificationId: 'quickAction' });
    await notificationsFake.fire({ type: 'action', pressActionId: 'LATER' });
    expect(post).not.toHaveBeenCalled();
    expect(navigated).toEqual([]);
    expect(shown()).toHaveLength(1);
  });
});

describe('handleMsgActionn', () => {
  beforeEach(async () => {
    await storeLocalStorageInfo('loginUserData', token);
  });

  it('adds an id once, as a number, after the list it found', async () => {
    post.mockResolvedValue({ status: 200, data: null });
    await storeLocalStorageInfo('msgAccepted', [12]);
    await handleMsgActionn(4711, 'true', 'accept');
    await handleMsgActionn(4711, 'true', 'accept');
    expect(await getLocalStorageInfo('msgAccepted')).toEqual([12, 4711]);
    expect(navigated).toEqual(['Alarm', 'Alarm']);
  });

  it.each<[string, () => void]>([
    ['a 500', () => post.mockResolvedValue({ status: 500, data: null })],
    ['a 204', () => post.mockResolvedValue({ status: 204, data: null })],
  ])('after %s records nothing and stays', async (_label, arrange) => {
    arrange();
    await expect(handleMsgActionn(4711, 'true', 'accept')).resolves.toBeUndefined();
    expect(await getLocalStorageInfo('msgAccepted')).toBeNull();
    expect(navigated).toEqual([]);
  });

  it('without network keeps the answer for later and opens the list, which shows it waiting', async () => {
    post.mockRejectedValue('networkerror');
    await handleMsgActionn(4711, 'true', 'accept');
    expect(await getLocalStorageInfo('msgAccepted')).toBeNull();
    expect(await getLocalStorageInfo('answerQueue')).toEqual([
      { msgInID: 4711, kind: 'accept', givenAt: expect.any(Number) },
    ]);
    expect(navigated).toEqual(['Alarm']);
  });

  it('sends nothing without a signed-in member, and says the answer did not go', async () => {
    keyValueFake.reset();
    secureStoreFake.reset();
    await handleMsgActionn(4711, 'true', 'accept');
    expect(post).not.toHaveBeenCalled();
    expect(shown().map((n) => n.id)).toEqual([answerNotSentId]);
    expect(navigated).toEqual([]);
  });

  it('records but does not navigate when no screen is there', async () => {
    post.mockResolvedValue({ status: 200, data: null });
    isReadyRef.current = false;
    await handleMsgActionn(5, 'false', 'reject');
    expect(await getLocalStorageInfo('msgRejected')).toEqual([5]);
    expect(navigated).toEqual([]);
  });
});

describe('the sound when silenced', () => {
  it.each<[string, boolean, 'background' | 'active', 'silent' | 'vibrate' | 'normal', string[]]>([
    ['silenced, allowed, in the background', true, 'background', 'silent', ['pager.mp3']],
    ['ringer on vibrate', true, 'background', 'vibrate', []],
    ['override off', false, 'background', 'silent', []],
    ['app in the foreground', true, 'active', 'silent', []],
    ['ringer normal', true, 'background', 'normal', []],
  ])('%s', async (_label, dnd, appState, ringer, played) => {
    await storeLocalStorageInfo('TovalyDnd', dnd);
    appInfoFake.setAppState(appState);
    deviceFake.setRingerMode(ringer);
    await backgroundMessageNotificationHandler(alarm());
    await getLocalStorageInfo('TovalyDnd'); // the override read has completed by now
    expect(soundFake.played()).toEqual(played);
  });

  it('plays nothing on iOS, where the ringer mode is not asked', async () => {
    await storeLocalStorageInfo('TovalyDnd', true);
    appInfoFake.setAppState('background');
    appInfoFake.setOs('ios');
    deviceFake.setRingerMode('silent');
    expect(await getRingerMode()).toBeUndefined();
    await backgroundMessageNotificationHandler(alarm());
    await getLocalStorageInfo('TovalyDnd');
    expect(soundFake.played()).toEqual([]);
    expect(onlyShown()).toBeDefined();
  });
});

describe('speech', () => {
  const text = 'P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly';

  it('says nothing while speech is off', async () => {
    await backgroundMessageNotificationHandler(alarm());
    expect(speechFake.calls()).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    ['count absent', undefined, 1],
    ['count stored as the text "3"', '3', 3],
    ['count 2', 2, 2],
    ['count 0', 0, 0],
    ['count -1', -1, 0],
    ['count unreadable', 'vaak', 1],
  ])('%s: spoken between the pre and end texts', async (_label, count, times) => {
    await storeLocalStorageInfo('TovalyTts', true);
    await storeLocalStorageInfo('PreTTSText', 'Let op');
    await storeLocalStorageInfo('EndTTSText', 'Einde bericht');
    if (count !== undefined) await storeLocalStorageInfo('notificationCount', count);
    await backgroundMessageNotificationHandler(alarm());
    expect(speechFake.spoken()).toEqual(['Let op', ...Array(times).fill(text), 'Einde bericht']);
  });

  it('sets the engine up before speaking and skips empty pre and end texts', async () => {
    await storeLocalStorageInfo('TovalyTts', true);
    await storeLocalStorageInfo('PreTTSText', '');
    await backgroundMessageNotificationHandler(alarm());
    expect(speechFake.calls()).toEqual([
      { op: 'setRate', rate: 0.5 },
      { op: 'setPitch', pitch: 1 },
      { op: 'setLanguage', language: 'nl-NL' },
      { op: 'setDucking', on: true },
      { op: 'stop' },
      { op: 'speak', text },
    ]);
  });

  it('gives the engine its first voice once it is ready', async () => {
    speechFake.setVoices([
      { id: 'nl-nl-x-lfs', name: 'Nederlands', language: 'nl-NL' },
      { id: 'en-us-x', name: 'English', language: 'en-US' },
    ]);
    await storeLocalStorageInfo('TovalyTts', true);
    await backgroundMessageNotificationHandler(alarm());
    await new Promise((r) => setTimeout(r, 0));
    expect(speechFake.calls()).toEqual(
      expect.arrayContaining([
        { op: 'setDefaultLanguage', language: 'nl-NL' },
        { op: 'setDefaultVoice', voiceId: 'nl-nl-x-lfs' },
      ]),
    );
  });
});
