/**
 * Every save against every way a server can fail it: a refusal (500), a missing endpoint
 * (404), a portal's HTML page with status 200, an answer later than the app waits, and a
 * dropped connection. For each, the demo's state afterwards holds no lost and no doubled
 * change, and the member saw a text and no success text.
 *
 * A row of the table is one save path, always of the same shape: the request that meets the
 * fault, how to reach the press and the press itself, how to read what the demo holds of the
 * change, and which states may hold afterwards. The state is read once before the press, so a
 * row says "as before" instead of knowing the seed.
 */
import type { Page } from '@playwright/test';

import {
  closeToasts,
  demoUsers,
  expect,
  openRoute,
  signIn,
  storedValue,
  test,
  type Demo,
  type FaultRule,
} from './fixtures';

/** How long past the app's wait of 7.5 s the late answers come. */
const lateMs = 9_000;

type Fault = 'refused' | 'missing' | 'portal' | 'late' | 'dropped';
const faults: Fault[] = ['refused', 'missing', 'portal', 'late', 'dropped'];

const portalPage =
  '<!DOCTYPE html><html><head><title>Gastnetwerk</title></head>' +
  '<body><h1>Welkom</h1><p>Accepteer de voorwaarden om verder te gaan.</p></body></html>';

function ruleFor(fault: Fault, path: string, method: string): FaultRule {
  switch (fault) {
    case 'refused':
      return { path, method, status: 500 };
    case 'missing':
      return { path, method, status: 404 };
    case 'portal':
      return { path, method, status: 200, body: portalPage };
    case 'late':
      return { path, method, delayMs: lateMs };
    default:
      return { path, method, drop: true };
  }
}

/** The demo as the test asks it, with the signed-in member's own key. */
type Server = {
  get<T>(path: string): Promise<T>;
  send(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<number>;
};

async function serverFor(page: Page, demo: Demo): Promise<Server> {
  const record = (await storedValue(page, 'loginUserData')) as {
    token_type: string;
    access_token: string;
  };
  const headers = { Authorization: `${record.token_type} ${record.access_token}` };
  return {
    async get<T>(path: string) {
      const res = await page.request.get(`${demo.url}/${path}`, { headers });
      expect(res.status()).toBe(200);
      return (await res.json()) as T;
    },
    async send(method: 'POST' | 'DELETE', path: string, body?: unknown) {
      const res = await page.request.fetch(`${demo.url}/${path}`, {
        method,
        headers: { ...headers, 'Content-Type': 'application/json' },
        data: body === undefined ? '' : JSON.stringify(body),
      });
      return res.status();
    },
  };
}

type Context = { page: Page; demo: Demo; server: Server };

/** In a row's states: the state read before the press. */
const asBefore = Symbol('as before');
/** In a row's states: one more than before the press (of a count). */
const oneMore = Symbol('one more');
/** For a row whose state a failed save cannot be told by (a count of attempts). */
const notRead = Symbol('not read');
type Expected = unknown;

type SavePath = {
  name: string;
  /** The request that meets the fault. */
  fault: { path: string; method: 'POST' | 'DELETE' };
  /** Signed in, the side menu open: to the screen, the demo set up, the change made. */
  reach(ctx: Context): Promise<void>;
  /** The member's press. */
  save(page: Page): Promise<void>;
  /** What the demo holds of the change (it may let the screen send what the phone kept). */
  state(ctx: Context): Promise<unknown>;
  /** The state after a save that did not reach the server (default: as before). */
  failed?: Expected;
  /** The states allowed after an answer past the time-out: it landed once, or not at all. */
  late: Expected[];
  /** The text of a save that went through: never shown on a fault (none: it says nothing). */
  success?: string;
  /** What the screen shows after a save that did not reach the server. */
  screenAfter?(page: Page): Promise<void>;
  /** A create or a send: one attempt after no answer in time, none repeated after a refusal. */
  sendsOnce?: boolean;
};

const stamp = `Oefening ${Date.now().toString(36)}`;

const overlayGone = (page: Page, timeout = 30_000) =>
  expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout });

/** Closes the side menu that is open after signing in. */
async function closeMenu(page: Page): Promise<void> {
  await page.getByTestId('side-menu-item-HomeDashboard').click();
  await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
}

