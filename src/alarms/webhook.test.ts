/*
 * Drives webhook forwarding from stored settings to the posted body. A test writes the address and
 * the ticked labels through the storage layer, hands a push message to forwardToWebhook, and reads
 * what the mocked postWebhookData received. The store is a fake that is reset and the mock's calls
 * are cleared before each test, so a test that expects a post has to configure its settings first.
 * Exact JSON text comparisons pin the field order, and a property test at the end feeds in
 * messages of arbitrary shape.
 */
import * as fc from 'fast-check';

import { keyValueFake } from '../platform/keyvalue/fake';
import type { RemoteMessage } from '../platform/push/types';
import { request } from '../server/requests';
import { storeLocalStorageInfo } from '../server/storage';
import { DateTime } from '../server/dates';
import { forwardToWebhook, webhookKinds, webhookTestBody, webhookTestTimes } from './webhook';

// Jest hoists this call above the imports, so webhook.ts already receives the mock when it loads.
// The default result is an answered 200, which lets a forward run to its end without a network.
jest.mock('../server/requests', () => ({
  request: {
    postWebhookData: jest.fn(async () => ({
      kind: 'answered',
      status: 200,
      body: null,
      told: false,
    })),
  },
}));

const post = jest.mocked(request.postWebhookData);
const address = 'https://hooks.example.test/tovaly';
const allLabels = webhookKinds.map((k) => k.Label);

/** The body of a post as it goes over the wire. */
const sentBody = (call = 0) =>
  JSON.parse(JSON.stringify(post.mock.calls[call][1])) as { data: Record<string, unknown> };

/**
 * Null labels leave the kinds key unwritten, which is a different case from an empty list, which
 * is stored. The address is written every time, and its type is unknown so that a test can store
 * something other than text.
 */
async function configure(labels: string[] | null, url: unknown = address) {
  await storeLocalStorageInfo('WebhookUrl', url);
  if (labels) await storeLocalStorageInfo('WebhookNotificationTypeSelectedonscreen', labels);
}

/**
 * The record travels as JSON text in messageData, the form messageRecord has to parse. The data
 * argument is spread last, so a case can replace the default text or add fields such as actions.
 */
function message(
  record: Record<string, unknown>,
  data: Record<string, unknown> = {},
): RemoteMessage {
  return {
    data: { message: 'Brand woning', messageData: JSON.stringify(record), ...data },
    from: '123456789012',
    messageId: '0:1700000000000000%abc',
    sentTime: 1767225600000,
    ttl: 2419200,
  };
}

// mockClear forgets the recorded calls but keeps the implementation given above; mockReset would
// drop it and leave the post returning undefined.
beforeEach(() => {
  keyValueFake.reset();
  post.mockClear();
});

