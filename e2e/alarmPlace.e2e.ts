/*
 * Follows one alarm with an address from the dialog through the alarm list to its details, once
 * with a working address search and once with a failing one. Before each test the browser gets a
 * fixed position, from which the distance is measured. The route planner's address is answered
 * inside the browser context, and the addresses it was opened with are collected for comparison.
 * That interception has to be in place before the navigate button is pressed.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, screenshot, sendAlarm, signInForPush, test } from './fixtures';

const alarmText = '<S>P 1 BRT-01 Woningbrand Dorpsstraat 1 Zuidwijk 101114';
/**
 * The same text without the leading marker, which the dialog and the details leave out.
 */
const shownText = 'P 1 BRT-01 Woningbrand Dorpsstraat 1 Zuidwijk 101114';
// The member at the station on the Kazerneplein in Gorinchem; the demo puts Dorpsstraat 1 of
// Zuidwijk at 51.801, 4.957: 3.5 km away in a straight line.
const station = { latitude: 51.8306, longitude: 4.9742 };
/**
 * Used both to make the search fail and to recognise its failed response, so the two always mean
 * the same endpoint.
 */
const searchPath = '/demo/places/autocomplete/json';

// The sign-in toast would lie over the header: closed for the picture.

/** The route planner's tab: what it was opened with, answered here instead of on the internet. */
async function plannerTabs(context: BrowserContext): Promise<string[]> {
  // The caller gets this array while it is still empty, and the handler fills it later. Read it
  // only after the planner's tab has loaded.
  const opened: string[] = [];
  // Registered on the context and not on the page, because the planner opens in a new tab that a
  // route on the first page would not cover.
  await context.route('https://www.openstreetmap.org/**', async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<title>Route</title>' });
  });
  return opened;
}

/** The alarm as it arrives, with everything it showed before the place came along. */
async function seeAlarmDialog(page: Page): Promise<void> {
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('foreground-dialog-text')).toHaveText(shownText);
  await expect(page.getByTestId('foreground-dialog-accept')).toBeVisible();
  await expect(page.getByTestId('foreground-dialog-reject')).toBeVisible();
  // The failing search test passes through here as well, so the place name in the dialog must not
  // depend on the address search.
  await expect(page.getByTestId('foreground-dialog-place')).toHaveText('Zuidwijk');
}

/**
 * Leaves the dialog and opens the same alarm from the list by its message id. It expects the
 * dialog to be open and the side menu to lie behind it; `look` adds a picture of the list.
 */
async function openDetails(page: Page, msgInID: number, look = false): Promise<void> {
  await page.getByTestId('foreground-dialog-close').click();
  await expect(page.getByTestId('foreground-dialog')).toBeHidden();
  // The side menu is open after signing in.
  await page.getByTestId('side-menu-item-Alarm').click();
  // The drawer has to be gone before the row is pressed, as it would otherwise still lie over the
  // list.
  await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
  const row = page.getByTestId(`alarm-row-${msgInID}`);
  await expect(row).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId(`alarm-row-${msgInID}-place`)).toHaveText('Zuidwijk');
  if (look) await screenshot(page, 'alarm-place-list', { withoutToasts: true });
  await row.click();
  await expect(page.getByTestId('alarm-details-text')).toHaveText(shownText);
}

test.beforeEach(async ({ context, demo }) => {
  // Permission is tied to the demo's origin and granted before the page opens, so no permission
  // prompt holds up the position.
  await context.grantPermissions(['geolocation'], { origin: demo.url });
  await context.setGeolocation({ ...station, accuracy: 20 });
});

test('an alarm shows its place on the details map with the distance, and "Navigeer" plans the route there', async ({
  page,
  context,
  demo,
}) => {
  const opened = await plannerTabs(context);
  await signInForPush(page, demo);
  const msgInID = await sendAlarm(demo, alarmText);
  await seeAlarmDialog(page);
  await screenshot(page, 'alarm-place-dialog', { withoutToasts: true });

  await openDetails(page, msgInID, true);
  await expect(page.getByTestId('alarm-place-label')).toHaveText('Dorpsstraat 1, Zuidwijk');
  await expect(page.getByTestId('map-pin-incident')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('map-position')).toBeVisible();
  // The difference of 0.0296° in latitude is about 3.29 km and that of 0.0172° in longitude about
  // 1.18 km at this height; together √(3.29² + 1.18²) ≈ 3.5, written with the Dutch decimal comma.
  await expect(page.getByTestId('alarm-place-distance')).toHaveText('3,5 km');
  await expect(page.getByTestId('alarm-place-found')).toHaveText(
    'Dorpsstraat 1, 4206 AB Zuidwijk, Nederland',
  );
  // The answer buttons stay where they were, above the place.
  await expect(page.getByTestId('alarm-details-accept')).toBeVisible();
  await screenshot(page, 'alarm-place-details', { withoutToasts: true });

  // The wait for the new tab starts before the click and is awaited after it, so the tab cannot
  // open unnoticed.
  const tab = context.waitForEvent('page');
  await page.getByTestId('alarm-place-navigate').click();
  await (await tab).waitForLoadState();
  // With a place found, the route goes to its coordinates; %2C is the encoded comma between them.
  // The exact comparison also shows that one tab was opened.
  expect(opened).toEqual(['https://www.openstreetmap.org/directions?to=51.801%2C4.957']);
});

test('with the address search failing the alarm is as before, with the text address to navigate by', async ({
  page,
  context,
  demo,
}) => {
  const opened = await plannerTabs(context);
  await demo.fault({ path: searchPath, status: 500 });
  await signInForPush(page, demo);
  const msgInID = await sendAlarm(demo, alarmText);
  await seeAlarmDialog(page);

  // Set up before the details open, because the response may arrive while `openDetails` is still
  // running.
  const failedSearch = page.waitForResponse(
    (r) => new URL(r.url()).pathname === searchPath && r.status() === 500,
  );
  await openDetails(page, msgInID);
  await failedSearch;
  await expect(page.getByTestId('alarm-place-label')).toHaveText('Dorpsstraat 1, Zuidwijk');
  await expect(page.getByTestId('alarm-place-navigate')).toBeVisible();
  // A count of 0 also holds before anything has been drawn. It carries weight here because the
  // failed response and the label were awaited first.
  await expect(page.getByTestId('alarm-place-map')).toHaveCount(0);
  await expect(page.getByTestId('alarm-place-distance')).toHaveCount(0);
  await screenshot(page, 'alarm-place-details-search-failed', { withoutToasts: true });

  // The alarm is answered as ever.
  const since = await demo.lastSeq();
  await page.getByTestId('alarm-details-accept').click();
  // Polled, since the click returns before the server has necessarily logged the answer.
  await expect
    .poll(async () =>
      (await demo.requests(since))
        .filter((r) => r.path === '/api/v2/Message/SetAvailabilityForAlarmMessage')
        .map((r) => [r.query.msgInID, r.query.available, r.status]),
    )
    .toEqual([[String(msgInID), 'true', 200]]);

  const tab = context.waitForEvent('page');
  await page.getByTestId('alarm-place-navigate').click();
  await (await tab).waitForLoadState();
  // Without coordinates the planner gets the address read from the alarm text, the same as on the
  // label, with %20 for spaces.
  expect(opened).toEqual([
    'https://www.openstreetmap.org/directions?to=Dorpsstraat%201%2C%20Zuidwijk',
  ]);
});