/** Opens a screen from the side menu, which is open after the sign-in. */
async function openScreen(page: Page, route: string): Promise<void> {
  if (route === 'Group') {
    // The group change overview opens from the menu's group change line, once it is read.
    const line = page.getByTestId('side-menu-group-change');
    await expect(line).toHaveText(/Groepwissel: .*Actief/, { timeout: 15_000 });
    await line.click();
  } else {
    await page.getByTestId(`side-menu-item-${route}`).click();
  }
  await expect(page.getByTestId(`screen-${route}`)).toBeVisible();
  await overlayGone(page);
  await closeToasts(page);
}

/** Opens a route that has no menu item, the menu closed first. */
async function openByRoute(page: Page, route: string): Promise<void> {
  await closeMenu(page);
  await openRoute(page, route);
}

// The week grids: the day each duty row works on is read from the screen in its set-up.

/**
 * The Wednesday of the week a grid shows, read from its day headings: the page's own week, so
 * the test agrees with it at every hour (also when a new week begins during the run).
 */
async function shownWednesday(page: Page, grid: string): Promise<string> {
  const ids = await page
    .locator(`[data-testid^="${grid}-"][data-testid$="-heading"]`)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // A column of the week before may still be in the page while the new week is drawn.
  const days = [...new Set(ids.map((id) => id.slice(grid.length + 1, grid.length + 11)))].sort();
  expect(days.length).toBeGreaterThanOrEqual(7);
  return days.slice(-7)[2];
}

