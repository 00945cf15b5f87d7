/*
 * Drives the settings screens through their rendered elements, with the network and the platform
 * replaced by fakes. The setup before each test installs a fresh fake fetch with default answers;
 * a test overrides an answer by calling `net.on` again for the same endpoint, before the screen or
 * the button that asks for it. The checks then read three things: what is on screen, the toasts
 * the opened app collected, and the requests the fake fetch saw. Timings and fakes are shared
 * module state, so they are set before a test and the fetch and the timeout are put back after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigate } from '../alarms';
import { appInfoFake } from '../platform/appinfo/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { notificationsFake } from '../platform/notifications/fake';
import { permissionsFake } from '../platform/permissions/fake';
import { soundFake } from '../platform/sound/fake';
import { requestTimings } from '../server/requests';
import { getLocalStorageInfo } from '../server/storage';
import {
  html,
  installFakeFetch,
  json,
  status,
  type FakeAnswer,
  type FakeFetch,
} from '../server/testing/fakeFetch';
import { browserAllowanceText } from './NotificationSettingsScreen';
import { openScreen, settle } from '../core/testing/openScreen';

// Jest hoists this call above the imports, so the screens already load the stub. `__esModule`
// makes the default import resolve to the `default` function below rather than to the whole
// object.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));

/**
 * Replaced before each test, so answers and recorded requests do not carry over to the next one.
 */
let net: FakeFetch;
/**
 * 5 is 1 + 4, so bits 0 and 2 are set: the rows for SoundInfo and SoundAlarm show and the capcodes
 * entry opens. The other three sounds have values without a row, which the save test depends on.
 * Location stays closed because `Selectable` is false.
 */
const userInfo = {
  UserID: 101,
  AppNotifications: 5,
  Geofence: { Selectable: false },
  SoundAlarm: 'pager',
  SoundInfo: 'vibrate',
  SoundUnderstaffing: 'chirp',
  SoundOccupancy: 'chirp',
  SoundProposal: 'siren',
};

beforeEach(() => {
  keyValueFake.reset();
  soundFake.reset();
  appInfoFake.reset();
  net = installFakeFetch();
  // Shortens the wait per attempt, so a 'hold' answer runs into its timeout within the time
  // `waitFor` allows.
  requestTimings.attemptMs = 50;
  // These defaults let a screen load without further setup: known user information, a menu without
  // the pager finder and an empty capcode list.
  net.on('GetUserInfo', json(userInfo));
  net.on('GetUserMenu', json([{ ID: 30700 }]));
  net.on('GetUserCapcodes', json([]));
});
afterEach(() => {
  net.restore();
  // `requestTimings` is one object shared with the request code, so the short timeout would
  // otherwise stay in force after the test.
  requestTimings.attemptMs = 7500;
});

describe('settings', () => {
  it('on iOS the speech notice says to keep the app running; do-not-disturb and push are absent', async () => {
    appInfoFake.setOs('ios');
    const app = await openScreen('Settings', 'settings-screen');
    await settle();
    expect(screen.queryByTestId('settings-dnd')).toBeNull();
    expect(screen.queryByTestId('settings-notification')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('settings-tts')));
    // The pattern is anchored at its end only: the notice must finish with these words, whatever
    // comes before them.
    expect(screen.getByText(/mag niet geforceerd worden afgesloten$/)).toBeTruthy();
    app.unmount();
  });

  // The pager entry depends on the menu answer and the other three on the user information, so
  // losing one answer must not close the entries of the other. The loading overlay has to go as
  // well, although a load failed.
  it('a failed user information keeps sounds, capcodes and location hidden; the rest works', async () => {
    net.on('GetUserInfo', 'drop');
    net.on('GetUserMenu', json([{ ID: 140004 }]));
    const app = await openScreen('Settings', 'settings-screen');
    await settle();
    expect(screen.queryByTestId('settings-sounds')).toBeNull();
    expect(screen.queryByTestId('settings-capcodes')).toBeNull();
    expect(screen.queryByTestId('settings-gps')).toBeNull();
    expect(screen.getByTestId('settings-pager')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    app.unmount();
  });

  it('a reload whose user information is a portal page keeps the entries shown', async () => {
    const app = await openScreen('Settings', 'settings-screen');
    // The first, good answer must be on screen before it is swapped for the portal page; otherwise
    // there would be no entries to keep.
    await waitFor(() => expect(screen.getByTestId('settings-capcodes')).toBeTruthy());
    net.on('GetUserInfo', html());
    // Opening the screen has already asked for the user information, so the later check counts
    // from here instead of from zero.
    const before = net.seen('GetUserInfo').length;
    await act(async () => fireEvent.press(screen.getByTestId('header-menu')));
    await act(async () => fireEvent.press(screen.getByTestId('side-menu-item-Settings')));
    await settle();
    // The side menu asks once on opening, the screen once when it closes.
    expect(net.seen('GetUserInfo').length).toBe(before + 2);
    expect(screen.getByTestId('settings-capcodes')).toBeTruthy();
    app.unmount();
  });

  // Columns: the case, the server's answer, how many requests are expected and the toasts. Only
  // the 404 is sent again, three times in total, and it still ends in a single toast.
  it.each<[string, FakeAnswer, number, string[]]>([
    ['taken', json({ Message: 'Verzonden' }), 1, ['Uw pager wordt gezocht']],
    ['no connection', 'drop', 1, ['Netwerk fout']],
    ['a portal page', html(), 1, ['Server fout']],
    ['a 404 each time', status(404), 3, ['Server fout']],
    ['no answer in time, never sent again', 'hold', 1, ['Server fout']],
  ])('the pager search, %s', async (_label, answer, attempts, toasts) => {
    net.on('GetUserMenu', json([{ ID: 140004 }]));
    net.on('SendMessageToMyself', answer);
    const app = await openScreen('Settings', 'settings-screen');
    await waitFor(() => expect(screen.getByTestId('settings-pager')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('settings-pager')));
    // The toast comes at the end of the attempts, so waiting for it first makes the count below
    // final.
    await waitFor(() => expect(app.toasts).toEqual(toasts));
    const sent = net.seen('SendMessageToMyself');
    expect(sent).toHaveLength(attempts);
    // The message must be percent-encoded: a bare plus sign in a query is commonly read as a
    // space, which would turn [CLR+10] into [CLR 10].
    expect(sent[0].url).toContain(
      'SendMessageToMyself?message=%5BCLR%2B10%5D%5BSND%2B06%5D%20Tovaly%20App%20probeert%20uw%20pager%20te%20zoeken',
    );
    app.unmount();
  });
});

