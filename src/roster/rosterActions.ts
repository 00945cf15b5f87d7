import {
  GetShiftAppointments,
  getCalendardata,
  implementshift,
  sendRooster,
} from '../server/endpoints';
import { isAnswered, reads, withNote, type ActionOutcome } from '../server/outcome';
import { request } from '../server/requests';
import { readStored } from '../server/storage';
import { Language } from '../server/texts';
import { readRoster, rosterBody, type RosterState } from './rosterModel';
import { understaffedDates } from './understaffing';

export const rosterTexts = Object.freeze({
  notApplied: 'Je ploegenrooster is opgeslagen, maar niet op je agenda toegepast.',
  applyUnknown:
    'Je ploegenrooster is opgeslagen; het is niet bekend of het op je agenda is toegepast.',
} as const);

export type LoadedRoster = { title: string; quarter: boolean; roster: RosterState };

/** The stored roster; undefined when it cannot be read (what is shown stays). */
export async function loadRoster(
  granularity: (stored: unknown) => 'quarter' | 'hour',
): Promise<LoadedRoster | undefined> {
  const group = await readStored('SelectedGroup');
  const title = group?.Label ?? '';
  const quarter = granularity(await readStored('userVersion')) === 'quarter';
  const answer = await request.getDataJson(GetShiftAppointments(), { expect: reads.record });
  const roster = answer.kind === 'answered' ? readRoster(answer.body) : undefined;
  return roster ? { title, quarter, roster } : undefined;
}

/**
 * "Versturen": the roster is stored (an update, which may be sent again), then applied to the
 * agenda (which creates periods: sent once). A roster that is stored but not applied says so in
 * one sentence.
 */
export async function sendRoster(roster: RosterState): Promise<ActionOutcome<unknown>> {
  const stored = await request.postData(sendRooster(), JSON.stringify(rosterBody(roster)), {
    contentType: 'application/json',
    effect: 'update',
    expect: reads.done,
  });
  if (stored.kind !== 'answered') return stored;
  if (stored.status !== 200) return withNote(stored, Language.updateRosterFailed);
  if (roster.AmountOfDays === 0) return stored;
  const applied = await request.postData(implementshift(), '', {
    contentType: 'application/json',
    effect: 'create',
    expect: reads.done,
  });
  if (applied.kind === 'answered' && applied.status === 200) return applied;
  return withNote(
    applied,
    applied.kind === 'unknown' ? rosterTexts.applyUnknown : rosterTexts.notApplied,
  );
}

/**
 * The group's understaffed days, or undefined when they could not be read: a portal's page is
 * no calendar, so it is never shown as "no understaffed days".
 */
export async function loadUnderstaffedDates(
  groupId: Parameters<typeof getCalendardata>[0],
  signal?: AbortSignal,
): Promise<string[] | undefined> {
  const days = await request.getDataJson(getCalendardata(groupId), { expect: reads.json, signal });
  return isAnswered(days) ? understaffedDates(days.body) : undefined;
}
