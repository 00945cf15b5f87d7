/** @jest-environment ./src/server/testing/nodeFetchEnvironment.js */
import { DateTime } from 'luxon';

import { testNow } from '../../demo/testing';
import { AMSTERDAM } from '../server/dates';
import { outcomeText, type ActionOutcome } from '../server/outcome';
import { getLocalStorageInfo } from '../server/storage';
import { demoSessionPerTest, pastTimeOut } from '../server/testing/demoSession';
import { Language } from '../server/texts';
import { formFromRecord, newForm, readServerChanges, type GroupChangeItem } from './groupChange';
import {
  groupChangeTexts,
  loadGroupChanges,
  pauseChange,
  resumeChange,
  saveChange,
} from './groupChangeActions';

// The spread makes a copy of the config, so replacing apiUrl with a getter leaves the real module
// object as it was.
jest.mock('../config', () =>
  Object.defineProperty({ ...jest.requireActual('../config') }, 'apiUrl', {
    // Read anew at each access, so an address put on the global after the modules have loaded
    // still counts; a plain value would be fixed at the first import.
    get: () => (globalThis as { __demoApiUrl?: string }).__demoApiUrl ?? '',
  }),
);

const demo = demoSessionPerTest();
// The demo's clock stands still at its test time; the changes it seeds are dated from it, so the
// resumes and saves must reckon from the same moment, not from the day the tests run.
const serverNow = () => DateTime.fromJSDate(testNow, { zone: AMSTERDAM });
const deletePath = '/api/v2/GroupChange/DeleteOneGroupChange';

/**
 * Asks the demo server directly instead of through loadGroupChanges, whose settling of pauses can
 * send a delete or rewrite the stored copies and so change what is being checked. A list that
 * cannot be read gives no ids.
 */
async function serverIds(): Promise<number[]> {
  const list = readServerChanges(await demo.read('api/v2/GroupChange/GetAllGroupChanges')) ?? [];
  return list.map((r) => r.GroupUserID);
}

async function first(): Promise<GroupChangeItem> {
  const loaded = await loadGroupChanges(false);
  return loaded!.list[0];
}

/**
 * Reads the storage itself, so a copy is seen even when the overview would hide or drop it.
 * Nothing stored yet counts as an empty list.
 */
const storedIds = async () =>
  ((await getLocalStorageInfo('PausedGroups')) as { GroupUserID: number }[] | null)?.map(
    (r) => r.GroupUserID,
  ) ?? [];

/**
 * Gathers all the user could have read: the toasts so far plus the text the outcome itself yields.
 * A null outcome or an empty text adds nothing, so a length above zero means something was said.
 */
const told = (outcome: ActionOutcome<unknown> | null) => {
  const text = outcome && outcomeText(outcome, { failed: Language.updateGroupChangeFailed });
  return [...demo.toasts, ...(text ? [text] : [])];
};

/** The change is somewhere: on the server or as a paused copy, and shown once. */
async function shownOnce(id: number) {
  // This load also settles pauses and may change the storage, which is why the tests on failing
  // pauses look at storedIds before calling it.
  const loaded = await loadGroupChanges(false);
  expect(loaded!.list.filter((r) => r.GroupUserID === id)).toHaveLength(1);
}

test('a pause keeps the copy and takes the change off the server', async () => {
  const record = await first();
  expect((await pauseChange(record)).kind).toBe('answered');
  expect(await serverIds()).not.toContain(record.GroupUserID);
  expect(await storedIds()).toEqual([record.GroupUserID]);
  // The copy has lost its mark and the server no longer lists the id, so settlePauses leaves it
  // alone. An unmarked copy whose id was still listed would be dropped here.
  const loaded = await loadGroupChanges(false);
  expect(loaded!.list[0]).toMatchObject({ GroupUserID: record.GroupUserID, isPaused: true });
});

test.each([
  ['500', { status: 500 }],
  ['200 with an HTML page', { status: 200, body: '<html>portal</html>' }],
  ['a dropped connection', { drop: true }],
])('a pause whose delete fails (%s) leaves the change as it was', async (_n, fault) => {
  const record = await first();
  await demo.fault({ path: deletePath, method: 'DELETE', ...fault });
  const outcome = await pauseChange(record);
  expect(outcome.kind).not.toBe('answered');
  expect(told(outcome).length).toBeGreaterThan(0);
  expect(await serverIds()).toContain(record.GroupUserID);
  // Each of these faults has to reach the last branch of pauseChange, which takes the copy away
  // again. Were one of them read as "unknown", the marked copy would stay and this check would
  // fail.
  expect(await storedIds()).toEqual([]);
  await shownOnce(record.GroupUserID);
});

test('a pause answered "not found" says no success and keeps the change once', async () => {
  const record = await first();
  await demo.fault({ path: deletePath, method: 'DELETE', status: 404, times: 1 });
  const outcome = await pauseChange(record);
  expect(outcome.kind).toBe('refused');
  expect(told(outcome)).not.toContain(Language.udateGroupChangeSuccess);
  // The server still lists it (the 404 was not its own): its record counts, the copy goes.
  expect(await storedIds()).toEqual([]);
  await shownOnce(record.GroupUserID);
});

