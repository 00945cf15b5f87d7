import type { Week } from '../agenda';
import { DateTime, nowAmsterdam, toServerDate } from '../server/dates';
import {
  DashboardApi,
  GetSchedule,
  addUserScheduleItem,
  deleteScheduleItem,
  getDataGroupsApi,
} from '../server/endpoints';
import { reads, withNote, type ActionOutcome, type Outcome } from '../server/outcome';
import { request } from '../server/requests';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { loadUserInfo } from '../server/userInfo';
import { isRecord } from '../server/types';
import {
  memberFunctions,
  readOnCallItems,
  type EditPlan,
  type OnCallEntry,
  type OnCallFunction,
  type Period,
} from './onCallSchedule';

/**
 * The on-call week's loads and saves, each ending in one outcome. A change is made of steps
 * (the day's items deleted, then the new one added): the server refuses an item that overlaps
 * one of the member's own, so the deletes must come first. When the add does not go through,
 * the deleted duties are added back; what cannot reach the server is kept on the phone and sent
 * again on the next load, so a failed change never costs duty the member had.
 */

export const onCallTexts = Object.freeze({
  restored: 'De wijziging is niet opgeslagen; je piket is teruggezet.',
  keptForLater:
    'De wijziging is niet opgeslagen; je piket wordt teruggezet zodra de server weer bereikbaar is.',
} as const);

export type GroupEntry = { GroupID: number; Label: string; [field: string]: unknown };

export const isGroupEntry = (v: unknown): v is GroupEntry =>
  isRecord(v) && typeof v.GroupID === 'number' && typeof v.Label === 'string';

export type OnCallContext = {
  /** Null while getting the member failed: the screen asks again until it is known. */
  member: number | null;
  group: GroupEntry | null;
  groups: GroupEntry[];
  /** Null when the functions could not be loaded (the previous ones stay). */
  functions: OnCallFunction[] | null;
  quarter: boolean;
};

const memberOf = (r: Record<string, unknown>) =>
  typeof r.UserID === 'number' || (typeof r.UserID === 'string' && r.UserID.trim() !== '')
    ? Number(r.UserID)
    : undefined;

/** The member, the group and its functions, and the member's groups. */
export async function loadOnCallContext(
  before: OnCallContext | undefined,
  granularity: (stored: unknown) => 'quarter' | 'hour',
): Promise<OnCallContext> {
  const info = await loadUserInfo(memberOf);
  const member =
    info.kind === 'answered' && Number.isFinite(info.body) ? info.body : (before?.member ?? null);
  const group: GroupEntry | null = await readStored('SelectedGroup');
  const quarter = granularity(await readStored('userVersion')) === 'quarter';
  let functions: OnCallFunction[] | null = null;
  if (group && member !== null) {
    const answer = await request.getData(
      DashboardApi(group.GroupID, toServerDate(nowAmsterdam())),
      { expect: reads.record },
    );
    if (answer.kind === 'answered') functions = memberFunctions(answer.body, member) ?? null;
  }
  const answer = await request.getDataGroups(getDataGroupsApi(), { expect: reads.list });
  const listed = answer.kind === 'answered' ? answer.body.filter(isGroupEntry) : [];
  const groups = listed.length > 0 ? listed : (before?.groups ?? []);
  return { member, group, groups, functions, quarter };
}

const serverWeekDate = (day: string) => DateTime.fromISO(day).toFormat('MM/dd/yyyy');

export type OnCallWeek = { week: Week; entries: OnCallEntry[] };

/** The week's items; undefined when they cannot be read (an HTML page is no empty week). */
export async function loadOnCallWeek(
  member: number,
  groupId: number,
  week: Week,
  quarter: boolean,
  signal?: AbortSignal,
): Promise<OnCallWeek | undefined> {
  await sendKeptDuties();
  // Only the read is called off when the member moved on; the kept duties went out above.
  const answer = await request.getData(
    GetSchedule(member, groupId, serverWeekDate(week.start), serverWeekDate(week.end)),
    { expect: reads.json, signal },
  );
  if (answer.kind !== 'answered') return undefined;
  const entries = readOnCallItems(answer.body, quarter);
  return entries ? { week, entries } : undefined;
}

/** A duty to add again, kept until the server took it. */
export type KeptDuty = { groupId: number; functionId: number; start: string; end: string };

async function keptDuties(): Promise<KeptDuty[]> {
  return readStored('onCallRestores');
}

const sameDuty = (a: KeptDuty, b: KeptDuty) =>
  a.groupId === b.groupId &&
  a.functionId === b.functionId &&
  a.start === b.start &&
  a.end === b.end;

const addDuty = (duty: KeptDuty) =>
  request.picketQueryData(
    addUserScheduleItem(duty.groupId, duty.functionId, duty.start, duty.end),
    {
      expect: reads.done,
    },
  );

const deleteDuty = (id: number) =>
  request.deleteData(deleteScheduleItem(id), { expect: reads.done });

/**
 * Sends the duties kept by earlier changes. Each is added once per load; one the server
 * refuses as a clash is there already (or taken by a later change of the member) and goes.
 */
