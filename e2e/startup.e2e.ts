import { demoUsers, expect, signIn, signInForPush, storedValue, test } from './fixtures';

/**
 * Start-up over the last data: with a server that answers nothing in time the member still
 * gets the screens of the last visit, and can use them, while the fresh loads and the push
 * registration run behind them.
 */

test('every call slow: the kept dashboard and side menu show and answer while the calls are pending', async ({
  page,
  demo,
}) => {
  await signIn(page, demoUsers.jan);
  for (const key of ['lastSideMenu', 'lastDashboard']) {
    await expect
      .poll(() => storedValue(page, key), { timeout: 15_000 })
      .toMatchObject({ savedAt: expect.any(Number) });
  }
  const lastAlarm = await page.getByTestId('side-menu-last-alarm').innerText();

  // Every call a start makes, learnt from one start, is then held back far past any wait below.
  const since = await demo.lastSeq();
  await page.reload();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => (await demo.requests(since)).map((r) => r.path), { timeout: 20_000 })
    .toEqual(
      expect.arrayContaining([
        '/api/v2/Registration/UpdateRegistration',
        '/api/v2/Group/GetAllUserGroups',
      ]),
    );
  const paths = [...new Set((await demo.requests(since)).map((r) => r.path))];
  for (const path of paths) await demo.fault({ path, delayMs: 60_000 });

  await page.reload();
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('side-menu-last-alarm')).toHaveText(lastAlarm);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // A control answers: "Vandaag" closes the menu over the kept dashboard.
  await expect(async () => {
    await page.getByTestId('side-menu-item-HomeDashboard').click({ timeout: 2_000 });
    await expect(menu).toHaveJSProperty('inert', true, { timeout: 2_000 });
  }).toPass({ timeout: 10_000 });
  await expect(page.getByTestId('dashboard-list')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The kept last alarm opens its details: the screen's code is at hand, not queued behind
  // the held calls.
  await page.locator('[data-testid="header-menu"]:visible').click();
  await page.getByTestId('side-menu-last-alarm').click();
  await expect(page.getByTestId('alarm-details')).toBeVisible({ timeout: 5_000 });
  // ... and all of it while the server still holds the start's calls.
  expect(await demo.delayed()).toBeGreaterThan(0);
  await demo.clearFaults();
});

// Counts, in the page, the push messages its stream receives (the app's own listeners stay).
const countPushArrivals = `(() => {
  window.__pushArrivals = 0;
  const Original = window.EventSource;
  window.EventSource = class extends Original {
    constructor(...args) {
      super(...args);
      this.addEventListener('push', () => { window.__pushArrivals += 1; });
      this.addEventListener('message', () => { window.__pushArrivals += 1; });
    }
  };
})()`;

test('an alarm that arrives while the page still fetches the code behind its first screen shows its dialog once', async ({
  page,
  demo,
}) => {
  await signInForPush(page, demo);
  await page.addInitScript(countPushArrivals);
  // The code after the first screen (main stack, alarm dialog) is held back until the alarm
  // has reached the page.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(/\/_expo\/static\/js\/web\/afterStartParts-[^/]+\.js$/, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  await page.reload();
  await expect.poll(() => asked, { timeout: 20_000 }).toBe(true);
  // The page's stream may still be connecting: a message nobody received is sent again.
  await expect
    .poll(
      async () =>
        (
          (await demo.push({
            user: demoUsers.jan.username,
            text: '<S>P 1 BRT-01 Brand',
            type: 'b',
          })) as {
            delivered: number;
          }
        ).delivered,
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __pushArrivals: number }).__pushArrivals),
    )
    .toBeGreaterThan(0);
  await expect(page.getByTestId('foreground-dialog')).toHaveCount(0);

  release();
  const dialog = page.getByTestId('foreground-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('foreground-dialog-text')).toHaveText('P 1 BRT-01 Brand');
  // Held once and handed over once: the dialog holds one message, not two.
  await expect(page.getByTestId('foreground-dialog-accept')).toBeVisible();
  await expect(page.getByTestId('foreground-dialog-more')).toHaveCount(0);
});

// Notes, from before the page's own scripts run, whether the splash was ever put in the page.
const watchSplash = `(() => {
  window.__splashSeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) window.__splashSeen = true;
  }).observe(document, { childList: true, subtree: true });
})()`;

const splashSeen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __splashSeen: boolean }).__splashSeen);

test('a page with nothing kept draws the sign-in screen first; a kept session still gets the splash while it is restored', async ({
  page,
}) => {
  await page.addInitScript(watchSplash);
  await page.goto('/');
  await expect(page.getByTestId('login-username')).toBeVisible();
  expect(await splashSeen(page)).toBe(false);

  await signIn(page, demoUsers.jan);
  await page.reload();
  await expect(page.getByTestId('side-menu')).toBeVisible({ timeout: 15_000 });
  expect(await splashSeen(page)).toBe(true);
});