describe('sounds', () => {
  it('one row plays at a time, vibrate plays nothing, and leaving stops the player', async () => {
    const app = await openScreen('AdjustSound', 'sounds-screen');
    await waitFor(() => expect(screen.getByTestId('sound-row-SoundAlarm')).toBeTruthy());
    // Bit 1 is not set in 5, so this row is absent although the user information holds a sound for
    // it.
    expect(screen.queryByTestId('sound-row-SoundUnderstaffing')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('sound-play-SoundInfo')));
    // Checked before anything else is pressed, so the empty list proves that vibrate did not even
    // cause a stop call.
    expect(soundFake.calls()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('sound-play-SoundAlarm')));
    expect(soundFake.played()).toEqual(['pager.wav']);
    // The "Stop" label marks the row that is playing; the checks below use its absence as the sign
    // that the row is idle again.
    expect(screen.getByLabelText('Stop')).toBeTruthy();
    // The same row again stops it.
    await act(async () => fireEvent.press(screen.getByTestId('sound-play-SoundAlarm')));
    expect(soundFake.playing()).toBeNull();
    expect(screen.queryByLabelText('Stop')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('sound-play-SoundAlarm')));
    // Stands for the sound reaching its own end: the row must return to idle without a press.
    await act(async () => soundFake.finish());
    expect(screen.queryByLabelText('Stop')).toBeNull();

    // Started again so that a sound is playing at the moment the screen is left; the last call to
    // the player must then be the stop.
    await act(async () => fireEvent.press(screen.getByTestId('sound-play-SoundAlarm')));
    await act(async () => navigate('Settings'));
    await settle();
    expect(soundFake.calls().at(-1)).toEqual({ op: 'stop' });
    app.unmount();
  });

  it('saving sends every sound, also of rows not shown, as JSON', async () => {
    net.on('UpdateUserSound', json({ SoundAlarm: 'pager' }));
    const app = await openScreen('AdjustSound', 'sounds-screen');
    await waitFor(() => expect(screen.getByTestId('sounds-save')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('sounds-save')));
    await waitFor(() => expect(app.toasts).toEqual(['De wijzigingen zijn opgeslagen.']));
    const [sent] = net.seen('UpdateUserSound');
    // SoundUnderstaffing and SoundProposal belong to bits 1 and 4, which have no row here, yet
    // their stored values must go back unchanged. `toMatchObject` compares the named fields and
    // lets the request hold more.
    expect(JSON.parse(sent.body)).toMatchObject({
      SoundAlarm: 'pager',
      SoundInfo: 'vibrate',
      SoundUnderstaffing: 'chirp',
      SoundProposal: 'siren',
      CriticalAlertsInfo: true,
    });
    app.unmount();
  });

  // The toast depends on the kind of failure: 502 and 404 give the save's own sentence, a 500 and
  // a lost connection give the network text, and a portal page and a timeout give the server text.
  // The comparison is exact, so a success toast beside any of them fails the test.
  it.each<[string, FakeAnswer, string[]]>([
    ['a 502 each time', status(502), ['De wijzigingen worden niet opgeslagen.']],
    ['a 404 each time', status(404), ['De wijzigingen worden niet opgeslagen.']],
    ['a 500', status(500), ['Netwerk fout']],
    ['a portal page', html(), ['Server fout']],
    ['no answer in time', 'hold', ['Server fout']],
    ['no connection', 'drop', ['Netwerk fout']],
  ])('a save with %s is never reported saved', async (_label, answer, toasts) => {
    net.on('UpdateUserSound', answer);
    const app = await openScreen('AdjustSound', 'sounds-screen');
    await waitFor(() => expect(screen.getByTestId('sounds-save')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('sounds-save')));
    await waitFor(() => expect(app.toasts).toEqual(toasts));
    app.unmount();
  });

  // Both masks read as 0 in `notificationBits`: the first is 0 itself, the second is text and not
  // a number. With no bit set there is no row, and so nothing to save.
  it.each<[string, unknown]>([
    ['no message types', { UserID: 1, AppNotifications: 0 }],
    ['a bit mask that is no number', { UserID: 1, AppNotifications: 'alle' }],
  ])('%s: no rows and no save button', async (_label, info) => {
    net.on('GetUserInfo', json(info));
    const app = await openScreen('AdjustSound', 'sounds-screen');
    await settle();
    expect(screen.queryByTestId(/^sound-row-/)).toBeNull();
    expect(screen.queryByTestId('sounds-save')).toBeNull();
    app.unmount();
  });

  // A missing sound field is read as 'pager', so saving without an answer could replace the
  // member's choices with that default. The save button therefore stays away until a load
  // succeeds.
  it('without the user information nothing can be saved over the server choices; it can be tried again', async () => {
    net.on('GetUserInfo', html('<html>Bad gateway</html>'));
    const app = await openScreen('AdjustSound', 'sounds-screen');
    await waitFor(() => expect(screen.getByTestId('sounds-load-retry')).toBeTruthy());
    expect(screen.queryByTestId('sounds-save')).toBeNull();
    // The good answer has to be in place before the retry is pressed, because the press sends the
    // request.
    net.on('GetUserInfo', json(userInfo));
    await act(async () => fireEvent.press(screen.getByTestId('sounds-load-retry')));
    await waitFor(() => expect(screen.getByTestId('sounds-save')).toBeTruthy());
    app.unmount();
  });
});

