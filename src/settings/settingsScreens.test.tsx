import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigate } from '../alarms/navigation';
import { appInfoFake } from '../platform/appinfo/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { notificationsFake } from '../platform/notifications/fake';
import { permissionsFake } from '../platform/permissions/fake';
import { soundFake } from '../platform/sound/fake';
import {
  getData,
  postData,
  postQueryData,
  PostsendMessageToMyself,
  TransportError,
} from '../server/requests';
import { getLocalStorageInfo } from '../server/storage';
import { browserAllowanceText } from './NotificationSettingsScreen';
import { openScreen, settle } from './testing/openScreen';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('../server/requests', () => ({
  ...jest.requireActual('../server/requests'),
  getData: jest.fn(),
  postData: jest.fn(),
  postQueryData: jest.fn(),
  PostsendMessageToMyself: jest.fn(),
}));

const getDataMock = getData as jest.Mock;
const postDataMock = postData as jest.Mock;
const postQueryMock = postQueryData as jest.Mock;
const pagerMock = PostsendMessageToMyself as jest.Mock;

let userInfo: unknown;
let menu: unknown;
let capcodes: unknown;

beforeEach(() => {
  jest.clearAllMocks();
  keyValueFake.reset();
  soundFake.reset();
  appInfoFake.reset();
  userInfo = {
    UserID: 101,
    AppNotifications: 5,
    Geofence: { Selectable: false },
    SoundAlarm: 'pager',
    SoundInfo: 'vibrate',
    SoundUnderstaffing: 'chirp',
    SoundOccupancy: 'chirp',
    SoundProposal: 'siren',
  };
  menu = [{ ID: 30700 }];
  capcodes = [];
  getDataMock.mockImplementation(async (url: string) => {
    if (url.includes('GetUserInfo')) return userInfo;
    if (url.includes('GetUserMenu')) return menu;
    if (url.includes('GetUserCapcodes')) return capcodes;
    return [];
  });
});

describe('settings', () => {
  it('on iOS the speech notice says to keep the app running; do-not-disturb and push are absent', async () => {
    appInfoFake.setOs('ios');
    const app = await openScreen('Settings', 'settings-screen');
    await settle();
    expect(screen.queryByTestId('settings-dnd')).toBeNull();
    expect(screen.queryByTestId('settings-notification')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('settings-tts')));
    expect(screen.getByText(/mag niet geforceerd worden afgesloten$/)).toBeTruthy();
    app.unmount();
  });

  it('a failed user information keeps sounds, capcodes and location hidden; the rest works', async () => {
    getDataMock.mockImplementation(async (url: string) => {
      if (url.includes('GetUserInfo')) throw 'networkerror';
      return [{ ID: 140004 }];
    });
    const app = await openScreen('Settings', 'settings-screen');
    await settle();
    expect(screen.queryByTestId('settings-sounds')).toBeNull();
    expect(screen.queryByTestId('settings-capcodes')).toBeNull();
    expect(screen.queryByTestId('settings-gps')).toBeNull();
    expect(screen.getByTestId('settings-pager')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    app.unmount();
  });

  it('a reload whose user information fails keeps the entries shown', async () => {
    const app = await openScreen('Settings', 'settings-screen');
    await waitFor(() => expect(screen.getByTestId('settings-capcodes')).toBeTruthy());
    userInfo = 'Service Unavailable';
    const infoCalls = () =>
      getDataMock.mock.calls.filter(([u]) => u.includes('GetUserInfo')).length;
    const before = infoCalls();
    await act(async () => fireEvent.press(screen.getByTestId('header-menu')));
    await act(async () => fireEvent.press(screen.getByTestId('side-menu-item-Settings')));
    await settle();
    // The side menu asks once on opening, the screen once when it closes.
    expect(infoCalls()).toBe(before + 2);
    expect(screen.getByTestId('settings-capcodes')).toBeTruthy();
    app.unmount();
  });

  it('the pager toast shows only when the server took the request', async () => {
    menu = [{ ID: 140004 }];
    const app = await openScreen('Settings', 'settings-screen');
    await settle();
    pagerMock.mockRejectedValueOnce('networkerror');
    await act(async () => fireEvent.press(screen.getByTestId('settings-pager')));
    expect(app.toasts).toEqual([]);
    pagerMock.mockResolvedValueOnce({ status: 200, data: null });
    await act(async () => fireEvent.press(screen.getByTestId('settings-pager')));
    expect(app.toasts).toEqual(['Uw pager wordt gezocht']);
    expect(pagerMock.mock.calls[1][0]).toContain(
      'SendMessageToMyself?message=%5BCLR%2B10%5D%5BSND%2B06%5D%20Tovaly%20App%20probeert%20uw%20pager%20te%20zoeken',
    );
    app.unmount();
  });
});

