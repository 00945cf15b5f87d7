/**
 * The long run of generated push messages (`npm run fuzz`; FUZZ_MESSAGES sets the count, 100 000
 * by default). Every message goes through the background handler, the foreground dialog and the
 * forwarding check, and the run prints per path the messages fed, the throws, the messages that
 * did not end in exactly one notification, dialog or post at most, the messages shown otherwise
 * than they read, and the time per message. It fails on any throw, any message without exactly
 * one notification or dialog, any message whose notification or dialog does not show its own
 * text (and, for a well-formed alarm, its own buttons), and on a polluted object prototype.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { keyValueFake } from '../platform/keyvalue/fake';
import { notificationsFake } from '../platform/notifications/fake';
import { pushFake } from '../platform/push/fake';
import type { RemoteMessage } from '../platform/push/types';
import { speechFake } from '../platform/speech/fake';
import { request } from '../server/requests';
import { storeLocalStorageInfo } from '../server/storage';
import { alarmChannelsCreated, backgroundMessageNotificationHandler } from './backgroundHandler';
import { ForegroundMessageDialog } from './ForegroundMessageDialog';
import { webhookKinds } from './webhook';

// The dialog's own copy of a message goes nowhere here: the forwarding check runs on its own.
jest.mock('./webhook', () => ({
  ...jest.requireActual('./webhook'),
  forwardToWebhook: jest.fn(async () => undefined),
}));
const { forwardToWebhook } = jest.requireActual<typeof import('./webhook')>('./webhook');
jest.mock('../server/requests', () => ({
  getAuthKey: () => 'bearer t',
  getloginUserData: jest.fn(async () => undefined),
  request: {
    postWebhookData: jest.fn(async () => ({
      kind: 'answered',
      status: 200,
      body: null,
      told: false,
    })),
  },
}));

const total = Number(process.env.FUZZ_MESSAGES) || 100_000;
const chunk = 500;
const seed = Number(process.env.FUZZ_SEED) || 20261223;

// Values a broken or hostile server, or a transport, could put in a message.
const pollutionKeys = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf'];
const hugeText = `P 1 BRT-01 ${'Woningbrand '.repeat(200_000)}<S>`;
const hugeJson = `[${'150,'.repeat(200_000)}545]`;
const hugeRecord = JSON.stringify({ MsgInID: 1, ControlID: 'b', Text: 'x'.repeat(1_000_000) });
const loneSurrogates = fc.constantFrom('\uD800', '\uDFFF', 'P 1 \uD83D', '\uDE00<S>', '<P>\uDBFF');
const pollutingJson = fc.constantFrom(
  '{"__proto__":{"MsgInID":4711,"ControlID":"b","polluted":true}}',
  '{"constructor":{"prototype":{"polluted":true}},"MsgInID":4711,"ControlID":"b"}',
  '{"MsgInID":{"__proto__":{"valueOf":1}},"Timestamp":{"toString":"x"}}',
  '[{"__proto__":{"polluted":true}}]',
);
const nearText = fc.constantFrom(
  '',
  'pager',
  'vibrate',
  'silent',
  'klok',
  '[150,545]',
  '[0]',
  '[]',
  '[-1,"x"]',
  '[1e309]',
  '{"MsgInID":4711,"ControlID":"b","Timestamp":"2026-03-29T01:30:00Z"}',
  '{"MsgInID":"4711","ControlID":"g"}',
  '{"MsgInID":null,"Timestamp":"nooit"}',
  'null',
  '0',
  '<S><P>',
);
const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 4, arbitrary: nearText },
  { weight: 2, arbitrary: loneSurrogates },
  { weight: 2, arbitrary: pollutingJson },
  // JSON inside strings, also twice over.
  { weight: 3, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.json().map((j) => JSON.stringify(j)) },
  { weight: 1, arbitrary: fc.constantFrom(hugeText, hugeJson, hugeRecord) },
);
const cyclic = fc.constant(null).map(() => {
  const list: unknown[] = [150];
  list.push(list);
  const record: Record<string, unknown> = { MsgInID: 1 };
  record.self = record;
  return [list, record][Math.floor(Math.random() * 2)];
});
const anything = fc.anything({
  key: fc.oneof(fc.string(), fc.constantFrom(...pollutionKeys)),
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withObjectString: true,
  withSparseArray: true,
  withTypedArray: true,
  maxDepth: 3,
});
const anyValue = fc.oneof(
  { weight: 6, arbitrary: text },
  { weight: 3, arbitrary: anything },
  { weight: 1, arbitrary: cyclic },
);
const fields = ['message', 'messageData', 'android_channel_id', 'soundname', 'vibrationPattern'];

/** A map with own keys such as "__proto__", as a JSON reader or a transport can produce. */
function withOwnKeys(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(out, key, {
      value,
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return out;
}

const dataMap = fc
  .tuple(
    fc.record(
      {
        message: anyValue,
        messageData: anyValue,
        android_channel_id: anyValue,
        soundname: anyValue,
        vibrationPattern: anyValue,
        actions: anyValue,
        notId: anyValue,
      },
      { requiredKeys: [] },
    ),
    fc.array(fc.tuple(fc.constantFrom(...pollutionKeys, ...fields), anyValue), { maxLength: 3 }),
  )
  .map(([known, extra]) => withOwnKeys([...Object.entries(known), ...extra]));
// Well-formed alarms, as the server sends them, each with a text of its own: what they say is
// known here without asking the app, so the run can hold the shown text and buttons to it.
type Says = { body: string; shown: string; notificationButtons: boolean; dialogButtons: boolean };
const wellFormedSays = new WeakMap<object, Says>();
const sign = fc.constantFrom('', '<S>', '<s>', '<P>', '<p>');
const wellFormed: fc.Arbitrary<RemoteMessage> = fc
  .record({
    id: fc.integer({ min: 1, max: 2_000_000_000 }),
    words: fc.string({ minLength: 1, maxLength: 60 }),
    before: sign,
    after: sign,
    type: fc.constantFrom('b', 'f', 'g'),
    actions: fc.constantFrom(undefined, '1', '0'),
    sound: fc.constantFrom('pager', 'chirp', 'vibrate', 'silent'),
  })
  .map(({ id, words, before, after, type, actions, sound }) => {
    const body = `${before}P 1 BRT-${id} ${words}${after}`;
    const data: Record<string, unknown> = {
      message: body,
      messageData: JSON.stringify({
        MsgInID: id,
        ControlID: type,
        Timestamp: new Date().toISOString(),
      }),
      android_channel_id: sound,
      soundname: sound,
      ...(actions === undefined ? {} : { actions }),
    };
    const message = { data, from: '1', ttl: 2419200 } as RemoteMessage;
    wellFormedSays.set(message, {
      body,
      shown: body.replace(/<S>|<P>/gi, ''),
      notificationButtons: actions !== undefined,
      dialogButtons: actions === '1',
    });
    return message;
  });

const pushMessage: fc.Arbitrary<RemoteMessage> = fc.oneof(
  { weight: 8, arbitrary: dataMap.map((data) => ({ data, from: '1', ttl: 2419200 })) },
  { weight: 1, arbitrary: fc.tuple(dataMap, anything).map(([data, from]) => ({ data, from })) },
  { weight: 1, arbitrary: anything.map((data) => ({ data }) as RemoteMessage) },
  {
    weight: 1,
    arbitrary: pollutingJson.map(
      (j) =>
        JSON.parse(
          `{"data":{"messageData":${JSON.stringify(j)},"__proto__":{"message":"x"}}}`,
        ) as RemoteMessage,
    ),
  },
  { weight: 1, arbitrary: fc.constantFrom({}, null, undefined, 'x', 7, []) as fc.Arbitrary<never> },
  { weight: 6, arbitrary: wellFormed },
);

/**
 * What any message says of its text: the message field as text (a number or a truth value as
 * written), none otherwise. Shown unchanged in the notification, without the control signs in
 * the dialog.
 */
function saysText(message: unknown): { body: string; shown: string } | null {
  const data = (message as { data?: unknown } | null | undefined)?.data;
  if (typeof data !== 'object' || data === null) return null;
  const own = Object.getOwnPropertyDescriptor(data, 'message');
  const value: unknown = own ? own.value : undefined;
  const body =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : '';
  return { body, shown: body.replace(/<S>|<P>/gi, '') };
}

type Tally = {
  fed: number;
  throws: number;
  notOne: number;
  /** Messages shown otherwise than they read: another text, or other buttons. */
  misread: number;
  ms: number;
  firstFault?: string;
  firstMisread?: string;
};
const tally = (): Tally => ({ fed: 0, throws: 0, notOne: 0, misread: 0, ms: 0 });

function misread(t: Tally, message: unknown, what: string) {
  t.misread += 1;
  t.firstMisread ??= `${what}: ${describeFault(message, 'misread')}`;
}

function describeFault(message: unknown, error?: unknown): string {
  let shown: string;
  try {
    shown = JSON.stringify(message, (_k, v: unknown) =>
      typeof v === 'bigint'
        ? `${v}n`
        : typeof v === 'string' && v.length > 200
          ? `${v.slice(0, 200)}…`
          : v,
    );
  } catch {
    shown = String(message);
  }
  return `${error instanceof Error ? error.message : String(error ?? 'not exactly one')}: ${shown?.slice(0, 600)}`;
}

const report = (name: string, t: Tally) =>
  `${name.padEnd(20)} fed ${t.fed}, throws ${t.throws}, without exactly one: ${t.notOne}, ` +
  `shown otherwise than they read: ${t.misread}, ` +
  `${(t.ms / Math.max(t.fed, 1)).toFixed(3)} ms per message`;

it(`${total} generated push messages through the three paths`, async () => {
  await alarmChannelsCreated;
  await storeLocalStorageInfo('TovalyTts', true);
  await storeLocalStorageInfo('WebhookUrl', 'https://hooks.example.test/t');
  await storeLocalStorageInfo(
    'WebhookNotificationTypeSelectedonscreen',
    webhookKinds.map((k) => k.Label),
  );
  render(<ForegroundMessageDialog />);
  const post = jest.mocked(request.postWebhookData);
  const background = tally();
  const foreground = tally();
  const forwarding = tally();

  for (let done = 0; done < total; done += chunk) {
    const batch = fc.sample(pushMessage, {
      numRuns: Math.min(chunk, total - done),
      seed: seed + done,
    });
    for (const message of batch) {
      // Background: one "Tovaly" notification on a channel the phone has.
      notificationsFake.resetKeepingChannels();
      speechFake.reset();
      let start = performance.now();
      try {
        await backgroundMessageNotificationHandler(message);
        const shown = notificationsFake.displayed();
        const ok =
          shown.length === 1 &&
          shown[0].title === 'Tovaly' &&
          notificationsFake.channel(shown[0].channelId) !== undefined;
        if (!ok) {
          background.notOne += 1;
          background.firstFault ??= describeFault(message);
        } else {
          const says = saysText(message);
          const known = wellFormedSays.get(message as object);
          if (says && shown[0].body !== says.body)
            misread(background, message, 'notification body');
          else if (known && shown[0].actions.length !== (known.notificationButtons ? 2 : 0)) {
            misread(background, message, 'notification buttons');
          }
        }
      } catch (error) {
        background.throws += 1;
        background.firstFault ??= describeFault(message, error);
      }
      background.ms += performance.now() - start;
      background.fed += 1;

      // Foreground: the one dialog shows the message.
      start = performance.now();
      try {
        act(() => {
          pushFake.deliverForegroundMessage(message);
        });
        if (screen.queryAllByTestId('foreground-dialog').length !== 1) {
          foreground.notOne += 1;
          foreground.firstFault ??= describeFault(message);
        } else {
          const says = saysText(message);
          const known = wellFormedSays.get(message as object);
          const text = screen.getByTestId('foreground-dialog-text').props.children as unknown;
          const buttons = screen.queryAllByTestId('foreground-dialog-accept').length === 1;
          if (says && text !== says.shown) misread(foreground, message, 'dialog text');
          else if (known && buttons !== known.dialogButtons) {
            misread(foreground, message, 'dialog buttons');
          }
        }
      } catch (error) {
        foreground.throws += 1;
        foreground.firstFault ??= describeFault(message, error);
      }
      foreground.ms += performance.now() - start;
      foreground.fed += 1;

      // Forwarding: settles, and posts at most once.
      post.mockClear();
      start = performance.now();
      try {
        await forwardToWebhook(message);
        if (post.mock.calls.length > 1) {
          forwarding.notOne += 1;
          forwarding.firstFault ??= describeFault(message);
        }
      } catch (error) {
        forwarding.throws += 1;
        forwarding.firstFault ??= describeFault(message, error);
      }
      forwarding.ms += performance.now() - start;
      forwarding.fed += 1;
    }
    // The fakes log every call; a long run must not grow them without end.
    keyValueFake.clearCalls();
  }

  const polluted = ({} as Record<string, unknown>).polluted !== undefined;
  const lines = [
    report('background handler', background),
    report('foreground dialog', foreground),
    report('forwarding check', forwarding),
    `object prototype ${polluted ? 'POLLUTED' : 'untouched'}`,
    ...[background, foreground, forwarding].flatMap((t) => [
      ...(t.firstFault ? [`first fault: ${t.firstFault}`] : []),
      ...(t.firstMisread ? [`first misread: ${t.firstMisread}`] : []),
    ]),
  ];
  process.stdout.write(`\n${lines.join('\n')}\n`);
  expect({ background, foreground, forwarding, polluted }).toMatchObject({
    background: { throws: 0, notOne: 0, misread: 0 },
    foreground: { throws: 0, notOne: 0, misread: 0 },
    forwarding: { throws: 0, notOne: 0 },
    polluted: false,
  });
}, 3_600_000);
