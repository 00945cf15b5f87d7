/*
 * Drives the app in a browser against the demo server and checks three borders: the content
 * security policy lets a session with an alarm run unhindered, a sign-in that fails for another
 * reason than a wrong password says so, and a page of another origin gets no hold on the admin
 * routes. Faults, pushes and the request log live in the demo server, so the tests steer it
 * through `demo` and then look at the page. Watchers and faults have to be in place before the
 * navigation or click they are meant to catch.
 */
import {
  demoUsers,
  expect,
  pushRegistered,
  screenshot,
  signIn,
  test,
  type FaultRule,
} from './fixtures';

// Every violation of the page's content security policy, as the browser reports it.
async function watchPolicy(page: import('@playwright/test').Page) {
  // An init script runs before the page's own scripts, so violations during the first load count
  // too; this must therefore be called before `goto`. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  // The list lives in the page, so the caller gets a reader that fetches its content at the time
  // of the call.
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test('the app runs under its strict policy: sign-in, screens and an alarm, nothing blocked', async ({
  page,
  demo,
}) => {
  const violations = await watchPolicy(page);
  const answer = await page.goto('/');
  expect(answer?.headers()).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'content-security-policy': expect.stringContaining("script-src 'self'"),
  });
  const since = await demo.lastSeq();
  await signIn(page, demoUsers.jan);
  await expect(page.getByTestId('side-menu')).toBeVisible();
  // The alarm can reach the page once its push registration is in.
  await pushRegistered(demo, since);
  await demo.push({
    user: demoUsers.jan.username,
    text: 'P 1 BRT-01 Woningbrand Dorpsstraat 12',
    type: 'b',
  });
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'security-alarm-under-policy');
  expect(await violations()).toEqual([]);
});

test.describe('a failed sign-in says what failed', () => {
  for (const [failure, rule, text] of [
    ['a server fault', { status: 500 }, 'Netwerk fout'],
    ['a missing sign-in address', { status: 404 }, 'Server fout'],
    // The browser itself sends again a few times over fresh connections when one breaks.
    ['a dropped connection', { drop: true, times: 20 }, 'Netwerk fout'],
    // A portal's page instead of the token: no member is signed in with it.
    [
      'a portal page with status 200',
      { status: 200, body: '<!DOCTYPE html><html><body><h1>Gastnetwerk</h1></body></html>' },
      'Server fout',
    ],
  ] as const) {
    test(`${failure}: "${text}", not "Onjuiste login gegevens"`, async ({ page, demo }) => {
      // `rule` is spread last, so its own `times` wins: the dropped connection fails 20 times, the
      // other cases once.
      await demo.fault({ path: '/Token', times: 1, ...rule } as FaultRule);
      await page.goto('/');
      await page.getByTestId('login-username').fill(demoUsers.jan.username);
      await page.getByTestId('login-password').fill(demoUsers.jan.password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('toast-text')).toHaveText(text, { timeout: 20_000 });
      await expect(page.getByTestId('toast-text')).toBeInViewport();
      if (failure === 'a server fault') {
        await screenshot(page, 'security-signin-server-fault');
      }
      // An absence check passes at once on a page that shows nothing yet; it means something here
      // because the toast has already appeared.
      await expect(page.getByText('Onjuiste login gegevens')).toHaveCount(0);
      await expect(page.getByTestId('login-screen')).toBeVisible();
    });
  }
});

test('a page of another origin can neither steer nor read the admin API', async ({
  page,
  demo,
}) => {
  // The same server under another name is another origin to the browser.
  const other = demo.url.replace('127.0.0.1', 'localhost');
  await page.goto(`${other}/`);
  const outcome = await page.evaluate(async (target) => {
    // The JSON post makes the browser ask permission with a preflight first, the `text/plain` post
    // in `no-cors` mode goes out without one, and the last try attempts to read the request log.
    const tries = [
      () =>
        fetch(`${target}/demo/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path: '/Token', status: 500 }),
        }),
      () =>
        fetch(`${target}/demo/faults`, {
          method: 'POST',
          mode: 'no-cors',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify({ path: '/Token', status: 500 }),
        }),
      () => fetch(`${target}/demo/requests?since=0`),
    ];
    const out: string[] = [];
    for (const run of tries) {
      try {
        const res = await run();
        out.push(res.type === 'opaque' ? 'opaque' : `read ${res.status}`);
      } catch {
        out.push('blocked');
      }
    }
    return out;
  }, demo.url);
  // The middle try is judged by its effect instead: a `no-cors` post may leave the browser and
  // come back opaque, so the fault list below decides.
  expect(outcome[0]).toBe('blocked');
  expect(outcome[2]).toBe('blocked');
  // Whatever the page sent, nothing was injected.
  const faults = (await (await fetch(`${demo.url}/demo/faults`)).json()) as { faults: unknown[] };
  expect(faults.faults).toEqual([]);
});
