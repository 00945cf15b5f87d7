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
 * messages and the alarms before the newest. Null when the load fails or the server gives no
 * data at all: the screen then keeps the rows it shows.
 */
export async function loadAlarmList(now: () => number = Date.now): Promise<AlarmListLoad | null> {
  try {
    const lists = readAnswerLists(await getLocalStorageInfoMultiple(answerListKeys));
    const newest = await getData(GetAlarmMessages(0, 0));
    if (!Array.isArray(newest)) return null;
    const messages = await getData(GetAlarmMessagesAll());
    const older = await getData(GetAlarmMessages(newestAlarmId(newest), -9));
    return { rows: buildAlarmRows(messages, older, lists, now()), lists };
  } catch {
    return null;
  }
}
