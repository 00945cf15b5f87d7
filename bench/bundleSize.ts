/**
 * The size of the web app a member downloads before the first screen: the web export's start
 * chunk, raw and brotli-compressed, beside the chunks the page fetches only on demand.
 *
 *   npx tsx bench/bundleSize.ts
 *
 * Builds a fresh export into a scratch folder, so the figure is that of the checked-out code.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');
/** What the start chunk should stay below, brotli-compressed. */
export const startBudgetBytes = 500 * 1024;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function bundleSize(): Promise<{ start: number; lazy: number }> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaly-bundle-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'pipe',
    });
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const dir = path.join(out, '_expo', 'static', 'js', 'web');
    let start = 0;
    let lazy = 0;
    const rows: string[] = [];
    for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.js'))) {
      const raw = fs.readFileSync(path.join(dir, file));
      const brotli = zlib.brotliCompressSync(raw).length;
      // The start chunk is the one the page names; the others load on demand.
      const atStart = html.includes(file);
      if (atStart) start += brotli;
      else lazy += brotli;
      rows.push(
        `    ${atStart ? 'start  ' : 'demand '} ${file}: ${kb(raw.length)}, brotli ${kb(brotli)}`,
      );
    }
    console.log(rows.sort().join('\n'));
    console.log(
      `  start of the page, brotli: ${kb(start)} = ${(start / startBudgetBytes).toFixed(2)}x ` +
        `the ${kb(startBudgetBytes)} budget; on demand: ${kb(lazy)}`,
    );
    return { start, lazy };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  bundleSize().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
