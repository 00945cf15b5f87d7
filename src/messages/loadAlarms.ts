import { GetAlarmMessages, GetAlarmMessagesAll } from '../server/endpoints';
import { isAnswered, reads } from '../server/outcome';
import { request } from '../server/requests';
import { readStoredKeys } from '../server/storage';
import { buildAlarmRows, newestAlarmId, type AlarmRow, type AnswerLists } from './alarmRows';

export type AlarmListLoad = { rows: AlarmRow[]; lists: AnswerLists };

const list = (url: string) => request.getData(url, { expect: reads.list });

/**
 * Loads the alarm list: the answer lists, the newest alarm (only to page back from), the
 * messages and the alarms before the newest. Null when a load fails or an answer is no list
 * (an HTML error page, nothing, another shape): that says nothing about the messages, and
 * showing the rest without them would drop rows the member still has, so the screen keeps the
 * rows it shows.
 */
export async function loadAlarmList(now: () => number = Date.now): Promise<AlarmListLoad | null> {
  try {
    // Only the older alarms depend on another answer (the newest id): the rest goes out at once.
    const [stored, newest, messages] = await Promise.all([
      readStoredKeys(['msgViewed', 'msgAccepted', 'msgRejected'] as const),
      list(GetAlarmMessages(0, 0)),
      list(GetAlarmMessagesAll()),
    ]);
    const lists: AnswerLists = {
      viewed: stored.msgViewed,
      accepted: stored.msgAccepted,
      rejected: stored.msgRejected,
    };
    if (!isAnswered(newest) || !isAnswered(messages)) return null;
    const older = await list(GetAlarmMessages(newestAlarmId(newest.body), -9));
    if (!isAnswered(older)) return null;
    return { rows: buildAlarmRows(messages.body, older.body, lists, now()), lists };
  } catch {
    return null;
  }
}
