/**
 * The demo server under load: 50 connections asking at once, as a room of browsers and the
 * browser tests do. The user information (asked on every menu refresh) and a group's occupancy
 * of the day (the dashboard) beside the menu, the cheapest call of the side menu, measured on
 * the same server in the same run. The server runs in a process of its own, so the load loop
 * here does not share its event loop.
 *
 *   npx tsx bench/demoUserInfo.ts
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { ms, summarise } from './stats';
import { recordFigure } from './summary';

const root = path.resolve(__dirname, '..');

/** A demo server in a child process on a free loopback port, without the web export. */
async function demoServerProcess(): Promise<{ url: string; stop(): void }> {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'tovaly-bench-'));
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'demo/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: empty },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no demo server:\n${output}`)), 30_000);
    child.stdout.on('data', (d: Buffer) => {
      output += String(d);
      const found = /Tovaly demo server: (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.stderr.on('data', (d: Buffer) => (output += String(d)));
    child.on('exit', () => reject(new Error(`the demo server exited:\n${output}`)));
  });
  return {
    url,
    stop: () => {
      child.kill('SIGTERM');
      fs.rmSync(empty, { recursive: true, force: true });
    },
  };
}

function request(
  agent: http.Agent,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { agent, method: init.method ?? 'GET', headers: init.headers });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** A GET whose answer is read to its end but not decoded: the figure is the server's. */
function drained(agent: http.Agent, url: string, auth: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // As a browser asks; what comes back is counted, not unpacked.
    const req = http.request(url, {
      agent,
      headers: { authorization: auth, 'accept-encoding': 'gzip, deflate, br, zstd' },
    });
    req.on('response', (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

type Load = { perSecond: number; median: number; p99: number };

/** `connections` loops, each asking again as soon as its answer is in, for `seconds`. */
async function load(
  agent: http.Agent,
  url: string,
  auth: string,
  connections: number,
  seconds: number,
): Promise<Load> {
  const latencies: number[] = [];
  const started = performance.now();
  const until = started + seconds * 1000;
  const loop = async () => {
    while (performance.now() < until) {
      const t0 = performance.now();
      const status = await drained(agent, url, auth);
      if (status !== 200) throw new Error(`${url}: ${status}`);
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const elapsed = (performance.now() - started) / 1000;
  const { median, p99 } = summarise(latencies);
  return { perSecond: latencies.length / elapsed, median, p99 };
}

export async function demoUserInfo(
  connections = 50,
  seconds = 2,
  rounds = 3,
): Promise<{ info: number; functions: number; menu: number }> {
  const server = await demoServerProcess();
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  try {
    const token = await request(agent, `${server.url}/Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=password&username=jan.devries&password=Tovaly-demo-1',
    });
    if (token.status !== 200) throw new Error(`sign-in: ${token.status}`);
    const auth = `bearer ${token.text.replace(/"/g, '')}`;
    const groups = JSON.parse(
      (
        await request(agent, `${server.url}/api/v2/Group/GetAllUserGroups`, {
          headers: { authorization: auth },
        })
      ).text,
    ) as { GroupID: number }[];
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(
      new Date(),
    );
    const paths = {
      menu: '/api/v2/User/GetUserMenu',
      info: '/api/v2/User/GetUserInfo',
      functions: `/api/v2/Group/GetAllFunctions?groupID=${groups[0].GroupID}&date=${day}`,
    };
    const runs: Record<keyof typeof paths, Load[]> = { menu: [], info: [], functions: [] };
    // A short warm-up each, then the three in turn, so that all see the same machine.
    for (const p of Object.values(paths)) await load(agent, server.url + p, auth, connections, 0.3);
    for (let i = 0; i < rounds; i += 1) {
      for (const [name, p] of Object.entries(paths) as [keyof typeof paths, string][]) {
        runs[name].push(await load(agent, server.url + p, auth, connections, seconds));
      }
    }
    const best = (name: keyof typeof paths): Load => {
      const sorted = [...runs[name]].sort((a, b) => a.perSecond - b.perSecond);
      return sorted[Math.floor(sorted.length / 2)];
    };
    const menu = best('menu');
    const info = best('info');
    const functions = best('functions');
    const line = (name: string, l: Load) =>
      `  ${name}: ${l.perSecond.toFixed(0)} req/s, median ${ms(l.median)}, p99 ${ms(l.p99)}` +
      ` (${(l.perSecond / menu.perSecond).toFixed(2)}x GetUserMenu)`;
    console.log(`  ${connections} connections, ${rounds} runs of ${seconds} s each, median run:`);
    console.log(line('GetUserMenu', menu));
    console.log(line('GetUserInfo', info));
    console.log(line('GetAllFunctions', functions));
    for (const [name, l] of [
      ['demo GetUserInfo, 50 connections', info],
      ['demo GetAllFunctions, 50 connections', functions],
    ] as const) {
      recordFigure({
        figure: name,
        value: Math.round(l.perSecond),
        unit: 'req/s',
        baselineName: 'GetUserMenu',
        baseline: Math.round(menu.perSecond),
        goal: '≥ 0.5× GetUserMenu',
        met: l.perSecond >= 0.5 * menu.perSecond,
      });
    }
    return { info: info.perSecond, functions: functions.perSecond, menu: menu.perSecond };
  } finally {
    agent.destroy();
    server.stop();
  }
}

if (require.main === module) {
  demoUserInfo().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
