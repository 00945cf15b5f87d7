/**
 * What a member's browser fetches before the sign-in screen can be used: every resource the
 * page loaded by the time the user name field takes focus, each brotli-compressed as a server
 * would send it, beside the goal for the whole.
 *
 *   npx tsx bench/pageStart.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { benchBrowser } from './browser';
import { recordFigure } from './summary';

const root = path.resolve(__dirname, '..');

/** What the start of the page should stay below, brotli-compressed, all files together. */
export const pageStartGoalBytes = 600 * 1024;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * What a bare Expo web app of one text, built in this run from the same installed libraries,
 * makes a browser fetch: every file of its export, brotli-compressed. The floor that React,
 * React Native for Web and Expo set before any screen of ours.
 */
function bareWebStart(): number {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaly-bare-web-'));
  try {
    const project = path.join(scratch, 'bare');
    fs.mkdirSync(project);
    fs.writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
    );
    fs.writeFileSync(
      path.join(project, 'app.json'),
      JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single' } } }),
    );
    fs.writeFileSync(
      path.join(project, 'index.js'),
      [
        "const { registerRootComponent } = require('expo');",
        "const { Text } = require('react-native');",
        "const React = require('react');",
        "registerRootComponent(() => React.createElement(Text, null, 'Tovaly'));",
        '',
      ].join('\n'),
    );
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const out = path.join(scratch, 'out');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'pipe',
    });
    let total = 0;
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (!entry.name.endsWith('.map'))
          total += zlib.brotliCompressSync(fs.readFileSync(file)).length;
      }
    };
    walk(out);
    return total;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

export async function pageStart(): Promise<{ total: number }> {
  const { server, browser } = await benchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(server.url);
    const userName = page.getByTestId('login-username');
    await userName.waitFor();
    await userName.focus();
    // Fonts and pictures the first screen asks for arrive after the field exists: let the
    // page go quiet before reading what it fetched.
    await page.waitForLoadState('networkidle');
    const urls = await page.evaluate(() => [
      location.href,
      ...performance.getEntriesByType('resource').map((entry) => entry.name),
    ]);
    let total = 0;
    const rows: string[] = [];
    for (const url of [...new Set(urls)]) {
      if (!url.startsWith(server.url)) continue;
      const res = await fetch(url);
      const body = Buffer.from(await res.arrayBuffer());
      const brotli = zlib.brotliCompressSync(body).length;
      total += brotli;
      rows.push(
        `    ${new URL(url).pathname.slice(0, 90)}: ${kb(body.length)}, brotli ${kb(brotli)}`,
      );
    }
    console.log(rows.sort().join('\n'));
    console.log(
      `  page start, all files, brotli: ${kb(total)} = ${(total / pageStartGoalBytes).toFixed(2)}x ` +
        `the ${kb(pageStartGoalBytes)} goal`,
    );
    let bare = 0;
    try {
      bare = bareWebStart();
      console.log(`  a bare Expo web app of one text, all files, brotli: ${kb(bare)}`);
    } catch (error) {
      console.log(`  the bare Expo web app could not be built: ${String(error).slice(0, 200)}`);
    }
    recordFigure({
      figure: 'start of the page, all files before the sign-in screen is usable',
      value: Math.round(total / 1024),
      unit: 'KB brotli',
      baselineName: 'a bare Expo web app of one text',
      baseline: Math.round(bare / 1024),
      goal: '≤ 600 KB',
      met: total <= pageStartGoalBytes,
    });
    return { total };
  } finally {
    await browser.close();
    server.stop();
  }
}

if (require.main === module) {
  pageStart().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
