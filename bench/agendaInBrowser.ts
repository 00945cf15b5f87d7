import { benchBrowser } from './browser';
import { ms, summarise } from './stats';
import { recordFigure } from './summary';

type WeekTimes = {
  press?: number;
  drawn?: number;
  requests?: number;
  firstRequest?: number;
  lastAnswer?: number;
  text?: string | null;
};

/**
 * Set up in the page before the app starts: the press of the next-week arrow (the input
 * event's own time stamp) to the frame after the new week's bar text is in the document with
 * the loading layer gone, and the requests to the server in between (resource timing). A text,
 * so that the bundler of this script adds no helpers to what runs in the page.
 */
const watchWeeks = `(() => {
  const bar = () => {
    const node = document.querySelector('[data-testid="agenda-grid-week-bar-text"]');
    return node ? node.textContent : null;
  };
  let observer;
  // Kept for the whole run: a change's requests are counted from its press to the next press,
  // so that what the app reads ahead after drawing a week counts for that change.
  performance.setResourceTimingBufferSize(5000);
  window.__presses = [];
  window.__armWeek = () => {
    const times = { text: bar() };
    window.__week = times;
    if (observer) observer.disconnect();
    observer = new MutationObserver(() => {
      if (times.press === undefined || bar() === times.text) return;
      if (document.querySelector('[data-testid="loading-overlay"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        times.drawn = performance.now();
        const api = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/') && e.startTime >= times.press);
        times.requests = api.length;
        if (api.length > 0) {
          times.firstRequest = Math.min(...api.map((e) => e.startTime));
          times.lastAnswer = Math.max(...api.map((e) => e.responseEnd));
        }
      });
    });
    observer.observe(document.body, {
      childList: true, subtree: true, characterData: true, attributes: true,
    });
  };
  document.addEventListener('pointerdown', (e) => {
    const times = window.__week;
    const target = e.target;
    if (times && times.press === undefined && target && target.closest &&
        target.closest('[data-testid="agenda-grid-week-bar-next"]')) {
      times.press = e.timeStamp;
      window.__presses.push(e.timeStamp);
    }
  }, { capture: true });
})()`;

/** Per change, the requests to the server from its press up to the next change's press. */
const requestsBetweenPresses = `(() => {
  const presses = window.__presses;
  const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/'));
  return presses.slice(0, -1).map((press, i) =>
    api.filter((e) => e.startTime >= press && e.startTime < presses[i + 1]).length);
})()`;

/** The week's own two requests, side by side, from the page: what the server and the wire take. */
const requestsAlone = `async ({ member, group, weeks }) => {
  const record = JSON.parse(localStorage.getItem('@loginUserData') || '{}');
  const headers = { Authorization: record.token_type + ' ' + record.access_token };
  const us = (d) => d.slice(5, 7) + '/' + d.slice(8, 10) + '/' + d.slice(0, 4);
  const times = [];
  for (const [from, to] of weeks) {
    const start = performance.now();
    await Promise.all([
      fetch('/api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=' + from + '&to=' + to,
        { headers }).then((r) => r.json()),
      fetch('/api/v2/Piket/GetSchedule?userId=' + member + '&groupId=' + group + '&from=' +
        us(from) + '&to=' + us(to), { headers }).then((r) => r.json()),
    ]);
    times.push(performance.now() - start);
  }
  return times;
}`;

/**
 * In the web app against the demo server on loopback, timed in the page: from pressing the
 * agenda's next-week arrow to the frame in which the new week shows with the loading layer
 * gone, the requests included, and how many requests that took. Beside it the week's own two
 * requests fetched side by side from the same page in the same run: what the server and the
 * wire take of it, so that the ratio holds on a loaded machine. The goal is absolute (25 ms).
 */
export async function agendaInBrowser(rounds = 30): Promise<void> {
  const { server, browser } = await benchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.addInitScript({ content: watchWeeks });
    await page.goto(server.url);
    await page.getByTestId('login-username').fill('jan.devries');
    await page.getByTestId('login-password').fill('Tovaly-demo-1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('side-menu-item-PeriodAdjust').click({ timeout: 20_000 });
    const overlay = page.getByTestId('loading-overlay');
    await overlay.waitFor({ state: 'hidden', timeout: 15_000 });
    const next = page.getByTestId('agenda-grid-week-bar-next');
    const samples: number[] = [];
    const beforeRequests: number[] = [];
    const afterAnswers: number[] = [];
    const weeks: [string, string][] = [];
    for (let i = 0; i <= rounds; i += 1) {
      await page.evaluate(() => (window as unknown as { __armWeek: () => void }).__armWeek());
      await next.click();
      const t = await page
        .waitForFunction(
          () => {
            const times = (window as unknown as { __week: WeekTimes }).__week;
            return times.drawn !== undefined && times;
          },
          null,
          { timeout: 15_000 },
        )
        .then((handle) => handle.jsonValue() as Promise<WeekTimes>);
      // The first move warms up what a member's first move warms up.
      if (i === 0) continue;
      samples.push(t.drawn! - t.press!);
      // A week drawn from what was read ahead has no requests of its own before it shows.
      if (t.firstRequest !== undefined) beforeRequests.push(t.firstRequest - t.press!);
      if (t.lastAnswer !== undefined) afterAnswers.push(t.drawn! - t.lastAnswer);
      const start = new Date(Date.UTC(2027, 0, 4 + 7 * i)).toISOString().slice(0, 10);
      const end = new Date(Date.UTC(2027, 0, 11 + 7 * i)).toISOString().slice(0, 10);
      weeks.push([start, end]);
    }
    // The warm-up move's requests are not counted, nor the last one's, which has no next press.
    const requests = ((await page.evaluate(requestsBetweenPresses)) as number[]).slice(1);
    const alone = (await page.evaluate(
      `(${requestsAlone})(${JSON.stringify({ member: 101, group: 1, weeks })})`,
    )) as number[];
    const { median, p99 } = summarise(samples);
    const perChange = summarise(requests).median;
    const base = summarise(alone).median;
    console.log(
      `  ${samples.length} weeks, timed in the page: median ${ms(median)}, p99 ${ms(p99)}, ` +
        `${perChange} requests per change (most ${Math.max(...requests)})`,
    );
    const ownLoads = beforeRequests.length;
    console.log(
      `    ${samples.length - ownLoads} of ${samples.length} weeks drawn without a request of ` +
        `their own (read ahead); the week's two requests alone ${ms(base)}`,
    );
    if (ownLoads > 0) {
      console.log(
        `    of the ${ownLoads} with their own: press to the first request ` +
          `${ms(summarise(beforeRequests).median)}, last answer to the week drawn ` +
          `${ms(summarise(afterAnswers).median)}`,
      );
    }
    recordFigure({
      figure: 'next week in the agenda (quarters), press → drawn',
      value: Number(median.toFixed(1)),
      unit: 'ms',
      baselineName: "the week's two requests alone",
      baseline: Number(base.toFixed(1)),
      goal: '≤ 25 ms',
      met: median <= 25,
    });
    recordFigure({
      figure: 'requests per week change in the agenda',
      value: perChange,
      unit: 'requests',
      baselineName: "the week's own (periods, on-call)",
      baseline: 2,
      goal: '≤ 2 requests',
      met: perChange <= 2,
    });
  } finally {
    await browser.close();
    server.stop();
  }
}

if (require.main === module) {
  agendaInBrowser().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
