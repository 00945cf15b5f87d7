import http from 'node:http';

import { buildServer, type DemoServer } from './server';

/** A fixed now for tests: Wednesday 23 December 2026, 10:07 in Amsterdam. */
export const testNow = new Date('2026-12-23T09:07:00Z');

export type TestServer = DemoServer & { base: string; setNow(d: Date): void };

/** A demo server on a free port of 127.0.0.1 with a clock the test can move. */
export async function testServer(now: Date = testNow): Promise<TestServer> {
  let current = now;
  const app = await buildServer({ staticDir: null, clock: () => current });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return Object.assign(app, {
    base,
    setNow: (d: Date) => {
      current = d;
    },
  });
}

export type Answer = {
  status: number;
  body: unknown;
  text: string;
  headers?: http.IncomingHttpHeaders;
};

function parse(status: number, text: string): Answer {
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // text answers stay text
  }
  return { status, body, text };
}

/**
 * Plain node http: the test environment replaces the global fetch with a mock. Every request
 * gets a connection of its own, so one answer that closes its connection cannot fail the next.
 */
export function rawRequest(
  base: string,
  method: string,
  url: string,
  init: { headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${url}`,
      { method, headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            ...parse(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8')),
            headers: res.headers,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/** A raw request; headers and body exactly as given. */
export async function call(
  app: TestServer,
  method: string,
  url: string,
  init: { headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return rawRequest(app.base, method, url, init);
}

export async function postForm(app: TestServer, url: string, form: string): Promise<Answer> {
  return call(app, 'POST', url, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
}

/** Signs in with a password and gives the Authorization header value. */
export async function signIn(app: TestServer, user = 'jan.devries'): Promise<string> {
  const res = await postForm(
    app,
    '/Token',
    `grant_type=password&username=${encodeURIComponent(user)}&password=${encodeURIComponent('Tovaly-demo-1')}`,
  );
  if (res.status !== 200) throw new Error(`sign-in of ${user} failed: ${res.text}`);
  return `bearer ${res.text}`;
}

export async function get(app: TestServer, url: string, auth: string): Promise<Answer> {
  return call(app, 'GET', url, { headers: auth ? { authorization: auth } : {} });
}

/** POST or DELETE the way the app does: JSON bodies as JSON, no body as an empty form. */
export async function send(
  app: TestServer,
  method: 'POST' | 'DELETE',
  url: string,
  auth: string,
  payload?: unknown,
): Promise<Answer> {
  const json = payload !== undefined && typeof payload !== 'string';
  return call(app, method, url, {
    headers: {
      authorization: auth,
      'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
    },
    body:
      payload === undefined
        ? method === 'POST'
          ? ''
          : undefined
        : json
          ? JSON.stringify(payload)
          : (payload as string),
  });
}

export type PerTest = {
  /** The server of the running test. */
  readonly app: TestServer;
  /** jan.devries's Authorization header, when the helper was asked to sign in. */
  readonly jan: string;
};

/**
 * A fresh demo server for every test of the file, closed after it. Read the fields inside
 * tests and hooks only: they are set anew before each test.
 */
export function serverPerTest(options: { signIn?: boolean } = {}): PerTest {
  const current = { app: undefined as unknown as TestServer, jan: '' };
  beforeEach(async () => {
    current.app = await testServer(); // Wednesday 2026-12-23 10:07 in Amsterdam
    current.jan = options.signIn ? await signIn(current.app) : '';
  });
  afterEach(async () => {
    await current.app.close();
  });
  return current;
}

/** A call of the admin API (no token); a body goes as JSON. */
export function admin(app: TestServer, method: string, url: string, body?: unknown) {
  return call(app, method, url, {
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
