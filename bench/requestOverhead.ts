/*
 * Times four kinds of request against an HTTP server started in this process: GET and POST, each
 * with a bare fetch and through the request layer. The server answers every request with one
 * prepared JSON text, so both ways pay the same cost there. After an untimed warm-up, each round
 * adds one elapsed time to every case's samples, and the difference of the paired medians is
 * printed as the overhead.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { ms, summarise } from './stats';

/**
 * What the request layer adds to one request: the same GET and POST, answered at once by a
 * local server, sent with a bare fetch and through the request layer.
 */
export async function requestOverhead(rounds = 2000, warmup = 200): Promise<void> {
  const { getloginUserData, request } = await import('../src/server/requests');
  const { reads } = await import('../src/server/outcome');
  await getloginUserData('bearer bench-token');

  const body = JSON.stringify({ ServiceFuntions: [{ Label: 'Chauffeur', Users: [] }] });
  const server = http.createServer((req, res) => {
    // The body is not used, but it has to be drained: otherwise 'end' would not fire and no answer
    // would be sent.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v2/Group/GetAllFunctions`;

  const bareGet = async () => {
    const res = await fetch(url, { headers: { Authorization: 'bearer bench-token' } });
    JSON.parse(await res.text());
  };
  const barePost = async () => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { Authorization: 'bearer bench-token', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    await res.text();
  };
  const cases: [string, () => Promise<unknown>][] = [
    ['GET  bare fetch', bareGet],
    ['GET  getData', () => request.getData(url, { expect: reads.json })],
    ['POST bare fetch', barePost],
    [
      'POST postData',
      () =>
        request.postData(url, '{"a":1}', {
          contentType: 'application/json',
          effect: 'update',
          expect: reads.done,
        }),
    ],
  ];

  try {
    // Interleaved, so that warming up and drift of the machine fall on every case alike.
    for (let i = 0; i < warmup; i += 1) for (const [, send] of cases) await send();
    const samples = cases.map((): number[] => []);
    for (let i = 0; i < rounds; i += 1) {
      for (let c = 0; c < cases.length; c += 1) {
        // The starting case shifts by one each round: with four cases, round 0 runs 0, 1, 2, 3 and
        // round 1 runs 1, 2, 3, 0, so no case keeps the first place.
        const k = (c + i) % cases.length;
        const start = performance.now();
        await cases[k][1]();
        samples[k].push(performance.now() - start);
      }
    }
    const medians: Record<string, number> = {};
    cases.forEach(([name], k) => {
      const { median, p99 } = summarise(samples[k]);
      medians[name] = median;
      console.log(
        `  ${name.padEnd(16)} median ${ms(median)}   p99 ${ms(p99)}   (${rounds} requests)`,
      );
    });
    // These lookups repeat the labels in cases exactly, both spaces after GET included; a label
    // changed in one place only would make the difference NaN.
    console.log(
      `  overhead per request (median): GET ${ms(medians['GET  getData'] - medians['GET  bare fetch'])}, ` +
        `POST ${ms(medians['POST postData'] - medians['POST bare fetch'])}`,
    );
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
