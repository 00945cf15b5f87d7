import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

/** A request as the demo server logged it. */
export type LoggedRequest = {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
  status: number;
  authorized: boolean;
};

export type FaultRule = {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  times?: number;
};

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

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo server exited:\n${log()}`);
    try {
      const res = await fetch(`${url}/demo/requests?since=0`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`demo server did not start:\n${log()}`);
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

export const test = base.extend<{ demo: Demo; resetDemo: void }, { demoServer: string }>({
  // One demo server per worker, serving the web export, so workers never share a world.
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dist = path.join(root, 'dist');
      if (!fs.existsSync(path.join(dist, 'index.html'))) {
        throw new Error('No web export in dist/: run `npm run web:build` first.');
      }
      const port = await freePort();
      let output = '';
      const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'demo/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: dist },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (d) => (output += d));
      child.stderr?.on('data', (d) => (output += d));
      const url = `http://127.0.0.1:${port}`;
      await waitUntilUp(url, child, () => output);
      await use(url);
      child.kill('SIGTERM');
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
  await page.goto('/');
  await page.getByTestId('login-username').fill(user.username);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-submit')).toBeHidden({ timeout: 20_000 });
}

/** Reads a value of the app's key-value store (web: localStorage with the "@" prefix). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`@${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}

export { expect };