test('a pause without an answer in time keeps its copy across a reload, and the delete is finished', async () => {
  const record = await first();
  // The load in shownOnce sends the delete of a marked copy again, so more than the first delete
  // has to be late.
  await demo.fault({ path: deletePath, method: 'DELETE', delayMs: pastTimeOut, times: 3 });
  const outcome = await pauseChange(record);
  expect(outcome.note).toBe(groupChangeTexts.pauseUnknown);
  // The reload comes while the late delete has not landed: the copy stays, shown once.
  await shownOnce(record.GroupUserID);
  expect(await storedIds()).toEqual([record.GroupUserID]);
  // Twice the delay gives the late deletes time to land before the server is asked again.
  await new Promise((done) => setTimeout(done, pastTimeOut * 2));
  // With the id gone from the server's list, this load clears the mark and keeps the copy; the
  // load after it then meets an ordinary paused copy.
  await shownOnce(record.GroupUserID);
  expect(await serverIds()).not.toContain(record.GroupUserID);
  const loaded = await loadGroupChanges(false);
  expect(loaded!.list[0]).toMatchObject({ GroupUserID: record.GroupUserID, isPaused: true });
});

describe('resuming', () => {
  // The tests set their faults on all three paths and add up what each received, so they need not
  // know which one the first record's kind uses.
  const resumePaths = [
    '/api/v2/GroupChange/UpdateGroupChangeForDays',
    '/api/v2/GroupChange/UpdateGroupChangeForPeriod',
    '/api/v2/GroupChange/UpdateGroupChangePeriodically',
  ];

  // The count is taken after the pause: with 3 changes at the start, before is 2, and a resume
  // that works brings it back to 3.
  async function paused() {
    const record = await first();
    await pauseChange(record);
    const loaded = await loadGroupChanges(false);
    return { copy: loaded!.list[0], list: loaded!.list, before: (await serverIds()).length };
  }

  test('creates the change again and drops the copy', async () => {
    const { copy, list, before } = await paused();
    expect((await resumeChange(copy, list, serverNow())).kind).toBe('answered');
    // A resumed change is created anew rather than put back under its old id, so the count is
    // compared and not the id.
    expect((await serverIds()).length).toBe(before + 1);
    expect(await storedIds()).toEqual([]);
  });

  test('without an answer in time it is sent once, and the list decides', async () => {
    const { copy, list, before } = await paused();
    for (const path of resumePaths)
      await demo.fault({ path, method: 'POST', delayMs: pastTimeOut });
    const outcome = await resumeChange(copy, list, serverNow());
    // The late post has not shown up when resumeChange reads the list, so no new change of the
    // same group and kind is found and the outcome stays unknown.
    expect(outcome.kind).toBe('unknown');
    // Waiting past the delay lets a wrongly repeated post show up in the count below.
    await new Promise((done) => setTimeout(done, pastTimeOut * 2));
    const sent = (await Promise.all(resumePaths.map((p) => demo.seen(p)))).flat();
    expect(sent).toHaveLength(1);
    // Whether the late post still lands is left open; two new changes would mean it was created
    // twice.
    expect((await serverIds()).length).toBeLessThanOrEqual(before + 1);
  });

  test.each([
    ['500', { status: 500 }],
    ['404', { status: 404 }],
    ['200 with an HTML page', { status: 200, body: '<!doctype html><p>portal</p>' }],
    ['a dropped connection', { drop: true }],
  ])('a resume that fails (%s) keeps the copy and says so', async (_n, fault) => {
    const { copy, list, before } = await paused();
    for (const path of resumePaths) await demo.fault({ path, method: 'POST', ...fault });
    const outcome = await resumeChange(copy, list, serverNow());
    expect(outcome.kind).not.toBe('answered');
    expect(told(outcome).length).toBeGreaterThan(0);
    // resumeChange removes the copy only once the change is known to have arrived, so after a
    // failure the user can try again.
    expect(await storedIds()).toEqual([copy.GroupUserID]);
    expect((await serverIds()).length).toBe(before);
  });
});

test('a save answered with an HTML page is no success', async () => {
  const record = await first();
  // The path follows the record's Type (1 days, 2 period, otherwise periodically) and must be the
  // one the save posts to, or the fault would miss it and the save would go through.
  await demo.fault({
    path: `/api/v2/GroupChange/${record.Type === 1 ? 'UpdateGroupChangeForDays' : record.Type === 2 ? 'UpdateGroupChangeForPeriod' : 'UpdateGroupChangePeriodically'}`,
    method: 'POST',
    status: 200,
    body: '<html><body>portal</body></html>',
  });
  const form = formFromRecord(record, 1, newForm(serverNow()), serverNow());
  const outcome = await saveChange(form, record, 1, serverNow());
  // as200 rewrites only answered outcomes with another status, so this kind comes through
  // unchanged. A form with nothing to send would give "refused" and fail here.
  expect(outcome?.kind).toBe('unreadable');
  expect(told(outcome)).not.toContain(Language.udateGroupChangeSuccess);
  expect(told(outcome).length).toBeGreaterThan(0);
});
