/** @jest-environment ./src/server/testing/nodeFetchEnvironment.js */
import { keyValueFake } from '../platform/keyvalue/fake';
import { secureStoreFake } from '../platform/securestore/fake';
import {
  getAuthKey,
  getloginUserData,
  postQueryData,
  request,
  requestTimings,
  signInRequest,
  TransportError,
} from './requests';
import { readAs, reads } from './outcome';
import {
  drop,
  hold,
  inTurn,
  late,
  reply,
  startLocalServer,
  type Answer,
  type LocalServer,
} from './testing/localServer';
import { onToast } from './toast';

// The Expo preset puts its own (stubbed) fetch in place; these tests talk to a real server.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
// The imports have already run by now, so the replacement reaches only code that looks `fetch` up
// at the moment it sends. A module that kept its own reference while loading would still hold the
// stub.
Object.defineProperty(globalThis, 'fetch', {
  value: nodeFetch,
  configurable: true,
  writable: true,
});

let server: LocalServer;
/**
 * Every text shown during the current test, in order. Tests compare the whole array, so an extra
 * or repeated toast fails them just as an absent one does.
 */
let toasts: string[];
let stopToasts: () => void;
/**
 * A copy, taken while the file loads. `requestTimings` is one mutable object that `beforeEach`
 * lowers, so a plain reference would show 500 and 1500 by the time the production values are
 * compared.
 */
const production = { ...requestTimings };

// One server listens for the whole file, and `server.reset()` before each test separates the tests
// from one another. The addresses come from `server.url`, so no test depends on a fixed port of
// this server.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

// The stores are emptied before the key is set, so no token record of an earlier test is left to
// be loaded. The toast array is replaced before the listener is added, though the listener would
// follow a later replacement too, since it reads the variable on each toast.
beforeEach(async () => {
  server.reset();
  keyValueFake.reset();
  secureStoreFake.reset();
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  // Generous enough that a loaded machine does not turn a quick answer into a time-out.
  requestTimings.attemptMs = 500;
  // Kept well above the 500 ms attempt limit so that the two timers can be told apart: an answer
  // after 800 ms is too late for an ordinary attempt but in time for a sign-in, and one after 2000
  // ms is too late for both.
  requestTimings.loginMs = 1500;
  // The key lives in the requests module and outlasts a test. Setting it here undoes what an
  // earlier test left, such as an empty key or "bearer new", and gives the header checks a known
  // value.
  await getloginUserData('bearer test-token');
});
// Without this, listeners would pile up. Each one pushes to the shared variable `toasts`, not to
// the array of its own test, so an old listener would add every later toast a second time.
afterEach(() => stopToasts());

/** The settled outcome, so a rejection can be compared like a value. */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

/**
 * The address most tests share. Where a test registers no answer for it, the server's default
 * reply is used, and `postQueryData` has to accept that reply as a success.
 */
const path = 'api/v2/Thing';

test('production timings are 7500 ms per attempt and 30 s for the sign-in', () => {
  expect(production).toEqual({ attemptMs: 7500, loginMs: 30000 });
});

describe('standard policy (postQueryData)', () => {
  // Two groups of statuses. The first four end after one attempt with the bare string
  // "networkerror" and a toast. 404 and 502 are tried three times, then reject with a
  // `TransportError` carrying the status and show nothing, which leaves the telling to the caller.
  test.each([
    // status, attempts, rejection, toasts
    [400, 1, 'networkerror', ['Netwerk fout']],
    [401, 1, 'networkerror', ['Netwerk fout']],
    [403, 1, 'networkerror', ['Netwerk fout']],
    [500, 1, 'networkerror', ['Netwerk fout']],
    [404, 3, 404, []],
    [502, 3, 502, []],
  ])('status %i: %i attempt(s)', async (status, attempts, rejection, shown) => {
    // Each refusal carries an HTML page, so the table also shows that the status alone decides
    // here: a page is judged by its content only under a 2xx.
    server.on(path, reply(status, '<html><body>fout</body></html>', 'text/html'));
    const { error } = await outcome(postQueryData(server.url(path)));
    // The type of the expected value picks the check: a string is the rejection itself, a number
    // is the `status` of a `TransportError`.
    if (typeof rejection === 'string') expect(error).toBe(rejection);
    else {
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).status).toBe(rejection);
    }
    expect(server.seen(path)).toHaveLength(attempts);
    expect(toasts).toEqual(shown);
  });

  // The imported `postQueryData` fulfils with `status` and `data` and rejects on failure, whereas
  // the functions on `request` resolve to an `Outcome` in both cases. The empty form still goes
  // out with its form content type.
  test('200 fulfils with status and parsed body, sent with the key and an empty form', async () => {
    server.on(path, reply(200, '{"ok":true}'));
    await expect(postQueryData(server.url(path))).resolves.toEqual({
      status: 200,
      data: { ok: true },
    });
    const [req] = server.seen(path);
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('bearer test-token');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.body).toBe('');
  });

  test('two time-outs then an answer: the third answer, no toast', async () => {
    // `inTurn` gives each request the next answer of the row. The two held attempts cost about 500
    // ms each, so the list arrives after roughly a second, and the time-outs before it must leave
    // no toast because the read succeeded in the end.
    server.on(path, inTurn(hold, hold, reply(200, '[1,2]')));
    expect(await request.getData(server.url(path), { expect: reads.list })).toMatchObject({
      kind: 'answered',
      body: [1, 2],
    });
    expect(server.seen(path)).toHaveLength(3);
    expect(toasts).toEqual([]);
  });

  test('three time-outs: "Server fout" and servertimeout', async () => {
    // Every attempt is held, so the rejection comes after about 3 × 500 = 1500 ms. The toast
    // belongs to the request as a whole: one text for three time-outs.
    server.on(path, hold);
    await expect(postQueryData(server.url(path))).rejects.toBe('servertimeout');
    expect(server.seen(path)).toHaveLength(3);
    expect(toasts).toEqual(['Server fout']);
  });

  test('a dropped connection is a network failure and is not retried', async () => {
    // Unlike a held request, a dropped one fails at once and counts as no connection. It therefore
    // ends after one attempt, with the network text instead of the server text.
    server.on(path, drop);
    await expect(postQueryData(server.url(path))).rejects.toBe('networkerror');
    expect(server.seen(path)).toHaveLength(1);
    expect(toasts).toEqual(['Netwerk fout']);
  });

  test('nothing listening: networkerror', async () => {
    await expect(postQueryData('http://127.0.0.1:9/none')).rejects.toBe('networkerror');
    expect(toasts).toEqual(['Netwerk fout']);
  });
});

