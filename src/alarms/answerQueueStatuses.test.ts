import { tokenRecord } from '../core/session/fakeServer';
import { keyValueFake } from '../platform/keyvalue/fake';
import { requestTimings } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { onToast } from '../server/toast';
import { installFakeFetch, json, status, type FakeFetch } from '../server/testing/fakeFetch';
import { answerQueueTexts, giveAnswer, pendingAnswers, sendQueuedAnswers } from './answerQueue';

// The request layer runs for real here (its retries, reading and toasts); only the network is
// stood in for, so what the member is told is what the phone would show.
let net: FakeFetch;
const answerPath = 'SetAvailabilityForAlarmMessage';

beforeEach(async () => {
  keyValueFake.reset();
  net = installFakeFetch();
  requestTimings.attemptMs = 50;
  await storeLocalStorageInfo('loginUserData', tokenRecord('abc'));
});

afterEach(() => {
  net.restore();
  requestTimings.attemptMs = 7500;
});

async function answerWith(code: number) {
  net.on(answerPath, code === 204 ? { status: 204, body: '', contentType: '' } : status(code));
  const toasts: string[] = [];
  const stop = onToast((t) => toasts.push(t));
  try {
    const result = await giveAnswer(7, 'accept');
    return { result, toasts };
  } finally {
    stop();
  }
}

it.each<[number, string, string[]]>([
  [200, 'taken', []],
  // The server answered but did not say it took the answer: told once, not tried again.
  [204, 'failed', [Language.timeoutErr]],
  [404, 'failed', [Language.timeoutErr]],
  // The request layer's own "Netwerk fout" is the one word said.
  [401, 'refused', [Language.networkErr]],
  [500, 'refused', [Language.networkErr]],
])('an answer met with %i ends %s, with the toasts %j', async (code, expected, toasts) => {
  const given = await answerWith(code);
  expect(given).toEqual({ result: expected, toasts });
  expect(await getLocalStorageInfo('msgAccepted')).toEqual(expected === 'taken' ? [7] : null);
  // Nothing stays to be sent again behind the member's back.
  expect(await pendingAnswers()).toEqual([]);
  const sent = net.seen(answerPath).length;
  await sendQueuedAnswers();
  expect(net.seen(answerPath)).toHaveLength(sent);
});

it.each([502, 503, 504])(
  "a gateway's %i keeps the answer waiting, and the next retry delivers it once",
  async (code) => {
    const given = await answerWith(code);
    expect(given).toEqual({ result: 'queued', toasts: [answerQueueTexts.queued] });
    expect((await pendingAnswers()).map((e) => e.msgInID)).toEqual([7]);
    expect(await getLocalStorageInfo('msgAccepted')).toBeNull();

    net.on(answerPath, json(null));
    const before = net.seen(answerPath).length;
    await sendQueuedAnswers();
    expect(net.seen(answerPath).length - before).toBe(1);
    expect(await getLocalStorageInfo('msgAccepted')).toEqual([7]);
    expect(await pendingAnswers()).toEqual([]);
    await sendQueuedAnswers();
    expect(net.seen(answerPath).length - before).toBe(1);
  },
);
