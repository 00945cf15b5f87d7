import type { DateTime } from '../server/dates';
import { DeleteOneGroupChange, GetAllGroupChanges, GetAllGroups } from '../server/endpoints';
import { answered, reads, withNote, type ActionOutcome, type Outcome } from '../server/outcome';
import { request } from '../server/requests';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import { Language } from '../server/texts';
import { isRecord } from '../server/types';
import {
  groupOptions,
  pausedWith,
  pausedWithout,
  readPaused,
  readServerChanges,
  resumeRequest,
  saveRequest,
  shownList,
  versionOf,
  type GroupChangeForm,
  type GroupChangeItem,
  type GroupChangeVersion,
} from './groupChange';

/**
 * The group change overview's loads and saves, each ending in one outcome.
 *
 * A pause is a copy on the phone and a delete on the server. The copy is stored first, marked
 * as waiting for its delete; it loses the mark once the server answered. A copy still marked
 * (the delete got no answer in time, or the app stopped while it was on its way) is kept across
 * reloads whatever the server lists, and its delete is sent again with the next load until the
 * server has answered it: dropping the copy while the delete may still land would leave the
 * change nowhere.
 */

export const groupChangeTexts = Object.freeze({
  pauseUnknown:
    'Het is niet bekend of de pauze is doorgevoerd; de groepwissel blijft op de telefoon bewaard.',
  createUnknown:
    'Het is niet bekend of de groepwissel is opgeslagen; het overzicht laat zien wat er nu staat.',
  resumeUnknown:
    'Het is niet bekend of de groepwissel is hervat; de gepauzeerde groepwissel blijft staan.',
} as const);

const pendingMark = 'pausePending';

const isPending = (entry: unknown): boolean => isRecord(entry) && entry[pendingMark] === true;

export type GroupChangeList = { list: GroupChangeItem[]; version: GroupChangeVersion };

/** The stored copy of `id` with its mark set or cleared; every other entry as it was. */
function marked(stored: unknown, id: number, pending: boolean): unknown[] {
  const entries = Array.isArray(stored) ? stored : stored == null ? [] : [stored];
  return entries.map((entry) => {
    if (!isRecord(entry) || entry.GroupUserID !== id) return entry;
    const { [pendingMark]: _was, ...rest } = entry;
    return pending ? { ...rest, [pendingMark]: true } : rest;
  });
}

const deleteChange = (id: number) =>
  request.deleteData(DeleteOneGroupChange(id), { expect: reads.done });

/** The server has no such change any more: 200, or "not found" for one already gone. */
const gone = (outcome: Outcome<unknown>) =>
  (outcome.kind === 'answered' && outcome.status === 200) ||
  (outcome.kind === 'refused' && outcome.status === 404);

/**
 * Pauses still waiting for their delete get it sent again; copies without the mark whose
 * change the server still lists are pauses that failed (the server's record counts).
 * `pausing` is true while a pause of this screen is on its way (its own request is not doubled).
 */
async function settlePauses(server: GroupChangeItem[], pausing: boolean): Promise<unknown> {
  const entries = await readStored('PausedGroups');
  let stored: unknown = entries;
  const live = new Set(server.map((r) => r.GroupUserID));
  for (const entry of entries) {
    const copy = readPaused([entry])[0];
    if (!copy) continue;
    const id = copy.GroupUserID;
    if (isPending(entry)) {
      if (!live.has(id)) stored = marked(stored, id, false);
      else if (!pausing && gone(await deleteChange(id))) stored = marked(stored, id, false);
    } else if (live.has(id)) {
      stored = pausedWithout(stored, id);
    }
  }
  await storeLocalStorageInfo('PausedGroups', stored);
  return stored;
}

/** The overview: paused copies first, then the server's changes (a pause on its way hides its own). */
export async function loadGroupChanges(pausing: boolean): Promise<GroupChangeList | undefined> {
  const version = versionOf(await readStored('userVersion'));
  const answer = await request.getData(GetAllGroupChanges(), { expect: reads.json });
  if (answer.kind !== 'answered') return undefined;
  const server = readServerChanges(answer.body);
  if (!server) return undefined;
  const stored = await settlePauses(server, pausing);
  const paused = readPaused(stored);
  const pausedIds = new Set(paused.map((r) => r.GroupUserID));
  return {
    list: shownList(
      paused,
      server.filter((r) => !pausedIds.has(r.GroupUserID)),
    ),
    version,
  };
}

/** Kind "Uit" sends nothing and says nothing. */
const nothingToSend: ActionOutcome<unknown> = {
  kind: 'refused',
  status: 0,
  body: null,
  told: true,
};

/** The groups a change can name; none when they cannot be read (the select stays empty). */
export async function loadGroupOptions(): Promise<{ label: string; value: number }[]> {
  const answer = await request.getData(GetAllGroups(), { expect: reads.list });
  return answer.kind === 'answered' ? groupOptions(answer.body) : [];
}