describe('GET bodies and toasts', () => {
  // The body is sent as text/plain, so its content and not its declared type decides the decoding:
  // JSON is parsed, which turns "abc" in quotes into the bare word, other text stays as it is, and
  // an empty body becomes null. `reads.anything` lets the page through because it does no HTML
  // check.
  test.each([
    ['{"GroupID":1}', { GroupID: 1 }],
    ['<!DOCTYPE html><p>Service Unavailable</p>', '<!DOCTYPE html><p>Service Unavailable</p>'],
    ['', null],
    ['"abc"', 'abc'],
  ])('a 200 with %j is decoded before the reader sees it', async (body, expected) => {
    server.on(path, reply(200, body, 'text/plain'));
    expect(await request.getData(server.url(path), { expect: reads.anything })).toMatchObject({
      kind: 'answered',
      body: expected,
    });
  });

  // Whether a toast appears depends on the kind of failure, not just on the function. A 401 leaves
  // `told` false, so the screen has to add its own text; after the time-outs `told` is true, and
  // `outcomeText` then adds nothing.
  test('getData shows no toast for a refusal, but keeps "Server fout" on time-out', async () => {
    server.on('a', reply(401));
    server.on('b', hold);
    expect(await request.getData(server.url('a'), { expect: reads.json })).toMatchObject({
      kind: 'refused',
      status: 401,
      told: false,
    });
    expect(toasts).toEqual([]);
    expect(await request.getData(server.url('b'), { expect: reads.json })).toEqual({
      kind: 'unknown',
      told: true,
    });
    expect(toasts).toEqual(['Server fout']);
  });

  test('getData: a 404 is tried three times and refused with the status, without a toast', async () => {
    server.on(path, reply(404));
    expect(await request.getData(server.url(path), { expect: reads.json })).toMatchObject({
      kind: 'refused',
      status: 404,
    });
    expect(server.seen(path)).toHaveLength(3);
    expect(toasts).toEqual([]);
  });

  // A 500 is not tried again, so the two calls leave exactly two requests under the same path, and
  // the first is that of `getDataJson`. The toast appears twice because each call reports its own
  // failure.
  test('getDataJson and getDataGroups show "Netwerk fout"; content types as sent', async () => {
    server.on(path, reply(500));
    const refused = { kind: 'refused', status: 500, told: true };
    expect(await request.getDataJson(server.url(path), { expect: reads.json })).toMatchObject(
      refused,
    );
    expect(await request.getDataGroups(server.url(path), { expect: reads.list })).toMatchObject(
      refused,
    );
    expect(toasts).toEqual(['Netwerk fout', 'Netwerk fout']);
    const [json, groups] = server.seen(path);
    expect(json.headers['content-type']).toBe('application/json');
    expect(groups.headers['content-type']).toBeUndefined();
  });
});

describe('deleteData', () => {
  const refused = (status: number, told: boolean) => ({ kind: 'refused', status, told });
  // Deleting treats 404 differently from the standard policy: it is final after one attempt and
  // has its own text, where other requests try it three times in silence. A 502 is still retried
  // and stays untold. A time-out may be repeated too, since deleting the same item again asks for
  // the same end state.
  test.each([
    // case, answer, attempts, outcome, toasts
    [
      '404',
      reply(404),
      1,
      refused(404, true),
      ['Item not found. It may have already been deleted.'],
    ],
    ['401', reply(401), 1, refused(401, true), ['Server error: 401']],
    ['500', reply(500), 1, refused(500, true), ['Server error: 500']],
    ['502', reply(502), 3, refused(502, false), []],
    ['time-out', hold, 3, { kind: 'unknown', told: true }, ['Server fout']],
    ['dropped connection', drop, 1, { kind: 'offline', told: true }, ['Netwerk fout']],
  ])('%s', async (_case, answer, attempts, expected, shown) => {
    server.on(path, answer);
    const got = await request.deleteData(server.url(path), { expect: reads.done });
    expect(got).toMatchObject(expected);
    expect(server.seen(path)).toHaveLength(attempts);
    expect(toasts).toEqual(shown);
  });

  test('is answered after a retried 502', async () => {
    // The 502 is used up by the first attempt. Only the last answer shows in the outcome: `told`
    // is false and `body` is the parsed boolean true, not the text.
    server.on(path, inTurn(reply(502), reply(200, 'true')));
    expect(await request.deleteData(server.url(path), { expect: reads.done })).toEqual({
      kind: 'answered',
      status: 200,
      body: true,
      told: false,
    });
    expect(server.seen(path).map((r) => r.method)).toEqual(['DELETE', 'DELETE']);
  });
});

