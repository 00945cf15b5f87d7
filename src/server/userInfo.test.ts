/*
 * Checks when `loadUserInfo` shares a GetUserInfo request and when it sends another, by counting
 * the calls the fake network saw. The fake handler never answers by itself: each call parks its
 * resolver in `held`, and the test releases it by index, which lets it choose the order of the
 * answers. A test therefore starts a read, awaits `settle()` so that the request can reach the
 * handler, and only then counts or releases.
 */
import { getloginUserData, requestTimings } from './requests';
import { html, installFakeFetch, json, type FakeAnswer, type FakeFetch } from './testing/fakeFetch';
import { onToast } from './toast';
import { loadUserInfo, userInfoChanged, userInfoMomentMs } from './userInfo';

let net: FakeFetch;
/** Answers held back until released, in the order they were asked. */
let held: ((answer: FakeAnswer) => void)[];

const record = (UserID: number) => json({ UserID, NotAvailable: 0 });
const asked = () => net.seen('GetUserInfo').length;
/**
 * Pending promise callbacks run before a zero timeout fires. It needs the real `setTimeout`: with
 * a faked one that nobody advances, this promise would never resolve.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  net = installFakeFetch();
  requestTimings.attemptMs = 200;
  held = [];
  net.on('GetUserInfo', () => new Promise<FakeAnswer>((resolve) => held.push(resolve)));
  await getloginUserData('bearer jan');
});

afterEach(() => {
  jest.useRealTimers();
  net.restore();
  requestTimings.attemptMs = 7500;
});

test('readers of one moment share one request and its answer; the next moment asks again', async () => {
  // Only the clock is stood in for; the request layer's timers run as they do.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout'] });
  // The second read joins the first because that copy has no `answeredAt` yet; `fresh` matters
  // only once an answer has come.
  const menu = loadUserInfo({ fresh: true });
  const dashboard = loadUserInfo();
  await settle();
  expect(asked()).toBe(1);
  held[0](record(101));
  expect(await menu).toEqual(await dashboard);
  expect((await menu).kind).toBe('answered');

  // A screen gaining focus in the same moment takes that answer; the status line does not.
  expect((await loadUserInfo()).kind).toBe('answered');
  expect(asked()).toBe(1);
  const fresh = loadUserInfo({ fresh: true });
  await settle();
  expect(asked()).toBe(2);
  held[1](record(101));
  await fresh;

  // An age of exactly 5000 ms still serves, so the extra millisecond, 5001 in all, is what forces
  // the third request.
  jest.setSystemTime(Date.now() + userInfoMomentMs + 1);
  const later = loadUserInfo();
  await settle();
  expect(asked()).toBe(3);
  held[2](record(101));
  await later;
});

test.each<[string, () => Promise<void>]>([
  ['a save changed the record', async () => userInfoChanged()],
  ['another member signed in', () => getloginUserData('bearer piet')],
])('%s: nothing asked before serves the next reader', async (_label, change) => {
  const before = loadUserInfo();
  await settle();
  await change();
  const after = loadUserInfo();
  await settle();
  expect(asked()).toBe(2);
  // The newer request is answered first, so the older answer lands last. It marks only its own
  // copy as answered and cannot replace the newer one.
  held[1](record(102));
  held[0](record(101));
  expect(await after).toMatchObject({ kind: 'answered', body: { UserID: 102 } });
  // The one asked before still answers its own reader.
  expect(await before).toMatchObject({ kind: 'answered', body: { UserID: 101 } });
  // Nor is its late answer kept for anyone else.
  expect(await loadUserInfo()).toMatchObject({ body: { UserID: 102 } });
  expect(asked()).toBe(2);
});

test('a failed answer is not kept: the next reader asks again and gets the record', async () => {
  const toasts: string[] = [];
  const stop = onToast((t) => toasts.push(t));
  const first = loadUserInfo();
  await settle();
  held[0](html());
  // The callback that drops a failed copy is attached before the reader awaits the answer, so the
  // copy is already gone when `first` settles.
  expect((await first).kind).toBe('unreadable');
  const second = loadUserInfo();
  await settle();
  held[1](record(101));
  expect((await second).kind).toBe('answered');
  stop();
  expect(toasts).toEqual(['Server fout']);
});

test('a narrowed read: the field picked, or unreadable (and said) when the record lacks it', async () => {
  const toasts: string[] = [];
  const stop = onToast((t) => toasts.push(t));
  const id = (r: Record<string, unknown>) => (typeof r.UserID === 'number' ? r.UserID : undefined);
  const first = loadUserInfo(id);
  await settle();
  held[0](record(101));
  expect(await first).toMatchObject({ kind: 'answered', body: 101 });

  // Without this the answer 101, still of the same moment, would serve the second read and
  // `held[1]` would not exist.
  userInfoChanged();
  const second = loadUserInfo(id);
  await settle();
  held[1](json({ Name: 'Jan' }));
  // The record itself is a valid answer; it turns unreadable only because `pick` returns
  // undefined, and the narrowing step raises the toast.
  expect(await second).toMatchObject({ kind: 'unreadable', told: true });
  stop();
  expect(toasts).toEqual(['Server fout']);
});
