/*
 * Drives the web app through Playwright as a signed-in member and checks the message, settings,
 * sound, capcode, pager and notification screens. The tests look at an action from several sides:
 * what the page shows, what the demo server recorded, and what the browser stored. For the server
 * side they take `demo.lastSeq()` before the action, wait for a visible result, then filter
 * `demo.requests(since)` by path. Two tests sign in through `signInForPush`, because they go on to
 * follow a message or alarm that arrives in this browser. Speech and notifications are replaced by
 * recorders, which have to be in place before the app loads.
 */
import type { Page } from '@playwright/test';

import {
  chooseInMenu,
  demoUsers,
  expect,
  openRoute,
  screenshot,
  signIn,
  signInForPush,
  storedValue,
  submitSignIn,
  test,
} from './fixtures';

/**
 * Pairs a menu route with the test id of the screen it opens. A route needs an entry here before
 * `openScreen` can take it: the `Record<string, string>` type makes the compiler accept other
 * names too.
 */
const screenIds: Record<string, string> = {
  Kazerne: 'station-messages-screen',
  Create: 'compose-screen',
  Settings: 'settings-screen',
};

/** Opens a screen of the side menu through the menu, which is open after signing in. */
async function openScreen(page: Page, route: keyof typeof screenIds): Promise<void> {
  // The press alone does not prove that the screen opened, so the helper also waits for the
  // screen's own test id. Callers can then work on the screen straight away.
  await chooseInMenu(page, `side-menu-item-${route}`);
  await expect(page.getByTestId(screenIds[route])).toBeVisible();
}

/**
 * Loads the page anew. The web build keeps no password, so the member signs in again; what
 * the app stored stays in the browser.
 */
async function reloadAndSignIn(page: Page, user = demoUsers.jan): Promise<void> {
  // Sign-in counts as done when the submit button is gone. Without that wait the next step could
  // look for the menu while the login form is still up.
  await submitSignIn(page, user);
  await expect(page.getByTestId('login-submit')).toBeHidden({ timeout: 20_000 });
}

/**
 * Whether a check box shows its ticked picture. The box's icon is a font glyph: the ticked and
 * the empty box are told apart by the glyph it draws.
 */
async function ticked(page: Page, testID: string): Promise<boolean> {
  // `Array.from` splits by code point. The glyph lies above 0xFFFF and takes two UTF-16 units, so
  // `text[0]` would give half a character and never match. An empty text gives `undefined`, so the
  // answer is false. The text is read once without retrying: wait for the screen to show its
  // stored state before calling this.
  const text = (await page.getByTestId(testID).textContent()) ?? '';
  // The glyph of "checkbox-marked" in the icon font.
  return Array.from(text)[0] === String.fromCodePoint(0xf0132);
}

/**
 * The fields are optional because an ordinary window lacks them; they exist once the init script
 * below has run.
 */
type Recorder = Window & { spoken?: string[]; shownNotifications?: { title: string }[] };

/**
 * Stand-ins for the browser's speech and notifications that record what the app asks of
 * them, so a hidden page's alarm can be followed through the background handler.
 */
