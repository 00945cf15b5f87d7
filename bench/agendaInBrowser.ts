import { benchBrowser } from './browser';
import { ms, summarise } from './stats';

/**
 * In the web app against the demo server on loopback: from pressing the agenda's next-week
 * arrow to the new week drawn with the loading layer gone, the requests included. Beside it
 * the week's appointments request alone, from the same page, in the same run.
 */
export async function agendaInBrowser(rounds = 20): Promise<void> {
  const { server, browser } = await benchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(server.url);
    await page.getByTestId('login-username').fill('jan.devries');
    await page.getByTestId('login-password').fill('Tovaly-demo-1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('side-menu-item-PeriodAdjust').click({ timeout: 20_000 });
    const overlay = page.getByTestId('loading-overlay');
    await overlay.waitFor({ state: 'hidden', timeout: 15_000 });
    const bar = page.getByTestId('agenda-grid-week-bar-text');
    const next = page.getByTestId('agenda-grid-week-bar-next');
    const samples: number[] = [];
    for (let i = 0; i <= rounds; i += 1) {
      const before = await bar.textContent();
      const started = performance.now();
      await next.click();
      await page.waitForFunction(
        (shown) => {
          const text = document.querySelector(
            '[data-testid="agenda-grid-week-bar-text"]',
          )?.textContent;
          return text !== shown && !document.querySelector('[data-testid="loading-overlay"]');
        },
        before,
        { polling: 'raf' },
      );
      if (i > 0) samples.push(performance.now() - started);
    }
    const request = await page.evaluate(async (base) => {
      const record = JSON.parse(localStorage.getItem('@loginUserData') ?? '{}') as {
        token_type?: string;
        access_token?: string;
      };
      const times: number[] = [];
      for (let i = 0; i < 20; i += 1) {
        const start = performance.now();
        const res = await fetch(
          `${base}/api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=2027-02-01&to=2027-02-08`,
          { headers: { Authorization: `${record.token_type} ${record.access_token}` } },
        );
        await res.json();
        times.push(performance.now() - start);
      }
      return times;
    }, server.url);
    const { median, p99 } = summarise(samples);
    const alone = summarise(request).median;
    console.log(
      `  ${samples.length} weeks: median ${ms(median)}, p99 ${ms(p99)} (budget 100 ms: ${((median / 100) * 100).toFixed(0)} %)`,
    );
    console.log(
      `  the week's request alone: median ${ms(alone)} (ratio ${(median / alone).toFixed(1)})`,
    );
  } finally {
    await browser.close();
    server.stop();
  }
}
