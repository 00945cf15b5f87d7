import { giveAnswer, type AnswerResult } from '../alarms';
import { readStored, storeLocalStorageInfo } from '../server/storage';
import type { AnswerKind } from './alarmRows';

/**
 * Sends the member's answer to an alarm through the answer queue. Only an answer the server
 * took (status 200) is recorded in `msgAccepted` or `msgRejected`, each id once; one that could
 * not reach the server waits in the queue (`queued`). Whatever became of it has been told to
 * the member by then (the queue's texts, or the request layer's for a refusal); the caller
 * leaves its buttons as they were unless it was taken.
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