const dayAfter = (d: string) => {
  const next = new Date(`${d}T12:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.toISOString().slice(0, 10);
};
const us = (d: string) => `${d.slice(5, 7)}/${d.slice(8, 10)}/${d.slice(0, 4)}`;

let day = '';

/** Opens next week in a grid and takes its Wednesday as the day to work on. */
async function nextWeek(page: Page, grid: string): Promise<void> {
  const before = await shownWednesday(page, grid);
  await page.getByTestId(`${grid}-week-bar-next`).click();
  await overlayGone(page);
  await expect.poll(() => shownWednesday(page, grid)).not.toBe(before);
  day = await shownWednesday(page, grid);
}

/** Shows the week again (last week, then back), so the screen loads it anew. */
async function reloadWeek(page: Page, grid: string): Promise<void> {
  await page.getByTestId(`${grid}-week-bar-previous`).click();
  await overlayGone(page);
  await page.getByTestId(`${grid}-week-bar-next`).click();
  await overlayGone(page);
  await expect.poll(() => shownWednesday(page, grid)).toBe(day);
}

const spans = async (server: Server) =>
  (
    await server.get<{ Start: string; Duration: string }[]>(
      `api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=${day}&to=${dayAfter(day)}`,
    )
  ).map((a) => `${a.Start.slice(11, 16)} ${a.Duration}`);

/** The agenda day starts empty (the seed may have marked it). */
async function clearAgendaDay(server: Server): Promise<void> {
  expect(
    await server.send(
      'DELETE',
      `api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment?date=${day}&from=0:00&to=0:00`,
    ),
  ).toBe(200);
  expect(await spans(server)).toEqual([]);
}

type Duty = { ScheduleAppointmentID: number; Startdate: string; Enddate: string };
const scheduleOfDay = () =>
  `api/v2/Piket/GetSchedule?userId=101&groupId=1&from=${us(day)}&to=${us(dayAfter(day))}`;
const duties = async (server: Server) =>
  (await server.get<Duty[]>(scheduleOfDay()))
    .filter((d) => d.Startdate.startsWith(day))
    .map((d) => `${d.Startdate.slice(11, 16)}–${d.Enddate.slice(0, 16)}`);

type Change = { GroupUserID: number; Type: number; Weekdays: number };
const changes = (server: Server) => server.get<Change[]>('api/v2/GroupChange/GetAllGroupChanges');
const pausedIds = async (page: Page) =>
  (((await storedValue(page, 'PausedGroups')) as Change[] | null) ?? []).map((c) => c.GroupUserID);

/** Requests of one path and method the demo logged after `since`. */
const sent = async (demo: Demo, path: string, since = 0) =>
  (await demo.requests(since)).filter((r) => r.path === path);

type UserInfo = {
  SoundAlarm: string;
  NotAvailable: number;
  Geofence: { Address: string; Distance: number };
};
const userInfo = (server: Server) => server.get<UserInfo>('api/v2/User/GetUserInfo');

const kazerneplein = 'Kazerneplein 1, 4201 JA Gorinchem, Nederland';
const storedArea = {
  identifier: '321',
  fromlocation: 'Fromsetting',
  radius: '1',
  address: kazerneplein,
  latitude: 51.8306,
  longitude: 4.9742,
  notifyOnEntry: true,
  notifyOnExit: true,
};

const savePaths: SavePath[] = [
  {
    name: 'compose',
    fault: { path: '/api/v2/TovalyMessage/SendMessage', method: 'POST' },
    async reach({ page }) {
      await page.getByTestId('side-menu-item-Create').click();
      await expect(page.getByTestId('compose-screen')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
      await page.getByTestId('compose-users-open').click();
      await page.getByTestId('compose-users-option-Jan de Vries').click();
      await page.getByTestId('compose-users-confirm').click();
      await page.getByTestId('compose-message-input').fill(stamp);
    },
    save: (page) => page.getByTestId('compose-send').click(),
    // How many times the message reached Jan's own list of messages.
    async state({ server }) {
      const list = await server.get<{ Text?: string }[]>('api/v2/Message/GetMessages');
      return list.filter((m) => m.Text?.includes(stamp)).length;
    },
    late: [oneMore],
    success: 'Het bericht is succesvol verzonden.',
    sendsOnce: true,
  },
  {
    name: 'sounds',
    fault: { path: '/api/v2/UserSound/UpdateUserSound', method: 'POST' },
    async reach({ page }) {
      await openByRoute(page, 'AdjustSound');
      await expect(page.getByTestId('sound-SoundAlarm-picker')).toHaveValue('pager');
      await page.getByTestId('sound-SoundAlarm-picker').selectOption({ label: 'Sirene 2x' });
    },
    save: (page) => page.getByTestId('sounds-save').click(),
    state: async ({ server }) => (await userInfo(server)).SoundAlarm,
    late: ['siren2x'],
    success: 'De wijzigingen zijn opgeslagen.',
  },
  {
    name: 'capcodes',
    fault: { path: '/api/v2/Capcode/UpdateUserCapcode', method: 'POST' },
    async reach({ page }) {
      await openByRoute(page, 'Capcodes');
      await expect(page.getByText('0101001 Kazerne Zuid groot alarm')).toBeVisible();
      await page.getByTestId('capcode-1003').click();
    },
    save: (page) => page.getByTestId('capcodes-save').click(),
    async state({ server }) {
      const list = await server.get<{ CapcodeId: number; Enable: boolean }[]>(
        'api/v2/Capcode/GetUserCapcodes',
      );
      return list.find((c) => c.CapcodeId === 1003)?.Enable;
    },
    late: [true],
    success: 'De wijzigingen zijn opgeslagen.',
  },
  {
    name: 'pager search',
    fault: { path: '/api/v2/TovalyMessage/SendMessageToMyself', method: 'POST' },
    async reach({ page }) {
      await page.getByTestId('side-menu-item-Settings').click();
      await expect(page.getByTestId('settings-pager')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
    },
    save: (page) => page.getByTestId('settings-pager').click(),
    // Pages that reached the server: each one rings the pager.
    state: async ({ demo }) =>
      (await sent(demo, '/api/v2/TovalyMessage/SendMessageToMyself')).length,
    failed: notRead,
    late: [oneMore],
    success: 'Uw pager wordt gezocht',
    sendsOnce: true,
  },
  {
    name: 'status: not available for an hour',
    fault: { path: '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment', method: 'POST' },
    async reach({ page }) {
      const status = page.getByTestId('side-menu-status');
      await expect(status).toHaveText(/^Mijn Status: /, { timeout: 15_000 });
      if ((await status.textContent())?.includes('Niet')) {
        // The seeded agenda may have Jan not available now: make him available first.
        await page.getByTestId('side-menu-status-switch').click();
        await expect(status).toHaveText('Mijn Status: Beschikbaar', { timeout: 15_000 });
      }
      await page.getByTestId('side-menu-status-switch').click();
      await expect(page.getByText('NIET BESCHIKBAAR', { exact: true })).toBeVisible();
    },
    save: (page) => page.getByTestId('side-menu-hour-choice-check').click(),
    // Periods sent to the server; the status line says what the server has.
    state: async ({ demo }) =>
      (await sent(demo, '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment')).length,
    failed: notRead,
    late: [oneMore],
    // The switch says nothing when it went through; on a fault it must say something, and the
    // status line keeps saying what the server has.
    async screenAfter(page) {
      await expect(page.getByTestId('side-menu-status')).toHaveText('Mijn Status: Beschikbaar');
    },
    sendsOnce: true,
  },
  {
    name: 'agenda: OK on a block',
    fault: { path: '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment', method: 'POST' },
    async reach({ page, server }) {
      await openScreen(page, 'PeriodAdjust');
      await nextWeek(page, 'agenda-grid');
      await clearAgendaDay(server);
      expect(
        await server.send(
          'POST',
          `api/v2/SchedulerAppointment/AddUserSchedulerAppointment?date=${day}&from=8:00&to=10:00`,
        ),
      ).toBe(200);
      await reloadWeek(page, 'agenda-grid');
      await expect(page.getByTestId(`agenda-grid-${day}-label-32`)).toBeVisible();
    },
    async save(page) {
      const column = page.getByTestId(`agenda-grid-${day}-slots`);
      const box = (await column.boundingBox())!;
      await column.click({ position: { x: box.width / 2, y: (box.height / 96) * 36.5 } });
      await expect(page.getByTestId('agenda-editor-ok')).toBeVisible();
      await page.getByTestId('agenda-editor-ok').click();
    },
    state: ({ server }) => spans(server),
    // The same range again: a late add merges into what is there.
    late: [asBefore],
  },
  {
    name: 'agenda: a whole day',
    fault: { path: '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment', method: 'POST' },
    async reach({ page, server }) {
      await openScreen(page, 'PeriodAdjust');
      await nextWeek(page, 'agenda-grid');
      await clearAgendaDay(server);
      await reloadWeek(page, 'agenda-grid');
    },
    save: (page) => page.getByTestId(`agenda-grid-${day}-heading`).click(),
    state: ({ server }) => spans(server),
    // A late add may land after the app gave up on it: the day is then marked, once.
    late: [asBefore, ['00:00 1.00:00:00']],
  },
  {
    name: 'period editor: "Gereed"',
    fault: { path: '/api/v2/SchedulerAppointment/UpdateUserSchedulerPeriod', method: 'POST' },
    async reach({ page }) {
      await openScreen(page, 'PeriodAdd');
      await page.getByTestId('period-day-WOE').click();
    },
    save: (page) => page.getByTestId('period-save').click(),
    // The period merges into the agenda, where a second one would not show: what is counted is
    // how often it was made.
    state: async ({ demo }) =>
      (await sent(demo, '/api/v2/SchedulerAppointment/UpdateUserSchedulerPeriod')).length,
    failed: notRead,
    late: [oneMore],
    success: 'De wijzigingen zijn opgeslagen.',
    sendsOnce: true,
  },
  {
    name: 'on-call: a whole day over two duties',
    fault: { path: '/api/v2/Piket/AddScheduleItem', method: 'POST' },
    async reach({ page, server }) {
      await openScreen(page, 'PicketAdjust');
      await expect(page.getByTestId('oncall-function')).toHaveText(/Functie: \S/, {
        timeout: 15_000,
      });
      await nextWeek(page, 'oncall-grid');
      // The seeded rotation may start on that day: the day starts empty.
      for (const item of await server.get<Duty[]>(scheduleOfDay())) {
        if (item.Startdate.startsWith(day)) {
          expect(
            await server.send(
              'DELETE',
              `api/v2/Piket/DeleteScheduleItem?id=${item.ScheduleAppointmentID}`,
            ),
          ).toBe(200);
        }
      }
      for (const [from, to] of [
        ['08:00', '10:00'],
        ['12:00', '14:00'],
      ]) {
        expect(
          await server.send(
            'POST',
            `api/v2/Piket/AddScheduleItem?groupId=1&serviceFunctionId=11&start=${day}T${from}:00&end=${day}T${to}:00`,
          ),
        ).toBe(200);
      }
      await reloadWeek(page, 'oncall-grid');
      await expect(page.getByTestId(`oncall-grid-${day}-fill-32`)).toBeVisible();
    },
    save: (page) => page.getByTestId(`oncall-grid-${day}-heading`).click(),
    // What the server could not take back went on the phone; the next load of the week sends it.
    async state({ page, server }) {
      await reloadWeek(page, 'oncall-grid');
      return duties(server);
    },
    late: [asBefore, ['00:00–{next}T00:00']],
  },
  {
    name: 'group change: "Pauze"',
    fault: { path: '/api/v2/GroupChange/DeleteOneGroupChange', method: 'DELETE' },
    async reach({ page }) {
      await openScreen(page, 'Group');
      await expect(page.getByTestId('pause-0')).toBeVisible({ timeout: 15_000 });
    },
    save: (page) => page.getByTestId('pause-0').click(),
    // Each change either on the server or kept paused on the phone, never both, never neither.
    async state({ page, server }) {
      const ids = (await changes(server)).map((c) => c.GroupUserID);
      return [...ids, ...(await pausedIds(page))].sort((a, b) => a - b);
    },
    late: [asBefore],
    success: 'De groepwissel is geüpdatet.',
    async screenAfter(page) {
      await expect(page.locator('[data-testid^="group-change-card-"]')).toHaveCount(3);
    },
  },
  {
    name: 'group change: "Hervatten"',
    fault: { path: '/api/v2/GroupChange/UpdateGroupChangeForPeriod', method: 'POST' },
    async reach({ page }) {
      await openScreen(page, 'Group');
      await expect(page.getByTestId('group-change-card-0')).toContainText('Periode', {
        timeout: 15_000,
      });
      await page.getByTestId('pause-0').click();
      await expect(page.getByTestId('resume-0')).toBeVisible();
      await overlayGone(page);
      await closeToasts(page);
    },
    save: (page) => page.getByTestId('resume-0').click(),
    // Never two: still paused, or created once (a paused copy beside it goes with the next load).
    async state({ page, server }) {
      const periods = (await changes(server)).filter((c) => c.Type === 2).length;
      return { periods, paused: (await pausedIds(page)).length };
    },
    late: [asBefore, { periods: 1, paused: 0 }, { periods: 1, paused: 1 }],
    success: 'De groepwissel is geüpdatet.',
  },
  {
    name: 'group change: "Opslaan"',
    fault: { path: '/api/v2/GroupChange/UpdateGroupChangePeriodically', method: 'POST' },
    async reach({ page }) {
      await openScreen(page, 'Group');
      await expect(page.getByTestId('group-change-card-2')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('group-change-card-2').click();
      await page.getByTestId('screen-Group').getByTestId('day-DIN').click();
    },
    save: (page) => page.getByTestId('screen-Group').getByTestId('group-change-save').click(),
    // One weekly change, with its days as before or as changed.
    async state({ server }) {
      const weekly = (await changes(server)).filter((c) => c.Type === 4);
      return weekly.map((c) => (c.Weekdays === 5 ? 'as seeded' : 'changed'));
    },
    late: [asBefore, ['changed']],
    success: 'De groepwissel is geüpdatet.',
  },
  {
    name: 'group change: "VERWIJDEREN"',
    fault: { path: '/api/v2/GroupChange/DeleteOneGroupChange', method: 'DELETE' },
    async reach({ page }) {
      await openScreen(page, 'Group');
      await expect(page.getByTestId('remove-0')).toBeVisible({ timeout: 15_000 });
    },
    save: (page) => page.getByTestId('remove-0').click(),
    state: async ({ server }) => (await changes(server)).length,
    late: [asBefore, 2],
    success: 'De groepwissel is geüpdatet.',
  },
  {
    name: 'shift roster: "Versturen" (store)',
    fault: { path: '/api/v2/Shiftwork/UpdateShiftAppointments', method: 'POST' },
    async reach({ page }) {
      await openScreen(page, 'PeriodSchedule');
      await expect(page.getByTestId('roster-day-4')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('roster-day-count-picker').selectOption({ label: '2' });
    },
    save: (page) => page.getByTestId('roster-send').click(),
    state: async ({ server }) =>
      (await server.get<{ AmountOfDays: number }>('api/v2/Shiftwork/GetShiftAppointments'))
        .AmountOfDays,
    late: [asBefore, 2],
    success: 'Je ploegenrooster is succesvol geüpdatet.',
    // The member's edit stays on the screen, to send again.
    async screenAfter(page) {
      await expect(page.getByTestId('roster-day-3')).toBeHidden();
    },
  },
  {
    name: 'shift roster: "Versturen" (apply)',
    fault: { path: '/api/v2/Shiftwork/implementShiftAppointments', method: 'POST' },
    async reach({ page }) {
      await openScreen(page, 'PeriodSchedule');
      await expect(page.getByTestId('roster-day-4')).toBeVisible({ timeout: 15_000 });
    },
    save: (page) => page.getByTestId('roster-send').click(),
    // Applying writes the roster into the agenda once; what is counted is how often.
    state: async ({ demo }) =>
      (await sent(demo, '/api/v2/Shiftwork/implementShiftAppointments')).length,
    failed: notRead,
    late: [oneMore],
    success: 'Je ploegenrooster is succesvol geüpdatet.',
    sendsOnce: true,
  },
  {
    name: 'GPS area: "VERSTUREN"',
    fault: { path: '/api/User/SetGeofencePosition', method: 'POST' },
    async reach({ page }) {
      await openByRoute(page, 'GPSSettings');
      await expect(page.getByTestId('gps-settings-screen')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('gps-add').click();
      await expect(page.getByText('Locatie toevoegen')).toBeVisible();
      await page.getByTestId('gps-radius-input').fill('1');
      await page.getByTestId('gps-place-input').fill('Kazerneplein Gorinchem');
      await page.getByTestId('gps-place-demo-nl-gorinchem-kazerne').click();
      await expect(page.getByTestId('gps-save')).toBeEnabled();
    },
    save: (page) => page.getByTestId('gps-save').click(),
    async state({ server }) {
      const { Address, Distance } = (await userInfo(server)).Geofence;
      return { Address, Distance };
    },
    late: [{ Address: kazerneplein, Distance: 1 }],
    // The area is the member's and stays on the phone, whatever the server made of it.
    async screenAfter(page) {
      await expect(page.getByTestId('gps-settings-screen')).toBeVisible();
      await expect(page.getByText(kazerneplein)).toBeVisible();
    },
  },
  {
    name: 'GPS area: "Verwijder"',
    fault: { path: '/api/v2/Available/SetAvailable', method: 'POST' },
    async reach({ page, server }) {
      // Outside the areas for two hours, as a report of the phone would have made him.
      expect(
        await server.send('POST', 'api/v2/Available/SetOutsideRegion?hours=2', {
          location: { geofence: 'EXIT' },
        }),
      ).toBe(200);
      await page.evaluate(
        (area) => window.localStorage.setItem('@GeoFenceLocations', JSON.stringify([area])),
        storedArea,
      );
      await openByRoute(page, 'GPSSettings');
      await page.getByTestId('gps-area-0').click();
      await expect(page.getByTestId('gps-remove')).toBeVisible();
    },
    save: (page) => page.getByTestId('gps-remove').click(),
    state: async ({ server }) => (await userInfo(server)).NotAvailable,
    late: [0],
    // Removed on the phone in any case.
    async screenAfter(page) {
      await expect(page.getByTestId('gps-settings-screen')).toBeVisible();
      await expect(page.getByTestId('gps-area-0')).toHaveCount(0);
    },
  },
];

/** A state the row names, with "as before" and the day after the row's day filled in. */
function resolve(expected: Expected, before: unknown): unknown {
  if (expected === asBefore) return before;
  if (expected === oneMore) return (before as number) + 1;
  const text = JSON.stringify(expected);
  return JSON.parse(text.includes('{next}') ? text.replaceAll('{next}', dayAfter(day)) : text);
}

/**
 * Every text a toast showed, also of toasts that went before the test looked: collected in the
 * page as they appear.
 */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const last = new WeakMap<Element, string>();
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid="toast-text"]').forEach((el) => {
        const text = el.textContent ?? '';
        if (text !== '' && last.get(el) !== text) {
          last.set(el, text);
          seen.push(text);
        }
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const toastsSince = async (page: Page, from: number) =>
  (await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).slice(
    from,
  );

/** Requests the demo still holds back by a delay. */
async function delayedAtServer(demo: Demo): Promise<number> {
  const res = await fetch(`${demo.url}/demo/faults`);
  return ((await res.json()) as { delayed: number }).delayed;
}

const fileName = (text: string) => text.replace(/\W+/g, '-');

for (const row of savePaths) {
  test.describe(row.name, () => {
    for (const fault of faults) {
      test(`${fault}: nothing lost, nothing doubled, a text and no success`, async ({
        page,
        demo,
        context,
      }) => {
        test.setTimeout(180_000);
        await context.grantPermissions(['geolocation'], { origin: demo.url });
        await recordToasts(page);
        await signIn(page, demoUsers.jan);
        const ctx: Context = { page, demo, server: await serverFor(page, demo) };
        await row.reach(ctx);
        const before = await row.state(ctx);
        const shownBefore = (await toastsSince(page, 0)).length;
        const logBefore = await demo.lastSeq();
        await demo.fault(ruleFor(fault, row.fault.path, row.fault.method));
        await row.save(page);

        // A text, and never the success text. An update tries three times, and a change of
        // steps may wait out several attempts (the on-call put-back) before it says so.
        const wait = fault === 'late' ? 75_000 : 30_000;
        await expect.poll(() => toastsSince(page, shownBefore), { timeout: wait }).not.toEqual([]);
        await overlayGone(page, wait);
        const shown = await toastsSince(page, shownBefore);
        expect(shown.filter((t) => t.trim() !== '').length).toBeGreaterThan(0);
        if (row.success) expect(shown).not.toContain(row.success);
        if (fault !== 'late') await row.screenAfter?.(page);
        await page.screenshot({
          path: `test-results/screens/faults-${fileName(row.name)}-${fault}.png`,
        });
        await demo.clearFaults();

        if (fault === 'late') {
          // Every late request lands before the state is read, not in the next test's world.
          await expect.poll(() => delayedAtServer(demo), { timeout: 3 * lateMs + 15_000 }).toBe(0);
        }
        const allowed =
          fault === 'late'
            ? row.late.map((e) => resolve(e, before))
            : row.failed === notRead
              ? null
              : [resolve(row.failed ?? asBefore, before)];
        // What the phone kept to send again lands while the check waits.
        if (allowed) {
          await expect(async () => expect(allowed).toContainEqual(await row.state(ctx))).toPass({
            timeout: 45_000,
          });
        }

        if (row.sendsOnce) {
          const attempts = (await demo.requests(logBefore)).filter(
            (r) => r.path === row.fault.path && r.method === row.fault.method,
          );
          // Sent once after no answer in time; a refusal or a page is not retried into a
          // second one (a 404 is asked again: nothing was made). A dropped line the browser
          // may itself try again on a new connection; the state says nothing got through.
          if (fault === 'late') expect(attempts).toHaveLength(1);
          else if (fault !== 'dropped') {
            expect(attempts.length).toBeLessThanOrEqual(fault === 'missing' ? 3 : 1);
          }
        }
      });
    }
  });
}

/** Loads whose first answer fails: the screen says so and can try again, never looks empty. */
const failedLoads = [
  {
    name: 'station messages',
    route: 'Kazerne',
    path: '/api/v2/Information/GetInformation',
    screen: 'station-messages-screen',
    loaded: 'station-message-0',
    fromMenu: true,
  },
  {
    name: 'capcodes',
    route: 'Capcodes',
    path: '/api/v2/Capcode/GetUserCapcodes',
    screen: 'capcodes-screen',
    loaded: 'capcode-1001',
    fromMenu: false,
  },
];

for (const load of failedLoads) {
  for (const fault of ['refused', 'portal'] as const) {
    test(`${load.name}, first load ${fault}: says it could not load, and loads on "Opnieuw proberen"`, async ({
      page,
      demo,
    }) => {
      await signIn(page, demoUsers.jan);
      await demo.fault(ruleFor(fault, load.path, 'GET'));
      if (load.fromMenu) {
        await page.getByTestId(`side-menu-item-${load.route}`).click();
        await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
      } else {
        await openByRoute(page, load.route);
      }
      await expect(page.getByTestId(load.screen)).toBeVisible();
      await expect(page.getByText('De gegevens konden niet worden geladen.')).toBeVisible();
      await expect(page.getByTestId(load.loaded)).toHaveCount(0);
      if (fault === 'portal') {
        await page.screenshot({ path: `test-results/screens/load-failed-${load.route}.png` });
      }
      await demo.clearFaults();
      await page.getByText('Opnieuw proberen').click();
      await expect(page.getByTestId(load.loaded)).toBeVisible();
      await expect(page.getByText('De gegevens konden niet worden geladen.')).toHaveCount(0);
    });
  }
}
