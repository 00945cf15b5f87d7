import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { DateTime } from 'luxon';

import type { FaultRule, LoggedRequest } from '../demo/http/traffic';
import { startDemoServer } from './demoServer';

export type { FaultRule, LoggedRequest };

export type Demo = {
  url: string;
  /** Back to the seeded world, which starts at `now` (the test's start moment). */
  reset(now?: Date): Promise<void>;
  requests(since?: number): Promise<LoggedRequest[]>;
  /** The sequence number of the last logged request, to read only what follows. */
  lastSeq(): Promise<number>;
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  /** How many requests a delay still holds back. */
  delayed(): Promise<number>;
  push(body: Record<string, unknown>): Promise<unknown>;
  webhook(name: string): Promise<string[]>;
};

/**
 * The test's own "now", shared by its pages and the demo server: both start at the same
 * moment and run on in real time from there.
 */
export type Clock = {
  /** The moment it is now for the page and the server. */
  now(): Date;
  /** "YYYY-MM-DD" of today in Amsterdam, moved by a number of days. */
  day(offset?: number): string;
  /** Today's weekday in Amsterdam, Monday 0 to Sunday 6. */
  weekday(): number;
};

export const demoUsers = {
  jan: { username: 'jan.devries', password: 'Tovaly-demo-1', userId: 101 },
  piet: { username: 'piet.bakker', password: 'Tovaly-demo-1', userId: 102 },
  nogroup: { username: 'zonder.groep', password: 'Tovaly-demo-1', userId: 199 },
};

type User = (typeof demoUsers)['jan'];

const ZONE = 'Europe/Amsterdam';

/**
 * The moment a test's pages start at. E2E_START_HOUR (or a test's `startAt`) is "HH:MM" for
 * that hour of today in Amsterdam, or "YYYY-MM-DDTHH:MM" for another day; empty is now.
 * A run at several settings shows which tests depend on the hour without saying so.
 */
export function startMoment(setting: string, realNow = Date.now()): Date {
  const text = setting.trim();
  if (!text) return new Date(realNow);
  const today = DateTime.fromMillis(realNow, { zone: ZONE });
  const hour = /^(\d{1,2}):(\d{2})$/.exec(text);
  const at = hour
    ? today.set({ hour: Number(hour[1]), minute: Number(hour[2]), second: 0, millisecond: 0 })
    : DateTime.fromISO(text, { zone: ZONE });
  if (!at.isValid || (hour && (Number(hour[1]) > 23 || Number(hour[2]) > 59))) {
    throw new Error(`E2E_START_HOUR "${setting}" is neither "HH:MM" nor "YYYY-MM-DDTHH:MM".`);
  }
  return at.toJSDate();
}

async function call(url: string, method: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

export const test = base.extend<
  { demo: Demo; clock: Clock; startAt: string },
  { demoServer: string }
>({
  // One demo server per worker, serving the web export, so workers never share a world.
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer();
      await use(server.url);
      server.stop();
    },
    { scope: 'worker' },
  ],
  startAt: [process.env.E2E_START_HOUR ?? '', { option: true }],
  demo: async ({ demoServer }, use) => {
    const url = demoServer;
    await use({
      url,
      reset: async (now) => {
        await call(`${url}/demo/reset`, 'POST', now ? { now: now.toISOString() } : {});
      },
      requests: async (since = 0) => {
        const answer = (await call(`${url}/demo/requests?since=${since}`, 'GET')) as {
          requests: LoggedRequest[];
        };
        return answer.requests;
      },
      lastSeq: async () => {
        const answer = (await call(`${url}/demo/requests?since=0`, 'GET')) as { last: number };
        return answer.last;
      },
      fault: async (rule) => {
        await call(`${url}/demo/faults`, 'POST', rule);
      },
      clearFaults: async () => {
        await call(`${url}/demo/faults`, 'DELETE');
      },
      delayed: async () =>
        ((await call(`${url}/demo/faults`, 'GET')) as { delayed: number }).delayed,
      push: (body) => call(`${url}/demo/push`, 'POST', body),
      webhook: async (name) => {
        const answer = (await call(`${url}/demo/webhook/${encodeURIComponent(name)}`, 'GET')) as {
          bodies: string[];
        };
        return answer.bodies;
      },
    });
  },
  // Every test starts from the seeded world and a fresh browser store, and its pages and the
  // server agree on the moment: the page's clock runs on from it (timers keep running).
  clock: [
    async ({ demo, context, startAt }, use) => {
      const start = startMoment(startAt);
      const shift = start.getTime() - Date.now();
      await demo.reset(start);
      await context.clock.install({ time: start });
      const now = () => new Date(Date.now() + shift);
      const today = () => DateTime.fromJSDate(now(), { zone: ZONE }).startOf('day');
      await use({
        now,
        day: (offset = 0) => today().plus({ days: offset }).toFormat('yyyy-MM-dd'),
        weekday: () => today().weekday - 1,
      });
    },
    { auto: true },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer);
  },
});

