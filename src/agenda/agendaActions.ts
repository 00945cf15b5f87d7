import { nextDayKey } from '../server/dates';
import {
  addUserSchedulerAppointment,
  deleteUserSchedulerAppointment,
  GetUserSchedulerAppointments,
  updateSchedulerPeriodApi,
} from '../server/endpoints';
import { reads, withNote, type ActionOutcome, type Outcome } from '../server/outcome';
import { request } from '../server/requests';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { changePlan, isForward, uncovered } from './agendaChange';
import type { PatternQuery } from './editor/pattern';
import { endBeforeStartText } from '../ui/keepOrder';
import { readPeriods, type AgendaPeriod, type TimeRange } from './periods';

/**
 * The agenda's saves, each ending in one outcome the screen shows. None of them leaves the
 * member with fewer periods than they had: a change goes out as "add the new range, then clear
 * what it leaves out"; where the day is full and the old order is needed, what the removal
 * cleared is put back when the add does not go through, and when even that cannot reach the
 * server it is kept on the phone and sent again on the next load, as the answer queue does.
 */

export const agendaTexts = Object.freeze({
  endBeforeStart: endBeforeStartText,
  trimNotSaved:
    'De nieuwe tijden zijn opgeslagen, maar het deel dat je wilde vrijmaken staat er nog.',
  restored: 'De wijziging is niet opgeslagen; je periode is teruggezet.',
  keptForLater:
    'De wijziging is niet opgeslagen; je oude periode wordt teruggezet zodra de server weer bereikbaar is.',
  patternUnknown:
    'Het is niet bekend of de periode is opgeslagen; de agenda laat zien wat er nu staat.',
} as const);

/** A range to mark again on a day, kept until the server took it. */
export type KeptRestore = { day: string; from: string; to: string };

async function keptRestores(): Promise<KeptRestore[]> {
  return readStored('agendaRestores');
}

async function keep(entries: readonly KeptRestore[]): Promise<void> {
  const before = await keptRestores();
  const same = (a: KeptRestore, b: KeptRestore) =>
    a.day === b.day && a.from === b.from && a.to === b.to;
  const next = [...before, ...entries.filter((e) => !before.some((b) => same(b, e)))];
  await storeLocalStorageInfo('agendaRestores', next);
}

/** Marks a range; the server merges it with what the day holds. */
export const addRange = (day: string, range: TimeRange) =>
  request.postQueryData(addUserSchedulerAppointment(day, range.from, range.to), {
    expect: reads.done,
    effect: 'create',
  });

/** Clears a range; clearing the same range twice leaves the same day. */
export const clearRange = (day: string, range: TimeRange) =>
  request.deleteData(deleteUserSchedulerAppointment(day, range.from, range.to), {
    expect: reads.done,
  });

/**
 * The server's answer to a fourth period of a day: a 2xx that is not the 200 of a stored
 * period (the demo sends 204, nothing stored). A refusal stays a refusal.
 */
export const isDayFull = (outcome: Outcome<unknown>): boolean =>
  outcome.kind === 'answered' && outcome.status !== 200;

const stored = (outcome: Outcome<unknown>): boolean =>
  outcome.kind === 'answered' && outcome.status === 200;

/** A range that does not end after its start is never sent (the server reads it as overnight). */
const notSent = (note: string): ActionOutcome<unknown> => ({
  kind: 'refused',
  status: 0,
  body: null,
  told: false,
  note,
});

/** The day's periods as the server has them now; null when that cannot be read. */
async function dayPeriods(day: string): Promise<AgendaPeriod[] | null> {
  const answer = await request.getDataJson(GetUserSchedulerAppointments(day, nextDayKey(day)), {
    expect: reads.list,
  });
  return answer.kind === 'answered' ? readPeriods(answer.body) : null;
}

/** After an add whose outcome is unknown: did it land? Null when the day cannot be read. */
async function landed(day: string, range: TimeRange): Promise<boolean | null> {
  const periods = await dayPeriods(day);
  return periods === null ? null : uncovered(periods, day, [range]).length === 0;
}

/** Puts back what a removal cleared; what does not reach the server is kept for later. */
async function restore(day: string, parts: readonly TimeRange[]): Promise<boolean> {
  const missed: KeptRestore[] = [];
  for (const part of parts) {
    if (!stored(await addRange(day, part))) missed.push({ day, ...part });
  }
  if (missed.length > 0) await keep(missed);
  return missed.length === 0;
}

/**
 * "OK" in the editor: the block becomes the new range. `held` are the periods shown, `remove`
 * and `add` the ranges the editor computed.
 */
