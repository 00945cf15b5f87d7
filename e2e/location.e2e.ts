/*
 * Browser tests that drive the app with a simulated phone position and check what reaches the demo
 * server, what the browser stores and what the map draws. Each test starts in Utrecht with the
 * position already allowed, and those about areas sign in and add them through the address search.
 * They then note the log's last sequence number, switch the following on or move the phone, and
 * compare the geofence events logged after that number. The order matters: a number taken too late
 * misses a report, one taken too early counts older ones. The last test needs no position and
 * inspects the built scripts.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import {
  demoUsers,
  expect,
  openRoute,
  screenshot,
  signIn,
  storedValue,
  test,
  type Demo,
  type LoggedRequest,
} from './fixtures';

// The sign-in toast lies over the header: closed for the picture.

const utrecht = { latitude: 52.0907, longitude: 5.1214 };
// Inside the Gorinchem area, a few hundred metres from its centre.
const gorinchem = { latitude: 51.8336, longitude: 4.9792 };

/**
 * Keeps refused reports as well as accepted ones, since the status is not looked at; the resend
 * test relies on seeing its 500 here.
 */
const reportsSince = async (demo: Demo, since: number): Promise<LoggedRequest[]> =>
  (await demo.requests(since)).filter(
    (r) => r.method === 'POST' && r.path === '/api/v2/Available/SetOutsideRegion',
  );
/**
 * Keeps the order of the log, so comparing with a list checks sequence and number together: a
 * doubled report fails just as a missing one does.
 */
const events = (reports: LoggedRequest[]) =>
  reports.map((r) => (JSON.parse(r.body) as { location: { geofence: string } }).location.geofence);

/**
 * Sets the position for the whole browser context, so it can be called before the page has opened
 * anything.
 */
async function moveTo(context: BrowserContext, where: { latitude: number; longitude: number }) {
  await context.setGeolocation({ ...where, accuracy: 20 });
}

/** Adds one area through the address search of the area screen. */
async function addArea(page: Page, radius: string, search: string, placeId: string, look = false) {
  // Starts from the area overview and ends by waiting for it again, so that calls can follow one
  // another directly.
  await page.getByTestId('gps-add').click();
  await expect(page.getByText('Locatie toevoegen')).toBeVisible();
  await page.getByTestId('gps-radius-input').fill(radius);
  await page.getByTestId('gps-place-input').fill(search);
  const suggestion = page.getByTestId(`gps-place-${placeId}`);
  await expect(suggestion).toBeVisible();
  // The picture has to come before the press, while the suggestions are still listed.
  if (look) await screenshot(page, 'gps-settings-set', { withoutToasts: true });
  await suggestion.click();
  await expect(page.getByTestId('gps-save')).toBeEnabled();
  await page.getByTestId('gps-save').click();
  await expect(page.getByTestId('gps-settings-screen')).toBeVisible();
}

// Utrecht lies outside both areas the tests add, which is why the first report after switching on
// is expected to be an EXIT.
test.beforeEach(async ({ context, demo }) => {
  await context.grantPermissions(['geolocation'], { origin: demo.url });
  await moveTo(context, utrecht);
});