/** Fills in and sends the "Login" screen, without waiting for what follows. */
export async function submitSignIn(
  page: Page,
  user: User = demoUsers.jan,
  { savePassword = false } = {},
): Promise<void> {
  // A kept token restores the session at start: signing in again starts without it. The app
  // still running in this page keeps its session record in step with its store, so it is
  // stopped from writing first; the next page starts with a store of its own.
  if (page.url().startsWith('http')) {
    await page.evaluate(() => {
      Storage.prototype.setItem = () => undefined;
      window.localStorage.removeItem('@loginUserData');
    });
  }
  await page.goto('/');
  await page.getByTestId('login-username').fill(user.username);
  await page.getByTestId('login-password').fill(user.password);
  if (savePassword) await page.getByTestId('login-save-password').click();
  await page.getByTestId('login-submit').click();
}

/**
 * Signs in on the "Login" screen with a password and waits for the main screens. With
 * `savePassword` ("Wachtwoord opslaan") a reload restores the session.
 */
export async function signIn(
  page: Page,
  user: User = demoUsers.jan,
  options: { savePassword?: boolean } = {},
): Promise<void> {
  await submitSignIn(page, user, options);
  await expect(page.getByTestId('login-submit')).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 20_000 });
}

/** Waits until the server holds this browser's push handle, logged after `since`. */
export async function pushRegistered(demo: Demo, since: number): Promise<void> {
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

/** Signs in and waits until the server knows this browser's push handle. */
export async function signInForPush(
  page: Page,
  demo: Demo,
  user: User = demoUsers.jan,
  options: { savePassword?: boolean } = {},
): Promise<void> {
  const since = await demo.lastSeq();
  await signIn(page, user, options);
  await pushRegistered(demo, since);
}

/** Reads a value of the app's key-value store (web: localStorage with the "@" prefix). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`@${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}

/** Asks the server what it holds, with the signed-in member's own authorisation. */
export async function serverGet<T>(page: Page, demo: Demo, path: string): Promise<T> {
  const record = (await storedValue(page, 'loginUserData')) as {
    token_type: string;
    access_token: string;
  };
  const res = await page.request.get(`${demo.url}/${path}`, {
    headers: { Authorization: `${record.token_type} ${record.access_token}` },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** Opens a route inside the running app, the way the browser's history would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    window.history.pushState(null, '', `/${name}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}

/**
 * Closes the toasts shown (the sign-in toast lies over headers) and waits until they are gone.
 * A toast that has gone (or is going) takes no presses: a press on its "X" would make the
 * test's browser scroll the whole app sideways in search of a place to press, which no member
 * can do, and leave every screen shifted.
 */
export async function closeToasts(page: Page): Promise<void> {
  for (const close of await page.getByTestId('toast-close').all()) {
    const shown = await close.evaluate(
      (element) =>
        element.closest('[aria-hidden="true"]') === null &&
        getComputedStyle(element).pointerEvents !== 'none',
    );
    if (shown) await close.click({ timeout: 2000, noWaitAfter: true }).catch(() => undefined);
  }
  for (const close of await page.getByTestId('toast-close').all()) {
    await expect(close).not.toBeInViewport();
  }
}

/**
 * Waits until what the member sees holds still: no element with a test id moved or changed
 * size between two looks (sheets have risen, wheels have come to rest, toasts have slid).
 */
export async function holdsStill(page: Page, within?: Locator): Promise<void> {
  let previous = '';
  await expect
    .poll(
      async () => {
        // Within a part (a wheel) every node counts, so that a scroll shows as a move.
        const shape = await (within ?? page.locator('body')).evaluate(
          (root, selector) =>
            [root, ...root.querySelectorAll(selector)]
              .slice(0, 600)
              .map((node) => {
                const r = node.getBoundingClientRect();
                return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`;
              })
              .join(' '),
          within ? '*' : '[data-testid]',
        );
        const still = shape === previous;
        previous = shape;
        return still;
      },
      { intervals: [150], timeout: 10_000 },
    )
    .toBe(true);
}

/** Waits until a screen no longer loads: no spinner, no loading layer. */
export async function loaded(page: Page, timeout = 20_000): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout });
}

/**
 * Waits until the side menu is at rest, wide open or closed, as the member sees it: at the
 * window's left edge either both ends of the menu show or none of it does. On a narrow window
 * the page slides aside over the menu; on a wide one the menu slides in over the page.
 */
export async function drawerAtRest(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const menu = document.querySelector<HTMLElement>('[data-testid="side-menu"]');
          if (!menu) return true;
          const y = window.innerHeight / 2;
          const inMenu = (x: number) =>
            !!document.elementFromPoint(x, y)?.closest('[data-testid="side-menu"]');
          const width = Math.min(menu.getBoundingClientRect().width, window.innerWidth);
          const near = inMenu(2);
          const far = inMenu(width - 3);
          return near === far;
        }),
      { intervals: [100], timeout: 10_000 },
    )
    .toBe(true);
}

/** Waits until the "Login success" toast has slid away over the header. */
export async function signInToastGone(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const toast = page.getByTestId('toast');
        if ((await toast.count()) === 0) return true;
        const box = await toast.first().boundingBox();
        const text = await page.getByTestId('toast-text').first().textContent();
        return box === null || box.y + box.height <= 0 || text !== 'Login success';
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * Saves what the member sees into test-results/screens/, for a look after each run, once it
 * is at rest: the side menu wide open or closed, sheets risen, wheels and toasts still. With
 * `withoutToasts` the toasts are closed first; with `afterSignInToast` the sign-in toast is
 * let go by.
 */
export async function screenshot(
  page: Page,
  name: string,
  {
    withoutToasts = false,
    afterSignInToast = false,
  }: { withoutToasts?: boolean; afterSignInToast?: boolean } = {},
): Promise<void> {
  if (withoutToasts) await closeToasts(page);
  if (afterSignInToast) await signInToastGone(page);
  await drawerAtRest(page);
  await holdsStill(page);
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

/**
 * Presses an entry of the open side menu until the menu is closed: a press while it still
 * slides open can be undone by its opening. The closed menu is inert (out of the Tab order).
 */
export async function chooseInMenu(page: Page, entry: string): Promise<void> {
  const menu = page.getByTestId('side-menu');
  await expect(menu).toHaveCount(1, { timeout: 20_000 });
  let pressed = false;
  await expect(async () => {
    if (pressed && (await menu.evaluate((element) => (element as HTMLElement).inert))) return;
    await page.getByTestId(entry).click({ timeout: 5_000 });
    pressed = true;
    await expect(menu).toHaveJSProperty('inert', true, { timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
}

/** Opens the side menu from the header and chooses one of its routes. */
export async function openFromMenu(page: Page, route: string): Promise<void> {
  await page.locator('[data-testid="header-menu"]:visible').click();
  await chooseInMenu(page, `side-menu-item-${route}`);
}

/**
 * Signs in and closes the side menu over the dashboard, once its sections are drawn; the
 * sign-in toast over its header is closed.
 */
export async function openDashboard(page: Page, user: User = demoUsers.jan): Promise<void> {
  await signIn(page, user);
  await chooseInMenu(page, 'side-menu-item-HomeDashboard');
  await expect(page.getByTestId('section-11-count')).toBeVisible();
  await closeToasts(page);
}

/** "DD-MM-YYYY", as the screens write a day, of "YYYY-MM-DD". */
export const dayText = (iso: string) => iso.split('-').reverse().join('-');

/** Signs in and opens "Agenda Aanpassen" once it has loaded. */
export async function openAgenda(page: Page, user: User = demoUsers.jan): Promise<void> {
  await signIn(page, user);
  await chooseInMenu(page, 'side-menu-item-PeriodAdjust');
  await expect(page.getByTestId('screen-PeriodAdjust')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden({ timeout: 30_000 });
}

/** Opens "Alle Alarmeringen" from the open side menu and waits for its rows. */
export async function openAlarmList(page: Page): Promise<void> {
  await chooseInMenu(page, 'side-menu-item-Alarm');
  await expect(page.getByTestId('alarm-list')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('[data-testid^="alarm-row-"]').first()).toBeVisible({
    timeout: 15_000,
  });
}

/** The path that takes a member's answer to an alarm. */
export const alarmAnswerPath = '/api/v2/Message/SetAvailabilityForAlarmMessage';

type Sent = { delivered: number; message: { data: Record<string, string> } };

/**
 * Sends an alarm ("b") to a member through the demo's push relay and gives its MsgInID.
 * Without `at` the server stamps it with its now, which is the page's. Unless `undelivered`
 * is allowed (the app does not run yet), a browser of the member must have received it.
 */
export async function sendAlarm(
  demo: Demo,
  text: string,
  {
    at,
    user = demoUsers.jan,
    undelivered = false,
  }: { at?: Date; user?: User; undelivered?: boolean } = {},
): Promise<number> {
  const sent = (await demo.push({
    user: user.username,
    text,
    type: 'b',
    timestamp: at?.toISOString(),
  })) as Sent;
  if (!undelivered) expect(sent.delivered).toBeGreaterThan(0);
  return (JSON.parse(sent.message.data.messageData) as { MsgInID: number }).MsgInID;
}

/** "Wachtwoord vergeten" for Piet: the server receives the reset without any member's key. */
export async function expectResetWithoutKey(page: Page, demo: Demo): Promise<void> {
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill('piet.bakker@brandweer.nl');
  const since = await demo.lastSeq();
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByText('Wachtwoord wordt via e-mail toegestuurd')).toBeVisible();
  const reset = (await demo.requests(since)).find(
    (r) => r.path === '/api/v2/Account/ResetPassword',
  );
  expect(reset?.authorized).toBe(false);
}

export { expect };
