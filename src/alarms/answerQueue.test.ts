/*
 * Tests the queue that carries answers to alarms to the server, from its pure rules up to random
 * runs of presses and lost connections. The request layer is mocked by a small in-memory server
 * that can be offline or refuse an alarm, while storage, network and app state run on fakes. An
 * answer goes through `giveAnswer` into the stored queue, and the worker then posts it to the
 * mock, which logs what it took. Tests await `sendQueuedAnswers` to let the worker finish, since
 * its runs are chained one after another.
 */
import * as fc from 'fast-check';

import { appInfoFake } from '../platform/appinfo/fake';
import { keyValueFake } from '../platform/keyvalue/fake';
import { networkFake } from '../platform/network/fake';
import type { Outcome } from '../server/outcome';
import { request } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { onToast } from '../server/toast';
import {
  answerQueueTexts,
  giveAnswer,
  pendingAnswers,
  sendQueuedAnswers,
  startAnswerQueue,
} from './answerQueue';
import { answerLifetimeMs, isWorthSending, readQueue, withQueued } from './answerQueueRules';

// Jest hoists this call above the imports, so the queue module already gets the mocked request
// layer when it loads.
jest.mock('../server/requests', () => ({
  request: { postAnswerData: jest.fn() },
  getAuthKey: () => '',
}));
const post = request.postAnswerData as jest.MockedFunction<typeof request.postAnswerData>;

/** A server that is reachable or not, and that logs every answer it took. */
const server = {
  online: true,
  refuse: new Set<number>(),
  taken: [] as { msgInID: number; available: string }[],
  /** Presses and sends in the order they happened. */
  timeline: [] as string[],
};

function answerOf(url: string) {
  const query = new URL(url).searchParams;
  return { msgInID: Number(query.get('msgInID')), available: String(query.get('available')) };
}

const signedIn = () =>
  storeLocalStorageInfo('loginUserData', {
    access_token: 'abc',
    token_type: 'bearer',
    expires_in: 1209599,
    '.issued': 'Thu, 02 May 2024 04:42:06 GMT',
    '.expires': 'Tue, 31 Dec 2999 04:51:45 GMT',
    userName: 'jan',
  });

beforeEach(async () => {
  // The reset comes before `signedIn`, which puts the login record in the store; the worker needs
  // that record to have a key.
  keyValueFake.reset();
  await signedIn();
  networkFake.reset();
  appInfoFake.reset();
  server.online = true;
  server.refuse.clear();
  server.taken = [];
  post.mockReset();
  // `mockReset` also drops the implementation, so it is installed anew for each test. An offline
  // outcome makes the worker keep the entry and stop. A refusal with `told: true` removes the
  // entry without a toast from `giveAnswer`.
  post.mockImplementation(async (url: string): Promise<Outcome<never>> => {
    if (!server.online) return { kind: 'offline', told: false };
    const answer = answerOf(url);
    if (server.refuse.has(answer.msgInID)) {
      return { kind: 'refused', status: 403, body: null, told: true };
    }
    server.taken.push(answer);
    server.timeline.push(`sent ${answer.msgInID}:${answer.available}`);
    return { kind: 'answered', status: 200, body: null as never, told: false };
  });
});