/** An answer that is no 200 took nothing. */
function as200(outcome: Outcome<unknown>): ActionOutcome<unknown> {
  if (outcome.kind === 'answered' && outcome.status !== 200) {
    return withNote(outcome, Language.updateGroupChangeFailed);
  }
  return outcome;
}

/** "Opslaan" of a shown change: an update of its own id, which may be sent again. */
export async function saveChange(
  form: GroupChangeForm,
  record: GroupChangeItem,
  version: GroupChangeVersion,
  now: DateTime,
): Promise<ActionOutcome<unknown>> {
  const save = saveRequest(form, record.GroupUserID, version, now);
  if (!save) return nothingToSend;
  return as200(
    await request.postData(save.url, save.body, {
      contentType: save.contentType,
      effect: 'update',
      expect: reads.done,
    }),
  );
}

/** A new change (id 0): created once, never again after a time-out. */
export async function createChange(
  form: GroupChangeForm,
  version: GroupChangeVersion,
  now: DateTime,
): Promise<ActionOutcome<unknown>> {
  const save = saveRequest(form, 0, version, now);
  if (!save) return nothingToSend;
  const outcome = await request.postData(save.url, save.body, {
    contentType: save.contentType,
    effect: 'create',
    expect: reads.done,
  });
  if (outcome.kind === 'unknown') return withNote(outcome, groupChangeTexts.createUnknown);
  return as200(outcome);
}

/** "VERWIJDEREN". */
export const removeChange = async (record: GroupChangeItem): Promise<ActionOutcome<unknown>> =>
  as200(await deleteChange(record.GroupUserID));

/** "Pauze": the copy goes on the phone before the delete goes out. */
export async function pauseChange(record: GroupChangeItem): Promise<ActionOutcome<unknown>> {
  const before = await readStored('PausedGroups');
  const withCopy = marked(pausedWith(before, record), record.GroupUserID, true);
  await storeLocalStorageInfo('PausedGroups', withCopy);
  const outcome = await deleteChange(record.GroupUserID);
  const now = await readStored('PausedGroups');
  if (outcome.kind === 'answered' && outcome.status === 200) {
    await storeLocalStorageInfo('PausedGroups', marked(now, record.GroupUserID, false));
    return outcome;
  }
  if (outcome.kind === 'refused' && outcome.status === 404) {
    // "Not found" is no success to report. The copy stays only when the server indeed no
    // longer lists the change; one it still lists (or a list that cannot be read) counts.
    const answer = await request.getData(GetAllGroupChanges(), { expect: reads.json });
    const server = answer.kind === 'answered' ? readServerChanges(answer.body) : undefined;
    const listed = !server || server.some((r) => r.GroupUserID === record.GroupUserID);
    await storeLocalStorageInfo(
      'PausedGroups',
      listed ? pausedWithout(now, record.GroupUserID) : marked(now, record.GroupUserID, false),
    );
    return outcome;
  }
  if (outcome.kind === 'unknown') return withNote(outcome, groupChangeTexts.pauseUnknown);
  // The server kept the change: the copy goes, the change shows as it was.
  await storeLocalStorageInfo('PausedGroups', pausedWithout(now, record.GroupUserID));
  return as200(outcome);
}

/**
 * "Hervatten": the paused change is created again (id 0), once. Without an answer in time the
 * server's list tells whether it arrived: a change of the same group and kind that was not
 * there before.
 */
export async function resumeChange(
  record: GroupChangeItem,
  listed: readonly GroupChangeItem[],
  now: DateTime,
): Promise<ActionOutcome<unknown>> {
  const resume = resumeRequest(record, now);
  if (!resume) {
    return {
      kind: 'refused',
      status: 0,
      body: null,
      told: false,
      note: Language.updateGroupChangeFailed,
    };
  }
  const outcome = await request.postData(resume.url, resume.body, {
    contentType: resume.contentType,
    effect: 'create',
    expect: reads.done,
  });
  let arrived = outcome.kind === 'answered' && outcome.status === 200;
  if (outcome.kind === 'unknown') {
    const known = new Set(listed.filter((r) => !r.isPaused).map((r) => r.GroupUserID));
    const answer = await request.getData(GetAllGroupChanges(), { expect: reads.json });
    const server = answer.kind === 'answered' ? readServerChanges(answer.body) : undefined;
    arrived =
      server?.some(
        (r) => !known.has(r.GroupUserID) && r.GroupID === record.GroupID && r.Type === record.Type,
      ) ?? false;
    if (!arrived) return withNote(outcome, groupChangeTexts.resumeUnknown);
  }
  if (!arrived) return as200(outcome);
  const stored = await readStored('PausedGroups');
  await storeLocalStorageInfo('PausedGroups', pausedWithout(stored, record.GroupUserID));
  return outcome.kind === 'answered' ? outcome : answered(null);
}
