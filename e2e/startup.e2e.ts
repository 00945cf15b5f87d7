import { demoUsers, expect, signIn, storedValue, test } from './fixtures';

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
