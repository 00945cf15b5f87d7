import { test as base, expect, type Page } from '@playwright/test';

import type { FaultRule, LoggedRequest } from '../demo/http/traffic';
import { startDemoServer } from './demoServer';

export type { FaultRule, LoggedRequest };

export type Demo = {
  url: string;
  reset(): Promise<void>;
  requests(since?: number): Promise<LoggedRequest[]>;
  /** The sequence number of the last logged request, to read only what follows. */
  lastSeq(): Promise<number>;
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  push(body: Record<string, unknown>): Promise<unknown>;
  webhook(name: string): Promise<string[]>;
};

export const demoUsers = {
  jan: { username: 'jan.devries', password: 'Tovaly-demo-1', userId: 101 },
  piet: { username: 'piet.bakker', password: 'Tovaly-demo-1', userId: 102 },
  nogroup: { username: 'zonder.groep', password: 'Tovaly-demo-1', userId: 199 },
};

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

export const test = base.extend<{ demo: Demo; resetDemo: void }, { demoServer: string }>({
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
  demo: async ({ demoServer }, use) => {
    const url = demoServer;
    await use({
      url,
      reset: async () => {
        await call(`${url}/demo/reset`, 'POST', {});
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
      push: (body) => call(`${url}/demo/push`, 'POST', body),
      webhook: async (name) => {
        const answer = (await call(`${url}/demo/webhook/${encodeURIComponent(name)}`, 'GET')) as {
          bodies: string[];
        };
        return answer.bodies;
      },
    });
  },
  // Every test starts from the seeded world and a fresh browser store.
  resetDemo: [
    async ({ demo }, use) => {
      await demo.reset();
      await use();
    },
    { auto: true },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer);
  },
});

/** Signs in on the "Login" screen with a password and waits for the main screens. */
export async function signIn(page: Page, user = demoUsers.jan): Promise<void> {
  // A kept token restores the session at start: signing in again starts without it.
  if (page.url().startsWith('http')) {
    await page.evaluate(() => window.localStorage.removeItem('@loginUserData'));
  }
  await page.goto('/');
  await page.getByTestId('login-username').fill(user.username);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-submit')).toBeHidden({ timeout: 20_000 });
  // The first screen arrives as a chunk of its own while the drawer opens over it; a press in
  // the drawer before it is drawn can be undone by the drawer finishing its opening.
  await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 20_000 });
}

/** Reads a value of the app's key-value store (web: localStorage with the "@" prefix). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`@${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}

export { expect };