describe('capcodes', () => {
  // 1001 and 1003 start switched on and 1002 switched off, so a press on 1002 is visible in the
  // request as a change to true.
  const three = [
    { $id: '1', CapcodeId: 1001, Description: 'Zuid groot', Enable: true },
    { $id: '2', CapcodeId: 1002, Description: 'Zuid klein', Enable: false },
    { $id: '3', CapcodeId: 1003, Description: 'Noord', Enable: true },
  ];

  it('one save sends every capcode on its own and says in one toast how many were not saved', async () => {
    net.on('GetUserCapcodes', json(three));
    // One outcome per capcode: 1001 is confirmed, 1002 loses its connection and 1003 gets an empty
    // 204, which counts as not saved. That makes 2 of the 3.
    const answers: Record<string, FakeAnswer> = {
      '1001': json({ CapcodeId: 1001 }),
      '1002': 'drop',
      '1003': { status: 204, body: '', contentType: 'application/json' },
    };
    // The answer is chosen from the request's own query, so it follows the capcode and not the
    // order of sending.
    net.on('UpdateUserCapcode', ({ url }) => answers[new URL(url).searchParams.get('capcode')!]);
    const app = await openScreen('Capcodes', 'capcodes-screen');
    await waitFor(() => expect(screen.getByText('Zuid klein')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('capcode-1002')));
    await act(async () => fireEvent.press(screen.getByTestId('capcodes-save')));
    await waitFor(() => expect(screen.getByTestId('capcode-1003-failed')).toBeTruthy());
    // Capcodes that were not touched are sent too, in list order, and the failure of 1002 does not
    // keep 1003 from being sent.
    expect(net.seen('UpdateUserCapcode').map(({ url }) => url.split('?')[1])).toEqual([
      'capcode=1001&enable=true',
      'capcode=1002&enable=true',
      'capcode=1003&enable=true',
    ]);
    // The dropped one was told by the request layer; the save's own sentence comes last.
    expect(app.toasts).toEqual(['Netwerk fout', '2 van de 3 capcodes zijn niet opgeslagen.']);
    expect(screen.queryByTestId('capcode-1001-failed')).toBeNull();
    expect(screen.getByTestId('capcode-1002-failed')).toBeTruthy();
    app.unmount();
  });

  // A 404 leaves the telling to the save, so there is one toast; for a portal page the server text
  // comes first and the save's sentence follows.
  it.each<[string, FakeAnswer, string[]]>([
    ['a 404 each time', status(404), ['De wijzigingen worden niet opgeslagen.']],
    ['a portal page', html(), ['Server fout', 'De wijzigingen worden niet opgeslagen.']],
  ])('a capcode answered with %s is named not saved, with a text', async (_l, answer, toasts) => {
    // With a single capcode that fails, the sentence is the general one without a count.
    net.on('GetUserCapcodes', json(three.slice(0, 1)));
    net.on('UpdateUserCapcode', answer);
    const app = await openScreen('Capcodes', 'capcodes-screen');
    await waitFor(() => expect(screen.getByText('Zuid groot')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('capcodes-save')));
    await waitFor(() => expect(screen.getByTestId('capcode-1001-failed')).toBeTruthy());
    expect(app.toasts).toEqual(toasts);
    app.unmount();
  });

  // `readCapcodes` leaves out records without an id, so the second answer ends up as the same
  // empty set of rows as the first.
  it.each<[string, FakeAnswer]>([
    ['an empty list', json([])],
    ['capcodes without ids', json([{ Description: 'x', Enable: true }])],
  ])('%s: only the save button, which sends nothing', async (_label, answer) => {
    net.on('GetUserCapcodes', answer);
    const app = await openScreen('Capcodes', 'capcodes-screen');
    await settle();
    // The digit in the pattern limits the match to capcode rows.
    expect(screen.queryByTestId(/^capcode-\d/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('capcodes-save')));
    expect(net.seen('UpdateUserCapcode')).toHaveLength(0);
    app.unmount();
  });

  it('an answer that is no list says the capcodes could not be loaded', async () => {
    net.on('GetUserCapcodes', { status: 200, body: 'Server Error', contentType: 'text/plain' });
    const app = await openScreen('Capcodes', 'capcodes-screen');
    await waitFor(() => expect(screen.getByTestId('capcodes-load-retry')).toBeTruthy());
    app.unmount();
  });
});

