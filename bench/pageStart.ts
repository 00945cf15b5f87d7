/**
 * What a member's browser fetches before the sign-in screen can be used: every resource the
 * page loaded by the time the user name field takes focus, each brotli-compressed as a server
 * would send it, beside the goal for the whole.
 *
 *   npx tsx bench/pageStart.ts
 */
import zlib from 'node:zlib';

import { benchBrowser } from './browser';

/** What the start of the page should stay below, brotli-compressed, all files together. */
export const pageStartGoalBytes = 600 * 1024;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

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
