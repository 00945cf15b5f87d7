/*
 * Runs loadAlarmList against a fake network that answers by request name. One test holds back the
 * newest alarm to see which requests leave without it; the others break one of the three answers
 * at a time and expect null. The attempt time is a shared setting, so it is cut to 50 ms for each
 * test and put back afterwards.
 */
import { requestTimings } from '../server/requests';
import {
  html,
  installFakeFetch,
  json,
  status,
  type FakeAnswer,
  type FakeFetch,
} from '../server/testing/fakeFetch';
import { loadAlarmList } from './loadAlarms';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  requestTimings.attemptMs = 50;
});
afterEach(() => {
  net.restore();
  requestTimings.attemptMs = 7500;
});

/**
 * A zero timer fires after the promise callbacks already queued, so requests that wait for nothing
 * have left by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const messages = [{ MsgInID: 12, Text: 'P 1 Buitenbrand', Timestamp: '2026-12-23T11:59:00Z' }];

test('the messages are asked for with the newest alarm; only the older alarms wait for it', async () => {
  let releaseNewest = () => {};
  net.on('GetAlarmMessages', ({ url }) =>
    url.includes('previousOrNext=0')
      ? new Promise<FakeAnswer>(
          (resolve) => (releaseNewest = () => resolve(json([{ MsgInID: 40 }]))),
        )
      : json([]),
  );
  net.on('GetMessages', json([]));
  const loading = loadAlarmList(() => Date.UTC(2026, 11, 23, 12));
  await settle();
  const asked = () => net.seen().map((r) => r.url.replace(/^.*\/api\/v2\/Message\//, ''));
  expect(asked().map((url) => url.split('?')[0])).toEqual(['GetAlarmMessages', 'GetMessages']);

  releaseNewest();
  await expect(loading).resolves.toMatchObject({ rows: [] });
  expect(asked()[2]).toMatch(/^GetAlarmMessages\?msgInID=40&/);
});

test.each<[string, FakeAnswer]>([
  ['no connection', 'drop'],
  ['a 404', status(404)],
  ['an HTML page', html('<html><body>Bad gateway</body></html>')],
  ['nothing', { status: 200, body: '', contentType: 'application/json' }],
  ['a record', json({ Message: 'error' })],
])(
  'messages, newest or older alarms answered with %s: no list, so the rows shown stay',
  async (_, broken) => {
    // The last two are parts of the alarm url. For 'GetMessages' both alarm requests answer well,
    // since 'GetAlarmMessages' does not contain that text.
    for (const which of ['GetMessages', 'previousOrNext=0', 'previousOrNext=-9']) {
      net.reset();
      net.on('GetMessages', () => (which === 'GetMessages' ? broken : json(messages)));
      net.on('GetAlarmMessages', ({ url }) =>
        url.includes(which) ? broken : json([{ MsgInID: 12 }]),
      );
      await expect(loadAlarmList()).resolves.toBeNull();
    }
  },
);