export async function changeBlock(
  held: readonly AgendaPeriod[],
  day: string,
  remove: TimeRange,
  add: TimeRange,
): Promise<ActionOutcome<unknown>> {
  if (!isForward(add)) return notSent(agendaTexts.endBeforeStart);
  const plan = changePlan(held, day, remove, add);

  const added = await addRange(day, plan.add);
  if (added.kind === 'unknown') {
    if ((await landed(day, plan.add)) !== true) return added;
  } else if (isDayFull(added)) {
    return fullDayChange(day, plan);
  } else if (added.kind !== 'answered') {
    return added;
  }

  for (const trim of plan.trims) {
    const cleared = await clearRange(day, trim);
    if (cleared.kind !== 'answered') return withNote(cleared, agendaTexts.trimNotSaved);
  }
  return added.kind === 'answered'
    ? added
    : { kind: 'answered', status: 200, body: null, told: false };
}

/** The day holds three periods: the old range goes first, and comes back if the add fails. */
async function fullDayChange(
  day: string,
  plan: ReturnType<typeof changePlan>,
): Promise<ActionOutcome<unknown>> {
  const removed = await clearRange(day, plan.remove);
  if (removed.kind === 'unknown') {
    // Only a removal that took something needs undoing; one that did not changed nothing.
    const now = await dayPeriods(day);
    if (now === null) {
      await keep(plan.restore.map((part) => ({ day, ...part })));
      return withNote(removed, agendaTexts.keptForLater);
    }
    if (uncovered(now, day, plan.restore).length === 0) return removed;
  } else if (removed.kind !== 'answered') {
    return removed;
  }

  const added = await addRange(day, plan.add);
  if (stored(added)) return added;
  if (added.kind === 'unknown' && (await landed(day, plan.add)) === true) {
    return { kind: 'answered', status: 200, body: null, told: false };
  }
  const back = await restore(day, plan.restore);
  if (isDayFull(added)) {
    return withNote(added, back ? Language.max3AppointmentErr : agendaTexts.keptForLater);
  }
  return withNote(added, back ? agendaTexts.restored : agendaTexts.keptForLater);
}

/** A whole day marked or cleared from its heading: one request. */
export async function wholeDay(
  day: string,
  action: { kind: 'add' | 'remove'; from: string; to: string },
): Promise<ActionOutcome<unknown>> {
  const range = { from: action.from, to: action.to };
  if (!isForward(range)) return notSent(agendaTexts.endBeforeStart);
  const outcome = action.kind === 'add' ? await addRange(day, range) : await clearRange(day, range);
  if (action.kind === 'add' && isDayFull(outcome)) {
    return withNote(outcome, Language.max3AppointmentErr);
  }
  return outcome;
}

/** The editor's delete button: the range shown in the wheels is cleared. */
export async function clearShown(day: string, range: TimeRange): Promise<ActionOutcome<unknown>> {
  if (!isForward(range)) return notSent(agendaTexts.endBeforeStart);
  return clearRange(day, range);
}

/**
 * Sends what earlier changes kept for later, before the week loads; what the server takes
 * leaves the phone, the rest waits for the next load.
 */
export async function sendKeptRestores(): Promise<void> {
  const entries = await keptRestores();
  if (entries.length === 0) return;
  const left: KeptRestore[] = [];
  for (const entry of entries) {
    // Sent with the loads, out of the member's sight: a server still failing says nothing over
    // the sentence the change ended with.
    const outcome = await request.postDataCheck(
      addUserSchedulerAppointment(entry.day, entry.from, entry.to),
      '',
      { expect: reads.done, effect: 'create' },
    );
    if (!stored(outcome)) left.push(entry);
  }
  // Entries kept meanwhile by another change stay too.
  const now = await keptRestores();
  const sent = entries.filter((e) => !left.includes(e));
  await storeLocalStorageInfo(
    'agendaRestores',
    now.filter((e) => !sent.some((s) => s.day === e.day && s.from === e.from && s.to === e.to)),
  );
}

/**
 * The period editor's "Gereed": one request that the server expands. It creates periods, so a
 * time-out is not followed by another attempt; the member is sent to the agenda to see what is
 * there.
 */
export async function savePattern(query: PatternQuery): Promise<ActionOutcome<unknown>> {
  if (!isForward({ from: query.from, to: query.to })) return notSent(agendaTexts.endBeforeStart);
  const outcome = await request.postQueryData(
    updateSchedulerPeriodApi(
      query.startDate,
      query.endDate,
      query.from,
      query.to,
      query.available,
      query.weekDays,
      query.weekly,
      query.cleanDayFirst,
    ),
    { expect: reads.done, effect: 'create' },
  );
  if (outcome.kind === 'answered' && outcome.status !== 200) {
    return withNote(outcome, Language.updateFailed);
  }
  if (outcome.kind === 'unknown') return withNote(outcome, agendaTexts.patternUnknown);
  return outcome;
}
