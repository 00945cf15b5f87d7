/*
 * Starts a separate demo server process and hands back its address and a way to stop it. A free
 * port is found first and passed to the child through its environment; the caller gets the address
 * only once the server answers. The child's output is collected from the start, so a failed start
 * can be reported with it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server has no address; closed before resolving, so
      // that the child can bind the port.
      const address = srv.address();
      srv.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A child that has already exited ends the wait at once instead of after 30 seconds.
    if (child.exitCode !== null) throw new Error(`demo server exited:\n${log()}`);
    try {
      const res = await fetch(`${url}/demo/requests?since=0`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`demo server did not start:\n${log()}`);
}

/**
 * Starts a demo server of its own on a free loopback port, serving the web export in dist/
 * (or another export, for a benchmark's baseline), for the browser tests and the benchmarks.
 */
export async function startDemoServer(
  dist: string = path.join(root, 'dist'),
): Promise<{ url: string; stop(): void }> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web export in ${dist}: run \`npm run web:build\` first.`);
  }
  const port = await freePort();
  let output = '';
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'demo/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child, () => output);
  return { url, stop: () => void child.kill('SIGTERM') };
}