describe('notification and repeat screens', () => {
  it('on the phone the button opens the notification settings; on the web a sentence says why not', async () => {
    // This fake is not part of the shared setup, so the test that reads its calls resets it
    // itself.
    notificationsFake.reset();
    let app = await openScreen('Notification', 'notification-settings-screen');
    await act(async () => fireEvent.press(screen.getByTestId('notification-open-settings')));
    expect(notificationsFake.calls()).toContainEqual({ op: 'openSettings' });
    app.unmount();

    // The platform is switched after the first screen is unmounted and before the second one
    // opens, so the second renders as web from the start.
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
      // Sets what the fake browser will answer when asked; the state stays 'not-asked' until the
      // button is pressed.
      permissionsFake.setGranted(granted);
      const app = await openScreen('Notification', 'notification-settings-screen');
      expect(await screen.findByText(browserAllowanceText['not-asked'])).toBeTruthy();
      // Opening the screen must only read the permission; the question waits for the member's
      // press.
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
    // No state is set after the reset: the test relies on the fake reporting notifications as
    // allowed by default.
    permissionsFake.reset();
    const app = await openScreen('Notification', 'notification-settings-screen');
    expect(await screen.findByText(browserAllowanceText.allowed)).toBeTruthy();
    expect(screen.queryByTestId('notification-ask-permission')).toBeNull();
    expect(permissionsFake.asked()).toBe(0);
    app.unmount();
  });

  // Columns: the case, the typed text, the count stored afterwards and the sentence shown. Only 7
  // lies within 1 to 20; 0, 25 and "vaak" are refused and leave the earlier 3 in place.
  it.each<[string, string, unknown, string]>([
    ['a count', '7', 7, 'Now the Notification will repeat 7 times'],
    ['zero', '0', 3, 'Vul een heel getal van 1 tot 20 in.'],
    ['too many', '25', 3, 'Vul een heel getal van 1 tot 20 in.'],
    ['no number', 'vaak', 3, 'Vul een heel getal van 1 tot 20 in.'],
  ])('the repeat screen with %s', async (_label, typed, stored, said) => {
    keyValueFake.setRaw('@notificationCount', '3');
    const app = await openScreen('RepeatSpeechnotification', 'repeat-speech-screen');
    // The stored count must have reached the input before typing, so that the typed text is what
    // gets submitted.
    await waitFor(() => expect(screen.getByTestId('repeat-count-input').props.value).toBe('3'));
    fireEvent.changeText(screen.getByTestId('repeat-count-input'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('repeat-submit')));
    expect(screen.getByText(said)).toBeTruthy();
    // Read back through the app's storage helper, which takes the key without the @ and gives a
    // number, not text.
    expect(await getLocalStorageInfo('notificationCount')).toBe(stored);
    app.unmount();
  });
});
