import type { Page } from '@playwright/test';

import {
  alarmAnswerPath,
  expect,
  screenshot,
  sendAlarm,
  signInForPush,
  storedValue,
  test,
} from './fixtures';

const alarmPath = alarmAnswerPath;
/**
 * The markers at both ends are missing from the text in the dialog but are kept in the body of the
 * browser notification, so the tests expect two different forms of it.
 */
const alarmText = '<P>P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly<S>';

/**
 * Formats in the Amsterdam time zone whatever zone the test machine is in, so that the expected
 * date and time do not shift with it.
 */
const amsterdam = (moment: Date, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('nl-NL', { timeZone: 'Europe/Amsterdam', ...options }).format(moment);

test('an alarm reaches the open app and "OPKOMEN" answers it', async ({ page, demo, clock }) => {
  await signInForPush(page, demo);
  // Five seconds back is well within the two minutes after which the answer buttons disappear.
  const sentAt = new Date(clock.now().getTime() - 5_000);
  const since = await demo.lastSeq();
  const msgInID = await sendAlarm(demo, alarmText, { at: sentAt });

  const dialog = page.getByTestId('foreground-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  const day = amsterdam(sentAt, { day: '2-digit', month: '2-digit', year: 'numeric' });
  // Each run of characters between the digits becomes one dash, so 5 March 2030 is expected as
  // 05-03-2030 whichever separator the locale uses.
  await expect(page.getByTestId('foreground-dialog-date')).toHaveText(day.replace(/\D+/g, '-'));
  // The h23 cycle writes midnight as 00 and not as 24.
  await expect(page.getByTestId('foreground-dialog-time')).toHaveText(
    amsterdam(sentAt, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  );
  await expect(page.getByTestId('foreground-dialog-text')).toHaveText(
    'P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly',
  );
  await expect(page.getByTestId('foreground-dialog-reject')).toBeVisible();

  await page.getByTestId('foreground-dialog-accept').click();
  // The dialog closes after a successful answer but stays open after a failed one, so its closing
  // shows that the log can be read.
  await expect(dialog).toBeHidden({ timeout: 15_000 });
  const answers = (await demo.requests(since)).filter(
    (r) => r.method === 'POST' && r.path === alarmPath,
  );
  expect(answers).toHaveLength(1);
  // Query values are text, hence the conversion of the id; the stored list below holds it as a
  // number.
  expect(answers[0].query).toEqual({ msgInID: String(msgInID), available: 'true' });
  expect(answers[0].status).toBe(200);
  expect(await storedValue(page, 'msgAccepted')).toEqual([msgInID]);
});

test('an alarm older than two minutes shows without answer buttons', async ({
  page,
  demo,
  clock,
}) => {
  await signInForPush(page, demo);
  // 3 × 60,000 ms is three minutes, one past the limit.
  await sendAlarm(demo, alarmText, { at: new Date(clock.now().getTime() - 3 * 60_000) });
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('foreground-dialog-text')).toHaveText(
    'P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly',
  );
  // The text was awaited first, so the dialog is drawn by now and a count of 0 is not just a
  // matter of being early.
  await expect(page.getByTestId('foreground-dialog-accept')).toHaveCount(0);
  await expect(page.getByTestId('foreground-dialog-reject')).toHaveCount(0);
  await page.getByTestId('foreground-dialog-close').click();
  await expect(page.getByTestId('foreground-dialog')).toBeHidden();
});

test('a failed answer leaves the dialog open with its buttons', async ({ page, demo, clock }) => {
  await signInForPush(page, demo);
  // The fault applies to one request only and has to be set before the button is pressed.
  await demo.fault({ path: alarmPath, status: 500, times: 1 });
  await sendAlarm(demo, alarmText, { at: clock.now() });
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('foreground-dialog-accept').click();
  await expect(page.getByText('Netwerk fout')).toBeVisible();
  await expect(page.getByTestId('foreground-dialog-accept')).toBeVisible();
  // Nothing may be stored for an answer that the server refused; the error message above shows
  // that the attempt is over.
  expect(await storedValue(page, 'msgAccepted')).toBeNull();
});

type Recorded = { title: string; body?: string; tag?: string };
type RecordingWindow = Window & {
  shownNotifications?: Recorded[];
  clickLastNotification?: () => void;
};

test('with the page hidden the alarm becomes a browser notification that opens the alarm list', async ({
  page,
  demo,
  clock,
}) => {
  // A stand-in for the browser's notifications that records what the app shows.
  await page.addInitScript(() => {
    // This function runs inside the page, so the class and both arrays are defined in it: it
    // cannot reach variables of the test. The window properties are the way back for later
    // `evaluate` calls.
    const shown: Recorded[] = [];
    const instances: { onclick: (() => void) | null }[] = [];
    (window as RecordingWindow).shownNotifications = shown;
    // Calls the handler that the app put on the newest notification. With no notification or no
    // handler it does nothing, and the check on the alarm list then fails.
    (window as RecordingWindow).clickLastNotification = () => instances.at(-1)?.onclick?.();
    class RecordingNotification {
      /**
       * Permission counts as given from the start, so the app can show a notification without a
       * browser prompt.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        shown.push({ title, body: options.body, tag: options.tag });
        instances.push(this);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification });
  });
  await signInForPush(page, demo);
  await page.evaluate(() => {
    // The property on the document itself hides the browser's own getter. Defining it fires no
    // visibilitychange event; the app finds the new value when it next reads it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  });
  await sendAlarm(demo, alarmText, { at: clock.now() });
  await expect
    .poll(() => page.evaluate(() => (window as RecordingWindow).shownNotifications), {
      timeout: 15_000,
    })
    .toEqual([{ title: 'Tovaly', body: alarmText, tag: 'quickAction' }]);
  // Looked at after the notification was recorded, so the alarm has been handled and would have
  // had its chance to open the dialog.
  await expect(page.getByTestId('foreground-dialog')).toBeHidden();

  // A click on it brings the page forward on the alarm list.
  await expect(page.getByText('Alarmeringen', { exact: true })).toHaveCount(0);
  await page.evaluate(() => (window as RecordingWindow).clickLastNotification?.());
  // The text can occur more than once on the page, and a strict locator would then fail without
  // `first()`.
  await expect(page.getByText('Alarmeringen', { exact: true }).first()).toBeVisible();
});

test('with the page hidden and browser notifications refused the alarm waits in the dialog', async ({
  page,
  demo,
  clock,
}) => {
  await page.addInitScript(() => {
    // Both the current permission and a new request give a refusal, so asking again does not help
    // the app.
    class RefusedNotification {
      static permission = 'denied';
      static requestPermission = async () => 'denied';
    }
    Object.defineProperty(window, 'Notification', { value: RefusedNotification });
  });
  await signInForPush(page, demo);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  });
  await sendAlarm(demo, alarmText, { at: clock.now() });

  // The member comes back to the page and finds the alarm, still to be answered.
  await page.evaluate(() => {
    // Defining the property a second time works only because the first definition was
    // configurable; without that it would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
  });
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('foreground-dialog-text')).toHaveText(
    'P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly',
  );
  await expect(page.getByTestId('foreground-dialog-accept')).toBeVisible();
});

/** Opens, from the side menu shown after sign-in, an overlay a member may have open. */
const overlays: [name: string, open: (page: Page) => Promise<void>][] = [
  [
    "the dashboard's date picker",
    async (page) => {
      await page.getByTestId('side-menu-item-HomeDashboard').click();
      // The date lies on the screen behind the drawer, so the drawer must be gone before the
      // press.
      await expect(page.getByRole('button', { name: 'Close drawer' })).toBeHidden();
      await page.getByTestId('day-date').click();
      await expect(
        page.getByTestId('dashboard-date-picker').getByText('SELECTEER DATUM'),
      ).toBeVisible();
    },
  ],
  [
    'the status sheet',
    async (page) => {
      const status = page.getByTestId('side-menu-status');
      // Waits until the status has been filled in; the branch below reads the text once and would
      // otherwise decide on an unfinished one.
      await expect(status).toHaveText(/^Mijn Status: /, { timeout: 15_000 });
      // The sheet opens when switching away from "Beschikbaar". A member who starts as "Niet
      // Beschikbaar" is therefore switched to available first, and that change must show before
      // the second press.
      if ((await status.textContent())?.includes('Niet')) {
        await page.getByTestId('side-menu-status-switch').click();
        await expect(status).toHaveText('Mijn Status: Beschikbaar', { timeout: 15_000 });
      }
      await page.getByTestId('side-menu-status-switch').click();
      await expect(page.getByText('NIET BESCHIKBAAR', { exact: true })).toBeVisible();
    },
  ],
  [
    "the agenda's time sheet",
    async (page) => {
      await page.getByTestId('side-menu-item-PeriodAdjust').click();
      await expect(page.getByTestId('loading-overlay')).toBeHidden({ timeout: 15_000 });
      const column = page.locator('[data-testid$="-slots"]').last();
      const box = (await column.boundingBox())!;
      // A tenth of the column's height is 2.4 hours, so the tap lands around 2:24 in the last day
      // shown.
      await column.click({ position: { x: box.width / 2, y: box.height * 0.1 } });
      await expect(page.getByTestId('agenda-editor')).toBeVisible();
    },
  ],
  [
    "the period editor's time sheet",
    async (page) => {
      await page.getByTestId('side-menu-item-PeriodAdd').click();
      await page.getByTestId('period-time').click();
      await expect(page.getByTestId('period-sheet')).toBeVisible();
    },
  ],
  [
    "the settings' speech information",
    async (page) => {
      await page.getByTestId('side-menu-item-Settings').click();
      await page.getByTestId('settings-tts').click();
      await expect(
        page.getByText('Zorg ervoor dat de Nederlandse spraak op de telefoon is ingesteld', {
          exact: true,
        }),
      ).toBeVisible();
    },
  ],
];

test.describe('an alarm comes in front of what the member has open', () => {
  for (const [index, [name, open]] of overlays.entries()) {
    // Accepting and rejecting alternate over the overlays: indexes 0, 2 and 4 accept, 1 and 3
    // reject. Adding an entry in the middle changes the answer used for those after it, and the
    // names of their pictures.
    const kind = index % 2 === 0 ? 'accept' : 'reject';
    test(`over ${name}, and is answered there`, async ({ page, demo, clock }) => {
      await signInForPush(page, demo);
      // Each opener starts from the side menu as sign-in leaves it, so nothing may navigate in
      // between.
      await open(page);
      // Taken once the overlay is open, so requests made while opening it, such as a status
      // change, stay out of the log read below.
      const since = await demo.lastSeq();
      const msgInID = await sendAlarm(demo, alarmText, { at: clock.now() });
      await expect(page.getByTestId('foreground-dialog-text')).toHaveText(
        'P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly',
        { timeout: 15_000 },
      );
      await screenshot(page, `alarm-over-${index}`);
      // A press lands on the answer only when nothing lies over the dialog.
      await page.getByTestId(`foreground-dialog-${kind}`).click({ timeout: 5_000 });
      await expect(page.getByTestId('foreground-dialog')).toBeHidden();
      const answers = (await demo.requests(since)).filter(
        (r) => r.method === 'POST' && r.path === alarmPath,
      );
      // One answer with the right id is expected, with available "true" for accept and "false" for
      // reject.
      expect(answers.map((r) => [r.query, r.status])).toEqual([
        [{ msgInID: String(msgInID), available: String(kind === 'accept') }, 200],
      ]);
    });
  }
});