async function recordSpeechAndNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Recorder;
    // Both records start empty on each page load, so a reload drops what was recorded before it.
    w.spoken = [];
    w.shownNotifications = [];
    class RecordingNotification {
      /**
       * With the permission reported as granted, code that checks it first goes on to create the
       * notification without a browser prompt.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string) {
        // Creating the object counts as showing it. Just the title is kept, so a test can compare
        // with `{ title: ... }` and nothing more.
        w.shownNotifications?.push({ title });
      }
      close() {}
    }
    // Defining the property replaces the browser's own constructor on this window. The same way is
    // used for `speechSynthesis` below, which is read-only, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'Notification', { value: RecordingNotification });
    // `speak` writes the text down at once and fires no start or end event, so `spoken` holds the
    // order of the calls. `cancel` leaves the record as it is: texts already handed over stay in
    // it.
    const engine = {
      speak: (u: { text: string }) => w.spoken?.push(u.text),
      cancel: () => undefined,
      // One Dutch voice is there from the first call, so the result does not depend on the voices
      // installed on the machine running the test.
      getVoices: () => [{ voiceURI: 'nl', name: 'Nederlands', lang: 'nl-NL' }],
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: engine });
    // Keeps the text, which is what `speak` reads from it. Other properties set on an utterance
    // simply stay on the object.
    class Utterance {
      text: string;
      constructor(text: string) {
        this.text = text;
      }
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance });
  });
}

const hidePage = (page: Page) =>
  page.evaluate(() => {
    // Shadows the browser's value on this document until the next page load. No `visibilitychange`
    // event is fired, so this reaches code that reads the state when a push comes in.
    // `configurable` allows the property to be defined a second time.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  });

test('station messages show the seeded notices of the member station', async ({ page }) => {
  await signIn(page, demoUsers.jan);
  await openScreen(page, 'Kazerne');
  await expect(page.getByText('Kazerne meldingen').first()).toBeVisible();
  // The notices are awaited first. The check that the empty-list text is absent means something
  // only once the list has loaded; before that it would pass at once.
  await expect(page.getByText('Hoogwerker in onderhoud')).toBeVisible();
  await expect(page.getByText(/Elke dinsdag oefenen we/)).toBeVisible();
  await expect(page.getByText('Geen Kazerne Meldingen')).toHaveCount(0);
  await screenshot(page, 'kazerne', { afterSignInToast: true });
});

test('a composed message reaches the server with its fields in order and arrives as a push', async ({
  page,
  demo,
}) => {
  // Signs in for push, because Jan is picked as a receiver below and the message has to come back
  // to this same browser.
  await signInForPush(page, demo);
  await openScreen(page, 'Create');
  await expect(page.getByTestId('compose-screen')).toBeVisible();
  await expect(page.getByTestId('header-title').last()).toHaveText('Kazerne Zuid');

  await page.getByTestId('compose-users-open').click();
  await page.getByRole('checkbox', { name: 'Jan de Vries' }).click();
  await screenshot(page, 'create-receivers', { afterSignInToast: true });
  await page.getByTestId('compose-users-confirm').click();
  await page.getByTestId('compose-groups-open').click();
  await page.getByRole('checkbox', { name: 'Kazerne Noord' }).click();
  await page.getByTestId('compose-groups-confirm').click();
  // The tags show that confirming the two pickers took over the choices, before anything is sent.
  await expect(page.getByTestId('compose-users-tag-Jan de Vries')).toBeVisible();
  await expect(page.getByTestId('compose-groups-tag-Kazerne Noord')).toBeVisible();

  await page.getByTestId('compose-priority').click();
  await page.getByTestId('compose-response').click();
  await page.getByTestId('compose-by-group').click();
  // Picks the group whose ID must come out as `CalculateGroupID`: Kazerne Noord is 2, the same ID
  // its receiver record carries further down.
  await page.getByTestId('compose-group-picker').selectOption({ label: 'Kazerne Noord' });
  // Choosing a template fills the message box. The text is not typed anywhere in this test, so the
  // later checks on it follow the template's text through to the push.
  await page.getByTestId('compose-template-picker').selectOption({ label: 'Oefening' });
  await expect(page.getByTestId('compose-message-input')).toHaveValue(
    'Herinnering: vanavond oefening om 19:00 op de kazerne.',
  );
  await screenshot(page, 'create', { afterSignInToast: true });

  // Taken right before sending, so the requests made while opening and filling the form stay out
  // of the count.
  const since = await demo.lastSeq();
  await page.getByTestId('compose-send').click();
  // The success text comes before the request log is read, so the send has been answered by then.
  await expect(page.getByText('Het bericht is succesvol verzonden.')).toBeVisible();
  const sent = (await demo.requests(since)).filter(
    (r) => r.path === '/api/v2/TovalyMessage/SendMessage',
  );
  expect(sent).toHaveLength(1);
  expect(sent[0].status).toBe(200);
  const body = JSON.parse(sent[0].body) as Record<string, unknown>;
  // Compares the key names as an array, which makes their order count. `JSON.parse` keeps the
  // order of the text for names like these, while `toMatchObject` below would accept the fields in
  // any order.
  expect(Object.keys(body)).toEqual([
    'SendBy',
    'Priority',
    'Response',
    'Message',
    'Receivers',
    'CalculateGroupID',
  ]);
  // The send-as picker was left alone here, and 64 goes out for that. The scheduled test picks
  // "E-mail bericht" and gets 4.
  expect(body).toMatchObject({ SendBy: 64, Priority: true, Response: true, CalculateGroupID: 2 });
  // The records go back whole, with every field the server gave them.
  expect(body.Receivers).toEqual([
    expect.objectContaining({ Label: 'Jan de Vries', Type: 1, ID: 101, $id: expect.anything() }),
    expect.objectContaining({ Label: 'Kazerne Noord', Type: 2, ID: 2 }),
  ]);

  // The member is among the receivers: the message comes in on this browser.
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('foreground-dialog-text')).toHaveText(
    'Herinnering: vanavond oefening om 19:00 op de kazerne.',
  );
  await page.getByTestId('foreground-dialog-close').click();

  // The form starts anew; the offered lists stay.
  await expect(page.getByTestId('compose-users-tag-Jan de Vries')).toHaveCount(0);
  await expect(page.getByTestId('compose-message-input')).toHaveValue('');
  await expect(page.getByTestId('compose-group')).toHaveCount(0);
  // Opening the picker again without a reload shows that clearing the form left the offered users
  // in place.
  await page.getByTestId('compose-users-open').click();
  await expect(page.getByTestId('compose-users-option-Piet Bakker')).toBeVisible();
});

test('a scheduled message carries its Amsterdam moment with the offset', async ({
  page,
  demo,
  clock,
}) => {
  await signIn(page, demoUsers.jan);
  await openScreen(page, 'Create');
  await page.getByTestId('compose-groups-open').click();
  await page.getByRole('checkbox', { name: 'Kazerne Centrum' }).click();
  await page.getByTestId('compose-groups-confirm').click();
  await page.getByTestId('compose-send-as-picker').selectOption({ label: 'E-mail bericht' });
  await page.getByTestId('compose-scheduled').click();
  await page.getByTestId('compose-message-input').fill('Vergadering verplaatst');
  // The proposed time is read from the page instead of being worked out here, and becomes part of
  // the expected `ValidFrom`. Its shape is checked first, because it is pasted into that string
  // unchanged.
  const time = await page.getByTestId('compose-time-text').textContent();
  expect(time).toMatch(/^\d\d:\d\d$/);
  // The panel is opened and closed without picking another time, so the value read above must
  // still be the one that is sent.
  await page.getByTestId('compose-time').click();
  await expect(page.getByText('NIET BESCHIKBAAR', { exact: true })).toBeVisible();
  await screenshot(page, 'create-time-panel', { afterSignInToast: true });
  await page.getByTestId('compose-time-done').click();

  const since = await demo.lastSeq();
  await page.getByTestId('compose-send').click();
  await expect(page.getByText('Het bericht is succesvol verzonden.')).toBeVisible();
  const [sent] = (await demo.requests(since)).filter(
    (r) => r.path === '/api/v2/TovalyMessage/SendMessage',
  );
  const body = JSON.parse(sent.body) as Record<string, unknown>;
  // `ValidFrom` is present because the message is scheduled. `CalculateGroupID` is absent because
  // the by-group box was not ticked in this test.
  expect(Object.keys(body)).toEqual([
    'SendBy',
    'Priority',
    'Response',
    'Message',
    'Receivers',
    'ValidFrom',
  ]);
  expect(body.SendBy).toBe(4);
  const today = clock.day();
  // Works out Amsterdam's offset at the test clock's moment, so the test holds in summer and
  // winter time. `longOffset` gives a text ending in, say, "GMT+01:00"; the part after "GMT" is
  // "+01:00". With a time of 14:30, `ValidFrom` must then end in "T14:30:00+01:00".
  const offset = new Intl.DateTimeFormat('en', {
    timeZone: 'Europe/Amsterdam',
    timeZoneName: 'longOffset',
  })
    .format(clock.now())
    .split('GMT')[1];
  expect(body.ValidFrom).toBe(`${today}T${time}:00${offset}`);
  // The date field disappears after sending: the form has gone back to an unscheduled message.
  await expect(page.getByTestId('compose-date')).toHaveCount(0);
});

test('settings show the entries the member may use and keep what was set across a reload', async ({
  page,
}) => {
  await signIn(page, demoUsers.jan);
  await openScreen(page, 'Settings');
  await expect(page.getByTestId('settings-sounds')).toBeVisible();
  await expect(page.getByTestId('settings-capcodes')).toBeVisible();
  await expect(page.getByTestId('settings-gps')).toBeVisible();
  await expect(page.getByTestId('settings-pager')).toBeVisible();
  await expect(page.getByTestId('settings-self-test')).toBeVisible();
  await expect(page.getByTestId('settings-version')).toHaveText(/^V\d+\.\d+\.\d+/);
  // The speech fields stay out of the page until speech is switched on, which is the next step.
  await expect(page.getByTestId('settings-speech')).toHaveCount(0);
  await screenshot(page, 'settings', { afterSignInToast: true });

  await page.getByTestId('settings-tts').click();
  await expect(
    page.getByText('Zorg ervoor dat de Nederlandse spraak op de telefoon is ingesteld', {
      exact: true,
    }),
  ).toBeVisible();
  await screenshot(page, 'settings-speech-info', { afterSignInToast: true });
  // Switching speech on opens an information dialog. It is closed before the speech fields are
  // filled in.
  await page.getByTestId('settings-info-close').click();
  await page.getByTestId('settings-repeat-picker').selectOption('3');
  await page.getByTestId('settings-pre-text-input').fill('Let op');
  await page.getByTestId('settings-end-text-input').fill('Einde bericht');
  await page.getByTestId('settings-dnd').click();
  await expect(page.getByText(/"Niet Storen" doorbroken voor Tovaly meldingen/)).toBeVisible();
  await page.getByTestId('settings-info-close').click();
  await page.getByTestId('settings-color-blind').click();
  await screenshot(page, 'settings-speech', { afterSignInToast: true });

  // The stored values keep their types: the picker works with the string "3", but the count is
  // stored as the number 3, and the check boxes as booleans.
  expect(await storedValue(page, 'TovalyTts')).toBe(true);
  expect(await storedValue(page, 'notificationCount')).toBe(3);
  expect(await storedValue(page, 'PreTTSText')).toBe('Let op');
  expect(await storedValue(page, 'EndTTSText')).toBe('Einde bericht');
  expect(await storedValue(page, 'TovalyDnd')).toBe(true);
  expect(await storedValue(page, 'TovalyColorBlind')).toBe(true);

  // Values held just in memory are lost here, so what the screen shows afterwards has to come from
  // the browser's storage.
  await reloadAndSignIn(page);
  await openScreen(page, 'Settings');
  await expect(page.getByTestId('settings-repeat-picker')).toHaveValue('3');
  await expect(page.getByTestId('settings-pre-text-input')).toHaveValue('Let op');
  await expect(page.getByTestId('settings-end-text-input')).toHaveValue('Einde bericht');
  // `ticked` does not retry, so it comes after the field checks above, which wait until the screen
  // shows the stored values.
  expect(await ticked(page, 'settings-dnd')).toBe(true);
  expect(await ticked(page, 'settings-color-blind')).toBe(true);

  // Speech off hides its fields and keeps their values.
  await page.getByTestId('settings-tts').click();
  await expect(page.getByTestId('settings-speech')).toHaveCount(0);
  expect(await storedValue(page, 'PreTTSText')).toBe('Let op');
  // Switching speech on again brings the information dialog back, so it has to be closed a second
  // time.
  await page.getByTestId('settings-tts').click();
  await page.getByTestId('settings-info-close').click();
  await expect(page.getByTestId('settings-pre-text-input')).toHaveValue('Let op');
});

test('a member receiving only Tovaly and P2000 messages sees sounds and capcodes but no location or pager', async ({
  page,
}) => {
  await signIn(page, demoUsers.piet);
  await openScreen(page, 'Settings');
  // The entries Piet does have are awaited first, so the zero counts below are taken on a screen
  // that has been drawn.
  await expect(page.getByTestId('settings-sounds')).toBeVisible();
  await expect(page.getByTestId('settings-capcodes')).toBeVisible();
  await expect(page.getByTestId('settings-webhook')).toBeVisible();
  await expect(page.getByTestId('settings-gps')).toHaveCount(0);
  await expect(page.getByTestId('settings-pager')).toHaveCount(0);

  await page.getByTestId('settings-sounds').click();
  await expect(page.getByTestId('sound-row-SoundAlarm')).toBeVisible();
  await expect(page.getByTestId('sound-row-SoundInfo')).toBeVisible();
  // The sounds follow the member as well: Jan gets a row for this field in the sound test below,
  // Piet does not.
  await expect(page.getByTestId('sound-row-SoundUnderstaffing')).toHaveCount(0);
  await expect(page.getByTestId('sounds-save')).toBeVisible();
});

test('the alarm after changing speech settings is spoken with the texts around it, the stored number of times', async ({
  page,
  demo,
}) => {
  // Has to come before the sign-in, which loads the app: an init script does not touch a page that
  // is already loaded.
  await recordSpeechAndNotifications(page);
  await signInForPush(page, demo);
  await openScreen(page, 'Settings');
  await page.getByTestId('settings-tts').click();
  await page.getByTestId('settings-info-close').click();
  // The count applies to the alarm text alone. With 2, the expected list holds the opening text
  // once, the alarm twice and the closing text once: four entries.
  await page.getByTestId('settings-repeat-picker').selectOption('2');
  await page.getByTestId('settings-pre-text-input').fill('Let op');
  await page.getByTestId('settings-end-text-input').fill('Einde bericht');

  // Hidden after the settings are filled in and before the push, so the alarm meets a page in the
  // background.
  await hidePage(page);
  await demo.push({
    user: demoUsers.jan.username,
    type: 'b',
    reply: true,
    text: '<S>P 1 BDH-01 Brand woning Dorpsstraat 1',
  });
  // The push arrives in its own time, so the whole list is polled until it matches. A list that is
  // still growing fails the comparison and is read again, until 15 seconds have passed. The
  // leading `<S>` of the pushed text must not be spoken.
  await expect
    .poll(() => page.evaluate(() => (window as Recorder).spoken), { timeout: 15_000 })
    .toEqual([
      'Let op',
      'P 1 BDH-01 Brand woning Dorpsstraat 1',
      'P 1 BDH-01 Brand woning Dorpsstraat 1',
      'Einde bericht',
    ]);
  // Speaking the alarm twice still gives a single notification.
  expect(await page.evaluate(() => (window as Recorder).shownNotifications)).toEqual([
    { title: 'Tovaly' },
  ]);
});

test('a sound chosen and saved is the sound of the next alarm push', async ({ page, demo }) => {
  await signIn(page, demoUsers.jan);
  await openRoute(page, 'AdjustSound');
  for (const field of ['SoundAlarm', 'SoundInfo', 'SoundUnderstaffing', 'SoundOccupancy']) {
    await expect(page.getByTestId(`sound-row-${field}`)).toBeVisible();
  }
  // The seeded choice is "pager", so the later value "siren2x" can come from this test's own
  // change.
  await expect(page.getByTestId('sound-SoundAlarm-picker')).toHaveValue('pager');
  const labels = await page
    .getByTestId('sound-SoundAlarm-picker')
    .locator('option')
    .allTextContents();
  // The two choices without a tone lead the list, ahead of the named sounds. The total is checked
  // too, so adding or dropping a sound means changing this number.
  expect(labels.slice(0, 4)).toEqual(['---Stil---', '---Trillen---', 'Chirp', 'Chirp 2x']);
  expect(labels).toHaveLength(16);

  await page.getByTestId('sound-play-SoundAlarm').click();
  await expect(page.getByTestId('sound-play-SoundAlarm')).toHaveAttribute('aria-label', 'Stop');
  // Starting a second sound must stop the first: its button goes back to "Afspelen" while the new
  // one reads "Stop". The last press, after the picture, ends the playing.
  await page.getByTestId('sound-play-SoundInfo').click();
  await expect(page.getByTestId('sound-play-SoundAlarm')).toHaveAttribute('aria-label', 'Afspelen');
  await expect(page.getByTestId('sound-play-SoundInfo')).toHaveAttribute('aria-label', 'Stop');
  await screenshot(page, 'adjust-sound', { afterSignInToast: true });
  await page.getByTestId('sound-play-SoundInfo').click();

  await page.getByTestId('sound-SoundAlarm-picker').selectOption({ label: 'Sirene 2x' });
  const since = await demo.lastSeq();
  await page.getByTestId('sounds-save').click();
  await expect(page.getByText('De wijzigingen zijn opgeslagen.')).toBeVisible();
  const [saved] = (await demo.requests(since)).filter(
    (r) => r.path === '/api/v2/UserSound/UpdateUserSound',
  );
  // The save sends the complete record, not just the changed field. The picker's label "Sirene 2x"
  // travels as the value "siren2x".
  expect(JSON.parse(saved.body)).toEqual({
    SoundAlarm: 'siren2x',
    SoundInfo: 'chirp',
    SoundUnderstaffing: 'beep_short',
    SoundOccupancy: 'beep_short2x',
    SoundProposal: 'siren',
    CriticalAlertsAlarm: true,
    CriticalAlertsInfo: true,
    CriticalAlertsUnderstaffing: true,
    CriticalAlertsOccupancy: true,
    CriticalAlertsProposal: true,
  });
  // `toEqual` on objects ignores key order, so the order is checked apart: the five sound fields
  // take places 0 to 4 and the alert fields start at 5.
  expect(Object.keys(JSON.parse(saved.body) as object)[5]).toBe('CriticalAlertsAlarm');

  // The push is built by the server after the save, so the sound in it shows that the server uses
  // the new choice and did not merely accept it.
  const sent = (await demo.push({
    user: demoUsers.jan.username,
    type: 'b',
    text: 'P 2 Liftopsluiting',
  })) as { message: { data: Record<string, string> } };
  expect(sent.message.data.android_channel_id).toBe('siren2x');
  expect(sent.message.data.soundname).toBe('siren2x');
});

test('capcodes save one by one, and a failed one is named', async ({ page, demo }) => {
  await signIn(page, demoUsers.jan);
  await openRoute(page, 'Capcodes');
  await expect(page.getByText('0101001 Kazerne Zuid groot alarm')).toBeVisible();
  // Capcode 1003 starts unticked, so the press below turns it on.
  expect(await ticked(page, 'capcode-1003')).toBe(false);
  await page.getByTestId('capcode-1003').click();
  await screenshot(page, 'capcodes', { afterSignInToast: true });

  const since = await demo.lastSeq();
  await page.getByTestId('capcodes-save').click();
  await expect(page.getByText('De wijzigingen zijn opgeslagen.')).toBeVisible();
  // One request goes out per capcode, in list order, also for those that were not changed. The
  // query carries the values as strings.
  await expect
    .poll(async () =>
      (await demo.requests(since))
        .filter((r) => r.path === '/api/v2/Capcode/UpdateUserCapcode')
        .map((r) => r.query),
    )
    .toEqual([
      { capcode: '1001', enable: 'true' },
      { capcode: '1002', enable: 'true' },
      { capcode: '1003', enable: 'true' },
    ]);

  // One save refused: the other two still go through, and the member sees which one failed.
  await demo.fault({ path: '/api/v2/Capcode/UpdateUserCapcode', status: 500, times: 1 });
  // Switches 1002 off, so the second save holds a real change besides the refused request. The
  // fault runs once and therefore hits the first request, the one for 1001.
  await page.getByTestId('capcode-1002').click();
  const again = await demo.lastSeq();
  await page.getByTestId('capcodes-save').click();
  await expect(page.getByTestId('capcode-1001-failed')).toBeVisible();
  await expect(page.getByTestId('capcode-1002-failed')).toHaveCount(0);
  await screenshot(page, 'capcodes-failed', { afterSignInToast: true });
  // Shows that the saves go on after a failure: 1001 gets the 500, and 1002 and 1003 are still
  // sent and answered with 200.
  await expect
    .poll(async () =>
      (await demo.requests(again))
        .filter((r) => r.path === '/api/v2/Capcode/UpdateUserCapcode')
        .map((r) => `${r.query.capcode}=${r.query.enable}:${r.status}`),
    )
    .toEqual(['1001=true:500', '1002=false:200', '1003=true:200']);

  await reloadAndSignIn(page);
  await openRoute(page, 'Capcodes');
  // Waits for the list before the ticks are read once each. 1001 is still on, because the refused
  // save asked for the value the server already had.
  await expect(page.getByText('0102001 Kazerne Noord')).toBeVisible();
  expect(await ticked(page, 'capcode-1001')).toBe(true);
  expect(await ticked(page, 'capcode-1002')).toBe(false);
  expect(await ticked(page, 'capcode-1003')).toBe(true);
});

test('the pager finder sends its message to the member and says the pager is sought', async ({
  page,
  demo,
}) => {
  await signIn(page, demoUsers.jan);
  await openScreen(page, 'Settings');
  // Taken once the settings screen is open, so the log read afterwards starts at the press on the
  // pager entry.
  const since = await demo.lastSeq();
  await page.getByTestId('settings-pager').click();
  await expect(page.getByText('Uw pager wordt gezocht')).toBeVisible();
  const [sent] = (await demo.requests(since)).filter(
    (r) => r.path === '/api/v2/TovalyMessage/SendMessageToMyself',
  );
  expect(sent.method).toBe('POST');
  // The text travels in the query of the POST, brackets included, and must match to the letter.
  expect(sent.query).toEqual({
    message: '[CLR+10][SND+06] Tovaly App probeert uw pager te zoeken',
  });
  expect(sent.status).toBe(200);
});

test('the notification and repeat screens say what they do in the browser', async ({
  page,
  context,
  demo,
}) => {
  await signIn(page, demoUsers.jan);
  await openRoute(page, 'Notification');
  await expect(page.getByText(/"Niet storen negeren" te activeren\./)).toBeVisible();
  await expect(page.getByTestId('notification-phone-only')).toBeVisible();
  // Not allowed (a test browser refuses until told otherwise): the screen says what that
  // costs and offers to ask.
  await expect(page.getByText(/Zonder die toestemming ziet u een alarm alleen/)).toBeVisible();
  await expect(page.getByTestId('notification-ask-permission')).toBeVisible();
  await screenshot(page, 'notification', { afterSignInToast: true });
  // Granted only after the refused state has been checked, and for the demo server's origin. The
  // press on the button then makes the screen ask again and show the new state.
  await context.grantPermissions(['notifications'], { origin: demo.url });
  await page.getByTestId('notification-ask-permission').click();
  await expect(page.getByTestId('notification-browser-allowed')).toHaveText(
    /^Deze browser staat meldingen van Tovaly toe/,
  );
  await expect(page.getByTestId('notification-ask-permission')).toBeHidden();

  await openRoute(page, 'RepeatSpeechnotification');
  await expect(page.getByTestId('repeat-count-input')).toHaveValue('1');
  // A word instead of a number must be refused without storing anything: the key is still null
  // after the message appears.
  await page.getByTestId('repeat-count-input').fill('vaak');
  await page.getByTestId('repeat-submit').click();
  await expect(page.getByText('Vul een heel getal van 1 tot 20 in.')).toBeVisible();
  expect(await storedValue(page, 'notificationCount')).toBeNull();
  await page.getByTestId('repeat-info-close').click();
  await page.getByTestId('repeat-count-input').fill('4');
  await page.getByTestId('repeat-submit').click();
  await expect(page.getByText('Now the Notification will repeat 4 times')).toBeVisible();
  await screenshot(page, 'repeat-speech', { afterSignInToast: true });
  // The count is stored as a number, under the same key that the repeat picker on the settings
  // screen writes.
  expect(await storedValue(page, 'notificationCount')).toBe(4);
});
