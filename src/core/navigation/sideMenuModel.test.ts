/*
 * Runs the side menu model against a fake network and a fake key-value store, without React.
 * Before each test the default answers are set, a member signs in and a fresh menu is attached; a
 * test then swaps or holds back single answers, calls the model as the drawer would, and checks
 * its state and the number of requests. The sign-in's loads live in a module variable outside the
 * menu, so the order of startSideMenuLoads, createSideMenu and opened decides what a test sees.
 */
import { keyValueFake } from '../../platform/keyvalue/fake';
import { getloginUserData, requestTimings } from '../../server/requests';
import { getLocalStorageInfo } from '../../server/storage';
import {
  html,
  installFakeFetch,
  json,
  type FakeAnswer,
  type FakeFetch,
} from '../../server/testing/fakeFetch';
import { onToast } from '../../server/toast';
import {
  createSideMenu,
  dropSideMenuLoads,
  startSideMenuLoads,
  type SideMenuModel,
} from './sideMenuModel';

let net: FakeFetch;
let menu: SideMenuModel;
let detach: () => void;

const available = { NotAvailable: 0, NotAvailalbeScheduled: false, MaxVersionAllowed: 2 };
/**
 * Dated ten seconds before the call, recent enough that the first test still expects replyRequired
 * to be true.
 */
const alarm = (MsgInID: number, Text: string) => ({
  MsgInID,
  Text,
  Timestamp: new Date(Date.now() - 10_000).toISOString(),
  ControlID: 'b',
});
/**
 * Five requests for four loads: the last alarm is worked out from two lists.
 */