describe('variants', () => {
  // No answer in time says nothing about a clash: the add may have been taken. Only the
  // server's refusal is the clash, which the on-call actions name.
  test('an on-call add is made once; no answer in time is an unknown, not "Dubbele invoer"', async () => {
    server.on(path, hold);
    expect(await request.picketQueryData(server.url(path), { expect: reads.done })).toEqual({
      kind: 'unknown',
      told: true,
    });
    expect(server.seen(path)).toHaveLength(1);
    expect(toasts).toEqual(['Server fout']);
  });

  test('PostsendMessageToMyself sends one blank, its retries an empty body', async () => {
    // A 502 is what brings about the second attempt here, because this call is not repeated after
    // a time-out. The first body is a single blank and the second is empty, so a change to the
    // retry path must not assume that both attempts send the same body.
    server.on(path, inTurn(reply(502), reply(200)));
    await request.PostsendMessageToMyself(server.url(path), { expect: reads.done });
    expect(server.seen(path).map((r) => r.body)).toEqual([' ', '']);
  });

  // The first attempt and the retries follow different toast rules. A 500 on the first attempt
  // ends the call untold. With 502 and then 500, the second attempt goes through `postData`, which
  // shows the text and sets `told`. The body and content type must be handed on to that retry.
  test('postDataCheck shows nothing itself; its retries through postData do', async () => {
    const check = (url: string) =>
      request.postDataCheck(url, '{}', {
        effect: 'update',
        expect: reads.done,
        contentType: 'application/json',
      });
    server.on('a', reply(500));
    expect(await check(server.url('a'))).toMatchObject({ kind: 'refused', told: false });
    expect(toasts).toEqual([]);
    server.on('b', inTurn(reply(502), reply(500)));
    expect(await check(server.url('b'))).toMatchObject({ kind: 'refused', told: true });
    expect(toasts).toEqual(['Netwerk fout']);
    expect(server.seen('b').map((r) => r.body)).toEqual(['{}', '{}']);
  });

  test('a webhook answering 500 is not retried and shows "Netwerk fout"', async () => {
    server.on('hook', reply(500));
    expect(
      await request.postWebhookData(server.url('hook'), { data: { a: 1 } }, { expect: reads.done }),
    ).toMatchObject({ kind: 'refused', status: 500, told: true });
    const [req] = server.seen('hook');
    // The record is serialised whole, its outer `data` property included. The member's key must
    // stay out of this request, as the absent authorization header shows, because the address is
    // not one of the app's own endpoints.
    expect(req.body).toBe('{"data":{"a":1}}');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    expect(toasts).toEqual(['Netwerk fout']);
  });

  // A copy of an alarm that reached the member's own server late is not sent a second time.
  test('a webhook without an answer in time is an unknown, sent once', async () => {
    server.on('hook', hold);
    expect(
      await request.postWebhookData(server.url('hook'), { a: 1 }, { expect: reads.done }),
    ).toEqual({ kind: 'unknown', told: true });
    expect(server.seen('hook')).toHaveLength(1);
  });

  // Content type and body are chosen separately. `postData` sends a form unless told otherwise, a
  // record is turned into JSON text while a string goes out as given, and `postTakeSchedule`
  // declares JSON although its body is empty.
  test.each([
    [
      'postData',
      () => request.postData(server.url(path), 'a=1', { effect: 'update', expect: reads.done }),
      'application/x-www-form-urlencoded',
      'a=1',
    ],
    [
      'postData with a record',
      () =>
        request.postData(
          server.url(path),
          { Platform: 'gcm' },
          { effect: 'update', expect: reads.done, contentType: 'application/json' },
        ),
      'application/json',
      '{"Platform":"gcm"}',
    ],
    [
      'postTakeSchedule',
      () => request.postTakeSchedule(server.url(path), { expect: reads.done }),
      'application/json',
      '',
    ],
    [
      'gpsPostData',
      () =>
        request.gpsPostData(server.url(path), '{"x":1}', {
          contentType: 'application/json',
          key: 'bearer gps',
          expect: reads.done,
        }),
      'application/json',
      '{"x":1}',
    ],
  ])('%s sends its content type and body', async (_name, send, type, body) => {
    await send();
    const [req] = server.seen(path);
    expect(req.headers['content-type']).toBe(type);
    expect(req.body).toBe(body);
  });
});

