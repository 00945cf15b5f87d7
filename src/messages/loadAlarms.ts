import { GetAlarmMessages, GetAlarmMessagesAll } from '../server/endpoints';
import { getData } from '../server/requests';
import { getLocalStorageInfoMultiple } from '../server/storage';
import {
  answerListKeys,
  buildAlarmRows,
  newestAlarmId,
  readAnswerLists,
  type AlarmRow,
  type AnswerLists,
} from './alarmRows';

export type AlarmListLoad = { rows: AlarmRow[]; lists: AnswerLists };

/**
 * Loads the alarm list: the answer lists, the newest alarm (only to page back from), the
 * messages and the alarms before the newest. Null when the load fails, the server gives no data
 * at all or an answer is no list: the screen then keeps the rows it shows.
 */
export async function loadAlarmList(now: () => number = Date.now): Promise<AlarmListLoad | null> {
  try {
    // Only the older alarms depend on another answer (the newest id): the rest goes out at once.
    const [stored, newest, messages] = await Promise.all([
      getLocalStorageInfoMultiple(answerListKeys),
      getData(GetAlarmMessages(0, 0)),
      getData(GetAlarmMessagesAll()),
    ]);
    const lists = readAnswerLists(stored);
    if (!Array.isArray(newest)) return null;
    // An answer that is no list (an HTML error page, nothing, another shape) says nothing about
    // the messages: showing the rest without them would drop rows the member still has.
    if (!Array.isArray(messages)) return null;
    const older = await getData(GetAlarmMessages(newestAlarmId(newest), -9));
    if (!Array.isArray(older)) return null;
    return { rows: buildAlarmRows(messages, older, lists, now()), lists };
  } catch {
    return null;
  }
}
