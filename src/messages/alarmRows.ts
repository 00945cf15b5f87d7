import {
  IsReplyRequired,
  MsgButtonTimeout,
  RemoveControlSigns,
  messageTimeMillis,
  type AlarmRecord,
} from '../alarms';
import { formatAmsterdam } from '../server/dates';

/**
 * Alarm rows: the server's alarm message records with what the list, the details and the side
 * menu derive from them (answer window, answered and read marks, sort key).
 */

export type { AlarmRecord, CrewFunction } from '../alarms';

export type AlarmRow = AlarmRecord & {
  replyRequired?: boolean;
  /** Milliseconds left of the answer window when the row was built, 0 when closed. */
  btnHideTime?: number;
  repliedAsAvailable?: boolean;
  repliedAsNotAvailable?: boolean;
  viewed?: boolean;
  /** The message time in milliseconds since the epoch; the sort key. */
  msgtimes: number;
};

export type AnswerLists = { viewed: number[]; accepted: number[]; rejected: number[] };

export const emptyAnswerLists: AnswerLists = { viewed: [], accepted: [], rejected: [] };

/** On-disk keys of the three lists, in the order the list screen reads them. */
export const answerListKeys = ['@msgViewed', '@msgAccepted', '@msgRejected'] as const;

/** A stored id list; anything that is not a list of ids counts as empty. */
export function readIdList(value: unknown): number[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map(Number).filter((id) => Number.isFinite(id));
}

/** The three lists out of the pairs (full key, raw JSON text) of a multiple read. */
export function readAnswerLists(pairs: unknown): AnswerLists {
  const found = new Map<string, unknown>();
  if (Array.isArray(pairs)) {
    for (const pair of pairs) {
      if (Array.isArray(pair) && typeof pair[0] === 'string') found.set(pair[0], pair[1]);
    }
  }
  return {
    viewed: readIdList(found.get('@msgViewed')),
    accepted: readIdList(found.get('@msgAccepted')),
    rejected: readIdList(found.get('@msgRejected')),
  };
}

export function withId(list: readonly number[], id: number): number[] {
  return list.includes(id) ? [...list] : [...list, id];
}

const idOf = (record: AlarmRecord): number | null => {
  const id = Number(record.MsgInID);
  return record.MsgInID != null && Number.isFinite(id) ? id : null;
};

const timeOf = (record: AlarmRecord): number => messageTimeMillis(record.Timestamp) ?? 0;

/** A record of the message list, with its answer window and answer marks. */
export function toAlarmRow(record: AlarmRecord, lists: AnswerLists, now: number): AlarmRow {
  const id = idOf(record);
  return {
    ...record,
    Text: RemoveControlSigns(record.Text),
    replyRequired: IsReplyRequired(record),
    btnHideTime: MsgButtonTimeout(record.Timestamp, now),
    repliedAsAvailable: id !== null && lists.accepted.includes(id),
    repliedAsNotAvailable: id !== null && lists.rejected.includes(id),
    viewed: id !== null && lists.viewed.includes(id),
    msgtimes: timeOf(record),
  };
}

/** A record of the older alarms: shown as it comes, with only its read mark and sort key. */
export function toPlainRow(record: AlarmRecord, lists: AnswerLists): AlarmRow {
  const id = idOf(record);
  return { ...record, viewed: id !== null && lists.viewed.includes(id), msgtimes: timeOf(record) };
}

const records = (answer: unknown): AlarmRecord[] =>
  Array.isArray(answer)
    ? answer.filter((r): r is AlarmRecord => !!r && typeof r === 'object' && !Array.isArray(r))
    : [];

/** The id to page back from: the newest alarm's, or 0 when there is none. */
export function newestAlarmId(answer: unknown): number {
  const first = records(answer)[0];
  return first ? (idOf(first) ?? 0) : 0;
}

/** The list screen's rows: the messages and then the older alarms, newest first. */
export function buildAlarmRows(
  messages: unknown,
  olderAlarms: unknown,
  lists: AnswerLists,
  now: number,
): AlarmRow[] {
  const rows = [
    ...records(messages).map((r) => toAlarmRow(r, lists, now)),
    ...records(olderAlarms).map((r) => toPlainRow(r, lists)),
  ];
  // A stable sort keeps the order of equal times as the server sent them.
  return rows.sort((a, b) => b.msgtimes - a.msgtimes);
}

export type AnswerKind = 'accept' | 'reject';

/** What the answer buttons of a row show. */
export type AnswerButtons = { visible: boolean; acceptGrey: boolean; rejectGrey: boolean };

/**
 * The buttons of a row: shown while it asks for an answer, its window is open and it was not
 * answered both ways; a button is grey once that answer was given.
 */
export function answerButtons(row: AlarmRow, windowOpen: boolean): AnswerButtons {
  const acceptGrey = !!row.repliedAsAvailable;
  const rejectGrey = !!row.repliedAsNotAvailable;
  const visible =
    !!row.replyRequired && windowOpen && idOf(row) !== null && !(acceptGrey && rejectGrey);
  return { visible, acceptGrey, rejectGrey };
}

/** The row after an answer the server took. */
export function withAnswer(row: AlarmRow, kind: AnswerKind): AlarmRow {
  return kind === 'accept'
    ? { ...row, repliedAsAvailable: true }
    : { ...row, repliedAsNotAvailable: true };
}

/** The last alarm of the side menu: of both answers, the newest. Null without any alarm. */
export function lastAlarmRow(
  newest: unknown,
  messages: unknown,
  lists: AnswerLists,
  now: number,
): AlarmRow | null {
  // The message list goes first so that, when both answers carry the same alarm, the row that
  // knows its answer window wins the tie of the stable sort.
  const rows = [
    ...records(messages).map((r) => toAlarmRow(r, lists, now)),
    ...records(newest).map((r) => toPlainRow(r, lists)),
  ].sort((a, b) => b.msgtimes - a.msgtimes);
  const first = rows[0];
  if (!first) return null;
  if ((first.repliedAsAvailable && first.repliedAsNotAvailable) || first.btnHideTime === 0) {
    return { ...first, replyRequired: false };
  }
  return first;
}

/**
 * A field of a server record as a screen can draw it: text and numbers as they come, anything
 * else (a list, an object) as nothing, so an odd record cannot break the screen.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The entries of a list field that are records; anything else gives no entries. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value)
    ? value.filter((v): v is T => !!v && typeof v === 'object' && !Array.isArray(v))
    : [];
}

/** Date and time of a row as the list shows them: "DD-MM-YYYY" and "HH:mm", in Amsterdam. */
export function rowDateTexts(row: AlarmRow): { date: string; time: string } {
  return {
    date: formatAmsterdam(row.msgtimes, 'dd-MM-yyyy'),
    time: formatAmsterdam(row.msgtimes, 'HH:mm'),
  };
}

/** Title of the details screen: "Alarmering: DD-MM-YYYY H:mm" (hour without leading zero). */
export function detailsTitle(row: AlarmRow): string {
  return `Alarmering: ${formatAmsterdam(row.msgtimes, 'dd-MM-yyyy')} ${formatAmsterdam(row.msgtimes, 'H:mm')}`;
}