describe('the authorisation key', () => {
  // The key is built from two of these fields: `token_type`, a blank and `access_token`, which
  // gives "bearer stored".
  const stored = { access_token: 'stored', token_type: 'bearer', userName: 'x' };

  test('an empty key is loaded from the stored token record before sending', async () => {
    // An empty string counts as a given key and replaces the current one, whereas a call without
    // an argument reads the stored record. The record is stored afterwards, so only the request
    // itself can load it.
    await getloginUserData('');
    keyValueFake.setRaw('@loginUserData', JSON.stringify(stored));
    await request.getData(server.url(path), { expect: reads.json });
    expect(server.seen(path)[0].headers.authorization).toBe('bearer stored');
    // The loaded key is kept in the module and not merely used for this one header, so later
    // requests start from it.
    expect(getAuthKey()).toBe('bearer stored');
  });

  // Loading the stored key and sending it are separate matters. `postWebhookData` loads it yet
  // sends no header, and `postQueryMsgData` loads it yet sends the key it was given.
  // `postAnswerData` loads it only when no key is passed. The rows that do not load send no
  // header, or just their own key.
  test.each([
    // name, call, loads the stored key first, the Authorization header sent
    [
      'postData',
      () => request.postData(server.url(path), 'a=1', { effect: 'update', expect: reads.done }),
      true,
      'bearer stored',
    ],
    [
      'postDataCheck',
      () =>
        request.postDataCheck(server.url(path), 'a=1', { effect: 'update', expect: reads.done }),
      true,
      'bearer stored',
    ],
    [
      'postWebhookData',
      () => request.postWebhookData(server.url(path), { a: 1 }, { expect: reads.done }),
      true,
      undefined,
    ],
    [
      'postQueryMsgData',
      () =>
        request.postQueryMsgData(server.url(path), 'bearer given', {
          effect: 'update',
          expect: reads.done,
        }),
      true,
      'bearer given',
    ],
    [
      'postAnswerData with a key',
      () => request.postAnswerData(server.url(path), 'bearer given', { expect: reads.done }),
      false,
      'bearer given',
    ],
    [
      'postAnswerData without a key',
      () => request.postAnswerData(server.url(path), undefined, { expect: reads.done }),
      true,
      'bearer stored',
    ],
    [
      'getData',
      () => request.getData(server.url(path), { expect: reads.json }),
      true,
      'bearer stored',
    ],
    [
      'getDataGroups',
      () => request.getDataGroups(server.url(path), { expect: reads.json }),
      true,
      'bearer stored',
    ],
    ['postQueryData', () => postQueryData(server.url(path)), false, undefined],
    [
      'picketQueryData',
      () => request.picketQueryData(server.url(path), { expect: reads.done }),
      false,
      undefined,
    ],
    [
      'postTakeSchedule',
      () => request.postTakeSchedule(server.url(path), { expect: reads.done }),
      false,
      undefined,
    ],
    [
      'PostsendMessageToMyself',
      () => request.PostsendMessageToMyself(server.url(path), { expect: reads.done }),
      false,
      undefined,
    ],
    [
      'gpsPostData',
      () =>
        request.gpsPostData(server.url(path), '{}', {
          contentType: 'application/json',
          key: 'bearer gps',
          expect: reads.done,
        }),
      false,
      'bearer gps',
    ],
    [
      'getDataJson',
      () => request.getDataJson(server.url(path), { expect: reads.json }),
      false,
      undefined,
    ],
    [
      'deleteData',
      () => request.deleteData(server.url(path), { expect: reads.done }),
      false,
      undefined,
    ],
  ])(
    '%s with an empty key: loads the stored key first or sends as it is',
    async (_name, send, loads, sent) => {
      await getloginUserData('');
      keyValueFake.setRaw('@loginUserData', JSON.stringify(stored));
      server.on(path, reply(200, '{}'));
      await send();
      // Read after the call has settled, because loading happens inside the request. Where nothing
      // is loaded the key must still be the empty string set above, which also shows that the
      // record in the store was left alone.
      expect(getAuthKey()).toBe(loads ? 'bearer stored' : '');
      expect(server.seen(path)[0].headers.authorization).toBe(sent);
    },
  );

  test('postQueryData sends with the key as it is, even when empty', async () => {
    await getloginUserData('');
    keyValueFake.setRaw('@loginUserData', JSON.stringify(stored));
    await postQueryData(server.url(path));
    expect(server.seen(path)[0].headers.authorization).toBeUndefined();
  });

  // Neither case may empty the key or reject: a member whose stored record cannot be read keeps
  // working with the key already in memory.
  test('without a stored record, or with one that does not parse, the key stays', async () => {
    await getloginUserData();
    expect(getAuthKey()).toBe('bearer test-token');
    keyValueFake.setRaw('@loginUserData', '{not json');
    await getloginUserData();
    expect(getAuthKey()).toBe('bearer test-token');
  });

  test('a new key applies at once; a request already sent keeps the old one', async () => {
    // The server waits 50 ms before answering. The pause of 20 ms lets the first request leave
    // with the old key, and it is still under way when the key changes. Without that pause the new
    // key could be in place before the header is built.
    server.on('slow', late(50, reply(200)));
    const first = postQueryData(server.url('slow'));
    await new Promise((r) => setTimeout(r, 20));
    await getloginUserData('bearer new');
    await postQueryData(server.url('slow'));
    await first;
    expect(server.seen('slow').map((r) => r.headers.authorization)).toEqual([
      'bearer test-token',
      'bearer new',
    ]);
  });

  test('postQueryMsgData uses the given key on every attempt', async () => {
    // The 502 forces a second attempt. The module's own key is "bearer test-token" at this point,
    // so a retry that fell back to it would show up in the second header.
    server.on(path, inTurn(reply(502), reply(200)));
    await request.postQueryMsgData(server.url(path), 'bearer msg', {
      effect: 'update',
      expect: reads.done,
    });
    expect(server.seen(path).map((r) => r.headers.authorization)).toEqual([
      'bearer msg',
      'bearer msg',
    ]);
  });
});

