import path from 'node:path';

import { buildSync } from 'esbuild';

import { benchBrowser } from './browser';
import { timeComputation } from './occupancyCompute';
import { largeGroup } from './occupancyData';
import { ms, summarise } from './stats';
import { recordFigure } from './summary';

/**
 * Everything the dashboard computes after a load, for 10 functions of 60 members: orderings,
 * a name order, every member's day bar, the counts and labels. Budget 5 ms; the baseline is
 * reading the same answer from its JSON text, measured in the same run. In Node here; the
 * figure of the table is the same code run in the page (`occupancyInBrowser`).
 */
export async function occupancyComputation(rounds = 60): Promise<void> {
  const dayText = '2026-03-10';
  const { full, parse } = timeComputation(JSON.stringify(largeGroup(dayText)), dayText, rounds);
  const { median, p99 } = summarise(full);
  const base = summarise(parse).median;
  console.log(
    `  full computation in Node: median ${ms(median)}, p99 ${ms(p99)} (budget 5 ms: ${(median / 5).toFixed(2)} of it)`,
  );
  console.log(
    `  baseline, reading the answer's JSON: ${ms(base)}; ratio ${(median / base).toFixed(2)}`,
  );
}

/** The computation in the page: the same code, bundled and run by Chromium. */
async function computationInPage(
  page: Awaited<ReturnType<Awaited<ReturnType<typeof benchBrowser>>['browser']['newPage']>>,
  rounds = 60,
): Promise<void> {
  const bundle = buildSync({
    entryPoints: [path.join(__dirname, 'occupancyInPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
  });
  // Evaluated, not added as a script: the page's policy allows no inline script.
  await page.evaluate(bundle.outputFiles[0].text);
  const dayText = '2026-03-10';
  const { full, parse } = await page.evaluate(
    ({ text, day, n }) =>
      (
        globalThis as unknown as {
          __timeComputation: (
            t: string,
            d: string,
            r: number,
          ) => { full: number[]; parse: number[] };
        }
      ).__timeComputation(text, day, n),
    { text: JSON.stringify(largeGroup(dayText)), day: dayText, n: rounds },
  );
  const { median, p99 } = summarise(full);
  const base = summarise(parse).median;
  console.log(
    `  full computation in the page: median ${ms(median)}, p99 ${ms(p99)}; reading the answer's JSON ${ms(base)}; ratio ${(median / base).toFixed(2)}`,
  );
  recordFigure({
    figure: 'dashboard computation, 10 × 60',
    value: Number(median.toFixed(2)),
    unit: 'ms',
    baselineName: "reading the answer's JSON",
    baseline: Number(base.toFixed(2)),
    goal: '≤ 5 ms and ≤ 1.5× the JSON',
    met: median <= 5 && median <= 1.5 * base,
  });
}

type PageTimes = { press?: number; shown?: number; longest?: number };

/**
 * Times in the page itself, as a member's browser sees them: the press of "Inloggen" (the input
 * event's own time stamp) to the first function section in the document, and the longest task
 * the page ran in between (a PerformanceObserver on long tasks).
 */
const watchSignIn = (section: string) => {
  const w = window as unknown as { __times: PageTimes };
  w.__times = {};
  const times = w.__times;
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (times.shown === undefined) longest = Math.max(longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target as Element | null;
      if (target?.closest('[data-testid="login-submit"]') && times.press === undefined) {
        times.press = e.timeStamp;
        performance.mark('sign-in-press');
      }
    },
    { capture: true },
  );
  new MutationObserver((_, obs) => {
    if (times.press === undefined || !document.querySelector(`[data-testid="${section}"]`)) return;
    times.shown = performance.now();
    times.longest = longest;
    performance.mark('dashboard-sections');
    obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
};

/** Today's occupancy of the demo's large station, as its server answers it. */
async function largeStationAnswer(base: string): Promise<string> {
  const token = await (
    await fetch(`${base}/Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=password&username=groot.korps&password=Tovaly-demo-1',
    })
  ).text();
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());
  const res = await fetch(`${base}/api/v2/Group/GetAllFunctions?groupID=4&date=${day}`, {
    headers: { Authorization: `bearer ${token.replace(/"/g, '')}` },
  });
  if (!res.ok) throw new Error(`the large station's occupancy: ${res.status}`);
  return res.text();
}

async function signInToSections(
  browser: Awaited<ReturnType<typeof benchBrowser>>['browser'],
  url: string,
  section: string,
  answer?: string,
): Promise<{ total: number; longest: number }> {
  const user = 'jan.devries';
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  try {
    // The large station's answer, built by the demo server once beforehand, is handed over at
    // once: the figure is the app's, not the demo server's time to build a megabyte.
    if (answer)
      await page.route('**/api/v2/Group/GetAllFunctions*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
      );
    await page.addInitScript(watchSignIn, section);
    await page.goto(url);
    await page.getByTestId('login-username').fill(user);
    await page.getByTestId('login-password').fill('Tovaly-demo-1');
    // The sign-in screen has had its quiet moment, as a member's would while typing.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null))));
    await page.getByTestId('login-submit').click();
    await page.getByTestId(section).waitFor({ timeout: 30_000 });
    const t = await page.evaluate(() => (window as unknown as { __times: PageTimes }).__times);
    return { total: t.shown! - t.press!, longest: t.longest ?? 0 };
  } finally {
    await page.close();
  }
}

/**
 * Touches quarters of the first section until two show different header counts; gives them
 * with the one touched last second (the count now shows it), or undefined when none differ.
 */
async function differingQuarters(
  page: import('@playwright/test').Page,
  touch: (quarter: number) => Promise<void>,
): Promise<[number, number] | undefined> {
  const count = page.getByTestId('section-400-count');
  const seen = new Map<string, number>();
  for (const quarter of [20, 70, 36, 60, 8, 52, 76, 28, 44, 84, 90, 4]) {
    await touch(quarter);
    // The count follows the touch within its frame; two frames later it is drawn.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );
    const text = await count.innerText();
    const other = [...seen].find(([shown]) => shown !== text);
    if (other) return [other[1], quarter];
    if (!seen.has(text)) seen.set(text, quarter);
  }
  return undefined;
}

/**
 * In Chromium against the demo server with its large station (10 functions of 60 members),
 * timed in the page: sign-in press to the dashboard's sections (goal 300 ms), beside the same
 * for the seeded station of a few members; and a touch on the cells to the header count
 * changing, from the input event (goal one frame, 16 ms), beside a bare handler that writes one
 * text in the same page.
 */
export async function occupancyInBrowser(rounds = 20, signIns = 5): Promise<void> {
  process.env.DEMO_LARGE_GROUP = '1';
  const { server, browser } = await benchBrowser();
  try {
    const answer = await largeStationAnswer(server.url);
    const large: number[] = [];
    const small: number[] = [];
    let longest = 0;
    for (let i = 0; i < signIns; i += 1) {
      const big = await signInToSections(browser, server.url, 'section-400-header', answer);
      large.push(big.total);
      longest = Math.max(longest, big.longest);
      small.push((await signInToSections(browser, server.url, 'section-11-header')).total);
    }
    const l = summarise(large).median;
    const s = summarise(small).median;
    console.log(
      `  sign-in press to the sections, 10 functions x 60 members: median ${ms(l)} (goal 300 ms: ${(l / 300).toFixed(2)} of it); longest task ${ms(longest)}`,
    );
    console.log(
      `  baseline, the seeded station of a few members: ${ms(s)}; ratio ${(l / s).toFixed(2)}`,
    );
    recordFigure({
      figure: 'sign-in press → dashboard sections, 10 × 60',
      value: Number(l.toFixed(1)),
      unit: 'ms',
      baselineName: 'the seeded station',
      baseline: Number(s.toFixed(1)),
      goal: '< 300 ms',
      met: l < 300,
    });

    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.route('**/api/v2/Group/GetAllFunctions*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
    await page.goto(server.url);
    await page.getByTestId('login-username').fill('jan.devries');
    await page.getByTestId('login-password').fill('Tovaly-demo-1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('section-400-header').waitFor({ timeout: 30_000 });
    await page.getByTestId('side-menu-item-HomeDashboard').click();
    await page.getByRole('button', { name: 'Close drawer' }).waitFor({ state: 'hidden' });

    // A bare handler in the same page: the input event's way to a text in the document.
    await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.id = 'bench-probe';
      probe.style.cssText = 'position:fixed;left:0;top:0;width:20px;height:20px;z-index:99999';
      probe.addEventListener('mousedown', () => {
        probe.textContent = String(Number(probe.textContent || '0') + 1);
      });
      document.body.appendChild(probe);
    });
    const timeTouch = async (
      selector: string,
      click: () => Promise<void>,
    ): Promise<number | undefined> => {
      await page.evaluate((sel) => {
        const w = window as unknown as { __t0?: number; __t1?: number; __obs?: MutationObserver };
        const target = document.querySelector(sel)!;
        w.__t0 = undefined;
        w.__t1 = undefined;
        w.__obs?.disconnect();
        w.__obs = new MutationObserver(() => {
          if (w.__t1 === undefined) w.__t1 = performance.now();
        });
        w.__obs.observe(target, { childList: true, characterData: true, subtree: true });
        document.addEventListener('mousedown', (e) => (w.__t0 = e.timeStamp), {
          capture: true,
          once: true,
        });
      }, selector);
      await click();
      // The text changing is what the member sees; a quarter whose count equals the one before
      // changes nothing and gives no sample.
      await page
        .waitForFunction(() => (window as unknown as { __t1?: number }).__t1 !== undefined, null, {
          timeout: 5_000,
        })
        .catch(() => undefined);
      const d = await page.evaluate(() => {
        const w = window as unknown as { __t0?: number; __t1?: number };
        return w.__t1 !== undefined && w.__t0 !== undefined ? w.__t1 - w.__t0 : NaN;
      });
      return Number.isFinite(d) ? d : undefined;
    };

    await computationInPage(page);

    const overlay = page.getByTestId('section-400-touch');
    const box = (await overlay.boundingBox())!;
    const touchQuarter = (quarter: number) =>
      overlay.click({ position: { x: ((quarter + 0.5) / 96) * box.width, y: box.height - 4 } });
    // Two quarters whose counts differ, so that every timed touch changes the text: which ones
    // depends on the day (on a weekend nobody is at work, and most quarters count alike).
    const pair = await differingQuarters(page, touchQuarter);
    if (!pair) {
      console.log('  touch to header count: the count is the same at every quarter tried');
      return;
    }
    const samples: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const target = pair[i % 2];
      const d = await timeTouch('[data-testid="section-400-count"]', () => touchQuarter(target));
      if (d !== undefined) samples.push(d);
      const b = await timeTouch('#bench-probe', () => page.locator('#bench-probe').click());
      if (b !== undefined) bare.push(b);
    }
    if (samples.length === 0) {
      console.log('  touch to header count: no touch changed the count');
      return;
    }
    const { median, p99 } = summarise(samples);
    const base = summarise(bare).median;
    console.log(
      `  touch to header count, from the input event, ${samples.length} touches: median ${ms(median)}, p99 ${ms(p99)} (goal 16 ms: ${(median / 16).toFixed(2)} of it)`,
    );
    console.log(
      `  baseline, a bare handler writing a text: ${ms(base)}; ratio ${(median / base).toFixed(2)}`,
    );
    recordFigure({
      figure: 'cell touch → header count, from the input event',
      value: Number(median.toFixed(1)),
      unit: 'ms',
      baselineName: 'one frame at 60 Hz',
      baseline: Number((1000 / 60).toFixed(1)),
      goal: '< 16 ms',
      met: median < 16,
    });
  } finally {
    await browser.close();
    server.stop();
  }
}