describe('which messages are forwarded', () => {
  // Both records have control code g, so the presence of MsgInID alone separates the two occupancy
  // kinds.
  const withId = { MsgOutID: 9, MsgInID: 41, ControlID: 'g', Timestamp: '2026-01-01T12:00:00' };
  const withoutId = { MsgOutID: 9, ControlID: 'g', Timestamp: '2026-01-01T12:00:00' };

  // Each row ticks a single label, so the result depends on that kind's own test. With the agenda
  // label, MsgInID 41 makes hasMsgInID true and the message stays behind, while a null MsgInID
  // counts as absent and it goes out. The turn-out texts and the control codes are compared with
  // case, hence the rows with INGEDEELD and F.
  it.each([
    ['Alarmering bezetting berichten', withId, 'Bezetting laag', true],
    ['Alarmering bezetting berichten', withoutId, 'Bezetting laag', false],
    ['Agenda bezetting berichten', withoutId, 'Bezetting laag', true],
    ['Agenda bezetting berichten', { ...withId, MsgInID: null }, 'Bezetting laag', true],
    ['Agenda bezetting berichten', withId, 'Bezetting laag', false],
    ['Uitrukvoorstel berichten', withoutId, 'Morgen: U bent ingedeeld als chauffeur', true],
    ['Uitrukvoorstel berichten', withoutId, 'Uitruk voorstel TS 1', true],
    ['Uitrukvoorstel berichten', withoutId, 'Morgen: u bent INGEDEELD als chauffeur', false],
    ['Uitrukvoorstel berichten', withoutId, 'Bezetting laag', false],
    ['Uitrukvoorstel berichten', withId, 'U bent ingedeeld', false],
    ['P2000 berichten', { ...withId, ControlID: 'b' }, 'P 1 Brand woning', true],
    ['P2000 berichten', { ...withId, ControlID: 'f' }, 'P 1 Brand woning', false],
    ['Tovaly berichten', { ...withoutId, ControlID: 'f' }, 'Oefening vanavond', true],
    ['Tovaly berichten', { ...withoutId, ControlID: 'F' }, 'Oefening vanavond', false],
  ])('ticked %j, record %j, text %j: forwarded %s', async (label, record, text, forwarded) => {
    await configure([label]);
    await forwardToWebhook(message(record, { message: text }));
    expect(post).toHaveBeenCalledTimes(forwarded ? 1 : 0);
    if (forwarded) expect(post.mock.calls[0][0]).toBe(address);
  });

  // The second message fits two ticked kinds: ID 3, as g without MsgInID, and ID 5, through its
  // text. The search stops at ID 3, so the two forwards give two posts in total; a post per
  // matching kind would give three.
  it('posts a message that matches several ticked kinds once', async () => {
    await configure(['P2000 berichten', 'Agenda bezetting berichten']);
    await forwardToWebhook(message({ ...withId, ControlID: 'b' }));
    await configure(allLabels);
    await forwardToWebhook(message(withoutId, { message: 'U bent ingedeeld' }));
    expect(post).toHaveBeenCalledTimes(2);
  });

  // The message itself is a P2000 one, so each row stops the post through its settings alone.
  // Spaces trim to an empty address that fails the scheme pattern, and a label stored as bare text
  // is refused because it is not an array.
  it.each([
    ['nothing ticked (saved empty)', [], address],
    ['the kinds never saved', null, address],
    ['no address', allLabels, null],
    ['an empty address', allLabels, '   '],
    ['an address that is not on the web', allLabels, 'file:///data/user/0/nl.tovaly.app/db'],
    ['an app link', allLabels, 'tovaly://www.tovaly.nl/Tovaly_App/not_available'],
    ['a script address', allLabels, 'javascript:alert(1)'],
    ['the kinds stored as something else', 'P2000 berichten', address],
  ])('posts nothing with %s', async (_case, labels, url) => {
    await storeLocalStorageInfo('WebhookUrl', url);
    if (labels !== null)
      await storeLocalStorageInfo('WebhookNotificationTypeSelectedonscreen', labels);
    await forwardToWebhook(message({ ...withId, ControlID: 'b' }));
    expect(post).not.toHaveBeenCalled();
  });

  // The http address is accepted only while cleartextAllowed is true, so this case depends on the
  // config the tests run with.
  it('posts to the address without the spaces typed around it', async () => {
    await configure(allLabels, '  http://10.0.2.2:8080/demo/webhook/kazerne \n');
    await forwardToWebhook(message({ ...withId, ControlID: 'b' }));
    expect(post.mock.calls[0][0]).toBe('http://10.0.2.2:8080/demo/webhook/kazerne');
  });

  it('never rejects when the store or the post fails', async () => {
    await configure(allLabels);
    // The rejection is a plain string rather than an Error; the catch in forwardToWebhook swallows
    // whatever is thrown.
    post.mockRejectedValueOnce('networkerror');
    await expect(forwardToWebhook(message({ ...withId, ControlID: 'b' }))).resolves.toBeUndefined();
    keyValueFake.fail('getItem');
    await expect(forwardToWebhook(message({ ...withId, ControlID: 'b' }))).resolves.toBeUndefined();
    // The rejected post still counts as a call. The second forward gets no further than reading
    // its settings, so the count stays at one.
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the forwarded body', () => {
  // Extra here and collapse_key below must not reach the receiver: webhookBody picks its fields by
  // name and copies no others.
  const record = {
    MsgOutID: 135615552,
    MsgInID: 4711,
    ControlID: 'b',
    Timestamp: '2026-03-29T01:30:00Z',
    Extra: 1,
  };
  const data = {
    message: '<S>P 1 BDH-01 Brand woning Dorpsstraat 1 Ons Dorp',
    android_channel_id: 'pager',
    soundname: 'pager',
    vibrationPattern: '[180,121,134,300]',
    notId: '987',
    collapse_key: 'nl.tovaly.app',
  };

  // The comparison is on text because toEqual ignores the order of keys. Only the presence of
  // actions matters: one incoming button still yields the two fixed ones.
  it('carries the actions and the MsgInID of a message that asks an answer, fields in order', async () => {
    await configure(['P2000 berichten']);
    await forwardToWebhook(message(record, { ...data, actions: '[{"id":"OPKOMEN"}]' }));
    expect(JSON.stringify(post.mock.calls[0][1])).toBe(
      JSON.stringify({
        data: {
          actions: [
            {
              icon: 'no',
              callback: 'RAD.application.replyNotAvailable',
              foreground: 'true',
              title: 'AFWIJZEN',
            },
            {
              icon: 'yes',
              callback: 'RAD.application.replyAvailable',
              foreground: 'true',
              title: 'OPKOMEN',
            },
          ],
          android_channel_id: 'pager',
          'content-available': '1',
          message: '<S>P 1 BDH-01 Brand woning Dorpsstraat 1 Ons Dorp',
          messageData: {
            MsgOutID: 135615552,
            MsgInID: 4711,
            ControlID: 'b',
            Timestamp: '2026-03-29T01:30:00Z',
          },
          notId: '987',
          soundname: 'pager',
          vibrationPattern: '[180,121,134,300]',
        },
        from: '123456789012',
        messageId: '0:1700000000000000%abc',
        sentTime: 1767225600000,
        ttl: 2419200,
      }),
    );
  });

  // The record does hold MsgInID 4711, but without actions in the data it is dropped from
  // messageData.
  it('leaves out both actions and MsgInID without an answer asked', async () => {
    await configure(['P2000 berichten']);
    await forwardToWebhook(message(record, data));
    const body = sentBody();
    expect(Object.keys(body.data)).toEqual([
      'android_channel_id',
      'content-available',
      'message',
      'messageData',
      'notId',
      'soundname',
      'vibrationPattern',
    ]);
    expect(body.data.messageData).toEqual({
      MsgOutID: 135615552,
      ControlID: 'b',
      Timestamp: '2026-03-29T01:30:00Z',
    });
  });

  it('writes the text fields as text when the transport sent other types', async () => {
    await configure(['P2000 berichten']);
    await forwardToWebhook(
      message(record, { notId: 987, vibrationPattern: [150, 545], soundname: null }),
    );
    // Reading the wire form matters here: a null soundname becomes undefined in the body, where
    // the key still exists, and only JSON writing removes it.
    const body = sentBody();
    expect(body.data).toMatchObject({ notId: '987', vibrationPattern: '[150,545]' });
    expect(body.data).not.toHaveProperty('soundname');
  });

  // The given times pass through unchanged except that sentMillis becomes text. The sender and
  // message id come from webhookTest in the config, so the expected values are its defaults.
  it('makes the test body of a Tovaly message at the given time', () => {
    expect(
      JSON.stringify(
        webhookTestBody({ timestamp: '2026-10-25T02:30:00.4', sentMillis: 1792888200400 }),
      ),
    ).toBe(
      JSON.stringify({
        data: {
          android_channel_id: 'chirp',
          'content-available': '1',
          message: 'Tovaly test bericht voor Webhook',
          messageData: {
            MsgOutID: '135615552',
            ControlID: 'f',
            Timestamp: '2026-10-25T02:30:00.4',
          },
          notId: '135615552',
          soundname: 'chirp',
          vibrationPattern: '[150,545]',
        },
        from: '123456789012',
        messageId: '0:1700000000000000%0000000000000000',
        sentTime: '1792888200400',
        ttl: 2419200,
      }),
    );
  });
});

describe('the test body times', () => {
  // Tenths are cut off, not rounded: 999 milliseconds give .9 and 50 give .0. The first two
  // moments are an hour apart yet share a wall-clock time, so only sentMillis tells them apart.
  it.each([
    // The clock goes back at 03:00 summer time: both of these read 02:30 in Amsterdam.
    ['2026-10-25T00:30:00.456Z', '2026-10-25T02:30:00.4'],
    ['2026-10-25T01:30:00.999Z', '2026-10-25T02:30:00.9'],
    ['2026-03-29T01:00:00.050Z', '2026-03-29T03:00:00.0'],
  ])('%s is sent as %s with its epoch milliseconds', (instant, timestamp) => {
    const now = DateTime.fromISO(instant);
    expect(webhookTestTimes(now)).toEqual({ timestamp, sentMillis: Date.parse(instant) });
  });
});

describe('outside input', () => {
  // Three sources: loose text that is seldom JSON, valid JSON of any shape, and near-real records.
  // The known control codes in the last one make runs reach the post instead of ending at the kind
  // check.
  const recordText = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .record(
        {
          MsgOutID: fc.anything(),
          MsgInID: fc.anything(),
          ControlID: fc.constantFrom('b', 'f', 'g', 'x', ''),
          Timestamp: fc.anything(),
        },
        { requiredKeys: [] },
      )
      .map((r) => {
        // A record that cannot be written becomes empty text, so the generator itself cannot fail
        // the property.
        try {
          return JSON.stringify(r) ?? '';
        } catch {
          return '';
        }
      }),
  );
  const dataMap = fc.dictionary(fc.string(), fc.anything(), { maxKeys: 8 });
  // In the shaped variant messageData is spread after the random keys and so wins over them, and
  // undefined actions leave the key out altogether.
  const pushMessage = fc.oneof(
    fc.anything(),
    fc.record(
      {
        data: fc.tuple(dataMap, recordText, fc.anything()).map(([d, messageData, actions]) => ({
          ...d,
          messageData,
          ...(actions === undefined ? {} : { actions }),
        })),
        from: fc.anything(),
        messageId: fc.anything(),
        sentTime: fc.anything(),
        ttl: fc.anything(),
      },
      { requiredKeys: [] },
    ),
  );

  it('never throws and posts at most once, a body JSON can write', async () => {
    await configure(allLabels);
    await fc.assert(
      fc.asyncProperty(pushMessage, async (m) => {
        // beforeEach runs once for the whole property, not for each of its 300 runs, so the calls
        // are cleared here. The settings stored before the loop stay in force.
        post.mockClear();
        await forwardToWebhook(m as RemoteMessage);
        expect(post.mock.calls.length).toBeLessThanOrEqual(1);
        if (post.mock.calls.length === 1) {
          expect(() => JSON.stringify(post.mock.calls[0][1])).not.toThrow();
        }
      }),
      { numRuns: 300 },
    );
  });
});
