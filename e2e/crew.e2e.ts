import type { Page } from '@playwright/test';

import {
  alarmAnswerPath,
  demoUsers,
  expect,
  openAlarmList,
  screenshot,
  sendAlarm,
  signIn,
  signInForPush,
  storedValue,
  test,
} from './fixtures';

/**
 * What a crew member sees of their alarms: the answer confirmed with its time everywhere an
 * alarm shows, every alarm of a burst kept at hand, a live alarm list and the crew per
 * function in the details.
 */

const alarmPath = alarmAnswerPath;

// Stamped by the demo server, whose clock starts with the page's, so the answer window holds
// at any start hour.

/** "HH:mm" of the moment the app recorded the server taking the answer, in Amsterdam. */
async function sentTime(page: Page, msgInID: number): Promise<string> {
  const sent = (await storedValue(page, 'answersSent')) as { msgInID: number; sentAt: number }[];
  const entry = sent.find((e) => e.msgInID === msgInID);
  expect(entry).toBeDefined();
  return new Intl.DateTimeFormat('nl-NL', {
    timeZone: 'Europe/Amsterdam',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(entry!.sentAt));
}

test('an answer is confirmed with its time in the dialog, the list, the details and the side menu', async ({
  page,
  demo,
}) => {
  await signInForPush(page, demo);
  // The first try finds no network: the dialog says the answer is on its way.
  await demo.fault({ path: alarmPath, drop: true });
  const msgInID = await sendAlarm(demo, '<P>P 1 BRT-01 Woningbrand Dorpsstraat 1<S>');
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('foreground-dialog-accept').click();
  const line = page.getByTestId('foreground-dialog-pending');
  await expect(line).toHaveText('Opkomen wordt verstuurd');

  // Once it went out the line says so, with the time, and "OPKOMEN" reads as chosen.
  await demo.clearFaults();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(line).toHaveText(/^Opkomen verstuurd \d\d:\d\d$/, { timeout: 40_000 });
  const time = await sentTime(page, msgInID);
  await expect(line).toHaveText(`Opkomen verstuurd ${time}`);
  await expect(page.getByTestId('foreground-dialog-accept')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByTestId('foreground-dialog-reject')).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.getByTestId('foreground-dialog-close').click();

  // The side menu's last alarm says it too.
  await expect(page.getByTestId('side-menu-pending')).toHaveText(`Opkomen verstuurd ${time}`);
  await expect(page.getByTestId('side-menu-accept')).toHaveAttribute('aria-pressed', 'true');

  // The list row shows the member's own answer, and so do the details.
  await openAlarmList(page);
  await expect(page.getByTestId(`alarm-${msgInID}-pending`)).toHaveText(
    `Opkomen verstuurd ${time}`,
  );
  await expect(page.getByTestId(`alarm-${msgInID}-accept`)).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId(`alarm-row-${msgInID}`).click();
  await expect(page.getByTestId('alarm-details-answer')).toHaveText(`Opkomen verstuurd ${time}`);
  await screenshot(page, 'crew-details-answered');
});

test('a second alarm takes the dialog, and the first stays at hand', async ({ page, demo }) => {
  await signInForPush(page, demo);
  const first = await sendAlarm(demo, '<P>P 1 BRT-01 Woningbrand Dorpsstraat 1<S>');
  const text = page.getByTestId('foreground-dialog-text');
  await expect(text).toHaveText('P 1 BRT-01 Woningbrand Dorpsstraat 1', { timeout: 15_000 });
  const second = await sendAlarm(demo, '<P>P 2 BRT-03 Buitenbrand Rijksweg<S>');
  await expect(text).toHaveText('P 2 BRT-03 Buitenbrand Rijksweg', { timeout: 15_000 });
  await expect(page.getByTestId('foreground-dialog-count')).toHaveText('2 alarmen (2 van 2)');
  await screenshot(page, 'crew-dialog-two-alarms');

  await page.getByRole('button', { name: 'Vorig alarm' }).click();
  await expect(text).toHaveText('P 1 BRT-01 Woningbrand Dorpsstraat 1');
  await expect(page.getByTestId('foreground-dialog-accept')).toBeVisible();

  // The way to all of them: the list, with both alarms.
  await page.getByTestId('foreground-dialog-all').click();
  await expect(page.getByTestId('foreground-dialog')).toBeHidden();
  await expect(page.getByTestId('alarm-list')).toBeVisible();
  await expect(page.getByTestId(`alarm-row-${first}`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId(`alarm-row-${second}`)).toBeVisible();
});

test('the open alarm list shows a pushed alarm at once; the details count the crew per function', async ({
  page,
  demo,
}) => {
  await signInForPush(page, demo);
  await openAlarmList(page);
  const msgInID = await sendAlarm(demo, '<P>P 1 BRT-04 Schoorsteenbrand Kerkstraat 4<S>');
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('foreground-dialog-accept').click();
  await expect(page.getByTestId('foreground-dialog')).toBeHidden();
  // There without leaving the list or loading it again.
  const row = page.getByTestId(`alarm-row-${msgInID}`);
  await expect(row).toBeVisible();
  await expect(page.getByTestId(`alarm-${msgInID}-pending`)).toHaveText(
    /^Opkomen verstuurd \d\d:\d\d$/,
  );

  // The crew is the server's: a fresh load of the list brings it.
  await page.reload();
  await expect(page.getByTestId('side-menu')).toBeVisible({ timeout: 20_000 });
  await openAlarmList(page);
  await page.getByTestId(`alarm-row-${msgInID}`).click();
  const crew = page.getByTestId('alarm-details-crew');
  await expect(crew).toBeVisible();
  // Jan turned out in one function: that one has a dot and 1, the others no dot and 0.
  const functions = crew.locator('[data-testid^="alarm-details-function-"][data-testid$="-count"]');
  await expect.poll(() => functions.count()).toBeGreaterThan(1);
  const counts = await functions.allTextContents();
  expect(counts.filter((c) => c === '1')).toHaveLength(1);
  expect(counts.filter((c) => c === '0')).toHaveLength(counts.length - 1);
  await expect(crew.locator('[data-testid$="-dot"]')).toHaveCount(1);
  await expect(crew.getByText('Jan de Vries')).toBeVisible();
});

test('sign-in: Enter in the password field signs in, the picture fills a wide window, a reload keeps the member in', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 800 });
  await page.goto('/');
  const background = page.getByTestId('login-screen');
  await expect(background).toBeVisible();
  // The picture behind the form reaches the window's right edge.
  const picture = background.locator('img').first();
  const box = await picture.boundingBox();
  expect(box?.x).toBe(0);
  expect(box?.width).toBeGreaterThanOrEqual(1366);
  await screenshot(page, 'crew-login-1366');

  await page.getByTestId('login-username').fill(demoUsers.jan.username);
  await page.getByTestId('login-password').fill(demoUsers.jan.password);
  // "Wachtwoord opslaan" left alone: the browser keeps no password, only the token.
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 20_000 });

  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-username')).toHaveCount(0);
});

