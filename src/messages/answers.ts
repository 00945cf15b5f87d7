import { giveAnswer, type AnswerResult } from '../alarms';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import type { AnswerKind } from './alarmRows';

/**
 * Sends the member's answer to an alarm through the answer queue. Only an answer the server
 * took (status 200) is recorded in `msgAccepted` or `msgRejected`, each id once; one that could
 * not reach the server waits in the queue (`queued`). A refusal has already been reported by
 * the request layer; the caller then leaves its buttons as they were.
 */
export function answerAlarm(msgInID: number, kind: AnswerKind): Promise<AnswerResult> {
  return giveAnswer(msgInID, kind);
}

/** Marks an alarm as opened on this phone; gives the stored list. */
export async function markViewed(msgInID: number): Promise<number[]> {
  const list = await readStored('msgViewed');
  if (list.includes(msgInID)) return list;
  const next = [...list, msgInID];
  await storeLocalStorageInfo('msgViewed', next);
  return next;
}
