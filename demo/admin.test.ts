/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { logLimits, Traffic } from './http/traffic';
import { buildServer } from './server';
import { admin, get, postForm, rawRequest, send, serverPerTest, signIn, testNow } from './testing';

/**
 * Read `ctx.app` inside a test, not while the file loads. The log tests expect numbering to start
 * at 1 with their own first request, so they depend on a server that carries nothing over from an
 * earlier test.
 */
const ctx = serverPerTest();

describe('request log', () => {
  it('records client requests with query, raw body and status, without secrets', async () => {
    // Signing in is itself a request to `/Token`, so it takes number 1 in the log, unauthorized
    // because no token exists yet.
    const jan = await signIn(ctx.app);
    // The encoded characters show that the log stores decoded values: `%2B` becomes a plus and
    // `%40` an at sign. An unencoded plus would have been read as a space.
    await send(ctx.app, 'POST', '/api/v2/Account/ResetPassword?email=a%2Bb%40example.com', jan);
    // An empty authorization gives a 401, and the refused request must still be logged.
    await get(ctx.app, '/api/v2/User/GetUserMenu', '');
    // This admin call sits between client requests on purpose: it must neither appear in the log
    // nor use up a number, so `last` stays 3.
    await admin(ctx.app, 'GET', '/demo/faults');
    const log = (await admin(ctx.app, 'GET', '/demo/requests?since=0')).body as {
      requests: {
        seq: number;
        path: string;
        query: object;
        body: string;
        status: number;
        authorized: boolean;
      }[];
      last: number;
    };
    expect(log.requests.map((r) => [r.seq, r.path, r.status, r.authorized])).toEqual([
      [1, '/Token', 200, false],
      [2, '/api/v2/Account/ResetPassword', 200, true],
      [3, '/api/v2/User/GetUserMenu', 401, false],
    ]);
    expect(log.requests[0].body).toBe('grant_type=password&username=jan.devries&password=***');
    expect(log.requests[1].query).toEqual({ email: 'a+b@example.com' });
    // The scheme is cut off so that the bare token is searched for. With `bearer ` in front, a
    // token logged on its own would go unnoticed.
    expect(JSON.stringify(log)).not.toContain(jan.slice('bearer '.length));
    expect(log.last).toBe(3);
    // `since` is exclusive: 2 returns entry 3 and not entry 2, so a reader can pass the last
    // number it has seen to get what is new.
    const later = (await admin(ctx.app, 'GET', '/demo/requests?since=2')).body as {
      requests: { seq: number }[];
    };
    expect(later.requests.map((r) => r.seq)).toEqual([3]);
  });

  it('answers 400 to a malformed since', async () => {
    expect((await admin(ctx.app, 'GET', '/demo/requests?since=abc')).status).toBe(400);
  });
});