describe('the password sign-in', () => {
  // The password field stands for a&b=+ in its encoded form. The body must reach the server
  // unchanged: decoded, the & would end the field early and the + would be read as a blank.
  const form = 'grant_type=password&username=jan&password=a%26b%3D%2B';
  const signIn = () => signInRequest.password(server.url('Token'), form);

  test('is answered with the token record around the bare token, sent without a key', async () => {
    // The server returns nothing but the token, so the other fields of the record are filled in by
    // the app. The dates and `expires_in` are fixed values that are not worked out from the moment
    // of signing in, so they say nothing about when this token really ends.
    server.on('Token', reply(200, 'tok-123', 'text/plain'));
    const got = await signIn();
    expect(got).toMatchObject({ kind: 'answered', status: 200 });
    const record = got.kind === 'answered' ? got.body : undefined;
    expect(record).toEqual({
      '.expires': 'Tue, 31 Dec 2999 04:51:45 GMT',
      '.issued': 'Thu, 02 May 2024 04:42:06 GMT',
      access_token: 'tok-123',
      expires_in: 1209599,
      token_type: 'bearer',
      userName: expect.any(String),
    });
    // `expect.any(String)` also accepts an empty string, hence the separate check. It fails as
    // well when the outcome was not answered, because `record` is then undefined.
    expect(record?.userName.length).toBeGreaterThan(0);
    const [req] = server.seen('Token');
    expect(req.body).toBe(form);
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.headers.authorization).toBeUndefined();
  });

  // The token has to be taken from the raw text where decoding would harm it. The 23 digits are
  // valid JSON, but as a number they would lose their last digits. A quoted text loses its quotes,
  // a record yields its `access_token`, and a line end after a bare token is cut off.
  test.each([
    [
      'a long run of digits, kept to the last one',
      '12345678901234567890123',
      '12345678901234567890123',
    ],
    ['a JSON text', '"tok-json"\n', 'tok-json'],
    ['a token record', '{"access_token":"tok-rec","token_type":"bearer"}', 'tok-rec'],
    ['a bare token with a line end', 'tok_A-b.c~d+e/f==\r\n', 'tok_A-b.c~d+e/f=='],
  ])('the token of %s', async (_name, body, token) => {
    server.on('Token', reply(200, body, 'text/plain'));
    expect(await signIn()).toMatchObject({ kind: 'answered', body: { access_token: token } });
  });

  // Each of these arrives with status 200, so the status alone must not sign anyone in. The word
  // null is the subtle one: taken as plain text it would look like a bare token. `told` stays
  // false, which leaves the message to the sign-in screen.
  test.each([
    ['an HTML page', '<html><body>Welkom op het gastnetwerk</body></html>', 'text/html'],
    ['a page sent as text', '<!DOCTYPE html><p>Gastnetwerk</p>', 'text/plain'],
    ['JSON null', 'null', 'application/json'],
    ['a record without a token', '{"error":"none"}', 'application/json'],
    ['nothing', '', 'text/plain'],
  ])('a 2xx with %s is no sign-in, and says nothing itself', async (_name, body, type) => {
    server.on('Token', reply(200, body, type));
    expect(await signIn()).toMatchObject({ kind: 'unreadable', status: 200, told: false });
    expect(toasts).toEqual([]);
  });

  // The answer comes at 2000 ms, after the 1500 ms limit. The lower bound of 1450 allows for a
  // little timer inaccuracy. Waiting another 700 ms brings the clock to about 2200, past the
  // moment of the late answer, so a second toast or a second request would have shown by then.
  test('a late answer: unknown at the sign-in timer with "Server fout"; the answer changes nothing', async () => {
    server.on('Token', late(2000, reply(200, 'late-token')));
    const started = Date.now();
    expect(await signIn()).toEqual({ kind: 'unknown', told: true });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1450);
    await new Promise((r) => setTimeout(r, 700));
    expect(toasts).toEqual(['Server fout']);
    expect(server.seen('Token')).toHaveLength(1);
  });

  test('is not limited by the per-attempt time-out', async () => {
    // 800 ms lies between the two limits: past the 500 ms of an ordinary attempt and within the
    // 1500 ms of the sign-in. It would fail if the sign-in went through the per-attempt timer.
    server.on('Token', late(800, reply(200, 'slow-token')));
    expect(await signIn()).toMatchObject({ body: { access_token: 'slow-token' } });
  });

  // A dropped connection is untold here, while the standard policy shows a toast for it. The rows
  // are named by their index because the answers are functions, which would not print readably.
  test.each([
    [reply(400, '{"error":"invalid_grant"}'), { kind: 'refused', status: 400 }],
    [reply(500), { kind: 'refused', status: 500 }],
    [drop, { kind: 'offline' }],
  ])(
    'a refusal or a dropped connection is made once, without a toast (%#)',
    async (answer, expected) => {
      server.on('Token', answer);
      expect(await signIn()).toMatchObject({ ...expected, told: false });
      expect(server.seen('Token')).toHaveLength(1);
      expect(toasts).toEqual([]);
    },
  );

  // The characters + / = test the encoding. Read back through `URLSearchParams`, an unencoded +
  // would become a blank, so the comparison holds only when the form was encoded. The header
  // carries the same token as it is, without "bearer". Unlike the password sign-in, the answer is
  // the bare token text and not a record.
  test('the single sign-on sends the platform token as the key and in the form', async () => {
    server.on('Signin', reply(200, '"server-tok"', 'application/json'));
    const got = await signInRequest.singleSignOn(server.url('Signin'), 'ms+tok/=');
    expect(got).toMatchObject({ kind: 'answered', body: 'server-tok' });
    const [req] = server.seen('Signin');
    expect(req.headers.authorization).toBe('ms+tok/=');
    expect(new URLSearchParams(req.body).get('accessToken')).toBe('ms+tok/=');
  });
});

