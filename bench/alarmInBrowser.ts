import { benchBrowser } from './browser';
import { ms, summarise } from './stats';
import { recordFigure } from './summary';

type PushAnswer = { delivered: number };

async function post(url: string, body: unknown): Promise<PushAnswer> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return (await res.json()) as PushAnswer;
}

const alarm = (text: string) => ({
  user: 'jan.devries',
  text: `<S>${text}`,
  type: 'b',
  reply: true,
});

// Runs in the page as written: a text, so that the bundler of this script adds no helpers.
// The frames are looked at from the moment the alarm's text enters the page, not from when
// this script has read the answer to its own post: the page reads that answer in tasks of its
// own, which may come after the frame that draws the dialog, and a frame looked for only then
// is a later one than the member saw (and could hide a faint first frame).
const timeInPage = `async ({ body, text }) => {
  const drawn = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const nodes = document.querySelectorAll('[data-testid="foreground-dialog-text"]');
      if (![...nodes].some((node) => (node.textContent || '').includes(text))) return;
      observer.disconnect();
      // The first frame in which the dialog is drawn fully opaque: a frame at opacity 0 shows
      // nothing to read. Whether the first frame drawn was such a frame is noted.
      (async () => {
        for (let frame = 0; ; frame += 1) {
          await new Promise((done) => requestAnimationFrame(done));
          let opacity = 1;
          let node = document.querySelector('[data-testid="foreground-dialog"]');
          for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          if (opacity === 1) return resolve({ at: performance.now(), faint: frame > 0 });
        }
      })();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const started = performance.now();
  const sent = await fetch('/demo/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const { delivered } = await sent.json();
  if (delivered === 0) return null;
  const { at, faint } = await drawn;
  return { elapsed: at - started, faint };
}`;

// The baseline, in the same page: the same post for a member without a signed-in browser
// (nothing is relayed), then the text written straight into the document, seen by the same
// observer, and the next frame. What the wire, the server and one frame take, without the app.
const bareInPage = `async ({ body, text }) => {
  let probe = document.getElementById('bench-probe');
  if (!probe) {
    probe = document.createElement('div');
    probe.id = 'bench-probe';
    probe.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:20px;z-index:99999';
    document.body.appendChild(probe);
  }
  const appeared = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!(probe.textContent || '').includes(text)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(probe, { childList: true, subtree: true, characterData: true });
  });
  const started = performance.now();
  const sent = await fetch('/demo/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await sent.json();
  probe.textContent = text;
  await appeared;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - started;
}`;

/**
 * From `POST /demo/push` to the alarm dialog on screen in the signed-in web app: the whole path
 * a member waits for, relay and rendering included. Timed inside the page, from just before
 * the page posts the alarm to the first frame, from the moment the alarm's text entered the
 * page (a mutation observer), that draws the dialog fully opaque, so neither Playwright's
 * polling nor a clock of another process is in the figure.
 */
export async function alarmInBrowser(rounds = 200): Promise<void> {
  const { server, browser } = await benchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(server.url);
    await page.getByTestId('login-username').fill('jan.devries');
    await page.getByTestId('login-password').fill('Tovaly-demo-1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('side-menu').waitFor({ timeout: 20_000 });
    const dialog = page.getByTestId('foreground-dialog');

    // The push registration follows the sign-in: an alarm sent before it is dropped (the
    // answer then counts no delivery). Warm up until one alarm has arrived.
    const warmUpUntil = Date.now() + 30_000;
    for (;;) {
      const answer = await post(`${server.url}/demo/push`, alarm('P 1 BRT-01 Proefalarm'));
      const shown =
        answer.delivered > 0 &&
        (await dialog.waitFor({ state: 'visible', timeout: 5_000 }).then(
          () => true,
          () => false,
        ));
      if (shown) break;
      if (Date.now() > warmUpUntil) throw new Error('no alarm reached the page within 30 s');
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    await page.getByTestId('foreground-dialog-close').click();
    await dialog.waitFor({ state: 'hidden' });

    const samples: number[] = [];
    let faint = 0;
    const bare: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const bareText = `P 1 BRT-01 Kaal ${i}`;
      bare.push(
        (await page.evaluate(
          `(${bareInPage})(${JSON.stringify({ body: { ...alarm(bareText), user: 'piet.bakker' }, text: bareText })})`,
        )) as number,
      );
      const text = `P 1 BRT-01 Proefalarm ${i}`;
      const timed = (await page.evaluate(
        `(${timeInPage})(${JSON.stringify({ body: alarm(text), text })})`,
      )) as { elapsed: number; faint: boolean } | null;
      if (timed === null) throw new Error(`alarm ${i} was not delivered`);
      samples.push(timed.elapsed);
      if (timed.faint) faint += 1;
      await page.getByTestId('foreground-dialog-close').click();
      await dialog.waitFor({ state: 'hidden' });
    }
    const sorted = [...samples].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const { median } = summarise(samples);
    // A percentile is printed only with enough samples beyond it to mean something.
    const p99 = samples.length >= 100 ? `, p99 ${ms(at(0.99))}` : '';
    console.log(
      `  ${samples.length} alarms, timed in the page: median ${ms(median)}, ` +
        `p90 ${ms(at(0.9))}${p99}, fastest ${ms(sorted[0])}; ` +
        `${faint} first drawn below full opacity`,
    );
    const base = summarise(bare).median;
    console.log(`  baseline, the same post and a bare write to the page: median ${ms(base)}`);
    recordFigure({
      figure: 'alarm message → readable dialog, in the page',
      value: Number(median.toFixed(1)),
      unit: 'ms',
      baselineName: 'the same post and a bare DOM write',
      baseline: Number(base.toFixed(1)),
      goal: 'within one frame of the bare write',
      met: median - base <= 1000 / 60,
    });
    recordFigure({
      figure: 'alarm dialogs whose first drawn frame is not fully opaque',
      value: faint,
      unit: `of ${samples.length}`,
      baselineName: 'alarms drawn',
      baseline: samples.length,
      goal: 'none',
      met: faint === 0,
    });
  } finally {
    await browser.close();
    server.stop();
  }
}

if (require.main === module) {
  alarmInBrowser().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
