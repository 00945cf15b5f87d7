/**
 * How long an alarm takes from the push message entering the background handler to the
 * display call, with every platform port answering at once (the in-memory fakes). This is the
 * app's own share of the delay between the server and the notification on the phone.
 *
 *   npx tsx bench/alarm.ts [messages]
 *
 * Prints the median and the 99th percentile. It measures; it never fails on a time.
 */
import './nodeStubs';

import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { ms, summarise } from './stats';

const root = path.resolve(__dirname, '..');

/**
 * Loads the app's modules afresh with every port resolved to its in-memory fake, as the unit
 * tests do; other benchmarks of the same run keep the modules they loaded.
 */
async function withFakePorts<T>(load: () => Promise<T>): Promise<T> {
  type Resolve = (request: string, ...rest: unknown[]) => string;
  const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
  const resolve = moduleWithResolve._resolveFilename;
  const src = path.join(root, 'src') + path.sep;
  for (const file of Object.keys(require.cache))
    if (file.startsWith(src)) delete require.cache[file];
  moduleWithResolve._resolveFilename = function (request: string, ...rest: unknown[]) {
    const port = /^\.{1,2}\/(?:.*\/)?platform\/([A-Za-z]+)$/.exec(request);
    if (port) return path.join(root, 'src', 'platform', port[1], 'fake.ts');
    return resolve.call(this, request, ...rest);
  };
  try {
    return await load();
  } finally {
    moduleWithResolve._resolveFilename = resolve;
  }
}

type Sample = { data: Record<string, unknown> };

function messages(count: number): Sample[] {
  const channels = ['pager', 'chirp2x', 'siren6x', 'vibrate', 'silent', 'klok', 12];
  const list: Sample[] = [];
  for (let i = 0; i < count; i += 1) {
    const channel = channels[i % channels.length];
    const broken = i % 10 === 9;
    list.push({
      data: {
        message: `<P>P 1 BRT-01 Brand woning Dorpsstraat ${i} Tovaly<S>`,
        messageData: broken
          ? '{MsgInID:'
          : JSON.stringify({
              MsgOutID: 90000 + i,
              MsgInID: 5000 + i,
              ControlID: 'b',
              Timestamp: new Date(Date.UTC(2026, 2, 29, 1, 30, i % 60)).toISOString(),
            }),
        android_channel_id: channel,
        soundname: typeof channel === 'string' ? channel : undefined,
        vibrationPattern: i % 3 === 0 ? '[0]' : '[150,545,545,545]',
        ...(i % 2 === 0 ? { actions: '[{"id":"OPKOMEN"},{"id":"AFWIJZEN"}]' } : {}),
      },
    });
  }
  return list;
}

export async function runAlarmBench(count = 5000): Promise<{ median: number; p99: number }> {
  const [handler, fake, storage] = await withFakePorts(() =>
    Promise.all([
      import('../src/alarms/backgroundHandler'),
      import('../src/platform/notifications/fake'),
      import('../src/server/storage'),
    ]),
  );
  const { backgroundMessageNotificationHandler, alarmChannelsCreated } = handler;
  const { notifications, notificationsFake } = fake;
  const { storeLocalStorageInfo } = storage;
  await alarmChannelsCreated;
  // Speech and the override on, so their store reads compete with the display as on a phone.
  await storeLocalStorageInfo('TovalyTts', true);
  await storeLocalStorageInfo('TovalyDnd', true);
  await storeLocalStorageInfo('notificationCount', 3);

  let shownAt = 0;
  const display = notifications.display.bind(notifications);
  notifications.display = async (notification) => {
    shownAt = performance.now();
    return display(notification);
  };

  const warmUp = messages(300);
  for (const m of warmUp) await backgroundMessageNotificationHandler(m);

  const timings: number[] = [];
  for (const m of messages(count)) {
    notificationsFake.resetKeepingChannels();
    shownAt = 0;
    const start = performance.now();
    await backgroundMessageNotificationHandler(m);
    if (shownAt > 0) timings.push(shownAt - start);
  }
  const result = summarise(timings);
  console.log(`  ${timings.length} messages: median ${ms(result.median)}, p99 ${ms(result.p99)}`);
  return result;
}

if (require.main === module) {
  const count = Number(process.argv[2]) || 5000;
  runAlarmBench(count).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