export async function sendKeptDuties(): Promise<void> {
  const duties = await keptDuties();
  if (duties.length === 0) return;
  const done: KeptDuty[] = [];
  for (const duty of duties) {
    // Sent with the loads, out of the member's sight: a server still failing says nothing over
    // the sentence the change ended with.
    const outcome = await request.postDataCheck(
      addUserScheduleItem(duty.groupId, duty.functionId, duty.start, duty.end),
      '',
      { effect: 'create', expect: reads.done },
    );
    if (outcome.kind === 'answered' || (outcome.kind === 'refused' && outcome.status === 400)) {
      done.push(duty);
    }
  }
  const now = await keptDuties();
  await storeLocalStorageInfo(
    'onCallRestores',
    now.filter((d) => !done.some((x) => sameDuty(x, d))),
  );
}

/** The member's items of a day as the server has them now; null when they cannot be read. */
async function dayItems(
  member: number,
  groupId: number,
  day: string,
): Promise<OnCallEntry[] | null> {
  const next = DateTime.fromISO(day).plus({ days: 1 }).toISODate()!;
  const answer = await request.getData(
    GetSchedule(member, groupId, serverWeekDate(day), serverWeekDate(next)),
    { expect: reads.list },
  );
  return answer.kind === 'answered' ? (readOnCallItems(answer.body, false) ?? null) : null;
}

export type PlanContext = {
  member: number;
  groupId: number;
  functionId: number | null;
  /** The items shown, which the plan's ids name. */
  entries: readonly OnCallEntry[];
};

const dayOf = (text: string) => text.slice(0, 10);

/**
 * Carries out a plan: the edited item first (a failed delete ends the plan), the other deletes
 * all at once (a failed one is left, as before), then the add. When the add does not go
 * through, the deleted items are added back.
 */
export async function carryOutPlan(
  plan: EditPlan,
  context: PlanContext,
): Promise<ActionOutcome<unknown>> {
  const { member, groupId, functionId, entries } = context;
  const byId = (id: number) => entries.find((e) => e.id === id);
  const removed: OnCallEntry[] = [];
  const day = plan.add ? dayOf(plan.add.start) : (byId(plan.deletes[0])?.day ?? null);

  /** Deletes that ended unknown: which of them are gone on the server now. */
  const settleUnknown = async (ids: number[]) => {
    if (ids.length === 0 || day === null) return;
    const now = await dayItems(member, groupId, day);
    for (const id of ids) {
      const entry = byId(id);
      // A day that cannot be read counts the item as gone: it is then added back if need be.
      if (entry && (now === null || !now.some((e) => e.id === id))) removed.push(entry);
    }
  };

  let last: Outcome<unknown> = { kind: 'answered', status: 200, body: null, told: false };
  if (plan.deleteFirst !== undefined) {
    const first = await deleteDuty(plan.deleteFirst);
    if (first.kind === 'unknown') {
      await settleUnknown([plan.deleteFirst]);
      if (!removed.some((e) => e.id === plan.deleteFirst)) return first;
    } else if (first.kind !== 'answered') {
      return first;
    } else {
      const entry = byId(plan.deleteFirst);
      if (entry) removed.push(entry);
    }
    last = first;
  }
  const deletes = await Promise.all(
    plan.deletes.map(async (id) => [id, await deleteDuty(id)] as const),
  );
  for (const [id, outcome] of deletes) {
    const entry = byId(id);
    if (outcome.kind === 'answered' && entry) removed.push(entry);
  }
  await settleUnknown(deletes.filter(([, o]) => o.kind === 'unknown').map(([id]) => id));
  if (deletes.length > 0) last = deletes[deletes.length - 1][1];
  if (!plan.add || functionId === null) return last;

  const period: Period = plan.add;
  const added = await addDuty({ groupId, functionId, ...period });
  if (added.kind === 'answered') return added;
  if (added.kind === 'unknown' && day !== null) {
    const now = await dayItems(member, groupId, day);
    const there = now?.some(
      (e) =>
        e.start.text === period.start && e.end.text === period.end && e.functionId === functionId,
    );
    if (there) return { kind: 'answered', status: 200, body: null, told: false };
  }
  const note = await putBack(removed, groupId, added);
  return note ? withNote(added, note) : added;
}

/** Adds the deleted items back; what does not go through is kept for the next load. */
async function putBack(
  removed: readonly OnCallEntry[],
  groupId: number,
  refusal: Outcome<unknown>,
): Promise<string | undefined> {
  const missed: KeptDuty[] = [];
  for (const e of removed) {
    const duty = { groupId, functionId: e.functionId, start: e.start.text, end: e.end.text };
    const outcome = await addDuty(duty);
    if (outcome.kind !== 'answered') missed.push(duty);
  }
  if (missed.length > 0) {
    const before = await keptDuties();
    await storeLocalStorageInfo('onCallRestores', [
      ...before,
      ...missed.filter((m) => !before.some((b) => sameDuty(b, m))),
    ]);
    return onCallTexts.keptForLater;
  }
  // A clash that changed nothing is told as the clash it is.
  const clash = refusal.kind === 'refused' && refusal.status === 400;
  if (clash) return Language.pickettimeErr;
  // Nothing was taken: the request layer's own text says what happened.
  return removed.length > 0 ? onCallTexts.restored : undefined;
}

/** The editor's delete button: the edited item goes. */
export const removeDuty = (id: number): Promise<ActionOutcome<unknown>> => deleteDuty(id);
