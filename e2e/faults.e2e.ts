/**
 * Every save against every way a server can fail it: a refusal (500), a missing endpoint
 * (404), a portal's HTML page with status 200, an answer later than the app waits, and a
 * dropped connection. For each, the demo's state afterwards holds no lost and no doubled
 * change, and the member saw a text and no success text.
 *
 * A row of the table is one save path: how to get to the press, the press, what of the
 * server's state the save changes, and what that state must be after each kind of fault.
 */
import type { Page } from '@playwright/test';

import { demoUsers, expect, signIn, test, type Demo, type FaultRule } from './fixtures';

/** How long past the app's wait of 7.5 s the late answers come. */
const lateMs = 9_000;

type Fault = 'refused' | 'missing' | 'portal' | 'late' | 'dropped';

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

/** The server as the test reads it: the app's own endpoints, with a session of its own. */
type Server = { get<T>(path: string): Promise<T> };

async function serverFor(demo: Demo, page: Page): Promise<Server> {
  const res = await page.request.post(`${demo.url}/Token`, {
    form: {
      grant_type: 'password',
      username: demoUsers.jan.username,
      password: demoUsers.jan.password,
    },
  });
  const token = (await res.text()).trim();
  return {
    async get<T>(path: string) {
      const answer = await page.request.get(`${demo.url}/${path}`, {
        headers: { Authorization: `bearer ${token}` },
      });
      expect(answer.ok()).toBe(true);
      return (await answer.json()) as T;
    },
  };
}

type SavePath = {
  name: string;
  /** The endpoint the save goes to, and its method. */
  path: string;
  method: 'POST' | 'DELETE';
  /** Signed in, on the screen, with a change made: ready for the press. */
  prepare(page: Page): Promise<void>;
  save(page: Page): Promise<void>;
  /** What the server holds of the change. */
  state(server: Server, demo: Demo): Promise<unknown>;
  /** That state after a save that did not reach the server, and after one that did. */
  unchanged: unknown;
  changed: unknown;
  /** The text of a save that went through: never shown on a fault (none: it says nothing). */
  success?: string;
  /** What the screen shows after a save that did not reach the server. */
  afterFailure?(page: Page): Promise<void>;
  /** Longest the save may take to end in a text (creates are sent once, updates three times). */
  lateWaitMs: number;
};

const stamp = `Oefening ${Date.now().toString(36)}`;