describe('faults', () => {
  it('answers a status the given number of times, for the given method only', async () => {
    const jan = await signIn(ctx.app);
    // `times: 1` is used up by the first matching request, so the same GET gets 500 and then its
    // normal 200.
    await admin(ctx.app, 'POST', '/demo/faults', {
      path: '/api/v2/User/GetUserMenu',
      status: 500,
      times: 1,
      method: 'GET',
    });
    expect((await get(ctx.app, '/api/v2/User/GetUserMenu', jan)).status).toBe(500);
    expect((await get(ctx.app, '/api/v2/User/GetUserMenu', jan)).status).toBe(200);
  });

  it('delays an answer and drops a connection until cleared', async () => {
    const jan = await signIn(ctx.app);
    // Without a `status` the rule does not replace the answer: the request waits 300 ms and then
    // gets its usual 200. Without `times` it stays in force until the DELETE below.
    await admin(ctx.app, 'POST', '/demo/faults', {
      path: '/api/v2/User/GetUserInfo',
      delayMs: 300,
    });
    const started = Date.now();
    expect((await get(ctx.app, '/api/v2/User/GetUserInfo', jan)).status).toBe(200);
    // The 10 ms of slack absorbs the rounding between the timer that delays the answer and
    // `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Nothing is held back once the late answer went out.
    expect((await admin(ctx.app, 'GET', '/demo/faults')).body).toMatchObject({ delayed: 0 });
    await admin(ctx.app, 'DELETE', '/demo/faults');

    await admin(ctx.app, 'POST', '/demo/faults', { path: '/Token', drop: true });
    // A dropped connection has no status to check, so the client's promise rejects. It does so
    // twice because the rule has no `times`. After the DELETE the same form gets 400, the server's
    // own answer to a sign-in without a name and password, which proves that the connection works
    // again.
    await expect(postForm(ctx.app, '/Token', 'grant_type=password')).rejects.toThrow();
    await expect(postForm(ctx.app, '/Token', 'grant_type=password')).rejects.toThrow();
    await admin(ctx.app, 'DELETE', '/demo/faults');
    expect((await postForm(ctx.app, '/Token', 'grant_type=password')).status).toBe(400);
  });

  it("answers a body of the test's choosing with the given status, 200 included, and stores nothing", async () => {
    const jan = await signIn(ctx.app);
    const page = '<!DOCTYPE html><title>Wi-Fi</title><p>Log eerst in</p>';
    await admin(ctx.app, 'POST', '/demo/faults', {
      path: '/api/v2/Capcode/UpdateUserCapcode',
      status: 200,
      body: page,
      times: 1,
    });
    // Kept as raw text so that the list can be compared character for character after the faulty
    // update.
    const before = (await get(ctx.app, '/api/v2/Capcode/GetUserCapcodes', jan)).text;
    const first = JSON.parse(before)[0] as { CapcodeId: number; Enable: boolean };
    // Asks for the opposite of the current setting. Sending the current value would leave the list
    // unchanged even if the update had been stored, and the last check would prove nothing.
    const url = `/api/v2/Capcode/UpdateUserCapcode?capcode=${first.CapcodeId}&enable=${!first.Enable}`;
    const faulty = await send(ctx.app, 'POST', url, jan);
    // The rule names no content type, yet the page must arrive as HTML, the way a Wi-Fi login page
    // reaches the app: status 200 with a body that is not the API's.
    expect([faulty.status, faulty.headers?.['content-type'], faulty.text]).toEqual([
      200,
      'text/html; charset=utf-8',
      page,
    ]);
    expect((await get(ctx.app, '/api/v2/Capcode/GetUserCapcodes', jan)).text).toBe(before);
  });

  // In order: no path, a path without any effect, a status that is not a number, and a drop
  // combined with a body, which contradict each other because a dropped connection carries no
  // answer.
  it.each([
    [{}],
    [{ path: '/Token' }],
    [{ path: '/Token', status: 'x' }],
    [{ path: '/Token', drop: true, body: '<html></html>' }],
  ])('refuses the rule %j', async (rule) => {
    expect((await admin(ctx.app, 'POST', '/demo/faults', rule)).status).toBe(400);
  });
});

