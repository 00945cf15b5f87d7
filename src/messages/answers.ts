import { GetNotificationMessages } from '../server/endpoints';
import { postQueryData } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { readIdList, type AnswerKind } from './alarmRows';

/**
 * Sends the member's answer to an alarm. Only an answer the server took (status 200) is
 * recorded in `msgAccepted` or `msgRejected`, each id once. A failed request has already been
 * reported by the request layer; the caller then leaves its buttons as they were.
 */
export async function answerAlarm(msgInID: number, kind: AnswerKind): Promise<boolean> {
  let status: number;
  try {
    const response = await postQueryData(
      GetNotificationMessages(msgInID, kind === 'accept' ? 'true' : 'false'),
    );
    status = response.status;
  } catch {
    return false;
  }
  if (status !== 200) return false;
  const key = kind === 'accept' ? 'msgAccepted' : 'msgRejected';
  const list = readIdList(await getLocalStorageInfo(key));
  if (!list.includes(msgInID)) await storeLocalStorageInfo(key, [...list, msgInID]);
  return true;
}

/** Marks an alarm as opened on this phone; gives the stored list. */
export async function markViewed(msgInID: number): Promise<number[]> {
  const list = readIdList(await getLocalStorageInfo('msgViewed'));
  if (list.includes(msgInID)) return list;
  const next = [...list, msgInID];
  await storeLocalStorageInfo('msgViewed', next);
  return next;
}
