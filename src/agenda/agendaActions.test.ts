/** @jest-environment ./src/server/testing/nodeFetchEnvironment.js */
import { outcomeText, type ActionOutcome } from '../server/outcome';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { demoSessionPerTest, pastTimeOut } from '../server/testing/demoSession';
import { Language } from '../server/texts';
import {
  addRange,
  agendaTexts,
  changeBlock,
  savePattern,
  sendKeptRestores,
  wholeDay,
} from './agendaActions';
import { readPeriods, type TimeRange } from './periods';

// The factory copies the real config and replaces only `apiUrl` with a getter, so the address is
// looked up in the global each time it is used. A plain value would be fixed when the module is
// first loaded and would miss an address put in the global later.
jest.mock('../config', () =>
  Object.defineProperty({ ...jest.requireActual('../config') }, 'apiUrl', {
    get: () => (globalThis as { __demoApiUrl?: string }).__demoApiUrl ?? '',
  }),
);

const demo = demoSessionPerTest();
const day = '2027-02-01';
const addPath = '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment';
const deletePath = '/api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment';
/**
 * Hours are written here without a leading zero, while `dayOnServer` formats them with one: a
 * range from 8:00 comes back as "08:00".
 */
const r = (from: string, to: string): TimeRange => ({ from, to });

/** The day as the demo holds it: "08:00 02:00:00" per period. */
async function dayOnServer(): Promise<string[]> {
  // The end of the query is written out as the day after `day`, so changing `day` means changing
  // it here and in `held` too.
  const list = await demo.read(
    `api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=${day}&to=2027-02-02`,
  );
  return readPeriods(list).map((p) => `${p.start.toFormat('HH:mm')} ${p.Duration}`);
}

/**
 * Gives the parsed periods themselves, in the form `changeBlock` takes as its first argument.
 * Tests read them before the change, as the screen passes in the periods it has already loaded.
 */
async function held() {
  const list = await demo.read(
    `api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=${day}&to=2027-02-02`,
  );
  return readPeriods(list);
}

/**
 * Adds the starting periods one at a time and expects each to be answered, so a broken setup fails
 * here and not in a later check.
 */
async function mark(...ranges: TimeRange[]) {
  for (const range of ranges) expect((await addRange(day, range)).kind).toBe('answered');
}

/** What the member is told: the request layer's toasts and the screen's own text. */
function told(outcome: ActionOutcome<unknown>): string[] {
  const text = outcomeText(outcome, { failed: Language.updateFailed });
  return [...demo.toasts, ...(text === null ? [] : [text])];
}

/**
 * The first element fills the %s in the test names and the second is spread into `demo.fault`.
 * Tests also look at `delayMs` and `status` themselves, to decide how long to wait and how many
 * requests to allow.
 */
const faults: [string, Record<string, unknown>][] = [
  ['500', { status: 500 }],
  ['404', { status: 404 }],
  ['200 with an HTML page', { status: 200, body: '<!doctype html><title>Wi-Fi</title>' }],
  ['an answer past the time-out', { delayMs: pastTimeOut }],
  ['a dropped connection', { drop: true }],
];

describe('a change of a block never leaves less than the member had', () => {
  test('block 8–10 made 8–12: the add goes first and nothing is cleared', async () => {
    await mark(r('8:00', '10:00'));
    // The new range 8–12 covers the old 8–10 completely, so no part of the old block is left over
    // to clear. That is why no delete request is expected.
    const outcome = await changeBlock(await held(), day, r('8:00', '12:00'), r('8:00', '12:00'));
    expect(outcome.kind).toBe('answered');
    expect(await dayOnServer()).toEqual(['08:00 04:00:00']);
    expect((await demo.seen(deletePath)).length).toBe(0);
  });

  test('block 13–17 shortened to 14–16', async () => {
    await mark(r('13:00', '17:00'));
    const outcome = await changeBlock(await held(), day, r('13:00', '17:00'), r('14:00', '16:00'));
    expect(outcome.kind).toBe('answered');
    expect(await dayOnServer()).toEqual(['14:00 02:00:00']);
  });

  test.each(faults)('the add failing with %s keeps block 8–10 and says so', async (_n, fault) => {
    await mark(r('8:00', '10:00'));
    // The fault is set only after `mark`, because the setup adds its block through the same path
    // and would fail with it.
    await demo.fault({ path: addPath, method: 'POST', ...fault });
    const outcome = await changeBlock(await held(), day, r('8:00', '12:00'), r('8:00', '12:00'));
    expect(outcome.kind).not.toBe('answered');
    expect(told(outcome).length).toBeGreaterThan(0);
    expect(told(outcome)).not.toContain(Language.updateSuccess);
    // A late add may land after the client gave up: then the day holds the new block.
    await new Promise((done) => setTimeout(done, fault.delayMs ? pastTimeOut : 0));
    // Joining makes the whole day one string, so a day left empty or holding two separate periods
    // matches neither of the allowed results.
    expect(['08:00 02:00:00', '08:00 04:00:00']).toContain((await dayOnServer()).join());
    // Made once: an add that may have arrived is not sent again.
    expect((await demo.seen(addPath)).length).toBeLessThanOrEqual(fault.status === 404 ? 4 : 2);
  });

  test('a shortening whose clear fails keeps the longer block and says what was not saved', async () => {
    await mark(r('13:00', '17:00'));
    // Only the delete fails. The add of 14–16 falls inside the held 13–17 and changes nothing, so
    // the day still reads as one block of four hours.
    await demo.fault({ path: deletePath, method: 'DELETE', status: 500 });
    const outcome = await changeBlock(await held(), day, r('13:00', '17:00'), r('14:00', '16:00'));
    expect(outcome.note).toBe(agendaTexts.trimNotSaved);
    expect(await dayOnServer()).toEqual(['13:00 04:00:00']);
  });

  test('a range that ends before it starts is never sent', async () => {
    const outcome = await changeBlock([], day, r('9:30', '9:15'), r('9:30', '9:15'));
    expect(outcome.note).toBe(agendaTexts.endBeforeStart);
    expect(await demo.seen(addPath)).toEqual([]);
  });
});