test('start-up over the last data: the kept list is usable while a slow server answers, the splash keeps its proportions', async ({
  page,
  demo,
}) => {
  await signIn(page, demoUsers.jan);
  await openAlarmList(page);
  const first = page.getByTestId(/^alarm-row-\d+$/).first();
  await expect(first).toBeVisible();
  const firstId = await first.getAttribute('data-testid');
  await expect
    .poll(() => storedValue(page, 'lastSideMenu'), { timeout: 15_000 })
    .toMatchObject({ savedAt: expect.any(Number) });

  // A slow server: the lists take their time.
  for (const path of ['/api/v2/Message/GetMessages', '/api/v2/Message/GetAlarmMessages']) {
    await demo.fault({ path, delayMs: 8_000 });
  }
  await page.reload();
  await page.getByTestId('side-menu-item-Alarm').click();
  await expect(page.getByTestId('alarm-list-age')).toHaveText(
    /^bijgewerkt \d{2}:\d{2}, wordt vernieuwd\.\.\.$/,
  );
  // No dimmed layer over it: a row of the kept list opens.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.getByTestId(firstId!).click();
  await expect(page.getByTestId('alarm-details')).toBeVisible();
  await demo.clearFaults();

  // A kept token near its end and no saved password: the member is signed out, and the splash
  // shows while a slow server takes the sign-out, covering the window at its own proportions.
  await page.evaluate(() => {
    const record = JSON.parse(window.localStorage.getItem('@loginUserData') ?? '{}');
    record['.expires'] = new Date(Date.now() + 60_000).toUTCString();
    window.localStorage.setItem('@loginUserData', JSON.stringify(record));
  });
  await demo.fault({ path: '/api/v2/Account/Logout', delayMs: 8_000 });
  await page.setViewportSize({ width: 1366, height: 800 });
  await page.reload();
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const sizing = await splash.evaluate((root) => {
    const picture = [...root.querySelectorAll('div')].find((d) =>
      getComputedStyle(d).backgroundImage.includes('url('),
    );
    return picture ? getComputedStyle(picture).backgroundSize : null;
  });
  expect(sizing).toBe('cover');
  await screenshot(page, 'crew-splash-1366');
});
