/**
 * Sends a push message to a member through a running demo server:
 *   npm run demo:alarm -- --user jan.devries --text "P 1 BRT-01 Brand woning"
 * Options: --type b|f|g (default b), --no-reply, --msg-in-id N, --timestamp ISO, --port N.
 * Without --text it sends an alarm at an address the demo's address search knows, so its
 * details show the place on the map.
 */
import http from 'node:http';

import { demoAlarmText } from '../world/messages';

type Args = Record<string, string | boolean>;

function parseArgs(argv: string[]): Args {
  const out: Args = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) continue;
    const key = a.slice(2);
    const next = argv[i + 1];
    if (next === undefined || next.startsWith('--')) out[key] = true;
    else {
      out[key] = next;
      i++;
    }
  }
  return out;
}

function post(port: number, body: unknown): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: process.env.HOST ?? '127.0.0.1',
        port,
        path: '/demo/push',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args.user !== 'string' || (args.text !== undefined && typeof args.text !== 'string')) {
    process.stderr.write(
      'Usage: npm run demo:alarm -- --user jan.devries [--text "P 1 BRT-01 ..."] [--type b|f|g] [--no-reply]\n',
    );
    process.exit(2);
  }
  const text = typeof args.text === 'string' ? args.text : demoAlarmText;
  const type = typeof args.type === 'string' ? args.type : 'b';
  const body: Record<string, unknown> = {
    user: args.user,
    text,
    type,
    reply: args['no-reply'] ? false : type === 'b',
  };
  if (typeof args['msg-in-id'] === 'string') body.msgInId = Number(args['msg-in-id']);
  if (typeof args.timestamp === 'string') body.timestamp = args.timestamp;
  const port = Number(typeof args.port === 'string' ? args.port : (process.env.PORT ?? 8080));
  const res = await post(port, body);
  if (res.status !== 200) {
    process.stderr.write(`The demo server answered ${res.status}: ${res.text}\n`);
    process.exit(1);
  }
  const answer = JSON.parse(res.text) as { delivered: number };
  process.stdout.write(`Sent to ${answer.delivered} phone(s) of ${args.user}.\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`Could not reach the demo server: ${String(error)}\n`);
  process.exit(1);
});
