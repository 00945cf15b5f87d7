/** @jest-environment ./src/server/testing/nodeFetchEnvironment.js */
import { DateTime } from 'luxon';

import { admin } from '../../demo/testing';
import { storeLocalStorageInfo } from '../server/storage';
import { onToast } from '../server/toast';
import { demoSessionPerTest } from '../server/testing/demoSession';
import { addRange } from './agendaActions';
import { loadAgendaWeek, loadWeekAhead } from './agendaLoad';
import { currentWeek, shiftWeek } from './weekgrid/week';

// The address is a getter, so each use of `apiUrl` reads what the global holds at that moment; a
// plain value would be fixed when the mocked module is built. The rest of the config stays real.
jest.mock('../config', () =>
  Object.defineProperty({ ...jest.requireActual('../config') }, 'apiUrl', {
    get: () => (globalThis as { __demoApiUrl?: string }).__demoApiUrl ?? '',
  }),
);

const demo = demoSessionPerTest();
// Weeks ahead of the day the tests run: the agenda's export list reaches from today onwards, so
// a fixed week would fall out of it once its day has passed.
const first = shiftWeek(currentWeek(), 5);

/** The requests the agenda made while `run` ran, by path (the query left out). */
async function requestsOf<T>(run: () => Promise<T>): Promise<{ result: T; paths: string[] }> {
  // Reads the demo's whole request log; the count taken before `run` is what separates its
  // requests from earlier ones.
  const log = async () =>
    (
      (await admin(demo.app, 'GET', '/demo/requests')).body as {
        requests: { path: string }[];
      }
    ).requests;
  const before = (await log()).length;
  const result = await run();
  const paths = (await log()).slice(before).map((r) => r.path.replace('/api/v2/', ''));
  // The reads of a load go out side by side, so their order of arrival is not fixed. Sorting makes
  // the lists comparable and keeps duplicates, so a path asked twice appears twice.
  return { result, paths: paths.sort() };
}

const weekRequests = [
  'Piket/GetSchedule',
  'SchedulerAppointment/GetUserSchedulerAppointments',
].sort();

beforeEach(async () => {
  // The on-call request is made only with a stored group and a known member. Without this group
  // `Piket/GetSchedule` would be missing from the lists, and a week read ahead would be undefined.
  await storeLocalStorageInfo('SelectedGroup', { GroupID: 1, Label: 'Kazerne Zuid' });
});

