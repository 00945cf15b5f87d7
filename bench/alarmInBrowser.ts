import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../e2e/demoServer';
import { ms, summarise } from './stats';

const root = path.resolve(__dirname, '..');

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
}

/**
 * From `POST /demo/push` to the alarm dialog being visible in the signed-in web app: the
 * whole path a member waits for, relay and rendering included.
 */
export async function alarmInBrowser(rounds = 25): Promise<void> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
  }
  const server = await startDemoServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(server.url);
    await page.getByTestId('login-username').fill('jan.devries');
    await page.getByTestId('login-password').fill('Tovaly-demo-1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('side-menu').waitFor({ timeout: 20_000 });
    // The push stream opens once the registration is known; one alarm proves it is there.
    const dialog = page.getByTestId('foreground-dialog');
    const samples: number[] = [];
    for (let i = 0; i <= rounds; i += 1) {
      const started = performance.now();
      await post(`${server.url}/demo/push`, {
        user: 'jan.devries',
        text: `<S>P 1 BRT-01 Proefalarm ${i}`,
        type: 'b',
        reply: true,
      });
      await dialog.waitFor({ state: 'visible', timeout: 15_000 });
      if (i > 0) samples.push(performance.now() - started);
      await page.getByTestId('foreground-dialog-close').click();
      await dialog.waitFor({ state: 'hidden' });
    }
    const { median, p99 } = summarise(samples);
    console.log(`  ${samples.length} alarms: median ${ms(median)}, p99 ${ms(p99)}`);
  } finally {
    await browser.close();
    server.stop();
  }
}
