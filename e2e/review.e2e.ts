import type { Page } from '@playwright/test';

import { demoUsers, expect, signIn, test } from './fixtures';

/** Opens a route inside the running app, the way the browser's history would. */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    window.history.pushState(null, '', `/${name}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}

// Each route with the element that shows its real screen has loaded.
const routes: [route: string, screen: string][] = [
  ['Settings', 'settings-screen'],
  ['AdjustSound', 'sounds-screen'],
  ['Capcodes', 'capcodes-screen'],
  ['Kazerne', 'station-messages-screen'],
  ['Create', 'compose-screen'],
  ['GPSSettings', 'gps-settings-screen'],
  // The area editor is a step of the overview: its address opens the overview.
  ['GPSSettingsSet', 'gps-settings-screen'],
  ['PeriodAdjust', 'agenda-grid-week-bar'],
  ['PeriodAdd', 'screen-PeriodAdd'],
];

for (const user of [demoUsers.jan, demoUsers.piet]) {
  test(`${user.username}: signing in and opening the settings, message, location and agenda screens logs no error in the browser`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`);
    });
    page.on('pageerror', (e) => errors.push(e.message));

    await signIn(page, user);
    for (const [route, screen] of routes) {
      await openRoute(page, route);
      await expect(page.getByTestId(screen).last()).toBeVisible();
    }
    // Late answers of the last screens have their moment to go wrong too.
    await page.waitForTimeout(1500);
    expect(errors).toEqual([]);
  });
}
