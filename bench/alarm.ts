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
import { recordFigure } from './summary';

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

/**
 * The handler against a bare one (read the message, one display call) through the same fakes,
 * with every port call taking `delayMs` as a round trip to the phone does. The ratio of their
 * medians is what the handler adds in front of the notification; 1 means nothing but the
 * message stands before the display.
 */
export async function runAlarmRatioBench(
  count = 300,
  delayMs = 2,
): Promise<{ handler: number; bare: number; ratio: number }> {
  const [handler, fake, device, keyvalue, sound, message] = await withFakePorts(() =>
    Promise.all([
      import('../src/alarms/backgroundHandler'),
      import('../src/platform/notifications/fake'),
      import('../src/platform/device/fake'),
      import('../src/platform/keyvalue/fake'),
      import('../src/platform/sound/fake'),
      import('../src/alarms/alarmMessage'),
    ]),
  );
  const { backgroundMessageNotificationHandler, alarmChannelsCreated } = handler;
  const { notifications, notificationsFake } = fake;
  await alarmChannelsCreated;
  await keyvalue.keyvalue.setItem('@TovalyTts', 'true');
  await keyvalue.keyvalue.setItem('@TovalyDnd', 'true');

  const wait = () => new Promise((resolve) => setTimeout(resolve, delayMs));
  const restore: (() => void)[] = [];
  function delay<T extends object>(port: T, names: (keyof T)[]) {
    for (const name of names) {
      const real = port[name] as (...args: unknown[]) => Promise<unknown>;
      const slowed = async (...args: unknown[]) => {
        await wait();
        return real.apply(port, args);
      };
      Object.assign(port, { [name]: slowed });
      restore.push(() => Object.assign(port, { [name]: real }));
    }
  }
  delay(notifications, ['deleteChannel', 'display', 'cancel', 'createChannel']);
  delay(device.device, ['getRingerMode']);
  delay(keyvalue.keyvalue, ['getItem', 'setItem', 'removeItem', 'multiGet']);
  delay(sound.sound, ['play']);

  let shownAt = 0;
  const display = notifications.display;
  notifications.display = async (notification) => {
    await display.call(notifications, notification);
    shownAt = performance.now();
  };
  restore.push(() => (notifications.display = display));

  const bare = async (m: Sample) => {
    const data = message.messageDataMap(m);
    await notifications.display(
      message.buildAlarmNotification(data, message.readMessageRecord(data)),
    );
  };

  const handlerTimes: number[] = [];
  const bareTimes: number[] = [];
  try {
    const list = messages(count + 20);
    for (const [i, m] of list.entries()) {
      notificationsFake.resetKeepingChannels();
      shownAt = 0;
      const start = performance.now();
      await backgroundMessageNotificationHandler(m);
      const handlerTime = shownAt - start;
      const bareStart = performance.now();
      await bare(m);
      const bareTime = performance.now() - bareStart;
      // The first ones warm up the modules and the timers.
      if (i >= 20 && shownAt > 0) {
        handlerTimes.push(handlerTime);
        bareTimes.push(bareTime);
      }
    }
  } finally {
    restore.forEach((undo) => undo());
  }
  const h = summarise(handlerTimes);
  const b = summarise(bareTimes);
  const ratio = h.median / b.median;
  console.log(
    `  ${handlerTimes.length} messages, each port call ${delayMs} ms: handler median ` +
      `${ms(h.median)} (p99 ${ms(h.p99)}), bare median ${ms(b.median)} (p99 ${ms(b.p99)}); ` +
      `ratio ${ratio.toFixed(2)}x (goal at most 1.5x)`,
  );
  recordFigure({
    figure: `alarm handler, push message → display call (ports ${delayMs} ms each)`,
    value: Number(h.median.toFixed(2)),
    unit: 'ms',
    baselineName: 'a bare handler (read + display)',
    baseline: Number(b.median.toFixed(2)),
    goal: '≤ 1.5× the bare handler',
    met: ratio <= 1.5,
  });
  return { handler: h.median, bare: b.median, ratio };
}

if (require.main === module) {
  const count = Number(process.argv[2]) || 5000;
  runAlarmBench(count).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