describe('reset', () => {
  it('brings the world back to the seed and clears faults and log, keeping sessions', async () => {
    const jan = await signIn(ctx.app);
    // Changes the world directly, marking member 101 as outside for an hour (3,600,000 ms), so
    // that the reset has something to undo.
    ctx.app.demo.world.outsideUntil.set(101, Date.now() + 3_600_000);
    // Has no `times`, so the 200 after the reset can come only from the rule being cleared. That
    // same request uses the token from before the reset, which shows that the session survived.
    await admin(ctx.app, 'POST', '/demo/faults', { path: '/api/v2/User/GetUserMenu', status: 500 });
    expect((await admin(ctx.app, 'POST', '/demo/reset', {})).status).toBe(200);
    expect(ctx.app.demo.world.outsideUntil.size).toBe(0);
    expect((await get(ctx.app, '/api/v2/User/GetUserMenu', jan)).status).toBe(200);
    const log = (await admin(ctx.app, 'GET', '/demo/requests?since=0')).body as {
      requests: unknown[];
    };
    // The one entry is the menu request made after the reset; the earlier sign-in is gone from the
    // log.
    expect(log.requests).toHaveLength(1);
  });

  it('starts the world at the moment asked for, seeded around it, and runs on from there', async () => {
    const world = ctx.app.demo.world;
    // Remembered before the move, to check at the end that a reset without `now` returns to the
    // clock's own date.
    const clockToday = world.today();
    // On this date European summer time starts at 01:00 UTC, so the chosen moment lies half an
    // hour past a clock change, where date arithmetic is easiest to get wrong.
    expect(
      (await admin(ctx.app, 'POST', '/demo/reset', { now: '2027-03-28T01:30:00Z' })).status,
    ).toBe(200);
    expect(world.now().toISOString()).toBe('2027-03-28T01:30:00.000Z');
    expect(world.today()).toBe('2027-03-28');
    // The seeded on-call rotation lies around the new today, as it does around the clock's.
    const { body: days } = await get(
      ctx.app,
      '/api/v2/Piket/GetSchedule?userId=101&groupId=1&from=03/28/2027&to=03/29/2027',
      await signIn(ctx.app),
    );
    expect((days as unknown[]).length).toBeGreaterThan(0);
    // Moving the server's clock on by 60 seconds moves the world from 01:30 to 01:31: the reset
    // shifts the world against the clock and does not freeze it.
    ctx.app.setNow(new Date(testNow.getTime() + 60_000));
    expect(world.now().toISOString()).toBe('2027-03-28T01:31:00.000Z');

    // A `now` that is no date is refused. The plain reset after it drops the shift and goes back
    // to the clock.
    expect((await admin(ctx.app, 'POST', '/demo/reset', { now: 'morgen' })).status).toBe(400);
    expect((await admin(ctx.app, 'POST', '/demo/reset', {})).status).toBe(200);
    expect(world.today()).toBe(clockToday);
  });
});

describe('web export', () => {
  it('serves files, loads the app for its routes and never leaves its folder', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaly-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'assets', 'a.js'), 'let a = 1;');
    // Lies next to the served folder, where `../` would lead. Without a real file there, the
    // escape attempts below would pass simply because there was nothing to find.
    fs.writeFileSync(path.join(path.dirname(root), 'tovaly-secret.txt'), 'geheim');
    const web = await buildServer({ staticDir: root });
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    const base = await web.listen({ port: 0, host: '127.0.0.1' });
    try {
      const js = await rawRequest(base, 'GET', '/assets/a.js');
      expect([js.status, js.text, js.headers?.['content-type']]).toEqual([
        200,
        'let a = 1;',
        expect.stringContaining('javascript'),
      ]);
      // None of these routes names a file in the folder; each gets the index page so that the app
      // can handle the route itself, query included.
      for (const route of ['/', '/sso-callback?code=x&state=y', '/HomeDashboard']) {
        const page = await rawRequest(base, 'GET', route);
        expect(page.text).toBe('<html>app</html>');
        // The page keeps the member's token: only its own scripts, never inside a frame.
        expect(page.headers).toMatchObject({
          'content-security-policy': expect.stringContaining("script-src 'self';"),
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'DENY',
        });
        expect(page.headers?.['content-security-policy']).toContain("frame-ancestors 'none'");
        // `[^;]*` stops at the end of the `script-src` directive, so `unsafe-inline` is refused
        // for scripts but may still occur in another directive.
        expect(page.headers?.['content-security-policy']).not.toMatch(
          /unsafe-eval|script-src[^;]*unsafe-inline/,
        );
      }
      expect(js.headers?.['x-content-type-options']).toBe('nosniff');
      // A missing asset must be a 404 and not the index page, or the browser would receive HTML
      // where it expects a script.
      expect((await rawRequest(base, 'GET', '/assets/missing.js')).status).toBe(404);
      // The same step upwards in three spellings: plain, with encoded dots and with an encoded
      // slash. The check is on the text and not the status, so a refusal and the index page both
      // pass.
      for (const evil of [
        '/../tovaly-secret.txt',
        '/%2e%2e/tovaly-secret.txt',
        '/..%2ftovaly-secret.txt',
      ]) {
        expect((await rawRequest(base, 'GET', evil)).text).not.toContain('geheim');
      }
      // An unknown API path must not fall through to the index page; without a sign-in it gets
      // 401.
      expect((await rawRequest(base, 'GET', '/api/v2/Nope')).status).toBe(401);
    } finally {
      await web.close();
    }
  });
});

