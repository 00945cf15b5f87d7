import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { keyValueFake } from '../platform/keyvalue/fake';
import { pushFake } from '../platform/push/fake';
import { soundFake } from '../platform/sound/fake';
import { speechFake } from '../platform/speech/fake';
import type { ServerResponse } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { ForegroundMessageDialog } from './ForegroundMessageDialog';
import { requestPermissions, shortPatternFor } from './iosNotifications';
import { isReadyRef, navigationRef } from './navigation';

// The answer sender reached through the POST double: 'networkerror' stands for no network.
/** The POST the answers go out with (address and key), as the server answers it. */
const mockPost = jest.fn<Promise<ServerResponse>, [string, string | undefined]>();
jest.mock('../server/requests', () => {
  const { answerOutcomeOf } = jest.requireActual('../server/testing/answerOutcome');
  return {
    getAuthKey: () => 'bearer t',
    getloginUserData: jest.fn(async () => undefined),
    request: {
      postAnswerData: (url: string, key?: string) => answerOutcomeOf(mockPost(url, key)),
    },
  };
});
jest.mock('./webhook', () => ({ forwardToWebhook: jest.fn(() => Promise.resolve()) }));
const post = mockPost;

const flush = () => new Promise((r) => setTimeout(r, 0));
let navigated: string[];

beforeEach(async () => {
  keyValueFake.reset();
  pushFake.reset();
  soundFake.reset();
  speechFake.reset();
  post.mockReset();
  navigated = [];
  isReadyRef.current = true;
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'navigate').mockImplementation(((name: string) => {
    navigated.push(name);
  }) as typeof navigationRef.navigate);
  await requestPermissions();
});

afterEach(() => {
  isReadyRef.current = false;
  jest.restoreAllMocks();
});

describe('requestPermissions', () => {
  it('listens before asking, and listens once however often it is called', async () => {
    await requestPermissions();
    expect(pushFake.iosListeners()).toEqual({ registered: 1, remote: 1, local: 1 });
    expect(pushFake.permissionRequests()).toBe(2);
  });

  it('stores the device token for the registration with the server', async () => {
    pushFake.register('apns-token-1');
    await flush();
    expect(await getLocalStorageInfo('NotificationToken')).toBe('apns-token-1');
  });
});

describe('remote notifications', () => {
  it('in the foreground: the dialog shows the alert, no vibration, no speech', async () => {
    await storeLocalStorageInfo('TovalyTts', true);
    render(<ForegroundMessageDialog />);
    await act(() =>
      pushFake.remoteNotification({
        alert: 'Brand woning',
        sound: 'pager.caf',
        data: { actionData: { MsgInID: 1, ControlID: 'b', Timestamp: new Date().toISOString() } },
        foreground: true,
      }),
    );
    expect(screen.getByTestId('foreground-dialog-text')).toHaveTextContent('Brand woning');
    expect(screen.queryByTestId('foreground-dialog-accept')).not.toBeNull();
    expect(soundFake.vibrations()).toEqual([]);
    expect(speechFake.spoken()).toEqual([]);
  });

  it('in the background: the short pattern of its sound, and the alert spoken once', async () => {
    await storeLocalStorageInfo('TovalyTts', true);
    pushFake.remoteNotification({
      alert: 'Brand <S>woning',
      sound: 'chirp2x.caf',
      data: {},
      foreground: false,
    });
    await flush();
    expect(soundFake.vibrations()).toEqual([[150, 545]]);
    expect(speechFake.spoken()).toEqual(['Brand woning']);
  });

  it.each([
    ['pager.caf', 8],
    ['vibrate', 4],
    ['klok.caf', 0],
    ['', 0],
  ])('sound %p vibrates %i values', (name, length) => {
    expect(shortPatternFor(name)).toHaveLength(length);
  });
});

describe('presses on notifications', () => {
  const token = { access_token: 'abc', token_type: 'bearer', userName: 'jan.devries' };

  it.each([
    ['accept', /msgInID=33&available=true$/, 'msgAccepted'],
    ['reject', /msgInID=33&available=false$/, 'msgRejected'],
  ] as const)('"%s" answers the id of aps.messageData', async (action, url, list) => {
    await storeLocalStorageInfo('loginUserData', token);
    post.mockResolvedValue({ status: 200, data: null });
    pushFake.localNotification({
      action,
      data: { aps: { messageData: '{"MsgInID":33,"ControlID":"b"}' } },
    });
    await flush();
    await flush();
    expect(post.mock.calls[0][0]).toMatch(url);
    expect(await getLocalStorageInfo(list)).toEqual([33]);
    expect(navigated).toEqual(['Alarm']);
  });

  it('any other press opens the alarm list without answering', async () => {
    pushFake.localNotification({ action: 'default', data: {} });
    expect(navigated).toEqual(['Alarm']);
    expect(post).not.toHaveBeenCalled();
  });

  it('an answer without a readable id opens the list instead of sending', async () => {
    pushFake.localNotification({ action: 'accept', data: { aps: 'kapot' } });
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(navigated).toEqual(['Alarm']);
  });
});