describe("the agenda's loads", () => {
  it('ask for the week, the on-call periods, the export and the groups at first, then for the week only', async () => {
    // With nothing shown before, the member is unknown too, hence `User/GetUserInfo`. The
    // appointments path is expected twice: once for the week, once for the three months of the
    // export.
    const opened = await requestsOf(() => loadAgendaWeek(first, undefined));
    expect(opened.paths).toEqual(
      [
        ...weekRequests,
        'Group/GetAllUserGroups',
        'SchedulerAppointment/GetUserSchedulerAppointments',
        'User/GetUserInfo',
      ].sort(),
    );
    let shown = opened.result!;
    // The offsets count from `first`, not from the week shown last, so the moves go forward and
    // then back. Each result is the next load's `before`, which shows that the kept parts survive
    // several moves.
    for (const weeks of [1, 2, -1]) {
      const week = shiftWeek(first, weeks);
      const moved = await requestsOf(() => loadAgendaWeek(week, shown, 'week'));
      expect(moved.paths).toEqual(weekRequests);
      expect(moved.result).toMatchObject({
        week,
        exportList: shown.exportList,
        exportRead: true,
        groups: shown.groups,
        member: 101,
      });
      shown = moved.result!;
    }
    expect(shown.groups.map((g) => g.GroupID)).toEqual([1, 2]);
  });

  it("show the week's own periods after a move, and a save's period in the export at the next whole load", async () => {
    const opened = (await loadAgendaWeek(first, undefined))!;
    const next = shiftWeek(first, 1);
    const tuesday = DateTime.fromISO(next.start).plus({ days: 1 }).toISODate()!;
    // ISO dates of equal length sort as text in date order, so comparing strings is enough to show
    // that the day lies in the week.
    expect(next.start <= tuesday && tuesday <= next.end).toBe(true);
    expect((await addRange(tuesday, { from: '8:00', to: '10:00' })).kind).toBe('answered');
    // The save went straight to the server, so `opened` knows nothing of it. A `week` load finds
    // the period because the week's own periods are read anew, while the export list is carried
    // over as it was.
    const moved = (await loadAgendaWeek(next, opened, 'week'))!;
    expect(moved.periods.map((p) => p.start.toFormat('yyyy-MM-dd HH:mm'))).toContain(
      `${tuesday} 08:00`,
    );
    // Scope `all` ignores what was read before, so the export is asked again beside the week. The
    // new period, six weeks ahead, falls within its three months.
    const whole = await requestsOf(() => loadAgendaWeek(next, moved, 'all'));
    expect(whole.paths).toContain('Group/GetAllUserGroups');
    expect(whole.paths.filter((p) => p.endsWith('GetUserSchedulerAppointments'))).toHaveLength(2);
    expect(whole.result?.exportList.map((p) => p.start.toFormat('yyyy-MM-dd HH:mm'))).toContain(
      `${tuesday} 08:00`,
    );
  });

  it('ask again with the next week for what failed before', async () => {
    // The fault lasts for one request: the first load ends with no groups, and the next one can
    // succeed.
    await demo.fault({ path: '/api/v2/Group/GetAllUserGroups', status: 500, times: 1 });
    const opened = (await loadAgendaWeek(first, undefined))!;
    expect(opened.groups).toEqual([]);
    const moved = await requestsOf(() => loadAgendaWeek(shiftWeek(first, 1), opened, 'week'));
    // An empty list of groups counts as not read, so it is asked again, while the export was read
    // and is left out.
    expect(moved.paths).toEqual([...weekRequests, 'Group/GetAllUserGroups'].sort());
    expect(moved.result?.groups.map((g) => g.GroupID)).toEqual([1, 2]);

    // An export list never read (its load failed) is asked for with the next week too.
    const unread = { ...moved.result!, exportRead: false, exportList: [] };
    // For the export the flag decides, not the length of the list: one that was read and found
    // empty would not be asked again.
    const again = await requestsOf(() => loadAgendaWeek(shiftWeek(first, 2), unread, 'week'));
    expect(again.paths).toEqual(
      [...weekRequests, 'SchedulerAppointment/GetUserSchedulerAppointments'].sort(),
    );
    expect(again.result?.exportRead).toBe(true);
  });

  // One path fails per run while the other still answers, so each of the two is shown to be
  // required on its own.
  it.each([
    '/api/v2/Piket/GetSchedule',
    '/api/v2/SchedulerAppointment/GetUserSchedulerAppointments',
  ])(
    'read a week ahead with its two requests only, and give nothing and tell nothing when %s fails',
    async (path) => {
      const opened = (await loadAgendaWeek(first, undefined))!;
      const next = shiftWeek(first, 1);
      const ahead = await requestsOf(() => loadWeekAhead(next, opened));
      expect(ahead.paths).toEqual(weekRequests);
      expect(ahead.result).toMatchObject({ week: next, groups: opened.groups, member: 101 });

      const told: string[] = [];
      const stop = onToast((t) => told.push(t));
      try {
        await demo.fault({ path, status: 500, times: 3 });
        // A failing on-call request alone would still give a shown week, with no on-call periods;
        // a week read ahead is dropped whole.
        expect(await loadWeekAhead(shiftWeek(first, 2), opened)).toBeUndefined();
      } finally {
        // Stopped even when an expectation fails, so that this listener does not stay on into
        // later tests.
        stop();
      }
      expect(told).toEqual([]);
    },
  );
});
