/** @jest-environment ./src/server/testing/nodeFetchEnvironment.js */
import { currentWeek } from '../agenda';
import { granularityOf } from '../ui/keepOrder';
import { DateTime } from '../server/dates';
import { outcomeText, reads } from '../server/outcome';
import { addUserScheduleItem } from '../server/endpoints';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { demoSessionPerTest, pastTimeOut } from '../server/testing/demoSession';
import { Language } from '../server/texts';
import { request } from '../server/requests';
import {
  carryOutPlan,
  loadOnCallContext,
  loadOnCallWeek,
  onCallTexts,
  sendKeptDuties,
} from './onCallActions';
import { readOnCallItems, submitPlan, wholeDayPlan } from './onCallSchedule';

// The getter looks up __demoApiUrl on each read of apiUrl, so an address set after the modules
// have loaded still counts. Jest hoists this call above the imports, hence the factory uses
// globalThis and not a constant of this module.
jest.mock('../config', () =>
  Object.defineProperty({ ...jest.requireActual('../config') }, 'apiUrl', {
    get: () => (globalThis as { __demoApiUrl?: string }).__demoApiUrl ?? '',
  }),
);

const demo = demoSessionPerTest();
const day = '2027-03-15';
const jan = 101;
const fn = 11;
const addPath = '/api/v2/Piket/AddScheduleItem';

/**
 * Reads with whole-hour slots. An answer that is no list ends as an empty array, so an expected []
 * alone cannot tell an empty day from an unreadable one.
 */
async function items() {
  const list = await demo.read(
    `api/v2/Piket/GetSchedule?userId=${jan}&groupId=1&from=03/15/2027&to=03/16/2027`,
  );
  return readOnCallItems(list, false) ?? [];
}
const spans = async () => (await items()).map((e) => `${e.start.text}–${e.end.text}`);

/**
 * Has to run before a fault is set on addPath, which would hit this add as well. The check on the
 * outcome stops a test whose starting duties were not taken.
 */
async function duty(start: string, end: string) {
  const o = await request.picketQueryData(addUserScheduleItem(1, fn, start, end), {
    expect: reads.done,
  });
  expect(o.kind).toBe('answered');
}

const told = (outcome: Parameters<typeof outcomeText>[0]) => {
  const text = outcomeText(outcome, { failed: Language.updateFailed });
  return [...demo.toasts, ...(text === null ? [] : [text])];
};

const faults: [string, Record<string, unknown>][] = [
  ['500', { status: 500 }],
  ['404', { status: 404 }],
  [
    '200 with an HTML page',
    { status: 200, body: '<html><body>Log in op het netwerk</body></html>' },
  ],
  ['an answer past the time-out', { delayMs: pastTimeOut }],
  ['a dropped connection', { drop: true }],
];

const twoDuties = [
  '2027-03-15T08:00:00–2027-03-15T10:00:00',
  '2027-03-15T12:00:00–2027-03-15T14:00:00',
];

/**
 * With now on 1 March the 15th is not today, so the period starts at 00:00. The two duties fill
 * slots 8, 9, 12 and 13, four of the 24 a full day needs, so the plan deletes both and adds 15
 * March 00:00 to 16 March 00:00.
 */
async function tapWholeDay() {
  const entries = await items();
  const column = { day, range: entries.flatMap((e) => e.range), item: entries[0] };
  const plan = wholeDayPlan(column, entries, false, DateTime.fromISO('2027-03-01T10:00'));
  return carryOutPlan(plan, { member: jan, groupId: 1, functionId: fn, entries });
}