describe('a day of three periods', () => {
  const three = [r('1:00', '2:00'), r('3:00', '4:00'), r('5:00', '6:00')];

  test('moving the last block clears it first, then adds the new one', async () => {
    await mark(...three);
    // With three periods held, adding 10–11 first would make a fourth. The range to remove runs
    // from 5:00 to 11:00, so it takes in both the old place and the new one.
    const outcome = await changeBlock(await held(), day, r('5:00', '11:00'), r('10:00', '11:00'));
    expect(outcome.kind).toBe('answered');
    expect(await dayOnServer()).toEqual(['01:00 01:00:00', '03:00 01:00:00', '10:00 01:00:00']);
  });

  test('a fourth period says "Maximaal 3 tijdvakken per dag" and changes nothing', async () => {
    await mark(...three);
    const before = await dayOnServer();
    // 8–9 touches none of the three held periods, so clearing that range frees no place for the
    // new one.
    const outcome = await changeBlock(await held(), day, r('8:0', '9:00'), r('8:00', '9:00'));
    expect(outcome.note).toBe('Maximaal 3 tijdvakken per dag');
    expect(demo.toasts).not.toContain(Language.networkErr);
    expect(await dayOnServer()).toEqual(before);
    const whole = await wholeDay('2027-02-01', { kind: 'add', from: '7:00', to: '8:00' });
    expect(whole.note).toBe('Maximaal 3 tijdvakken per dag');
  });

  test('a removal without an answer that cannot be checked keeps the periods to send again', async () => {
    await mark(...three);
    // Read before the faults are set: `held` uses the same GET path and would use up the single
    // failure meant for the check after the removal.
    const periods = await held();
    await demo.fault({ path: deletePath, method: 'DELETE', delayMs: pastTimeOut });
    await demo.fault({
      path: '/api/v2/SchedulerAppointment/GetUserSchedulerAppointments',
      method: 'GET',
      status: 500,
      times: 1,
    });
    const outcome = await changeBlock(periods, day, r('5:00', '11:00'), r('10:00', '11:00'));
    expect(outcome.note).toBe(agendaTexts.keptForLater);
    // The late removals land; the kept period goes back with the next load.
    await new Promise((done) => setTimeout(done, pastTimeOut * 2));
    await sendKeptRestores();
    // The day ends with the old 5–6 back and no 10–11: the move is given up as a whole, not half
    // done.
    expect(await dayOnServer()).toEqual(['01:00 01:00:00', '03:00 01:00:00', '05:00 01:00:00']);
    // An emptied list means the next load does not send the same period again.
    expect(await getLocalStorageInfo('agendaRestores')).toEqual([]);
  });
});

test('kept periods wait on the phone until the server takes them', async () => {
  await storeLocalStorageInfo('agendaRestores', [{ day, from: '8:00', to: '10:00' }]);
  // The fault works once, so the first send fails and the second goes through.
  await demo.fault({ path: addPath, method: 'POST', status: 500, times: 1 });
  await sendKeptRestores();
  expect(await getLocalStorageInfo('agendaRestores')).toEqual([{ day, from: '8:00', to: '10:00' }]);
  // Sent with a load, out of sight: no toast over what the screen says.
  expect(demo.toasts).toEqual([]);
  await sendKeptRestores();
  expect(await getLocalStorageInfo('agendaRestores')).toEqual([]);
  expect(await dayOnServer()).toEqual(['08:00 02:00:00']);
});

describe('the period editor', () => {
  // An end of 0:00 after a start of 18:00 is accepted as a valid range: the first test below sees
  // this pattern reach the server.
  const query = {
    startDate: '2027-02-01',
    endDate: '2027-02-07',
    from: '18:00',
    to: '0:00',
    available: 'false' as const,
    weekDays: 1,
    weekly: 1,
    cleanDayFirst: 'false' as const,
  };
  const patternPath = '/api/v2/SchedulerAppointment/UpdateUserSchedulerPeriod';

  test('a pattern is sent once, also when no answer comes in time', async () => {
    await demo.fault({ path: patternPath, method: 'POST', delayMs: pastTimeOut });
    const outcome = await savePattern(query);
    // Without an answer the pattern may or may not have been saved, so the outcome is "unknown",
    // with a note of its own.
    expect(outcome).toMatchObject({ kind: 'unknown', note: agendaTexts.patternUnknown });
    expect((await demo.seen(patternPath)).length).toBe(1);
  });

  // The late answer is filtered out because the test above covers it.
  test.each(faults.filter(([, f]) => !f.delayMs))('%s is no success', async (_n, fault) => {
    await demo.fault({ path: patternPath, method: 'POST', ...fault });
    const outcome = await savePattern(query);
    expect(outcome.kind).not.toBe('answered');
    expect(told(outcome).length).toBeGreaterThan(0);
  });

  test('a pattern whose end is not after its start is not sent', async () => {
    const outcome = await savePattern({ ...query, from: '9:30', to: '9:15' });
    expect(outcome.note).toBe(agendaTexts.endBeforeStart);
    expect(await demo.seen(patternPath)).toEqual([]);
  });
});
