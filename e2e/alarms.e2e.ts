import type { Page } from '@playwright/test';

import { demoUsers, expect, signIn, storedValue, test, type Demo } from './fixtures';

type Sent = { delivered: number; message: { data: Record<string, string> } };

const alarmPath = '/api/v2/Message/SetAvailabilityForAlarmMessage';
const alarmText = '<P>P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly<S>';

/** Signs in and waits until the server knows this browser's push handle. */
async function signInForPush(page: Page, demo: Demo): Promise<void> {
  const since = await demo.lastSeq();
  await signIn(page, demoUsers.jan);
  await expect
    .poll(
      async () =>
        (await demo.requests(since)).some(
          (r) => r.path === '/api/v2/Registration/UpdateRegistration' && r.status === 200,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

async function sendAlarm(demo: Demo, timestamp: Date): Promise<{ msgInID: number }> {
  const sent = (await demo.push({
    user: demoUsers.jan.username,
    text: alarmText,
    type: 'b',
    timestamp: timestamp.toISOString(),
  })) as Sent;
  expect(sent.delivered).toBeGreaterThan(0);
  const record = JSON.parse(sent.message.data.messageData) as { MsgInID: number };
  return { msgInID: record.MsgInID };
}

const amsterdam = (moment: Date, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('nl-NL', { timeZone: 'Europe/Amsterdam', ...options }).format(moment);

test('an alarm reaches the open app and "OPKOMEN" answers it', async ({ page, demo }) => {
  await signInForPush(page, demo);
  const sentAt = new Date(Date.now() - 5_000);
  const since = await demo.lastSeq();
  const { msgInID } = await sendAlarm(demo, sentAt);

  const dialog = page.getByTestId('foreground-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  const day = amsterdam(sentAt, { day: '2-digit', month: '2-digit', year: 'numeric' });
  await expect(page.getByTestId('foreground-dialog-date')).toHaveText(day.replace(/\D+/g, '-'));
  await expect(page.getByTestId('foreground-dialog-time')).toHaveText(
    amsterdam(sentAt, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  );
  await expect(page.getByTestId('foreground-dialog-text')).toHaveText(
    'P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly',
  );
  await expect(page.getByTestId('foreground-dialog-reject')).toBeVisible();

  await page.getByTestId('foreground-dialog-accept').click();
  await expect(dialog).toBeHidden({ timeout: 15_000 });
  const answers = (await demo.requests(since)).filter(
    (r) => r.method === 'POST' && r.path === alarmPath,
  );
  expect(answers).toHaveLength(1);
  expect(answers[0].query).toEqual({ msgInID: String(msgInID), available: 'true' });
  expect(answers[0].status).toBe(200);
  expect(await storedValue(page, 'msgAccepted')).toEqual([msgInID]);
});

test('an alarm older than two minutes shows without answer buttons', async ({ page, demo }) => {
  await signInForPush(page, demo);
  await sendAlarm(demo, new Date(Date.now() - 3 * 60_000));
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('foreground-dialog-text')).toHaveText(
    'P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly',
  );
  await expect(page.getByTestId('foreground-dialog-accept')).toHaveCount(0);
  await expect(page.getByTestId('foreground-dialog-reject')).toHaveCount(0);
  await page.getByTestId('foreground-dialog-close').click();
  await expect(page.getByTestId('foreground-dialog')).toBeHidden();
});

test('a failed answer leaves the dialog open with its buttons', async ({ page, demo }) => {
  await signInForPush(page, demo);
  await demo.fault({ path: alarmPath, status: 500, times: 1 });
  await sendAlarm(demo, new Date());
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('foreground-dialog-accept').click();
  await expect(page.getByText('Netwerk fout')).toBeVisible();
  await expect(page.getByTestId('foreground-dialog-accept')).toBeVisible();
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
}) => {
  // A stand-in for the browser's notifications that records what the app shows.
  await page.addInitScript(() => {
    const shown: Recorded[] = [];
    const instances: { onclick: (() => void) | null }[] = [];
    (window as RecordingWindow).shownNotifications = shown;
    (window as RecordingWindow).clickLastNotification = () => instances.at(-1)?.onclick?.();
    class RecordingNotification {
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
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  });
  await sendAlarm(demo, new Date());
  await expect
    .poll(() => page.evaluate(() => (window as RecordingWindow).shownNotifications), {
      timeout: 15_000,
    })
    .toEqual([{ title: 'Tovaly', body: alarmText, tag: 'quickAction' }]);
  await expect(page.getByTestId('foreground-dialog')).toBeHidden();

  // A click on it brings the page forward on the alarm list.
  await expect(page.getByText('Alarmeringen', { exact: true })).toHaveCount(0);
  await page.evaluate(() => (window as RecordingWindow).clickLastNotification?.());
  await expect(page.getByText('Alarmeringen', { exact: true }).first()).toBeVisible();
});

test('with the page hidden and browser notifications refused the alarm waits in the dialog', async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => {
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
  await sendAlarm(demo, new Date());

  // The member comes back to the page and finds the alarm, still to be answered.
  await page.evaluate(() => {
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
