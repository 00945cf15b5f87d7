import { useEffect, useState } from 'react';

import {
  onAnswerQueueChange,
  onSentAnswersChange,
  pendingAnswers,
  sentAnswers,
  type QueuedAnswer,
  type SentAnswer,
} from './answerQueue';

/** The answers that wait for the network, by alarm id; follows the queue as it changes. */
export function usePendingAnswers(): ReadonlyMap<number, QueuedAnswer> {
  const [pending, setPending] = useState<ReadonlyMap<number, QueuedAnswer>>(new Map());
  useEffect(() => {
    let live = true;
    const show = (list: QueuedAnswer[]) => {
      if (live) setPending(new Map(list.map((e) => [e.msgInID, e])));
    };
    const off = onAnswerQueueChange(show);
    void pendingAnswers().then(show, () => undefined);
    return () => {
      live = false;
      off();
    };
  }, []);
  return pending;
}

/** The answers the server took, by alarm id (the latest each); follows new ones as they go out. */
export function useSentAnswers(): ReadonlyMap<number, SentAnswer> {
  const [sent, setSent] = useState<ReadonlyMap<number, SentAnswer>>(new Map());
  useEffect(() => {
    let live = true;
    const show = (list: SentAnswer[]) => {
      if (live) setSent(new Map(list.map((e) => [e.msgInID, e])));
    };
    const off = onSentAnswersChange(show);
    void sentAnswers().then(show, () => undefined);
    return () => {
      live = false;
      off();
    };
  }, []);
  return sent;
}

/** What the member answered to one alarm: waiting to go out, or taken and when. */
export type AnswerState = { pending?: QueuedAnswer; sent?: SentAnswer };

/** The member's own answers, waiting and taken, for the screens that show an alarm. */
export function useAnswerStates(): (msgInID: unknown) => AnswerState {
  const pending = usePendingAnswers();
  const sent = useSentAnswers();
  return (msgInID) => {
    if (msgInID == null) return {};
    const id = Number(msgInID);
    return Number.isFinite(id) ? { pending: pending.get(id), sent: sent.get(id) } : {};
  };
}