// A function that threw before returning its promise would slip past a caller's `.catch`. The
// failure therefore has to arrive as a rejection, in one of the two forms callers already know.
test('no request function throws synchronously', async () => {
  const bad = undefined as unknown as string;
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  const calls = [() => postQueryData(bad)];
  for (const call of calls) {
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = call();
    }).not.toThrow();
    const { error } = await outcome(pending!);
    expect(error === 'networkerror' || error instanceof TransportError).toBe(true);
  }
});

// Stricter than the test above: these calls may not even reject. A rejection would fail the test
// at the `await`, so what is left to check is that an address of undefined does not pass for an
// answer.
test('no outcome request throws, or rejects, on an address it cannot send to', async () => {
  const bad = undefined as unknown as string;
  const calls = [
    () => signInRequest.password(bad, bad),
    () => signInRequest.singleSignOn(bad, bad),
    () => request.postData(bad, '', { effect: 'update', expect: reads.done }),
    () => request.deleteData(bad, { expect: reads.done }),
  ];
  for (const call of calls) {
    let pending: Promise<{ kind: string }> | undefined;
    expect(() => {
      pending = call();
    }).not.toThrow();
    expect((await pending!).kind).not.toBe('answered');
  }
});

describe('the typed outcome', () => {
  const html = reply(200, '<!DOCTYPE html><title>Wi-Fi</title><p>Log in</p>', 'text/html');
  // An empty list is a true answer, while an empty body, a record or a page is unreadable and is
  // reported. Unreadable answers are not tried again, since the server did reply; only the 404 and
  // the time-out rows reach three attempts.
  test.each([
    // case, answer, outcome, attempts, toasts
    ['a list', reply(200, '[{"a":1}]'), { kind: 'answered', body: [{ a: 1 }] }, 1, []],
    ['an empty list', reply(200, '[]'), { kind: 'answered', body: [] }, 1, []],
    ['an HTML page', html, { kind: 'unreadable', status: 200, told: true }, 1, ['Server fout']],
    ['a record', reply(200, '{"a":1}'), { kind: 'unreadable', told: true }, 1, ['Server fout']],
    ['nothing', reply(200, ''), { kind: 'unreadable', told: true }, 1, ['Server fout']],
    ['a 404', reply(404), { kind: 'refused', status: 404, told: false }, 3, []],
    ['a 401', reply(401), { kind: 'refused', status: 401, told: true }, 1, ['Netwerk fout']],
    ['no answer in time', hold, { kind: 'unknown', told: true }, 3, ['Server fout']],
    ['a dropped connection', drop, { kind: 'offline', told: true }, 1, ['Netwerk fout']],
  ])('a list read, %s', async (_case, answer, expected, attempts, shown) => {
    server.on(path, answer);
    const got = await request.getDataJson(server.url(path), { expect: reads.list });
    expect(got).toMatchObject(expected);
    expect(server.seen(path)).toHaveLength(attempts);
    expect(toasts).toEqual(shown);
  });

  // Both endpoints answered, yet only the page is reported: silence covers a refusal by the
  // server, not a 2xx that is no list. The refused body is null because the 500 came with an empty
  // body.
  test('getData keeps its silence for a refusal and says "Server fout" for a page', async () => {
    server.on('a', reply(500));
    server.on('b', html);
    expect(await request.getData(server.url('a'), { expect: reads.list })).toEqual({
      kind: 'refused',
      status: 500,
      body: null,
      told: false,
    });
    expect(await request.getData(server.url('b'), { expect: reads.list })).toMatchObject({
      kind: 'unreadable',
      told: true,
    });
    expect(toasts).toEqual(['Server fout']);
  });

  test('a create is sent once after a time-out; an update is tried again', async () => {
    // The server receives this create and would answer after 800 ms, but the attempt is given up
    // at 500. Sending it again could store the item twice, so the outcome is unknown after one
    // request. The update below is held once and repeated, because writing the same values twice
    // changes nothing more.
    server.on('create', late(800, reply(200)));
    server.on('update', inTurn(hold, reply(200, 'true')));
    const created = await request.postData(server.url('create'), 'text=Brand', {
      effect: 'create',
      expect: reads.done,
    });
    expect(created).toEqual({ kind: 'unknown', told: true });
    expect(server.seen('create')).toHaveLength(1);
    const updated = await request.postData(server.url('update'), 'a=1', {
      effect: 'update',
      expect: reads.done,
    });
    expect(updated).toEqual({ kind: 'answered', status: 200, body: true, told: false });
    expect(server.seen('update')).toHaveLength(2);
  });

  // Here `postQueryData` is the one on `request`, which takes an effect and resolves to an
  // outcome. The effect decides about the repeat after a time-out. The other three functions take
  // no effect and behave as a create does.
  test.each([
    ['postTakeSchedule', () => request.postTakeSchedule(server.url(path), { expect: reads.done })],
    ['picketQueryData', () => request.picketQueryData(server.url(path), { expect: reads.done })],
    [
      'PostsendMessageToMyself',
      () => request.PostsendMessageToMyself(server.url(path), { expect: reads.done }),
    ],
    [
      'postQueryData creating',
      () => request.postQueryData(server.url(path), { effect: 'create', expect: reads.done }),
    ],
  ])('%s is not repeated after a time-out', async (_name, send) => {
    server.on(path, hold);
    expect(await send()).toMatchObject({ kind: 'unknown' });
    expect(server.seen(path)).toHaveLength(1);
  });

  // The same answer is judged by the reader named in the third column. An empty save is answered
  // with null under `done`, and the word ok is unreadable under `json` because it does not parse.
  // `as const` keeps the reader names literal, so `reads[reader]` passes the type check.
  test.each([
    ['a save answered with nothing', reply(200, ''), 'done', { kind: 'answered', body: null }],
    ['a save answered with a page', html, 'done', { kind: 'unreadable' }],
    ['a text', reply(200, 'reg-7', 'text/plain'), 'text', { kind: 'answered', body: 'reg-7' }],
    ['a text that is a page', html, 'text', { kind: 'unreadable' }],
    ['JSON', reply(200, '{"a":1}'), 'json', { kind: 'answered', body: { a: 1 } }],
    ['a bare word for JSON', reply(200, 'ok', 'text/plain'), 'json', { kind: 'unreadable' }],
    ['a record', reply(200, '{"a":1}'), 'record', { kind: 'answered', body: { a: 1 } }],
    ['a list for a record', reply(200, '[]'), 'record', { kind: 'unreadable' }],
  ] as const)('%s', async (_case, answer, reader, expected) => {
    server.on(path, answer);
    const got = await request.postDataCheck(server.url(path), '', {
      effect: 'update',
      expect: reads[reader],
    });
    expect(got).toMatchObject(expected);
  });

  test('readAs narrows what the reader read; what fails the check is unreadable', async () => {
    // The check returns undefined for a wrong shape, and `readAs` turns that into unreadable. So
    // {"UserID":7} gives the number 7, while {"Name":"x"} is a valid record for the first reader
    // but fails the second step.
    const info = readAs(reads.record, (r) => (typeof r.UserID === 'number' ? r.UserID : undefined));
    server.on('good', reply(200, '{"UserID":7}'));
    server.on('bad', reply(200, '{"Name":"x"}'));
    expect(await request.getDataJson(server.url('good'), { expect: info })).toMatchObject({
      kind: 'answered',
      body: 7,
    });
    expect(await request.getDataJson(server.url('bad'), { expect: info })).toMatchObject({
      kind: 'unreadable',
    });
  });

  test('a delete keeps its own texts', async () => {
    server.on('gone', reply(404));
    server.on('slow', hold);
    expect(await request.deleteData(server.url('gone'), { expect: reads.done })).toMatchObject({
      kind: 'refused',
      status: 404,
      told: true,
    });
    expect(await request.deleteData(server.url('slow'), { expect: reads.done })).toEqual({
      kind: 'unknown',
      told: true,
    });
    expect(server.seen('slow')).toHaveLength(3);
    expect(toasts).toEqual(['Item not found. It may have already been deleted.', 'Server fout']);
  });

  // A record that refers to itself cannot be turned into JSON. The error has to be caught before
  // sending and reported as offline, meaning that nothing reached the server. An unknown would
  // wrongly suggest that the create may have been stored.
  test('a body that cannot be sent is nothing sent, never a throw', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const got = await request.postData(server.url(path), cyclic, {
      effect: 'create',
      expect: reads.done,
    });
    expect(got).toEqual({ kind: 'offline', told: false });
    expect(server.seen(path)).toHaveLength(0);
  });
});