describe('sounds', () => {
  it('one row plays at a time, vibrate plays nothing, and leaving stops the player', async () => {
    const app = await openScreen('AdjustSound', 'sounds-screen');
    await waitFor(() => expect(screen.getByTestId('sound-row-SoundAlarm')).toBeTruthy());
    expect(screen.queryByTestId('sound-row-SoundUnderstaffing')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('sound-play-SoundInfo')));
    expect(soundFake.calls()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('sound-play-SoundAlarm')));
    expect(soundFake.played()).toEqual(['pager.wav']);
    expect(screen.getByLabelText('Stop')).toBeTruthy();
    // The same row again stops it.
    await act(async () => fireEvent.press(screen.getByTestId('sound-play-SoundAlarm')));
    expect(soundFake.playing()).toBeNull();
    expect(screen.queryByLabelText('Stop')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('sound-play-SoundAlarm')));
    await act(async () => soundFake.finish());
    expect(screen.queryByLabelText('Stop')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('sound-play-SoundAlarm')));
    await act(async () => navigate('Settings'));
    await settle();
    expect(soundFake.calls().at(-1)).toEqual({ op: 'stop' });
    app.unmount();
  });

  it('saving sends every sound, also of rows not shown, and says so on 200 only', async () => {
    const app = await openScreen('AdjustSound', 'sounds-screen');
    await waitFor(() => expect(screen.getByTestId('sounds-save')).toBeTruthy());
    postDataMock.mockResolvedValueOnce({ status: 200, data: null });
    await act(async () => fireEvent.press(screen.getByTestId('sounds-save')));
    expect(JSON.parse(postDataMock.mock.calls[0][1] as string)).toMatchObject({
      SoundAlarm: 'pager',
      SoundInfo: 'vibrate',
      SoundUnderstaffing: 'chirp',
      SoundProposal: 'siren',
      CriticalAlertsInfo: true,
    });
    expect(postDataMock.mock.calls[0][2]).toBe('application/json');
    expect(app.toasts).toEqual(['De wijzigingen zijn opgeslagen.']);
    postDataMock.mockRejectedValueOnce('networkerror');
    await act(async () => fireEvent.press(screen.getByTestId('sounds-save')));
    expect(app.toasts).toHaveLength(1);
    // An answer the request layer gave up on without a toast of its own.
    postDataMock.mockRejectedValueOnce(
      new TransportError({ kind: 'status', status: 502, data: null }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('sounds-save')));
    expect(app.toasts).toEqual([
      'De wijzigingen zijn opgeslagen.',
      'De wijzigingen worden niet opgeslagen.',
    ]);
    app.unmount();
  });

  it.each<[string, unknown]>([
    ['no message types', { UserID: 1, AppNotifications: 0 }],
    ['a bit mask that is no number', { UserID: 1, AppNotifications: 'alle' }],
  ])('%s: no rows and no save button', async (_label, info) => {
    userInfo = info;
    const app = await openScreen('AdjustSound', 'sounds-screen');
    await settle();
    expect(screen.queryByTestId(/^sound-row-/)).toBeNull();
    expect(screen.queryByTestId('sounds-save')).toBeNull();
    app.unmount();
  });

  it('without the user information nothing can be saved over the server choices', async () => {
    userInfo = '<html>Bad gateway</html>';
    const app = await openScreen('AdjustSound', 'sounds-screen');
    await waitFor(() => expect(screen.getByTestId('sounds-failed')).toBeTruthy());
    expect(screen.queryByTestId('sounds-save')).toBeNull();
    app.unmount();
  });
});

