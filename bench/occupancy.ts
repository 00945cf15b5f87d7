import { barSegments, memberSlots } from '../src/occupancy/dayBar';
import { sortUsersByFirstNameMethod, sortUsersMethod } from '../src/occupancy/ordering';
import { countRow, timeLabels } from '../src/occupancy/quarters';
import { readOccupancy } from '../src/occupancy/readOccupancy';
import { DateTime } from '../src/server/dates';
import { largeGroup } from './occupancyData';
import { benchBrowser } from './browser';
import { ms, summarise } from './stats';

const amsterdamDay = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date());

/**
 * Everything the dashboard computes after a load, for 10 functions of 60 members: orderings,
 * a name order, every member's day bar, the counts and labels. Budget 5 ms; the baseline is
 * reading the same answer from its JSON text, measured in the same run.
 */
export async function occupancyComputation(rounds = 60): Promise<void> {
  const dayText = '2026-03-10';
  const dk = `${dayText}T00:00:00`;
  const text = JSON.stringify(largeGroup(dayText));
  const day = DateTime.fromISO(dayText, { zone: 'Europe/Amsterdam' });
  const full: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const p0 = performance.now();
    const data = readOccupancy(JSON.parse(text))!;
    parse.push(performance.now() - p0);
    const t0 = performance.now();
    let segments = 0;
    for (const fn of data.ServiceFuntions) {
      const sorted = sortUsersMethod(fn, dk, 'Hour10_15');
      sortUsersByFirstNameMethod(sorted);
      countRow(fn.DayTotals[dk], 40);
      timeLabels(fn.OccupancyDays[dk], 40);
      for (const m of sorted) {
        segments += barSegments(
          memberSlots(m, fn.ServiceFunctionID, day, dk, data.SchedulerDays[dk]),
        ).length;
      }
    }
    if (i >= 10) full.push(performance.now() - t0);
    if (segments === 0) throw new Error('no bars were built');
  }
  const { median, p99 } = summarise(full);
  const base = summarise(parse.slice(10)).median;
  console.log(
    `  full computation: median ${ms(median)}, p99 ${ms(p99)} (budget 5 ms: ${(median / 5).toFixed(2)} of it)`,
  );
  console.log(
    `  baseline, reading the answer's JSON: ${ms(base)}; ratio ${(median / base).toFixed(2)}`,
  );
}

/**
 * In Chromium against the demo server, with the large group served for the dashboard's day:
 * sign-in to the sections shown, and a touch on the cells to the header counts updated
 * (budget one frame, 16 ms, median).
 */
export async function occupancyInBrowser(rounds = 20): Promise<void> {
  const { server, browser } = await benchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const big = JSON.stringify(largeGroup(amsterdamDay()));
    await page.route('**/api/v2/Group/GetAllFunctions*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: big }),
    );
    await page.goto(server.url);
    await page.getByTestId('login-username').fill('jan.devries');
    await page.getByTestId('login-password').fill('Tovaly-demo-1');
    const started = performance.now();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('section-1000-header').waitFor({ timeout: 30_000 });
    console.log(
      `  sign-in to the sections shown (large group): ${ms(performance.now() - started)}`,
    );
    await page.getByTestId('side-menu-item-HomeDashboard').click();
    await page.getByRole('button', { name: 'Close drawer' }).waitFor({ state: 'hidden' });

    const overlay = page.getByTestId('section-1000-touch');
    const box = (await overlay.boundingBox())!;
    const samples: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const target = i % 2 === 0 ? 20 : 70;
      await page.evaluate(() => {
        const w = window as unknown as { __t0?: number; __t1?: number; __obs?: MutationObserver };
        const count = document.querySelector('[data-testid="section-1000-count"]')!;
        w.__t1 = undefined;
        w.__obs?.disconnect();
        w.__obs = new MutationObserver(() => {
          if (w.__t1 === undefined) w.__t1 = performance.now();
        });
        w.__obs.observe(count, { childList: true, characterData: true, subtree: true });
        document.addEventListener('mousedown', () => (w.__t0 = performance.now()), {
          capture: true,
          once: true,
        });
      });
      await overlay.click({
        position: { x: ((target + 0.5) / 96) * box.width, y: box.height - 4 },
      });
      // The header count changing is what the member sees; a quarter whose count equals the
      // previous one changes nothing and gives no sample.
      await page
        .waitForFunction(() => (window as unknown as { __t1?: number }).__t1 !== undefined, null, {
          timeout: 5_000,
        })
        .catch(() => undefined);
      const delta = await page.evaluate(() => {
        const w = window as unknown as { __t0?: number; __t1?: number };
        return w.__t1 !== undefined && w.__t0 !== undefined ? w.__t1 - w.__t0 : NaN;
      });
      if (Number.isFinite(delta)) samples.push(delta);
    }
    const { median, p99 } = summarise(samples);
    console.log(
      `  touch to header count updated, ${samples.length} touches: median ${ms(median)}, p99 ${ms(p99)} (budget 16 ms: ${(median / 16).toFixed(2)} of it)`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}
