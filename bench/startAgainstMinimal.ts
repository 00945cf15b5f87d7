/**
 * The start of the page and the sign-in, each beside the same step in a minimal Expo app with
 * the same navigators (bench/minimalApp/: a sign-in screen of one field and a button, then a
 * drawer), exported in the same run from the same installed libraries and served the same way.
 * Everything is timed inside the page, so the figure is what a member's browser sees:
 *
 * - navigation → user name field focusable (in the page, not disabled, not inert);
 * - what the page's scripts take to evaluate (the long-animation-frame entries of the classic
 *   scripts), and from the first thing drawn in the root to the field;
 * - sign-in press (the click event's own time stamp) → the side menu drawn with its content.
 *
 *   npx tsx bench/startAgainstMinimal.ts
 */
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { startDemoServer } from '../e2e/demoServer';
import { benchBrowser } from './browser';
import { recordFigure } from './summary';

const root = path.resolve(__dirname, '..');
const minimalSources = path.join(__dirname, 'minimalApp');

/** Goals as ratios to the minimal app, measured in the same run. */
export const startGoalRatio = 1.15;
export const signInGoalRatio = 2;

/**
 * The minimal app's web export, built once per content of its sources and of the installed
 * libraries (the lock file), in a scratch folder outside the repository.
 */
export function minimalExport(): string {
  const hash = createHash('sha256');
  for (const name of fs.readdirSync(minimalSources).sort()) {
    hash.update(name).update(fs.readFileSync(path.join(minimalSources, name)));
  }
  hash.update(fs.readFileSync(path.join(root, 'package-lock.json')));
  const dir = path.join(os.tmpdir(), `tovaly-bench-minimal-${hash.digest('hex').slice(0, 16)}`);
  const out = path.join(dir, 'out');
  if (fs.existsSync(path.join(out, 'index.html'))) return out;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const name of fs.readdirSync(minimalSources)) {
    fs.copyFileSync(path.join(minimalSources, name), path.join(dir, name));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
  return out;
}

// Installed before the page's own scripts run: it notes, against the navigation's start, when
// the root first holds something, when the user name field can take focus, the scripts'
// evaluation, and, once armed, the sign-in press and the side menu drawn with its content.
const observeStart = `(() => {
  const marks = {};
  // Tells the bench through the console once the start is noted: waiting by polling the page
  // would have Playwright compile its own script in the page (about 10 ms) in the middle of the
  // start, before the field of one app and after it of the other.
  const note = (name, at) => {
    if (name in marks) return;
    marks[name] = at ?? performance.now();
    if ((name === 'field' || name === 'painted') && 'field' in marks && 'painted' in marks) {
      console.debug('tovaly-start-noted');
    }
  };
  const usable = (node) =>
    !!node && !node.disabled && !node.closest('[inert],[aria-hidden="true"]') &&
    node.getClientRects().length > 0 &&
    node.checkVisibility({ visibilityProperty: true, opacityProperty: false });
  let menuSelector = null;
  const check = () => {
    const root = document.getElementById('root');
    if (root && root.firstChild) note('firstRender');
    if (!('field' in marks) && usable(document.querySelector('[data-testid="login-username"]'))) {
      note('field');
    }
    if (menuSelector && 'press' in marks && usable(document.querySelector(menuSelector))) {
      note('menu');
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true, subtree: true, attributes: true, characterData: true,
  });
  let scripts = 0;
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      for (const script of frame.scripts) {
        if (script.invokerType === 'classic-script') scripts += script.duration;
      }
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  // The browser's first contentful paint: the frame in which the member first sees the screen,
  // which comes after the field is in the page by the style, layout and paint of that frame.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') note('painted', entry.startTime);
    }
  }).observe({ type: 'paint', buffered: true });
  addEventListener('click', (event) => {
    if (menuSelector && event.target.closest('[data-testid="login-submit"]')) {
      note('press', event.timeStamp);
    }
  }, true);
  window.__tovalyStart = {
    marks,
    armSignIn: (selector) => { menuSelector = selector; },
    scripts: () => scripts,
    requestsSincePress: () => performance.getEntriesByType('resource').filter(
      (r) => r.startTime >= marks.press && r.startTime <= marks.menu &&
        (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest'),
    ).length,
  };
})()`;

type Observed = {
  __tovalyStart: {
    marks: Record<string, number>;
    armSignIn(selector: string): void;
    scripts(): number;
    requestsSincePress(): number;
  };
};

export type Round = {
  field: number;
  scripts: number;
  firstRenderToField: number;
  /** The first contentful paint, from the navigation's start. */
  painted: number;
  signIn: number;
  requests: number;
};

export type App = {
  url: string;
  /** Fills what the sign-in needs before the press. */
  fill(page: import('@playwright/test').Page): Promise<void>;
  /** The element that shows the side menu with its content. */
  menu: string;
};