describe('the rules', () => {
  it.each<[string, unknown, number[]]>([
    ['nothing stored', null, []],
    ['not a list', '{"a":1}', []],
    [
      'entries that are no answers are passed over',
      [
        { msgInID: 1, kind: 'accept', givenAt: 5 },
        { msgInID: '2', kind: 'accept', givenAt: 5 },
        { msgInID: 3, kind: 'maybe', givenAt: 5 },
        { msgInID: 4, kind: 'reject' },
        null,
        { msgInID: 5, kind: 'reject', givenAt: 6 },
      ],
      [1, 5],
    ],
    [
      'of two for one alarm the later counts, at its place',
      [
        { msgInID: 1, kind: 'accept', givenAt: 5 },
        { msgInID: 2, kind: 'accept', givenAt: 6 },
        { msgInID: 1, kind: 'reject', givenAt: 7 },
      ],
      [2, 1],
    ],
  ])('reads the stored queue: %s', (_label, raw, ids) => {
    expect(readQueue(raw).map((e) => e.msgInID)).toEqual(ids);
  });

  it('keeps an answer worth sending for an hour after it was given', () => {
    const entry = { msgInID: 1, kind: 'accept' as const, givenAt: 1_000_000 };
    // The end of the hour is exclusive: one millisecond before it the answer is still sent,
    // exactly on it no longer.
    expect(isWorthSending(entry, entry.givenAt + answerLifetimeMs - 1)).toBe(true);
    expect(isWorthSending(entry, entry.givenAt + answerLifetimeMs)).toBe(false);
    // The clock set back after the answer: still sent.
    expect(isWorthSending(entry, entry.givenAt - 60_000)).toBe(true);
  });

  it('a later answer to the same alarm replaces the queued one', () => {
    const queue = withQueued(withQueued([], { msgInID: 1, kind: 'accept', givenAt: 1 }), {
      msgInID: 1,
      kind: 'reject',
      givenAt: 2,
    });
    expect(queue).toEqual([{ msgInID: 1, kind: 'reject', givenAt: 2 }]);
  });
});

describe('giving an answer', () => {
  it('with network: sent once, recorded, nothing left waiting', async () => {
    expect(await giveAnswer(7, 'accept')).toBe('taken');
    expect(server.taken).toEqual([{ msgInID: 7, available: 'true' }]);
    expect(await getLocalStorageInfo('msgAccepted')).toEqual([7]);
    expect(await pendingAnswers()).toEqual([]);
  });

  it('without network: kept across a restart and sent once when the network returns', async () => {
    server.online = false;
    const toasts: string[] = [];
    const stop = onToast((t) => toasts.push(t));
    expect(await giveAnswer(7, 'accept')).toBe('queued');
    stop();
    expect(toasts).toEqual([answerQueueTexts.queued]);
    // An answer enters the accepted list only once the server took it, so a queued one must not
    // show up there.
    expect(await getLocalStorageInfo('msgAccepted')).toBeNull();

    // What a restart finds: the answer in the store, nothing in memory needed.
    expect(readQueue(await getLocalStorageInfo('answerQueue')).map((e) => e.msgInID)).toEqual([7]);
    const stopQueue = startAnswerQueue();
    // `startAnswerQueue` begins a send that nobody awaits. This call is chained behind it, so both
    // attempts are over when the next line checks that nothing was taken.
    await sendQueuedAnswers();
    expect(server.taken).toEqual([]);

    server.online = true;
    networkFake.setConnected(true);
    // Runs after any send the network change started. Whichever comes first empties the queue and
    // the other finds nothing, so the answer is taken once.
    await sendQueuedAnswers();
    stopQueue();
    expect(server.taken).toEqual([{ msgInID: 7, available: 'true' }]);
    expect(await getLocalStorageInfo('msgAccepted')).toEqual([7]);
    expect(await pendingAnswers()).toEqual([]);
  });

  it('waits, rather than sends without a key, while nobody is signed in', async () => {
    await storeLocalStorageInfo('loginUserData', null);
    // The worker stops before posting when it has no key, so no outcome is noted for this entry
    // and `giveAnswer` falls back to `queued`.
    expect(await giveAnswer(7, 'accept')).toBe('queued');
    expect(post).not.toHaveBeenCalled();
    await signedIn();
    await sendQueuedAnswers();
    expect(post.mock.calls[0][1]).toBe('bearer abc');
    expect(server.taken).toEqual([{ msgInID: 7, available: 'true' }]);
  });

  it('a refusal is not tried again', async () => {
    server.refuse.add(7);
    expect(await giveAnswer(7, 'accept')).toBe('refused');
    await sendQueuedAnswers();
    expect(post).toHaveBeenCalledTimes(1);
    // An empty list rather than null: the entry was stored first and then taken out after the
    // refusal.
    expect(await getLocalStorageInfo('answerQueue')).toEqual([]);
  });

  it('the app coming to the front sends what waits, oldest first', async () => {
    server.online = false;
    await giveAnswer(1, 'reject');
    // The worker tries the oldest entry first and stops there, so answer 2 is not even attempted
    // while offline. It still counts as queued.
    await giveAnswer(2, 'accept');
    const stopQueue = startAnswerQueue();
    await sendQueuedAnswers();
    server.online = true;
    // The queue sends only on a change to active from another state, so the app has to leave the
    // front first.
    appInfoFake.setAppState('background');
    appInfoFake.setAppState('active');
    await sendQueuedAnswers();
    stopQueue();
    expect(server.taken).toEqual([
      { msgInID: 1, available: 'false' },
      { msgInID: 2, available: 'true' },
    ]);
  });

  it('an answer an hour old is dropped instead of sent', async () => {
    const old = Date.now() - answerLifetimeMs - 1;
    // Written straight into the store, because `giveAnswer` would stamp the entry with the current
    // time. The worker drops expired entries and writes the shortened queue back before it sends.
    await storeLocalStorageInfo('answerQueue', [{ msgInID: 3, kind: 'accept', givenAt: old }]);
    await sendQueuedAnswers();
    expect(post).not.toHaveBeenCalled();
    expect(await getLocalStorageInfo('answerQueue')).toEqual([]);
  });
});