const openRoute = async (page: Page, route: string) => {
  await page.evaluate((name) => {
    window.history.pushState(null, '', `/${name}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
};

/** Closes the side menu that is open after signing in. */
const closeMenu = async (page: Page) => {
  await page.getByTestId('side-menu-item-HomeDashboard').click();
  await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
};

const savePaths: SavePath[] = [
  {
    name: 'compose',
    path: '/api/v2/TovalyMessage/SendMessage',
    method: 'POST',
    async prepare(page) {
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
    async state(server) {
      const list = await server.get<{ Text?: string }[]>('api/v2/Message/GetMessages');
      return list.filter((m) => m.Text?.includes(stamp)).length;
    },
    unchanged: 0,
    changed: 1,
    success: 'Het bericht is succesvol verzonden.',
    lateWaitMs: 20_000,
  },
  {
    name: 'sounds',
    path: '/api/v2/UserSound/UpdateUserSound',
    method: 'POST',
    async prepare(page) {
      await closeMenu(page);
      await openRoute(page, 'AdjustSound');
      await expect(page.getByTestId('sound-SoundAlarm-picker')).toHaveValue('pager');
      await page.getByTestId('sound-SoundAlarm-picker').selectOption({ label: 'Sirene 2x' });
    },
    save: (page) => page.getByTestId('sounds-save').click(),
    async state(server) {
      return (await server.get<{ SoundAlarm: string }>('api/v2/User/GetUserInfo')).SoundAlarm;
    },
    unchanged: 'pager',
    changed: 'siren2x',
    success: 'De wijzigingen zijn opgeslagen.',
    lateWaitMs: 45_000,
  },
  {
    name: 'capcodes',
    path: '/api/v2/Capcode/UpdateUserCapcode',
    method: 'POST',
    async prepare(page) {
      await closeMenu(page);
      await openRoute(page, 'Capcodes');
      await expect(page.getByText('0101001 Kazerne Zuid groot alarm')).toBeVisible();
      await page.getByTestId('capcode-1003').click();
    },
    save: (page) => page.getByTestId('capcodes-save').click(),
    async state(server) {
      const list = await server.get<{ CapcodeId: number; Enable: boolean }[]>(
        'api/v2/Capcode/GetUserCapcodes',
      );
      return list.find((c) => c.CapcodeId === 1003)?.Enable;
    },
    unchanged: false,
    changed: true,
    success: 'De wijzigingen zijn opgeslagen.',
    lateWaitMs: 45_000,
  },
  {
    name: 'pager search',
    path: '/api/v2/TovalyMessage/SendMessageToMyself',
    method: 'POST',
    async prepare(page) {
      await page.getByTestId('side-menu-item-Settings').click();
      await expect(page.getByTestId('settings-pager')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
    },
    save: (page) => page.getByTestId('settings-pager').click(),
    // Pages that reached the server: each one rings the pager.
    async state(_server, demo) {
      const log = await demo.requests(0);
      return log.filter((r) => r.path === '/api/v2/TovalyMessage/SendMessageToMyself').length;
    },
    unchanged: undefined,
    changed: 1,
    success: 'Uw pager wordt gezocht',
    lateWaitMs: 20_000,
  },
  {
    name: 'status: not available for an hour',
    path: '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment',
    method: 'POST',
    async prepare(page) {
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
    // Periods that reached the server; the status line says what the server has.
    async state(_server, demo) {
      const log = await demo.requests(0);
      return log.filter(
        (r) => r.path === '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment',
      ).length;
    },
    unchanged: undefined,
    changed: 1,
    // The switch says nothing when it went through; on a fault it must say something, and the
    // status line keeps saying what the server has.
    async afterFailure(page) {
      await expect(page.getByTestId('side-menu-status')).toHaveText('Mijn Status: Beschikbaar');
    },
    lateWaitMs: 20_000,
  },
];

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

const faults: Fault[] = ['refused', 'missing', 'portal', 'late', 'dropped'];

for (const row of savePaths) {
  for (const fault of faults) {
    test(`${row.name}, ${fault}: nothing lost, nothing doubled, a text and no success`, async ({
      page,
      demo,
    }) => {
      test.setTimeout(120_000);
      await recordToasts(page);
      await signIn(page, demoUsers.jan);
      const server = await serverFor(demo, page);
      await row.prepare(page);
      const before = (await toastsSince(page, 0)).length;
      const logBefore = await demo.lastSeq();
      await demo.fault(ruleFor(fault, row.path, row.method));
      await row.save(page);

      // A text, and never the success text.
      await expect
        .poll(() => toastsSince(page, before), {
          timeout: fault === 'late' ? row.lateWaitMs : 15_000,
        })
        .not.toEqual([]);
      // Let the screen finish what it does after the first text (the retries of an update).
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0, {
        timeout: fault === 'late' ? row.lateWaitMs : 15_000,
      });
      const shown = await toastsSince(page, before);
      if (row.success) expect(shown).not.toContain(row.success);
      if (fault !== 'late') await row.afterFailure?.(page);
      await demo.clearFaults();

      if (fault === 'late') {
        // Every late answer lands before the test ends, not in the next test's world.
        await expect.poll(() => delayedAtServer(demo), { timeout: lateWaitFor(row) }).toBe(0);
      }
      const attempts = (await demo.requests(logBefore)).filter((r) => r.path === row.path);
      if (fault === 'late') {
        // The late answers still land; a change lands once, whatever the retries.
        await expect
          .poll(() => row.state(server, demo), { timeout: lateWaitFor(row) })
          .toEqual(row.changed);
        if (createsOnce(row)) {
          // Creates and sends go out once after no answer in time.
          expect(attempts).toHaveLength(1);
        }
      } else if (row.unchanged !== undefined) {
        expect(await row.state(server, demo)).toEqual(row.unchanged);
      }
      // Nothing that creates was sent twice by the app: a refusal or a page is not retried into
      // a second message. (A dropped line the browser itself may try again on a new
      // connection; the state above says nothing got through.)
      if (createsOnce(row) && fault !== 'dropped') {
        expect(attempts.length).toBeLessThanOrEqual(fault === 'missing' ? 3 : 1);
      }
    });
  }
}

const lateWaitFor = (row: SavePath) => row.lateWaitMs + lateMs;

const createsOnce = (row: SavePath) =>
  row.name === 'compose' || row.name === 'pager search' || row.name.startsWith('status');

/** Requests the demo still holds back by a delay. */
async function delayedAtServer(demo: Demo): Promise<number> {
  const res = await fetch(`${demo.url}/demo/faults`);
  return ((await res.json()) as { delayed: number }).delayed;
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
        await closeMenu(page);
        await openRoute(page, load.route);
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