describe('a read called off', () => {
  /** Holds every attempt and says when one has reached the server. */
  const arriving = () => {
    let count = 0;
    let waiters: { n: number; done: () => void }[] = [];
    const answer: Answer = () => {
      count += 1;
      // The filter does two jobs: it resolves each waiter whose number has been reached and, by
      // returning false through the comma expression, drops it. With a waiter for 1, the first
      // request makes `count` 1, the waiter is resolved and the list is empty again.
      waiters = waiters.filter((w) => (w.n <= count ? (w.done(), false) : true));
    };
    const arrived = (n: number) =>
      new Promise<void>((done) => {
        // Covers the request that reached the server before the test began to wait. Without this
        // check such a waiter would stay in the list until another request came, and the test
        // would hang.
        if (count >= n) done();
        else waiters.push({ n, done });
      });
    return { answer, arrived };
  };

  // Only the signal can end these reads: an attempt would time out far beyond the test's time.
  beforeEach(() => {
    // This hook runs after the outer `beforeEach` and so overrides its 500. The outer one sets the
    // limit back before the next test, which keeps the long value inside this block.
    requestTimings.attemptMs = 600_000;
  });

  // The functions are handed over without their object, so they must not depend on `this`.
  test.each([
    ['getData', request.getData],
    ['getDataJson', request.getDataJson],
    ['getDataGroups', request.getDataGroups],
  ] as const)('%s ends at once, unanswered, untold and not tried again', async (_name, read) => {
    const { answer, arrived } = arriving();
    server.on(path, answer);
    const controller = new AbortController();
    const got = read(server.url(path), { expect: reads.list, signal: controller.signal });
    // Calling off too early would test another case, the one in which nothing is sent. Waiting for
    // the arrival makes sure that exactly one attempt is open when the signal fires.
    await arrived(1);
    controller.abort();
    // `told` is false here, unlike after a time-out: the screen itself ended the read, so there is
    // nothing to report to the member.
    expect(await got).toEqual({ kind: 'unknown', told: false });
    expect(server.seen(path)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  test('called off during a retry: no third attempt and no "Server fout"', async () => {
    const { answer, arrived } = arriving();
    // The 503 answers the first attempt, and only the second reaches `answer`. `arrived(1)`
    // therefore waits for the second request overall, which is why two requests are expected
    // below.
    server.on(path, inTurn(reply(503), answer));
    const controller = new AbortController();
    const got = request.getDataJson(server.url(path), {
      expect: reads.list,
      signal: controller.signal,
    });
    await arrived(1);
    controller.abort();
    expect(await got).toEqual({ kind: 'unknown', told: false });
    expect(server.seen(path)).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  test('called off before it left: nothing is sent', async () => {
    const controller = new AbortController();
    controller.abort();
    const got = await request.getData(server.url(path), {
      expect: reads.list,
      signal: controller.signal,
    });
    expect(got).toEqual({ kind: 'unknown', told: false });
    expect(server.seen(path)).toHaveLength(0);
  });

  test('a signal that never fires changes nothing about the answer or the failure', async () => {
    // Brings the short limit back for this test. With the 600,000 ms of the block, the held read
    // would not run into its three time-outs before the test itself was stopped.
    requestTimings.attemptMs = 500;
    server.on('good', reply(200, '[1]'));
    server.on('slow', hold);
    const { signal } = new AbortController();
    expect(
      await request.getDataJson(server.url('good'), { expect: reads.list, signal }),
    ).toMatchObject({ kind: 'answered', body: [1] });
    expect(await request.getDataJson(server.url('slow'), { expect: reads.list, signal })).toEqual({
      kind: 'unknown',
      told: true,
    });
    expect(server.seen('slow')).toHaveLength(3);
    expect(toasts).toEqual(['Server fout']);
  });

  test('a save takes no signal: even one called off it is sent and runs to its outcome', async () => {
    const controller = new AbortController();
    // Called off before either save starts, which is the strictest case: if the signal were passed
    // on at all, nothing would leave and the server would have seen no request.
    controller.abort();
    const { signal } = controller;
    server.on('save', reply(200, 'true'));
    server.on('gone', reply(200, ''));
    // tsc fails here when a write starts to accept a signal.
    const saved = request.postData(server.url('save'), 'a=1', {
      effect: 'update',
      expect: reads.done,
      // @ts-expect-error a save is never called off
      signal,
    });
    // @ts-expect-error a delete is never called off
    const deleted = request.deleteData(server.url('gone'), { expect: reads.done, signal });
    expect(await saved).toMatchObject({ kind: 'answered', body: true });
    expect(await deleted).toMatchObject({ kind: 'answered' });
    expect(server.seen('save')).toHaveLength(1);
    expect(server.seen('gone')).toHaveLength(1);
  });
});

describe('an alarm answer', () => {
  // An alarm answer speaks for itself only when the server refuses it. A page, a dropped
  // connection and a time-out all stay untold, so the caller has to report them. Unlike a create,
  // the time-out is tried three times.
  test.each([
    ['taken', reply(200, ''), { kind: 'answered', status: 200 }, 1, []],
    ['refused', reply(401), { kind: 'refused', status: 401, told: true }, 1, ['Netwerk fout']],
    [
      'a portal page, which never reached the server',
      reply(200, '<!DOCTYPE html><p>Wi-Fi</p>', 'text/html'),
      { kind: 'unreadable', told: false },
      1,
      [],
    ],
    ['no connection', drop, { kind: 'offline', told: false }, 1, []],
    // The same answer twice is one answer: tried again, and the queue says it waits.
    ['no answer in time', hold, { kind: 'unknown', told: false }, 3, []],
  ])('%s', async (_case, answer, expected, attempts, shown) => {
    server.on(path, answer);
    // With undefined as the key, the request falls back on the member's own key, here the one set
    // before each test.
    expect(
      await request.postAnswerData(server.url(path), undefined, { expect: reads.done }),
    ).toMatchObject(expected);
    expect(server.seen(path)).toHaveLength(attempts);
    expect(toasts).toEqual(shown);
  });
});