describe('the whole-day tap', () => {
  beforeEach(async () => {
    await duty('2027-03-15T08:00:00', '2027-03-15T10:00:00');
    await duty('2027-03-15T12:00:00', '2027-03-15T14:00:00');
  });

  test("replaces the day's duties by one to midnight", async () => {
    expect((await tapWholeDay()).kind).toBe('answered');
    expect(await spans()).toEqual(['2027-03-15T00:00:00–2027-03-16T00:00:00']);
  });

  test.each(faults)(
    'with the add failing (%s) keeps both duties and says so',
    async (_n, fault) => {
      // The one fault is spent on the add of the new period; the two put-back adds after it go
      // through, which is why the restored text is expected.
      await demo.fault({ path: addPath, method: 'POST', ...fault, times: 1 });
      const outcome = await tapWholeDay();
      expect(outcome.kind).not.toBe('answered');
      expect(told(outcome)).toContain(onCallTexts.restored);
      // No answer in time is no clash either: the add may have been taken.
      expect(told(outcome)).not.toContain(Language.pickettimeErr);
      // A late add meets the duties put back and is refused as the clash it then is.
      await new Promise((done) => setTimeout(done, fault.delayMs ? pastTimeOut : 0));
      expect(await spans()).toEqual(twoDuties);
    },
  );

  test('with the server gone for the add and the put-back, keeps them to send again', async () => {
    // Three failures cover the new period and both put-backs. The deletes have gone through by
    // then, so the server holds nothing and both duties sit in onCallRestores.
    await demo.fault({ path: addPath, method: 'POST', status: 500, times: 3 });
    const outcome = await tapWholeDay();
    expect(outcome.note).toBe(onCallTexts.keptForLater);
    expect(await spans()).toEqual([]);
    expect(await getLocalStorageInfo('onCallRestores')).toHaveLength(2);
    const shown = demo.toasts.length;
    // Two failures, one per kept duty, since a send tries each once. A 500 is no refusal with
    // status 400, so both stay stored until the next send, when the faults are used up.
    await demo.fault({ path: addPath, method: 'POST', status: 500, times: 2 });
    await sendKeptDuties();
    expect(demo.toasts).toHaveLength(shown);
    expect(await getLocalStorageInfo('onCallRestores')).toHaveLength(2);
    await sendKeptDuties();
    expect(await spans()).toEqual(twoDuties);
    expect(await getLocalStorageInfo('onCallRestores')).toEqual([]);
  });
});

test('a new period inside the edited one is the clash the server refuses: "Dubbele invoer", nothing lost', async () => {
  await duty('2027-03-15T08:00:00', '2027-03-15T16:00:00');
  const entries = await items();
  // 09:00 to 12:00 lies within 08:00 to 16:00 on both sides, so submitPlan deletes nothing and the
  // add overlaps the item still there. With nothing removed, putBack has no duty to restore and
  // returns the clash text for the 400.
  const values = { startHour: 9, startQuarter: 0, endHour: 12, endQuarter: 0 };
  const plan = submitPlan(day, values, false, entries[0], entries);
  const outcome = await carryOutPlan(plan, { member: jan, groupId: 1, functionId: fn, entries });
  expect(told(outcome)).toContain(Language.pickettimeErr);
  expect(await spans()).toEqual(['2027-03-15T08:00:00–2027-03-15T16:00:00']);
});

test('a kept duty that clashes with what is there now is dropped', async () => {
  await duty('2027-03-15T08:00:00', '2027-03-15T10:00:00');
  // The same period is already on the server, so the send is refused with 400, which
  // sendKeptDuties counts as settled.
  await storeLocalStorageInfo('onCallRestores', [
    { groupId: 1, functionId: fn, start: '2027-03-15T08:00:00', end: '2027-03-15T10:00:00' },
  ]);
  await sendKeptDuties();
  expect(await getLocalStorageInfo('onCallRestores')).toEqual([]);
  expect(await spans()).toEqual(['2027-03-15T08:00:00–2027-03-15T10:00:00']);
});

test('getting the member once failed leaves it unknown, and the next load finds it', async () => {
  await demo.fault({ path: '/api/v2/User/GetUserInfo', method: 'GET', status: 500, times: 1 });
  // Functions are asked for when both a group and a member are known, so without this stored group
  // the last check would find none.
  await storeLocalStorageInfo('SelectedGroup', { GroupID: 1, Label: 'Kazerne Centrum' });
  const first = await loadOnCallContext(undefined, granularityOf);
  expect(first.member).toBeNull();
  const again = await loadOnCallContext(first, granularityOf);
  expect(again.member).toBe(jan);
  expect(again.functions?.map((f) => f.ServiceFunctionID)).toContain(fn);
});

test('a week answered with an HTML page is a failed load, not an empty week', async () => {
  await demo.fault({
    path: '/api/v2/Piket/GetSchedule',
    method: 'GET',
    status: 200,
    body: '<!doctype html><p>portal</p>',
  });
  expect(await loadOnCallWeek(jan, 1, currentWeek(), false)).toBeUndefined();
});
