import type { Page } from '@playwright/test';

import {
  demoUsers,
  expect,
  signIn,
  storedValue,
  test,
  type Demo,
  type FaultRule,
} from './fixtures';

/**
 * The duty saves against every fault the demo can give: a refusal (500), an unknown address
 * (404), a portal's page with status 200, an answer after the attempt's time-out and a dropped
 * connection. After each the demo is asked what it holds: nothing the member had is gone,
 * nothing is there twice, and the screen said something other than its success text.
 */

const portal = '<!doctype html><html><body><h1>Welkom op het hotelnetwerk</h1></body></html>';
/** Past the 7.5 s one attempt may take. */
const late = 9_000;

const faults: [string, Omit<FaultRule, 'path' | 'method'>][] = [
  ['500', { status: 500 }],
  ['404', { status: 404 }],
  ['200 with an HTML page', { status: 200, body: portal }],
  ['an answer past the time-out', { delayMs: late }],
  ['a dropped connection', { drop: true }],
];

type Api = {
  get<T>(path: string): Promise<T>;
  send(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<number>;
};

/** Asks the demo with the signed-in member's own key. */
async function api(page: Page, demo: Demo): Promise<Api> {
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

const overlayGone = (page: Page) =>
  expect(page.getByTestId('loading-overlay')).toBeHidden({ timeout: 30_000 });

async function closeToasts(page: Page): Promise<void> {
  for (const close of await page.getByTestId('toast-close').all()) {
    await close.click().catch(() => undefined);
  }
}

/** The texts the member was shown since the press (toasts stay until closed or replaced). */
const shownTexts = (page: Page) => page.getByTestId('toast-text').allInnerTexts();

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

const dayAfter = (day: string) => {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
};
const us = (d: string) => `${d.slice(5, 7)}/${d.slice(8, 10)}/${d.slice(0, 4)}`;

/** The day the rows of this run work on, read from the screen in their set-up. */
let day = '';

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

type Row = {
  name: string;
  /** The request that meets the fault. */
  fault: { path: string; method: 'POST' | 'DELETE' };
  /** The success text, never shown on a failure (none: the screen says nothing on success). */
  success?: string;
  /** Prepares the demo and the screen; gives what the state check needs. */
  setup(page: Page, demo: Demo, server: Api): Promise<void>;
  /** The member's press. */
  act(page: Page): Promise<void>;
  /** After the fault is gone and the screen has loaded again: what the demo must hold. */
  check(server: Api, page: Page, demo: Demo, fault: string): Promise<void>;
};

const spans = async (server: Api) =>
  (
    await server.get<{ Start: string; Duration: string }[]>(
      `api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=${day}&to=${dayAfter(day)}`,
    )
  ).map((a) => `${a.Start.slice(11, 16)} ${a.Duration}`);

/** The agenda day starts empty (the seed may have marked it). */
async function clearAgendaDay(server: Api) {
  expect(
    await server.send(
      'DELETE',
      `api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment?date=${day}&from=0:00&to=0:00`,
    ),
  ).toBe(200);
  expect(await spans(server)).toEqual([]);
}

/** Opens next week in a grid and takes its Wednesday as the day to work on. */
async function nextWeek(page: Page, grid: string) {
  const before = await shownWednesday(page, grid);
  await page.getByTestId(`${grid}-week-bar-next`).click();
  await overlayGone(page);
  await expect.poll(() => shownWednesday(page, grid)).not.toBe(before);
  day = await shownWednesday(page, grid);
}

/** Shows the week again (last week, then back), so the screen loads it anew. */
async function reloadWeek(page: Page, grid: string) {
  await page.getByTestId(`${grid}-week-bar-previous`).click();
  await overlayGone(page);
  await page.getByTestId(`${grid}-week-bar-next`).click();
  await overlayGone(page);
  await expect.poll(() => shownWednesday(page, grid)).toBe(day);
}

type Duty = { ScheduleAppointmentID: number; Startdate: string; Enddate: string };
const scheduleOfDay = () =>
  `api/v2/Piket/GetSchedule?userId=101&groupId=1&from=${us(day)}&to=${us(dayAfter(day))}`;
const duties = async (server: Api) =>
  (await server.get<Duty[]>(scheduleOfDay()))
    .filter((d) => d.Startdate.startsWith(day))
    .map((d) => `${d.Startdate.slice(11, 16)}–${d.Enddate.slice(0, 16)}`);

type Change = { GroupUserID: number; Type: number; Weekdays: number };
const changes = (server: Api) => server.get<Change[]>('api/v2/GroupChange/GetAllGroupChanges');
const pausedIds = async (page: Page) =>
  (((await storedValue(page, 'PausedGroups')) as Change[] | null) ?? []).map((c) => c.GroupUserID);

type Roster = { AmountOfDays: number; ShiftWorkDays: unknown[] };

const rows: Row[] = [
  {
    name: 'agenda: OK on a block',
    fault: { path: '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment', method: 'POST' },
    async setup(page, _demo, server) {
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
    async act(page) {
      const column = page.getByTestId(`agenda-grid-${day}-slots`);
      const box = (await column.boundingBox())!;
      await column.click({ position: { x: box.width / 2, y: (box.height / 96) * 36.5 } });
      await expect(page.getByTestId('agenda-editor-ok')).toBeVisible();
      await page.getByTestId('agenda-editor-ok').click();
    },
    async check(server) {
      expect(await spans(server)).toEqual(['08:00 02:00:00']);
    },
  },
  {
    name: 'agenda: a whole day',
    fault: { path: '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment', method: 'POST' },
    async setup(page, _demo, server) {
      await openScreen(page, 'PeriodAdjust');
      await nextWeek(page, 'agenda-grid');
      await clearAgendaDay(server);
      await reloadWeek(page, 'agenda-grid');
    },
    async act(page) {
      await page.getByTestId(`agenda-grid-${day}-heading`).click();
    },
    async check(server, _p, _d, fault) {
      // A late add may land after the app gave up on it: the day is then marked, once.
      const allowed = fault === 'an answer past the time-out' ? [[], ['00:00 1.00:00:00']] : [[]];
      expect(allowed).toContainEqual(await spans(server));
    },
  },
  {
    name: 'period editor: "Gereed"',
    fault: { path: '/api/v2/SchedulerAppointment/UpdateUserSchedulerPeriod', method: 'POST' },
    success: 'De wijzigingen zijn opgeslagen.',
    async setup(page) {
      await openScreen(page, 'PeriodAdd');
      await page.getByTestId('period-day-WOE').click();
    },
    async act(page) {
      await page.getByTestId('period-save').click();
    },
    async check(_server, _page, demo, fault) {
      const sent = (await demo.requests(0)).filter((r) =>
        r.path.endsWith('/UpdateUserSchedulerPeriod'),
      );
      // Made once when no answer came in time; a 404 may be asked again (nothing was made).
      if (fault === 'an answer past the time-out') expect(sent).toHaveLength(1);
    },
  },
  {
    name: 'on-call: a whole day over two duties',
    fault: { path: '/api/v2/Piket/AddScheduleItem', method: 'POST' },
    async setup(page, _demo, server) {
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
    async act(page) {
      await page.getByTestId(`oncall-grid-${day}-heading`).click();
    },
    async check(server, page, _demo, fault) {
      // What the server could not take back went on the phone; the next load sends it.
      await reloadWeek(page, 'oncall-grid');
      const both = [`08:00–${day}T10:00`, `12:00–${day}T14:00`];
      const whole = [`00:00–${dayAfter(day)}T00:00`];
      const allowed = fault === 'an answer past the time-out' ? [both, whole] : [both];
      expect(allowed).toContainEqual(await duties(server));
    },
  },
  {
    name: 'group change: "Pauze"',
    fault: { path: '/api/v2/GroupChange/DeleteOneGroupChange', method: 'DELETE' },
    success: 'De groepwissel is geüpdatet.',
    async setup(page) {
      await openScreen(page, 'Group');
      await expect(page.getByTestId('pause-0')).toBeVisible({ timeout: 15_000 });
    },
    async act(page) {
      await page.getByTestId('pause-0').click();
    },
    async check(server, page) {
      const ids = (await changes(server)).map((c) => c.GroupUserID);
      const paused = await pausedIds(page);
      // Three changes, each either on the server or kept paused on the phone, never both.
      expect([...ids, ...paused].sort()).toHaveLength(3);
      expect(new Set([...ids, ...paused]).size).toBe(3);
      await expect(page.locator('[data-testid^="group-change-card-"]')).toHaveCount(3);
    },
  },
  {
    name: 'group change: "Hervatten"',
    fault: { path: '/api/v2/GroupChange/UpdateGroupChangeForPeriod', method: 'POST' },
    success: 'De groepwissel is geüpdatet.',
    async setup(page) {
      await openScreen(page, 'Group');
      await expect(page.getByTestId('group-change-card-0')).toContainText('Periode', {
        timeout: 15_000,
      });
      await page.getByTestId('pause-0').click();
      await expect(page.getByTestId('resume-0')).toBeVisible();
      await overlayGone(page);
      await closeToasts(page);
    },
    async act(page) {
      await page.getByTestId('resume-0').click();
    },
    async check(server, page, _demo, fault) {
      const periods = (await changes(server)).filter((c) => c.Type === 2);
      const paused = await pausedIds(page);
      // Never two: either it is still paused, or it was created once.
      expect(periods.length + paused.length).toBeGreaterThanOrEqual(1);
      expect(periods.length).toBeLessThanOrEqual(1);
      if (fault !== 'an answer past the time-out') expect(paused).toHaveLength(1);
    },
  },
  {
    name: 'group change: "Opslaan"',
    fault: { path: '/api/v2/GroupChange/UpdateGroupChangePeriodically', method: 'POST' },
    success: 'De groepwissel is geüpdatet.',
    async setup(page) {
      await openScreen(page, 'Group');
      await expect(page.getByTestId('group-change-card-2')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('group-change-card-2').click();
      await page.getByTestId('screen-Group').getByTestId('day-DIN').click();
    },
    async act(page) {
      await page.getByTestId('screen-Group').getByTestId('group-change-save').click();
    },
    async check(server, _page, _demo, fault) {
      const weekly = (await changes(server)).filter((c) => c.Type === 4);
      expect(weekly).toHaveLength(1);
      if (fault !== 'an answer past the time-out') expect(weekly[0].Weekdays).toBe(5);
    },
  },
  {
    name: 'group change: "VERWIJDEREN"',
    fault: { path: '/api/v2/GroupChange/DeleteOneGroupChange', method: 'DELETE' },
    success: 'De groepwissel is geüpdatet.',
    async setup(page) {
      await openScreen(page, 'Group');
      await expect(page.getByTestId('remove-0')).toBeVisible({ timeout: 15_000 });
    },
    async act(page) {
      await page.getByTestId('remove-0').click();
    },
    async check(server, _page, _demo, fault) {
      const left = (await changes(server)).length;
      expect(fault === 'an answer past the time-out' ? [2, 3] : [3]).toContain(left);
    },
  },
  {
    name: 'shift roster: "Versturen" (store)',
    fault: { path: '/api/v2/Shiftwork/UpdateShiftAppointments', method: 'POST' },
    success: 'Je ploegenrooster is succesvol geüpdatet.',
    async setup(page) {
      await openScreen(page, 'PeriodSchedule');
      await expect(page.getByTestId('roster-day-4')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('roster-day-count-picker').selectOption({ label: '2' });
    },
    async act(page) {
      await page.getByTestId('roster-send').click();
    },
    async check(server, page, _demo, fault) {
      const roster = await server.get<Roster>('api/v2/Shiftwork/GetShiftAppointments');
      if (fault !== 'an answer past the time-out') {
        expect(roster.AmountOfDays).toBe(4);
        // The member's edit stays on the screen, to send again.
        await expect(page.getByTestId('roster-day-3')).toBeHidden();
      }
    },
  },
  {
    name: 'shift roster: "Versturen" (apply)',
    fault: { path: '/api/v2/Shiftwork/implementShiftAppointments', method: 'POST' },
    success: 'Je ploegenrooster is succesvol geüpdatet.',
    async setup(page) {
      await openScreen(page, 'PeriodSchedule');
      await expect(page.getByTestId('roster-day-4')).toBeVisible({ timeout: 15_000 });
    },
    async act(page) {
      await page.getByTestId('roster-send').click();
    },
    async check(_server, _page, demo, fault) {
      const applied = (await demo.requests(0)).filter((r) =>
        r.path.endsWith('/implementShiftAppointments'),
      );
      if (fault === 'an answer past the time-out') expect(applied).toHaveLength(1);
    },
  },
];

for (const row of rows) {
  test.describe(row.name, () => {
    for (const [faultName, fault] of faults) {
      test(`against ${faultName}`, async ({ page, demo }) => {
        test.setTimeout(120_000);
        await signIn(page, demoUsers.jan);
        const server = await api(page, demo);
        await row.setup(page, demo, server);
        await demo.fault({ ...row.fault, ...fault });
        // When the app last sent to the faulted address: a held request lands `late` after it.
        let lastSent = 0;
        page.on('request', (r) => {
          if (new URL(r.url()).pathname === row.fault.path) lastSent = Date.now();
        });
        await row.act(page);
        // A change of steps may wait out several attempts (the on-call put-back: three).
        await expect(page.getByTestId('loading-overlay')).toBeHidden({ timeout: 60_000 });
        // A text on every failure, never the success text.
        await expect(page.getByTestId('toast-text').first()).toBeVisible({ timeout: 15_000 });
        const texts = await shownTexts(page);
        expect(texts.filter((t) => t.trim() !== '').length).toBeGreaterThan(0);
        if (row.success) expect(texts).not.toContain(row.success);
        await page.screenshot({
          path: `test-results/screens/faults-${row.name.replace(/\W+/g, '-')}-${faultName.replace(/\W+/g, '-')}.png`,
        });
        await demo.clearFaults();
        // Late requests and what the phone kept to send again land while the check waits.
        await expect(() => row.check(server, page, demo, faultName)).toPass({ timeout: 45_000 });
        if (fault.delayMs) {
          // The demo still holds what the app gave up on; the next test's world must not get
          // it. Wait until the last of it has been let through, and check again.
          await expect
            .poll(() => Date.now() - lastSent, { timeout: late + 15_000 })
            .toBeGreaterThan(late + 1_000);
          await expect(() => row.check(server, page, demo, faultName)).toPass({ timeout: 45_000 });
        }
      });
    }
  });
}