type Step =
  | { op: 'answer'; id: number; kind: 'accept' | 'reject' }
  | { op: 'down' }
  | { op: 'up' }
  | { op: 'flush' };

/**
 * Just three alarm ids, so that a run often answers the same alarm again and an entry still
 * waiting gets replaced.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constant('answer' as const),
    id: fc.integer({ min: 1, max: 3 }),
    kind: fc.constantFrom<'accept' | 'reject'>('accept', 'reject'),
  }),
  fc.constant({ op: 'down' as const }),
  fc.constant({ op: 'up' as const }),
  fc.constant({ op: 'flush' as const }),
);

it('over any run of answers, failures and reconnects: no answer sent twice, none lost', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
      // `beforeEach` runs once for the whole property, not for each generated run, so every run
      // clears the store and the server logs itself.
      keyValueFake.reset();
      await signedIn();
      server.online = true;
      server.taken = [];
      server.timeline = [];
      const given: { id: number; kind: string; result: string }[] = [];
      for (const s of steps) {
        if (s.op === 'down') server.online = false;
        else if (s.op === 'up') server.online = true;
        else if (s.op === 'flush') await sendQueuedAnswers();
        else {
          // Logged before the call, because `giveAnswer` may send within it; afterwards the press
          // would stand behind its own send.
          server.timeline.push(`pressed ${s.id}:${s.kind === 'accept' ? 'true' : 'false'}`);
          given.push({ ...s, result: await giveAnswer(s.id, s.kind) });
        }
      }
      server.online = true;
      await sendQueuedAnswers();

      // Every send answers a press of its own made before it: once taken, an answer is never
      // sent again.
      const unsent = new Map<string, number>();
      // Counts open presses per alarm and answer. After "pressed 1:true" and "sent 1:true" the
      // count is 0, so a second "sent 1:true" fails. A count left above 0 is fine: offline, accept
      // and then reject for alarm 1 sends only 1:false, as the later answer replaced the first.
      for (const event of server.timeline) {
        const [what, key] = event.split(' ');
        if (what === 'pressed') unsent.set(key, (unsent.get(key) ?? 0) + 1);
        else {
          expect(unsent.get(key) ?? 0).toBeGreaterThan(0);
          unsent.set(key, unsent.get(key)! - 1);
        }
      }
      // The last answer to each alarm is what the server holds last for it.
      for (const id of new Set(given.map((g) => g.id))) {
        const last = given.filter((g) => g.id === id).at(-1)!;
        const lastSent = server.taken.filter((t) => t.msgInID === id).at(-1);
        // An alarm that was answered but never sent has no `lastSent`, so the comparison with
        // undefined fails and a lost answer shows up here.
        expect(lastSent?.available).toBe(last.kind === 'accept' ? 'true' : 'false');
      }
      expect(await pendingAnswers()).toEqual([]);
    }),
    { numRuns: 60 },
  );
});
