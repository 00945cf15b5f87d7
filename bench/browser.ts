import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../e2e/demoServer';

const root = path.resolve(__dirname, '..');

/**
 * What the browser benches stand on: the web export (built when missing), a demo server of its
 * own on loopback, and Debian's Chromium.
 */
export async function benchBrowser(): Promise<{
  server: { url: string; stop(): void };
  browser: Browser;
}> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
  }
  const server = await startDemoServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  return { server, browser };
}
