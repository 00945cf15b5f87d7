/** @jest-environment ./src/server/testing/nodeFetchEnvironment.js */
import { granularityOf } from '../ui/keepOrder';
import { outcomeText, type ActionOutcome } from '../server/outcome';
import { demoSessionPerTest, pastTimeOut } from '../server/testing/demoSession';
import { Language } from '../server/texts';
import { loadRoster, rosterTexts, sendRoster } from './rosterActions';
import { confirmRange } from './rosterModel';

// The getter is evaluated at each access, so an address put on `globalThis` after the modules have
// loaded still counts; a plain value would be fixed when the mock is built. Spreading first leaves
// the real config object unaltered.
jest.mock('../config', () =>
  Object.defineProperty({ ...jest.requireActual('../config') }, 'apiUrl', {
    get: () => (globalThis as { __demoApiUrl?: string }).__demoApiUrl ?? '',
  }),
);

const demo = demoSessionPerTest();
const storePath = '/api/v2/Shiftwork/UpdateShiftAppointments';
const applyPath = '/api/v2/Shiftwork/implementShiftAppointments';

/**
 * Collects what the member gets to read: toasts first, then the outcome's own sentence if there is
 * one. Comparing the whole list with one sentence therefore also proves that no toast came along.
 */
const told = (outcome: ActionOutcome<unknown>) => {
  const text = outcomeText(outcome, {
    saved: Language.updateRosterSuccess,
    failed: Language.updateRosterFailed,
  });
  return [...demo.toasts, ...(text ? [text] : [])];
};

async function edited() {
  const loaded = await loadRoster(granularityOf);
  // In minutes this is 360 to 540, so `confirmRange` cannot return null for an end that is not
  // after the start.
  const values = { startHour: 6, startQuarter: 0, endHour: 9, endQuarter: 0 };
  return confirmRange(loaded!.roster, 1, 3, values)!;
}

const stored = async () =>
  ((await demo.read('api/v2/Shiftwork/GetShiftAppointments')) as { ShiftWorkDays: unknown[] })
    .ShiftWorkDays.length;

test('a roster is stored, then applied once', async () => {
  const before = await stored();
  const outcome = await sendRoster(await edited());
  expect(told(outcome)).toEqual([Language.updateRosterSuccess]);
  // One more range is right only while the demo roster has nothing in day 1, column 3: there
  // `confirmRange` would replace the range and the count would stay equal.
  expect(await stored()).toBe(before + 1);
  expect(await demo.seen(applyPath)).toHaveLength(1);
});

const faults: [string, Record<string, unknown>][] = [
  ['500', { status: 500 }],
  ['404', { status: 404 }],
  ['200 with an HTML page', { status: 200, body: '<!doctype html><p>portal</p>' }],
  ['a dropped connection', { drop: true }],
];

test.each(faults)('a store that fails (%s) is no success and says so', async (_n, fault) => {
  const before = await stored();
  await demo.fault({ path: storePath, method: 'POST', ...fault });
  const outcome = await sendRoster(await edited());
  expect(outcome.kind).not.toBe('answered');
  expect(told(outcome).length).toBeGreaterThan(0);
  expect(told(outcome)).not.toContain(Language.updateRosterSuccess);
  expect(await stored()).toBe(before);
  // `sendRoster` returns as soon as the store is not answered, so the apply request must never
  // reach the server.
  expect(await demo.seen(applyPath)).toHaveLength(0);
});

test.each(faults)(
  'an apply that fails (%s) says the roster is stored but not applied',
  async (_n, fault) => {
    await demo.fault({ path: applyPath, method: 'POST', ...fault });
    const outcome = await sendRoster(await edited());
    // For this note each fault, the dropped connection included, has to come back as a kind other
    // than 'unknown'; that kind would give `applyUnknown`.
    expect(outcome.note).toBe(rosterTexts.notApplied);
    expect(told(outcome)).not.toContain(Language.updateRosterSuccess);
  },
);

test('an apply without an answer in time is not sent again', async () => {
  await demo.fault({ path: applyPath, method: 'POST', delayMs: pastTimeOut });
  const outcome = await sendRoster(await edited());
  expect(outcome.note).toBe(rosterTexts.applyUnknown);
  // A second wait gives a late repeat the time to arrive; counting at once could miss it.
  await new Promise((done) => setTimeout(done, pastTimeOut));
  expect(await demo.seen(applyPath)).toHaveLength(1);
});

test('a roster answered with an HTML page is a failed load', async () => {
  await demo.fault({
    path: '/api/v2/Shiftwork/GetShiftAppointments',
    method: 'GET',
    status: 200,
    body: '<html>portal</html>',
  });
  expect(await loadRoster(granularityOf)).toBeUndefined();
});