describe('request log of failed attempts', () => {
  it('logs a dropped request and a request the client gave up on once each', async () => {
    await admin(ctx.app, 'POST', '/demo/faults', { path: '/Token', drop: true, times: 1 });
    await expect(postForm(ctx.app, '/Token', 'grant_type=password')).rejects.toThrow();
    await admin(ctx.app, 'POST', '/demo/faults', { path: '/Token', delayMs: 400, times: 1 });
    // Gives up after 100 ms, well before the delayed answer at 400 ms. Destroying a request that
    // has no response yet raises `error`, which is what resolves this promise.
    const gaveUp = new Promise<void>((resolve) => {
      const req = http.request(`${ctx.app.base}/Token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      req.on('error', () => resolve());
      req.end('grant_type=password');
      setTimeout(() => req.destroy(), 100);
    });
    await gaveUp;
    // Waits until the 400 ms delay has certainly run out, so that a second entry written by the
    // late answer would already be in the log when it is read.
    await new Promise((r) => setTimeout(r, 600));
    const log = (await admin(ctx.app, 'GET', '/demo/requests?since=0')).body as {
      requests: { path: string; status: number }[];
    };
    // Status 0 stands for a request that never got an answer, whichever side ended it.
    expect(log.requests.map((r) => [r.path, r.status])).toEqual([
      ['/Token', 0],
      ['/Token', 0],
    ]);
  });
});

describe('who may call from a browser', () => {
  const elsewhere = 'https://elders.example';

  it('refuses the admin API to pages of other origins, before it does anything', async () => {
    const jan = await signIn(ctx.app);
    for (const [method, url] of [
      ['GET', '/demo/requests?since=0'],
      ['POST', '/demo/reset'],
      ['POST', '/demo/faults'],
      ['POST', '/demo/push'],
      ['GET', '/demo/webhook/jan'],
    ]) {
      // A browser sends a `text/plain` POST to another origin without a preflight, so CORS alone
      // would not stop it from taking effect. The server has to refuse the request itself.
      const res = await rawRequest(ctx.app.base, method, url, {
        headers: { origin: elsewhere, 'content-type': 'text/plain' },
        body: method === 'POST' ? '{"path":"/Token","status":500}' : undefined,
      });
      expect([url, res.status, res.headers?.['access-control-allow-origin']]).toEqual([
        url,
        403,
        undefined,
      ]);
    }
    // Carries no `origin`, so `sec-fetch-site` has to be enough for a refusal.
    const navigated = await rawRequest(ctx.app.base, 'POST', '/demo/reset', {
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(navigated.status).toBe(403);
    // Nothing was reset or injected: the member's session and the sign-in still work.
    expect((await get(ctx.app, '/api/v2/User/GetUserMenu', jan)).status).toBe(200);
    // The loop posted a complete fault rule, so an empty list shows that the refusal came before
    // the handler ran.
    expect((await admin(ctx.app, 'GET', '/demo/faults')).body).toEqual({ faults: [], delayed: 0 });
    // The tests, the command line and the server's own pages keep their access.
    const own = await rawRequest(ctx.app.base, 'GET', '/demo/faults', {
      headers: { origin: ctx.app.base },
    });
    expect(own.status).toBe(200);
  });

  it('answers the app API with CORS only for the listed app origins', async () => {
    const dev = 'http://localhost:8081';
    const server = await buildServer({ staticDir: null });
    const base = await server.listen({ port: 0, host: '127.0.0.1' });
    try {
      // The variable is set just while `listed` is built and removed at once. `server`, built
      // earlier, therefore has no listed origins, and later tests do not inherit the setting.
      process.env.DEMO_APP_ORIGINS = dev;
      const listed = await buildServer({ staticDir: null });
      delete process.env.DEMO_APP_ORIGINS;
      const listedBase = await listed.listen({ port: 0, host: '127.0.0.1' });
      try {
        const preflight = (b: string, origin: string) =>
          rawRequest(b, 'OPTIONS', '/api/v2/User/GetUserMenu', {
            headers: { origin, 'access-control-request-method': 'GET' },
          });
        const fromDev = await preflight(listedBase, dev);
        expect([fromDev.status, fromDev.headers?.['access-control-allow-origin']]).toEqual([
          204,
          dev,
        ]);
        // Two ways to be unlisted: a foreign origin on the server that has a list, and the
        // development origin on the server that has none.
        for (const [b, origin] of [
          [listedBase, elsewhere],
          [base, dev],
        ]) {
          const refused = await preflight(b, origin);
          expect(refused.headers?.['access-control-allow-origin']).toBeUndefined();
          // The real request is checked besides the preflight, because a simple GET is sent
          // without one; the missing header is what keeps the page from reading the answer.
          const plain = await rawRequest(b, 'GET', '/api/v2/User/GetUserMenu', {
            headers: { origin },
          });
          expect(plain.headers?.['access-control-allow-origin']).toBeUndefined();
        }
      } finally {
        await listed.close();
      }
    } finally {
      await server.close();
    }
  });
});

describe('size of the request log', () => {
  it('keeps a few KB of a body, however large the request', async () => {
    const big = `grant_type=password&username=x&note=${'a'.repeat(900_000)}`;
    await postForm(ctx.app, '/Token', big);
    const log = (await admin(ctx.app, 'GET', '/demo/requests?since=0')).body as {
      requests: { path: string; body: string }[];
    };
    const body = log.requests[0].body;
    // The 100 extra characters leave room for the note that replaces the cut part, which the last
    // check looks for.
    expect(body.length).toBeLessThan(logLimits.bodyChars + 100);
    expect(body.startsWith('grant_type=password&username=x&note=aaa')).toBe(true);
    expect(body).toContain('niet bewaard');
  });

  it('drops the oldest entries once the log holds its total', () => {
    const traffic = new Traffic();
    // A bare object with the fields the log needs stands in for a real request, hence the cast.
    // 2000 of them offer 100 million characters of body, so the limits must come into play.
    const request = (i: number) =>
      ({
        method: 'POST',
        url: `/api/v2/X?i=${i}`,
        headers: { 'content-type': 'text/plain' },
        rawBody: 'b'.repeat(50_000),
      }) as unknown as FastifyRequest;
    for (let i = 0; i < 2000; i += 1) traffic.record(request(i), 401);
    const held = traffic.log.reduce((n, e) => n + e.body.length, 0);
    expect(held).toBeLessThanOrEqual(logLimits.totalChars);
    // Guards against a log that meets its limit by throwing nearly everything away.
    expect(traffic.log.length).toBeGreaterThan(100);
    // The newest stay, in order.
    expect(traffic.log.at(-1)?.query).toEqual({ i: '1999' });
    // Numbers go on counting when old entries are dropped: `i` runs from 0 to 1999, so the last
    // request is number 2000. Renumbering would break readers that ask with `since`.
    expect(traffic.log.at(-1)?.seq).toBe(2000);
  });
});