describe('capcodes', () => {
  const three = [
    { $id: '1', CapcodeId: 1001, Description: 'Zuid groot', Enable: true },
    { $id: '2', CapcodeId: 1002, Description: 'Zuid klein', Enable: false },
    { $id: '3', CapcodeId: 1003, Description: 'Noord', Enable: true },
  ];

  it('one save sends every capcode on its own, each with its own toast; failures are named', async () => {
    capcodes = three;
    const app = await openScreen('Capcodes', 'capcodes-screen');
    await waitFor(() => expect(screen.getByText('Zuid klein')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('capcode-1002')));

    postQueryMock
      .mockResolvedValueOnce({ status: 200, data: null })
      .mockRejectedValueOnce('networkerror')
      .mockResolvedValueOnce({ status: 204, data: null });
    await act(async () => fireEvent.press(screen.getByTestId('capcodes-save')));
    await settle();
    expect(postQueryMock.mock.calls.map(([url]) => url.split('?')[1])).toEqual([
      'capcode=1001&enable=true',
      'capcode=1002&enable=true',
      'capcode=1003&enable=true',
    ]);
    expect(app.toasts).toEqual([
      'De wijzigingen zijn opgeslagen.',
      'De wijzigingen worden niet opgeslagen.',
    ]);
    expect(screen.queryByTestId('capcode-1001-failed')).toBeNull();
    expect(screen.getByTestId('capcode-1002-failed')).toBeTruthy();
    expect(screen.getByTestId('capcode-1003-failed')).toBeTruthy();
    app.unmount();
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an answer that is no list', 'Server Error'],
    ['capcodes without ids', [{ Description: 'x', Enable: true }]],
  ])('%s: only the save button, which sends nothing', async (_label, answer) => {
    capcodes = answer;
    const app = await openScreen('Capcodes', 'capcodes-screen');
    await settle();
    expect(screen.queryByTestId(/^capcode-\d/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('capcodes-save')));
    expect(postQueryMock).not.toHaveBeenCalled();
    app.unmount();
  });
});

describe('notification and repeat screens', () => {
  it('on the phone the button opens the notification settings; on the web a sentence says why not', async () => {
    notificationsFake.reset();
    let app = await openScreen('Notification', 'notification-settings-screen');
    await act(async () => fireEvent.press(screen.getByTestId('notification-open-settings')));
    expect(notificationsFake.calls()).toContainEqual({ op: 'openSettings' });
    app.unmount();

    appInfoFake.setOs('web');
    app = await openScreen('Notification', 'notification-settings-screen');
    expect(screen.queryByTestId('notification-open-settings')).toBeNull();
    expect(screen.getByTestId('notification-phone-only')).toBeTruthy();
    app.unmount();
  });

  it.each([
    ['given', true],
    ['refused', false],
  ] as const)(
    'on the web the screen says the browser has not been asked, and the button asks: %s',
    async (_answer, granted) => {
      appInfoFake.setOs('web');
      permissionsFake.reset();
      permissionsFake.setState('not-asked');
      permissionsFake.setGranted(granted);
      const app = await openScreen('Notification', 'notification-settings-screen');
      expect(await screen.findByText(browserAllowanceText['not-asked'])).toBeTruthy();
      expect(permissionsFake.asked()).toBe(0);

      await act(async () => fireEvent.press(screen.getByTestId('notification-ask-permission')));
      expect(permissionsFake.asked()).toBe(1);
      const now = granted ? 'allowed' : 'refused';
      expect(screen.getByText(browserAllowanceText[now])).toBeTruthy();
      // Once allowed there is nothing left to ask for.
      expect(!!screen.queryByTestId('notification-ask-permission')).toBe(!granted);
      app.unmount();
    },
  );

  it('on the web, notifications already allowed are said so, without a question', async () => {
    appInfoFake.setOs('web');
    permissionsFake.reset();
    const app = await openScreen('Notification', 'notification-settings-screen');
    expect(await screen.findByText(browserAllowanceText.allowed)).toBeTruthy();
    expect(screen.queryByTestId('notification-ask-permission')).toBeNull();
    expect(permissionsFake.asked()).toBe(0);
    app.unmount();
  });

  it.each<[string, string, unknown, string]>([
    ['a count', '7', 7, 'Now the Notification will repeat 7 times'],
    ['zero', '0', 3, 'Vul een heel getal van 1 tot 20 in.'],
    ['too many', '25', 3, 'Vul een heel getal van 1 tot 20 in.'],
    ['no number', 'vaak', 3, 'Vul een heel getal van 1 tot 20 in.'],
  ])('the repeat screen with %s', async (_label, typed, stored, said) => {
    keyValueFake.setRaw('@notificationCount', '3');
    const app = await openScreen('RepeatSpeechnotification', 'repeat-speech-screen');
    await waitFor(() => expect(screen.getByTestId('repeat-count-input').props.value).toBe('3'));
    fireEvent.changeText(screen.getByTestId('repeat-count-input'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('repeat-submit')));
    expect(screen.getByText(said)).toBeTruthy();
    expect(await getLocalStorageInfo('notificationCount')).toBe(stored);
    app.unmount();
  });
});