test('areas added by address are watched: in and out are reported once each, until switched off', async ({
  page,
  context,
  demo,
}) => {
  await signIn(page, demoUsers.jan);
  await openRoute(page, 'GPSSettings');
  await expect(page.getByText('GPS Locaties')).toBeVisible({ timeout: 20_000 });

  // Taken before the first area is added, so the registrations read below are exactly the two made
  // here.
  let since = await demo.lastSeq();
  await addArea(page, '1', 'Kazerneplein Gorinchem', 'demo-nl-gorinchem-kazerne');
  await addArea(page, '2', 'Spuiboulevard Dordrecht', 'demo-nl-dordrecht-spuiboulevard', true);
  await expect(page.getByText('Kazerneplein 1, 4201 JA Gorinchem, Nederland')).toBeVisible();
  await expect(page.getByText('Spuiboulevard 300, 3311 GR Dordrecht, Nederland')).toBeVisible();
  const registered = (await demo.requests(since)).filter(
    (r) => r.path === '/api/User/SetGeofencePosition',
  );
  // Query values arrive as text, hence '1' and not 1. The first area is compared in full, the
  // second only on the fields named.
  expect(registered.map((r) => r.query)).toEqual([
    {
      distance: '1',
      address: 'Kazerneplein 1, 4201 JA Gorinchem, Nederland',
      latitude: '51.8306',
      longitude: '4.9742',
    },
    expect.objectContaining({ distance: '2', latitude: '51.8094', longitude: '4.6681' }),
  ]);
  const stored = (await storedValue(page, 'GeoFenceLocations')) as { identifier: string }[];
  expect(stored).toHaveLength(2);

  // Nothing is followed before the member switches it on.
  await expect(page.locator('.area-circle')).toHaveCount(0);
  // Still counts from before the areas were added, so a report sent while adding them would show
  // up too.
  expect(await reportsSince(demo, since)).toEqual([]);

  since = await demo.lastSeq();
  await page.getByTestId('gps-enabled').click();
  await expect(page.getByText(/^Bij het activeren gebruikt de Tovaly app/)).toBeVisible();
  await page.getByTestId('gps-info-close').click();

  // The map: two circles and their markers, red while the phone is in Utrecht, and the phone.
  await expect(page.locator('.area-circle')).toHaveCount(2);
  await expect(page.locator('.area-outside')).toHaveCount(2);
  await expect(page.getByTestId('map-position')).toBeVisible();
  await expect(page.getByTestId(`map-marker-${stored[0].identifier}-0`)).toHaveAttribute(
    'data-color',
    '#D04A3D',
  );
  // Two areas are left behind but one EXIT is expected. A second one arriving late would still
  // break the longer lists below, which count from the same number.
  await expect.poll(async () => events(await reportsSince(demo, since))).toEqual(['EXIT']);

  await moveTo(context, gorinchem);
  await expect.poll(async () => events(await reportsSince(demo, since))).toEqual(['EXIT', 'ENTER']);
  await expect(page.locator('.area-inside')).toHaveCount(1);
  await expect(page.getByTestId(`map-marker-${stored[0].identifier}-0`)).toHaveAttribute(
    'data-color',
    '#5C9C40',
  );
  await screenshot(page, 'gps-settings', { withoutToasts: true });

  // A small step inside the same area sends nothing more.
  await moveTo(context, { latitude: 51.8326, longitude: 4.9772 });
  // The small step has no wait of its own. Had it sent a report, that would stand between ENTER
  // and the last EXIT, and the list below would never match.
  await moveTo(context, utrecht);
  await expect
    .poll(async () => events(await reportsSince(demo, since)))
    .toEqual(['EXIT', 'ENTER', 'EXIT']);
  const reports = await reportsSince(demo, since);
  for (const r of reports) {
    expect(r.query).toEqual({ hours: '2' });
    expect(r.authorized).toBe(true);
    expect(r.status).toBe(200);
  }
  // Index 1 is the ENTER, by the order established just above.
  expect(JSON.parse(reports[1].body)).toEqual({ location: { route_id: 1234, geofence: 'ENTER' } });

  // The side menu shows what the server now holds: outside the areas, so not available.
  await openRoute(page, 'HomeDashboard');
  await expect(page.getByTestId('gps-settings-screen')).toBeHidden();
  const status = page.getByTestId('side-menu-status');
  // The press is only for a menu that is not showing yet; the status text may already be in view.
  if (!(await status.isVisible()))
    await page.locator('[data-testid="header-menu"]:visible').click();
  await expect(status).toHaveText('Mijn Status: Niet Beschikbaar', {
    timeout: 15_000,
  });

  // Switched off, the phone's moves are no longer reported.
  await openRoute(page, 'GPSSettings');
  await expect(page.getByTestId('gps-settings-screen')).toBeVisible();
  expect(await storedValue(page, 'GeoFenceEnable')).toBe(true);
  await page.getByTestId('gps-enabled').click();
  // The stored switch must read false before the phone moves, or the move could still be reported
  // as a crossing.
  await expect.poll(() => storedValue(page, 'GeoFenceEnable')).toBe(false);
  await expect(page.getByText(/^Bij het activeren/)).toBeHidden();
  since = await demo.lastSeq();
  await moveTo(context, gorinchem);
  // Switched on again there, it reports where the phone stands, inside the one area and
  // outside the other, and nothing more: nothing was sent for the move while it was off.
  await page.getByTestId('gps-enabled').click();
  await page.getByTestId('gps-info-close').click();
  // Sorted because the two reports may come in either order. A report for the earlier move would
  // make three and fail.
  await expect
    .poll(async () => events(await reportsSince(demo, since)).sort())
    .toEqual(['ENTER', 'EXIT']);
});