/** One fresh page of `app`: its start, then its sign-in. */
export async function round(browser: Browser, app: App): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(observeStart);
    const noted = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'tovaly-start-noted',
      timeout: 20_000,
    });
    await page.goto(app.url);
    await noted;
    // The page's policy allows no evaluated texts: these run as functions, on the observer's
    // record (a function of one expression, so the bundler of this script adds no helpers).
    const marks = () => page.evaluate(() => (window as unknown as Observed).__tovalyStart.marks);
    // The scripts' frames are reported once they end; the field's frame has ended by now.
    await page.waitForLoadState('load');
    const start = await marks();
    const scripts = await page.evaluate(() =>
      (window as unknown as Observed).__tovalyStart.scripts(),
    );
    await app.fill(page);
    await page.evaluate(
      (selector) => (window as unknown as Observed).__tovalyStart.armSignIn(selector),
      app.menu,
    );
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(
      () => 'menu' in (window as unknown as Observed).__tovalyStart.marks,
      undefined,
      { timeout: 20_000 },
    );
    const end = await marks();
    const requests = await page.evaluate(() =>
      (window as unknown as Observed).__tovalyStart.requestsSincePress(),
    );
    return {
      field: start.field,
      scripts,
      firstRenderToField: start.field - start.firstRender,
      painted: start.painted,
      signIn: end.menu - end.press,
      requests,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export function medians(rounds: Round[]): Round {
  return {
    field: median(rounds.map((r) => r.field)),
    scripts: median(rounds.map((r) => r.scripts)),
    firstRenderToField: median(rounds.map((r) => r.firstRenderToField)),
    painted: median(rounds.map((r) => r.painted)),
    signIn: median(rounds.map((r) => r.signIn)),
    requests: median(rounds.map((r) => r.requests)),
  };
}

/** The app, signing in as a demo member; its side menu is drawn with the newest alarm. */
export const ourApp = (url: string): App => ({
  url,
  fill: async (page) => {
    await page.getByTestId('login-username').fill('jan.devries');
    await page.getByTestId('login-password').fill('Tovaly-demo-1');
  },
  menu: '[data-testid="side-menu-last-alarm"]',
});

/** The minimal app: one field, and a drawer whose content is there at once. */
export const minimalApp = (url: string): App => ({
  url,
  fill: (page) => page.getByTestId('login-username').fill('jan.devries'),
  menu: '[data-testid="side-menu"]',
});

export async function startAgainstMinimal(rounds = 15): Promise<{ app: Round; minimal: Round }> {
  const minimalOut = minimalExport();
  const { server, browser } = await benchBrowser();
  const minimalServer = await startDemoServer(minimalOut);
  try {
    const ours = ourApp(server.url);
    const minimal = minimalApp(minimalServer.url);
    // One of each first, not counted: the first page a fresh browser opens pays for its start.
    await round(browser, ours);
    await round(browser, minimal);
    const appRounds: Round[] = [];
    const minimalRounds: Round[] = [];
    // Taken in turns, so a change in the machine's load weighs on both alike.
    for (let i = 0; i < rounds; i += 1) {
      await fetch(`${server.url}/demo/reset`, {
        method: 'POST',
        body: '{}',
        headers: { 'content-type': 'application/json' },
      });
      appRounds.push(await round(browser, ours));
      minimalRounds.push(await round(browser, minimal));
    }
    const app = medians(appRounds);
    const base = medians(minimalRounds);
    const row = (name: string, r: Round) =>
      `    ${name}: field focusable ${r.field.toFixed(0)} ms (scripts evaluate ${r.scripts.toFixed(0)} ms, ` +
      `first drawing → field ${r.firstRenderToField.toFixed(0)} ms, first painted ${r.painted.toFixed(0)} ms); ` +
      `sign-in press → side menu ${r.signIn.toFixed(0)} ms, ${r.requests} requests`;
    console.log(`  ${rounds} rounds each, medians, timed in the page:`);
    console.log(row('the app     ', app));
    console.log(row('minimal app ', base));
    recordFigure({
      figure: 'navigation → user name field focusable',
      value: Math.round(app.field),
      unit: 'ms',
      baselineName: 'minimal Expo export',
      baseline: Math.round(base.field),
      goal: `≤ ${startGoalRatio}× the minimal export`,
      met: app.field <= startGoalRatio * base.field,
    });
    recordFigure({
      figure: `sign-in press → side menu (${app.requests} requests)`,
      value: Math.round(app.signIn),
      unit: 'ms',
      baselineName: 'minimal Expo export',
      baseline: Math.round(base.signIn),
      goal: `≤ ${signInGoalRatio}× the minimal export`,
      met: app.signIn <= signInGoalRatio * base.signIn,
    });
    return { app, minimal: base };
  } finally {
    await browser.close();
    server.stop();
    minimalServer.stop();
  }
}

if (require.main === module) {
  startAgainstMinimal().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
