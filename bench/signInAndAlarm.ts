/*
 * Drives the web app in a browser through sign-in and one answered alarm per round, timing each
 * step from this process. The demo server keeps a numbered request log: the last number is read
 * before a step and the entries after it are fetched once the step has settled, which gives that
 * step's requests. The same sign-in requests are also sent directly, as the baseline for the
 * printed ratio. Times are gathered over all rounds, while the request lists come from the last
 * one.
 */
import { benchBrowser } from './browser';
import { ms, summarise } from './stats';

type Logged = { seq: number; method: string; path: string; status: number };

/**
 * Throws on any status outside 200 to 299, so a refused request stops the benchmark instead of
 * being timed as a success.
 */
async function call(url: string, init: RequestInit = {}): Promise<Response> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res;
}

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

async function requestsSince(base: string, since: number): Promise<Logged[]> {
  const answer = (await (await call(`${base}/demo/requests?since=${since}`)).json()) as {
    requests: Logged[];
  };
  return answer.requests;
}

async function lastSeq(base: string): Promise<number> {
  return ((await (await call(`${base}/demo/requests?since=0`)).json()) as { last: number }).last;
}

/** The same requests straight from here: what the server alone costs, the baseline. */
async function rawSignIn(base: string): Promise<number> {
  // The clock covers both requests in sequence, since the second needs the token from the first,
  // and includes reading the token's text.
  const started = performance.now();
  const token = await (
    await call(`${base}/Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=password&username=jan.devries&password=Tovaly-demo-1',
    })
  ).text();
  // The token is read as raw text, so any double quotes around it are stripped before it goes into
  // the header.
  await call(`${base}/api/v2/Group/GetAllUserGroups`, {
    headers: { Authorization: `bearer ${token.replace(/"/g, '')}` },
  });
  return performance.now() - started;
}

/**
 * A Map keeps insertion order, so paths are listed by first appearance: two requests to
 * /api/v2/Group/GetAllUserGroups give "Group/GetAllUserGroups×2".
 */
const counted = (log: Logged[]) => {
  const byPath = new Map<string, number>();
  for (const r of log) byPath.set(r.path, (byPath.get(r.path) ?? 0) + 1);
  return [...byPath.entries()].map(([p, n]) => `${p.replace('/api/v2/', '')}×${n}`).join(', ');
};

/**
 * Sign-in and an alarm in the web app against the demo server: how many requests each makes
 * (which answers the queue and the kept copies add, and which they do not), and how long each
 * takes beside the same server requests made directly (the ratio is what to compare).
 */
export async function signInAndAlarm(rounds = 8): Promise<void> {
  const { server, browser } = await benchBrowser();
  try {
    const signIns: number[] = [];
    const raws: number[] = [];
    const alarms: number[] = [];
    const answers: number[] = [];
    let signInLog: Logged[] = [];
    let alarmLog: Logged[] = [];
    for (let i = 0; i < rounds; i += 1) {
      await call(`${server.url}/demo/reset`, json({}));
      // A new context starts without the cookies, storage and cache of the round before, so each
      // round has to sign in again.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByTestId('login-username').fill('jan.devries');
      await page.getByTestId('login-password').fill('Tovaly-demo-1');
      // Taken after the page has loaded and the fields are filled, so requests logged up to here
      // stay out of the sign-in count.
      const before = await lastSeq(server.url);
      const started = performance.now();
      await page.getByTestId('login-submit').click();
      await page.getByTestId('side-menu-status').waitFor({ timeout: 20_000 });
      await page.getByTestId('side-menu-last-alarm').waitFor({ timeout: 20_000 });
      signIns.push(performance.now() - started);
      // Let the requests that follow the first screen settle before counting them.
      await page.waitForTimeout(1_500);
      signInLog = await requestsSince(server.url, before);
      // Sent after the sign-in log is read and before the alarm's starting number is taken, so
      // these direct requests count in neither list.
      raws.push(await rawSignIn(server.url));

      const beforeAlarm = await lastSeq(server.url);
      // The clock starts before the POST, so the alarm time includes the push request itself as
      // well as the way to the dialog.
      const pushed = performance.now();
      await call(
        `${server.url}/demo/push`,
        json({ user: 'jan.devries', text: `<S>P 1 BRT-01 Proefalarm ${i}`, type: 'b' }),
      );
      const dialog = page.getByTestId('foreground-dialog');
      await dialog.waitFor({ state: 'visible', timeout: 15_000 });
      alarms.push(performance.now() - pushed);
      const pressed = performance.now();
      await page.getByTestId('foreground-dialog-accept').click();
      await dialog.waitFor({ state: 'hidden', timeout: 15_000 });
      // Recorded before the pause below, which only gives late requests time to reach the log.
      answers.push(performance.now() - pressed);
      await page.waitForTimeout(500);
      alarmLog = await requestsSince(server.url, beforeAlarm);
      await context.close();
    }
    const s = summarise(signIns);
    const r = summarise(raws);
    console.log(
      `  sign-in to the side menu: median ${ms(s.median)} (p99 ${ms(s.p99)}), ` +
        `${signInLog.length} requests; the server alone ${ms(r.median)}: ratio ${(s.median / r.median).toFixed(1)}`,
    );
    console.log(`    ${counted(signInLog)}`);
    const a = summarise(alarms);
    const b = summarise(answers);
    console.log(
      `  alarm to dialog: median ${ms(a.median)}; "OPKOMEN" to taken: median ${ms(b.median)}, ` +
        `${alarmLog.length} requests`,
    );
    console.log(`    ${counted(alarmLog)}`);
  } finally {
    await browser.close();
    server.stop();
  }
}