const menuReads = [
  'GetUserInfo',
  'GetUserMenu',
  'GetGroupChange',
  'GetAlarmMessages',
  'GetMessages',
];
const counts = () => menuReads.map((path) => net.seen(path).length);
/** Lets every answer that has come be taken in. */
const settle = async () => {
  // One turn is not enough, as an answer passes through several awaits before it reaches the
  // state. The 100 ms hour correction is not waited for.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
/** Holds the answers of a path back until released. */
function hold(path: string) {
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  // Resolvers queue in the order of the requests, so index 0 answers the oldest one made since the
  // hold.
  net.on(path, () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  return waiting;
}

beforeEach(async () => {
  keyValueFake.reset();
  net = installFakeFetch();
  requestTimings.attemptMs = 50;
  net.on('GetUserInfo', json(available));
  net.on('GetUserMenu', json([{ ID: 30700 }]));
  net.on('GetGroupChange', json({ Type: 1, Code: 'N', Label: 'Noord' }));
  net.on('GetAlarmMessages', json([]));
  net.on('GetMessages', json([alarm(5, 'P 1 Buitenbrand')]));
  net.on('GetUserSchedulerAppointments', json([]));
  // Must come before any load starts: first loads are kept with the auth key of that moment, and a
  // menu ignores them under another key.
  await getloginUserData('bearer jan');
  menu = createSideMenu();
  detach = menu.attach();
});

afterEach(() => {
  // Also clears the answer-window timer that a loaded alarm may have started, so it cannot fire
  // during a later test.
  detach();
  net.restore();
  requestTimings.attemptMs = 7500;
});

test('the first show takes the loads the sign-in started; every later opening asks again', async () => {
  startSideMenuLoads();
  await settle();
  expect(counts()).toEqual([1, 1, 1, 1, 1]);
  menu.opened();
  await settle();
  expect(counts()).toEqual([1, 1, 1, 1, 1]);
  const shown = menu.get();
  expect(shown.user?.status).toBe(false);
  expect(shown.flags.groupChange).toBe(true);
  expect(shown.groupChange).toMatchObject({ Code: 'N' });
  expect(shown.last).toMatchObject({ row: { MsgInID: 5, replyRequired: true }, fromCache: false });

  // The first opening used up the sign-in's loads, so this one sends its own: 1 + 1 = 2 for each
  // path.
  menu.opened();
  await settle();
  expect(counts()).toEqual([2, 2, 2, 2, 2]);
});

test('the loads the sign-in started: drawn from the first drawing, in one change for the rest', async () => {
  startSideMenuLoads();
  await settle();
  // A menu made once the answers are in shows them before any opening.
  const early = createSideMenu();
  // Creating a menu only looks at the first loads; they stay available until an opening takes
  // them.
  expect(early.get().last.row).toMatchObject({ MsgInID: 5 });
  expect(early.get().user?.status).toBe(false);

  const messages = hold('GetMessages');
  startSideMenuLoads();
  await settle();
  const drawings: unknown[] = [];
  const late = createSideMenu();
  late.subscribe(() => drawings.push(late.get()));
  const stop = late.attach();
  // Three loads are in the state already, so this opening changes only the alarm's refreshing
  // mark: the first drawing.
  late.opened();
  messages[0](json([alarm(9, 'P 1 Later')]));
  await settle();
  stop();
  // The opening, then everything that came after it at once.
  expect(drawings).toHaveLength(2);
  expect(late.get()).toMatchObject({ last: { row: { MsgInID: 9 } }, flags: { groupChange: true } });
  expect(counts()).toEqual([2, 2, 2, 2, 2]);
});

test('the toasts of the sign-in loads: shown once the menu takes them, never after a failed sign-in', async () => {
  const toasts: string[] = [];
  const stopToasts = onToast((text) => toasts.push(text));
  net.on('GetUserMenu', html());
  try {
    startSideMenuLoads();
    await settle();
    expect(toasts).toEqual([]);
    menu.opened();
    // Checked without settling, because opened releases the held toasts synchronously.
    expect(toasts).toEqual(['Server fout']);

    toasts.length = 0;
    startSideMenuLoads();
    // Dropped while the answers are still out, so the failure that follows is neither shown nor
    // held.
    dropSideMenuLoads();
    await settle();
    menu.opened();
    await settle();
    // The opening's own read is the menu's: its failure is told.
    expect(toasts).toEqual(['Server fout']);
  } finally {
    stopToasts();
  }
});

test('the kept copy shows at once without buttons; the fresh alarm replaces it and is kept', async () => {
  // Has to be stored before the new menu is attached, since a menu reads the kept copy only once.
  keyValueFake.setRaw(
    '@lastSideMenu',
    JSON.stringify({ savedAt: 1000, data: { MsgInID: 3, Text: 'Oud', replyRequired: true } }),
  );
  const messages = hold('GetMessages');
  menu = createSideMenu();
  detach();
  detach = menu.attach();
  menu.opened();
  await settle();
  expect(menu.get().last).toMatchObject({
    row: { MsgInID: 3, replyRequired: false },
    fromCache: true,
    loadedAt: 1000,
    refreshing: true,
  });

  messages[0](json([alarm(6, 'P 2 Nieuw')]));
  await settle();
  expect(menu.get().last).toMatchObject({ row: { MsgInID: 6 }, fromCache: false, failed: false });
  expect(await getLocalStorageInfo('lastSideMenu')).toMatchObject({ data: { MsgInID: 6 } });
});

test('an alarm answer a newer load overtook is dropped; a failed load keeps the alarm, marked', async () => {
  const messages = hold('GetMessages');
  menu.opened();
  await settle();
  // A pushed alarm asks again while the first answer is still out.
  menu.alarmArrived();
  await settle();
  // The second request is answered first; the older answer then carries load number 1 while the
  // counter stands at 2, and is ignored.
  messages[1](json([alarm(8, 'P 1 Nieuwste')]));
  await settle();
  messages[0](json([alarm(7, 'P 1 Ouder')]));
  await settle();
  expect(menu.get().last.row).toMatchObject({ MsgInID: 8 });

  net.on('GetMessages', 'drop');
  menu.foreground();
  await settle();
  expect(menu.get().last).toMatchObject({ row: { MsgInID: 8 }, failed: true, loaded: true });
});

test('becoming available reads the status again after its steps, not an answer from before', async () => {
  net.on('GetUserInfo', json({ ...available, NotAvailalbeScheduled: true }));
  menu.opened();
  await settle();
  expect(menu.get().user?.status).toBe(true);
  const before = net.seen('GetUserInfo').length;

  net.on('GetUserInfo', json(available));
  const save = menu.pressStatus();
  expect(save).not.toBeNull();
  // No appointments are running, so nothing is deleted, yet afterStep still runs once the list is
  // read, and that asks for the status again.
  expect((await save!()).kind).toBe('answered');
  await settle();
  expect(net.seen('GetUserInfo').length).toBeGreaterThan(before);
  expect(menu.get().user?.status).toBe(false);
  // Available now: the next press opens the hour choice instead of saving.
  expect(menu.pressStatus()).toBeNull();
  expect(menu.get().choice).toEqual({ visible: true, hours: 1, quarter: 0 });
});

test('a menu that went away takes no answers', async () => {
  const info = hold('GetUserInfo');
  menu.opened();
  await settle();
  detach();
  // The read itself still completes, but a detached menu no longer puts its result in the state,
  // so user keeps its initial null.
  info[0](json({ ...available, NotAvailable: 1 }));
  await settle();
  expect(menu.get().user).toBeNull();
});
