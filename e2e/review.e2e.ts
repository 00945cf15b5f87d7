import { demoUsers, expect, openRoute, signIn, test } from './fixtures';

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
    // The app's requests still on their way (the push channel stays open by design).
    const open = new Set<object>();
    const isCall = (url: string) => !url.includes('/demo/push/stream');
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch' && isCall(r.url())) open.add(r);
    });
    page.on('requestfinished', (r) => open.delete(r));
    page.on('requestfailed', (r) => open.delete(r));

    await signIn(page, user);
    for (const [route, screen] of routes) {
      await openRoute(page, route);
      await expect(page.getByTestId(screen).last()).toBeVisible();
    }
    // Late answers of the last screens have their moment to go wrong too.
    await expect.poll(() => open.size).toBe(0);
    expect(errors).toEqual([]);
  });
}