test('a report the server did not take is sent again on the next position', async ({
  page,
  context,
  demo,
}) => {
  await signIn(page, demoUsers.jan);
  await openRoute(page, 'GPSSettings');
  await expect(page.getByTestId('gps-settings-screen')).toBeVisible({ timeout: 20_000 });
  await addArea(page, '1', 'Kazerneplein Gorinchem', 'demo-nl-gorinchem-kazerne');

  // One failure only: the first report uses it up and the next one gets through.
  await demo.fault({ path: '/api/v2/Available/SetOutsideRegion', status: 500, times: 1 });
  const since = await demo.lastSeq();
  await page.getByTestId('gps-enabled').click();
  await page.getByTestId('gps-info-close').click();
  // Shows that the first attempt has failed before the phone moves again.
  await expect(page.getByText('Netwerk fout').first()).toBeVisible();

  // Roughly 130 metres on and still outside the area, so no border is crossed: the second EXIT can
  // only be the unaccepted one sent again.
  await moveTo(context, { latitude: 52.0917, longitude: 5.1224 });
  await expect
    .poll(async () => (await reportsSince(demo, since)).map((r) => [r.status, events([r])[0]]))
    .toEqual([
      [500, 'EXIT'],
      [200, 'EXIT'],
    ]);
});

test('a reload of the page on the area editor opens the overview, and the next area joins the stored ones', async ({
  page,
}) => {
  // "Wachtwoord opslaan" touched, so that the reload restores the session.
  await page.goto('/');
  await page.getByTestId('login-username').fill(demoUsers.jan.username);
  await page.getByTestId('login-password').fill(demoUsers.jan.password);
  await page.getByTestId('login-save-password').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 20_000 });
  await openRoute(page, 'GPSSettings');
  await expect(page.getByTestId('gps-settings-screen')).toBeVisible({ timeout: 20_000 });
  await addArea(page, '1', 'Kazerneplein Gorinchem', 'demo-nl-gorinchem-kazerne');

  await page.getByTestId('gps-add').click();
  // Makes sure the reload happens on the editor's own address and not on the overview.
  await expect(page).toHaveURL(/\/GPSSettingsSet$/);
  await page.reload();
  await expect(page.getByTestId('gps-settings-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Kazerneplein 1, 4201 JA Gorinchem, Nederland')).toBeVisible();

  await addArea(page, '2', 'Spuiboulevard Dordrecht', 'demo-nl-dordrecht-spuiboulevard');
  const stored = (await storedValue(page, 'GeoFenceLocations')) as { address: string }[];
  // Both addresses in the order of adding: saving after the reload must extend the stored list,
  // not replace it.
  expect(stored.map((a) => a.address)).toEqual([
    'Kazerneplein 1, 4201 JA Gorinchem, Nederland',
    'Spuiboulevard 300, 3311 GR Dordrecht, Nederland',
  ]);
});

test('the web bundle carries the browser map and not the phone map', async ({ page }) => {
  await page.goto('/');
  const scripts = await page
    .locator('script[src]')
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLScriptElement).src));
  // Without any script the text below would be empty, and the last check would pass without
  // proving anything.
  expect(scripts.length).toBeGreaterThan(0);
  const atStart = (
    await Promise.all(scripts.map(async (src) => (await page.request.get(src)).text()))
  ).join('\n');
  // The browser map is a chunk of its own, fetched when a map is first shown.
  const chunks = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  // Read from the export on disk, so it covers chunks this page never fetched; only files directly
  // in that folder count.
  const everything = fs
    .readdirSync(chunks)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(chunks, name), 'utf8'))
    .join('\n');
  // The phone map's native view name; it would crash the page when loaded there.
  expect(everything).not.toContain('RNMapsMapView');
  // Proves the browser map is in the export at all, which gives the next check its meaning:
  // present, but not loaded at the start.
  expect(everything).toContain('leaflet-container');
  expect(atStart).not.toContain('leaflet-container');
});
